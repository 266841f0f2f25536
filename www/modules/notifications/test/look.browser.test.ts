/*
 * Opens the inbox, the message popup, the settings screens and the welcome and update popups in a
 * page, and checks how they look in Bulgarian, English and Persian on small viewports. The tests
 * share one backend, so each clears the messages and adds what it needs before opening its own
 * app, which it closes again even on failure. checkLook measures the page and runs axe in it;
 * screenshots are written only on request. The last test measures where the pieces of a date line
 * stand in right-to-left text.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../../../tests/harness/app';
import { textPlaces } from '../../../../tests/harness/screen';
import { expectSeen } from '../../../../tests/harness/seen';
import { openPage, probed, pushBackend, type PushBackend } from './page';

/**
 * Kept as text because it is evaluated inside the page, not imported here. createRequire supplies
 * the resolver that an ES module lacks.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const screensDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../docs/screens');
// The committed screenshots are rewritten only when asked for, so a test run leaves the tree as it was.
const updateScreens = process.env.UPDATE_SCREENS === '1';

/**
 * The part of an axe result that checkLook reads. The target of a node is a list of selectors,
 * joined with spaces for the failure output.
 */
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/** Messages as the business would send them in each language. */
const MESSAGES: Record<string, { title: string; text: string; button: string }[]> = {
  bg: [
    { title: 'Нов кардиолог в екипа', text: 'Д-р Иванова приема всеки вторник и четвъртък.', button: 'Контакти' },
    {
      title: 'Грипна ваксина',
      text: 'Ваксините срещу грип за сезона вече са налични.\nЗапишете час на рецепцията или по телефона.',
      button: 'Запиши час',
    },
  ],
  en: [
    {
      title: 'A new cardiologist joins us',
      text: 'Dr Ivanova sees patients every Tuesday and Thursday.',
      button: 'Contacts',
    },
    {
      title: 'Flu vaccines',
      text: "This season's flu vaccines are in.\nBook at the desk or by phone.",
      button: 'Book a visit',
    },
  ],
  fa: [
    {
      title: 'متخصص قلب جدید در تیم ما',
      text: 'دکتر ایوانووا سه‌شنبه‌ها و پنجشنبه‌ها بیمار می‌پذیرد.',
      button: 'تماس',
    },
    {
      title: 'واکسن آنفولانزا',
      text: 'واکسن‌های آنفولانزای این فصل رسیده است.\nدر پذیرش یا تلفنی نوبت بگیرید.',
      button: 'گرفتن نوبت',
    },
  ],
};

let backend: PushBackend;
beforeAll(async () => {
  backend = await pushBackend();
  // Stored as demo/vaccine.jpg, which the message in addMessages refers to as
  // files/demo/vaccine.jpg.
  backend.addFile(
    'demo/vaccine.jpg',
    readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../demoContent/files/vaccine.jpg')),
  );
});
// The optional call covers a start that failed before `backend` was set, so that the first error
// is the one reported.
afterAll(() => backend?.close());

/**
 * Leaves exactly two messages. The second is added last and is therefore the newest: it is the one
 * that pops up at start and stands first in the inbox. A language without an entry in MESSAGES
 * throws here.
 */
async function addMessages(language: string): Promise<void> {
  backend.db.prepare('DELETE FROM notifications').run();
  const [first, second] = MESSAGES[language]!;
  await backend.addNotification({ phone_title: first!.title, phone_text: first!.text });
  // This message carries a picture, a Facebook address and a link button, so the opened popup is
  // measured with all its parts.
  await backend.addNotification({
    phone_title: second!.title,
    phone_text: second!.text,
    phone_image: 'files/demo/vaccine.jpg',
    phone_facebook: 'https://www.facebook.com/',
    link_to_page_options: 'show_button',
    link_to_page_app_link: 'contacts_type1_contacts',
    link_to_page_btn_text: second!.button,
  });
}

