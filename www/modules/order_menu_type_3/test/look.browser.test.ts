/*
 * Opens the product list for each language and phone size, compares its look with the expected
 * result, then opens a product and does the same on its page. Content and pictures are awaited
 * before each look, so a half-loaded page isn't judged.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { lookCases, lookOf, openScreen, PHONE, picturesSettled, probed } from '../../../../tests/harness/screen';
import { LIST_PAGE, shown } from './page';

const backend = useTestBackend();

describe('each language on both phone sizes, on the demo content', () => {
  it.each(lookCases({ bg: 'Меню/Продукти', en: 'Menu/Products', fa: 'منو/محصولات' }))(
    '%s at %o: translated, mirrored, nothing sticks out, no serious accessibility fault',
    async (language, viewport, title, dir) => {
      const app = await openScreen(backend, LIST_PAGE, { reducedMotion: 'reduce', language, viewport });
      const size = viewport === PHONE ? '' : '-small';
      // The empty lists demand that no finding of these kinds turns up.
      const sound = { title, dir, overflow: [], small: [], violations: [] };
      try {
        await shown(app.page);
        await probed(app);
        await picturesSettled(app.page);
        expect(await lookOf(app, '.product-box', `products-${language}${size}`)).toEqual(sound);

        // nth counts from 0, so this opens the second product.
        await app.page.locator('.product-box').nth(1).click();
        await app.waitForNavigation();
        await shown(app.page);
        await picturesSettled(app.page);
        expect(await lookOf(app, '.product a', `product-${language}${size}`)).toEqual(sound);
      } finally {
        // Closes the app even when an expectation fails.
        await app.close();
      }
    },
  );
});
