/*
 * Checks the look of the album and picture screens on the demo content, in several languages and
 * on two phone sizes, and saves a picture of each screen. Each case starts on the album screen and
 * taps the first album, so both screens belong to one visit. A second group measures the album
 * cards against those of the photo gallery.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import { openScreen, PHONE, probed, saveScreen, SMALL_PHONE } from '../../../../tests/harness/screen';
import { checkScreen, shown, tilesSettled } from '../../gallery/test/page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

describe('each language on both phone sizes, on the demo content', () => {
  it.each([
    ['bg', PHONE, 'Албуми', 'Нашият център', 'ltr'],
    ['en', PHONE, 'Albums', 'Our centre', 'ltr'],
    ['fa', PHONE, 'آلبوم‌ها', 'مرکز ما', 'rtl'],
    ['bg', SMALL_PHONE, 'Албуми', 'Нашият център', 'ltr'],
    ['fa', SMALL_PHONE, 'آلبوم‌ها', 'مرکز ما', 'rtl'],
  ])('%s at %o: the albums and the photos of one', async (language, viewport, title, album, dir) => {
    const app = await openScreen(backend, 'fb_gallery_fbalbums', { reducedMotion: 'reduce', language, viewport });
    // Keeps the pictures of the two sizes apart: they share the language and would otherwise get
    // the same file name.
    const size = viewport === PHONE ? '' : '-small';
    try {
      await shown(app.page);
      await probed(app);
      await tilesSettled(app.page);
      await checkScreen(app, title, dir);
      await saveScreen(app, `fb-gallery-albums-${language}${size}`);

      await app.page.locator('.gallery-album').first().click();
      await app.waitForNavigation();
      await shown(app.page);
      // Waits for the tiles to settle first, so that neither the check nor the saved picture
      // catches a half-loaded grid.
      await tilesSettled(app.page);
      await checkScreen(app, album, dir);
      expect(await app.page.locator('.gallery-tile').count()).toBe(25);
      await saveScreen(app, `fb-gallery-pictures-${language}${size}`);
    } finally {
      await app.close();
    }
  });
});

describe('beside the photo gallery', () => {
  it('its album cards sit as the photo gallery’s do: the same inset from the edges and the same gap', async () => {
    const boxes: Record<string, number[][]> = {};
    for (const page of ['gallery_albums', 'fb_gallery_fbalbums']) {
      const app = await openScreen(backend, page, { reducedMotion: 'reduce', language: 'en', viewport: PHONE });
      try {
        await shown(app.page);
        await tilesSettled(app.page);
        boxes[page] = await app.page.evaluate(() =>
          Array.from(document.querySelectorAll('.gallery-album'), (el) => {
            const r = el.getBoundingClientRect();
            // The right edge is taken relative to the page width, so it is 0 or negative for a
            // card inside the page.
            return [r.left, r.right - document.documentElement.clientWidth, r.top];
          }).slice(0, 2),
        );
      } finally {
        await app.close();
      }
    }
    const [gallery, social] = [boxes.gallery_albums!, boxes.fb_gallery_fbalbums!];
    // Left inset, right inset, and the distance between the tops of the first two cards. That last
    // value includes the first card's height, so the heights have to agree as well as the gaps.
    const spacing = (b: number[][]) => [b[0]![0], b[0]![1], b[1]![2]! - b[0]![2]!];
    expect(social.length).toBe(2);
    expect(spacing(social)).toEqual(spacing(gallery));
  });
});
