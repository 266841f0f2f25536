import { type ScreenKit, fieldText, webAddress } from '../../appCore/ts/screen';
import { LINK_360_CLASS } from './links360';
import type { PhotoViewer, ViewerTexts } from './viewer';
import { FAILED_PICTURE_CLASS } from './views';

/** Viewer pictures are asked for at three page widths so they stay sharp when zoomed. */
export const VIEWER_SCALE = 3;

/** The viewer's texts in the current language. */
export function viewerTexts(kit: ScreenKit): ViewerTexts {
  return {
    close: kit.label('gallery_close'),
    picture: (n: number) => `${kit.label('gallery_picture')} ${n}`,
  };
}

/** The backend address of an image field, only when it is a web address; "" otherwise. */
export function webPicture(kit: ScreenKit, field: unknown): string {
  const path = fieldText(field).trim();
  return path === '' ? '' : webAddress(kit.ns().API.url(path));
}

/** The screen's one empty path: the no-information block, and the loader gone. */
export function showEmpty(kit: ScreenKit, container: HTMLElement): void {
  kit.noInformation(container);
  kit.hideLoader();
}

/** Taps shared by both gallery modules: picture tiles open the viewer, 360-degree links leave the app. */
export function bindGalleryTaps(kit: ScreenKit, viewer: () => PhotoViewer | undefined): void {
  kit.doc.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const link = target?.closest?.(`.${LINK_360_CLASS}`);
    if (link) {
      event.preventDefault();
      kit.openUrl(link.getAttribute('href') ?? '');
      return;
    }
    const tile = target?.closest?.<HTMLElement>('.gallery-tile');
    if (tile) viewer()?.open(Number(tile.getAttribute('data-index')), tile);
  });
}

/** A tap on an album tile opens the picture screen with the tile's album item as navigation context. */
export function bindAlbumTaps<T>(doc: Document, albums: WeakMap<Element, T>, open: (album: T) => void): void {
  doc.addEventListener('click', (event) => {
    const tile = (event.target as Element | null)?.closest?.('.gallery-album');
    const album = tile ? albums.get(tile) : undefined;
    if (album) open(album);
  });
}

/**
 * Pictures of the screen that fail to load keep their place empty; the log says which. One listener for
 * the whole screen rather than one per picture: an album of thousands keeps none per tile.
 */
export function watchFailedPictures(kit: ScreenKit, container: HTMLElement): void {
  // Load errors do not bubble: they are caught on their way down.
  container.addEventListener(
    'error',
    (event) => {
      const target = event.target as Element | null;
      if (target?.tagName !== 'IMG') return;
      target.classList.add(FAILED_PICTURE_CLASS);
      kit.log(`gallery: a picture failed to load: ${target.getAttribute('src') ?? ''}`, 3);
    },
    true,
  );
}
