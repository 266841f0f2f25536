/*
 * Opens the news screen in a browser at phone sizes and checks its text direction, layout, tap
 * targets and accessibility with a feed, with social posts and with neither. One backend and one
 * plain picture serve all cases, so each case sets the list contents before it opens the app. The
 * app is closed in `finally`, so a failed expectation leaves no browser page behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainPicture } from '../../../../tests/harness/outside';
import { overflowing, probed, saveScreen, seriousViolations, smallTargets } from '../../../../tests/harness/screen';
import { testBackend, type TestBackend } from '../../about_us_type2/test/backend';
import { LIST, openNews, shown } from './page';

let backend: TestBackend;
let picture: Buffer;
beforeAll(async () => {
  backend = await testBackend();
  picture = await plainPicture(480, 270, '#7fa7c4');
});
// `backend` is still undefined here if its start-up failed, hence the `?.`.
afterAll(() => backend?.close());

/** The centre's own feed: the demo content's settings item, as the backend is seeded with it. */
const FEED = 'demo';
const POSTS = { pageId: '20531316728', AppID: '4242' };
/**
 * With both sources empty there is nothing to load, which gives the third kind of screen.
 */
const NONE = { pageId: '', rss_feed_url: '' };

describe('the news screen in each language and size', () => {
  it.each([
    ['bg', 'feed', 360, 640, 'Новини', 'ltr', FEED],
    ['en', 'feed', 320, 568, 'news', 'ltr', FEED],
    ['fa', 'feed', 360, 640, 'اخبار', 'rtl', FEED],
    ['en', 'posts', 360, 640, 'news', 'ltr', POSTS],
    ['fa', 'posts', 320, 568, 'اخبار', 'rtl', POSTS],
    ['bg', 'none', 320, 568, 'Новини', 'ltr', NONE],
  ] as const)(
    '%s, %s at %ix%i: translated, mirrored, nothing sticks out, no serious finding',
    async (language, kind, width, height, title, dir, item) => {
      const viewport = { width, height };
      // A previous case may have replaced the list, so the feed case seeds the demo content again
      // instead of relying on what is there.
      if (item === FEED) backend.reseed(['fb_news']);
      else backend.setItems(LIST, [item]);
      const app = await openNews(backend, { reducedMotion: 'reduce', language, viewport, picture });
      try {
        await shown(app.page);
        await probed(app);
        // A picture arriving late could still shift the layout, so measuring waits for all of
        // them; `complete` is also true for one that failed.
        await app.page.waitForFunction(() => [...document.images].every((img) => img.complete));
        const look = await app.page.evaluate(() => ({
          title: document.querySelector('.header_page')?.textContent,
          dir: getComputedStyle(document.body).direction,
        }));
        expect(look).toEqual({ title, dir });
        expect(await overflowing(app.page)).toEqual([]);
        expect(await smallTargets(app.page, '.news-rss__link, .news-post')).toEqual([]);
        expect(await seriousViolations(app.page)).toEqual([]);
        await saveScreen(app, `news-${kind}-${language}-${viewport.width}`);
      } finally {
        await app.close();
      }
    },
  );

  it('shows the loader while the feed is on its way', async () => {
    backend.reseed(['fb_news']);
    // The promise callback runs at once, so `release` is the real resolver before the app opens;
    // the empty function only satisfies the compiler.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await openNews(backend, {
      reducedMotion: 'reduce',
      platform: 'web',
      // The feed request waits here until `release` is called, which keeps the screen in its
      // loading state for as long as the check needs.
      prepare: (host) =>
        host.route(/feeds\/proxy/, async (route) => {
          await held;
          await route.fallback();
        }),
    });
    try {
      await app.page.waitForFunction(() => document.getElementById('loader')?.style.display === 'block');
      release();
      await shown(app.page);
    } finally {
      // Frees the held request when the loader check failed before the first call; resolving a
      // second time does nothing.
      release();
      await app.close();
    }
  });
});
