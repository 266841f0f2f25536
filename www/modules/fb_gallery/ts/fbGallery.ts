import {
  type ApiException,
  type ScreenKit,
  type ScreenOperations,
  element,
  fieldText,
  isRecord,
  localised,
  webAddress,
} from '../../appCore/ts/screen';
import { albumList, albumTile, pictureGrid, pictureTile } from '../../gallery/ts/views';
import { columnCount } from '../../gallery/ts/columns';
import { navigationRecord } from '../../appCore/ts/navigation';
import { addHeaderLinks360, link360 } from '../../gallery/ts/links360';
import {
  bindAlbumTaps,
  bindGalleryTaps,
  galleryTools,
  logFailedPictures,
  showEmpty,
} from '../../gallery/ts/pictureScreen';
import { createViewer, type PhotoViewer } from '../../gallery/ts/viewer';
import { reportPageView } from '../../appCore/ts/screenContent';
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
export function fbGallery({ win, doc, ns, self }: ScreenKit<FbGalleryModule>): ScreenOperations<FbGalleryModule> {
  const config = (): FbGalleryModule['Config'] => self.Config;
  const tools = galleryTools(ns, win);
  const albumItems = new WeakMap<Element, FbAlbumItem>();
  let screen: PhotoScreen | undefined;
  let watch: IntersectionObserver | undefined;

  const innerLink360 = (): boolean => config().view360 === 'yes' && config().view360InnerPage === 'yes';

  const photoScreen = (container: HTMLElement): PhotoScreen => {
    if (screen) return screen;
    container.classList.add('gallery-pictures-screen');
    logFailedPictures(container, tools.log);
    const viewer = createViewer(doc, tools.viewerTexts());
    const grid = pictureGrid(doc, columnCount(config().numberOfCols, [2, 3, 4], 4));
    const end = element(doc, 'div', 'gallery-grid-end');
    container.append(viewer.element, grid, end);
    screen = { viewer, grid, end };
    return screen;
  };

  const addBottomLink = (album: FbAlbumItem): void => {
    const address = webAddress(album.view360);
    if (!address) {
      if (fieldText(album.view360) !== '')
        tools.log('fb_gallery: the album has no web address for its 360-degree view');
      return;
    }
    const bar = element(doc, 'div', 'fb-gallery-360');
    bar.append(link360(doc, address, tools.label('360')));
    doc.body.append(bar);
    doc.body.classList.add('fb-gallery--360');
  };

  /** Asks for `next` once the end of the grid comes into view; at most one page is on its way at a time. */
  const watchEnd = (container: HTMLElement, album: FbAlbumItem, next: string, end: HTMLElement): void => {
    watch?.disconnect();
    const Observer = (win as Window & typeof globalThis).IntersectionObserver;
    const observer = new Observer((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      observer.disconnect();
      watch = undefined;
      ns().Helpers.showLoader();
      self.loadAlbumPhotos(container, album, next);
    });
    watch = observer;
    observer.observe(end);
  };

  const failed = (container: HTMLElement, first: boolean, why: string): void => {
    tools.log(`fb_gallery: ${first ? 'the album' : 'a further page'} could not be read: ${why}`);
    if (first || !screen) return showEmpty(ns, container);
    // The pictures already shown stay, with their viewer; the block under them says there are no more.
    container.append(ns().Helpers.noInformation());
    ns().Helpers.hideLoader();
  };

  return {
    bind() {
      bindAlbumTaps(doc, albumItems, (album) =>
        win.ABNavigation.navigate(config().pages.fbgallery, JSON.stringify(album)),
      );
      bindGalleryTaps(doc, ns, () => screen?.viewer);
    },
    Albums: {
      loadContent(container) {
        container.classList.add('gallery-albums-screen');
        logFailedPictures(container, tools.log);
        if (config().view360 === 'yes' && config().view360InnerPage !== 'yes') {
          addHeaderLinks360(doc, ns, config().tables.view360, 'Albums');
        }
        new (ns().Caching)<FbAlbumItem>(config().tables.fbAlbums, 'Albums', 0, false).getAll((items) => {
          const albums = (Array.isArray(items) ? items : []).filter(isRecord);
          if (albums.length === 0) return showEmpty(ns, container);
          const language = ns().Language.get();
          const list = albumList(doc, columnCount(config().numberOfAlbumsCols, [1, 2], 1));
          for (const album of albums) {
            const cover = tools.pictureAddress(album.image);
            const tile = albumTile(doc, {
              picture: cover ? tools.thumb(cover, COVER_SCALE) : '',
              title: localised(album, 'title', language),
              anchor: 'centre',
            });
            if (tile.firstElementChild) albumItems.set(tile.firstElementChild, album);
            list.append(tile);
          }
          container.append(list);
          ns().Helpers.hideLoader();
        });
      },
    },
    Gallery: {
      loadContent(container) {
        const album = navigationRecord(win) as FbAlbumItem;
        reportPageView(ns(), 'gallery', `Gallery :${fieldText(album.name)}`);
        if (Object.keys(album).length === 0) {
          tools.log('fb_gallery: opened without an album');
          return showEmpty(ns, container);
        }
        self.loadAlbumPhotos(container, album, '');
      },
    },
    loadAlbumPhotos(container, album, next) {
      const first = next === '';
      const graphUrl = webAddress(config().graphUrl);
      if (first) {
        ns().Page.showTitle(localised(album, 'title', ns().Language.get()));
        if (innerLink360()) addBottomLink(album);
      }
      const albumId = albumIdOf(album.link);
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
          if (page.fault) tools.log(`fb_gallery: ${page.fault}`);
          if (page.sources.length === 0) {
            if (first) return showEmpty(ns, container);
            // An empty further page ends the album.
            return ns().Helpers.hideLoader();
          }
          const { viewer, grid, end } = photoScreen(container);
          const texts = tools.viewerTexts();
          const offset = viewer.size;
          page.sources.forEach((source, i) =>
            grid.append(pictureTile(doc, source, offset + i, texts.picture(offset + i + 1))),
          );
          viewer.add(page.sources);
          ns().Helpers.hideLoader();
          if (page.next) watchEnd(container, album, page.next, end);
        },
        (error: ApiException) => failed(container, first, error.code),
      );
    },
  };
}
