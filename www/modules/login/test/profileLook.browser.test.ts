/*
 * Opens the profile screen in a browser, filled in three languages at two window sizes and then in
 * two states with something missing, and holds each to the same layout and accessibility checks. A
 * test makes its own user at the backend, puts the login record and the language into the app's
 * stores, waits for the page to settle and only then measures it. That order matters: measured too
 * early, the page could still show the offline notice or lack its pictures and fonts. The backend
 * is shared by the tests, while each test closes its own app in a finally block.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openApp, type App } from '../../../../tests/harness/app';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { form, loggedInUser, USERS, type User } from './profileUser';
import { overflowing, seriousViolations, smallTargets } from '../../../../tests/harness/screen';
import { expectSeen } from '../../../../tests/harness/seen';

const APP = 3145;
/**
 * Only what these selectors match is measured for size. Another kind of control added to the
 * screen escapes the check until it is listed here.
 */
const TARGETS = '.content button, .profile-choice, .content input[type=text]';
const screensDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../docs/screens');
// The committed screenshots are rewritten only when asked for, so a test run leaves the tree as it was.
const updateScreens = process.env.UPDATE_SCREENS === '1';
const PICTURE = readFileSync(new URL('./fixtures/hopper-exif-orientation-6.jpg', import.meta.url));

const backend = useTestBackend();

/** A user with a name, a phone, a choice and a picture, as the screenshots show one. */
async function filledUser(language: string): Promise<User> {
  const user = await loggedInUser(backend.apiUrl);
  const users = `${backend.apiUrl}${USERS}`;
  const names: Record<string, [string, string]> = {
    bg: ['Мария Иванова', 'Жена'],
    en: ['Maria Ivanova', 'Female'],
    fa: ['مریم احمدی', 'زن'],
  };
  // A language missing from the table gets an empty name and gender instead of an error, so a new
  // language in the tests needs a row here too.
  const [name, gender] = names[language] ?? ['', ''];
  // This PUT carries the user's id and token, unlike the PUT in loggedInUser that registers a new
  // user with e-mail and password alone.
  await fetch(`${users}?token=${user.token}`, {
    method: 'PUT',
    ...form({
      id: String(user.id),
      profile_name: name,
      profile_phone: '+359 2 955 1234',
      gender,
      hobbies: 'hobby_yoga',
    }),
  });
  const upload = `${backend.apiUrl}project/id/${APP}/lists/20090/item/${user.id}/columnname/avatar/?token=${user.token}`;
  await fetch(upload, { method: 'POST', body: PICTURE, headers: { 'content-type': 'image/jpeg' } });
  // Still the record the login answered, taken before the two requests above, so it does not carry
  // what they saved.
  return user;
}

/** What every screen is held to: nothing sideways out of the window, 44 px targets, no serious axe finding. */
async function check(opened: App) {
  // A plain object, so the pass at 200 % text can compare its result with the first one as a
  // whole.
  return {
    // The blurred copy of the picture reaches past its box on purpose; the box clips it.
    overflow: await overflowing(opened.page, '.content *:not(.profile-picture-backdrop)'),
    dir: await opened.page.evaluate(() => getComputedStyle(document.body).direction),
    smallTargets: await smallTargets(opened.page, TARGETS),
    serious: await seriousViolations(opened.page),
  };
}

