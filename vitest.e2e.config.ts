import { defineConfig } from 'vitest/config';

// Journeys start the real client headless against sim/; each one owns its HOME and data folder.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
