import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import {
  overflowing,
  PHONE,
  picturesSettled,
  probed,
  saveScreen,
  seriousViolations,
  smallTargets,
  SMALL_PHONE,
  openScreen,
} from '../../../../tests/harness/screen';
import { DETAILS_PAGE, LIST_PAGE, shown } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

describe('each language on both phone sizes, on the demo content', () => {
  it.each([
    ['bg', PHONE, 'Партньори', 'ltr'],
    ['en', PHONE, 'Partners', 'ltr'],
    ['fa', PHONE, 'شرکا', 'rtl'],
    ['bg', SMALL_PHONE, 'Партньори', 'ltr'],
    ['fa', SMALL_PHONE, 'شرکا', 'rtl'],
  ])(
    '%s at %o: translated, mirrored, nothing sticks out, no serious accessibility fault',
    async (language, viewport, title, dir) => {
      const app = await openScreen(backend, LIST_PAGE, { language, viewport });
      try {
        await shown(app.page);
        await probed(app);
        await picturesSettled(app.page);
        const look = await app.page.evaluate(() => {
          const row = document.querySelector('.ab-icon-row')!.getBoundingClientRect();
          const icon = document.querySelector('.ab-icon-row__icon')!.getBoundingClientRect();
          return {
            title: document.querySelector('.header_page')?.textContent,
            dir: getComputedStyle(document.body).direction,
            iconFirst:
              getComputedStyle(document.body).direction === 'rtl'
                ? icon.right >= row.right - 20
                : icon.left <= row.left + 20,
            icon: [icon.width, icon.height],
          };
        });
        expect(look).toEqual({ title, dir, iconFirst: true, icon: [70, 70] });
        expect(await overflowing(app.page)).toEqual([]);
        expect(await smallTargets(app.page, '.ab-icon-row')).toEqual([]);
        expect(await seriousViolations(app.page)).toEqual([]);
        const size = viewport === PHONE ? '' : '-small';
        await saveScreen(app, `partners-${language}${size}`);

        await app.page.locator('.ab-icon-row').first().click();
        await app.waitForNavigation();
        await shown(app.page);
        await picturesSettled(app.page);
        expect(await overflowing(app.page)).toEqual([]);
        expect(await seriousViolations(app.page)).toEqual([]);
        await saveScreen(app, `partners-details-${language}${size}`);
      } finally {
        await app.close();
      }
    },
  );

  it('the details page of an empty context is still accessible', async () => {
    const app = await openScreen(backend, DETAILS_PAGE);
    try {
      await shown(app.page);
      expect(await seriousViolations(app.page)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
