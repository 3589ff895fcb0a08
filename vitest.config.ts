import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    // The shop's own zone: tests that format or bucket local times rely on it.
    env: { TZ: 'Asia/Manila' },
  },
});
