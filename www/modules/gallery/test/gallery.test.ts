// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeScreenCore, ROOT, type ListAnswer } from '../../appCore/test/fakeScreenCore';
import { defineScreenModule } from '../../appCore/ts/screen';
import { gallery } from '../ts/gallery';

/**
 * List ids are text, as in the options. They also serve as the keys of the `lists` argument of
 * `setUp`, so the configuration and the fake answers stay in step.
 */
const TABLES = { albums: '20080', albumsItems: '20098', view360: '20099' };
const PAGES = { albums: 'gallery_albums', gallery: 'gallery_gallery' };

/**
 * Builds a fresh fake core for each call, so logs, readers and page views never carry over between
 * cases. `options` is spread last and replaces top-level settings whole: a test that changes one
 * table id has to pass the complete `tables` object. The module is defined before `ab-initialized`
 * is raised, because nothing defined later could respond to that event.
 */
function setUp(lists: Record<string, ListAnswer>, options: Record<string, unknown> = {}, context = '') {
  const core = fakeScreenCore(
    'Gallery',
    {
      Config: {
        tables: TABLES,
        pages: PAGES,
        numberOfAlbumsCols: 'one',
        numberOfCols: 'four',
        view360: 'no',
        ...options,
      },
    },
    lists,
    { context },
  );
  const module = defineScreenModule(core.win, () => core.ns, 'Gallery', gallery);
  core.raise('ab-initialized');
  return { ...core, module };
}

/**
 * The first album has a relative image path, which is expected back with `ROOT` in front; the
 * second has a full web address, which must come back unchanged.
 */
const albums = [
  { id: 1, name_en: 'Our centre', name_bg: 'Нашият център', image: 'files/front.jpg' },
  { id: 2, name_en: 'Laboratory', image: 'https://cdn.example/lab.jpg' },
];

const thumb = (image: string, width: number): string => `${ROOT}helper/timthumb.php?src=${image}&w=${width}`;

describe('album screen', () => {
  it('shows one tile per album in list order: the cover as uploaded, the name, a tap opens its pictures', () => {
    const t = setUp({ [TABLES.albums]: albums });
    t.module.Albums.loadContent(t.container);
    t.flush();
    const tiles = Array.from(t.container.querySelectorAll<HTMLButtonElement>('.gallery-album'));
    expect(tiles.map((b) => [b.textContent, b.querySelector('img')?.getAttribute('src')])).toEqual([
      ['Our centre', `${ROOT}files/front.jpg`],
      ['Laboratory', 'https://cdn.example/lab.jpg'],
    ]);
    // With `view360` at "no" nothing is read ahead of the albums, so their reader is the first
    // one.
    expect(t.readers[0]).toMatchObject({ list: TABLES.albums, name: 'Gallery' });
    expect(t.helpers.hideLoader).toHaveBeenCalled();
    // The click has to bubble up to the document, where the tap listener sits; the whole album
    // record, not just its id, then travels as JSON text.
    tiles[1]?.click();
    expect(t.navigation.navigate).toHaveBeenCalledWith(PAGES.gallery, JSON.stringify(albums[1]));
  });

  it.each([
    ['one', 'gallery-albums--1'],
    ['two', 'gallery-albums--2'],
    ['three (not offered)', 'gallery-albums--1'],
  ])('lays albums out %s to a row', (value, layout) => {
    // Only the first word is the option value, the rest is for the test's title. "three" is a
    // known count, 3, but albums allow only 1 and 2, so the fallback of 1 applies.
    const t = setUp({ [TABLES.albums]: albums }, { numberOfAlbumsCols: value.split(' ')[0] });
    t.module.Albums.loadContent(t.container);
    t.flush();
    expect(t.container.querySelector('.gallery-albums')?.className).toContain(layout);
  });

  // `loadContent` tests for nothing but a length of zero, so a failed read and a list of junk both
  // have to reach it as an empty list.
  it.each([
    ['an empty list', []],
    ['a failed read', 'fail'],
    ['items that are not records', [null, 'x', 3]],
  ] as [string, ListAnswer][])('shows the no-information block for %s', (_, answer) => {
    const t = setUp({ [TABLES.albums]: answer });
    t.module.Albums.loadContent(t.container);
    t.flush();
    expect(t.helpers.noInformation).toHaveBeenCalledWith(t.container);
    expect(t.helpers.hideLoader).toHaveBeenCalled();
    expect(t.container.querySelector('.gallery-album')).toBeNull();
  });

  it('adds a 360-degree link per web address of the view360 list, only when view360 is "yes"', () => {
    // Only the first view survives: the second is not a web address and the third has no `view` at
    // all. The log message counts positions from 1, hence "view 2".
    const views = [{ id: 1, view: 'https://tour.example/a' }, { id: 2, view: 'javascript:alert(1)' }, { id: 3 }];
    for (const [option, count] of [
      ['yes', 1],
      ['no', 0],
    ] as const) {
      const t = setUp({ [TABLES.albums]: albums, [TABLES.view360]: views }, { view360: option });
      t.module.Albums.loadContent(t.container);
      t.flush();
      // Searched in the document and not in the container, because the links are appended to the
      // body.
      const links = Array.from(t.doc.querySelectorAll<HTMLAnchorElement>('.gallery-360__link'));
      expect(links.map((a) => a.getAttribute('href'))).toEqual(count ? ['https://tour.example/a'] : []);
      if (count) {
        expect(links[0]?.textContent).toBe('[360]');
        links[0]?.click();
        expect(t.helpers.openUrl).toHaveBeenCalledWith('https://tour.example/a');
        expect(t.helpers.log).toHaveBeenCalledWith(expect.stringContaining('view 2 has no web address'), 3);
      }
    }
  });

  it('says in the log, and adds nothing, when the links are on but the view360 list is not configured', () => {
    // The other ids are spread back in because the option replaces `tables` as a whole. The check
    // on the readers shows that the missing id stops the work before any read is started.
    const t = setUp({ [TABLES.albums]: albums }, { view360: 'yes', tables: { ...TABLES, view360: '' } });
    t.module.Albums.loadContent(t.container);
    t.flush();
    expect(t.readers.map((r) => r.list)).toEqual([TABLES.albums]);
    expect(t.helpers.log).toHaveBeenCalledWith(expect.stringContaining('view360 list id is not configured'), 3);
  });
});

