// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fakeScreenCore, ROOT, type ListAnswer } from '../../appCore/test/fakeScreenCore';
import { defineScreenModule } from '../../appCore/ts/screen';
import { fbGallery } from '../ts/fbGallery';
import { albumIdOf, readPhotosPage } from '../ts/graphPhotos';

const GRAPH = `${ROOT}external/api/facebook/`;
/**
 * Unlike the backend settings, `view360` has an id here, so the album screen tests can supply that
 * list.
 */
const TABLES = { fbAlbums: '20093', graphFacebook: '20096', view360: '20099' };
const PAGES = { fbalbums: 'fb_gallery_fbalbums', fbgallery: 'fb_gallery_fbgallery' };
/**
 * `title_en` and `name` differ so that a test can tell which one was used: "Open day" belongs in
 * the header, "Open" in the page view. The album id in the link is 555, without the part after the
 * dot.
 */
const ALBUM = { id: 1, title_en: 'Open day', link: 'https://www.facebook.com/x/photos/a.555.66/7/', name: 'Open' };

describe('album id in the link', () => {
  // The id is the run of digits after an `a.` that begins a path segment or a query value, up to
  // the next dot: `set=a.123.456.789` gives 123, while `panda.123` gives nothing. An empty string
  // stands for "no id", which the picture screen tests for before it asks Graph.
  it.each([
    ['a photo address', 'https://www.facebook.com/clinic/photos/a.108824087345859/336596487901950/', '108824087345859'],
    ['an album query', 'https://www.facebook.com/media/set/?set=a.123.456.789&type=3', '123'],
    ['a set query without further dots', 'https://www.facebook.com/media/set/?set=a.123', '123'],
    ['a bare id', ' 2447886498759833 ', '2447886498759833'],
    ['"a." inside a page name first', 'https://www.facebook.com/panda.clinic/photos/a.77/', '77'],
    ['digits after a page name ending in a', 'https://www.facebook.com/panda.123', ''],
    ['no album at all', 'https://www.facebook.com/clinic', ''],
    ['letters after "a."', 'https://www.facebook.com/photos/a.b.c', ''],
    ['nothing', undefined, ''],
  ])('%s', (_, link, id) => {
    expect(albumIdOf(link)).toBe(id);
  });
});

describe('reading a Graph answer', () => {
  // Builds one page of `n` photos. `next` is left out altogether when not given, while the `after`
  // cursor is there in either case, so the tests also show that a cursor alone does not count as a
  // further page.
  const photos = (n: number, next?: string) => ({
    data: Array.from({ length: n }, (_, i) => ({ id: String(i), source: `https://cdn.example/${i}.jpg` })),
    paging: { cursors: { after: 'x' }, ...(next ? { next } : {}) },
  });

  // After the answer come the `first` flag, the expected number of photos, the next address and a
  // part of the fault text. A first answer holds its page under `photos`, a further answer is the
  // page itself. A next address is kept only if it lies under the configured Graph address. In the
  // last case one of four entries is usable, so the count is 1 and the fault numbers the others
  // from 1.
  it.each([
    [
      'a first page',
      { photos: photos(2, `${GRAPH}5/photos?after=x`), id: '5' },
      true,
      2,
      `${GRAPH}5/photos?after=x`,
      '',
    ],
    ['a further page', photos(3), false, 3, '', ''],
    ['a first page without photos (an empty album)', { id: '5' }, true, 0, '', 'the answer has no photos'],
    ['a Graph error', { error: { message: 'Unsupported get request.' } }, false, 0, '', 'the page has no data'],
    ['a next page elsewhere', photos(1, 'https://graph.example/5/photos?after=x'), false, 1, '', 'is not followed'],
    ['a next address that is no web address', photos(1, 'javascript:alert(1)'), false, 1, '', ''],
    [
      'photos without a web address',
      { data: [{ id: '1', source: 'javascript:x' }, { id: '2' }, 'x', { source: 'https://cdn.example/ok.jpg' }] },
      false,
      1,
      '',
      'photo 1 has no web address; photo 2 has no web address; photo 3',
    ],
  ])('%s', (_, answer, first, count, next, fault) => {
    const page = readPhotosPage(answer, first, GRAPH);
    expect([page.sources.length, page.next]).toEqual([count, next]);
    // An empty expectation is strict: `toContain('')` would pass for any text, so the absence of a
    // fault is checked separately.
    if (fault) expect(page.fault).toContain(fault);
    else expect(page.fault).toBe('');
  });
});

