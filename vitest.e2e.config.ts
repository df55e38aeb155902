import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file has its own stand-in on its own ports and its own browser, so a few run side by side.
    fileParallelism: true,
    maxWorkers: 4,
    // Four browsers at once on a busy machine: a page may take seconds to show what a poll waits for.
    expect: { poll: { timeout: 10000 } },
  },
});
