import { defineConfig } from 'vitest/config';

const exclude = ['node_modules/**', 'dist/**'];

/**
 * Two projects: fast unit tests on every core, and browser tests that share one Chromium. The browser
 * project runs on fewer workers (`npm test` passes --maxWorkers) so pages are never starved of CPU.
 */
export default defineConfig({
  test: {
    pool: 'forks',
    projects: [
      {
        test: {
          name: 'unit',
          include: ['**/*.test.ts'],
          exclude: [...exclude, '**/*.browser.test.ts'],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['**/*.browser.test.ts'],
          exclude,
          globalSetup: ['tests/harness/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
