/*
 * Runs the drawer in the simulator against a test backend and checks what it shows and where taps
 * lead. `openDrawer` returns once the menu is drawn and the connectivity probes are past;
 * `pausedDrawer` restarts the app on a stopped clock, so delays can be measured to the
 * millisecond. Both keep the running app in the shared `app` variable, which is how the
 * `afterEach` hook finds it to close. Tests that follow a navigation call `waitForNavigation`
 * before the tap that causes it and await the result afterwards.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { composePage } from '../../../../build/composePage';
import { openApp, type App, type OpenAppOptions } from '../../../../tests/harness/app';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { waitNamed } from '../../../../tests/harness/screen';
import { expectSeen } from '../../../../tests/harness/seen';
import { pages as pageRows } from '../../../pageTable';

/**
 * The first demo entry, and the page that a language choice or a logout leads to.
 */
const HOME = 'about_us_type2_aboutUsType2';
const here = path.dirname(fileURLToPath(import.meta.url));
const demo = JSON.parse(readFileSync(path.join(here, '..', 'demoContent', 'demo.json'), 'utf8')) as {
  slug: string;
  structure: Record<string, string>[];
}[];
/**
 * Without the list the menu is empty and no test per entry would be generated; the check for more
 * than ten pages below fails in that case.
 */
const demoMenu = demo.find((l) => l.slug === 'slideout_menu')?.structure ?? [];

const backend = useTestBackend();
let app: App | undefined;
// Runs after a failed test too, so no app is left open. Clearing the variable keeps the hook from
// closing the same app twice when the next test fails before it opens its own.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Waits for the drawer's connectivity probe and, should it have put up the offline notice, closes it as a user
 * would, so taps reach the drawer.
 */
async function afterProbe(opened: App, drawer: Frame, since: number): Promise<void> {
  // Waits for two messages, one from the screen and one from the drawer; `since` is the number of
  // log entries to skip, so earlier probes do not count.
  await opened.until('the connectivity probes of screen and drawer', () =>
    opened.log.slice(since).filter((e) => e.message.includes('internet connection')).length >= 2 ? true : undefined,
  );
  // The drawer is closed at this point, so its button is pressed from inside the page.
  await drawer.evaluate(() =>
    document.querySelectorAll<HTMLElement>('.offline-notice .ambit-popup-button').forEach((b) => b.click()),
  );
}

/**
 * `options` are spread last, so a test can replace the defaults, such as the platform.
 */
async function openDrawer(options: Partial<OpenAppOptions> = {}): Promise<{ app: App; drawer: Frame }> {
  app = await openApp({ platform: 'android', drawer: true, backend: backend.url, ...options });
  await app.waitForEvent('ab-initialized', 'drawer');
  const drawer = await app.drawer();
  // The menu list has answered once the demo entries replace the single configured one.
  await drawer.waitForFunction(() => document.querySelectorAll('.slideout-entry').length > 1);
  // Counts from 0 because the app has just started and the whole log belongs to this start.
  await afterProbe(app, drawer, 0);
  return { app, drawer };
}

/** A build whose languages include Persian: the core configuration is extended before the page starts. */
const shownPages = (drawer: Frame): Promise<string[]> =>
  drawer.$$eval('.slideout-entry:not([hidden])', (items) =>
    items.map((i) => (i as HTMLElement).dataset.page ?? 'logout'),
  );

/**
 * The drawer is closed at first, so the header's left button has to open it before the entry can
 * be clicked.
 */
async function tapEntry(opened: App, drawer: Frame, page: string): Promise<void> {
  await opened.tap('left');
  await drawer.click(`.slideout-entry[data-page="${page}"] .slideout-link`);
}

/**
 * A tap while the page clock is paused: Playwright's own click waits for animation frames, which the paused
 * clock holds back, so the element is clicked from inside the page.
 */
async function press(opened: App, drawer: Frame, selector: string): Promise<void> {
  await opened.tap('left');
  await drawer.$eval(selector, (el) => (el as HTMLElement).click());
}

