import { type ScreenKit, type ScreenOperations, isRecord, localised } from '../../appCore/ts/screen';
import { reportPageView } from '../../appCore/ts/screenContent';
import { columnCount } from './columns';
import { itemId } from './itemId';
import { navigationRecord } from '../../appCore/ts/navigation';
import { addHeaderLinks360 } from './links360';
import {
  bindAlbumTaps,
  bindGalleryTaps,
  galleryTools,
  logFailedPictures,
  showEmpty,
  VIEWER_SCALE,
} from './pictureScreen';
import type { AlbumItem, GalleryModule, PictureItem } from './types';
import { createViewer, type PhotoViewer } from './viewer';
import { albumList, albumTile, pictureGrid, pictureTile } from './views';

/** The photo gallery's operations, installed on `Ambit.Gallery` by `defineScreenModule`. */
export function gallery({ win, doc, ns, self }: ScreenKit<GalleryModule>): ScreenOperations<GalleryModule> {
  const config = (): GalleryModule['Config'] => self.Config;
  const tools = galleryTools(ns, win);
  const albumItems = new WeakMap<Element, AlbumItem>();
  let viewer: PhotoViewer | undefined;

  const add360Links = (): void => {
    if (config().view360 === 'yes') addHeaderLinks360(doc, ns, config().tables.view360, 'view360');
  };
  const empty = (container: HTMLElement): void => showEmpty(ns, container);

  return {
    bind() {
      bindAlbumTaps(doc, albumItems, (album) =>
        win.ABNavigation.navigate(config().pages.gallery, JSON.stringify(album)),
      );
      bindGalleryTaps(doc, ns, () => viewer);
    },
    Albums: {
      loadContent(container) {
        container.classList.add('gallery-albums-screen');
        logFailedPictures(container, tools.log);
        add360Links();
        new (ns().Caching)<AlbumItem>(config().tables.albums, 'Gallery', 0, false).getAll((items) => {
          const albums = (Array.isArray(items) ? items : []).filter(isRecord);
          if (albums.length === 0) return empty(container);
          const language = ns().Language.get();
          const list = albumList(doc, columnCount(config().numberOfAlbumsCols, [1, 2], 1));
          for (const album of albums) {
            // The album screen shows the cover itself, as uploaded.
            const tile = albumTile(doc, {
              picture: tools.pictureAddress(album.image),
              title: localised(album, 'name', language),
              anchor: 'top',
            });
            const button = tile.firstElementChild;
            if (button) albumItems.set(button, album);
            list.append(tile);
          }
          container.append(list);
          ns().Helpers.hideLoader();
        });
      },
    },
    Gallery: {
      loadContent(container) {
        reportPageView(ns(), 'gallery', 'Gallery');
        const album = navigationRecord(win);
        const albumId = itemId(album.id);
        // Opened from a menu entry rather than an album: every picture, and the 360-degree links.
        if (Object.keys(album).length === 0) add360Links();
        container.classList.add('gallery-pictures-screen');
        logFailedPictures(container, tools.log);
        const grid = pictureGrid(doc, columnCount(config().numberOfCols, [2, 3, 4], 4));
        viewer = createViewer(doc, tools.viewerTexts());
        container.append(viewer.element, grid);
        const { albumsItems } = config().tables;
        const list = albumId ? ([albumId, albumsItems] as [string, string]) : albumsItems;
        new (ns().Caching)<PictureItem>(list, 'Images', 0, false).getAll((items) => {
          const addresses = (Array.isArray(items) ? items : []).filter(isRecord).flatMap((item) => {
            const address = tools.pictureAddress(item.image);
            if (!address) tools.log(`gallery: picture ${String(item.id)} has no usable image; left out`);
            return address ? [address] : [];
          });
          if (addresses.length === 0 || !viewer) return empty(container);
          const texts = tools.viewerTexts();
          addresses.forEach((address, i) =>
            grid.append(pictureTile(doc, tools.thumb(address, 1), i, texts.picture(i + 1))),
          );
          viewer.add(addresses.map((address) => tools.thumb(address, VIEWER_SCALE)));
          ns().Helpers.hideLoader();
        });
      },
    },
  };
}
