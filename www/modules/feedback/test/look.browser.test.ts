/*
 * Draws the feedback form in three languages on phone-sized screens and checks its look twice,
 * once as opened and once after a send with empty fields. Both checks expect the same result, so
 * the banner and the marked fields may not add an overflow, an undersized target or a violation.
 * The app is closed even when a check fails.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { lookCases, lookOf, openScreen, PHONE, probed } from '../../../../tests/harness/screen';
import { banner, PAGE, shown, withCategories } from './page';

const backend = useTestBackend();

const TARGETS = '.feedback__field, .feedback__send, .feedback__category, .feedback-popup__body';

describe('each language on both phone sizes, categories on', () => {
  it.each(lookCases({ bg: 'Обратна връзка', en: 'Feedback', fa: 'بازخورد' }))(
    '%s at %o: translated, mirrored, nothing sticks out, no serious accessibility fault',
    async (language, viewport, title, dir) => {
      const app = await openScreen(backend, PAGE, {
        reducedMotion: 'reduce',
        language,
        viewport,
        prepare: withCategories,
      });
      // Keeps the names apart by size: `feedback-fa` on PHONE, `feedback-fa-small` on the other.
      const size = viewport === PHONE ? '' : '-small';
      const sound = { title, dir, overflow: [], small: [], violations: [] };
      try {
        await shown(app.page);
        await probed(app);
        // The categories come from a list of their own, so the form can be drawn before them.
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