/** No serious or critical axe finding, no sideways scrolling, every visible control at least 44 by 44. */
async function checkLook(app: App, controls: string): Promise<{ dir: string }> {
  // The callback runs in the page and cannot see variables of this module, so the selector is
  // passed in as an argument.
  const look = await app.page.evaluate((selector) => {
    // Elements without a size or with hidden visibility are left out, or controls of a closed
    // popup would be reported as too small.
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // The fields of a DOMRect are getters on its prototype, which a spread would miss; toJSON
    // turns them into own properties. A selector that matches nothing also yields an empty list,
    // so callers wait for their controls first.
    const small = Array.from(document.querySelectorAll(selector))
      .filter(visible)
      .map((el) => ({ el: el.className, ...el.getBoundingClientRect().toJSON() }))
      // A box moved by a fractional offset measures a hair under its size (43.99997): that is not smaller.
      .filter((r) => r.width < 43.99 || r.height < 43.99);
    return {
      dir: getComputedStyle(document.body).direction,
      overflow: document.documentElement.scrollWidth - window.innerWidth,
      small,
    };
  }, controls);
  // A positive number is the width that sticks out: content 375 wide in a window of 360 gives 15.
  expect(look.overflow).toBeLessThanOrEqual(0);
  // Comparing the list itself, not its length, makes a failure print the class and size of each
  // control that is too small.
  expect(look.small).toEqual([]);
  // Evaluating the source defines `axe` on the page's window, so it has to come before the run
  // below.
  await app.page.evaluate(axeSource);
  const violations = await app.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run(document)).violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  // Findings of moderate or minor impact are let through.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  return { dir: look.dir };
}

async function screenshot(app: App, name: string): Promise<void> {
  if (!updateScreens) return;
  // Waits for the fonts so the picture does not show fallback letters. The promise resolves to a
  // FontFaceSet, which is dropped because a result of evaluate has to be serialised.
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await app.page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('img')).every((i) => i.complete),
  );
  await app.host.screenshot({ path: path.join(screensDir, `${name}.png`) });
}

describe.each([
  ['bg', { width: 360, height: 640 }, 'ltr'],
  ['en', { width: 360, height: 640 }, 'ltr'],
  ['fa', { width: 360, height: 640 }, 'rtl'],
  ['bg', { width: 320, height: 568 }, 'ltr'],
  ['fa', { width: 320, height: 568 }, 'rtl'],
])('%s at %o', (language, viewport, dir) => {
  // Screenshot names hold the language but not the size, so pictures from the 320 wide runs would
  // overwrite those from the 360 wide ones.
  const shoot = viewport.width === 360;

  it('the inbox and an open message', async () => {
    await addMessages(language);
    const app = await openPage(backend, 'notifications_main', { reducedMotion: 'reduce', language, viewport });
    try {
      // The newest message pops up at start; closed, it shows read in the inbox beside the unread one.
      await app.page.waitForSelector('.notifications-popup:not([hidden]) .notifications-popup__close');
      await probed(app);
      // Closing marks the newest message as read, which gives the inbox one read and one unread
      // row to measure.
      await app.page.click('.notifications-popup:not([hidden]) .notifications-popup__close');
      await app.page.waitForFunction(() => !document.querySelector('.notifications-popup:not([hidden])'));
      expect((await checkLook(app, '.notifications-row, .notifications-settings-button')).dir).toBe(dir);
      if (shoot) await screenshot(app, `notifications-${language}`);

      await app.page.click('.notifications-row >> nth=0');
      await app.page.waitForSelector('.notifications-popup:not([hidden]) .notifications-popup__link');
      // Waits until the box has come to rest below the header, at 7% of the window height, give or
      // take 2 pixels. With a height of 640 and a header of 56 that is 44.8 + 56 = 100.8.
      await app.page.waitForFunction(() => {
        const box = document.querySelector<HTMLElement>('.notifications-popup:not([hidden]) .notifications-popup__box');
        const header = document.querySelector<HTMLElement>('.header_page')?.offsetHeight ?? 0;
        return !!box && Math.abs(box.getBoundingClientRect().top - header - window.innerHeight * 0.07) < 2;
      });
      await checkLook(app, '.notifications-popup:not([hidden]) button');
      if (shoot) await screenshot(app, `notifications-popup-${language}`);
    } finally {
      await app.close();
    }
  });

  it('the welcome message and the update popup of a new installation', async () => {
    backend.db.prepare('DELETE FROM notifications').run();
    // The first version is the newest one, far above the app's own, so the update is offered; the
    // second is the lowest still accepted.
    await backend.publishVersion('99.0', '1.0');
    const app = await openPage(backend, 'about_us_type2_aboutUsType2', {
      reducedMotion: 'reduce',
      language,
      viewport,
      welcomed: false,
    });
    try {
      await app.page.waitForSelector('.welcome:not([hidden]) .closeWelcome');
      await app.page.waitForSelector('.versions button');
      await probed(app);
      expect((await checkLook(app, '.closeWelcome, .versions button')).dir).toBe(dir);
      if (shoot) await screenshot(app, `welcome-update-${language}`);
    } finally {
      // The backend outlives this test: with 99.0 still published, the following ones would open
      // with the update popup as well.
      await backend.publishVersion('1.0.0', '1.0.0');
      await app.close();
    }
  });

  it('the settings screen and the settings popup', async () => {
    backend.db.prepare('DELETE FROM notifications').run();
    const app = await openPage(backend, 'notifications_settings', { reducedMotion: 'reduce', language, viewport });
    try {
      await app.page.waitForSelector('.notifications-category__switch');
      await probed(app);
      // Switches one category, so the screen is checked and pictured with a changed switch among
      // the others.
      await app.page.click('.notifications-category >> nth=0');
      expect(
        (await checkLook(app, '.notifications-day, .notifications-category, .notifications-settings__save')).dir,
      ).toBe(dir);
      if (shoot) await screenshot(app, `notifications-settings-${language}`);

      // Calls the popup through the page's global object, so it appears without the start-up
      // conditions that normally decide about it.
      await app.page.evaluate(() =>
        (
          window as unknown as { Ambit: { Notifications: { Settings: { showSettingsPopup(): void } } } }
        ).Ambit.Notifications.Settings.showSettingsPopup(),
      );
      await app.page.waitForSelector('.notifications-settings-popup .notifications-category__switch');
      await checkLook(
        app,
        '.notifications-settings-popup button, .notifications-settings-popup .notifications-category',
      );
      if (shoot) await screenshot(app, `notifications-settings-popup-${language}`);
    } finally {
      await app.close();
    }
  });
});

