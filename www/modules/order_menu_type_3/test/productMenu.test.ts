/*
 * Tests the list and detail screens without a browser, on the fake core from `fakeScreenCore`.
 * `setUp` installs `productMenu` on that core with a prepared list answer and, for the detail, a
 * context. List tests call `pages` and then `flush`, which delivers the answer; detail tests call
 * `innerPage`, which draws at once from the context. The clock stands still at one morning, so the
 * end dates in the products can be fixed texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeScreenCore, ROOT, type ListAnswer } from '../../appCore/test/fakeScreenCore';
import { defineScreenModule } from '../../appCore/ts/screen';
import { productMenu } from '../ts/productMenu';
import type { ProductItem } from '../ts/types';

const LIST = '20082';
const PAGES = { main: 'order_menu_type_3_main', inner: 'order_menu_type_3_inner' };

beforeEach(() => {
  // Only `Date` is faked, so timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 24 December 2026, 10:00 local time. The hour matters: the
  // default product ends that day at 00:00, so it would be gone if times were compared instead of
  // days.
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0));
});
afterEach(() => vi.useRealTimers());

function setUp(items: ListAnswer, options: { context?: string } = {}) {
  const core = fakeScreenCore(
    'New',
    { Config: { moduleName: 'Program', tables: { newDM: LIST }, pages: PAGES } },
    { [LIST]: items },
    options,
  );
  const module = defineScreenModule(core.win, () => core.ns, 'New', productMenu);
  // Raised after the module is installed, because an event raised earlier would pass before the
  // module could listen for it.
  core.raise('ab-initialized');
  return { ...core, module };
}

/**
 * A product on its last listed day, 20261224 against a today of 20261224. `over` is spread last,
 * so its fields win, including empty ones.
 */
function product(over: Partial<ProductItem> = {}): ProductItem {
  return {
    id: 1,
    image: 'files/syrup.jpg',
    title_en: 'Vitamin C syrup',
    seria_en: 'Immunity',
    description_short_en: 'For children',
    description_en: '<p>Twice a <b>day</b></p>',
    price: '12.50',
    ml: '150',
    end_date_push: '2026-12-24 00:00:00',
    ...over,
  };
}

/**
 * `pages` only asks for the list; nothing is drawn until `flush` delivers the answer.
 */
function listed(items: ListAnswer) {
  const t = setUp(items);
  t.module.pages(t.container);
  t.flush();
  return t;
}

const titles = (root: ParentNode): (string | null)[] =>
  [...root.querySelectorAll('.product-box__title')].map((el) => el.textContent);

describe('list screen', () => {
  it('reads the products once and shows a box per current product, in list order', () => {
    const t = setUp([
      product(),
      product({ id: 2, title_en: 'Ended', end_date_push: '2026-12-23 23:59:59' }),
      product({ id: 3, title_en: 'No end date', end_date_push: '' }),
    ]);
    t.module.pages(t.container);
    // Checked before `flush`, so it sees the request itself. Comparing the whole array also proves
    // that there was just one.
    expect(t.readers).toEqual([{ list: LIST, name: 'newDM', args: [0, false] }]);
    t.flush();
    expect(titles(t.container)).toEqual(['Vitamin C syrup', 'No end date']);
    const box = t.container.querySelector('.product-box')!;
    expect(box.querySelector('.product-box__text')?.textContent).toBe('For children');
    // The picture is requested through the resizing script at the width of the window, not by its
    // plain path.
    expect(box.querySelector('img')?.getAttribute('src')).toBe(
      `${ROOT}helper/timthumb.php?src=${ROOT}files/syrup.jpg&w=${t.win.innerWidth}`,
    );
    expect(t.pageViews).toEqual([]);
    expect(t.helpers.hideLoader).toHaveBeenCalled();
  });

  // Three different answers must end in the same state, an empty `listed`, and the loader has to
  // go in each of them.
  it.each([
    ['an empty list', []],
    ['a failed read', 'fail'],
    [
      'only products that have ended',
      [product({ end_date_push: '2026-12-01' }), product({ end_date_push: '2025-01-01' })],
    ],
  ] as [string, ListAnswer][])('%s: the no-information block', (_name, answer) => {
    const t = listed(answer);
    expect(t.helpers.noInformation).toHaveBeenCalledWith(t.container);
    expect(t.container.querySelector('.product-box')).toBeNull();
    expect(t.helpers.hideLoader).toHaveBeenCalled();
  });

  it('an unreadable end date keeps the product listed and is logged for the business to mend', () => {
    // The text does not have the form of a date, so `dayOf` gives undefined. That is logged at
    // level 3 and counts as no known end.
    const t = listed([product({ end_date_push: 'end of season' })]);
    expect(titles(t.container)).toEqual(['Vitamin C syrup']);
    expect(t.helpers.log).toHaveBeenCalledWith(expect.stringContaining('names no day'), 3);
  });

  // The second case guards the index. With the ended product dropped, box 1 is Cream, while
  // position 1 of the raw answer is the syrup; a lookup in the unfiltered list would open the
  // wrong product.
  it.each([
    ['in a list of current products', [product(), product({ id: 2, title_en: 'Cream' })]],
    [
      'after a product that has ended',
      [
        product({ id: 9, title_en: 'Ended', end_date_push: '2026-12-01' }),
        product(),
        product({ id: 2, title_en: 'Cream' }),
      ],
    ],
  ])('a tap on a box opens the detail page with that product, %s', (_name, items) => {
    const t = listed(items);
    // If the box were missing, `?.` would skip the click and the expectation on `navigate` would
    // fail.
    t.container.querySelectorAll<HTMLElement>('.product-box')[1]?.click();
    expect(t.navigation.navigate).toHaveBeenCalledWith(PAGES.inner, JSON.stringify(items.at(-1)));
  });

  it('a product without picture, or whose picture fails, shows its texts across the box; the failure is logged', () => {
    // The two ways to a box without picture: an empty path is known while the box is built, a
    // failed one only when the error event arrives.
    const t = listed([product({ image: '' }), product({ id: 2 })]);
    const [first, second] = t.container.querySelectorAll('.product-box');
    expect(first?.classList.contains('product-box--text-only')).toBe(true);
    expect(second?.classList.contains('product-box--text-only')).toBe(false);
    const img = second!.querySelector('img')!;
    // The event comes from the fake window's own constructor, since a DOM may refuse an event
    // object made in another realm.
    img.dispatchEvent(new (t.win as unknown as { Event: typeof Event }).Event('error'));
    expect(second?.classList.contains('product-box--text-only')).toBe(true);
    expect(t.helpers.log).toHaveBeenCalledWith(`Error loading image: ${img.getAttribute('src')}`, 2);
  });
});

