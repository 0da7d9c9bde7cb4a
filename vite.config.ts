import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from './vite.precompress.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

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
  plugins: [react(), precompress()],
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
  },
}));
