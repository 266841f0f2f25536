/*
 * Drives the account screens in a real page against the test backend, once as the android app and
 * once as the web one: registration, logout, reset by mail, login and the error lines. `open`
 * starts the app and waits until it can be used; after an action that changes the page, `next`
 * waits for the new page in the same way. Accounts stay in the shared backend between tests, so
 * each test that registers makes its own address. `app` holds the latest opened app, which is
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type App, type OpenAppOptions } from '../../../../tests/harness/app';
import { useTestBackend } from '../../../../tests/harness/contentBackend';

const APP = 3145;
/**
 * Key of the account record in persistent storage, here `3145_userData`. The language setting
 * carries the same prefix, but lies in variable storage.
 */
const USER_DATA = `${APP}_userData`;

const backend = useTestBackend();
/**
 * Kept outside the tests so that an app is closed even when its test fails half-way. It holds one
 * app: a test that opens a second must close the first itself.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

let counter = 0;
const newAddress = (platform: string): string => `user${++counter}-${platform}-${Date.now()}@example.com`;

async function open(options: Partial<OpenAppOptions> & Pick<OpenAppOptions, 'platform' | 'page'>): Promise<App> {
  // `app` is set before the wait, so a screen that never gets ready is still closed afterwards.
  // The options come last and replace whole entries: a caller that passes `variable` must include
  // the language again. Stored values are JSON text, hence the quotes inside `"en"`.
  app = await openApp({ backend: backend.url, variable: { [`${APP}_language`]: '"en"' }, ...options });
  await ready(app);
  return app;
}

/** The screen has rendered its form and the connectivity probe has had its say (its notice is closed). */
async function ready(opened: App): Promise<void> {
  await opened.waitForEvent('ab-initialized');
  await opened.page.waitForSelector('.login-form, .login-terms-text, .no-information');
  // Looking for the notice before the probe has logged its result could miss it, because `count`
  // does not wait; the notice might then cover the form later.
  await opened.until('the connectivity probe', () => opened.log.find((e) => /internet connection/.test(e.message)));
  const notice = opened.page.locator('.offline-notice .ambit-popup-button');
  if (await notice.count()) await notice.click();
}

/**
 * Returns the name of the page on top of the navigation stack once that page is ready for input.
 * An empty stack gives "", which matches no page name, so the caller's expectation fails.
 */
async function next(opened: App): Promise<string> {
  const stack = await opened.waitForNavigation();
  await ready(opened);
  return stack[stack.length - 1]?.page ?? '';
}

interface Mail {
  recipient: string;
  body: string;
}
/**
 * Takes the last listed mail to the address, since the outbox holds mails of other tests too, and
 * returns the last word of its body: "Your key is k42" would give "k42". A missing mail or an
 * empty body throws, so the test does not go on with an empty key.
 */
async function resetKeyMailedTo(address: string): Promise<string> {
  const mails = (
    (await (
      await fetch(`${backend.url}/dev/outbox`, { headers: { 'x-ambit-admin-key': backend.adminKey } })
    ).json()) as { Data: Mail[] }
  ).Data;
  const mail = mails.filter((m) => m.recipient === address).pop();
  const key = mail?.body.trim().split(/\s+/).pop();
  if (!key) throw new Error(`no reset mail to ${address}`);
  return key;
}

/**
 * The selector matches the line only while it is shown, so reading its text waits for the error to
 * appear instead of returning the text of a hidden line.
 */
const errorLine = (opened: App, id: string): Promise<string> => opened.page.locator(`#${id}:not([hidden])`).innerText();

