import { contentShown } from '../../../../tests/harness/screen';
import type { Frame } from 'playwright-core';

export const LIST = 20082;
export const LIST_PAGE = 'order_menu_type_3_main';
export const DETAIL_PAGE = 'order_menu_type_3_inner';

/** Resolves once the screen has drawn its boxes, its product or its no-information block and hidden the loader. */
export const shown = (page: Frame): Promise<void> =>
  contentShown(page, '.content > .product-list, .content > .product, .content > .no-information');

/** A local day as backend date text, `days` from today. */
export function day(days: number, time = ''): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}${time ? ` ${time}` : ''}`;
}
