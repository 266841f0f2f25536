/*
 * Runs the video screen in a browser against a shared test backend and follows it from the
 * playlist list, through the forwarded requests, to the rows, warnings and opened videos. A test
 * first sets the list, then opens the app, waits with `shown`, and reads the page or what the app
 * recorded. Where the timing or content of an answer matters, a route is added through `prepare`,
 * which has to be in place before the page sends its requests.
 */
import { readFileSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fulfilJson } from '../../../../tests/harness/outside';
import { expectSeen } from '../../../../tests/harness/seen';
import { testBackend, type TestBackend } from '../../about_us_type2/test/backend';
import { shortTitle } from '../ts/playlist';
import { LIST, openVideos, PLAYLISTS, shown } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

/**
 * Reads the direct children of the content in page order, so blocks and rows can be compared in
 * one list. An address ending in "watch?v=Yh4EKaUY3gg" gives "Yh4EKaUY3gg"; a child that is
 * neither a block nor a video link gives undefined and so breaks the comparison instead of going
 * unnoticed.
 */
const rows = (page: import('playwright-core').Frame) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.content > *'), (el) =>
      el.classList.contains('no-information') ? 'no-information' : (el.getAttribute('href') ?? '').split('v=')[1],
    ),
  );

/**
 * The first two videos of the `recorded` and `lastPage` playlists, matching the `resultsToShow` of
 * 2 in the order tests.
 */
const PAGE_1 = ['CvTApw9X8aA', 'Yh4EKaUY3gg'];
const LAST_PAGE = ['6aSG8SdvkoU', 'ECGpZCFUL8s'];

/**
 * Holds the answer of the playlist `held` until the test lets it go: once the other playlist's rows are in the
 * page, so the order the rows take is the order the answers arrived in, however slow the machine.
 */
function holdAnswer(held: string) {
  // The promise runs its callback at once, so the real resolver has replaced this empty function
  // before `holdAnswer` returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const prepare = async (host: import('playwright-core').Page): Promise<void> => {
    await host.route(/external\/api\/google/, async (route: Route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('playlistId') === held) await released;
      // `fallback` passes the request on to handlers registered earlier, where `continue` would
      // send it straight to the network.
      await route.fallback();
    });
  };
  return { prepare, release: () => release() };
}

describe('playlists in the order their answers arrive', () => {
  it.each([
    ['the first playlist answers last', PLAYLISTS.recorded, [...LAST_PAGE, ...PAGE_1]],
    ['the second playlist answers last', PLAYLISTS.lastPage, [...PAGE_1, ...LAST_PAGE]],
  ])('%s', async (_what, held, order) => {
    backend.setItems(LIST, [
      { playlistId: PLAYLISTS.recorded, resultsToShow: '2' },
      { playlistId: PLAYLISTS.lastPage, resultsToShow: '2' },
    ]);
    const hold = holdAnswer(held);
    const app = await openVideos(backend, { prepare: hold.prepare });
    try {
      // Only the playlist that is not held can supply these two rows. With `recorded` held they
      // are `LAST_PAGE`, and after the release `PAGE_1` lands below them.
      await shown(app.page, 2);
      hold.release();
      await shown(app.page, 4);
      expect(await rows(app.page)).toEqual(order);
    } finally {
      await app.close();
    }
  });
});

