import { afterAll, describe, expect, inject, it } from 'vitest';
import { loggedInUser } from '../../www/modules/login/test/profileUser';
import { issuedAin } from '../harness/installation';
import { axeSource } from '../harness/axe';
import {
  animationsLeft,
  axeFindings,
  contentDrawn,
  overflowingIn,
  picturesDone,
  smallTargetsIn,
  titleAndDirection,
} from '../harness/inPage';
import { serious } from '../harness/screen';
import { closeWebKit, openWebKitApp, type WebKitApp } from '../harness/webkitApp';
import { expectSeenInWebKit } from '../harness/webkitSeen';

/** What a person does first on a screen, and what shows that it worked. */
type MainPath = (
  | { tap: string; seen: string }
  | { tap: string; navigatesTo: string; seen: string }
  | { tap: string; opens: true }
  | { tap: string; calls: string }
) & {
  /** Taps before `tap` (a choice that enables it). */
  first?: string[];
  /** Where the path exists (default both): the web preview has no scanner. */
  only?: 'ios';
};

export interface Screen {
  page: string;
  /** The screen's content as a person sees it on the demo content. */
  seen: string;
  /** Its tappable elements (44 px at least). */
  targets: string;
  /** What must stay inside the window (a map's tiles or a carousel's row reach past it by design). */
  laidOut?: string;
  path?: MainPath;
  /** Its pictures come from an outside host, which tests never reach: not waited for. */
  outsidePictures?: boolean;
  /** It shows a logged-in user's own data. */
  user?: boolean;
  /** It is opened on the installation that has messages. */
  inbox?: boolean;
  /** The screen is the drawer, opened over the first page as the menu button opens it. */
  drawer?: boolean;
  titles: { bg: string; en: string; fa: string };
}

