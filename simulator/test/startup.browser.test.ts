/*
 * Opens the app in a browser for each platform and checks how a page starts. The first group
 * compares the order and number of start-up events, the second loads the pages from files and
 * follows one request through the shell. Both wait for ab-initialized before reading anything, and
 * close the app even when a check fails.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from '../../tests/harness/app';

describe('page start-up in each platform transport', () => {
  // Android and iOS: the bridge announces itself, and the shell raises ab-loaded once more after "ABLoaded".
  it.each([
    ['android', 2],
    ['ios', 2],
    ['web', 0],
  ] as const)(
    '%s: the page raises its start-up events once, in order, with the platform marker',
    async (platform, announcements) => {
      const app = await openApp({ platform });
      try {
        await app.waitForEvent('ab-initialized');
        const loaded = () => app.events.filter((e) => e.name === 'ab-loaded').length;
        // Waits for the exact count, since the second announcement may come after ab-initialized;
        // for web the count of 0 holds at once.
        await app.until('the shell to have announced the page', () => loaded() === announcements);
        const seen = app.events.filter((e) => e.name.startsWith('ab-')).map((e) => e.name);
        // The repeated ab-loaded is left out here, so a second ab-ready or ab-initialized would
        // show as an extra item.
        expect(seen.filter((n) => n !== 'ab-loaded')).toEqual(['ab-ready', 'ab-initialized']);
        if (announcements) expect(seen[0]).toBe('ab-loaded');
        expect(await app.page.evaluate(() => document.body.classList.value)).toContain(platform);
        expect(app.navigation).toEqual([{ page: 'about_us_type2_aboutUsType2', context: '' }]);
      } finally {
        await app.close();
      }
    },
  );
});

describe('pages opened from files, as a packaged app holds them', () => {
  it.each(['android', 'ios'] as const)(
    '%s: starts, reads the stores and reaches the backend through the shell',
    async (platform) => {
      const app = await openApp({ platform, source: 'file', persistent: { kept: 'yes' } });
      try {
        await app.waitForEvent('ab-initialized');
        const seen = await app.page.evaluate(() => ({
          address: location.protocol,
          debug: (window as unknown as { Ambit: { debug: boolean } }).Ambit.debug,
          kept: window.ABPersistentStorage.readValue('kept'),
        }));
        expect(seen).toEqual({ address: 'file:', debug: false, kept: 'yes' });
        // An entry without an answer does not count, so this waits for the reply and not merely
        // for the request to be sent.
        await app.until('a request answered through the shell', () =>
          app.calls.find((c) => c.operation === 'sendHttpRequest' && c.answer !== undefined),
        );
      } finally {
        await app.close();
      }
    },
  );
});