/**
 * Numbers the users so that registrations on the shared backend do not collide. It goes up before
 * `form` is first called, so registration and login use the same name: the first user is
 * `drawer1`.
 */
let users = 0;
/** A user of the dev backend, registered and logged in: the record the login screen stores. */
async function userRecord(): Promise<{ token: string; [field: string]: unknown }> {
  const api = `${backend.apiUrl}project/id/3145`;
  const form = () => new URLSearchParams({ email: `drawer${users}@example.com`, password: 'drawer-pass-1' });
  users += 1;
  const send = async (method: string, url: string) => {
    const answer = (await (await fetch(url, { method, body: form() })).json()) as { Status: string; Data: unknown };
    // The outcome is read from `Status` in the body, so a refusal stops the test here with the
    // backend's answer in the message.
    if (answer.Status !== 'Success') throw new Error(`${url}: ${JSON.stringify(answer)}`);
    return answer.Data as { token: string };
  };
  // Registration has to come before the login; its answer is dropped, since the record with the
  // token is the login's.
  await send('PUT', `${api}/lists/20090/items`);
  return send('POST', `${api}/appuser/login`);
}

/** What the login screen does on success: the user record goes to the persistent store. */
async function logIn(frame: Frame): Promise<void> {
  // The user is created from the test process and only the record is written in the page. The
  // tests pass the screen's page here, not the drawer, so the drawer has to notice the login
  // through its own watch.
  const user = JSON.stringify(await userRecord());
  await frame.evaluate((u) => window.ABPersistentStorage.writeValue('3145_userData', u), user);
}

