import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { minifyPageScripts } from './vite.minifyPageScripts.ts';
import { offlineCopy } from './vite.offlineCopy.ts';
import { precompress } from './vite.precompress.ts';
import { splitFirstScript } from './vite.splitFirstScript.ts';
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
  './hooks/store/deviceReports.ts',
  './ui/time/zone.ts',
];
const moduleSideEffects = [
  ...LOADED_FOR_EFFECT.map((p) => ({ test: new RegExp(`^${escaped(p)}`), sideEffects: true })),
  { test: new RegExp(`^${escaped('./')}(?:app|services|ui|hooks|features)/`), sideEffects: false },
];

// The app's own code; the `react-native` stand-in below is the framework's, which libraries import.
const OWN = new RegExp(`^${escaped('./')}(?:app|services|ui|hooks|features|platform)/`);
const REACT_NATIVE = here('./platform/web/react-native.ts');
const ownCode = (id: string) => OWN.test(id) && id !== REACT_NATIVE;

// What a signed-in start runs before its first screen, besides the page's entry: the signed-in routes, the start-up
// sequence and the virtual device's parts.
const SIGNED_IN_START = [
  './app/navigation/signedInRoutes.ts',
  './app/startup/startApp.ts',
  './platform/web/native/deviceParts.ts',
].map(here);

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

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    splitFirstScript({ page: here('./index.html'), own: ownCode, signedIn: SIGNED_IN_START }),
    warmSignedInRoutes(SIGNED_IN_START),
    minifyPageScripts(),
    offlineCopy({ page: here('./index.html') }),
    precompress(),
  ],
  define: {
    global: 'globalThis',
    __DEV_CONTROLS__: JSON.stringify(mode !== 'production'),
  },
  resolve: {
    extensions,
    alias: [{ find: /^react-native$/, replacement: REACT_NATIVE }],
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
