// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchReply } from '../../appCore/test/coreFixture';
import me from './fixtures/me-with-email.json';
import { APP, ok, openScreen, settle, until, userRecord, type ScreenOptions } from './loginFixture';

afterEach(() => vi.restoreAllMocks());

const SERVERS = 'Our servers seem to be unreachable at the moment. Please try again later.';
/**
 * The same Graph record with its e-mail taken out, for the case of an account that shares none.
 */
const { email: _email, ...meWithoutEmail } = me;

/**
 * Opens the login screen with the four answers a Facebook login needs. An empty `settings` gives
 * an empty settings list, not a record with an empty value. `routes` is written after the spread,
 * so routes passed in `options` are replaced.
 */
async function loginScreen(
  settings: string,
  options: ScreenOptions = {},
  graph: FetchReply = { body: JSON.stringify(me) },
) {
  const s = await openScreen('login', {
    ...options,
    routes: {
      '/lists/21617/': ok(settings ? [{ id: 1, show_fb_login: settings }] : []),
      '/graph/': graph,
      '/appuser/login/': ok(userRecord),
      '/lists/20090/items/': ok({ id: 7 }),
    },
  });
  return s;
}

const graphRequests = (s: Awaited<ReturnType<typeof loginScreen>>) =>
  s.fetchCalls.filter((c) => c.url.startsWith('http://backend.test/graph/'));

describe('the Facebook button', () => {
  // The button needs both the setting "yes" and a shell that offers the social login. An empty
  // answer list still counts as offering it, since the fixture tests only whether the list is
  // there.
  it.each([
    ['yes', true, true],
    ['yes', false, false],
    ['no', true, false],
    ['', true, false],
  ])('with show_fb_login %j and a shell social login %s: shown %s', async (setting, shell, shown) => {
    await loginScreen(setting, shell ? { facebook: [] } : {});
    expect(document.querySelector('#login-facebook') !== null).toBe(shown);
  });
});

describe('a Facebook login', () => {
  it('reads the Graph record with the token, registers with it and logs in', async () => {
    const s = await loginScreen('yes', { facebook: [{ status: 'success', token: 'fb-access' }], pushToken: 'push-1' });
    s.$('#login-facebook').click();
    // The menu navigation is the last step of the login, so the requests and the stored record can
    // be checked after it.
    await until(() => s.menu.length > 0);
    expect(s.facebookLogins).toEqual(['email']);
    expect(graphRequests(s).map((c) => c.url)).toEqual([
      'http://backend.test/graph/v2.6/me?fields=email,name&access_token=fb-access',
    ]);
    // The order matters: the account is created from the Graph record first, then the login
    // request identifies it by `fb_id`.
    const [created, login] = s.accountRequests();
    // Compared as a whole, so an extra field fails as well. The key `device_indentifier` must keep
    // this spelling, as it is the name sent in the form.
    expect(Object.fromEntries(created?.form ?? [])).toEqual({
      email: me.email,
      user_name: me.name,
      fb_id: me.id,
      fb_token: 'fb-access',
      device_indentifier: 'push-1',
    });
    expect(login?.form.get('fb_id')).toBe(me.id);
    // What is stored is the backend's answer to the login, not the Graph record.
    expect(s.persistent.data.get(`${APP}_userData`)).toBe(JSON.stringify(userRecord));
    expect(s.menu).toEqual([['login_profil', '']]);
  });

  it('does nothing when the user cancels', async () => {
    const s = await loginScreen('yes', { facebook: [{ status: 'cancel' }] });
    s.$('#login-facebook').click();
    // The fake shell answers from a zero-delay timer set during the click, which runs before this
    // first wait ends; the second wait gives any follow-up work time to show itself.
    await settle();
    await settle();
    expect(graphRequests(s)).toEqual([]);
    expect(s.alerts).toEqual([]);
    expect(s.visibleText('#login-email-error')).toBeUndefined();
  });

  it('shows the message of a failed social login in the alert', async () => {
    const s = await loginScreen('yes', { facebook: [{ status: 'error', message: 'App not set up' }] });
    s.$('#login-facebook').click();
    await until(() => s.alerts.length > 0);
    expect(s.alerts).toEqual(['App not set up']);
    expect(graphRequests(s)).toEqual([]);
  });

  // Each of these failures comes after the shell has handed over a token but before an account
  // request is sent. The missing e-mail has its own text, while no answer and an error status
  // share one.
  it.each([
    [
      'a record without an e-mail',
      { body: JSON.stringify(meWithoutEmail) },
      'Your Facebook account shares no e-mail address; please register with an e-mail and a password.',
    ],
    ['no answer', 'network-error' as const, SERVERS],
    [
      'an error from the Graph API',
      { status: 400, body: '{"error":{"message":"Invalid OAuth access token."}}' },
      SERVERS,
    ],
  ])('with %s from the Graph API, says so and registers nothing', async (_what, graph, text) => {
    const s = await loginScreen('yes', { facebook: [{ status: 'success', token: 'fb-access' }] }, graph);
    s.$('#login-facebook').click();
    await until(() => s.visibleText('#login-email-error') !== undefined);
    expect(s.visibleText('#login-email-error')).toBe(text);
    expect(s.accountRequests()).toEqual([]);
    // The busy mark must go after a failure, or the button would stay blocked for another try.
    expect(s.$('#login-facebook').hasAttribute('aria-busy')).toBe(false);
  });

  it('asks the shell once however often the button is tapped', async () => {
    const s = await loginScreen('yes', { facebook: [{ status: 'success', token: 'fb-access' }] });
    for (let i = 0; i < 3; i++) s.$('#login-facebook').click();
    // Checked before any wait: the mark is set within the first click, which is how the second and
    // third clicks are ignored.
    expect(s.$('#login-facebook').getAttribute('aria-busy')).toBe('true');
    await until(() => s.menu.length > 0);
    expect(s.facebookLogins).toHaveLength(1);
    // Counting logins at the backend also rules out a single shell answer being used twice.
    expect(s.accountRequests().filter((r) => r.path.endsWith('/appuser/login/'))).toHaveLength(1);
  });
});
