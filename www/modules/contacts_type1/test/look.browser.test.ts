/*
 * Opens the contacts screen in a real browser and judges what is drawn: title, direction,
 * overflow, tap sizes, accessibility findings and the focus outline. One backend serves the whole
 * run, while each case opens an app of its own and closes it in `finally`, so a failed expectation
 * leaves no app open. The language cases wait for the places, markers and tiles before they
 * measure, because a half-built page would give other results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import { lookOf, PHONE, probed, SMALL_PHONE } from '../../../../tests/harness/screen';
import { mapDrawn, openContacts, shown } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
// The backend is still undefined when starting it failed, hence the optional call.
afterAll(() => backend?.close());

// The map's tiles reach past its edges by design; the map itself clips them.
const LAID_OUT = '.content *:not(.contacts__map *)';
const TAPS = '.contacts button, .contacts a, .contacts select, .contacts .leaflet-marker-icon';

describe('each language on both phone sizes, on the demo content', () => {
  it.each([
    ['bg', PHONE, 'Контакти', 'ltr'],
    ['en', PHONE, 'Contacts', 'ltr'],
    ['fa', PHONE, 'تماس با ما', 'rtl'],
    ['bg', SMALL_PHONE, 'Контакти', 'ltr'],
    ['fa', SMALL_PHONE, 'تماس با ما', 'rtl'],
  ])(
    '%s at %o: translated, mirrored, nothing sticks out, full-size taps, no serious accessibility fault',
    async (language, viewport, title, dir) => {
      const app = await openContacts(backend, { reducedMotion: 'reduce', language, viewport });
      try {
        await shown(app.page);
        await probed(app);
        await mapDrawn(app.page);
        const size = viewport === PHONE ? '' : '-small';
        expect(await lookOf(app, TAPS, `contacts-${language}${size}`, LAID_OUT)).toEqual({
          title,
          dir,
          overflow: [],
          small: [],
          violations: [],
        });
        // Labels start the rows: at the left, or at the right when mirrored.
        const labelFirst = await app.page.evaluate(() => {
          const panel = document.querySelector('.contacts__panel')!.getBoundingClientRect();
          const label = document.querySelector('.contacts__row--address .contacts__label')!.getBoundingClientRect();
          // Up to 24 px of inset counts as the edge: with the panel's right side at 390, a
          // mirrored label passes from 366 on.
          return getComputedStyle(document.body).direction === 'rtl'
            ? label.right >= panel.right - 24
            : label.left <= panel.left + 24;
        });
        expect(labelFirst).toBe(true);

        // The panel starts open, so this tap closes it: the address appears over the map, and the
        // map is removed and built again, which is why its markers and tiles are awaited a second
        // time.
        await app.page.click('.contacts__bar');
        await mapDrawn(app.page);
        expect(await app.page.locator('.contacts__address').isVisible()).toBe(true);
        expect(await lookOf(app, TAPS, `contacts-map-${language}${size}`, LAID_OUT)).toMatchObject({
          overflow: [],
          small: [],
          violations: [],
        });
      } finally {
        await app.close();
      }
    },
  );

  it('focus is visible on the bar and on a number reached with the keyboard', async () => {
    const app = await openContacts(backend, { reducedMotion: 'reduce' });
    try {
      await shown(app.page);
      await probed(app);
      for (const selector of ['.contacts__bar', '.contacts__phone']) {
        await app.page.focus(selector);
        // Shift activates nothing but counts as keyboard input, so styles under `:focus-visible`
        // apply; focus set by script alone might not show them.
        await app.page.locator(selector).first().press('Shift');
        const outline = await app.page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
        expect(outline).toBe('solid');
      }
    } finally {
      await app.close();
    }
  });
});
