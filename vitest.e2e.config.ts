import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // A browser start, a cold service worker and the first OPFS open can each take seconds.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file has a browser of its own; a few at a time keeps the machine responsive.
    fileParallelism: true,
    maxWorkers: 2,
  },
});
