/*
 * Follows messages, settings and published versions between the backend's database and the page,
 * and checks what the user sees and what the app stores. The tests share one backend whose message
 * and settings tables are emptied before each of them; a test that publishes a version puts the
 * old one back itself. Each opens its own app and closes it in a finally block. Where something
 * must appear once or be remembered, the app is restarted, since its persistent storage carries
 * over to the next start.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadDeployment } from '../../../../config/deployment';
import { seedDemoNotifications } from '../../../../devbackend/content/demoNotifications';
import { defaultContentRoot } from '../../../../devbackend/server';
import type { App } from '../../../../tests/harness/app';
import { expectSeen } from '../../../../tests/harness/seen';
import { INSTALLED, openPage, probed, pushBackend, reportVersion, SEEN, SETTINGS_FLAG, type PushBackend } from './page';

let backend: PushBackend;
beforeAll(async () => {
  backend = await pushBackend();
  // The messages with a picture name this file as files/demo/vaccine.jpg.
  backend.addFile('demo/vaccine.jpg', readFileSync(new URL('../demoContent/files/vaccine.jpg', import.meta.url)));
});
// If the backend did not start there is nothing to close, and a second error here would only cover
// the first.
afterAll(() => backend?.close());
// Messages and saved settings are the rows that tests leave behind. The push categories stay, as
// the settings screen needs them.
beforeEach(() => {
  backend.db.prepare('DELETE FROM notifications').run();
  backend.db.prepare('DELETE FROM push_settings').run();
});

/** The inbox and the start-up popup have both had their answer: each has added its popup layer. */
const bothAnswered = (app: App) =>
  app.page.waitForFunction(() => document.querySelectorAll('.notifications-popup').length === 2);

/**
 * The inbox and the start-up popup have a layer each, so the lookup is limited to the one that is
 * not hidden.
 */
const popupTitle = (app: App) =>
  app.page.locator('.notifications-popup:not([hidden]) .notifications-popup__title').textContent();

describe("the centre's demo messages, each written in every language", () => {
  // Fields that are translated carry the language at the end of their name, as in phone_title_en,
  // beside shared ones such as date.
  const demo = JSON.parse(
    readFileSync(new URL('../demoContent/notifications.json', import.meta.url), 'utf8'),
  ) as Record<string, string>[];
  // Titles may hold markup while the page is read as text, so the tags are removed first:
  // "<b>Flu</b> week" becomes "Flu week".
  const plain = (markup: string) => markup.replace(/<[^>]*>/g, '');

  it.each(['en', 'fa'])("%s: the popup and the inbox show them in the user's language", async (language) => {
    const origin = new URL(loadDeployment().apiUrl).origin;
    seedDemoNotifications(backend.db, 3145, defaultContentRoot, {
      filesDir: path.join(backend.dataDir, 'files'),
      origin,
    });
    const app = await openPage(backend, 'notifications_main', { language });
    try {
      // Dates are compared as strings, which follows time as long as they are written year first,
      // like 2026-03-07 18:30:00. Of two equal dates the later entry wins.
      const newest = demo.reduce((a, b) => (a.date! > b.date! ? a : b));
      await app.page.waitForSelector('.notifications-popup:not([hidden]) .notifications-popup__title');
      expect(await popupTitle(app)).toBe(plain(newest[`phone_title_${language}`]!));
      await expectSeen(app.page, '.notifications-popup:not([hidden]) .notifications-popup__link');
      expect(
        await app.page.locator('.notifications-popup:not([hidden]) .notifications-popup__link').textContent(),
      ).toBe(newest[`link_to_page_btn_text_${language}`]);
      await app.page.click('.notifications-popup:not([hidden]) .notifications-popup__close');
      await app.page.waitForFunction(() => !document.querySelector('.notifications-popup:not([hidden])'));
      const titles = await app.page.locator('.notifications-row__title').allTextContents();
      // Both lists are sorted, so this checks that each title is there the right number of times,
      // not the order of the rows.
      expect([...titles].sort()).toEqual(demo.map((m) => plain(m[`phone_title_${language}`]!)).sort());
      await expectSeen(app.page, '.notifications-row:first-child .notifications-row__title');
    } finally {
      await app.close();
    }
  });
});