describe('the drawer in the simulator', () => {
  // What a logged-out user sees. It is worked out while the tests are collected, because `it.each`
  // below needs its rows by then. `Number` puts an order of `10` after `2`, where comparing texts
  // would put it first.
  const expected = demoMenu
    .filter((m) => m.is_show === 'yes' && m.hide_until_login !== 'yes')
    .sort((a, b) => Number(a.item_order) - Number(b.item_order))
    .map((m) => m.navigation_id ?? '');

  it("lists the demo menu's entries in their order", async () => {
    const { drawer } = await openDrawer();
    const pages = await shownPages(drawer);
    expect(pages).toEqual(expected);
    expect(pages.length).toBeGreaterThan(10);
  });

  // A row per entry: on a busy machine one walk through every page outlasts a test's time, and a row names the
  // page it was on.
  it.each(expected.map((page, index) => [page, index] as const))(
    'the %s entry leads to its page, which renders its own screen',
    async (page, index) => {
      const { app: opened, drawer } = await openDrawer();
      const errors: string[] = [];
      opened.host.on('pageerror', (e) => errors.push(e.message));
      const navigated = opened.waitForNavigation();
      await tapEntry(opened, drawer, page);
      const stack = await navigated;
      const enforced = demoMenu.find((m) => m.navigation_id === page)?.enforce_login_on_click === 'yes';
      // No user is logged in, so an entry that enforces login leads to the login page instead of
      // its own. The first entry, the home page, is the one that carries the `hide` context.
      expect(stack).toEqual([{ page: enforced ? 'login_login' : page, context: index === 0 ? '{"hide":true}' : '' }]);
      await opened.waitForEvent('ab-initialized');
      // The page's own screen element, drawn by its own start-up script (never the stand-in of an unbuilt one).
      const row = pageRows.find((r) => r.id === stack[0]?.page);
      // `row` belongs to the page really reached, so for an entry that enforces login the checks
      // below are about the login page.
      if (!row) throw new Error(`${page}: no row in the page table`);
      await waitNamed(
        `${row.id} to draw its own screen #${row.screen}`,
        opened.page.waitForFunction(
          (screen) =>
            document.body.id === screen && (document.querySelector(`#${screen} .content`)?.childElementCount ?? 0) > 0,
          row.screen,
        ),
      );
      // The page's bundle, whose last unit is its start-up script.
      const bundle = await opened.page.evaluate(() =>
        [...document.scripts].map((s) => s.getAttribute('src') ?? '').find((src) => src.endsWith('.bundle.js')),
      );
      expect(bundle, `${page} loads its own bundle`).toBe(`js/${row.file}.bundle.js`);
      // The last unit is the one that starts the page: its own script for a built page, the shared
      // `unavailable` script for one that is not.
      expect(composePage(row).package.bundle.units.at(-1), `${page} starts as its page row says`).toBe(
        row.built ? `js/${row.file}.page.js` : '../appCore/js/unavailable.page.js',
      );
      expect(errors).toEqual([]);
      expect(opened.diagnoses).toEqual([]);
    },
  );

  it('shows every language the app offers, last first, bg marked, and the Bulgarian titles', async () => {
    const { app: opened, drawer } = await openDrawer();
    const options = await drawer.$$eval('.slideout-language', (els) =>
      els.map((e) => [e.textContent, e.classList.contains('active')]),
    );
    expect(options).toEqual([
      ['fa', false],
      ['de', false],
      ['en', false],
      ['bg', true],
    ]);
    // The texts and marks above can be read from a closed drawer, but `expectSeen` needs it open.
    await opened.tap('left');
    for (const code of ['fa', 'de', 'en', 'bg'])
      await expectSeen(drawer, `.slideout-language[data-language="${code}"]`);
    expect(await drawer.textContent('.slideout-entry:first-child')).toBe('За нас');
  });

  it('marks the language in use when the app runs in English', async () => {
    // The store holds the language as JSON, hence the quotes inside the text.
    const { drawer } = await openDrawer({ variable: { '3145_language': '"en"' } });
    expect(await drawer.$eval('.slideout-language.active', (e) => e.textContent)).toBe('en');
    expect(await drawer.textContent('.slideout-entry:first-child')).toBe('About Us');
  });

  it('switches to Persian and back through the shell: direction, alignment, titles, home page', async () => {
    const { app: opened, drawer } = await openDrawer();
    // Reads the direction of the phone frame around the pages, which is the shell's side of the
    // switch; `align-right` below is the drawer's own side.
    const phoneDir = () => opened.host.evaluate(() => document.querySelector('.phone-screen')?.getAttribute('dir'));
    const directions = () =>
      opened.calls
        .filter((c) => c.service === 'ABRuntime' && c.operation === 'rightToLeftLayout')
        .map((c) => c.args[0]);

    await opened.tap('left');
    let navigated = opened.waitForNavigation();
    await drawer.click('.slideout-language[data-language="fa"]');
    expect(await navigated).toEqual([{ page: HOME, context: '' }]);
    expect(directions().at(-1)).toBe('right');
    expect(await phoneDir()).toBe('rtl');
    expect(await drawer.$eval('.slideout-panel', (p) => p.classList.contains('align-right'))).toBe(true);
    // Right-aligned: by the logical start of a right-to-left entry, or by name.
    const align = await drawer.$eval('.slideout-entry:first-child .slideout-link', (l) => {
      // A logical alignment is computed as `start`, which says nothing without the direction.
      // `start-rtl` is right-aligned and accepted; `start-ltr` would be left-aligned and fails the
      // check below.
      const style = getComputedStyle(l);
      return style.textAlign === 'start' ? `start-${style.direction}` : style.textAlign;
    });
    expect(['right', 'start-rtl']).toContain(align);
    expect(await drawer.textContent('.slideout-entry.active')).toBe('درباره ما');
    expect(await drawer.$eval('.slideout-language.active', (e) => e.textContent)).toBe('fa');
    expect((await opened.stores()).variable['3145_language']).toBe('"fa"');

    await opened.tap('left');
    navigated = opened.waitForNavigation();
    await drawer.click('.slideout-language[data-language="bg"]');
    expect(await navigated).toEqual([{ page: HOME, context: '' }]);
    expect(directions().at(-1)).toBe('left');
    expect(await phoneDir()).toBe('ltr');
    expect(await drawer.$eval('.slideout-panel', (p) => p.classList.contains('align-right'))).toBe(false);
    expect(await drawer.textContent('.slideout-entry:first-child')).toBe('За нас');

    // The language already in use opens the home page too.
    await opened.tap('left');
    navigated = opened.waitForNavigation();
    await drawer.click('.slideout-language[data-language="bg"]');
    expect(await navigated).toEqual([{ page: HOME, context: '' }]);
  });
});

