import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'contract/**/*.test.ts',
      'server/**/*.test.ts',
      'shell/**/*.test.ts',
      'src/**/*.test.{ts,tsx}',
      'bench/**/*.test.ts',
    ],
    // Each file runs in its own process: the store's data file and the server's in-memory tables are per
    // process.
    pool: 'forks',
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
