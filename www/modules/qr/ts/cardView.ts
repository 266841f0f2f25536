/** The card screen's parts: the top block with the points line, the product tiles and the scan button. */
import { type ScreenKit, fieldText } from '../../appCore/ts/screen';
import { pointsText, priceOf } from './points';
import type { ProductItem } from './types';

export interface CardView {
  top: HTMLElement;
  /** Where the points line, or what stands in for it, goes. */
  pointsSlot: HTMLElement;
  products: HTMLElement;
  scan: HTMLButtonElement;
}

/** Tiles are two to a row, so their pictures are asked for at half the page width. */
const TILE_SCALE = 0.5;

export const productName = (product: ProductItem, language: string): string =>
  fieldText(product[`name_${language}`]).trim();

export function cardView(kit: ScreenKit): CardView {
  const { doc } = kit;
  const top = kit.element('div', 'membership-top');
  const pointsSlot = kit.element('div', 'membership-points');
  pointsSlot.setAttribute('aria-live', 'polite');
  top.append(kit.labelled('p', 'membership-intro', 'membership_scan_and_collect'), pointsSlot);

  const products = kit.element('div', 'membership-products');
  // The tiles scroll in their own area; with every button disabled (no AIN yet) only this lets a keyboard scroll it.
  products.tabIndex = 0;

  const scan = doc.createElement('button');
  scan.type = 'button';
  scan.className = 'ab-button membership-scan';
  const icon = kit.element('i', 'fa-solid fa-qrcode');
  icon.setAttribute('aria-hidden', 'true');
  scan.append(icon, kit.labelled('span', 'membership-scan-label', 'membership_scan'));
  return { top, pointsSlot, products, scan };
}

/** "You have 15 points." with the number emphasised. */
export function pointsLine(kit: ScreenKit, sum: number): HTMLElement {
  const line = kit.element('p', 'membership-points-line');
  const number = kit.element('strong', 'membership-points-number', pointsText(sum));
  line.append(`${kit.label('membership_you_have')} `, number, ` ${kit.label('membershipCard_points')}.`);
  return line;
}

/** A line in place of the points: why there are none to show. */
export function pointsNotice(kit: ScreenKit, key: string): HTMLElement {
  const notice = kit.labelled('p', 'membership-notice', key);
  notice.setAttribute('role', 'status');
  return notice;
}

/** The list the product tiles go in. */
export function productList(kit: ScreenKit, tiles: HTMLElement[]): HTMLElement {
  const list = kit.element('ul', 'membership-product-list');
  list.append(...tiles);
  return list;
}

/** One tile per product; a product whose price is no number of points shows, but cannot be taken. */
export function productTile(kit: ScreenKit, product: ProductItem, index: number, enabled: boolean): HTMLElement {
  const item = kit.element('li', 'membership-product');
  const tile = kit.element('div', 'membership-tile');
  const src = kit.picture(product.image, TILE_SCALE);
  if (src) {
    const img = kit.element('img', 'membership-tile-picture');
    img.alt = '';
    img.src = src;
    // A picture that fails leaves the tile's colour; the name and price still show.
    img.addEventListener('error', () => img.remove(), { once: true });
    tile.append(img);
  }
  const band = kit.element('div', 'membership-band');
  const name = kit.element('span', 'membership-product-name');
  name.id = `membership-product-${index}`;
  name.textContent = productName(product, kit.language());
  const price = priceOf(product.points);
  const points = kit.element(
    'span',
    'membership-product-points',
    price === undefined ? '—' : `${pointsText(price)} ${kit.label('membershipCard_points')}`,
  );
  band.append(name, points);
  tile.append(band);

  const get = kit.button('secondary', 'membership-get', 'membership_get_this');
  get.dataset.product = String(index);
  get.setAttribute('aria-describedby', name.id);
  get.disabled = !enabled || price === undefined;
  item.append(tile, get);
  return item;
}
