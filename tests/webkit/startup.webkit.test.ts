/*
 * Starts the pages of the app definition one by one as an iOS phone and checks that each comes up
 * cleanly. The page ids come from the definition, and a table keyed by those ids says which
 * element proves that a page has started. One test holds the table and the definition to the same
 * set of ids; the others open a page, wait for its content and its traffic with the shell to
 * settle, then check the recorded frames, events and log.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { readAppDefinition } from '../../build/appDefinition';
import { loggedInUser } from '../../www/modules/login/test/profileUser';
import { closeWebKit, openWebKitApp, type WebKitApp } from '../harness/webkitApp';
import { expectSeenInWebKit } from '../harness/webkitSeen';

afterAll(closeWebKit);

/**
 * Resolved from this file's own location, so the working directory of the run does not matter.
 */
const dataXml = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../www/Data.xml');
/**
 * Read while the file loads, because `it.each` needs the page ids before any test runs.
 */
const definition = readAppDefinition(dataXml);
const installed = { '3145_device_code': 'DC-WEBKIT', '3145_device_ain': '4242' };

/**
 * What one page needs in order to start, and the selector that proves it did.
 */
interface Start {
  /** What a person sees once the page has started, on the demo content. */
  seen: string;
  context?: string;
  /** Needs a logged-in user. */
  user?: boolean;
}

/** Every page of the app definition, opened on its own with the demo content. */
const STARTS: Record<string, Start> = {
  slideout_main: { seen: '.slideout-entry' },
  notifications_main: { seen: '.no-information' },
  notifications_settings: { seen: '.notifications-days' },
  about_us_type2_aboutUsType2: { seen: '.about-us__description' },
  contacts_type1_contacts: { seen: '.contacts__directions' },
  gallery_albums: { seen: '.gallery-albums li' },
  gallery_gallery: { seen: '.gallery-grid li' },
  feedback_main: { seen: '.feedback__form' },
  order_menu_type_3_main: { seen: '.product-box' },
  order_menu_type_3_inner: { seen: '.no-information' },
  virtual_tour_virtualTour: { seen: '.tour-rows li' },
  virtual_tour_virtualTourInner: { seen: '.tour__stage' },
  qr_main: { seen: '.membership-scan' },
  events_events: { seen: '.events__card.swiper-slide-active' },
  login_login: { seen: '.login-form' },
  login_register: { seen: '.login-form' },
  login_profil: { seen: '.content form', user: true },
  login_forgotPassword: { seen: '.login-form' },
  login_registerTerms: { seen: '.login-terms-text' },
  partners_entrepreneurTeam: { seen: '.partners-rows li' },
  partners_detailsPage: { seen: '.partner__card' },
  fb_gallery_fbalbums: { seen: '.gallery-albums li' },
  fb_gallery_fbgallery: { seen: '.no-information' },
  fb_news_news: { seen: '.news-rss li' },
  youtube_lists_videos: { seen: '.video-row' },
};

/**
 * Entries without a source are left out, so they need no row in `STARTS`.
 */
const pages = definition.pages.filter((p) => p.source).map((p) => p.id);

// Both lists are sorted, so order is free, but a page without a row and a row without a page each
// fail.
it('every page of the app definition has its start-up row', () => {
  expect(Object.keys(STARTS).sort()).toEqual([...pages].sort());
});

/**
 * The command frames reached the shell in the order the bridge numbered their callbacks (1, 2, 3, ... with none
 * lost), and each of them was answered.
 */
function framesInOrder(app: WebKitApp): { ids: number[]; unanswered: number[] } {
  // Calls without a callback get no answer to wait for, so they are left out of both lists.
  const withCallback = app.calls.filter((c) => c.callbackId > 0);
  return {
    ids: withCallback.map((c) => c.callbackId),
    unanswered: withCallback.filter((c) => c.answer === undefined).map((c) => c.callbackId),
  };
}

describe('every page starts as an iOS phone in WebKit', () => {
  it.each(pages)(
    '%s: ab-ready once, its content seen, no page error, every command frame answered in order',
    async (page) => {
      // Relies on the table being complete: a page with no row would fail at its first use of
      // `start`.
      const start = STARTS[page]!;
      const user = start.user ? await loggedInUser(inject('webkit').apiUrl) : undefined;
      const app = await openWebKitApp({
        platform: 'ios',
        page,
        persistent: { ...installed, ...(user ? { '3145_userData': JSON.stringify(user) } : {}) },
        ...(start.context ? { context: start.context } : {}),
      });
      try {
        await app.waitForEvent('ab-initialized');
        // The visible part counts: a screen's content may be taller than the phone.
        await expectSeenInWebKit(app, start.seen, { whole: false });
        await app.until('the connectivity probe', () => app.log.some((l) => /internet connection/.test(l.message)));
        // Waited for before the ids are taken, so the list is not read while an answer is still
        // due. A page that made no calls with a callback passes at once.
        await app.until('every command frame answered', () => framesInOrder(app).unanswered.length === 0);
        const { ids } = framesInOrder(app);
        // Ids 1, 2, 3 match the expected 1, 2, 3; a lost frame (1, 3 against 1, 2) or a swapped
        // pair (2, 1 against 1, 2) fails.
        expect(ids).toEqual(ids.map((_, i) => i + 1));
        // Exactly one: a second `ab-ready` fails as surely as none. Events from other frames, such
        // as the drawer, are not counted.
        expect(app.events.filter((e) => e.frame === 'screen' && e.name === 'ab-ready')).toHaveLength(1);
        expect(app.log.filter((l) => l.level === 2)).toEqual([]);
        expect(app.diagnoses).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
