import { element } from '../../appCore/ts/element';
import { fieldText, localised } from '../../appCore/ts/screenContent';
import type { ProductItem } from './types';

/** What the views need from the core, passed in so they render the same in the page and in tests. */
export interface ViewTools {
  doc: Document;
  language: string;
  /** Thumbnail address of the product picture at the page width, "" when empty. */
  picture(field: unknown): string;
  /** Backend markup made safe to insert. */
  markup(html: string): DocumentFragment;
  label(key: string): string;
}

function picture(t: ViewTools, className: string, src: string): HTMLElement {
  const side = element(t.doc, 'div', className);
  if (!src) return side;
  const img = element(t.doc, 'img', `${className}-img`);
  img.alt = '';
  img.decoding = 'async';
  img.src = src;
  side.append(img);
  return side;
}

/** One box of the list: the picture on the left 40%, title, short description and chevron on the right. */
export function productBox(t: ViewTools, product: ProductItem, index: number): HTMLElement {
  const box = element(t.doc, 'button', 'product-box');
  box.type = 'button';
  box.dataset.index = String(index);
  const src = t.picture(product.image);
  if (!src) box.classList.add('product-box--text-only');
  const texts = element(t.doc, 'span', 'product-box__texts');
  texts.append(
    element(t.doc, 'span', 'product-box__title', localised(product, 'title', t.language)),
    element(t.doc, 'span', 'product-box__text', localised(product, 'description_short', t.language)),
  );
  const chevron = element(t.doc, 'i', 'fa-solid fa-chevron-right ab-mirror product-box__chevron');
  chevron.setAttribute('aria-hidden', 'true');
  box.append(picture(t, 'product-box__picture', src), texts, chevron);
  return box;
}

/** A badge of the detail screen: the value, a space and its unit; none for an empty value ("0" is a value). */
function badge(t: ViewTools, value: unknown, unitKey: string, className: string): HTMLElement[] {
  const text = fieldText(value).trim();
  if (!text) return [];
  return [element(t.doc, 'span', `product__badge ${className}`, `${text} ${t.label(unitKey)}`)];
}

/** The detail screen: picture and facts side by side, the full description under them. */
export function productDetails(t: ViewTools, product: ProductItem): HTMLElement {
  const view = element(t.doc, 'article', 'product');
  const top = element(t.doc, 'div', 'product__top');
  const src = t.picture(product.image);
  if (!src) top.classList.add('product__top--text-only');
  const facts = element(t.doc, 'div', 'product__facts');
  facts.append(element(t.doc, 'h2', 'product__title', localised(product, 'title', t.language)));
  facts.append(...badge(t, product.price, 'currency', 'product__price'));
  facts.append(...badge(t, product.ml, 'ml', 'product__volume'));
  const series = localised(product, 'seria', t.language).trim();
  // The label ends with its own colon and space; a second space would only widen the gap.
  if (series) facts.append(element(t.doc, 'p', 'product__series', `${t.label('series').trimEnd()} ${series}`));
  top.append(picture(t, 'product__picture', src), facts);
  const text = element(t.doc, 'div', 'product__text');
  text.append(t.markup(localised(product, 'description', t.language)));
  view.append(top, text);
  return view;
}
