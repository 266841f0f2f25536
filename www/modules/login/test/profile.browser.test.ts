/*
 * Drives the profile screen in a browser against the test backend: saving fields, taking,
 * uploading and removing a picture, and what remains when a step fails. Each test creates its own
 * user, opens the app with that user's record already stored, acts on the page, and then checks
 * the page, the stored record or the backend's copy. Connection failures come from a set that is
 * read on every request, so a test can switch them on and off while the app runs. The open app is
 * kept in a shared variable for the cleanup, so a test that opens a second one must close the
 * first itself.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type App, type OpenAppOptions } from '../../../../tests/harness/app';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { expectSeen } from '../../../../tests/harness/seen';
import { loggedInUser, USERS, type User } from './profileUser';

const APP = 3145;
const USER_DATA = `${APP}_userData`;
/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter. The base64 form is what the picture answers below expect.
 */
const fixture = (name: string): string =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url)).toString('base64');
const ROTATED = fixture('hopper-exif-orientation-6.jpg');

const backend = useTestBackend();
let app: App | undefined;
// Runs after a failed test too, so no app is left open for the next one. Clearing the variable
// keeps an app from being closed twice when the following test fails before opening its own.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const newUser = (): Promise<User> => loggedInUser(backend.apiUrl);

/** The user as the backend keeps it now. */
async function backendUser(user: User): Promise<Record<string, unknown>> {
  // Sent from the test process and not from the app's page, so the faults set on the page do not
  // touch it. The whole condition, quotes and equals sign included, is encoded as one path
  // segment. When no user matches, the result is an empty object, which makes a comparison fail
  // readably.
  const res = await fetch(`${backend.apiUrl}${USERS}where/${encodeURIComponent(`token="${user.token}"`)}/`);
  return ((await res.json()) as { Data: Record<string, unknown>[] }).Data[0] ?? {};
}

/** Requests to the backend whose address holds `part` (and use `method`) fail as a lost connection would. */
type Faults = Set<string>;
/**
 * A fault is either a piece of an address or a method, a space and that piece. The filter below
 * sees no method, so it compares the last part alone and may let in too much; the handler then
 * decides. With "GET where/", a PUT to such an address gets into the handler but is passed on.
 */
const failing = (faults: Faults) => async (host: Page) =>
  host.route(
    (url) => [...faults].some((f) => `${url.pathname}${url.search}`.includes(f.split(' ').pop() ?? '')),
    async (route) => {
      const hit = [...faults].some((f) => {
        // Without a space the method is empty, which matches requests of any method.
        const [method, part] = f.includes(' ') ? f.split(' ') : ['', f];
        return (
          (!method || route.request().method() === method) &&
          route
            .request()
            .url()
            .includes(part ?? '')
        );
      });
      // Falling back hands the request to any other handler and then to the network, so requests
      // that are not meant to fail behave as usual.
      if (hit) await route.abort('connectionreset');
      else await route.fallback();
    },
  );

/**
 * Opens the profile as a logged-in user. `options` is spread last and replaces whole entries: a
 * test that passes its own `prepare` also drops the fault handler, and `faults` then has no
 * effect. It returns once the app is initialized, which may be before the form is there, so
 * callers wait with formShown or for the problem message.
 */
async function openProfile(
  user: User,
  options: Partial<OpenAppOptions> = {},
  faults: Faults = new Set(),
): Promise<App> {
  // Stored in the shared variable before the wait below, so the cleanup closes the app even if the
  // event does not come.
  app = await openApp({
    platform: 'android',
    page: 'login_profil',
    backend: backend.url,
    persistent: { [USER_DATA]: JSON.stringify(user) },
    variable: { [`${APP}_language`]: '"en"' },
    prepare: failing(faults),
    // A status message goes by a timer: held, it stays while the test looks at it.
    clock: true,
    ...options,
  });
  await app.waitForEvent('ab-initialized');
  return app;
}

