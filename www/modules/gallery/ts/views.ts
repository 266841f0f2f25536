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

/** A picture that failed to load; its place stays empty instead of showing a broken image. */
export const FAILED_PICTURE_CLASS = 'gallery-picture--failed';

/**
 * A picture that loads only when it comes near the screen, so an album of a thousand pictures starts as
 * fast as one of ten. A failure is marked by the screen's one listener (`watchFailedPictures`).
 */
export function lazyPicture(doc: Document, className: string, src: string): HTMLImageElement {
  const img = element(doc, 'img', className);
  img.alt = '';
  img.decoding = 'async';
  img.loading = 'lazy';
  img.src = src;
  return img;
}

/** One album tile: the cover filling the tile, a dark bar with the title in capitals and a chevron. */
export function albumTile(doc: Document, parts: AlbumTileParts): HTMLLIElement {
  const item = element(doc, 'li', '');
  const button = element(doc, 'button', `gallery-album gallery-album--${parts.anchor}`);
  button.type = 'button';
  if (parts.picture) button.append(lazyPicture(doc, 'gallery-album__cover', parts.picture));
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

interface TileModel {
  item: HTMLLIElement;
  button: HTMLButtonElement;
  img: HTMLImageElement;
}

/** Per document, the tile that every picture tile copies. */
const tileModels = new WeakMap<Document, TileModel>();

/**
 * The tile every picture tile is copied from, built in the inert document of a template so that filling
 * it in loads nothing. A copy is one node made from script instead of three, which is what an album of
 * thousands keeps in memory for as long as it is shown.
 */
function tileModel(doc: Document): TileModel {
  const known = tileModels.get(doc);
  if (known) return known;
  const inert = doc.createElement('template').content.ownerDocument;
  const item = element(inert, 'li', '');
  const button = element(inert, 'button', 'gallery-tile');
  button.type = 'button';
  const img = lazyPicture(inert, '', '');
  button.append(img);
  item.append(button);
  const model = { item, button, img };
  tileModels.set(doc, model);
  return model;
}

/** One picture tile, its picture cropped to fill it; `index` is the picture's place in the viewer. */
export function pictureTile(doc: Document, picture: string, index: number, label: string): HTMLLIElement {
  const model = tileModel(doc);
  model.button.setAttribute('data-index', String(index));
  model.button.setAttribute('aria-label', label);
  model.img.setAttribute('src', picture);
  return doc.importNode(model.item, true);
}
