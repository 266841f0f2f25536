import { element } from '../../appCore/ts/screen';
/** Builders of the gallery screens' blocks; the social albums screens use the same ones. */

export interface AlbumTileParts {
  /** Address of the cover picture; "" for none. */
  picture: string;
  title: string;
  /** `top` keeps the picture's upper part when it is cropped; `centre` crops evenly. */
  anchor: 'top' | 'centre';
}

/** The block that holds the album tiles, `columns` to a row. */
export function albumList(doc: Document, columns: number): HTMLElement {
  return element(doc, 'ul', `gallery-albums gallery-albums--${columns}`);
}

/**
 * A picture that loads only when it comes near the screen (so an album of a thousand pictures starts as
 * fast as one of ten) and, should it fail, tells `failed` instead of leaving a broken image.
 */
export function lazyPicture(doc: Document, className: string, src: string, failed: () => void): HTMLImageElement {
  const img = element(doc, 'img', className);
  img.alt = '';
  img.decoding = 'async';
  img.loading = 'lazy';
  img.addEventListener('error', failed, { once: true });
  img.src = src;
  return img;
}

/** One album tile: the cover filling the tile, a dark bar with the title in capitals and a chevron. */
export function albumTile(doc: Document, parts: AlbumTileParts): HTMLLIElement {
  const item = element(doc, 'li', '');
  const button = element(doc, 'button', `gallery-album gallery-album--${parts.anchor}`);
  button.type = 'button';
  if (parts.picture) {
    const img = lazyPicture(doc, 'gallery-album__cover', parts.picture, () =>
      img.classList.add('gallery-album__cover--failed'),
    );
    button.append(img);
  }
  const bar = element(doc, 'span', 'gallery-album__bar');
  const title = element(doc, 'span', 'gallery-album__title', parts.title);
  const chevron = element(doc, 'i', 'fa-solid fa-chevron-right ab-mirror');
  chevron.setAttribute('aria-hidden', 'true');
  bar.append(title, chevron);
  button.append(bar);
  item.append(button);
  return item;
}

/** The grid of picture tiles, `columns` to a row. */
export function pictureGrid(doc: Document, columns: number): HTMLElement {
  return element(doc, 'ul', `gallery-grid gallery-grid--${columns}`);
}

/** One picture tile, its picture cropped to fill it. */
export function pictureTile(doc: Document, picture: string, index: number, label: string): HTMLLIElement {
  const item = element(doc, 'li', '');
  const button = element(doc, 'button', 'gallery-tile');
  button.type = 'button';
  button.dataset.index = String(index);
  button.setAttribute('aria-label', label);
  button.append(lazyPicture(doc, '', picture, () => button.classList.add('gallery-tile--failed')));
  item.append(button);
  return item;
}
