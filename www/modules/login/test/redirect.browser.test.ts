import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type App } from '../../../../tests/harness/app';
import { useTestBackend } from '../../../../tests/harness/contentBackend';

const APP = 3145;
const REDIRECT = `${APP}_login_redirect_page`;
const EMAIL = 'redirect@example.com';
const PASSWORD = 'secret-redirect';

const backend = useTestBackend();
let app: App | undefined;
beforeAll(async () => {
  const created = await fetch(`${backend.apiUrl}project/id/${APP}/lists/20090/items/`, {
    method: 'PUT',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: EMAIL, password: PASSWORD }).toString(),
  });
  expect(((await created.json()) as { Status: string }).Status).toBe('Success');
});
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const menuNavigations = (opened: App): string[] =>
  opened.calls
    .filter((c) => c.service === 'ABMenuNavigation' && c.operation === 'navigate')
    .map((c) => String(c.args[0]));

// The drawer watches for the login once a second and serves its saved page 200 ms later; on iOS a navigation
// leaves the page only after 700 ms. Both clocks run here under the test's control.
describe.each(['android', 'ios'] as const)('login that the drawer enforced, on %s', (platform) => {
  it.each([
    [
      'the saved page',
      JSON.stringify({ page: 'contacts_type1_contacts', context: '{"id":2}' }),
      'contacts_type1_contacts',
    ],
    ['the page after login', '', 'login_profil'],
  ])('opens %s exactly once', async (_what, saved, target) => {
    app = await openApp({
      platform,
      page: 'login_login',
      drawer: true,
      clock: true,
      backend: backend.url,
      persistent: { [REDIRECT]: saved },
      variable: { [`${APP}_language`]: '"en"' },
    });
    const opened = app;
    await opened.waitForEvent('ab-initialized');
    await opened.page.waitForSelector('#login-form');
    const before = menuNavigations(opened).length;

    await opened.page.fill('#login-email', EMAIL);
    await opened.page.fill('#login-password', PASSWORD);
    await opened.page.locator('#login-submit').dispatchEvent('click');
    // The login and the time zone update are answered; the screen has asked for its one navigation.
    await opened.until('the login to be stored', () => opened.log.find((e) => /logged in; opening/.test(e.message)));
    if (platform === 'ios') {
      await expect.poll(async () => (await opened.stores()).persistent.menuNavigationPage).toBe(target);
      await opened.host.clock.runFor(700);
    }
    await opened.waitForNavigation();
    // Long enough for the drawer's watch to see the login and for any redirect of its own to leave.
    for (let i = 0; i < 4; i++) await opened.host.clock.runFor(1000);

    expect(menuNavigations(opened).slice(before)).toEqual([target]);
    expect((await opened.stores()).persistent[REDIRECT] ?? '').toBe('');
  });
});
