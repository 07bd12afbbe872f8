import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // A test ends as soon as it is done: the limits only say when to give up on one. Password hashing and
    // picture work take seconds on a loaded machine, so a limit near a quiet run's time would fail a sound test.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