describe('timers, on a controlled clock', () => {
  /**
   * Restarts the app with the clock paused, so the drawer's timers start from a known moment; `beforeRestart`
   * prepares the phone for that second start.
   */
  async function pausedDrawer(
    options: Partial<OpenAppOptions>,
    beforeRestart?: (opened: App) => Promise<void>,
  ): Promise<{ app: App; drawer: Frame }> {
    const opened = await openApp({ platform: 'android', drawer: true, backend: backend.url, clock: true, ...options });
    // Stored before the first wait, so the app is closed even if the start fails.
    app = opened;
    await opened.waitForEvent('ab-initialized', 'drawer');
    // Runs while the clock still moves and the first start has done its work, so it can change
    // what that start stored.
    await beforeRestart?.(opened);
    // `pauseAt` can only move forward, so it aims one second past the page's present time. The
    // restart comes after it, so the drawer's timers begin at a moment that stands still until
    // `runFor` moves it.
    await opened.host.clock.pauseAt((await opened.host.evaluate(() => Date.now())) + 1000);
    await opened.restart();
    await opened.waitForEvent('ab-initialized', 'drawer');
    const drawer = await opened.drawer();
    // Polls by interval because the default waits for animation frames, which the paused clock
    // holds back.
    await drawer.waitForFunction(() => document.querySelectorAll('.slideout-entry').length > 1, undefined, {
      polling: 50,
    });
    return { app: opened, drawer };
  }

  it('shows the stored AIN 2 s after start, not before', async () => {
    const { app: opened, drawer } = await pausedDrawer({});
    const { persistent } = await opened.stores();
    // Makes sure there is an AIN to show; with an empty one the last check would pass on the bare
    // label.
    expect(persistent['3145_device_ain']).toMatch(/^\d+$/);
    expect(await drawer.textContent('.slideout-ain')).toBe('');
    // 1999 ms and then 1 ms more test both sides of the 2 s limit.
    await opened.host.clock.runFor(1999);
    expect(await drawer.textContent('.slideout-ain')).toBe('');
    await opened.host.clock.runFor(1);
    expect(await drawer.textContent('.slideout-ain')).toBe(`AIN:${persistent['3145_device_ain']}`);
  });

  it('shows "AIN:" alone when the device has no AIN 2 s after start', async () => {
    const { app: opened, drawer } = await pausedDrawer({}, async (first) => {
      // This installation's identity request is refused, so it has no AIN on the next start either.
      await first.host.route('**/get_device_id/**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"Status":"Error","ErrorCode":"x"}' }),
      );
      // The first start may already have stored an identity, so refusing the request is not
      // enough; the stored values have to be emptied as well.
      await first.page.evaluate(() => {
        for (const key of ['3145_device_ain', '3145_device_code', '3145_getAIN'])
          window.ABPersistentStorage.writeValue(key, '');
      });
    });
    await opened.host.clock.runFor(2000);
    expect(await drawer.textContent('.slideout-ain')).toBe('AIN:');
    // Goes on to 6 s in all, to show that the bare label stays and nothing is added later.
    await opened.host.clock.runFor(4000);
    expect(await drawer.textContent('.slideout-ain')).toBe('AIN:');
  });

  it('sends a logged-out tap on the membership card to login, then opens it 200 ms after the watch notices the login', async () => {
    const { app: opened, drawer } = await pausedDrawer({});
    // Gives the login watch time for a look first, so the profile entry is missing because nobody
    // is logged in, not because the watch has yet to run.
    await opened.host.clock.runFor(1000);
    expect(await shownPages(drawer)).not.toContain('login_profil');

    let navigated = opened.waitForNavigation();
    await press(opened, drawer, '.slideout-entry[data-page="qr_main"] .slideout-link');
    expect(await navigated).toEqual([{ page: 'login_login', context: '' }]);
    // The page that was asked for is kept as JSON together with its context; after the login the
    // drawer opens it from here.
    expect((await opened.stores()).persistent['3145_login_redirect_page']).toBe('{"page":"qr_main","context":""}');

    await logIn(opened.page);
    let waited = 0;
    // Moves in steps of 100 ms because the looks, a second apart from the paused start, fall on
    // the end of a step. A look in the middle of a step would already have used up part of the 200
    // ms measured below.
    while (!(await shownPages(drawer)).includes('logout')) {
      await opened.host.clock.runFor(100);
      waited += 100;
      expect(waited, 'the watch notices the login within a second').toBeLessThanOrEqual(1000);
    }
    navigated = opened.waitForNavigation();
    await opened.host.clock.runFor(199);
    // At 199 ms the stack still holds the login page alone; the next millisecond brings the card.
    expect(opened.navigation).toEqual([{ page: 'login_login', context: '' }]);
    await opened.host.clock.runFor(1);
    expect(await navigated).toEqual([{ page: 'qr_main', context: '' }]);
    // The remembered page is emptied once used, so a later login does not open it again.
    expect((await opened.stores()).persistent['3145_login_redirect_page']).toBe('');
    expect(await shownPages(drawer)).toEqual(expect.arrayContaining(['login_profil', 'logout']));
    expect(await shownPages(drawer)).not.toContain('login_login');
  });

  it('logs out: sends the token, empties the user record, shows login again and opens the home page', async () => {
    const user = await userRecord();
    // The record is in the store from the first start, so the drawer comes up logged in without a
    // login being noticed.
    const { app: opened, drawer } = await pausedDrawer({ persistent: { '3145_userData': JSON.stringify(user) } });
    const requests: string[] = [];
    opened.host.on('request', (r) => requests.push(r.url()));
    expect((await shownPages(drawer)).at(-1)).toBe('logout');
    // Takes the expected text from the drawer's own translations, so the test does not depend on
    // the wording.
    const logOutText = await drawer.evaluate(() =>
      (window as unknown as { Ambit: { Language: { translate(k: string): string } } }).Ambit.Language.translate(
        'logOut',
      ),
    );
    expect(await drawer.textContent('.slideout-logout')).toBe(logOutText);

    const navigated = opened.waitForNavigation();
    await press(opened, drawer, '.slideout-logout .slideout-link');
    expect(await navigated).toEqual([{ page: HOME, context: '' }]);
    // The token travels in the request's path, so the recorded addresses are enough to prove it
    // was sent.
    expect(requests.some((u) => u.includes(`/appuser/logout/token/${user.token}/`))).toBe(true);
    const { persistent } = await opened.stores();
    // The record is overwritten with an empty text, which counts as logged out.
    expect(persistent['3145_userData']).toBe('');
    expect(persistent['3145_login_redirect_page']).toBe('');
    const pages = await shownPages(drawer);
    expect(pages).toContain('login_login');
    expect(pages).not.toContain('login_profil');
    expect(pages).not.toContain('logout');

    // The watch runs again: the next login brings the logout entry back within a second.
    await logIn(opened.page);
    await opened.host.clock.runFor(1000);
    expect((await shownPages(drawer)).at(-1)).toBe('logout');
  });

  it('with an ended token: the drawer loads, offers logout, and the logout logs the user out locally', async () => {
    const user = await userRecord();
    // Ends the token at the backend while the stored record still carries it. The drawer goes by
    // the stored record, so it comes up as logged in.
    await fetch(`${backend.apiUrl}project/id/3145/appuser/logout/token/${user.token}/`, { method: 'POST' });
    const { app: opened, drawer } = await pausedDrawer({ persistent: { '3145_userData': JSON.stringify(user) } });
    expect((await shownPages(drawer)).length).toBeGreaterThan(2);
    expect((await shownPages(drawer)).at(-1)).toBe('logout');
    const navigated = opened.waitForNavigation();
    await press(opened, drawer, '.slideout-logout .slideout-link');
    expect(await navigated).toEqual([{ page: HOME, context: '' }]);
    // The user is logged out on the phone even though the backend had already ended the token.
    expect((await opened.stores()).persistent['3145_userData']).toBe('');
    expect(await shownPages(drawer)).toContain('login_login');
    expect(await shownPages(drawer)).not.toContain('logout');
  });
});

