/*
 * Drives the gallery in a browser: the album and picture grids, the 360-degree links and the
 * picture viewer. The tests share one backend, except the one with a thousand pictures, which
 * starts its own. Each test opens an app and hands it to `withApp`, which waits for the screen,
 * runs the checks and closes the app. The screen sits in an iframe, so selectors go through
 * `app.page`, while raw mouse moves and key presses go through `app.host`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import { openScreen, probed } from '../../../../tests/harness/screen';
import type { App } from '../../../../tests/harness/app';
import { expectSeen } from '../../../../tests/harness/seen';
import { ALBUMS_PAGE, LISTS, PICTURES_PAGE, seededListId, shown, tilesSettled, withOptions } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
// The `?.` covers a start that failed and left no backend to close.
afterAll(() => backend?.close());

/** The demo album "Our centre": four pictures of four shapes. */
const CENTRE = JSON.stringify({ id: 1, name_en: 'Our centre', image: 'files/demo/gallery/clinic-front.jpg' });

/**
 * Takes over the app it is given: `run` starts only after the screen is shown and probed, and the
 * app is closed even when an expectation throws, so callers never close it themselves.
 */
async function withApp(app: App, run: (app: App) => Promise<void>): Promise<void> {
  try {
    await shown(app.page);
    await probed(app);
    await run(app);
  } finally {
    await app.close();
  }
}

/**
 * Reads the viewer's state in one go, inside the page. The layer has to exist even while closed,
 * since `hidden` is what tells open from closed. `slide` is -1 when no slide is active.
 */
const viewerState = (app: App) =>
  app.page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>('.gallery-viewer')!;
    const active = document.querySelector('.gallery-viewer .swiper-slide-active');
    return {
      open: !layer.hidden,
      // Only the slides near the one shown are in the page; each carries its place in the slide show.
      slide: Number(active?.getAttribute('data-swiper-slide-index') ?? -1),
      zoomed: !!active?.classList.contains('swiper-slide-zoomed'),
    };
  });

describe('picture grid', () => {
  it.each([
    ['two', 2],
    ['three', 3],
    ['four', 4],
  ])('numberOfCols "%s": %i square tiles to a row, filling the width', async (value, columns) => {
    const app = await openScreen(backend, PICTURES_PAGE, {
      language: 'en',
      context: CENTRE,
      prepare: withOptions('Gallery', { numberOfCols: value }),
    });
    await withApp(app, async () => {
      const tiles = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('.gallery-tile'), (t) => {
          const r = t.getBoundingClientRect();
          return { top: Math.round(r.top), width: r.width, height: r.height };
        }),
      );
      expect(tiles.length).toBe(4);
      // Tiles in the first row share the first tile's rounded top. The album has four pictures, so
      // three columns give three tiles here and leave the fourth for the next row.
      expect(tiles.filter((t) => t.top === tiles[0]?.top).length).toBe(Math.min(columns, 4));
      const width = tiles[0]?.width ?? 0;
      // The allowance for gaps grows with the columns: four tiles must together be wider than 360
      // - 16 - 8 = 336 pixels, two wider than 360 - 8 - 8 = 344, and neither may pass 360.
      expect(width * columns).toBeGreaterThan(360 - 4 * columns - 8);
      expect(width * columns).toBeLessThanOrEqual(360);
      expect(tiles.every((t) => Math.abs(t.height - t.width) < 1)).toBe(true);
    });
  });

  it('gives every album tile the same 1.7 : 1 shape, also when the first cover fails to load', async () => {
    // The missing file comes first, so a layout that took its shape from the first cover would
    // show up in the measurements below.
    backend.setItems(LISTS.albums, [
      { name_en: 'Broken', image: 'files/demo/gallery/missing.jpg' },
      { name_en: 'Panorama', image: 'files/demo/gallery/clinic-panorama.jpg' },
      { name_en: 'Tall', image: 'files/demo/gallery/open-day-tall.jpg' },
    ]);
    const app = await openScreen(backend, ALBUMS_PAGE, {
      language: 'en',
      prepare: withOptions('Gallery', { numberOfAlbumsCols: 'two' }),
    });
    await withApp(app, async () => {
      await tilesSettled(app.page);
      const tiles = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('.gallery-album'), (t) => {
          const r = t.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height)];
        }),
      );
      expect(tiles.length).toBe(3);
      // Both sides were rounded, hence the tolerance: a tile 180 wide should be about 105.9 high,
      // so 105 to 107 pass and 104 fails.
      for (const [width, height] of tiles) expect(Math.abs((width ?? 0) / 1.7 - (height ?? 0))).toBeLessThan(1.5);
      expect(new Set(tiles.map((t) => t[0])).size).toBe(1);
      // Waiting for the log entry makes sure the load has really failed before the covers'
      // visibility is read.
      await app.until('the failed cover in the log', () =>
        app.log.find((l) => /a picture failed to load: .*missing\.jpg/.test(l.message)),
      );
      // The failed cover leaves its place empty rather than a broken picture; the others show.
      const shownCovers = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('.gallery-album__cover'), (img) => getComputedStyle(img).visibility),
      );
      expect(shownCovers).toEqual(['hidden', 'visible', 'visible']);
    });
  });

  it('shows the 360-degree links of the list in the header bar and opens the address tapped', async () => {
    // The links need both the option and a list id, and the id is looked up in the seeded data
    // rather than written here.
    const view360 = seededListId(backend.dataDir, 'gallery', 'view360');
    const app = await openScreen(backend, ALBUMS_PAGE, {
      language: 'en',
      prepare: withOptions('Gallery', { view360: 'yes', tables: { view360 } }),
    });
    await withApp(app, async () => {
      await app.page.click('.gallery-360__link');
      const opened = await app.until('the 360-degree view', () => app.opened[0]);
      expect(opened.url).toBe('https://tour.medicavita.example/360/reception');
    });
  });
});

