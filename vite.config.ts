import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { precompress } from './vite.precompress.ts';
import { warmSignedInRoutes } from './vite.warmRoutes.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const escaped = (p: string) => here(p).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// The app's own modules do their work when called, not when loaded, so a module none of whose exports is used
// (a screen reached through a folder's index, say) stays out of the script. These few run on being loaded.
const LOADED_FOR_EFFECT = [
  './platform/',
  './app/index.ts',
  './app/polyfills.ts',
  './app/core/dates.ts',
  './app/core/storage.ts',
  './app/lifecycle.ts',
  './app/App.tsx',
  './ui/time/zone.ts',
];
const moduleSideEffects = [
  ...LOADED_FOR_EFFECT.map((p) => ({ test: new RegExp(`^${escaped(p)}`), sideEffects: true })),
  { test: new RegExp(`^${escaped('./')}(?:app|services|ui|hooks|features)/`), sideEffects: false },
];

// React Native's platform-file convention: `x.web.ts` wins over `x.ts`.
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.web.mjs',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// The icon library looks up `AssetRegistry` with a `require('react-native')`, which would take every export of
// react-native-web into the script as one object. Its lookup gets a module holding only what it reads.
const ICON_ASSET_REGISTRY = /@react-native-vector-icons\/common\/.*asset-registry\.js$/;
const ASSET_REGISTRY_ONLY = '\0tovik-asset-registry';
function iconAssetRegistry(): Plugin {
  return {
    name: 'tovik-icon-asset-registry',
    enforce: 'pre',
    resolveId(source, importer) {
      // The alias has turned `react-native` into its stand-in's path before this sees it.
      const reactNative = source === 'react-native' || source === here('./platform/web/react-native.ts');
      return reactNative && importer && ICON_ASSET_REGISTRY.test(importer) ? ASSET_REGISTRY_ONLY : null;
    },
    load(id) {
      return id === ASSET_REGISTRY_ONLY
        ? "export { default as AssetRegistry } from 'react-native-web/asset-registry';"
        : null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [iconAssetRegistry(), react(), warmSignedInRoutes(), precompress()],
  define: {
    global: 'globalThis',
    __DEV_CONTROLS__: JSON.stringify(mode !== 'production'),
  },
  resolve: {
    extensions,
    alias: [
      { find: /^react-native$/, replacement: here('./platform/web/react-native.ts') },
      { find: /^@react-native\/assets-registry\/registry$/, replacement: 'react-native-web/asset-registry' },
    ],
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { treeshake: { moduleSideEffects } },
  },
}));