describe('figures in right-to-left text', () => {
  it('a date line in Persian keeps its date before its time, left to right, and the time beside the word for today', async () => {
    backend.db.prepare('DELETE FROM notifications').run();
    const older = await backend.addNotification({ phone_title: 'نوبت شما', phone_text: 'یادآوری نوبت' });
    // Rewrites the date inside the stored JSON, so that this row shows a full date where the newer
    // message shows the word for today.
    backend.db
      .prepare("UPDATE notifications SET data = json_set(data, '$.date', '2026-12-18 08:15:00') WHERE id = ?")
      .run(older);
    const latest = await backend.addNotification({ phone_title: 'واکسن آنفولانزا', phone_text: 'واکسن رسیده است' });
    const app = await openPage(backend, 'notifications_main', {
      language: 'fa',
      viewport: { width: 360, height: 640 },
    });
    try {
      await app.page.waitForSelector('.notifications-popup:not([hidden]) .notifications-popup__close');
      await probed(app);
      await app.page.click('.notifications-popup:not([hidden]) .notifications-popup__close');
      await app.page.waitForFunction(() => !document.querySelector('.notifications-popup:not([hidden])'));
      const olderLine = `.notifications-row[data-id="${older}"] .notifications-date__text`;
      const todayLine = `.notifications-row[data-id="${latest}"] .notifications-date__text`;
      await expectSeen(app.page, olderLine);
      await expectSeen(app.page, todayLine);

      const [date, comma, time] = await textPlaces(app.page, olderLine, ['18/12/2026', ',', '08:15']);
      // Left to right means each piece ends before the next begins; half a pixel is allowed for
      // rounding.
      expect(date!.right).toBeLessThanOrEqual(comma!.left + 0.5);
      expect(comma!.right).toBeLessThanOrEqual(time!.left + 0.5);

      const today = await app.page.textContent(todayLine);
      // The time is not known beforehand, so both pieces are cut from the shown text: a line such
      // as "today, 09:05" gives "today" and "09:05".
      const [word, clock] = await textPlaces(app.page, todayLine, [today!.split(',')[0]!, today!.split(', ')[1]!]);
      // Right to left: the word for today first, on the right, the time after it.
      expect(clock!.right).toBeLessThanOrEqual(word!.left + 0.5);
    } finally {
      await app.close();
    }
  });
});
