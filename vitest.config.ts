/*
 * Runs the component and unit tests in jsdom on top of the app's Vite config, so they resolve
 * platform files and `react-native` as the app does.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * `mergeConfig` rejects a config in function form, so the Vite one is called with this run's `env`
 * first; the `define` here then wins, keeping the flag true even in production mode.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    resolve: { mainFields: ['browser', 'module', 'jsnext:main', 'jsnext', 'main'] },
    define: { __DEV_CONTROLS__: 'true' },
    test: {
      environment: 'jsdom',
      setupFiles: ['./test/setup.ts'],
      include: ['{app,services,ui,hooks,features,platform,cloud,test}/**/*.test.{ts,tsx}'],
      server: {
        deps: { inline: [/react-native/, /@react-navigation/, /@react-native-async-storage/] },
      },
      testTimeout: 15000,
      // A stray `.only` fails the run instead of quietly skipping the rest.
      allowOnly: false,
      pool: 'threads',
    },
  }),
);
