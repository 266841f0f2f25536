import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../../../../tests/harness/app';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import {
  openScreen,
  overflowing,
  PHONE,
  probed,
  saveScreen,
  seriousViolations,
  SMALL_PHONE,
  wideWordGaps,
} from '../../../../tests/harness/screen';
import { expectSeen } from '../../../../tests/harness/seen';
import { pages } from '../../../pageTable';

/** The screens whose large-text state is in docs/screens, by page id (Bulgarian, 360×640). */
const SHOTS: Record<string, string> = {
  login_login: 'login-large-bg',
  login_register: 'register-large-bg',
  notifications_settings: 'notifications-settings-large-bg',
  fb_news_news: 'news-large-bg',
  youtube_lists_videos: 'videos-large-bg',
  about_us_type2_aboutUsType2: 'home-large-bg',
  contacts_type1_contacts: 'contacts-large-bg',
  qr_main: 'membership-large-bg',
};

/** What a person opens each screen for, by page id: it must be seen on the first view. */
const MAIN: Record<string, string> = {
  notifications_main: '.notifications-settings-button',
  notifications_settings: '.notifications-days',
  about_us_type2_aboutUsType2: '.about-us__text',
  contacts_type1_contacts: '.contacts__bar',
  gallery_albums: '.gallery-album',
  gallery_gallery: '.gallery-tile',
  feedback_main: '.feedback__form',
  order_menu_type_3_main: '.product-box',
  order_menu_type_3_inner: '.no-information',
  virtual_tour_virtualTour: '.tour-rows .ab-icon-row',
  virtual_tour_virtualTourInner: '.tour__stage',
  qr_main: '.membership-product',
  events_events: '.events__carousel',
  login_login: '.login-form',
  login_register: '.login-form',
  login_forgotPassword: '.login-form',
  login_registerTerms: '.login-terms-text',
  partners_entrepreneurTeam: '.partners-rows .ab-icon-row',
  partners_detailsPage: '.partner__card',
  fb_gallery_fbalbums: '.gallery-album',
  fb_gallery_fbgallery: '.no-information',
  fb_news_news: '.news-rss__item',
  youtube_lists_videos: '.video-row',
};

/** What must stay inside the window: a map's tiles and a carousel's row of cards reach past it by design. */
const LAID_OUT: Record<string, string> = {
  contacts_type1_contacts: '.content *:not(.contacts__map *)',
  events_events: '.content *:not(.swiper-wrapper, .swiper-wrapper *)',
};

/** One phone per screen and language goes through these in turn: the text size, then the window. */
const STATES = [
  { name: '200 % at 360×640', textScale: 2, size: PHONE },
  { name: '200 % at 320×568', textScale: 2, size: SMALL_PHONE },
  { name: '100 % at 320×568', textScale: 1, size: SMALL_PHONE },
  { name: '100 % at 360×640', textScale: 1, size: PHONE },
];

interface Frame {
  mains: number;
  headings: number;
  sideways: number;
  /** Content under a fixed bar once the screen is scrolled to its end. */
  covered: string[];
}

/** In the page: the structure, sideways scrolling and what a fixed bar covers with the screen scrolled to its end. */
function frameAtEnd(): Frame {
  const root = document.documentElement;
  root.scrollTop = root.scrollHeight;
  const visible = (r: DOMRect): boolean => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  const bars = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) => {
    const style = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    // Popups and the loader cover the whole screen on purpose.
    return style.position === 'fixed' && style.visibility !== 'hidden' && visible(r) && r.height < innerHeight * 0.8;
  });
  const leaves = Array.from(document.querySelectorAll<HTMLElement>('main.content *')).filter(
    (el) =>
      // A map reaches under the panel over it by design.
      !el.closest('.leaflet-container') &&
      ((el.children.length === 0 && (el.textContent ?? '').trim() !== '') ||
        el.matches('input, select, textarea, img, button')),
  );
  const covered = leaves.filter((el) => {
    const r = el.getBoundingClientRect();
    if (!visible(r)) return false;
    return bars.some((bar) => {
      if (bar.contains(el) || el.contains(bar)) return false;
      const b = bar.getBoundingClientRect();
      return r.left < b.right - 1 && r.right > b.left + 1 && r.top < b.bottom - 1 && r.bottom > b.top + 1;
    });
  });
  return {
    mains: document.querySelectorAll('main').length,
    headings: document.querySelectorAll('h1').length,
    sideways: root.scrollWidth - root.clientWidth,
    covered: covered.map(
      (el) => `${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').trim().slice(0, 30)}`,
    ),
  };
}

const SOUND = { unseen: [], mains: 1, headings: 1, sideways: 0, covered: [], overflow: [], gaps: [], violations: [] };

/** The profile opens only for a logged-in user; its own look test covers it. */
const screens = pages.filter((p) => !p.drawer && p.id !== 'login_profil').map((p) => [p.id]);

/**
 * Every screen in `language`, each on one phone that opens at 200 % text on the phone, is narrowed to the small
 * phone, set back to normal text and widened again, checked at each step. One test file per language, so the
 * three run side by side.
 */
export function everyScreenIn(language: string): void {
  const backend = useTestBackend();
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  describe(`every screen in ${language}, at 200 % and normal text, on both phone sizes`, () => {
    it.each(screens)(
      '%s: title and main content seen, one main, nothing sideways or under a fixed bar, no moderate axe finding',
      async (page) => {
        const main = MAIN[page];
        if (!main) throw new Error(`no main content named for ${page}`);
        app = await openScreen(backend, page, {
          language,
          viewport: PHONE,
          textSize: 2,
          answers: { facebook: [] },
        });
        await app.waitForEvent('ab-initialized');
        await probed(app);
        await app.page.waitForFunction(
          () =>
            document.getElementById('loader')?.style.display !== 'block' &&
            !!document.querySelector('main.content > *'),
        );
        const found: Record<string, unknown> = {};
        const sound: Record<string, unknown> = {};
        let textScale = 2;
        for (const state of STATES) {
          if (state.textScale !== textScale) await app.setDisplay({ textScale: (textScale = state.textScale) });
          await app.host.setViewportSize(state.size);
          const phone = app.page;
          await phone.waitForFunction((width) => window.innerWidth === width, state.size.width);
          await phone.evaluate(() => document.documentElement.scrollTo(0, 0));
          const unseen: string[] = [];
          for (const selector of ['h1.header_page__title', main])
            await expectSeen(phone, selector, { whole: false }).catch((e: Error) => unseen.push(e.message));
          if (state === STATES[0] && SHOTS[page] && language === 'bg') await saveScreen(app, SHOTS[page]);
          found[state.name] = {
            unseen,
            ...(await phone.evaluate(frameAtEnd)),
            rootFont: await phone.evaluate(() => getComputedStyle(document.documentElement).fontSize),
            overflow: await overflowing(phone, LAID_OUT[page]),
            gaps: await wideWordGaps(phone),
            violations: await seriousViolations(phone),
          };
          sound[state.name] = { ...SOUND, rootFont: `${16 * state.textScale}px` };
        }
        expect(found).toEqual(sound);
      },
    );
  });
}