/** Every screen, with its main path, on the demo content. */
export const SCREENS: Screen[] = [
  {
    page: 'about_us_type2_aboutUsType2',
    seen: '.about-us__description',
    targets: '.about_us_media__link',
    path: { tap: '.about_us_media__link--facebook', opens: true },
    titles: { bg: 'За нас', en: 'About us', fa: 'درباره ما' },
  },
  {
    page: 'contacts_type1_contacts',
    seen: '.contacts__directions',
    targets: '.contacts button, .contacts a, .contacts select, .contacts .leaflet-marker-icon',
    laidOut: '.content *:not(.contacts__map *)',
    path: { tap: '.contacts__directions', opens: true },
    titles: { bg: 'Контакти', en: 'Contacts', fa: 'تماس با ما' },
  },
  {
    page: 'events_events',
    seen: '.events__card.swiper-slide-active',
    targets: '.events__action, .events__dots button, .events__close',
    laidOut: '.content *:not(.swiper-wrapper, .swiper-wrapper *)',
    path: { tap: '.events__dots button:nth-child(2)', seen: '.events__card.swiper-slide-active[data-index="1"]' },
    titles: { bg: 'Събития', en: 'events', fa: 'رویدادها' },
  },
  {
    page: 'gallery_albums',
    seen: '.gallery-album',
    targets: '.gallery-album',
    path: { tap: '.gallery-album', navigatesTo: 'gallery_gallery', seen: '.gallery-tile' },
    titles: { bg: 'Албуми', en: 'Albums', fa: 'آلبوم‌ها' },
  },
  {
    page: 'fb_gallery_fbalbums',
    seen: '.gallery-album',
    targets: '.gallery-album',
    path: { tap: '.gallery-album', navigatesTo: 'fb_gallery_fbgallery', seen: '.gallery-tile' },
    titles: { bg: 'Албуми', en: 'Albums', fa: 'آلبوم‌ها' },
  },
  {
    page: 'feedback_main',
    seen: '.feedback__form',
    targets: '.feedback__field, .feedback__send, .feedback__category',
    path: { tap: '.feedback__send', seen: '.feedback-popup__body' },
    titles: { bg: 'Обратна връзка', en: 'Feedback', fa: 'بازخورد' },
  },
  {
    page: 'order_menu_type_3_main',
    seen: '.product-box',
    targets: '.product-box',
    path: { tap: '.product-box', navigatesTo: 'order_menu_type_3_inner', seen: '.product' },
    titles: { bg: 'Меню/Продукти', en: 'Menu/Products', fa: 'منو/محصولات' },
  },
  {
    page: 'partners_entrepreneurTeam',
    seen: '.ab-icon-row',
    targets: '.ab-icon-row',
    path: { tap: '.ab-icon-row', navigatesTo: 'partners_detailsPage', seen: '.partner__card' },
    titles: { bg: 'Партньори', en: 'Partners', fa: 'شرکا' },
  },
  {
    page: 'virtual_tour_virtualTour',
    seen: '.ab-icon-row',
    targets: '.ab-icon-row',
    path: { tap: '.ab-icon-row', navigatesTo: 'virtual_tour_virtualTourInner', seen: '.tour__stage' },
    titles: { bg: 'Виртуална разходка', en: 'Virtual tour', fa: 'تور مجازی' },
  },
  {
    page: 'qr_main',
    seen: '.membership-scan',
    targets: '.membership-get, .membership-scan, .membership-close, .membership-popup-button',
    path: { tap: '.membership-scan', calls: 'ABScanner.scanBarCode', only: 'ios' },
    titles: { bg: '', en: '', fa: '' },
  },
  {
    page: 'login_login',
    seen: '.login-form',
    targets: '.login-button, .login-link, .login-terms-label',
    path: { tap: 'a[href="#login_forgotPassword"]', navigatesTo: 'login_forgotPassword', seen: '.login-form' },
    titles: { bg: '', en: '', fa: '' },
  },
  {
    page: 'notifications_settings',
    seen: '.notifications-days',
    targets: '.notifications-day, .notifications-category, .notifications-settings__save',
    path: {
      first: ['.notifications-day'],
      tap: '.notifications-settings__save',
      seen: '.notifications-status:not(.notifications-status--failed) .ab-banner__text',
    },
    titles: { bg: '', en: '', fa: '' },
  },
  {
    page: 'fb_news_news',
    seen: '.news-rss__item',
    targets: '.news-rss__link',
    path: { tap: '.news-rss__item:first-child .news-rss__link', opens: true },
    titles: { bg: '', en: '', fa: '' },
  },
  {
    page: 'login_profil',
    seen: '.profile-form',
    targets: '.content button, .profile-choice, .content input[type=text]',
    // The blurred copy of the picture reaches past its box on purpose; the box clips it.
    laidOut: '.content *:not(.profile-picture-backdrop)',
    user: true,
    path: { tap: '#profile-save', seen: '.login-status .ambit-popup-box' },
    titles: { bg: 'Профил', en: 'Profile', fa: 'نمایه' },
  },
  {
    page: 'slideout_main',
    seen: '.slideout-entry',
    targets: '.slideout-entry a, .slideout-entry button, .slideout-logout button',
    laidOut: '.slideout *',
    drawer: true,
    path: {
      tap: '.slideout-entry[data-page="contacts_type1_contacts"] button',
      navigatesTo: 'contacts_type1_contacts',
      seen: '.contacts__directions',
    },
    titles: { bg: '', en: '', fa: '' },
  },
  {
    page: 'notifications_main',
    // Opened on the stage's installation that has messages: its rows with their dates, and a message opened by a tap.
    seen: '.notifications-row .notifications-date__text',
    targets: '.notifications-settings-button, .notifications-row',
    inbox: true,
    path: { tap: '.notifications-row', seen: '.notifications-popup:not([hidden]) .notifications-popup__box' },
    titles: { bg: '', en: '', fa: '' },
  },
  {
    page: 'youtube_lists_videos',
    seen: '.video-row',
    targets: '.video-row',
    path: { tap: '.video-row', opens: true },
    outsidePictures: true,
    titles: { bg: 'Видео', en: 'Videos', fa: 'ویدیوها' },
  },
];

export interface WebKitLook {
  title: string | null | undefined;
  dir: string;
  overflow: string[];
  small: string[];
  violations: { id: string; nodes: string[] }[];
}

/** The look check of the Chromium screen tests, in WebKit, once the screen's animations are over. */
export async function webkitLookOf(app: WebKitApp, targets: string, laidOut = '.content *'): Promise<WebKitLook> {
  await app.waitFor('the animations to finish', animationsLeft, false);
  const { title, dir } = await app.evaluate(titleAndDirection);
  await app.inject(axeSource);
  return {
    title,
    dir,
    overflow: await app.evaluate(overflowingIn, laidOut),
    small: await app.evaluate(smallTargetsIn, targets),
    violations: serious(await app.evaluate(axeFindings)),
  };
}

