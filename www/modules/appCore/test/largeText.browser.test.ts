/*
 * Opens the screens of the page table one by one in a real browser, in Bulgarian and with the text
 * at twice its size, and checks that the layout survives. Each test waits until the screen has
 * settled, scrolls it to its end and measures everything in a single call inside the page, which
 * returns plain data to compare. An accessibility check follows, and the screens listed in SHOTS
 * are saved as pictures last. The open app is kept in a variable outside the tests, so that it is
 * closed after a failed one too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../../../../tests/harness/app';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { openScreen, PHONE, probed, saveScreen, seriousViolations } from '../../../../tests/harness/screen';
import { expectSeen } from '../../../../tests/harness/seen';
import { pages } from '../../../pageTable';

const backend = useTestBackend();
let app: App | undefined;
afterEach(async () => {
  // Clearing the variable after closing keeps a test that fails before opening its screen from
  // closing the previous app again.
  await app?.close();
  app = undefined;
});

/** The screens whose large-text state is in docs/screens, by page id. */
const SHOTS: Record<string, string> = {
  login_login: 'login-large-bg',
  login_register: 'register-large-bg',
  notifications_settings: 'notifications-settings-large-bg',
  fb_news_news: 'news-large-bg',
  youtube_lists_videos: 'videos-large-bg',
};

interface Frame200 {
  mains: number;
  headings: number;
  rootFont: string;
  sideways: number;
  /** Content under a fixed bar once the screen is scrolled to its end. */
  covered: string[];
}

/** The profile opens only for a logged-in user; its own look test covers it. */
const screens = pages.filter((p) => !p.drawer && p.id !== 'login_profil').map((p) => [p.id]);

describe('every screen at 200 % text size', () => {
  it.each(screens)(
    '%s: one main and one title heading, no sideways scrolling, no fixed bar over content',
    async (page) => {
      app = await openScreen(backend, page, {
        language: 'bg',
        viewport: PHONE,
        textSize: 2,
        answers: { facebook: [] },
      });
      await app.waitForEvent('ab-initialized');
      await probed(app);
      // Measuring too early would pass on an empty page, so this waits for the loader to be gone
      // and for the main content to hold at least one element.
      await app.page.waitForFunction(
        () =>
          document.getElementById('loader')?.style.display !== 'block' && !!document.querySelector('main.content > *'),
      );
      await expectSeen(app.page, 'h1.header_page__title');
      const found = await app.page.evaluate((): Frame200 => {
        const root = document.documentElement;
        // At the end of the page nothing more can be scrolled out from under a bar, so whatever is
        // covered here stays out of reach for the user.
        root.scrollTop = root.scrollHeight;
        const visible = (r: DOMRect): boolean => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        const bars = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) => {
          const style = getComputedStyle(el);
          const r = el.getBoundingClientRect();
          // Popups and the loader cover the whole screen on purpose.
          return (
            style.position === 'fixed' && style.visibility !== 'hidden' && visible(r) && r.height < innerHeight * 0.8
          );
        });
        // Only elements that show something themselves count: those without children but with
        // text, and form fields or images. Wrappers would report overlaps that hide nothing.
        const leaves = Array.from(document.querySelectorAll<HTMLElement>('main.content *')).filter(
          (el) =>
            // A map reaches under the panel over it by design.
            !el.closest('.leaflet-container') &&
            ((el.children.length === 0 && (el.textContent ?? '').trim() !== '') ||
              el.matches('input, select, textarea, img')),
        );
        const covered = leaves.filter((el) => {
          const r = el.getBoundingClientRect();
          if (!visible(r)) return false;
          return bars.some((bar) => {
            // A bar's own labels and buttons lie within its box and are not covered by it.
            if (bar.contains(el)) return false;
            const b = bar.getBoundingClientRect();
            // The boxes must overlap by more than one pixel both ways, which forgives rounding.
            // With a bar starting at 600, content ending at 601 passes and content ending at 602
            // is reported.
            return r.left < b.right - 1 && r.right > b.left + 1 && r.top < b.bottom - 1 && r.bottom > b.top + 1;
          });
        });
        return {
          mains: document.querySelectorAll('main').length,
          headings: document.querySelectorAll('h1').length,
          rootFont: getComputedStyle(root).fontSize,
          sideways: root.scrollWidth - root.clientWidth,
          covered: covered.map(
            (el) => `${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').trim().slice(0, 30)}`,
          ),
        };
      });
      // The font size of 32px is twice the usual 16px root size, which proves that the enlarged
      // text really took effect. An overlap shows up in the failure as tag, class and the first 30
      // characters of its text.
      expect(found).toEqual({ mains: 1, headings: 1, rootFont: '32px', sideways: 0, covered: [] });
      expect(await seriousViolations(app.page)).toEqual([]);
      const shot = SHOTS[page];
      if (shot) {
        // Measuring left the page at its end; the picture is to show the top.
        await app.page.evaluate(() => document.documentElement.scrollTo(0, 0));
        await saveScreen(app, shot);
      }
    },
  );
});
