/*
 * Drives the product list and detail pages in a browser against the test backend. A test puts its
 * items and pictures into the shared `backend` before it opens a page, because the page reads its
 * list while it starts. It then waits for `shown`, since the boxes are drawn only once that answer
 * has arrived, and reads the result from the DOM. Pages are closed in `finally`, so that a failed
 * expectation leaves no page open behind it.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { openScreen, picturesSettled, probed } from '../../../../tests/harness/screen';
import { plainPicture } from '../../../../tests/harness/outside';
import demo from '../demoContent/demo.json' with { type: 'json' };
import { day, DETAIL_PAGE, LIST, LIST_PAGE, shown } from './page';

const demoProducts = demo[0]!.structure as Record<string, unknown>[];
/**
 * Moves a demo picture path to where the demo files are served: `files/a.jpg` becomes
 * `files/demo/order_menu_type_3/a.jpg`. Only the first `files/` is replaced, so a later one in the
 * path would survive.
 */
const seeded = (item: Record<string, unknown>): Record<string, unknown> => ({
  ...item,
  image: String(item.image).replace('files/', 'files/demo/order_menu_type_3/'),
});

const backend = useTestBackend();

describe('list and detail on every platform', () => {
  it.each(['android', 'ios', 'web'] as const)(
    '%s: the current demo products; a tap opens the detail of that product',
    async (platform) => {
      backend.setItems(LIST, demoProducts.map(seeded));
      const app = await openScreen(backend, LIST_PAGE, { platform, language: 'en' });
      try {
        await shown(app.page);
        await probed(app);
        // The module filters the list without sorting it, so the titles must come in the order of
        // the demo content.
        expect(await app.page.locator('.product-box__title').allTextContents()).toEqual([
          'Check-up package',
          'Vitamin C syrup',
          'Protective hand cream',
        ]);
        // `nth` counts from 0, so this taps the second box. Its `data-index` of 1 must lead back
        // to the syrup.
        await app.page.locator('.product-box').nth(1).click();
        const stack = await app.waitForNavigation();
        expect(stack.at(-1)?.page).toBe(DETAIL_PAGE);
        // The detail is drawn by a new page, so the wait for the list says nothing about it.
        await shown(app.page);
        const detail = await app.page.evaluate(() => ({
          title: document.querySelector('.product__title')?.textContent,
          badges: Array.from(document.querySelectorAll('.product__badge'), (b) => b.textContent),
          series: document.querySelector('.product__series')?.textContent,
          bold: document.querySelector('.product__text strong')?.textContent,
        }));
        // A badge is the value, one space and the translated unit. The series label is trimmed at
        // its end before its value is added, hence exactly one space after the colon.
        expect(detail).toEqual({
          title: 'Vitamin C syrup',
          badges: ['12.50 bgn', '150 ml'],
          series: 'Series: Immunity',
          bold: '5 ml',
        });
      } finally {
        await app.close();
      }
    },
  );
});

describe('end dates', () => {
  it('ended yesterday: gone; ends today at 00:00 or without a time: listed; bad dates: listed', async () => {
    // The dates are counted from the real today, because the page compares them with its own
    // clock. Only the day counts: yesterday at 23:59:59 is already over, while today at 00:00:00
    // still holds. 31 February has the right form but names no real day, so that product has no
    // known end and stays.
    backend.setItems(LIST, [
      { title_bg: 'вчера', end_date_push: day(-1, '23:59:59') },
      { title_bg: 'днес 00:00', end_date_push: day(0, '00:00:00') },
      { title_bg: 'днес без час', end_date_push: day(0) },
      { title_bg: 'утре', end_date_push: day(1, '08:00:00') },
      { title_bg: 'без дата' },
      { title_bg: 'лоша дата', end_date_push: '2026-02-31 10:00:00' },
    ]);
    const app = await openScreen(backend, LIST_PAGE);
    try {
      await shown(app.page);
      expect(await app.page.locator('.product-box__title').allTextContents()).toEqual([
        'днес 00:00',
        'днес без час',
        'утре',
        'без дата',
        'лоша дата',
      ]);
    } finally {
      await app.close();
    }
  });

  it('every product has ended: the no-information block', async () => {
    // One end date has no time and the other does; both days lie before today, so the filter
    // leaves nothing to draw.
    backend.setItems(LIST, [
      { title_en: 'a', end_date_push: day(-1) },
      { title_en: 'b', end_date_push: '2020-01-01 00:00:00' },
    ]);
    const app = await openScreen(backend, LIST_PAGE, { language: 'en' });
    try {
      await shown(app.page);
      expect(await app.page.locator('.content > .no-information').textContent()).toBe('No information');
    } finally {
      await app.close();
    }
  });
});