describe('viewer', () => {
  it('opens on the tapped picture without sliding, swipes, zooms, and closes only beside the picture', async () => {
    const app = await openScreen(backend, PICTURES_PAGE, { language: 'en', context: CENTRE });
    await withApp(app, async () => {
      await tilesSettled(app.page);
      expect((await viewerState(app)).open).toBe(false);
      await app.page.locator('.gallery-tile').nth(2).click();
      // Read straight after the tap: a duration of 0s shows that the slider jumped to the picture,
      // and the focus must already be on the close button.
      const opened = await app.page.evaluate(() => ({
        duration: getComputedStyle(document.querySelector('.gallery-viewer .swiper-wrapper')!).transitionDuration,
        focus: document.activeElement?.className,
      }));
      expect(await viewerState(app)).toEqual({ open: true, slide: 2, zoomed: false });
      expect(opened).toEqual({ duration: '0s', focus: 'gallery-viewer__close' });

      // A swipe to the left shows the next picture.
      const box = (await app.page.locator('.gallery-viewer__slides').boundingBox())!;
      const frame = (await app.host.locator('iframe').first().boundingBox())!;
      const y = frame.y + box.y + box.height / 2;
      // Drags 240 pixels to the left, from 300 to 60 inside the iframe. The steps send a run of
      // move events, as a finger would, instead of one leap.
      await app.host.mouse.move(frame.x + 300, y);
      await app.host.mouse.down();
      await app.host.mouse.move(frame.x + 180, y, { steps: 6 });
      await app.host.mouse.move(frame.x + 60, y, { steps: 6 });
      await app.host.mouse.up();
      // The slide changes some time after the mouse is released, so this waits for index 3, the
      // one after the tapped 2.
      await app.page.waitForFunction(() => {
        return (
          Number(
            document.querySelector('.gallery-viewer .swiper-slide-active')?.getAttribute('data-swiper-slide-index'),
          ) === 3
        );
      });

      // A double tap on the picture zooms it; a tap on it leaves the viewer open.
      const picture = app.page.locator('.gallery-viewer .swiper-slide-active img');
      await picture.dblclick();
      await app.page.waitForSelector('.gallery-viewer .swiper-slide-active.swiper-slide-zoomed');
      // The second double tap zooms out again. Each wait lets one zoom change finish before the
      // next tap, so the single tap below meets an unzoomed picture.
      await picture.dblclick();
      await app.page.waitForFunction(() => !document.querySelector('.swiper-slide-zoomed'));
      await picture.click();
      expect((await viewerState(app)).open).toBe(true);

      // A tap on the dark strip above the slides closes it; the focus goes back to the tile.
      await app.host.mouse.click(frame.x + 20, frame.y + 30);
      expect(await viewerState(app)).toMatchObject({ open: false });
      // `dataset` values are strings, hence '2'. It is the tile that was tapped, although the
      // viewer had moved on to slide 3.
      expect(await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.index)).toBe('2');

      // Tapping the first tile jumps back to it; Escape closes.
      await app.page.locator('.gallery-tile').first().click();
      // The viewer was left on slide 3, so 0 shows that the tapped tile decides where it opens.
      expect(await viewerState(app)).toEqual({ open: true, slide: 0, zoomed: false });
      await app.host.keyboard.press('Escape');
      expect((await viewerState(app)).open).toBe(false);

      // The portrait picture leaves room beside it in its slide: a tap there closes too.
      await app.page.locator('.gallery-tile').nth(1).click();
      // Same height as the swipe, the middle of the slides, but only 8 pixels from the left edge,
      // where a portrait picture does not reach.
      await app.host.mouse.click(frame.x + 8, y);
      expect((await viewerState(app)).open).toBe(false);
    });
  });

  it('fits every picture inside a slide of the page width and three quarters of its height', async () => {
    const app = await openScreen(backend, PICTURES_PAGE, { language: 'en', context: CENTRE });
    await withApp(app, async () => {
      for (let i = 0; i < 4; i++) {
        await app.page.locator('.gallery-tile').nth(i).click();
        // `complete` is also true for a picture that failed, so the natural width must be above
        // zero before the size means anything.
        await app.page.waitForFunction(() => {
          const img = document.querySelector<HTMLImageElement>('.gallery-viewer .swiper-slide-active img');
          return !!img && img.complete && img.naturalWidth > 0;
        });
        const fit = await app.page.evaluate(() => {
          const slide = document.querySelector('.gallery-viewer .swiper-slide-active')!.getBoundingClientRect();
          const img = document.querySelector('.gallery-viewer .swiper-slide-active img')!.getBoundingClientRect();
          // Compares the gap above the picture with the gap below it: in a slide from 0 to 480, a
          // picture from 120 to 360 gives 120 - 120 = 0.
          const centred = Math.abs(img.top - slide.top - (slide.bottom - img.bottom)) < 1.5;
          return {
            slide: [Math.round(slide.width), Math.round(slide.height)],
            page: [innerWidth, Math.round(0.75 * innerHeight)],
            inside: img.width <= slide.width + 0.5 && img.height <= slide.height + 0.5,
            centred,
          };
        });
        // `page` is its own expected value, so the match rests on the slide's size, `inside` and
        // `centred`.
        expect(fit).toEqual({ slide: fit.page, page: fit.page, inside: true, centred: true });
        // Closes the viewer, so that the next tile can be tapped.
        await app.host.keyboard.press('Escape');
      }
    });
  });
});

