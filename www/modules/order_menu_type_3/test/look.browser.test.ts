import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import { lookOf, openScreen, PHONE, picturesSettled, probed, SMALL_PHONE } from '../../../../tests/harness/screen';
import { LIST_PAGE, shown } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

describe('each language on both phone sizes, on the demo content', () => {
  it.each([
    ['bg', PHONE, 'Меню/Продукти', 'ltr'],
    ['en', PHONE, 'Menu/Products', 'ltr'],
    ['fa', PHONE, 'منو/محصولات', 'rtl'],
    ['bg', SMALL_PHONE, 'Меню/Продукти', 'ltr'],
    ['fa', SMALL_PHONE, 'منو/محصولات', 'rtl'],
  ])(
    '%s at %o: translated, mirrored, nothing sticks out, no serious accessibility fault',
    async (language, viewport, title, dir) => {
      const app = await openScreen(backend, LIST_PAGE, { language, viewport });
      const size = viewport === PHONE ? '' : '-small';
      const sound = { title, dir, overflow: [], small: [], violations: [] };
      try {
        await shown(app.page);
        await probed(app);
        await picturesSettled(app.page);
        expect(await lookOf(app, '.product-box', `products-${language}${size}`)).toEqual(sound);

        await app.page.locator('.product-box').nth(1).click();
        await app.waitForNavigation();
        await shown(app.page);
        await picturesSettled(app.page);
        expect(await lookOf(app, '.product a', `product-${language}${size}`)).toEqual(sound);
      } finally {
        await app.close();
      }
    },
  );
});
