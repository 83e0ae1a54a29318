import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Each file opens its own in-memory database; PGlite is single-threaded WASM, so a few forks suffice.
    pool: 'forks',
  },
});
