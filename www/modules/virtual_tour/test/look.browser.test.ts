/*
 * Takes the list page, the tour page and its full-screen state through one check of look and
 * accessibility, per language and phone size. Each case opens its own app and waits for the
 * content before it measures.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { lookCases, lookOf, openScreen, PHONE, picturesSettled, probed } from '../../../../tests/harness/screen';
import { LIST_PAGE, shown, tourFrame } from './page';

const backend = useTestBackend();

describe('each language on both phone sizes, on the demo content', () => {
  it.each(lookCases({ bg: 'Виртуална разходка', en: 'Virtual tour', fa: 'تور مجازی' }))(
    '%s at %o: translated, mirrored, nothing sticks out, no serious accessibility fault',
    async (language, viewport, title, dir) => {
      const app = await openScreen(backend, LIST_PAGE, { reducedMotion: 'reduce', language, viewport });
      // Keeps the names of the two sizes apart, for example tours-bg and tours-bg-small.
      const size = viewport === PHONE ? '' : '-small';
      const sound = { title, dir, overflow: [], small: [], violations: [] };
      try {
        await shown(app.page);
        await probed(app);
        await picturesSettled(app.page);
        expect(await lookOf(app, '.ab-icon-row', `tours-${language}${size}`)).toEqual(sound);

        await app.page.locator('.ab-icon-row').first().click();
        await app.waitForNavigation();
        await shown(app.page);
        await tourFrame(app.page);
        expect(await lookOf(app, '.tour__fullscreen, .tour__back', `tour-${language}${size}`)).toEqual(sound);

        await app.page.locator('.tour__fullscreen').click();
        // Only Bulgarian at the PHONE size passes a name here; the other cases pass undefined but
        // still check for small targets and violations.
        const fullScreen = language === 'bg' && !size ? 'tour-fullscreen' : undefined;
        expect(await lookOf(app, '.tour__fullscreen', fullScreen)).toMatchObject({ small: [], violations: [] });
      } finally {
        await app.close();
      }
    },
  );
});
