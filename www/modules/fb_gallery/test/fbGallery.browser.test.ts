/*
 * Runs the picture and album screens in a browser against a test backend, and checks the tiles,
 * the viewer, the log and the traffic. One backend serves the whole file, and its credentials list
 * is filled before a screen opens. A test opens its own app, waits for what the page shows and
 * closes the app in `finally`, so a failed check leaves no page open. Picture screen tests pass
 * the album as JSON in `context`, the form in which an album tap hands it over.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../../../tests/harness/app';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import { openScreen, probed } from '../../../../tests/harness/screen';
import { shown } from '../../gallery/test/page';

const PICTURES_PAGE = 'fb_gallery_fbgallery';
/**
 * The same list id as `graphFacebook` in the backend settings, so the backend finds the
 * credentials where the module says they are.
 */
const CREDENTIALS = 20096;
/**
 * Planted in the credentials list and searched for later in what the app received, logged and
 * stored.
 */
const SECRET = 'c0ffee00c0ffee00c0ffee00c0ffee00';
/** The stand-in's album of 60 photos, as the business would link it. */
const SIXTY = JSON.stringify({
  id: 1,
  title_en: 'Our centre',
  name: 'Centre',
  link: 'https://www.facebook.com/medicavita.demo/photos/a.108824087345859/336596487901950/',
});

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
  backend.setItems(CREDENTIALS, [{ AppID: '4242', AppSecret: SECRET, pageId: '20531316728' }]);
});
// The `?.` matters when `beforeAll` failed: `backend` is then still undefined, and the teardown
// must not add an error of its own.
afterAll(() => backend?.close());

/** Records the Graph reads the page makes and every answer body it receives. */
function recordTraffic(host: Page) {
  const graph: string[] = [];
  const bodies: Promise<string>[] = [];
  host.on('request', (r) => {
    // Decoded, so the checks can match `{source}` as written instead of its percent-escaped form.
    if (r.url().includes('/external/api/facebook/')) graph.push(decodeURIComponent(r.url()));
  });
  host.on('response', (r) => {
    // Some bodies cannot be read, such as a redirect's. They count as empty text, because one
    // rejected promise would make the `Promise.all` below reject.
    bodies.push(r.text().catch(() => ''));
  });
  // `graph` keeps growing after the return, and `bodies()` waits for the answers recorded up to
  // the moment it is called.
  return { graph, bodies: () => Promise.all(bodies) };
}

const tiles = (app: App) => app.page.evaluate(() => document.querySelectorAll('.gallery-tile').length);
const scrollToEnd = (app: App) => app.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

