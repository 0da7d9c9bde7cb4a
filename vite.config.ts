import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), warmSignedInRoutes(), precompress()],
  define: {
    global: 'globalThis',
    __DEV_CONTROLS__: JSON.stringify(mode !== 'production'),
  },
  resolve: {
    extensions,
    alias: [{ find: /^react-native$/, replacement: here('./platform/web/react-native.ts') }],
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
