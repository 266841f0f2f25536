/*
 * Shows the social albums as tiles and the photos of a tapped album as a grid with a viewer, read
 * page by page from Graph through the backend. An album tap opens the picture screen with the
 * album as its context, and `loadAlbumPhotos` reads the first page from the album's link. Each
 * page with a next address sets a watch on the end of the grid, which calls `loadAlbumPhotos`
 * again with that address. The grid, the viewer and the current watch are shared between these
 * calls, so further pages extend what is already shown.
 */
import {
  type ApiException,
  type ScreenKit,
  type ScreenOperations,
  fieldText,
  localised,
  webAddress,
} from '../../appCore/ts/screen';
import {
  addHeaderLinks360,
  albumList,
  albumTile,
  bindAlbumTaps,
  bindGalleryTaps,
  columnCount,
  createViewer,
  link360,
  watchFailedPictures,
  pictureGrid,
  pictureTile,
  showEmpty,
  viewerTexts,
  webPicture,
  type PhotoViewer,
} from '../../gallery/ts';
import { albumIdOf, firstPageAddress, readPhotosPage } from './graphPhotos';
import type { FbAlbumItem, FbGalleryModule } from './types';

/** Album covers are asked for at three page widths so they stay sharp on dense screens. */
const COVER_SCALE = 3;

/** What the picture screen holds once its first page has arrived. */
interface PhotoScreen {
  viewer: PhotoViewer;
  grid: HTMLElement;
  /** The mark after the last tile: when it comes into view, the next page is asked for. */
  end: HTMLElement;
}