/** Resolves once the connectivity probe has answered, with its offline notice (if any) closed as a person would. */
async function probed(app: WebKitApp): Promise<void> {
  await app.until('the connectivity probe', () => app.log.some((l) => /internet connection/.test(l.message)));
  if (await app.evaluate(() => !!document.querySelector('.offline-notice button')))
    await app.click('.offline-notice button');
}

/** Opens the drawer as the menu button does, and resolves once it has slid open. */
async function openDrawer(app: WebKitApp): Promise<void> {
  await app.until('the drawer to start', () =>
    app.events.find((e) => e.frame === 'drawer' && e.name === 'ab-initialized'),
  );
  await app.evaluateHost(() =>
    (window as unknown as { __ambitPhone: { toggleDrawer(open: boolean): void } }).__ambitPhone.toggleDrawer(true),
  );
  const atRest = (): boolean => {
    const drawer = document.querySelector('.drawer');
    return !!drawer && getComputedStyle(drawer).transform === 'none';
  };
  await app.browser.waitUntil(
    async () => (await app.evaluateHost(atRest)) && ((await app.evaluateHost(animationsLeft, false)) as boolean),
    { timeout: 10_000, interval: 50, timeoutMsg: 'timed out waiting for the drawer to slide open' },
  );
  app.frame = 'drawer';
}

/**
 * Each screen in one language at one size (360 by 640 or 320 by 568), as an iOS phone and as the web preview, in
 * WebKit. A file per language and size, so the run spreads them over its workers.
 */
export function screensIn(language: 'bg' | 'en' | 'fa', size: { width: number; height: number }): void {
  afterAll(closeWebKit);
  describe.each(['ios', 'web'] as const)(
    `every screen in ${language} as %s in WebKit at ${size.width}x${size.height}`,
    (platform) => {
      it.each(SCREENS.map((s) => [s.page, s] as const))('%s: its look, and its main path', async (_page, screen) => {
        const { apiUrl, inboxAin, inboxNewest } = inject('webkit');
        // An installation the backend issued (its push settings are read by it), with its device code.
        const [ain, user] = await Promise.all([
          screen.inbox ? inboxAin : issuedAin(apiUrl),
          screen.user ? loggedInUser(apiUrl) : undefined,
        ]);
        const app = await openWebKitApp({
          platform,
          size,
          ...(screen.drawer ? { drawer: true } : { page: screen.page }),
          persistent: {
            '3145_device_code': 'DC-WEBKIT',
            '3145_device_ain': ain,
            ...(user ? { '3145_userData': JSON.stringify(user) } : {}),
            // The newest message already read, as after its start-up popup: the inbox shows without a popup over it.
            ...(screen.inbox ? { '3145_checkedNotificationsfromPopup': String(inboxNewest) } : {}),
          },
          variable: { '3145_language': JSON.stringify(language) },
        });
        try {
          if (screen.drawer) await openDrawer(app);
          else await app.waitForEvent('ab-initialized');
          await app.waitFor('the content', contentDrawn, screen.seen);
          await probed(app);
          if (!screen.outsidePictures) await app.waitFor('the pictures', picturesDone);
          await expectSeenInWebKit(app, screen.seen, { whole: false });
          const look = await webkitLookOf(app, screen.targets, screen.laidOut);
          expect(look).toMatchObject({
            dir: language === 'fa' ? 'rtl' : 'ltr',
            overflow: [],
            small: [],
            violations: [],
          });
          const title = screen.titles[language];
          if (title) expect(look.title).toBe(title);

          const path = screen.path;
          if (!path || (path.only && path.only !== platform)) return;
          for (const tap of path.first ?? []) await app.click(tap);
          await app.click(path.tap);
          if ('navigatesTo' in path) {
            const stack = await app.waitForNavigation();
            expect(stack.at(-1)?.page).toBe(path.navigatesTo);
            app.frame = 'screen';
            await app.waitForEvent('ab-initialized');
            await app.waitFor('the next screen', contentDrawn, path.seen);
            await expectSeenInWebKit(app, path.seen, { whole: false });
          } else if ('opens' in path) {
            await app.until('an address opened', () => app.opened.length > 0);
          } else if ('calls' in path) {
            const [service, operation] = path.calls.split('.');
            await app.until(`a call of ${path.calls}`, () =>
              app.calls.find((c) => c.service === service && c.operation === operation),
            );
          } else await expectSeenInWebKit(app, path.seen, { whole: false });
        } finally {
          await app.close();
        }
      });
    },
  );
}