/** A Graph stand-in for the page's requests: an album of `total` photos in pages of `size`. */
function graphPages(total: number, size: number, failAt?: number) {
  return (url: string): { ok: boolean; answer: unknown } => {
    // `after` is the number of photos already handed out. The first request has no such parameter
    // and starts at 0.
    const after = Number(new URL(url).searchParams.get('after') ?? 0);
    // Compared with `undefined` and not by truthiness, because `failAt: 0` has to fail the first
    // page.
    if (failAt !== undefined && after === failAt) return { ok: false, answer: { isException: true, code: 'x' } };
    const data = Array.from({ length: Math.min(size, total - after) }, (_, i) => ({
      id: String(after + i + 1),
      source: `https://cdn.example/${after + i + 1}.jpg`,
    }));
    // With 60 photos in pages of 25, `after` 0 names 25 as the next start and 25 names 50. At 50
    // only 10 photos are left, and 75 is past the total, so no next address is given.
    const next = after + size < total ? `${GRAPH}555/photos?limit=${size}&after=${after + size}` : undefined;
    const page = { data, paging: next ? { next } : {} };
    return { ok: true, answer: after === 0 ? { photos: page, id: '555' } : page };
  };
}

/**
 * Builds the module on a fake core with Graph and the watch on the grid's end under the test's
 * control. Requests stay open until `answer()` and the end stays out of view until
 * `scrollToEnd()`, so a test can check the state between these steps. `config` entries override
 * the defaults one by one, and without `context` the screen opens with `ALBUM`.
 */
function setUp(
  options: { total?: number; size?: number; failAt?: number; config?: Record<string, unknown>; context?: string } = {},
  lists: Record<string, ListAnswer> = {},
) {
  const core = fakeScreenCore(
    'GalleryFB',
    {
      Config: {
        tables: TABLES,
        pages: PAGES,
        graphUrl: GRAPH,
        numberOfAlbumsCols: 'one',
        numberOfCols: 'four',
        view360: 'no',
        view360InnerPage: 'no',
        ...options.config,
      },
    },
    lists,
    { context: options.context ?? JSON.stringify(ALBUM) },
  );
  const requests: string[] = [];
  const answer = graphPages(options.total ?? 60, options.size ?? 25, options.failAt);
  // Answers wait here so that a test can look at the screen while a request is still on its way.
  const pendingAnswers: (() => void)[] = [];
  Object.assign(core.ns.API, {
    external: vi.fn((url: string, _m: string, _p: unknown, ok: (a: unknown) => void, fail: (e: unknown) => void) => {
      requests.push(url);
      // The reply is worked out when the request is made; only its delivery is put off.
      const reply = answer(url);
      pendingAnswers.push(() => (reply.ok ? ok(reply.answer) : fail(reply.answer)));
    }),
  });
  // The grid's end comes into view only when the test says so.
  const watched: { fire(): void; disconnected: boolean }[] = [];
  Object.assign(core.win, {
    IntersectionObserver: class {
      entry: { fire(): void; disconnected: boolean } = { fire: () => undefined, disconnected: false };
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        this.entry.fire = () => callback([{ isIntersecting: true }]);
        // Every observer made is kept, disconnected ones included; `live()` and `scrollToEnd()`
        // filter them.
        watched.push(this.entry);
      }
      /**
       * A browser reports once soon after `observe`, even without scrolling. Leaving that out
       * keeps further pages from loading by themselves.
       */
      observe(): void {}
      disconnect(): void {
        this.entry.disconnected = true;
      }
    },
  });
  const module = defineScreenModule(core.win, () => core.ns, 'GalleryFB', fbGallery);
  core.raise('ab-initialized');
  // The page header into which the album's title is written; the picture screen test reads it back
  // from here.
  const header = core.doc.createElement('header');
  header.className = 'header_page';
  const title = core.doc.createElement('h1');
  title.className = 'header_page__title';
  title.dataset.lang = 'albums';
  header.append(title);
  core.doc.body.prepend(header);
  return {
    ...core,
    module,
    requests,
    header,
    /** Answers the Graph requests made so far. */
    answer() {
      // The loop looks at the queue again after each answer, so a request made while answering
      // would be answered as well.
      while (pendingAnswers.length) pendingAnswers.shift()?.();
    },
    /** Scrolls the grid to its end: the live watch sees its end. */
    scrollToEnd() {
      // `filter` makes its list before the first `fire`, so a watch created meanwhile is not fired
      // in the same scroll.
      watched.filter((w) => !w.disconnected).forEach((w) => w.fire());
    },
    // 1 means that a further page can still be asked for; 0 means that one is on its way or that
    // the album has ended.
    live: () => watched.filter((w) => !w.disconnected).length,
    tiles: () => core.container.querySelectorAll('.gallery-tile').length,
  };
}

