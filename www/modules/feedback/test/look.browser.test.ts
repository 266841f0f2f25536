import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import { lookOf, openScreen, PHONE, probed, SMALL_PHONE } from '../../../../tests/harness/screen';
import { banner, PAGE, shown, withCategories } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

const TARGETS = '.feedback__field, .feedback__send, .feedback__category, .feedback-popup__body';

describe('each language on both phone sizes, categories on', () => {
  it.each([
    ['bg', PHONE, 'Обратна връзка', 'ltr'],
    ['en', PHONE, 'Feedback', 'ltr'],
    ['fa', PHONE, 'بازخورد', 'rtl'],
    ['bg', SMALL_PHONE, 'Обратна връзка', 'ltr'],
    ['fa', SMALL_PHONE, 'بازخورد', 'rtl'],
  ])(
    '%s at %o: translated, mirrored, nothing sticks out, no serious accessibility fault',
    async (language, viewport, title, dir) => {
      const app = await openScreen(backend, PAGE, { language, viewport, prepare: withCategories });
      const size = viewport === PHONE ? '' : '-small';
      const sound = { title, dir, overflow: [], small: [], violations: [] };
      try {
        await shown(app.page);
        await probed(app);
        await app.page.waitForSelector('.feedback__category');
        expect(await lookOf(app, TARGETS, `feedback-${language}${size}`)).toEqual(sound);

        // The refused send: marked fields and the banner across the top.
        await app.page.locator('.feedback__send').click();
        await banner(app.page);
        expect(await lookOf(app, TARGETS, `feedback-empty-${language}${size}`)).toEqual(sound);
      } finally {
        await app.close();
      }
    },
  );
});
