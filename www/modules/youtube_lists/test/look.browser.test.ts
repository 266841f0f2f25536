/*
 * Opens the video list in a real browser and measures how it looks: text direction, mirroring,
 * overflow, target size, accessibility and the word order of Latin titles on a right-to-left page.
 * The tests share one backend, while each opens its own app, waits with `shown` until the rows are
 * in place, and closes the app in `finally` so that a failed check leaves no page open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainPicture } from '../../../../tests/harness/outside';
import {
  overflowing,
  probed,
  saveScreen,
  seriousViolations,
  smallTargets,
  textPlaces,
} from '../../../../tests/harness/screen';
import { testBackend, type TestBackend } from '../../about_us_type2/test/backend';
import { LIST, openVideos, PLAYLISTS, shown } from './page';

let backend: TestBackend;
let picture: Buffer;
beforeAll(async () => {
  backend = await testBackend();
  picture = await plainPicture(480, 360, '#4f6f8f');
});
// `backend` is still unset when `beforeAll` failed, and the optional call keeps that first error
// from being joined by a second one.
afterAll(() => backend?.close());

describe('the video list in each language and size', () => {
  it.each([
    ['bg', 360, 640, 'Видео', 'ltr'],
    ['en', 320, 568, 'Videos', 'ltr'],
    ['fa', 360, 640, 'ویدیوها', 'rtl'],
    ['fa', 320, 568, 'ویدیوها', 'rtl'],
  ] as const)(
    "%s at %ix%i, the centre's playlists: translated, mirrored, nothing sticks out, no serious finding",
    async (language, width, height, title, dir) => {
      const viewport = { width, height };
      backend.reseed(['youtube_lists']);
      const app = await openVideos(backend, { reducedMotion: 'reduce', language, viewport });
      try {
        await shown(app.page, 8);
        await probed(app);
        // `complete` also turns true for a picture that failed to load, so this waits for loading
        // to settle and does not prove that the pictures show.
        await app.page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('.video-row__thumb')].every((img) => img.complete),
        );
        const look = await app.page.evaluate(() => {
          const row = document.querySelector('.video-row')!;
          const picture = row.querySelector('.video-row__picture')!.getBoundingClientRect();
          const text = row.querySelector('.video-row__title')!.getBoundingClientRect();
          // Reading order decides which side counts as first: in a right-to-left page a picture at
          // left 240 with its title at left 10 gives true, in a left-to-right page the same places
          // give false.
          return {
            title: document.querySelector('.header_page')?.textContent,
            dir: getComputedStyle(document.body).direction,
            pictureFirst:
              getComputedStyle(document.body).direction === 'rtl' ? picture.left > text.left : picture.left < text.left,
          };
        });
        expect(look).toEqual({ title, dir, pictureFirst: true });
        expect(await overflowing(app.page)).toEqual([]);
        expect(await smallTargets(app.page, '.video-row')).toEqual([]);
        expect(await seriousViolations(app.page)).toEqual([]);
        await saveScreen(app, `videos-${language}-${viewport.width}`);
      } finally {
        await app.close();
      }
    },
  );

  it.each([
    [360, 640],
    [320, 568],
  ])('fa at %ix%i: a Latin title reads left to right in its own order', async (width, height) => {
    backend.setItems(LIST, [
      { playlistId: PLAYLISTS.recorded, resultsToShow: '4' },
      { playlistId: PLAYLISTS.empty, resultsToShow: '4' },
    ]);
    const app = await openVideos(backend, {
      reducedMotion: 'reduce',
      language: 'fa',
      viewport: { width, height },
      picture,
    });
    try {
      // Four rows of the recorded playlist plus the single no-information block of the empty one.
      await shown(app.page, 5);
      // Its last word (often a trailing "...") shows right of the word before it, not pulled to the line's far end.
      const titles = await app.page.$$eval('.video-row__title', (all) => all.map((t) => t.textContent ?? ''));
      // Keeps the positions, not the texts, because `textPlaces` is later asked for the nth title.
      // Titles of one Persian text followed by "Closing remarks" give [1]; a title without a blank
      // has no word order to check and is dropped.
      const latin = titles.flatMap((text, nth) => (/^[\x20-\x7e\u2026]+ [\x20-\x7e\u2026]+$/.test(text) ? [nth] : []));
      // Without a Latin title the loop below would run zero times and the test would pass without
      // checking anything.
      expect(latin.length).toBeGreaterThan(0);
      for (const nth of latin) {
        const words = titles[nth]!.trim().split(/\s+/);
        const [before, last] = await textPlaces(app.page, '.video-row__title', [words.at(-2)!, words.at(-1)!], nth);
        // On the same line; a title that wraps there starts the next line with it.
        if (Math.abs(before!.top - last!.top) < 2) expect(before!.left, titles[nth]).toBeLessThan(last!.left);
        else expect(last!.top, titles[nth]).toBeGreaterThan(before!.top);
      }
    } finally {
      await app.close();
    }
  });

  it('an unreachable playlist list shows the no-information block', async () => {
    const app = await openVideos(backend, {
      reducedMotion: 'reduce',
      answers: { http: [{ match: `/lists/${LIST}/`, code: 500, body: '' }] },
    });
    try {
      // `shown` counts a no-information block like a row, so one block ends the wait.
      await shown(app.page, 1);
      expect(await app.page.locator('.content .no-information').count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});