/** How many slides the viewer's slide show has (only those near the one shown are built). */
function slideCount(container: HTMLElement): number {
  // Swiper puts its instance on the slide show's element. Until that exists the chain ends in
  // `undefined` and the count is 0.
  type Show = { virtual: { slides: unknown[] } };
  return (
    container.querySelector<HTMLElement & { swiper?: Show }>('.gallery-viewer__slides')?.swiper?.virtual.slides
      .length ?? 0
  );
}

describe('picture screen', () => {
  it('reads 60 photos in pages of 25: the first on opening, each further one when the grid is scrolled to its end', () => {
    const t = setUp();
    t.module.Gallery.loadContent(t.container);
    expect(t.requests).toEqual([`${GRAPH}555/?fields=photos%7Bsource%7D`]);
    t.answer();
    expect([t.tiles(), t.live()]).toEqual([25, 1]);
    t.scrollToEnd();
    expect(t.helpers.showLoader).toHaveBeenCalled();
    // At most one page is on its way: the watch is gone until the answer is in.
    expect([t.requests.length, t.live()]).toEqual([2, 0]);
    // The watch was disconnected by the first scroll, so scrolling again while waiting must not
    // ask for the same page twice.
    t.scrollToEnd();
    expect(t.requests.length).toBe(2);
    t.answer();
    t.scrollToEnd();
    t.answer();
    expect(t.requests.slice(1)).toEqual([
      `${GRAPH}555/photos?limit=25&after=25`,
      `${GRAPH}555/photos?limit=25&after=50`,
    ]);
    expect([t.tiles(), t.live()]).toEqual([60, 0]);
    const tile30 = t.container.querySelectorAll<HTMLElement>('.gallery-tile')[29];
    // The index counts from 0, as the viewer's slides do, and the spoken label from 1.
    expect([tile30?.dataset.index, tile30?.getAttribute('aria-label')]).toEqual(['29', '[gallery_picture] 30']);
    expect(t.container.querySelectorAll('.gallery-viewer').length).toBe(1);
    tile30?.click();
    // All three pages went into the one viewer, not just the page that holds the tapped tile.
    expect(slideCount(t.container)).toBe(60);
    expect(t.header.textContent).toBe('Open day');
    expect(t.pageViews).toEqual([['gallery', 'Gallery :Open']]);
  });

  it('keeps the photos shown and their viewer when a further page fails, says so under them, and asks no more', () => {
    const t = setUp({ failAt: 25 });
    t.module.Gallery.loadContent(t.container);
    t.answer();
    t.scrollToEnd();
    t.answer();
    expect([t.tiles(), t.live(), t.requests.length]).toEqual([25, 0, 2]);
    expect(t.container.lastElementChild?.className).toBe('no-information');
    t.container.querySelector<HTMLElement>('.gallery-tile')?.click();
    expect(slideCount(t.container)).toBe(25);
    // Once after the first page and once after the failure; without the second call the loader
    // would stay over the photos.
    expect(t.helpers.hideLoader).toHaveBeenCalledTimes(2);
    expect(t.helpers.log).toHaveBeenCalledWith(expect.stringContaining('a further page could not be read'), 3);
  });

  // The last column is the number of Graph requests. It is 0 where the screen can tell beforehand
  // that there is nothing to ask for, and 1 where only the answer shows it.
  it.each([
    ['the first page fails', { failAt: 0 }, JSON.stringify(ALBUM), 1],
    ['an empty album', { total: 0 }, JSON.stringify(ALBUM), 1],
    ['no album in the context', {}, '""', 0],
    ['an album without link', {}, JSON.stringify({ id: 2, title_en: 'x' }), 0],
    ['a link without album id', {}, JSON.stringify({ id: 2, link: 'https://www.facebook.com/clinic' }), 0],
    ['no Graph address configured', { config: { graphUrl: '' } }, JSON.stringify(ALBUM), 0],
  ])('shows the no-information block when %s', (_, options, context, requests) => {
    const t = setUp({ ...options, context });
    t.module.Gallery.loadContent(t.container);
    t.answer();
    expect(t.requests.length).toBe(requests);
    expect(t.helpers.noInformation).toHaveBeenCalledWith(t.container);
    expect(t.helpers.hideLoader).toHaveBeenCalled();
    expect(t.live()).toBe(0);
  });

  it('ends at the last page: no next address, nothing more is watched', () => {
    // Seven photos fit in one page of 25, so the first answer already names no next address.
    const t = setUp({ total: 7 });
    t.module.Gallery.loadContent(t.container);
    t.answer();
    expect([t.tiles(), t.live(), t.requests.length]).toEqual([7, 0, 1]);
  });

  // A link needs both options set to "yes" and a web address in the album's `view360`. The album's
  // `view` is filled in too, to show that it is not used here.
  it.each([
    ['yes', 'yes', 'https://tour.example/album', 1],
    ['yes', 'yes', 'javascript:alert(1)', 0],
    ['yes', 'yes', '', 0],
    ['yes', 'no', 'https://tour.example/album', 0],
    ['no', 'yes', 'https://tour.example/album', 0],
  ])('view360 %s, inner page %s, album view360 %o: %i links at the foot', (view360, inner, address, count) => {
    const album = { ...ALBUM, view: 'x', view360: address };
    const t = setUp({ config: { view360, view360InnerPage: inner }, context: JSON.stringify(album) });
    t.module.Gallery.loadContent(t.container);
    t.answer();
    // Loads a second page before counting: the link belongs to the first page only, so a count of
    // 1 also shows that it was not added again.
    t.scrollToEnd();
    t.answer();
    const links = t.doc.querySelectorAll<HTMLAnchorElement>('.fb-gallery-360 .gallery-360__link');
    expect(links.length).toBe(count);
    if (count) {
      links[0]?.click();
      expect(t.helpers.openUrl).toHaveBeenCalledWith(address);
    }
  });
});

