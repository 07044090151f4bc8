import { defineConfig } from 'vitest/config';

// Unit tests sit beside their code; end-to-end journeys in test/ run through vitest.e2e.config.ts.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['main/**/*.test.ts', 'common/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'dom',
          include: ['source/**/*.test.ts', 'ui/**/*.test.ts', 'plugin/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
    ],
  },
});
