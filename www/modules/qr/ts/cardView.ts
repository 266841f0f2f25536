import { labelled } from '../../appCore/ts/element';
/** The card screen's parts: the top block with the points line, the product tiles and the scan button. */
import { pointsText, priceOf } from './points';
import type { ProductItem } from './types';

export interface ViewTools {
  doc: Document;
  label(key: string): string;
  language: string;
  /** The address of a product picture at tile size, or "" for none. */
  picture(value: unknown): string;
}

export interface CardView {
  top: HTMLElement;
  /** Where the points line, or what stands in for it, goes. */
  pointsSlot: HTMLElement;
  products: HTMLElement;
  scan: HTMLButtonElement;
}

const fieldText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

export const productName = (product: ProductItem, language: string): string =>
  fieldText(product[`name_${language}`]).trim();

export function cardView(tools: ViewTools): CardView {
  const { doc } = tools;
  const top = doc.createElement('div');
  top.className = 'membership-top';
  const pointsSlot = doc.createElement('div');
  pointsSlot.className = 'membership-points';
  pointsSlot.setAttribute('aria-live', 'polite');
  top.append(labelled(tools.doc, 'p', 'membership-intro', 'membership_scan_and_collect', tools.label), pointsSlot);

  const products = doc.createElement('div');
  products.className = 'membership-products';

  const scan = doc.createElement('button');
  scan.type = 'button';
  scan.className = 'membership-scan';
  const icon = doc.createElement('i');
  icon.className = 'fa-solid fa-qrcode';
  icon.setAttribute('aria-hidden', 'true');
  scan.append(icon, labelled(tools.doc, 'span', 'membership-scan-label', 'membership_scan', tools.label));
  return { top, pointsSlot, products, scan };
}

/** "You have 15 points." with the number emphasised. */
export function pointsLine(tools: ViewTools, sum: number): HTMLElement {
  const { doc } = tools;
  const line = doc.createElement('p');
  line.className = 'membership-points-line';
  const number = doc.createElement('strong');
  number.className = 'membership-points-number';
  number.textContent = pointsText(sum);
  line.append(`${tools.label('membership_you_have')} `, number, ` ${tools.label('membershipCard_points')}.`);
  return line;
}

/** A line in place of the points: why there are none to show. */
export function pointsNotice(tools: ViewTools, key: string): HTMLElement {
  const notice = labelled(tools.doc, 'p', 'membership-notice', key, tools.label);
  notice.setAttribute('role', 'status');
  return notice;
}

/** The list the product tiles go in. */
export function productList(doc: Document, tiles: HTMLElement[]): HTMLElement {
  const list = doc.createElement('ul');
  list.className = 'membership-product-list';
  list.append(...tiles);
  return list;
}

/** One tile per product; a product whose price is no number of points shows, but cannot be taken. */
export function productTile(tools: ViewTools, product: ProductItem, index: number, enabled: boolean): HTMLElement {
  const { doc } = tools;
  const item = doc.createElement('li');
  item.className = 'membership-product';
  const tile = doc.createElement('div');
  tile.className = 'membership-tile';
  const src = tools.picture(product.image);
  if (src) {
    const img = doc.createElement('img');
    img.className = 'membership-tile-picture';
    img.alt = '';
    img.src = src;
    // A picture that fails leaves the tile's colour; the name and price still show.
    img.addEventListener('error', () => img.remove(), { once: true });
    tile.append(img);
  }
  const band = doc.createElement('div');
  band.className = 'membership-band';
  const name = doc.createElement('span');
  name.className = 'membership-product-name';
  name.id = `membership-product-${index}`;
  name.textContent = productName(product, tools.language);
  const price = priceOf(product.points);
  const points = doc.createElement('span');
  points.className = 'membership-product-points';
  points.textContent = price === undefined ? '—' : `${pointsText(price)} ${tools.label('membershipCard_points')}`;
  band.append(name, points);
  tile.append(band);

  const get = labelled(tools.doc, 'button', 'membership-get', 'membership_get_this', tools.label);
  get.type = 'button';
  get.dataset.product = String(index);
  get.setAttribute('aria-describedby', name.id);
  get.disabled = !enabled || price === undefined;
  item.append(tile, get);
  return item;
}
