import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import {
  overflowing,
  PHONE,
  picturesSettled,
  probed,
  saveScreen,
  seriousViolations,
  smallTargets,
  SMALL_PHONE,
} from '../../../../tests/harness/screen';
import { openEvents, shown } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

// The carousel's row of cards reaches past the window by design; the carousel clips it.
const LAID_OUT = '.content *:not(.swiper-wrapper, .swiper-wrapper *)';
const TAPS = '.events__action, .events__dots button, .events__close';

describe('each language on both phone sizes, on the demo content', () => {
  it.each([
    ['bg', PHONE, 'Събития', 'ltr'],
    ['en', PHONE, 'events', 'ltr'],
    ['fa', PHONE, 'رویدادها', 'rtl'],
    ['bg', SMALL_PHONE, 'Събития', 'ltr'],
    ['fa', SMALL_PHONE, 'رویدادها', 'rtl'],
  ])(
    '%s at %o: translated, mirrored, nothing sticks out, full-size taps, no serious accessibility fault',
    async (language, viewport, title, dir) => {
      const app = await openEvents(backend, { language, viewport });
      try {
        await shown(app.page);
        await probed(app);
        await picturesSettled(app.page);
        const look = await app.page.evaluate(() => {
          const cards = Array.from(document.querySelectorAll('.events__card'), (c) => c.getBoundingClientRect());
          return {
            title: document.querySelector('.header_page')?.textContent,
            dir: getComputedStyle(document.body).direction,
            // The next card lies after the current one in reading order.
            nextAfter:
              getComputedStyle(document.body).direction === 'rtl'
                ? cards[1]!.right <= cards[0]!.left
                : cards[1]!.left >= cards[0]!.right,
            bottom: Math.max(
              ...Array.from(document.querySelectorAll('.events__dots'), (d) => d.getBoundingClientRect().bottom),
            ),
            window: innerHeight,
          };
        });
        expect(look).toMatchObject({ title, dir, nextAfter: true });
        // Cards and dots fit the screen: nothing to scroll.
        expect(look.bottom).toBeLessThanOrEqual(look.window);
        expect(await overflowing(app.page, LAID_OUT)).toEqual([]);
        expect(await smallTargets(app.page, TAPS)).toEqual([]);
        expect(await seriousViolations(app.page)).toEqual([]);
        const size = viewport === PHONE ? '' : '-small';
        await saveScreen(app, `events-${language}${size}`);

        await app.page.click('.swiper-slide-active .events__more');
        await app.page.waitForSelector('.events__overlay:not([hidden])');
        expect(await smallTargets(app.page, TAPS)).toEqual([]);
        expect(await seriousViolations(app.page)).toEqual([]);
        await saveScreen(app, `events-more-${language}${size}`);
      } finally {
        await app.close();
      }
    },
  );
});
