import { defineConfig } from 'vitest/config';

// Browser tests: Chromium through playwright-core against a production build of the app.
export default defineConfig({
  test: {
    include: ['app/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['app/e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
