/*
 * Checks how the partners list and details pages look, for each language and phone size from
 * `lookCases`. A case opens the list, compares the findings of `lookOf` with one `sound` record,
 * then taps the first row and holds the details page to the same record. Pictures must have
 * settled before each look, as a late one could still move the layout.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { lookCases, lookOf, openScreen, PHONE, picturesSettled, probed } from '../../../../tests/harness/screen';
import { DETAILS_PAGE, LIST_PAGE, shown } from './page';

const backend = useTestBackend();

describe('each language on both phone sizes, on the demo content', () => {
  it.each(lookCases({ bg: 'Партньори', en: 'Partners', fa: 'شرکا' }))(
    '%s at %o: translated, mirrored, nothing sticks out, no serious accessibility fault',
    async (language, viewport, title, dir) => {
      const app = await openScreen(backend, LIST_PAGE, { reducedMotion: 'reduce', language, viewport });
      // The suffix keeps the names of the two sizes apart, such as `partners-fa` and
      // `partners-fa-small`.
      const size = viewport === PHONE ? '' : '-small';
      // An empty array means no finding of that kind. The title and direction apply to both pages.
      const sound = { title, dir, overflow: [], small: [], violations: [] };
      try {
        await shown(app.page);
        await probed(app);
        await picturesSettled(app.page);
        expect(await lookOf(app, '.ab-icon-row', `partners-${language}${size}`)).toEqual(sound);
        const icon = await app.page.evaluate(() => {
          const row = document.querySelector('.ab-icon-row')!.getBoundingClientRect();
          const circle = document.querySelector('.ab-icon-row__icon')!.getBoundingClientRect();
          // The icon comes first in reading order: on the left, or on the right when mirrored.
          const first =
            getComputedStyle(document.body).direction === 'rtl'
              ? circle.right >= row.right - 20
              : circle.left <= row.left + 20;
          return { first, size: [circle.width, circle.height] };
        });
        // The icon must keep its full 70 by 70 pixels; a long text beside it may not squeeze it.
        expect(icon).toEqual({ first: true, size: [70, 70] });

        await app.page.locator('.ab-icon-row').first().click();
        await app.waitForNavigation();
        await shown(app.page);
        await picturesSettled(app.page);
        expect(await lookOf(app, '.partner a', `partners-details-${language}${size}`)).toEqual(sound);
      } finally {
        await app.close();
      }
    },
  );

  it('the details page of an empty context is still sound', async () => {
    const app = await openScreen(backend, DETAILS_PAGE, { reducedMotion: 'reduce' });
    try {
      await shown(app.page);
      const look = await lookOf(app, 'a');
      // Only overflow and violations are compared here; `toMatchObject` ignores the other
      // findings.
      expect(look).toMatchObject({ overflow: [], violations: [] });
    } finally {
      await app.close();
    }
  });
});
