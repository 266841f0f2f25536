import { type AmbitNamespace, fieldText, webAddress } from '../../appCore/ts/screen';
import { LINK_360_CLASS } from './links360';
import type { PhotoViewer, ViewerTexts } from './viewer';

/** Viewer pictures are asked for at three page widths so they stay sharp when zoomed. */
export const VIEWER_SCALE = 3;

/** The texts and address checks both gallery modules' picture screens share. */
export function galleryTools(ns: () => AmbitNamespace, win: Window) {
  const label = (key: string): string => ns().Language.label(key);
  return {
    label,
    viewerTexts: (): ViewerTexts => ({
      close: label('gallery_close'),
      picture: (n: number) => `${label('gallery_picture')} ${n}`,
    }),
    log: (message: string) => ns().Helpers.log(message, 3),
    /** The backend address of an image field, only when it is a web address. */
    pictureAddress(field: unknown): string {
      const path = fieldText(field).trim();
      return path === '' ? '' : webAddress(ns().API.url(path));
    },
    thumb(address: string, scale: number): string {
      const thumb = ns().Helpers.createThumb(address, scale * win.innerWidth);
      return typeof thumb === 'string' ? thumb : '';
    },
  };
}

/** The screen's one empty path: the no-information block, and the loader gone. */
export function showEmpty(ns: () => AmbitNamespace, container: HTMLElement): void {
  const { Helpers } = ns();
  Helpers.noInformation(container);
  Helpers.hideLoader();
}

/** Taps shared by both gallery modules: picture tiles open the viewer, 360-degree links leave the app. */
export function bindGalleryTaps(doc: Document, ns: () => AmbitNamespace, viewer: () => PhotoViewer | undefined): void {
  doc.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const link = target?.closest?.(`.${LINK_360_CLASS}`);
    if (link) {
      event.preventDefault();
      ns().Helpers.openUrl(link.getAttribute('href') ?? '');
      return;
    }
    const tile = target?.closest?.<HTMLElement>('.gallery-tile');
    if (tile) viewer()?.open(Number(tile.dataset.index), tile);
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

/** Pictures of the screen that fail to load keep their place empty; the log says which. */
export function logFailedPictures(container: HTMLElement, log: (message: string) => void): void {
  // Load errors do not bubble: they are caught on their way down.
  container.addEventListener(
    'error',
    (event) => {
      const target = event.target as Element | null;
      if (target?.tagName === 'IMG') log(`gallery: a picture failed to load: ${target.getAttribute('src') ?? ''}`);
    },
    true,
  );
}