describe('picture sizes', () => {
  // `null` means that no inline height may be set. The detail compares the picture's own sides,
  // 240 against 120, while the list compares the drawn height with the height of the box.
  it.each([
    ['taller than wide', 120, 240, { list: 100, detail: 145 }],
    ['wider than tall', 300, 100, { list: null, detail: null }],
  ] as const)('a picture %s: in the list and on the detail', async (name, width, height, sizes) => {
    // The name becomes the file name, `test/taller-than-wide.png` for the first case. The item
    // below must build the same path with `files/` in front, or the picture would not be found.
    backend.addFile(`test/${name.replace(/ /g, '-')}.png`, await plainPicture(width, height, '#7fb3c8'));
    const item = { title_bg: name, image: `files/test/${name.replace(/ /g, '-')}.png`, end_date_push: day(3) };
    backend.setItems(LIST, [item]);
    const list = await openScreen(backend, LIST_PAGE);
    try {
      await shown(list.page);
      await picturesSettled(list.page);
      // Taller than its box: shown 100 px high; otherwise as wide as its side of the box.
      const heights = () =>
        list.page.evaluate(() => document.querySelector<HTMLElement>('.product-box__picture-img')?.style.height ?? '');
      // The page sets the height in its own callback after the pictures have settled, which may
      // come later than the wait above. A wide picture never gets a height, so waiting for one
      // there would run into the timeout.
      if (sizes.list)
        await list.page.waitForFunction(
          () => document.querySelector<HTMLElement>('.product-box__picture-img')?.style.height,
        );
      expect(await heights()).toBe(sizes.list ? `${sizes.list}px` : '');
    } finally {
      await list.close();
    }
    // Opens the detail directly with the JSON text that a tap in the list would hand over, so this
    // half does not depend on the list.
    const detail = await openScreen(backend, DETAIL_PAGE, { context: JSON.stringify({ id: 1, ...item }) });
    try {
      await shown(detail.page);
      await picturesSettled(detail.page);
      if (sizes.detail)
        await detail.page.waitForFunction(
          () => document.querySelector<HTMLElement>('.product__picture-img')?.style.height,
        );
      // Portrait on the detail: 145 px high; a landscape one keeps its width.
      expect(
        await detail.page.evaluate(
          () => document.querySelector<HTMLElement>('.product__picture-img')?.style.height ?? '',
        ),
      ).toBe(sizes.detail ? `${sizes.detail}px` : '');
    } finally {
      await detail.close();
    }
  });
});