describe('album screen', () => {
  // The first album has no image, so its tile has no cover. The second has a bare id as its link
  // and a relative image path, which is expected to be completed with the root address.
  const albums = [ALBUM, { id: 2, title_en: 'Team', link: '77', image: 'files/team.jpg' }];

  it('shows a tile per album with its cover at three page widths; a tap opens the album', () => {
    const t = setUp({}, { [TABLES.fbAlbums]: albums });
    t.module.Albums.loadContent(t.container);
    t.flush();
    const tiles = Array.from(t.container.querySelectorAll<HTMLButtonElement>('.gallery-album'));
    expect(tiles.map((b) => [b.textContent, b.querySelector('img')?.getAttribute('src') ?? ''])).toEqual([
      ['Open day', ''],
      ['Team', `${ROOT}helper/timthumb.php?src=${ROOT}files/team.jpg&w=${3 * t.win.innerWidth}`],
    ]);
    expect(t.readers.map((r) => [r.list, r.name])).toEqual([[TABLES.fbAlbums, 'Albums']]);
    tiles[1]?.click();
    // The whole album travels as JSON, because the picture screen takes its link, title and name
    // from this context.
    expect(t.navigation.navigate).toHaveBeenCalledWith(PAGES.fbgallery, JSON.stringify(albums[1]));
  });

  it('puts the view360 links in the header bar only when they are not on the picture screen', () => {
    // Both rounds have `view360` "yes"; only the inner page option decides, and "yes" there leaves
    // the header bar empty.
    for (const [inner, count] of [
      ['no', 1],
      ['yes', 0],
    ] as const) {
      const t = setUp(
        { config: { view360: 'yes', view360InnerPage: inner } },
        { [TABLES.fbAlbums]: albums, [TABLES.view360]: [{ id: 1, view: 'https://tour.example/' }] },
      );
      t.module.Albums.loadContent(t.container);
      t.flush();
      expect(t.doc.querySelectorAll('.gallery-360 .gallery-360__link').length).toBe(count);
    }
  });

  it('shows the no-information block for an empty or failed list', () => {
    // A failed read must end in the same block as an empty list, not in a blank screen.
    for (const answer of [[], 'fail'] as ListAnswer[]) {
      const t = setUp({}, { [TABLES.fbAlbums]: answer });
      t.module.Albums.loadContent(t.container);
      t.flush();
      expect(t.helpers.noInformation).toHaveBeenCalledWith(t.container);
    }
  });
});
