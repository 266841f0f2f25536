/*
 * Opens the events screen in a browser for several languages and two phone sizes, and checks its
 * look, the cards' placement and the read-more overlay. All cases share one backend, but each
 * opens and closes its own app. The waits come before the measurements, because the carousel and
 * its pictures arrive after the page opens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import { lookOf, PHONE, picturesSettled, probed, SMALL_PHONE, wideWordGaps } from '../../../../tests/harness/screen';
import { openEvents, shown } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
// The backend stays undefined when its start failed; the optional call keeps that first error the
// only one.
afterAll(() => backend?.close());

// The carousel's row of cards reaches past the window by design; the carousel clips it.
const LAID_OUT = '.content *:not(.swiper-wrapper, .swiper-wrapper *)';
/**
 * Dots match as buttons because `startCarousel` sets `bulletElement` to 'button'; the counter has
 * none.
 */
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
      const app = await openEvents(backend, { reducedMotion: 'reduce', language, viewport });
      try {
        await shown(app.page);
        await probed(app);
        await picturesSettled(app.page);
        const size = viewport === PHONE ? '' : '-small';
        expect(await lookOf(app, TAPS, `events-${language}${size}`, LAID_OUT)).toEqual({
          title,
          dir,
          overflow: [],
          small: [],
          violations: [],
        });
        // This callback runs inside the page and cannot see the test's variables, so it reads the
        // direction from the computed style instead of `dir`.
        const place = await app.page.evaluate(() => {
          const cards = Array.from(document.querySelectorAll('.events__card'), (c) => c.getBoundingClientRect());
          return {
            // The next card lies after the current one in reading order.
            nextAfter:
              getComputedStyle(document.body).direction === 'rtl'
                ? cards[1]!.right <= cards[0]!.left
                : cards[1]!.left >= cards[0]!.right,
            // Cards and dots fit the screen: nothing to scroll.
            fits: document.querySelector('.events__dots')!.getBoundingClientRect().bottom <= innerHeight,
          };
        });
        expect(place).toEqual({ nextAfter: true, fits: true });

        // Needs a start card whose description is cut: otherwise there is no button, and the click
        // waits until it times out.
        await app.page.click('.swiper-slide-active .events__more');
        await app.page.waitForSelector('.events__overlay:not([hidden])');
        expect(await lookOf(app, TAPS, `events-more-${language}${size}`, LAID_OUT)).toMatchObject({
          small: [],
          violations: [],
        });
        // The whole description reads without gaps stretched between its words.
        expect(await wideWordGaps(app.page, '.events__overlay-text')).toEqual([]);
      } finally {
        // Runs after a failed expectation too, so no case leaves its app open.
        await app.close();
      }
    },
  );
});