describe('other drawer settings, answered by the shell', () => {
  // A canned answer for reads of one list, in the backend's `Status` and `Data` form, so a test
  // can set its own menu and settings.
  const list = (id: string, items: unknown[]) => ({
    match: `/lists/${id}/items/`,
    code: 200,
    body: JSON.stringify({ Status: 'Success', Data: items }),
  });
  // `item_order` repeats the id, so entries appear in the order of their ids. `fields` come last
  // and can replace any default.
  const entry = (id: number, page: string, title: string, fields: Record<string, string> = {}) => ({
    id,
    navigation_id: page,
    title_bg: title,
    title_en: title,
    is_show: 'yes',
    hide_until_login: 'no',
    enforce_login_on_click: 'no',
    item_order: String(id),
    ...fields,
  });

  it('with show_logout_btn "no" never shows entries hidden until login, logged in or not', async () => {
    // With a user logged in, a missing login cannot be what keeps the members entry hidden.
    const user = await userRecord();
    const menu = [
      entry(1, HOME, 'Home'),
      entry(2, 'login_profil', 'Profile'),
      entry(3, 'qr_main', 'Members', { hide_until_login: 'yes' }),
    ];
    const settings = [{ id: 1, show_logout_btn: 'no', show_cart_btn: 'no', show_vumo_footer_btn: 'no' }];
    const { app: opened, drawer } = await openDrawer({
      persistent: { '3145_userData': JSON.stringify(user) },
      answers: { http: [list('20079', menu), list('21616', settings)] },
      clock: true,
    });
    // Three looks' worth of time: a watch, were one running, would have shown the members entry by now.
    await opened.host.clock.runFor(3000);
    // The profile page is shown because this menu does not hide it until login; the members entry
    // is left out.
    expect(await shownPages(drawer)).toEqual([HOME, 'login_profil']);
    expect(await drawer.$('.slideout-operator-button')).toBeNull();
  });

  it('after logout opens the login page when the home entry enforces login', async () => {
    const user = await userRecord();
    // The home entry comes first and enforces login, so after the logout it cannot open for a user
    // who is no longer logged in.
    const menu = [entry(1, HOME, 'Home', { enforce_login_on_click: 'yes' }), entry(2, 'login_login', 'Login')];
    const settings = [{ id: 1, show_logout_btn: 'yes', show_cart_btn: 'yes', show_vumo_footer_btn: 'no' }];
    const { app: opened, drawer } = await openDrawer({
      persistent: { '3145_userData': JSON.stringify(user) },
      answers: { http: [list('20079', menu), list('21616', settings)] },
    });
    // `openDrawer` waits for menu entries only. The logout entry depends on the settings list, a
    // read of its own, so it is waited for separately.
    await drawer.waitForSelector('.slideout-logout');
    // The cart module is not part of this build: no cart button, whatever the settings say.
    expect(await drawer.$('.slideout-cart-button')).toBeNull();
    // Set up before the drawer is opened, so the navigation is caught however soon it follows the
    // click.
    const navigated = opened.waitForNavigation();
    await opened.tap('left');
    await drawer.click('.slideout-logout .slideout-link');
    expect(await navigated).toEqual([{ page: 'login_login', context: '' }]);
  });

  it('on iOS an entry opens its page through the drawer navigation', async () => {
    // Replaces the `android` default of `openDrawer`; the rest of the start stays the same.
    const { app: opened, drawer } = await openDrawer({ platform: 'ios' });
    const navigated = opened.waitForNavigation();
    await tapEntry(opened, drawer, 'events_events');
    expect(await navigated).toEqual([{ page: 'events_events', context: '' }]);
  });
});