const formShown = (opened: App) => opened.page.waitForSelector('#profile-form');
/** The status message a person sees, taken away so the next one is read fresh. */
const status = async (opened: App): Promise<string> => {
  await opened.page.waitForSelector('.login-status');
  // Stops the timer that would take the message away while it is being checked and read. This
  // relies on the `clock` option set in openProfile.
  await opened.holdClock();
  await expectSeen(opened.page, '.login-status .ambit-popup-box');
  const text = await opened.page.locator('.login-status .ambit-popup-text').last().innerText();
  // Without this removal, the next call would find the old message at once and return its text for
  // a later action.
  await opened.page.evaluate(() => document.querySelectorAll('.login-status').forEach((p) => p.remove()));
  // The app's other timers depend on the same clock, so it must run again before the test goes on.
  await opened.host.clock.resume();
  return text;
};
/**
 * Returns the raw string, so tests can compare it before and after an action and notice any change
 * at all. It is undefined when the key is absent and empty once the login has ended.
 */
const storedRecord = async (opened: App): Promise<string | undefined> => (await opened.stores()).persistent[USER_DATA];

describe('the profile screen with the real backend', () => {
  it.each(['android', 'ios'] as const)(
    'on %s the "saved" message shows in full over the picture, then goes and gives the screen back',
    async (platform) => {
      const opened = await openProfile(await newUser(), { platform });
      await formShown(opened);
      await opened.page.click('#profile-save');
      await opened.page.waitForSelector('.login-status');
      // This test holds the clock itself and does not use `status`, because that helper removes
      // the message, and here the message must go by its own timer.
      await opened.holdClock();
      // Nothing of the screen below shows through it: it is opaque and on top, over "Add picture" too.
      await expectSeen(opened.page, '.login-status .ambit-popup-box');
      expect(await opened.page.innerText('.login-status .ambit-popup-text')).toBe(
        'The changes were successfully saved',
      );
      // Moves the held clock 4.5 seconds forward, so the message's timer can fire without a real
      // wait.
      await opened.host.clock.runFor(4500);
      await opened.page.waitForSelector('.login-status', { state: 'detached' });
      // Save is after the last field; the picture's button is back up the screen.
      await opened.page.evaluate(() => document.querySelector('.profile-add')?.scrollIntoView({ block: 'center' }));
      await expectSeen(opened.page, '.profile-add');
    },
  );

  it('saves the edited fields, trimmed and joined, and reads them back after a restart', async () => {
    const user = await newUser();
    const opened = await openProfile(user);
    // Looked up on each use, because the test restarts the app midway and a page kept from before
    // might no longer be the current one.
    const page = () => opened.page;
    await formShown(opened);
    // Picture first, then the fields in their order, then the save button.
    expect(await page().$$eval('#profile-form > *', (els) => els.map((e) => e.className))).toEqual([
      'profile-picture-slot',
      'profile-fields',
      'profile-save-bar',
    ]);
    // An element without a data-field attribute is identified by the name of its first input, so
    // single inputs and groups can be compared in one list.
    expect(
      await page().$$eval('.profile-fields > *', (els) =>
        els.map((e) => (e as HTMLElement).dataset.field ?? e.querySelector('input')?.name),
      ),
    ).toEqual(['profile_name', 'profile_phone', 'gender', 'hobbies']);

    await page().fill('#profile-profile_name', '  Ana Petrova  ');
    await page().fill('#profile-profile_phone', '+359 2 123 4567');
    await page().check('input[name="gender"][value="Female"]');
    // A tick box shows its option's translation and keeps the key as its value, the same in every language.
    expect(await page().locator('.profile-checkbox .profile-choice').allTextContents()).toEqual([
      'Swimming',
      'Yoga',
      'Cycling',
      'Reading',
    ]);
    await page().check('input[name="hobbies"][value="hobby_yoga"]');
    await page().check('input[name="hobbies"][value="hobby_reading"]');
    await page().click('#profile-save');
    expect(await status(opened)).toBe('The changes were successfully saved');

    // The name loses its outer spaces, and the two ticked hobbies become one string of keys joined
    // by a bar and a space.
    const saved = {
      profile_name: 'Ana Petrova',
      profile_phone: '+359 2 123 4567',
      gender: 'Female',
      hobbies: 'hobby_yoga| hobby_reading',
    };
    expect(await backendUser(user)).toMatchObject(saved);
    // The stored record must take the new fields and still keep the id and token, which later
    // requests need to act for this user.
    expect(JSON.parse((await storedRecord(opened)) ?? '{}')).toMatchObject({
      ...saved,
      id: user.id,
      token: user.token,
    });

    await opened.restart();
    await opened.waitForEvent('ab-initialized');
    await formShown(opened);
    // From here on the values must come from what was saved, since the restart discarded whatever
    // was typed on the page.
    expect(await page().inputValue('#profile-profile_name')).toBe('Ana Petrova');
    expect(await page().isChecked('input[name="hobbies"][value="hobby_reading"]')).toBe(true);
    expect(await page().isChecked('input[name="hobbies"][value="hobby_swimming"]')).toBe(false);
    expect(await page().locator('.profile-checkbox .profile-choice:has(:checked)').allTextContents()).toEqual([
      'Йога',
      'Четене',
    ]);
    // The restart starts in Bulgarian: the choice saved in English is none of the Bulgarian options.
    expect(await page().$$eval('input[name="gender"]', (els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(
      ['Жена', 'Мъж', 'Друго'],
    );
    expect(await page().locator('input[name="gender"]:checked').count()).toBe(0);

    // Unticking every box clears the value instead of leaving the old one.
    await page().uncheck('input[name="hobbies"][value="hobby_yoga"]');
    await page().uncheck('input[name="hobbies"][value="hobby_reading"]');
    await page().click('#profile-save');
    expect(await status(opened)).toBe('Промените са запазени успешно');
    // The two kinds of choice differ when nothing is selected: no ticked hobby is saved as an
    // empty value, while a gender with no selected option leaves the backend's "Female" as it was.
    // Saving in another language therefore does not erase the earlier choice.
    expect(await backendUser(user)).toMatchObject({ hobbies: '', gender: 'Female' });
  });

  it("takes a picture, uploads it with the owner's token, shows its thumbnail, and removes it", async () => {
    const user = await newUser();
    const opened = await openProfile(user, {
      answers: { pictures: [{ url: 'file:///storage/DCIM/IMG_1.jpg', base64: ROTATED }] },
    });
    const page = () => opened.page;
    await formShown(opened);
    expect(await page().getAttribute('.profile-picture-frame', 'src')).toContain('profile-default');
    await page().click('.profile-add');
    await page().waitForSelector('.profile-picture-frame[src^="data:image/jpeg;base64,"]');
    // Nothing goes up before the save.
    expect(opened.calls.some((c) => c.operation === 'sendHttpRequestBinary')).toBe(false);
    await page().click('#profile-save');
    expect(await status(opened)).toBe('The changes were successfully saved');

    const upload = await opened.waitForCall('ABNetwork', 'sendHttpRequestBinary');
    // The address names the user's item, the avatar column and the token, which together tie the
    // file to its owner.
    expect(JSON.stringify(upload.args)).toMatch(/\/item\/\d+\/columnname\/avatar\/\?token=/);
    const stored = (await backendUser(user)).avatar;
    // The backend gives the file a name of its own, 32 hexadecimal digits, and keeps nothing of
    // the name it had on the phone.
    expect(stored).toMatch(/^files\/uploads\/[0-9a-f]{32}\.jpg$/);
    expect(JSON.parse((await storedRecord(opened)) ?? '{}').avatar).toBe(stored);
    const frame = page().locator('.profile-picture-frame');
    // Polled because the frame still shows the local data URL until the uploaded picture takes its
    // place.
    await expect.poll(() => frame.getAttribute('src')).toContain(`${stored}`);
    // `complete` is also true for an image that failed to load, but its natural width is then 0. A
    // width above zero shows that the picture was fetched and decoded.
    await expect
      .poll(() => frame.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // The local picture was handed back to the phone once it was up.
    await opened.waitForCall('ABPictureChooser', 'deletePicture');

    // Removal takes effect at once, with no press on the save button, and must empty the avatar in
    // both the backend and the stored record.
    await page().click('.profile-remove');
    expect(await status(opened)).toBe('The changes were successfully saved');
    expect((await backendUser(user)).avatar).toBe('');
    expect(JSON.parse((await storedRecord(opened)) ?? '{}').avatar).toBe('');
    expect(await page().getAttribute('.profile-picture-frame', 'src')).toContain('profile-default');
    expect(await page().locator('.profile-add').count()).toBe(1);
  });

  describe('a failure at any step keeps the user logged in and the old values', () => {
    it.each([
      [
        'the save cannot read the user',
        `GET where/`,
        'The changes were not saved. Check the connection and try again.',
      ],
      ['the update is lost', `PUT ${USERS}`, 'The changes were not saved. Check the connection and try again.'],
    ])('%s', async (_, fault, message) => {
      const user = await newUser();
      const faults: Faults = new Set();
      const opened = await openProfile(user, {}, faults);
      await formShown(opened);
      const before = await storedRecord(opened);
      // Added after the form is shown, because loading the profile also reads the user. Set
      // earlier, the "GET where/" fault would stop the screen from opening, and the save would not
      // be reached.
      faults.add(fault);
      await opened.page.fill('#profile-profile_name', 'Changed');
      await opened.page.click('#profile-save');
      expect(await status(opened)).toBe(message);
      expect(await storedRecord(opened)).toBe(before);
      // A new user may have no name or an empty one; both count as unchanged.
      expect((await backendUser(user)).profile_name ?? '').toBe('');
      // What the user typed is still there for another try.
      expect(await opened.page.inputValue('#profile-profile_name')).toBe('Changed');
      // A single entry shows that a lost connection does not send the user to the login page,
      // unlike a token the backend rejects.
      expect(opened.navigation.map((n) => n.page)).toEqual(['login_profil']);
    });

    // The first row answers the upload with status 413, too large. The second decodes the picture
    // and keeps its first 3000 bytes, so the file still begins as a JPEG but ends early.
    it.each([
      [
        'refused as too large',
        { http: [{ match: '/columnname/', code: 413, body: '' }] },
        ROTATED,
        'The picture is too large to upload. Choose a smaller one.',
      ],
      [
        'a cut-off JPEG',
        {},
        Buffer.from(ROTATED, 'base64').subarray(0, 3000).toString('base64'),
        'This file cannot be used as a picture.',
      ],
    ])('the picture upload is %s', async (_, answers, base64, message) => {
      const user = await newUser();
      const opened = await openProfile(user, {
        answers: { ...answers, pictures: [{ url: 'file:///DCIM/2.jpg', base64 }] },
      });
      await formShown(opened);
      const before = await storedRecord(opened);
      await opened.page.fill('#profile-profile_name', 'With picture');
      await opened.page.click('.profile-add');
      await opened.page.waitForSelector('.profile-picture-frame[data-local-url]');
      await opened.page.click('#profile-save');
      expect(await status(opened)).toBe(message);
      expect(await storedRecord(opened)).toBe(before);
      expect(await backendUser(user)).toMatchObject({ avatar: '' });
      // The name typed alongside the picture must not be saved either: a failed upload stops the
      // whole save, so the user never ends up with half of the changes.
      expect((await backendUser(user)).profile_name ?? '').toBe('');
      // The picture stays on the screen, to be changed or tried again.
      expect(await opened.page.locator('.profile-picture-frame[data-local-url]').count()).toBe(1);
    });

    it('a lost profile shows why and tries again on request', async () => {
      const user = await newUser();
      // Set before opening, so the very first load fails and the problem message takes the place
      // of the form.
      const faults: Faults = new Set(['GET where/']);
      const opened = await openProfile(user, {}, faults);
      await opened.page.waitForSelector('.profile-problem [role="alert"]');
      expect(await opened.page.innerText('.profile-problem [role="alert"]')).toBe(
        'The profile could not be loaded. Check the connection and try again.',
      );
      expect(await storedRecord(opened)).toBe(JSON.stringify(user));
      // The handler reads the set on each request, so emptying it lets the retry through without
      // reopening the app.
      faults.clear();
      await opened.page.click('.profile-retry');
      await formShown(opened);
    });

    it('a picture removal that is lost keeps the picture', async () => {
      const user = await newUser();
      const faults: Faults = new Set();
      const opened = await openProfile(
        user,
        { answers: { pictures: [{ url: 'file:///DCIM/3.jpg', base64: ROTATED }] } },
        faults,
      );
      await formShown(opened);
      await opened.page.click('.profile-add');
      await opened.page.click('#profile-save');
      expect(await status(opened)).toBe('The changes were successfully saved');
      const stored = (await backendUser(user)).avatar;
      // Added after the first save, which has to succeed so that there is an uploaded picture to
      // remove.
      faults.add(`PUT ${USERS}`);
      await opened.page.click('.profile-remove');
      expect(await status(opened)).toBe('The changes were not saved. Check the connection and try again.');
      expect((await backendUser(user)).avatar).toBe(stored);
      expect(await opened.page.getAttribute('.profile-picture-frame', 'src')).toContain(String(stored));
    });
  });

  it('ends the login when the backend no longer accepts the token', async () => {
    const user = await newUser();
    // The answer waits until the test watches for the navigation it leads to.
    let release = (): void => undefined;
    const held = new Promise<void>((done) => (release = done));
    const opened = await openProfile(
      { ...user, token: 'no-longer-valid-token' },
      {
        // Replaces the default fault handler and holds back the lookup of the user until the test
        // calls `release`.
        prepare: (host) =>
          host.route(
            (url) => url.pathname.includes('/where/'),
            async (route) => {
              await held;
              await route.fallback();
            },
          ),
      },
    );
    // Started but not awaited yet. Awaiting it before `release` would block the test, since the
    // navigation follows from the answer being held; releasing first could let the navigation pass
    // unseen.
    const navigation = opened.waitForNavigation();
    release();
    const stack = await navigation;
    expect(stack.at(-1)?.page).toBe('login_login');
    expect(await storedRecord(opened)).toBe('');
  });

  it('asks for the camera, and without it takes no picture and says why', async () => {
    const user = await newUser();
    const opened = await openProfile(user, { answers: { permissions: { camera: 'ask' } } });
    await formShown(opened);
    await opened.page.click('.profile-add');
    await opened.waitForCall('ABPrivacy', 'requestPermission');
    // Granted on request ('ask'), so the camera opens; with no picture taken nothing changes.
    await opened.waitForCall('ABPictureChooser', 'capturePicture');
    // No pictures were given in the answers, so the camera returns nothing and the button to add
    // one stays.
    expect(await opened.page.locator('.profile-add').count()).toBe(1);

    // The cleanup closes only the app in the shared variable, so the first one is closed here
    // before openProfile overwrites it. The variable is cleared in case the second opening fails.
    await opened.close();
    app = undefined;
    const refused = await openProfile(user, { answers: { permissions: { camera: 'denied' } } });
    await formShown(refused);
    await refused.page.click('.profile-add');
    expect(await status(refused)).toBe("Taking a picture needs the camera. Allow it in the phone's settings.");
    // With permission denied the camera must not be called at all; a message alone would not prove
    // that.
    expect(refused.calls.some((c) => c.operation === 'capturePicture')).toBe(false);
  });

  it('says in the web preview that pictures need the app on a phone, and still saves the fields', async () => {
    const user = await newUser();
    const opened = await openProfile(user, { platform: 'web' });
    await formShown(opened);
    expect(await opened.page.innerText('.profile-picture-note')).toBe(
      'The web preview cannot take or upload pictures. Open the app on a phone to add one.',
    );
    expect(await opened.page.locator('.profile-add, .profile-change').count()).toBe(0);
    await opened.page.fill('#profile-profile_phone', '0888 123 456');
    await opened.page.click('#profile-save');
    expect(await status(opened)).toBe('The changes were successfully saved');
    // Read from the backend, this shows that the missing picture support does not block the
    // ordinary save.
    expect(await backendUser(user)).toMatchObject({ profile_phone: '0888 123 456' });
  });
});
