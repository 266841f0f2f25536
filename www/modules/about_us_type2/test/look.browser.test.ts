/*
 * Opens the home screen in a browser page and checks what a user would see: translated title, text
 * direction, order and size of the social links, accessibility and the focus outline. One backend
 * serves the whole file, while each test opens its own app and closes it in `finally`, so a failed
 * expectation leaves no page behind. Measuring waits for `shown` and `probed` first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveScreen, seriousViolations } from '../../../../tests/harness/screen';
import { LISTS, testBackend, type TestBackend } from './backend';
import { openHome, picturesSettled, probed, shown } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

describe('each language on a small phone', () => {
  it.each([
    ['bg', 'box_layout', 'За нас', 'ltr'],
    ['en', 'box_layout', 'About us', 'ltr'],
    ['fa', 'box_layout', 'درباره ما', 'rtl'],
    ['bg', 'no_box_grid_layer_layout', 'За нас', 'ltr'],
  ])(
    '%s, %s: translated, mirrored for right-to-left, no serious accessibility fault',
    async (language, layout, title, dir) => {
      // Set before the app opens, because the screen asks for its layout once, while loading.
      backend.setItems(LISTS.layout, [{ layout }]);
      const app = await openHome(backend, { reducedMotion: 'reduce', language });
      try {
        await shown(app.page);
        await probed(app);
        await picturesSettled(app.page);
        const look = await app.page.evaluate(() => {
          // Matches come in document order, so index 0 is Facebook and index 2 YouTube. A link
          // that is not displayed measures 0 by 0 and fails the size check below, so the item
          // needs all three addresses. With no links both positions are -1 and the order check
          // fails in either direction.
          const links = Array.from(document.querySelectorAll('.about_us_media a'), (a) => a.getBoundingClientRect());
          return {
            title: document.querySelector('.header_page')?.textContent,
            dir: getComputedStyle(document.body).direction,
            firstLinkLeft: links[0]?.left ?? -1,
            lastLinkLeft: links[2]?.left ?? -1,
            smallestTarget: Math.min(...links.flatMap((r) => [r.width, r.height])),
          };
        });
        expect(look.title).toBe(title);
        expect(look.dir).toBe(dir);
        // Facebook comes first in reading order: on the left, or on the right when mirrored.
        expect(dir === 'rtl' ? look.firstLinkLeft > look.lastLinkLeft : look.firstLinkLeft < look.lastLinkLeft).toBe(
          true,
        );
        // Width and height both count: a link 120 wide and 43 high gives 43 and fails.
        expect(look.smallestTarget).toBeGreaterThanOrEqual(44);

        expect(await seriousViolations(app.page)).toEqual([]);

        // The layout is part of the name, otherwise the two `bg` cases would both save as
        // `home-bg`.
        await saveScreen(app, `home${layout === 'box_layout' ? '' : '-grid'}-${language}`);
      } finally {
        await app.close();
      }
    },
  );

  it('focus is visible on a social link reached with the keyboard', async () => {
    const app = await openHome(backend, { reducedMotion: 'reduce' });
    try {
      await shown(app.page);
      await probed(app);
      await app.page.focus('.about_us_media__link--facebook');
      // Focus set by script may not count as keyboard focus. Shift is a key press that neither
      // moves the focus, as Tab would, nor opens the link, as Enter would.
      await app.page.locator('.about_us_media__link--facebook').press('Shift');
      const outline = await app.page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        return { width: style.outlineWidth, style: style.outlineStyle };
      });
      expect(outline).toEqual({ width: '3px', style: 'solid' });
    } finally {
      await app.close();
    }
  });
});
