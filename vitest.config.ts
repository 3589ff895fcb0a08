import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx'],
    environment: 'node',
    // The shop's own zone: tests that format or bucket local times rely on it.
    env: { TZ: 'Asia/Manila' },
    // The tests write real SQLite files and hash PINs: on a busy CI machine one test can take
    // several seconds, more than the default five.
    testTimeout: 30_000,
    // This package's ES modules import each other without file extensions, which only a bundler
    // resolves: let Vitest bundle it for the theme module's tests.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
