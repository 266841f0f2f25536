/*
 * Draws the album screen and the picture screen from lists read through the kit, and wires their
 * taps. Each `loadContent` prepares its container first and fills it when the list answer arrives,
 * ending either in tiles or in the no-information block, with the loader hidden both ways. The tap
 * listeners sit on the document and reach the current content through state shared in the closure:
 * the map from album buttons to their items, and the latest viewer.
 */
import { type ScreenKit, type ScreenOperations, fieldText, localised } from '../../appCore/ts/screen';
import { columnCount } from './columns';
import { itemId } from './itemId';
import { addHeaderLinks360 } from './links360';
import {
  bindAlbumTaps,
  bindGalleryTaps,
  watchFailedPictures,
  showEmpty,
  VIEWER_SCALE,
  viewerTexts,
  webPicture,
} from './pictureScreen';
import type { AlbumItem, GalleryModule, PictureItem } from './types';
import { appendTilesNearScreen } from './tileBatches';
import { createViewer, type PhotoViewer } from './viewer';
import { albumList, albumTile, pictureGrid, pictureTile } from './views';

/** The photo gallery's operations, installed on `Ambit.Gallery` by `defineScreenModule`. */
export function gallery(kit: ScreenKit<GalleryModule>): ScreenOperations<GalleryModule> {
  const { doc } = kit;
  const config = (): GalleryModule['Config'] => kit.config;
  // Weak keys let an album item go once its button is no longer held elsewhere.
  const albumItems = new WeakMap<Element, AlbumItem>();
  // Replaced on every load of the picture screen, which is why `bind` passes a getter and not the
  // value.
  let viewer: PhotoViewer | undefined;

  const add360Links = (): void => {
    if (config().view360 === 'yes') addHeaderLinks360(kit, config().tables.view360, 'view360');
  };
  const empty = (container: HTMLElement): void => showEmpty(kit, container);

  return {
    bind() {
      bindAlbumTaps(doc, albumItems, (album) => kit.open(config().pages.gallery, album));
      bindGalleryTaps(kit, () => viewer);
    },
    Albums: {
      loadContent(container) {
        container.classList.add('gallery-albums-screen');
        // Has to be in place before tiles are added, or an early load error would go unlogged.
        watchFailedPictures(kit, container);
        add360Links();
        kit.items<AlbumItem>(config().tables.albums, 'Gallery', (albums) => {
          if (albums.length === 0) return empty(container);
          const language = kit.language();
          const list = albumList(doc, columnCount(config().numberOfAlbumsCols, [1, 2], 1));
          for (const album of albums) {
            // The album screen shows the cover itself, as uploaded.
            const tile = albumTile(doc, {
              picture: webPicture(kit, album.image),
              title: localised(album, 'name', language),
              anchor: 'top',
            });
            // The key must be the element with class `gallery-album`, since that is what the tap
            // handler looks up.
            const button = tile.firstElementChild;
            if (button) albumItems.set(button, album);
            list.append(tile);
          }
          container.append(list);
          kit.hideLoader();
        });
      },
    },
    Gallery: {
      loadContent(container) {
        kit.pageView('gallery', 'Gallery');
        const album = kit.context();
        const albumId = itemId(album.id);
        // Opened from a menu entry rather than an album: every picture, and the 360-degree links.
        if (Object.keys(album).length === 0) add360Links();
        container.classList.add('gallery-pictures-screen');
        watchFailedPictures(kit, container);
        const columns = columnCount(config().numberOfCols, [2, 3, 4], 4);
        const grid = pictureGrid(doc, columns);
        viewer = createViewer(doc, viewerTexts(kit), (picture) => kit.picture(picture, VIEWER_SCALE));
        container.append(viewer.element, grid);
        const { albumsItems } = config().tables;
        // An album narrows the read to a pair such as ['5', '20098']; otherwise the plain list id
        // is read.
        const list = albumId ? ([albumId, albumsItems] as [string, string]) : albumsItems;
        kit.items<PictureItem>(list, 'Images', (items) => {
          // The album is kept as the answer's own image fields: their addresses are made as tiles and
          // slides are built, not held for thousands of pictures at once.
          const pictures: string[] = [];
          for (const item of items) {
            if (webPicture(kit, item.image)) pictures.push(fieldText(item.image));
            else kit.log(`gallery: picture ${String(item.id)} has no usable image; left out`, 3);
          }
          if (pictures.length === 0 || !viewer) return empty(container);
          const texts = viewerTexts(kit);
          // Tiles are partly built later, while scrolling, so `pictures` must not change after
          // this. Index `i` ties a tile to its slide, while its label counts from 1. On a 400 by
          // 800 screen with 4 columns, 8 rows fit and a batch is 4 × 8 × 3 = 96 tiles.
          appendTilesNearScreen(kit.win, grid, pictures.length, columns, (i) =>
            pictureTile(doc, kit.picture(pictures[i]), i, texts.picture(i + 1)),
          );
          viewer.add(pictures);
          kit.hideLoader();
        });
      },
    },
  };
}