describe('a long menu', () => {
  // The heights alone would also be right with a slow loop that reads and writes box by box. The
  // layout count tells the two apart: the limit is 200 / 4 = 50, well under the 200 layouts such a
  // loop would add.
  it('200 portrait pictures: each shown 100 px high, all sized in one layout rather than one per box', async () => {
    backend.addFile('test/portrait.png', await plainPicture(120, 240, '#7fb3c8'));
    const count = 200;
    backend.setItems(
      LIST,
      Array.from({ length: count }, (_, i) => ({
        title_bg: `продукт ${i + 1}`,
        image: 'files/test/portrait.png',
        end_date_push: day(3),
      })),
    );
    // Counted from before the page loads: its whole start lays it out a dozen times.
    let layouts: () => Promise<number> = () => Promise.resolve(NaN);
    // `layouts` starts out as a stub giving NaN and is replaced in `prepare`. NaN is not less than
    // any limit, so a missing metric fails the test instead of passing it.
    const app = await openScreen(backend, LIST_PAGE, {
      prepare: async (host) => {
        const cdp = await host.context().newCDPSession(host);
        await cdp.send('Performance.enable');
        layouts = async () =>
          (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ?? NaN;
      },
    });
    try {
      await shown(app.page);
      // The count is read only after all 200 pictures have their height, so that it includes the
      // sizing itself.
      await app.page.waitForFunction(
        (n) =>
          Array.from(document.querySelectorAll<HTMLElement>('.product-box__picture-img')).filter(
            (img) => img.style.height === '100px',
          ).length === n,
        count,
      );
      // One forced layout per box would be 200 more.
      expect(await layouts()).toBeLessThan(count / 4);
    } finally {
      await app.close();
    }
  });
});

describe('bad content', () => {
  it('a picture that cannot be loaded gives the whole box to the texts and is logged', async () => {
    // The second product has a picture that loads, which shows that the failure changes only its
    // own box.
    backend.setItems(LIST, [
      { title_bg: 'без снимка', image: 'files/missing/none.jpg', end_date_push: day(3) },
      { title_bg: 'със снимка', image: 'files/demo/order_menu_type_3/checkup.jpg', end_date_push: day(3) },
    ]);
    const app = await openScreen(backend, LIST_PAGE);
    try {
      await shown(app.page);
      await picturesSettled(app.page);
      // The class is set by the error listener, so the widths are measured only once it is there.
      await app.page.waitForFunction(() => document.querySelector('.product-box--text-only'));
      const boxes = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('.product-box'), (box) => ({
          textOnly: box.classList.contains('product-box--text-only'),
          texts: Math.round(box.querySelector('.product-box__texts')!.getBoundingClientRect().width),
          box: Math.round(box.getBoundingClientRect().width),
        })),
      );
      expect(boxes.map((b) => b.textOnly)).toEqual([true, false]);
      // The picture side takes about 40% of a box. Texts wider than 80% have therefore gained that
      // side, and texts under 70% still share the box with a picture.
      expect(boxes[0]!.texts).toBeGreaterThan(boxes[0]!.box * 0.8);
      expect(boxes[1]!.texts).toBeLessThan(boxes[1]!.box * 0.7);
      await app.until('the picture failure in the log', () =>
        app.log.find((l) => l.level === 2 && l.message.startsWith('Error loading image: ')),
      );
    } finally {
      await app.close();
    }
  });

  it('markup is sanitised in the description and stays text elsewhere; huge texts stay inside the screen', async () => {
    // Each script attempt writes its own number to `__hit`, so a failure tells which one ran: 1
    // the title, 2 the click handler, 3 the script element, 4 the link. The long runs of one
    // letter offer no space to wrap at.
    const product = {
      title_bg: `<img src=x onerror="window.__hit=1">${'Щ'.repeat(400)}`,
      description_short_bg: 'ж'.repeat(5000),
      description_bg: `<p onclick="window.__hit=2">${'ю'.repeat(3000)}</p><script>window.__hit=3</script><a href="javascript:window.__hit=4">x</a>`,
      price: '9'.repeat(300),
      ml: '<b>150</b>',
      seria_bg: 'с'.repeat(500),
      end_date_push: day(3),
    };
    backend.setItems(LIST, [product]);
    const app = await openScreen(backend, LIST_PAGE, { viewport: { width: 320, height: 568 } });
    try {
      await shown(app.page);
      // A document whose `scrollWidth` exceeds the window can be scrolled sideways, which means
      // that some text has pushed it wider.
      const width = () => app.page.evaluate(() => ({ page: document.documentElement.scrollWidth, window: innerWidth }));
      const list = await width();
      expect(list.page).toBeLessThanOrEqual(list.window);
      await app.page.locator('.product-box').click();
      await app.waitForNavigation();
      await shown(app.page);
      const detail = await app.page.evaluate(() => ({
        page: document.documentElement.scrollWidth,
        window: innerWidth,
        unsafe: document.querySelectorAll('.product script, .product [onclick], .product [onerror], .product a[href]')
          .length,
        volume: document.querySelector('.product__volume')?.textContent,
        hit: (window as unknown as { __hit?: number }).__hit ?? 0,
      }));
      // The tags must be visible in the volume: had they been parsed as markup, `textContent`
      // would give only `150 мл`.
      expect(detail).toEqual({
        page: detail.window,
        window: detail.window,
        unsafe: 0,
        volume: '<b>150</b> мл',
        hit: 0,
      });
    } finally {
      await app.close();
    }
  });

  it('the detail page opened from a menu entry without a product shows the no-information block', async () => {
    // No items are set, because the detail page draws from its context alone. An empty context
    // yields an object without keys, which leads to the no-information block.
    const app = await openScreen(backend, DETAIL_PAGE, { context: '' });
    try {
      await shown(app.page);
      expect(await app.page.locator('.content > .no-information').count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});
