import { defineConfig } from 'vitest/config';

const exclude = ['node_modules/**', 'dist/**'];

/**
 * Three projects: fast unit tests on every core, browser tests that share one Chromium, and the iOS and web
 * preview pages in a real WebKit (one WebKit session per worker, on one virtual display). The browser projects
 * run on fewer workers (`npm test` passes --maxWorkers) so pages are never starved of CPU.
 */
export default defineConfig({
  test: {
    pool: 'forks',
    projects: [
      {
        test: {
          name: 'unit',
          include: ['**/*.test.ts'],
          exclude: [...exclude, '**/*.browser.test.ts', '**/*.webkit.test.ts'],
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
      {
        test: {
          name: 'webkit',
          include: ['**/*.webkit.test.ts'],
          exclude,
          globalSetup: ['tests/harness/webkitSetup.ts'],
          testTimeout: 90_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
