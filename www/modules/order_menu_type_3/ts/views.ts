import { type ScreenKit, fieldText, localised } from '../../appCore/ts/screen';
import type { ProductItem } from './types';

function picture(t: ScreenKit, className: string, src: string): HTMLElement {
  const side = t.element('div', className);
  if (!src) return side;
  const img = t.element('img', `${className}-img`);
  img.alt = '';
  img.decoding = 'async';
  img.src = src;
  side.append(img);
  return side;
}

/** One box of the list: the picture on the left 40%, title, short description and chevron on the right. */
export function productBox(t: ScreenKit, product: ProductItem, index: number): HTMLElement {
  const box = t.element('button', 'product-box');
  box.type = 'button';
  box.dataset.index = String(index);
  const src = t.picture(product.image);
  if (!src) box.classList.add('product-box--text-only');
  const texts = t.element('span', 'product-box__texts');
  texts.append(
    t.element('span', 'product-box__title', localised(product, 'title', t.language())),
    t.element('span', 'product-box__text', localised(product, 'description_short', t.language())),
  );
  const chevron = t.element('i', 'fa-solid fa-chevron-right ab-mirror product-box__chevron');
  chevron.setAttribute('aria-hidden', 'true');
  box.append(picture(t, 'product-box__picture', src), texts, chevron);
  return box;
}

/** A badge of the detail screen: the value, a space and its unit; none for an empty value ("0" is a value). */
function badge(t: ScreenKit, value: unknown, unitKey: string, className: string): HTMLElement[] {
  const text = fieldText(value).trim();
  if (!text) return [];
  return [t.element('span', `product__badge ${className}`, `${text} ${t.label(unitKey)}`)];
}

/** The detail screen: picture and facts side by side, the full description under them. */
export function productDetails(t: ScreenKit, product: ProductItem): HTMLElement {
  const view = t.element('article', 'product');
  const top = t.element('div', 'product__top');
  const src = t.picture(product.image);
  if (!src) top.classList.add('product__top--text-only');
  const facts = t.element('div', 'product__facts');
  facts.append(t.element('h2', 'product__title', localised(product, 'title', t.language())));
  facts.append(...badge(t, product.price, 'currency', 'product__price'));
  facts.append(...badge(t, product.ml, 'ml', 'product__volume'));
  const series = localised(product, 'seria', t.language()).trim();
  // The label ends with its own colon and space; a second space would only widen the gap.
  if (series) facts.append(t.element('p', 'product__series', `${t.label('series').trimEnd()} ${series}`));
  top.append(picture(t, 'product__picture', src), facts);
  const text = t.element('div', 'product__text');
  text.append(t.markup(localised(product, 'description', t.language())));
  view.append(top, text);
  return view;
}
