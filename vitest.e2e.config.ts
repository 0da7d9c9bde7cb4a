import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    // A stray `.only` fails the run instead of quietly skipping the rest.
    allowOnly: false,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
