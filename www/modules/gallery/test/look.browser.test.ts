/*
 * Opens the gallery in a browser page against a test backend, walks from the albums to the
 * pictures and the viewer, and saves a screenshot at each stop. The language cases check title,
 * direction, overflow, tap targets and accessibility; the state cases cover an empty list and a
 * lost connection. All tests share one backend, and the state test empties its album list without
 * refilling it, so it has to run after the cases that need the demo content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import {
  openScreen,
  PHONE,
  probed,
  saveScreen,
  seriousViolations,
  smallTargets,
  SMALL_PHONE,
} from '../../../../tests/harness/screen';
import { ALBUMS_PAGE, checkScreen, LISTS, shown, TAPPABLE, tilesSettled } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
// The optional call keeps a failed start from adding a second error here, as `backend` is then
// still undefined.
afterAll(() => backend?.close());

describe('each language on both phone sizes, on the demo content', () => {
  it.each([
    ['bg', PHONE, 'Албуми', 'ltr'],
    ['en', PHONE, 'Albums', 'ltr'],
    ['fa', PHONE, 'آلبوم‌ها', 'rtl'],
    ['bg', SMALL_PHONE, 'Албуми', 'ltr'],
    ['fa', SMALL_PHONE, 'آلبوم‌ها', 'rtl'],
  ])('%s at %o: albums, an album and the viewer', async (language, viewport, title, dir) => {
    const app = await openScreen(backend, ALBUMS_PAGE, { reducedMotion: 'reduce', language, viewport });
    // Without the suffix, the small-phone run of a language would overwrite the screenshots of the
    // larger one.
    const size = viewport === PHONE ? '' : '-small';
    try {
      await shown(app.page);
      await probed(app);
      await tilesSettled(app.page);
      await checkScreen(app, title, dir);
      // The chevron points into the reading direction.
      const chevron = await app.page.evaluate(() => {
        // Compares the icon's left edge with the middle of the bar: in a bar from 0 to 300, an
        // icon starting at 270 is past 150 and gives "end-right".
        const bar = document.querySelector('.gallery-album__bar')!.getBoundingClientRect();
        const icon = document.querySelector('.gallery-album__bar i')!.getBoundingClientRect();
        return icon.left > bar.left + bar.width / 2 ? 'end-right' : 'end-left';
      });
      expect(chevron).toBe(dir === 'rtl' ? 'end-left' : 'end-right');
      await saveScreen(app, `gallery-albums-${language}${size}`);

      await app.page.locator('.gallery-album').first().click();
      await app.waitForNavigation();
      await shown(app.page);
      await tilesSettled(app.page);
      await checkScreen(app, title, dir);
      await saveScreen(app, `gallery-pictures-${language}${size}`);

      await app.page.locator('.gallery-tile').nth(1).click();
      // `complete` also turns true when an image fails, so a broken picture does not hold this
      // wait until it times out.
      await app.page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('.swiper-slide-active img')).every((i) => i.complete),
      );
      expect(await smallTargets(app.page, TAPPABLE)).toEqual([]);
      expect(await seriousViolations(app.page)).toEqual([]);
      await saveScreen(app, `gallery-viewer-${language}${size}`);
    } finally {
      await app.close();
    }
  });
});

describe('states', () => {
  it('shows the no-information block for an empty album list, and the offline notice without a backend', async () => {
    backend.setItems(LISTS.albums, []);
    const app = await openScreen(backend, ALBUMS_PAGE, { reducedMotion: 'reduce', language: 'en' });
    try {
      await shown(app.page);
      await probed(app);
      expect(await app.page.locator('.content > .no-information').count()).toBe(1);
      await saveScreen(app, 'gallery-albums-empty-en');
    } finally {
      await app.close();
    }
    // Here the album list answers with code 500 and requests to addresses ending in `/v1/` are
    // aborted as if the network were gone, so the notice is tested apart from the empty list
    // above.
    const offline = await openScreen(backend, ALBUMS_PAGE, {
      reducedMotion: 'reduce',
      language: 'en',
      answers: { http: [{ match: '/lists/20080/', code: 500, body: '' }] },
      prepare: (host) => host.route('**/v1/', (route) => route.abort('internetdisconnected')),
    });
    try {
      await offline.page.waitForSelector('.offline-notice');
      await shown(offline.page);
      await saveScreen(offline, 'gallery-albums-offline-en');
    } finally {
      await offline.close();
    }
  });
});
