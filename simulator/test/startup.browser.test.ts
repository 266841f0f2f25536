import { describe, expect, it } from 'vitest';
import { openApp } from '../../tests/harness/app';

describe('page start-up in each platform transport', () => {
  it.each([
    ['android', ['ab-loaded', 'ab-ready', 'ab-initialized']],
    ['ios', ['ab-loaded', 'ab-ready', 'ab-initialized']],
    ['web', ['ab-ready', 'ab-initialized']],
  ] as const)(
    '%s: the page raises its start-up events once, in order, with the platform marker',
    async (platform, order) => {
      const app = await openApp({ platform });
      try {
        await app.waitForEvent('ab-initialized');
        const seen = app.events.filter((e) => e.name.startsWith('ab-')).map((e) => e.name);
        expect(seen).toEqual(order);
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
        await app.until('a request answered through the shell', () =>
          app.calls.find((c) => c.operation === 'sendHttpRequest' && c.answer !== undefined),
        );
      } finally {
        await app.close();
      }
    },
  );
});