async function settle(opened: App): Promise<void> {
  // The probe has to be over before the notice is looked for: count() does not wait, so a notice
  // appearing later would be missed and would cover the screen.
  await opened.until('the connectivity probe', () => opened.log.some((l) => /internet connection/.test(l.message)));
  const notice = opened.page.locator('.offline-notice button');
  if (await notice.count()) await notice.click();
  await opened.page.waitForFunction(() => !document.querySelector('.offline-notice'));
  // An image that failed to load also counts as complete, so this waits for loading to end, not
  // for it to succeed.
  await opened.page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete));
  // The promise is mapped to undefined so that evaluate only waits and does not carry the
  // FontFaceSet back to the test.
  await opened.page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe.each([
  ['bg', 'Профил'],
  ['en', 'Profile'],
  ['fa', 'نمایه'],
])('the profile in %s', (language, title) => {
  it.each([
    [360, 640],
    [320, 568],
  ])('at %ix%i: fits, reads in the right direction, no serious accessibility fault', async (width, height) => {
    const user = await filledUser(language);
    const app = await openApp({
      reducedMotion: 'reduce',
      platform: 'android',
      page: 'login_profil',
      backend: backend.url,
      viewport: { width, height },
      persistent: { [`${APP}_userData`]: JSON.stringify(user) },
      variable: { [`${APP}_language`]: JSON.stringify(language) },
    });
    try {
      await app.waitForEvent('ab-initialized');
      // Waits for the picture to be visible with an uploaded address; if it never comes, the test
      // fails here by timeout.
      await app.page.waitForSelector('.profile-picture-frame[src*="uploads"]');
      await settle(app);
      expect(await app.page.textContent('.header_page')).toBe(title);
      const look = await check(app);
      expect(look.dir).toBe(language === 'fa' ? 'rtl' : 'ltr');
      expect(look.overflow).toEqual([]);
      expect(look.smallTargets).toEqual([]);
      expect(look.serious).toEqual([]);
      // The file name carries no width, so a second size would overwrite the first. It is taken
      // before the loop below scrolls the page and enlarges the text.
      if (updateScreens && width === 360)
        await app.host.screenshot({ path: path.join(screensDir, `profile-${language}.png`) });

      // Each field and the save button, brought up from below the screen as moving the focus down the form
      // does, is seen whole: nothing is held over the bottom of the screen. Then the same at 200 % text.
      for (const textScale of [1, 2]) {
        if (textScale !== 1) {
          // Motion back on: the simulator grows the text of a page with reduced motion on wrongly.
          await app.setDisplay({ reducedMotion: false, textScale });
          expect(await check(app)).toEqual({ ...look, dir: language === 'fa' ? 'rtl' : 'ltr' });
        }
        const fields = await app.page.locator('.profile-fields > *').count();
        // nth-child counts from 1, hence i + 1: three fields give :nth-child(1) to :nth-child(3),
        // followed by the save button.
        const parts = [
          ...Array.from({ length: fields }, (_, i) => `.profile-fields > :nth-child(${i + 1})`),
          '#profile-save',
        ];
        for (const part of parts) {
          // Aligning to the end puts the lower edge of the part at the bottom of the scrolled
          // area, just where something fixed to the bottom would cover it.
          await app.page.evaluate((s) => document.querySelector(s)?.scrollIntoView({ block: 'end' }), part);
          await expectSeen(app.page, part);
        }
      }
    } finally {
      await app.close();
    }
  });
});

// Each row pairs a routing step with the selector that shows the state has been reached. The
// routes act on the browser's requests only; filledUser sends its own from the test process, so
// the user is still made in full.
describe('the profile states', () => {
  it.each([
    [
      'offline',
      (host: import('playwright-core').Page) =>
        host.route(
          (u) => u.pathname.includes('/where/'),
          (r) => r.abort(),
        ),
      '.profile-problem',
    ],
    [
      'without fields',
      (host: import('playwright-core').Page) =>
        host.route(
          (u) => /\/lists\/20099\/items\/$/.test(u.pathname),
          (r) => r.fulfill({ contentType: 'application/json', body: '{"Status":"Success","Data":[]}' }),
        ),
      '.no-information',
    ],
  ])('%s: fits and has no serious accessibility fault', async (state, prepare, selector) => {
    const user = await filledUser('en');
    const app = await openApp({
      reducedMotion: 'reduce',
      platform: 'android',
      page: 'login_profil',
      backend: backend.url,
      viewport: { width: 320, height: 568 },
      persistent: { [`${APP}_userData`]: JSON.stringify(user) },
      variable: { [`${APP}_language`]: '"en"' },
      prepare,
    });
    try {
      await app.waitForEvent('ab-initialized');
      await app.page.waitForSelector(selector);
      await settle(app);
      // Neither a failed request nor an empty answer may leave the loader showing over the
      // message.
      expect(await app.page.locator('#loader:visible').count()).toBe(0);
      const look = await check(app);
      expect(look.overflow).toEqual([]);
      expect(look.smallTargets).toEqual([]);
      expect(look.serious).toEqual([]);
      if (updateScreens)
        await app.host.screenshot({ path: path.join(screensDir, `profile-${state.replace(/ /g, '-')}.png`) });
    } finally {
      await app.close();
    }
  });
});