describe('paging while scrolling', () => {
  it('reads 60 photos in pages of 25 as the grid is scrolled to its end; tile 30 opens photo 30', async () => {
    let traffic: ReturnType<typeof recordTraffic> | undefined;
    const app = await openScreen(backend, PICTURES_PAGE, {
      language: 'en',
      context: SIXTY,
      // The recorder must be attached before the screen's first Graph read, which is expected as
      // `seen.graph[0]`. `void` drops the value of the assignment.
      prepare: async (host) => void (traffic = recordTraffic(host)),
    });
    try {
      await shown(app.page);
      await probed(app);
      const seen = traffic!;
      // One request only: the end of the grid is still below the screen, so the second page has
      // not been asked for.
      expect([await tiles(app), seen.graph.length]).toEqual([25, 1]);
      expect(seen.graph[0]).toMatch(/\/external\/api\/facebook\/108824087345859\/\?fields=photos\{source\}$/);
      expect(await app.page.evaluate(() => document.querySelector('.header_page')?.textContent)).toBe('Our centre');
      await scrollToEnd(app);
      await app.page.waitForFunction(() => document.querySelectorAll('.gallery-tile').length === 50);
      await scrollToEnd(app);
      await app.page.waitForFunction(() => document.querySelectorAll('.gallery-tile').length === 60);
      // Pages of 25, 25 and 10 make three reads. The third answer names no next page, so this
      // scroll must not cause a fourth.
      await scrollToEnd(app);
      expect(seen.graph.length).toBe(3);
      expect(seen.graph.slice(1).every((u) => /\/108824087345859\/photos\?.*after=/.test(u))).toBe(true);

      // `nth` counts from zero, so 29 is photo 30. It lies on the second page, which shows that
      // the numbering runs on across pages.
      await app.page.locator('.gallery-tile').nth(29).click();
      // The picture address is compared as well as the index: equal numbers alone would not show
      // that the grid and the viewer hold the photos in the same order.
      const shownPhoto = await app.page.evaluate(() => {
        const active = document.querySelector('.gallery-viewer .swiper-slide-active');
        return {
          slide: Number(active?.getAttribute('data-swiper-slide-index') ?? -1),
          same:
            active?.querySelector('img')?.getAttribute('src') ===
            document.querySelectorAll('.gallery-tile img')[29]?.getAttribute('src'),
        };
      });
      expect(shownPhoto).toEqual({ slide: 29, same: true });

      // The secret stays on the backend: not in an answer, the log, the stores or the shell calls.
      const everything = [
        ...(await seen.bodies()),
        JSON.stringify(app.log),
        JSON.stringify(app.calls),
        JSON.stringify(await app.stores()),
      ].join('\n');
      expect(everything).not.toContain(SECRET);
      expect(everything).not.toContain('access_token');
      // Asks the backend for the credentials list directly, since the app itself may never request
      // it.
      const list = await (await fetch(`${backend.apiUrl}project/id/3145/lists/${CREDENTIALS}/items/`)).text();
      expect(list).not.toContain(SECRET);
      // The page view carries the album's `name` ("Centre"), while the header above showed its
      // `title_en` ("Our centre").
      expect(backend.pageViews().at(-1)).toMatchObject({ page_id: 'gallery', page_title: 'Gallery :Centre' });
    } finally {
      await app.close();
    }
  });

  it.each(['ios', 'web'] as const)(
    'opens an album from the album screen on %s, its photos read through the backend',
    async (platform) => {
      const app = await openScreen(backend, 'fb_gallery_fbalbums', { platform, language: 'en' });
      try {
        await shown(app.page);
        await probed(app);
        await app.page.locator('.gallery-album').first().click();
        await app.waitForNavigation();
        // A full first page shows that the tapped album, link included, survived the change of
        // page.
        await app.page.waitForFunction(() => document.querySelectorAll('.gallery-tile').length === 25);
      } finally {
        await app.close();
      }
    },
  );

  // Nothing scrolls here. With four square tiles in a width of 360, 25 photos make 7 rows of at
  // most 90 pixels, about 630 in all, and 50 photos make 13 rows, about 1170. Both stay under the
  // height of 1600, so the end of the grid remains in view and the pages follow one another up to
  // 60.
  it('asks for the next pages at once when the first does not fill the screen', async () => {
    const app = await openScreen(backend, PICTURES_PAGE, {
      language: 'en',
      context: SIXTY,
      viewport: { width: 360, height: 1600 },
    });
    try {
      await app.page.waitForFunction(() => document.querySelectorAll('.gallery-tile').length === 60);
    } finally {
      await app.close();
    }
  });

  it('keeps the photos and their viewer when a further page fails, and says so under the grid', async () => {
    const app = await openScreen(backend, PICTURES_PAGE, {
      language: 'en',
      context: SIXTY,
      // Only addresses with `after=` are made to fail, so the first page still comes from the
      // backend.
      prepare: (host) =>
        host.route(/\/external\/api\/facebook\/.*after=/, (route) => route.fulfill({ status: 500, body: '' })),
    });
    try {
      await shown(app.page);
      await probed(app);
      await scrollToEnd(app);
      // `~` matches a later sibling at any distance, which is needed because the end mark stands
      // between the grid and the block.
      await app.page.waitForSelector('.gallery-grid ~ .no-information');
      await app.until('the failure in the log', () =>
        app.log.find((l) => /further page could not be read/.test(l.message)),
      );
      expect(await tiles(app)).toBe(25);
      await app.page.locator('.gallery-tile').nth(24).click();
      expect(
        await app.page.evaluate(() => {
          return Number(
            document.querySelector('.gallery-viewer .swiper-slide-active')?.getAttribute('data-swiper-slide-index'),
          );
        }),
      ).toBe(24);
    } finally {
      await app.close();
    }
  });

  // The two cases reach the same block by different ways: the first gets an answer with no photos
  // in it, the second goes through the failure callback.
  it.each([
    ['an album without photos', '2121008931447593', 'the answer has no photos'],
    ['an album Graph does not know', '999', 'the album could not be read'],
  ])('shows the no-information block for %s and logs why', async (_, id, why) => {
    const app = await openScreen(backend, PICTURES_PAGE, {
      language: 'en',
      context: JSON.stringify({ id: 2, title_en: 'Empty', link: id }),
    });
    try {
      await app.page.waitForSelector('.content > .no-information');
      await app.until('the reason in the log', () => app.log.find((l) => l.message.includes(why)));
    } finally {
      await app.close();
    }
  });
});

describe('pictures that do not load', () => {
  it('keeps the tiles square when a picture is truncated and shows a huge one scaled down', async () => {
    const app = await openScreen(backend, PICTURES_PAGE, {
      language: 'en',
      // Mobile Uploads: its third picture is cut short, its fourth 6000 by 4000.
      context: JSON.stringify({ id: 3, title_en: 'Uploads', link: '2196427977239021' }),
    });
    try {
      await shown(app.page);
      // `complete` is also true for a picture that failed to load, so the truncated one does not
      // hold up this wait.
      await app.page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('.gallery-tile img')).every((i) => i.complete),
      );
      const look = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('.gallery-tile'), (t) => {
          const r = t.getBoundingClientRect();
          // Both sides are rounded because layout sizes can be fractions of a pixel; the lower
          // bound rejects collapsed tiles, which would be square too.
          return Math.round(r.height) === Math.round(r.width) && r.height > 44;
        }),
      );
      expect(look).toEqual([true, true, true, true, true]);
      await app.page.locator('.gallery-tile').nth(3).click();
      // The natural width tells that the huge picture itself has loaded; measuring earlier could
      // pass on an empty image.
      await app.page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.gallery-viewer .swiper-slide-active img');
        return !!img?.complete && img.naturalWidth === 6000;
      });
      const fits = await app.page.evaluate(() => {
        const img = document.querySelector('.gallery-viewer .swiper-slide-active img')!.getBoundingClientRect();
        return img.width <= innerWidth && img.height <= innerHeight * 0.75;
      });
      expect(fits).toBe(true);
    } finally {
      await app.close();
    }
  });
});