describe('an album of a thousand pictures', () => {
  it('builds the first screenfuls of tiles, the rest as the end of the grid comes near, and opens the last', async () => {
    // A separate backend keeps the thousand pictures out of the lists the other tests use.
    const big = await testBackend();
    try {
      big.setItems(
        LISTS.pictures,
        Array.from({ length: 1000 }, (_, i) => ({ image: `files/demo/gallery/clinic-front.jpg?n=${i}` })),
      );
      const app = await openScreen(big, PICTURES_PAGE, { language: 'en', context: '' });
      await withApp(app, async () => {
        const built = (): Promise<number> => app.page.evaluate(() => document.querySelectorAll('.gallery-tile').length);
        const first = await built();
        // At four tiles to a row, 28 tiles are seven rows; staying under 1000 shows that the grid
        // was not built at once.
        expect(first).toBeGreaterThanOrEqual(4 * 7);
        expect(first).toBeLessThan(1000);
        // Scrolled to the end again and again: every tile comes, in order, and nothing more.
        await app.page.waitForFunction(() => {
          // Runs again on every poll. New tiles make the page longer, so the height is read afresh
          // each time.
          window.scrollTo(0, document.documentElement.scrollHeight);
          return document.querySelectorAll('.gallery-tile').length === 1000;
        });
        const indexes = await app.page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>('.gallery-tile'), (t) => Number(t.dataset.index)),
        );
        // Comparing the whole sequence catches a tile that is skipped, doubled or out of order,
        // which the count alone would miss.
        expect(indexes).toEqual(Array.from({ length: 1000 }, (_, i) => i));
        await app.page.locator('.gallery-tile').last().click();
        expect(await viewerState(app)).toMatchObject({ open: true, slide: 999 });
        await expectSeen(app.page, '.gallery-viewer .swiper-slide-active img');
        // A thousand pictures open the slide shown and a few around it, not a thousand slides.
        const slides = await app.page.evaluate(() =>
          Array.from(document.querySelectorAll('.gallery-viewer .swiper-slide'), (s) =>
            Number(s.getAttribute('data-swiper-slide-index')),
          ),
        );
        // Slides are told apart by their index in the show, because with so few in the page their
        // position says nothing.
        expect(slides).toContain(999);
        expect(slides.length).toBeLessThanOrEqual(3);
      });
    } finally {
      // `afterAll` closes only the shared backend, so this one is closed here, also after a
      // failure.
      await big.close();
    }
  }, 60_000);
});