describe.each(['android', 'web'] as const)('accounts on %s', (platform) => {
  it('registers, logs out, resets the password by the mailed key and logs in with the new one', async () => {
    const address = newAddress(platform);
    const opened = await open({ platform, page: 'login_register' });
    // Read anew at each use, so the test follows `opened.page` if a navigation changes it.
    const page = () => opened.page;

    await page().fill('#register-email', address);
    await page().fill('#register-password', 'first-pass');
    await page().check('#register-terms');
    await page().click('#register-submit');
    expect(await next(opened)).toBe('login_profil');
    // An absent record becomes "", which `JSON.parse` rejects, so a login that stored nothing
    // fails here.
    const record = JSON.parse((await opened.stores()).persistent[USER_DATA] ?? '') as { id: number; token: string };
    expect(record.token).toMatch(/\S{16,}/);

    // The drawer's logout: end the token at the backend, empty the record, open the login.
    await page().evaluate(
      ({ token, key }) =>
        new Promise<void>((done) =>
          (
            window as unknown as { Ambit: { API: { User: { logOut(t: string, cb: () => void): void } } } }
          ).Ambit.API.User.logOut(token, () => {
            window.ABPersistentStorage.writeValue(key, '');
            window.ABMenuNavigation.navigate('login_login', '');
            // Ends the wait once the navigation is asked for, not once the login page is there;
            // `next` below waits for that. The record is emptied only after the logout call has
            // reported back.
            done();
          }),
        ),
      { token: record.token, key: USER_DATA },
    );
    expect(await next(opened)).toBe('login_login');

    await page().click('a[href="#login_forgotPassword"]');
    expect(await next(opened)).toBe('login_forgotPassword');
    await page().fill('#reset-email', address);
    await page().click('#reset-request-submit');
    // Both reset steps share one page, so there is no navigation to wait for. The second form
    // appears when the key request has succeeded, which is why the outbox is read only after it.
    await page().waitForSelector('#reset-form:not([hidden])');
    const key = await resetKeyMailedTo(address);
    await page().fill('#reset-key', key);
    await page().fill('#reset-password', 'second-pass');
    await page().fill('#reset-repeat', 'second-pass');
    await page().click('#reset-submit');
    expect(await next(opened)).toBe('login_login');

    await page().fill('#login-email', address);
    // The old password comes first: its refusal shows that the reset replaced it rather than
    // adding a second valid one. The address stays in the field for the next attempt.
    await page().fill('#login-password', 'first-pass');
    await page().click('#login-submit');
    expect(await errorLine(opened, 'login-email-error')).toBe('Invalid email or password');

    await page().fill('#login-password', 'second-pass');
    await page().click('#login-submit');
    expect(await next(opened)).toBe('login_profil');
    const again = JSON.parse((await opened.stores()).persistent[USER_DATA] ?? '') as Record<string, unknown> & {
      id: number;
      token: string;
    };
    // The same id with a different token shows a new login to the same account, not a second
    // registration.
    expect(again.id).toBe(record.id);
    // The first login's update reached the backend: its AIN and time zone come back with this login.
    expect(again).toMatchObject({ ain: expect.any(String), timezone: expect.any(String) });
    expect(again.token).not.toBe(record.token);

    // Nothing secret reached the device log or the shell calls the inspector shows.
    const seen = JSON.stringify([opened.log, opened.calls]);
    for (const secret of ['first-pass', 'second-pass', key, record.token, again.token])
      expect(seen).not.toContain(secret);
    const stored = await opened.stores();
    // The account record is skipped because it holds the current token. Filtering entries instead
    // of testing a flag makes a failure list the names under which a secret was found.
    const elsewhere = Object.entries({ ...stored.persistent, ...stored.variable }).filter(
      ([name, value]) =>
        name !== USER_DATA &&
        ['first-pass', 'second-pass', key, record.token, again.token].some((secret) => value.includes(secret)),
    );
    expect(elsewhere).toEqual([]);
  });

  // Each row gives a description, the address, the password, the id of the error line and its
  // text. The markup row has a full stop after its at sign, so it passes the address check that
  // stops `ana@example` and gets the same answer as an unknown account.
  it.each([
    [
      'a password of two characters',
      'ana@example.com',
      'ab',
      'login-password-error',
      'The password is too short, min. 3 symbol',
    ],
    [
      'an address without a full stop after the at sign',
      'ana@example',
      'secret',
      'login-email-error',
      'The e-mail is not valid',
    ],
    ['an unknown account', 'nobody@example.com', 'secret', 'login-email-error', 'Invalid email or password'],
    [
      'markup in the address',
      '<img src=x onerror=alert(1)>@x.y',
      'secret',
      'login-email-error',
      'Invalid email or password',
    ],
  ])('login with %s says so in place', async (_what, email, password, line, text) => {
    const opened = await open({ platform, page: 'login_login' });
    await opened.page.fill('#login-email', email);
    await opened.page.fill('#login-password', password);
    await opened.page.click('#login-submit');
    expect(await errorLine(opened, line)).toBe(text);
    // A key never written and a key holding "" both count as no account.
    expect((await opened.stores()).persistent[USER_DATA] ?? '').toBe('');
    // This image would exist if the typed address were put into the page as markup.
    expect(await opened.page.locator('img[src=x]').count()).toBe(0);
  });

  it('registration of a taken address says so and keeps the form', async () => {
    const address = newAddress(platform);
    const first = await open({ platform, page: 'login_register' });
    await first.page.fill('#register-email', address);
    await first.page.fill('#register-password', 'secret');
    await first.page.check('#register-terms');
    await first.page.click('#register-submit');
    expect(await next(first)).toBe('login_profil');
    // Opening the second app overwrites `app`, so the cleanup after the test would no longer reach
    // this one.
    await first.close();

    const second = await open({ platform, page: 'login_register' });
    await second.page.fill('#register-email', address);
    await second.page.fill('#register-password', 'secret');
    await second.page.check('#register-terms');
    await second.page.click('#register-submit');
    // The line belongs to the register form, so reading it also shows that the form is still
    // there.
    expect(await errorLine(second, 'register-email-error')).toBe('Email is taken');
  });

  it('a reset key that is not the mailed one is refused', async () => {
    const address = newAddress(platform);
    // The account must exist, because the key form stays hidden for an unknown address.
    const opened = await open({ platform, page: 'login_register' });
    await opened.page.fill('#register-email', address);
    await opened.page.fill('#register-password', 'secret');
    await opened.page.check('#register-terms');
    await opened.page.click('#register-submit');
    await next(opened);
    await opened.close();

    const reset = await open({ platform, page: 'login_forgotPassword' });
    await reset.page.fill('#reset-email', address);
    await reset.page.click('#reset-request-submit');
    await reset.page.waitForSelector('#reset-form:not([hidden])');
    // Slashes, dots and a question mark would change the request's address if the key were put
    // there unencoded; the expected answer is the ordinary one for a wrong key.
    await reset.page.fill('#reset-key', '../../login/x?y');
    await reset.page.fill('#reset-password', 'secret2');
    await reset.page.fill('#reset-repeat', 'secret2');
    await reset.page.click('#reset-submit');
    expect(await errorLine(reset, 'reset-key-error')).toBe('The key is invalid');
  });

  it('the key request for an unknown address says so', async () => {
    const opened = await open({ platform, page: 'login_forgotPassword' });
    await opened.page.fill('#reset-email', 'nobody@example.com');
    await opened.page.click('#reset-request-submit');
    expect(await errorLine(opened, 'reset-email-error')).toBe('There is no such email.');
    // `isHidden` answers at once, so it is asked only after the error line shows that the request
    // has been answered.
    expect(await opened.page.locator('#reset-form').isHidden()).toBe(true);
  });
});