/** The social photo albums' operations, installed on `Ambit.GalleryFB` by `defineScreenModule`. */
export function fbGallery(kit: ScreenKit<FbGalleryModule>): ScreenOperations<FbGalleryModule> {
  const { win, doc, ns, self } = kit;
  const config = (): FbGalleryModule['Config'] => kit.config;
  const log = (message: string): void => kit.log(message, 3);
  // Leads from a tapped tile back to its album; being weak, it does not keep removed tiles alive.
  const albumItems = new WeakMap<Element, FbAlbumItem>();
  // Undefined until a page with photos has arrived.
  let screen: PhotoScreen | undefined;
  let watch: IntersectionObserver | undefined;

  const innerLink360 = (): boolean => config().view360 === 'yes' && config().view360InnerPage === 'yes';

  const photoScreen = (container: HTMLElement): PhotoScreen => {
    // Further pages must land in the same grid and viewer, so the parts are built once and reused.
    if (screen) return screen;
    container.classList.add('gallery-pictures-screen');
    watchFailedPictures(kit, container);
    const viewer = createViewer(doc, viewerTexts(kit));
    const grid = pictureGrid(doc, columnCount(config().numberOfCols, [2, 3, 4], 4));
    const end = kit.element('div', 'gallery-grid-end');
    container.append(viewer.element, grid, end);
    screen = { viewer, grid, end };
    return screen;
  };

  const addBottomLink = (album: FbAlbumItem): void => {
    const address = webAddress(album.view360);
    if (!address) {
      // An empty field is normal and passes silently; only a filled-in value that is no web
      // address is logged.
      if (fieldText(album.view360) !== '') log('fb_gallery: the album has no web address for its 360-degree view');
      return;
    }
    const bar = kit.element('div', 'fb-gallery-360');
    bar.append(link360(doc, address, kit.label('360')));
    doc.body.append(bar);
    doc.body.classList.add('fb-gallery--360');
  };

  /** Asks for `next` once the end of the grid comes into view; at most one page is on its way at a time. */
  const watchEnd = (container: HTMLElement, album: FbAlbumItem, next: string, end: HTMLElement): void => {
    watch?.disconnect();
    const Observer = (win as Window & typeof globalThis).IntersectionObserver;
    // A new observer reports the mark's position soon after `observe`, even without scrolling. If
    // the end is still in view after a page was added, the next one is therefore asked for at
    // once.
    const observer = new Observer((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      // Disconnected before asking, or another report during the wait would request the same page
      // again.
      observer.disconnect();
      watch = undefined;
      kit.showLoader();
      self.loadAlbumPhotos(container, album, next);
    });
    watch = observer;
    observer.observe(end);
  };

  const failed = (container: HTMLElement, first: boolean, why: string): void => {
    log(`fb_gallery: ${first ? 'the album' : 'a further page'} could not be read: ${why}`);
    // Without photos on the screen the block takes the place of the content.
    if (first || !screen) return showEmpty(kit, container);
    // The pictures already shown stay, with their viewer; the block under them says there are no more.
    container.append(kit.noInformation());
    kit.hideLoader();
  };

  return {
    bind() {
      bindAlbumTaps(doc, albumItems, (album) => kit.open(config().pages.fbgallery, album));
      // Passed as a function because the viewer does not exist yet when the taps are bound.
      bindGalleryTaps(kit, () => screen?.viewer);
    },
    Albums: {
      loadContent(container) {
        container.classList.add('gallery-albums-screen');
        watchFailedPictures(kit, container);
        // With the inner page option "yes" the link belongs at the foot of the picture screen
        // instead.
        if (config().view360 === 'yes' && config().view360InnerPage !== 'yes') {
          addHeaderLinks360(kit, config().tables.view360, 'Albums');
        }
        kit.items<FbAlbumItem>(config().tables.fbAlbums, 'Albums', (albums) => {
          if (albums.length === 0) return showEmpty(kit, container);
          const language = kit.language();
          const list = albumList(doc, columnCount(config().numberOfAlbumsCols, [1, 2], 1));
          for (const album of albums) {
            const cover = webPicture(kit, album.image);
            const tile = albumTile(doc, {
              picture: cover ? kit.picture(cover, COVER_SCALE) : '',
              title: localised(album, 'title', language),
              anchor: 'centre',
            });
            // Keyed by the element inside the tile, since that is what `bindAlbumTaps` looks up.
            if (tile.firstElementChild) albumItems.set(tile.firstElementChild, album);
            list.append(tile);
          }
          container.append(list);
          kit.hideLoader();
        });
      },
    },
    Gallery: {
      loadContent(container) {
        const album = kit.context() as FbAlbumItem;
        kit.pageView('gallery', `Gallery :${fieldText(album.name)}`);
        if (Object.keys(album).length === 0) {
          log('fb_gallery: opened without an album');
          return showEmpty(kit, container);
        }
        self.loadAlbumPhotos(container, album, '');
      },
    },
    loadAlbumPhotos(container, album, next) {
      const first = next === '';
      const graphUrl = webAddress(config().graphUrl);
      if (first) {
        // Title and foot link are set for the first page only; repeating this for further pages
        // would add another link bar each time.
        ns().Page.showTitle(localised(album, 'title', kit.language()));
        if (innerLink360()) addBottomLink(album);
      }
      const albumId = albumIdOf(album.link);
      // A further page needs no album id, because `next` is already a complete address.
      if (!graphUrl || (first && !albumId)) {
        return failed(container, first, graphUrl ? 'its link holds no album id' : 'no Graph address is configured');
      }
      const address = first ? firstPageAddress(graphUrl, albumId) : next;
      ns().API.external(
        address,
        'GET',
        {},
        (answer: unknown) => {
          const page = readPhotosPage(answer, first, graphUrl);
          if (page.fault) log(`fb_gallery: ${page.fault}`);
          if (page.sources.length === 0) {
            if (first) return showEmpty(kit, container);
            // An empty further page ends the album.
            return kit.hideLoader();
          }
          const { viewer, grid, end } = photoScreen(container);
          const texts = viewerTexts(kit);
          // Taken before the new photos are added: with 25 in the viewer, the second page gets
          // indexes 25 to 49 and labels 26 to 50. Adding first would shift the tiles away from
          // their slides.
          const offset = viewer.size;
          page.sources.forEach((source, i) =>
            grid.append(pictureTile(doc, source, offset + i, texts.picture(offset + i + 1))),
          );
          viewer.add(page.sources);
          kit.hideLoader();
          // Set last, when the new tiles already stand before the mark. Without a next address no
          // watch is set, and the album ends here.
          if (page.next) watchEnd(container, album, page.next, end);
        },
        (error: ApiException) => failed(container, first, error.code),
      );
    },
  };
}
