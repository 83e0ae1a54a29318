import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['journeys/**/*.test.ts', 'support/**/*.test.ts'],
    globalSetup: ['./globalSetup.ts'],
    // A journey waits on a real browser and a real server; the web build can take minutes on a cold machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // Each file runs its own server and browser; a few at once keep the machine responsive.
    maxWorkers: 3,
    minWorkers: 1,
  },
});