describe('messages', () => {
  it('an admin-added message shows in the inbox and once as the start-up popup; closing it marks it seen', async () => {
    // The title mixes harmless markup with an image whose error handler would set a variable on
    // window. The checks below expect plain text in the popup and no trace of that variable.
    const id = await backend.addNotification({
      phone_title: 'Flu <b>vaccines</b><img src=x onerror="window.hacked=1">',
      phone_text: 'Available from today.\nBook at the desk.',
    });
    const app = await openPage(backend, 'notifications_main', { language: 'en' });
    try {
      await probed(app);
      await expectSeen(app.page, '.notifications-popup:not([hidden]) .notifications-popup__box');
      expect(await popupTitle(app)).toBe('Flu vaccines');
      expect(await app.page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
      // The popup being open does not count as read; its row stays marked until the popup is
      // closed.
      expect(await app.page.locator('.notifications-row--unread').count()).toBe(1);
      expect(await app.page.locator('.notifications-row .notifications-date').textContent()).toMatch(
        /^today, \d\d:\d\d$/,
      );

      await app.page.click('.notifications-popup:not([hidden]) .notifications-popup__close');
      await app.page.waitForFunction(() => !document.querySelector('.notifications-popup:not([hidden])'));
      // With one message seen, the stored list is just its id, written as a string.
      expect((await app.stores()).persistent[SEEN]).toBe(String(id));
      // The start-up popup and the inbox are drawn separately, yet closing the one takes the mark
      // off the row of the other without a reload.
      expect(await app.page.locator('.notifications-row--unread').count()).toBe(0);

      await app.restart();
      // Without this wait the count of 0 below would also hold while the answers are still on
      // their way.
      await bothAnswered(app);
      expect(await app.page.locator('.notifications-popup:not([hidden])').count()).toBe(0);
      expect(await app.page.locator('.notifications-row--unread').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('a failed inbox request says the messages could not be loaded; its retry then lists them', async () => {
    await backend.addNotification({ phone_title: 'Open day' });
    // The route handler reads this variable at every request, so changing it later lets the retry
    // through without touching the route.
    let failing = true;
    const app = await openPage(backend, 'notifications_main', {
      language: 'en',
      // The inbox request is recognised by its items_limit parameter. Requests without it are not
      // caught, and once `failing` is false the caught ones go on to the backend too.
      prepare: (host) =>
        host.route(
          (url) => url.searchParams.has('items_limit'),
          (route) => (failing ? route.fulfill({ status: 500, body: 'down' }) : route.fallback()),
        ),
    });
    try {
      await expectSeen(app.page, '.notifications-failed__text');
      expect(await app.page.innerText('.notifications-failed__text')).toBe(
        'The messages could not be loaded. Check the connection and try again.',
      );
      // A failure must not look like an empty inbox, which has a block of its own.
      expect(await app.page.locator('.no-information').count()).toBe(0);
      // Has to come before the click, or the retry would be refused as well.
      failing = false;
      await expectSeen(app.page, '.notifications-failed__retry');
      await app.page.click('.notifications-failed__retry');
      await app.page.waitForSelector('.notifications-row');
      expect(await app.page.locator('.notifications-row__title').allInnerTexts()).toEqual(['Open day']);
      expect(await app.page.locator('.notifications-failed').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('its link button marks it seen and opens the page it names; the Facebook button opens its page', async () => {
    await backend.addNotification({
      phone_title: 'Our team',
      phone_facebook: 'https://www.facebook.com/medicavita',
      link_to_page_options: 'show_button',
      link_to_page_app_link: 'contacts_type1_contacts',
      link_to_page_btn_text: 'Contacts',
    });
    // The clock is under the test's control, so the delays after the two buttons are run through
    // with runFor and not waited for.
    const app = await openPage(backend, 'notifications_main', {
      persistent: { [SEEN]: '' },
      clock: true,
    });
    try {
      await app.page.waitForSelector('.notifications-popup:not([hidden]) .notifications-popup__facebook');
      await probed(app);
      await app.page.click('.notifications-popup:not([hidden]) .notifications-popup__facebook');
      await app.until('the Facebook page to open', () =>
        app.opened.find((o) => o.url === 'https://www.facebook.com/medicavita'),
      );
      // The popup closes and the message is marked seen one second after the Facebook button was
      // pressed.
      await app.host.clock.runFor(1000);
      await app.page.waitForFunction(() => !document.querySelector('.notifications-popup:not([hidden])'));
      // Digits without a comma: one id, stored once.
      expect((await app.stores()).persistent[SEEN]).toMatch(/^\d+$/);

      // A message that has been seen can still be opened from its row, with its link button in
      // place.
      await app.page.click('.notifications-row');
      await app.page.click('.notifications-popup:not([hidden]) .notifications-popup__link');
      // The link button leaves the page 100 ms after the click, so the held clock is moved on by
      // that much.
      await app.host.clock.runFor(100);
      await app.waitForNavigation();
      expect(app.navigation.at(-1)?.page).toBe('contacts_type1_contacts');
    } finally {
      await app.close();
    }
  });

  it('a message that opens a page of its own goes there from its row, and never again once seen', async () => {
    const id = await backend.addNotification({
      phone_title: 'Opening hours',
      link_to_page_options: 'direct_page',
      link_to_page_app_link: 'contacts_type1_contacts',
    });
    // Seen already, so the start-up popup leaves it alone and the row is what sends the app there.
    const app = await openPage(backend, 'notifications_main', { persistent: { [SEEN]: String(id) } });
    try {
      // Both answers have to be in before the click. Otherwise a start-up popup could still
      // follow, and the check at the end would not tell where the navigation came from.
      await bothAnswered(app);
      await probed(app);
      await app.page.click('.notifications-row');
      await app.waitForNavigation();
      expect(app.navigation.at(-1)?.page).toBe('contacts_type1_contacts');
      // The row leads straight to the page and opens no popup on the way.
      expect(await app.page.evaluate(() => document.querySelector('.notifications-popup:not([hidden])'))).toBeNull();
    } finally {
      await app.close();
    }
  });
});

describe('the popup sliding in', () => {
  // Each row pairs a motion preference with the slide duration expected for it in milliseconds.
  // With reduced motion the animation is still requested, but lasts 0 ms.
  it.each([
    ['no-preference', 300],
    ['reduce', 0],
  ] as const)(
    'with motion %s: slides for %i ms by a transform alone; its picture arriving moves nothing in the page',
    async (motion, slideMs) => {
      await backend.addNotification({
        phone_title: 'Flu vaccines',
        phone_text: 'Available from today.',
        phone_image: 'files/demo/vaccine.jpg',
      });
      let release: () => void = () => undefined;
      // The executor of a promise runs at once, so `release` is the real resolver from here on.
      // Until it is called, requests for the picture stay unanswered.
      const held = new Promise<void>((resolve) => (release = resolve));
      const app = await openPage(backend, 'notifications_main', {
        language: 'en',
        reducedMotion: motion,
        // Both hooks must be in place before the page loads: the route to hold back the picture,
        // the script to wrap `animate` before the page's own code calls it.
        prepare: async (host) => {
          // The picture arrives only once the popup is on its way in, as on a slow connection.
          await host.route(/vaccine/, (route) => held.then(() => route.fallback()));
          // Every animation of the popup box, as the page asks for it.
          await host.addInitScript(() => {
            // The list is put on window so that a later evaluate can read what was collected.
            const slides: { moved: string[]; ms: unknown }[] = [];
            (window as unknown as { slides: typeof slides }).slides = slides;
            // The original is kept and called below with the same element and arguments, so the
            // popup still moves as it would without the recording.
            const animate = Element.prototype.animate;
            Element.prototype.animate = function (this: Element, frames, options) {
              // Collects the property names used in the frames, each once. `offset` is the
              // position of a frame in time and no property, so frames with transform and offset
              // give just "transform". The duration may come in an options object or as a bare
              // number.
              if (this.classList.contains('notifications-popup__box') && Array.isArray(frames))
                slides.push({
                  moved: [...new Set(frames.flatMap((f) => Object.keys(f).filter((k) => k !== 'offset')))],
                  ms: typeof options === 'object' ? options.duration : options,
                });
              return animate.call(this, frames, options);
            };
          });
        },
      });
      try {
        const title = '.notifications-popup:not([hidden]) .notifications-popup__title';
        await app.page.waitForSelector(title);
        // Watching starts while the picture is still held back. The observer does not ask for
        // earlier entries, so the shifts it reports come after this point.
        const before = await app.page.evaluate((selector) => {
          const shifts: string[] = [];
          (window as unknown as { shifts: string[] }).shifts = shifts;
          new PerformanceObserver((list) => {
            // An entry names the elements that moved. One that has left the document has no node
            // any more and is listed as "?".
            for (const entry of list.getEntries() as unknown as { sources: { node?: Element }[] }[])
              shifts.push(...entry.sources.map((s) => s.node?.className ?? '?'));
          }).observe({ type: 'layout-shift' });
          // offsetTop is the place in the layout and ignores transforms, so the value can be
          // compared even while the box is still sliding.
          return document.querySelector<HTMLElement>(selector)!.offsetTop;
        }, title);
        // Comes after the measurement, so that `before` is the position without the picture.
        release();
        // `complete` is also true for a picture that failed to load; a natural width above 0 shows
        // that it arrived.
        await app.page.waitForFunction(() =>
          Array.from(document.querySelectorAll<HTMLImageElement>('.notifications-popup__image')).some(
            (i) => i.complete && i.naturalWidth > 0,
          ),
        );
        await expectSeen(app.page, title);
        const after = await app.page.evaluate(
          (selector) => ({
            slides: (window as unknown as { slides: unknown[] }).slides,
            title: document.querySelector<HTMLElement>(selector)!.offsetTop,
            shifts: (window as unknown as { shifts: string[] }).shifts,
          }),
          title,
        );
        // One animation, which moves nothing but the transform; the title where it was before the
        // picture; and no element shifted by its arrival.
        expect(after).toEqual({ slides: [{ moved: ['transform'], ms: slideMs }], title: before, shifts: [] });
      } finally {
        await app.close();
      }
    },
  );
});

describe('the first starts of an installation', () => {
  it('the welcome message once, then the settings popup once, then the message', async () => {
    await backend.addNotification({ phone_title: 'Welcome offer' });
    // Just the two device entries of an installed app are taken over, so the device is known but
    // nothing else from INSTALLED is.
    const fresh = {
      '3145_device_code': INSTALLED['3145_device_code'],
      '3145_device_ain': INSTALLED['3145_device_ain'],
    };
    // This page is not the inbox, so the popups seen here come from the start of the app and not
    // from a list on the screen.
    const app = await openPage(backend, 'about_us_type2_aboutUsType2', {
      welcomed: false,
      persistent: { ...fresh, [SETTINGS_FLAG]: '' },
    });
    try {
      await app.page.waitForSelector('.welcome:not([hidden]) .closeWelcome');
      await probed(app);
      await expectSeen(app.page, '.welcome .welcome_box', { whole: false });
      // The first start belongs to the welcome message alone; the settings popup has to wait for
      // the next one.
      expect(await app.page.locator('.notifications-settings-popup').count()).toBe(0);
      await app.page.click('.closeWelcome');
      await app.page.waitForFunction(() => document.querySelector<HTMLElement>('.welcome')?.hidden);

      // Second start: the welcome message has been closed and stays away, and the settings popup
      // takes its turn.
      await app.restart();
      await app.page.waitForSelector('.notifications-settings-popup .notifications-category__switch');
      expect(await app.page.locator('.welcome:not([hidden])').count()).toBe(0);
      await probed(app);
      await expectSeen(app.page, '.notifications-settings-popup__box', { whole: false });
      await app.page.click('.notifications-settings-popup__close');
      // Closing the popup stores this value, which is what keeps it from showing on the third
      // start.
      expect((await app.stores()).persistent[SETTINGS_FLAG]).toBe('3145_success_settings_popup');

      // Third start: both earlier popups are done with, so the message finally shows.
      await app.restart();
      await app.page.waitForSelector('.notifications-popup:not([hidden]) .notifications-popup__close');
      await probed(app);
      await expectSeen(app.page, '.notifications-popup:not([hidden]) .notifications-popup__box');
      expect(await popupTitle(app)).toBe('Welcome offer');
      expect(await app.page.locator('.notifications-settings-popup').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('settings', () => {
  it('the screen saves the weekdays and categories chosen, and shows them again on the next start', async () => {
    // The "saved" banner goes by a timer: held, it stays while the test looks at it.
    const app = await openPage(backend, 'notifications_settings', { language: 'en', clock: true });
    try {
      await app.page.waitForSelector('.notifications-category__switch');
      await probed(app);
      // With nothing saved, all seven days start switched on and the categories off. These clicks
      // take out days 6 and 0 and add Events, which leaves 1 to 5 and one category.
      await app.page.click('.notifications-day:has([name=day6])');
      await app.page.click('.notifications-day:has([name=day0])');
      await app.page.click('.notifications-category:has-text("Events")');
      await app.page.click('.notifications-settings__save');
      // The banner has a separate class for a failed save, so this wait passes for a successful
      // one alone.
      await app.page.waitForSelector('.notifications-status:not([hidden]):not(.notifications-status--failed)');
      await app.holdClock();
      await expectSeen(app.page, '.notifications-status');
      expect(await app.page.locator('.notifications-status .ab-banner__text').textContent()).toBe(
        'Your settings are saved.',
      );
      await app.host.clock.resume();
      // The id is given by the database, so it is looked up by the category's key and not written
      // into the test.
      const events = backend.db.prepare("SELECT id FROM push_categories WHERE name = 'push_category_events'").get() as {
        id: number;
      };
      // Both choices are stored as comma-separated text, the days by number and the categories by
      // id.
      expect(backend.settings()).toEqual({ days: '1,2,3,4,5', categories: String(events.id) });

      // The new start has to read the choices back from the backend: the switches shown afterwards
      // are the saved ones, not those left on the screen.
      await app.restart();
      await app.page.waitForSelector('.notifications-category__switch');
      const shown = await app.page.evaluate(() => ({
        days: Array.from(
          document.querySelectorAll<HTMLInputElement>('.notifications-day__switch:checked'),
          (i) => i.value,
        ),
        categories: Array.from(
          document.querySelectorAll('.notifications-category--on .notifications-category__name'),
          (n) => n.textContent,
        ),
      }));
      // The restart starts in Bulgarian: the category is named in it.
      expect(shown).toEqual({ days: ['1', '2', '3', '4', '5'], categories: ['Събития'] });
    } finally {
      await app.close();
    }
  });

  it('a refused save shows the error, not "saved"', async () => {
    // Just the PUT is answered with 500, so loading the settings still works and the screen can be
    // filled in before the save is refused.
    const app = await openPage(backend, 'notifications_settings', {
      language: 'en',
      clock: true,
      answers: { http: [{ match: '/push/settings/', method: 'PUT', code: 500, body: '' }] },
    });
    try {
      await app.page.waitForSelector('.notifications-category__switch');
      await probed(app);
      await app.page.click('.notifications-settings__save');
      await app.page.waitForSelector('.notifications-status--failed:not([hidden])');
      // Held for the same reason as in the test above: a timer takes the banner away.
      await app.holdClock();
      await expectSeen(app.page, '.notifications-status--failed');
      expect(await app.page.locator('.notifications-status .ab-banner__text').textContent()).not.toBe(
        'Your settings are saved.',
      );
      // The table was emptied before the test, so a missing row means that nothing of the refused
      // save was stored.
      expect(backend.settings()).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});

describe('the version check', () => {
  it('"1.0.10" against "1.0.9": the update popup until closed; a required version: the popup without close', async () => {
    // The newest version comes first, the lowest accepted one second. The app reports 1.0.9, so it
    // is behind but not forced. The pair also tells a comparison by number from one by text: 10 is
    // more than 9, yet "1.0.10" sorts before "1.0.9".
    await backend.publishVersion('1.0.10', '1.0.0');
    const app = await openPage(backend, 'notifications_main', {
      language: 'en',
      // Added to the context and not to a single page, so every page opened in it reports 1.0.9.
      prepare: (host) => host.context().addInitScript(reportVersion, '1.0.9'),
    });
    try {
      await expectSeen(app.page, '.versions p');
      expect(await app.page.locator('.versions p').textContent()).toBe(
        'New version is available. Please update your application.',
      );
      await probed(app);
      await expectSeen(app.page, '#closeVersionPopup');
      await app.page.click('#closeVersionPopup');
      // It slides down out of view, and is gone with the version kept.
      await app.page.waitForFunction(() => !document.querySelector('.versions'));
      // If nothing was stored, the empty text makes JSON.parse throw and the test fails here.
      expect(JSON.parse((await app.stores()).persistent['3145_checkVersion'] ?? '')).toEqual({
        version: '1.0.10',
        check: 'yes',
      });
      await app.restart();
      // The log line shows that the version answer has been dealt with. Counting popups earlier
      // would give 0 whether or not one was about to appear.
      await app.until('the version answer', () => app.log.find((l) => /popup was closed for 1\.0\.10/.test(l.message)));
      expect(await app.page.locator('.versions').count()).toBe(0);

      // Now 1.0.11 is both the newest and the lowest accepted version. The popup closed for 1.0.10
      // does not hold this one back, and it comes with another text and no close button.
      await backend.publishVersion('1.0.11', '1.0.11');
      await app.restart();
      await app.page.waitForSelector('.versions p');
      // A restart ends the app run and its chosen language: the default, Bulgarian, shows.
      expect(await app.page.locator('.versions p').textContent()).toBe(
        'Моля, обновете приложението до последната версия.',
      );
      expect(await app.page.locator('#closeVersionPopup').count()).toBe(0);
    } finally {
      // Clearing the tables before each test does not reset the published version, so it is put
      // back here, also when a check has failed.
      await backend.publishVersion('1.0.0', '1.0.0');
      await app.close();
    }
  });

  it('the app is the version its settings file names: a published 1.0.2 offers the update', async () => {
    await backend.publishVersion('1.0.2', '1.0.0');
    // No version is injected here, so the app reports its own. Since 1.0.0 is still accepted, the
    // popup can be closed, and its button carries the version that it would be closed for.
    const app = await openPage(backend, 'notifications_main', { language: 'en' });
    try {
      await expectSeen(app.page, '.versions p');
      expect(
        await app.page.evaluate(() => document.querySelector('#closeVersionPopup')?.getAttribute('data-version')),
      ).toBe('1.0.2');
    } finally {
      await backend.publishVersion('1.0.0', '1.0.0');
      await app.close();
    }
  });
});
