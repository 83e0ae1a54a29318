import { defineConfig } from 'vitest/config';

// The cluster lane: real processes, HAProxy and the local S3 server, one file at a time.
export default defineConfig({
  test: {
    include: ['test/cluster/**/*.lane.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
});