describe('picture screen', () => {
  const pictures = [
    { id: 1, image: 'files/a.jpg' },
    // The backend client passes anything holding "http" through unchanged: only web addresses may stay.
    { id: 2, image: 'javascript:alert("http")' },
    { id: 3, image: '' },
    { id: 4, image: 'https://cdn.example/d.jpg' },
  ];

  // Each row gives the context text, the list that must be read and the number of 360-degree
  // links. The two results are decided separately: an item without an id still reads the full
  // picture list, as no album is known, yet gets no links, since those need a context with no
  // fields at all.
  it.each([
    ['an album item', JSON.stringify({ id: 5, name_en: 'Lab' }), '5,20098', 0],
    ['an album id given as text', JSON.stringify({ id: '5' }), '5,20098', 0],
    ['no context', '', TABLES.albumsItems, 1],
    ["the drawer's empty context", '""', TABLES.albumsItems, 1],
    ['an item without id', JSON.stringify({ title: 'x' }), TABLES.albumsItems, 0],
    ['damaged context text', '{"id":', TABLES.albumsItems, 1],
  ])('with %s reads the pictures of %s', (_, context, list, links) => {
    // The pictures are offered only under the expected list, and the links are switched on in
    // every row, so a count of 0 comes from the context and not from the option.
    const t = setUp(
      { [list]: pictures, [TABLES.view360]: [{ id: 1, view: 'https://t.example' }] },
      { view360: 'yes' },
      context,
    );
    t.module.Gallery.loadContent(t.container);
    t.flush();
    // An album's list is a pair such as ['5', '20098'], which `String` joins to "5,20098". The
    // reader is found by name because the 360-degree list, when read, comes before it.
    expect(String(t.readers.find((r) => r.name === 'Images')?.list)).toBe(list);
    expect(t.doc.querySelectorAll('.gallery-360__link').length).toBe(links);
    expect(t.pageViews).toEqual([['gallery', 'Gallery']]);
  });

  it('fills a tile per usable picture (a page-wide thumbnail) and a viewer slide (three page widths)', () => {
    const t = setUp({ [TABLES.albumsItems]: pictures });
    t.module.Gallery.loadContent(t.container);
    t.flush();
    const width = t.win.innerWidth;
    const tiles = Array.from(t.container.querySelectorAll<HTMLElement>('.gallery-tile'));
    // Indexes count usable pictures only: items 2 and 3 are dropped, so item 4 becomes index 1.
    // The same number picks the slide, so a gap here would open the wrong picture.
    expect(tiles.map((b) => [b.dataset.index, b.querySelector('img')?.getAttribute('src')])).toEqual([
      ['0', thumb(`${ROOT}files/a.jpg`, width)],
      ['1', thumb('https://cdn.example/d.jpg', width)],
    ]);
    // The viewer's slides are built when it first opens.
    expect(t.container.querySelectorAll('.gallery-viewer .swiper-slide').length).toBe(0);
    // Opening at the second tile still has to produce slides for both pictures, in list order.
    tiles[1]?.click();
    const slides = Array.from(t.container.querySelectorAll('.gallery-viewer .swiper-slide img'), (i) =>
      i.getAttribute('src'),
    );
    expect(slides).toEqual([thumb(`${ROOT}files/a.jpg`, 3 * width), thumb('https://cdn.example/d.jpg', 3 * width)]);
    expect(t.container.querySelector<HTMLElement>('.gallery-viewer')?.hidden).toBe(false);
    expect(t.helpers.log).toHaveBeenCalledWith('gallery: picture 2 has no usable image; left out', 3);
    expect(t.helpers.hideLoader).toHaveBeenCalled();
  });

  it.each([
    ['two', 'gallery-grid--2'],
    ['three', 'gallery-grid--3'],
    ['four', 'gallery-grid--4'],
    ['five (not offered)', 'gallery-grid--4'],
  ])('lays pictures out %s to a row', (value, layout) => {
    // "five" is not a known count word at all, unlike "three" for albums, but it ends at the
    // fallback in the same way, here 4.
    const t = setUp({ [TABLES.albumsItems]: pictures }, { numberOfCols: value.split(' ')[0] });
    t.module.Gallery.loadContent(t.container);
    t.flush();
    expect(t.container.querySelector('.gallery-grid')?.className).toContain(layout);
  });

  it('shows the no-information block for an album without (usable) pictures', () => {
    for (const answer of [[], 'fail', [{ id: 1, image: 'javascript:fetch("http://x")' }]] as ListAnswer[]) {
      // The numeric id 7 becomes the text "7", so the fake answer is keyed by the joined pair. In
      // the last case the list is not empty, but its only picture is dropped and the screen must
      // end up the same.
      const t = setUp({ '7,20098': answer }, {}, JSON.stringify({ id: 7 }));
      t.module.Gallery.loadContent(t.container);
      t.flush();
      expect(t.helpers.noInformation).toHaveBeenCalledWith(t.container);
      expect(t.helpers.hideLoader).toHaveBeenCalled();
    }
  });
});
