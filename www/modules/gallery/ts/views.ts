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
  const list = doc.createElement('ul');
  list.className = `gallery-albums gallery-albums--${columns}`;
  return list;
}

/** One album tile: the cover filling the tile, a dark bar with the title in capitals and a chevron. */
export function albumTile(doc: Document, parts: AlbumTileParts): HTMLLIElement {
  const item = doc.createElement('li');
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = `gallery-album gallery-album--${parts.anchor}`;
  if (parts.picture) {
    const img = doc.createElement('img');
    img.className = 'gallery-album__cover';
    img.alt = '';
    img.decoding = 'async';
    img.loading = 'lazy';
    img.addEventListener('error', () => img.classList.add('gallery-album__cover--failed'), { once: true });
    img.src = parts.picture;
    button.append(img);
  }
  const bar = doc.createElement('span');
  bar.className = 'gallery-album__bar';
  const title = doc.createElement('span');
  title.className = 'gallery-album__title';
  title.textContent = parts.title;
  const chevron = doc.createElement('i');
  chevron.className = 'fa-solid fa-chevron-right ab-mirror';
  chevron.setAttribute('aria-hidden', 'true');
  bar.append(title, chevron);
  button.append(bar);
  item.append(button);
  return item;
}

/** The grid of picture tiles, `columns` to a row. */
export function pictureGrid(doc: Document, columns: number): HTMLElement {
  const grid = doc.createElement('ul');
  grid.className = `gallery-grid gallery-grid--${columns}`;
  return grid;
}

/**
 * One picture tile, its picture cropped to fill it. The picture loads only when the tile comes near the
 * screen, so an album of a thousand pictures starts as fast as one of ten.
 */
export function pictureTile(doc: Document, picture: string, index: number, label: string): HTMLLIElement {
  const item = doc.createElement('li');
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'gallery-tile';
  button.dataset.index = String(index);
  button.setAttribute('aria-label', label);
  const img = doc.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  img.loading = 'lazy';
  img.addEventListener('error', () => button.classList.add('gallery-tile--failed'), { once: true });
  img.src = picture;
  button.append(img);
  item.append(button);
  return item;
}
