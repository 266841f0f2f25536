import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import {
  openScreen,
  overflowing,
  PHONE,
  picturesSettled,
  probed,
  saveScreen,
  seriousViolations,
  smallTargets,
  SMALL_PHONE,
} from '../../../../tests/harness/screen';
import { LIST_PAGE, shown, tourFrame } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

describe('each language on both phone sizes, on the demo content', () => {
  it.each([
    ['bg', PHONE, 'Виртуална разходка', 'ltr'],
    ['en', PHONE, 'Virtual tour', 'ltr'],
    ['fa', PHONE, 'تور مجازی', 'rtl'],
    ['bg', SMALL_PHONE, 'Виртуална разходка', 'ltr'],
    ['fa', SMALL_PHONE, 'تور مجازی', 'rtl'],
  ])(
    '%s at %o: translated, mirrored, nothing sticks out, no serious accessibility fault',
    async (language, viewport, title, dir) => {
      const app = await openScreen(backend, LIST_PAGE, { language, viewport });
      const size = viewport === PHONE ? '' : '-small';
      try {
        await shown(app.page);
        await probed(app);
        await picturesSettled(app.page);
        expect(
          await app.page.evaluate(() => ({
            title: document.querySelector('.header_page')?.textContent,
            dir: getComputedStyle(document.body).direction,
          })),
        ).toEqual({ title, dir });
        expect(await overflowing(app.page)).toEqual([]);
        expect(await smallTargets(app.page, '.ab-icon-row')).toEqual([]);
        expect(await seriousViolations(app.page)).toEqual([]);
        await saveScreen(app, `tours-${language}${size}`);

        await app.page.locator('.ab-icon-row').first().click();
        await app.waitForNavigation();
        await shown(app.page);
        await tourFrame(app.page);
        expect(await overflowing(app.page)).toEqual([]);
        expect(await smallTargets(app.page, '.tour__fullscreen, .tour__back')).toEqual([]);
        expect(await seriousViolations(app.page)).toEqual([]);
        await saveScreen(app, `tour-${language}${size}`);

        await app.page.locator('.tour__fullscreen').click();
        expect(await smallTargets(app.page, '.tour__fullscreen')).toEqual([]);
        expect(await seriousViolations(app.page)).toEqual([]);
        if (language === 'bg' && !size) await saveScreen(app, 'tour-fullscreen');
      } finally {
        await app.close();
      }
    },
  );
});