describe('failures and edge cases', () => {
  it('a failing and an empty playlist: one warning for the failure, a no-information block for the empty one', async () => {
    backend.setItems(LIST, [
      { playlistId: PLAYLISTS.private, resultsToShow: '5' },
      { playlistId: PLAYLISTS.lastPage, resultsToShow: '2' },
      { playlistId: PLAYLISTS.empty, resultsToShow: '5' },
      { playlistId: 'PLgone', resultsToShow: '5' },
      { playlistId: '', resultsToShow: '5' },
    ]);
    const app = await openVideos(backend, { language: 'en' });
    try {
      // Two videos and two no-information blocks make up the four; dialogs are not part of that
      // count, so the warnings get a wait of their own.
      await shown(app.page, 4);
      await app.until('two warnings', () => app.calls.filter((c) => c.service === 'ABDialog').length >= 2);
      // Both sides are sorted because the playlists answer in no fixed order.
      expect((await rows(app.page)).sort()).toEqual([...LAST_PAGE, 'no-information', 'no-information'].sort());
      const warnings = app.calls
        .filter((c) => c.service === 'ABDialog')
        .map((c) => [c.args[1], JSON.parse(String(c.args[3])).info.label]);
      // Sorting compares each pair as joined text, so with equal titles the message decides and
      // "The playlist" comes before "The request".
      expect(warnings.sort()).toEqual([
        ['Warning', 'The playlist identified with the request cannot be found.'],
        ['Warning', 'The request is not properly authorized to retrieve the specified playlist.'],
      ]);
      expect(await app.page.locator('.no-information').first().textContent()).toBe('No information');
    } finally {
      await app.close();
    }
  });

  it('Max results over 50 asks for 50; the key stays on the backend', async () => {
    backend.setItems(LIST, [{ playlistId: PLAYLISTS.recorded, resultsToShow: '80' }]);
    const asked: URL[] = [];
    const app = await openVideos(backend, {
      prepare: (host) =>
        host.route(/external\/api\/google/, (route) => {
          asked.push(new URL(route.request().url()));
          return route.fallback();
        }),
    });
    try {
      await shown(app.page, 10);
      // One entry in this list means a single request was sent, and its exact parameter names show
      // that no key travels with it.
      expect(asked.map((u) => [...u.searchParams.keys()].join(','))).toEqual(['part,playlistId,maxResults']);
      expect(asked[0]!.searchParams.get('maxResults')).toBe('50');
      // `shown` is already content with more than ten, so the exact number is checked separately.
      expect(await app.page.locator('.video-row').count()).toBe(10);
    } finally {
      await app.close();
    }
  });

  it('entries without pictures (private or deleted videos) are left out', async () => {
    const recorded = JSON.parse(
      readFileSync(new URL('./fixtures/playlist_items_paged_2.json', import.meta.url), 'utf8'),
    ) as {
      items: { snippet: Record<string, unknown> }[];
    };
    // The file is parsed afresh here, so these changes stay within this test. The first entry
    // loses its pictures and the second its whole snippet, which leaves the third, "Fu2bldybpkA",
    // and two skipped entries for the log.
    recorded.items[0]!.snippet.title = 'Private video';
    recorded.items[0]!.snippet.thumbnails = {};
    delete (recorded.items[1] as { snippet?: unknown }).snippet;
    backend.setItems(LIST, [{ playlistId: PLAYLISTS.lastPage, resultsToShow: '3' }]);
    const app = await openVideos(backend, {
      prepare: (host) => host.route(/external\/api\/google/, (route) => fulfilJson(route, recorded)),
    });
    try {
      await shown(app.page, 1);
      expect(await rows(app.page)).toEqual(['Fu2bldybpkA']);
      expect(app.log.some((l) => /2 entries of PLrecordedLastPage/.test(l.message))).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('an empty playlist list shows the no-information block', async () => {
    // Here no playlist is listed at all, unlike the earlier case of a listed playlist that has no
    // videos.
    backend.setItems(LIST, []);
    const app = await openVideos(backend);
    try {
      await shown(app.page, 1);
      expect(await rows(app.page)).toEqual(['no-information']);
    } finally {
      await app.close();
    }
  });
});

describe('opening a video', () => {
  it.each([
    ['android', 'web'],
    ['ios', 'safari'],
  ] as const)('%s: the video opens outside the app, the screen stays', async (platform, kind) => {
    backend.setItems(LIST, [{ playlistId: PLAYLISTS.lastPage, resultsToShow: '3' }]);
    const app = await openVideos(backend, { platform });
    try {
      await shown(app.page, 3);
      const before = await app.page.evaluate(() => location.href);
      await app.page.click('.video-row:nth-child(2)');
      await app.until('the opened video', () => app.opened[0]);
      // Comparing the whole array also catches a video that is opened twice. The second row is the
      // second video of `lastPage`.
      expect(app.opened).toEqual([{ kind, url: 'https://www.youtube.com/watch?v=ECGpZCFUL8s' }]);
      expect(await app.page.evaluate(() => location.href)).toBe(before);
      // Only the page the test started on is recorded, so the tap pushed no further screen.
      expect(app.navigation.map((n) => n.page)).toEqual(['youtube_lists_videos']);
    } finally {
      await app.close();
    }
  });
});

describe("the centre's health playlists, as the demo content sets them up", () => {
  const playlists = JSON.parse(readFileSync(new URL('../demoContent/playlists.json', import.meta.url), 'utf8')) as {
    videos: Record<string, string>[];
  }[];

  it.each(['bg', 'en', 'fa'])(
    "%s: both playlists' videos, titled in the user's language, with their pictures",
    async (language) => {
      // Earlier tests replaced the list with their own playlists, so the demo content is put back
      // first.
      backend.reseed(['youtube_lists']);
      const app = await openVideos(backend, { language });
      const videos = playlists.flatMap((p) => p.videos);
      try {
        await shown(app.page, videos.length);
        // Each playlist's rows stay together in its own order, whichever playlist answered first.
        const shownRows = await app.page.$$eval('.video-row', (links) =>
          links.map((a) => [
            (a.getAttribute('href') ?? '').split('v=')[1],
            a.querySelector('.video-row__title')?.textContent,
          ]),
        );
        // The rows show shortened titles, so the expected ones go through `shortTitle` too.
        const byPlaylist = playlists.map((p) =>
          p.videos.map((v) => [v.videoId, shortTitle(v[`title_${language}`] ?? '')]),
        );
        // Two playlists can arrive in just two orders, A then B or B then A, and rows mixed
        // between them match neither. A third playlist would need more orders listed here. The
        // copy matters because `reverse` changes an array in place.
        expect([byPlaylist.flat(), [...byPlaylist].reverse().flat()]).toContainEqual(shownRows);
        await expectSeen(app.page, '.video-row:first-child .video-row__title');
        await app.page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('.video-row__thumb')].every((img) => img.complete),
        );
        // A broken picture also counts as `complete`; a natural width above 0 shows that it was
        // really decoded.
        expect(
          await app.page.$$eval('.video-row__thumb', (imgs) =>
            imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
          ),
        ).toBe(true);
      } finally {
        await app.close();
      }
    },
  );
});
