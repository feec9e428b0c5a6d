import { defineConfig } from 'vitest/config';

// Browser journeys: real Chromium against the production build served by the real server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 120000,
    hookTimeout: 120000,
  },
});