describe('detail screen', () => {
  // Draws the detail for a changed product and collects its texts. A missing series becomes
  // `null`, so the table below can state its absence.
  const details = (over: Partial<ProductItem>) => {
    const t = setUp([], { context: JSON.stringify(product(over)) });
    t.module.innerPage(t.container);
    const root = t.container;
    return {
      t,
      title: root.querySelector('.product__title')?.textContent,
      badges: [...root.querySelectorAll('.product__badge')].map((b) => b.textContent),
      series: root.querySelector('.product__series')?.textContent ?? null,
      text: root.querySelector('.product__text')?.textContent,
    };
  };

  it('shows the product handed over: title, price and volume badges, series and description', () => {
    const d = details({});
    // The fake core's labels are the keys in brackets, which shows which key each unit uses.
    // `textContent` drops the `<b>` of the description, so only its words remain.
    expect(d).toMatchObject({
      title: 'Vitamin C syrup',
      badges: ['12.50 [currency]', '150 [ml]'],
      series: '[series] Immunity',
      text: 'Twice a day',
    });
    // The product arrives with the navigation, so the detail must not read the list again.
    expect(d.t.readers).toEqual([]);
    expect(d.t.helpers.hideLoader).toHaveBeenCalled();
  });

  // Emptiness is judged on the trimmed text, not on truthiness: the number 0 becomes `0` and gets
  // a badge, while `null`, an object or a line break leaves none.
  it.each([
    ['a price and volume of "0" are shown', { price: '0', ml: 0 }, ['0 [currency]', '0 [ml]'], '[series] Immunity'],
    ['empty price, volume and series show nothing', { price: '', ml: '', seria_en: '' }, [], null],
    ['blanks only count as empty', { price: '  ', ml: '\n', seria_en: ' ' }, [], null],
    ['values that are not text count as empty', { price: null, ml: { v: 1 } }, [], '[series] Immunity'],
    ['markup in a price stays text', { price: '<b>9</b>', ml: '' }, ['<b>9</b> [currency]'], '[series] Immunity'],
  ])('%s', (_name, over, badges, series) => {
    const d = details(over as Partial<ProductItem>);
    expect(d.badges).toEqual(badges);
    expect(d.series).toBe(series);
  });

  // Each of these contexts must come out as an object without keys, the sign by which `innerPage`
  // knows that it has no product.
  it.each([
    ['empty', ''],
    ['empty JSON text', '""'],
    ['not JSON', 'product 1'],
  ])('opened without a product (%s context): the no-information block', (_name, context) => {
    const t = setUp([], { context });
    t.module.innerPage(t.container);
    expect(t.helpers.noInformation).toHaveBeenCalledWith(t.container);
    expect(t.helpers.hideLoader).toHaveBeenCalled();
  });
});
