/** One row of an icon list: a round picture, a title, an optional line of text under it and a chevron. */
export interface IconRow {
  /** Picture address; "" leaves the circle empty unless a placeholder is given. */
  icon: string;
  /** Shown when `icon` is empty or fails to load. */
  placeholder?: string;
  title: string;
  text?: string;
}

/**
 * The list of rows the team and tour screens share: each row is one button (a keyboard and a screen reader
 * reach it like a tap does) whose index in the list is `data-index`, for the screen's delegated tap handler.
 */
export function iconRows(doc: Document, className: string, rows: readonly IconRow[]): HTMLElement {
  const list = doc.createElement('ul');
  list.className = `ab-icon-rows ${className}`;
  rows.forEach((row, index) => {
    const item = doc.createElement('li');
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'ab-icon-row';
    button.dataset.index = String(index);
    button.append(circle(doc, row), texts(doc, row), chevron(doc));
    item.append(button);
    list.append(item);
  });
  return list;
}

function circle(doc: Document, row: IconRow): HTMLElement {
  const ring = doc.createElement('span');
  ring.className = 'ab-icon-row__icon';
  const src = row.icon || row.placeholder || '';
  if (!src) return ring;
  const img = doc.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  img.addEventListener('error', () => {
    // A broken icon falls back to the placeholder once, else leaves the circle empty.
    if (row.placeholder && img.getAttribute('src') !== row.placeholder) img.src = row.placeholder;
    else img.remove();
  });
  img.src = src;
  ring.append(img);
  return ring;
}

function texts(doc: Document, row: IconRow): HTMLElement {
  const body = doc.createElement('span');
  body.className = 'ab-icon-row__body';
  const title = doc.createElement('span');
  title.className = 'ab-icon-row__title';
  title.textContent = row.title;
  body.append(title);
  if (row.text) {
    const text = doc.createElement('span');
    text.className = 'ab-icon-row__text';
    text.textContent = row.text;
    body.append(text);
  }
  return body;
}

function chevron(doc: Document): HTMLElement {
  const icon = doc.createElement('i');
  icon.className = 'fa-solid fa-chevron-right ab-mirror ab-icon-row__chevron';
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}
