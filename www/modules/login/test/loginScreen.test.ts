// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timezoneHours } from '../ts/session';
import { APP, ok, openScreen, refused, settle, until, userRecord, type Routes } from './loginFixture';

// The repeated-tap test puts a spy on window.fetch; restoring it here keeps later tests from
// sending through that spy.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a new object on each call, so a test can overwrite one entry, as the failing update test
 * does, without changing the routes of another test. The argument replaces the login answer alone;
 * the other two routes keep answering with success.
 */
const loginRoutes = (login: Routes[string] = ok(userRecord)): Routes => ({
  '/lists/21617/': ok([{ id: 1, show_fb_login: 'no' }]),
  '/appuser/login/': login,
  [`/lists/20090/items/`]: ok(userRecord),
});

/**
 * Fills and submits the form as a user would and hands back the open screen for the assertions.
 * Settling is enough for checks made on the phone; tests that depend on a backend answer wait
 * further with `until` for a navigation or an error line. `extra` is spread last, so it can add to
 * or override the options of openScreen.
 */
async function loginWith(email: string, password: string, routes = loginRoutes(), extra = {}) {
  const s = await openScreen('login', { routes, ...extra });
  s.fill('#login-email', email);
  s.fill('#login-password', password);
  s.submit('login-form');
  await settle();
  return s;
}

describe('login form input', () => {
  // Four blanks get the same text as an empty password, so the value is trimmed before its length
  // is judged; "ab" has two characters against a minimum of three. An @ alone does not make an
  // address: "ana@example" is refused just like "ana.example.com".
  it.each([
    ['ana@example.com', 'ab', '#login-password-error', 'The password is too short, min. 3 symbol'],
    ['ana@example.com', '', '#login-password-error', 'Add password'],
    ['ana@example.com', '    ', '#login-password-error', 'Add password'],
    ['ana@example', 'secret', '#login-email-error', 'The e-mail is not valid'],
    ['ana.example.com', 'secret', '#login-email-error', 'The e-mail is not valid'],
    ['', 'secret', '#login-email-error', 'Add e-mail'],
  ])('%j / %j is refused on the phone: %s says %j', async (email, password, line, text) => {
    const s = await loginWith(email, password);
    expect(s.visibleText(line)).toBe(text);
    // The default routes would accept this login, so an empty request list shows that the form
    // check stopped it and not the backend.
    expect(s.accountRequests()).toEqual([]);
    expect(s.persistent.data.has(`${APP}_userData`)).toBe(false);
  });

  // The last two columns are gathered into `lines` and compared in order, so a row must give the
  // e-mail text before the password text.
  it.each([
    ['not-an-address', 'ab', 'The e-mail is not valid', 'The password is too short, min. 3 symbol'],
    ['', '', 'Add e-mail', 'Add password'],
  ])(
    '%j / %j: both fields are named at once, each marked for assistive technology',
    async (email, password, ...lines) => {
      const s = await loginWith(email, password);
      expect([s.visibleText('#login-email-error'), s.visibleText('#login-password-error')]).toEqual(lines);
      expect(['#login-email', '#login-password'].map((id) => s.$(id).getAttribute('aria-invalid'))).toEqual([
        'true',
        'true',
      ]);
      expect(s.accountRequests()).toEqual([]);
    },
  );

  it('shows the text the password line holds when the password is emptied after a short one', async () => {
    const s = await loginWith('ana@example.com', 'ab');
    // On a fresh form an empty password gives "Add password". Here the line already holds the text
    // for "ab", and that text is the one expected after the second submit.
    s.fill('#login-password', '');
    s.submit('login-form');
    expect(s.visibleText('#login-password-error')).toBe('The password is too short, min. 3 symbol');
  });

  it('marks the refused field for assistive technology and clears the mark once it passes', async () => {
    // The second submit passes the form check and reaches the backend, which is set to refuse so
    // that the screen stays open.
    const s = await loginWith('ana@example', 'secret', loginRoutes(refused('eror_mail_or_pass')));
    expect(s.$('#login-email').getAttribute('aria-invalid')).toBe('true');
    s.fill('#login-email', 'ana@example.com');
    s.submit('login-form');
    // These checks must follow the submit directly, without waiting. The refusal from the backend
    // is shown in the same e-mail line, so a wait here could let its text appear and make the line
    // visible again.
    expect(s.$('#login-email').hasAttribute('aria-invalid')).toBe(false);
    expect(s.visibleText('#login-email-error')).toBeUndefined();
  });
});

describe('a successful login', () => {
  it('sends the trimmed credentials with an empty push token, stores the record and opens the profile', async () => {
    const s = await loginWith('  ana@example.com ', ' secret ');
    // Navigation comes after the login and the update have both been sent, so waiting for it makes
    // the two requests available below.
    await until(() => s.menu.length > 0);
    const [login, update] = s.accountRequests();
    expect(login?.method).toBe('POST');
    expect(login?.path).toBe(`project/id/${APP}/appuser/login/`);
    // Comparing the whole form also catches an extra field. A missing login request becomes an
    // empty object and fails the comparison instead of throwing.
    expect(Object.fromEntries(login?.form ?? [])).toEqual({
      email: 'ana@example.com',
      password: 'secret',
      app_token: '',
    });
    expect(JSON.parse(s.persistent.data.get(`${APP}_userData`) ?? '')).toEqual(userRecord);
    expect(update?.method).toBe('PUT');
    expect(update?.path).toBe(`project/id/${APP}/lists/20090/items/`);
    expect(update?.form.get('id')).toBe('7');
    // Without an AIN from device identity the update still carries the field, with "0" in it.
    expect(update?.form.get('ain')).toBe('0');
    // getTimezoneOffset counts minutes behind UTC, hence the sign change: -120 gives "2". The
    // expected value is computed from the machine's own zone, so the test does not depend on where
    // it runs.
    expect(update?.form.get('timezone')).toBe(String(-new Date().getTimezoneOffset() / 60));
    // The stored record is the login answer, not the updated copy.
    expect(s.persistent.data.get(`${APP}_userData`)).not.toContain('timezone');
    expect(s.menu).toEqual([['login_profil', '']]);
  });

  it('sends the push token and the AIN when device identity has them', async () => {
    const s = await loginWith('ana@example.com', 'secret', loginRoutes(), { pushToken: 'push-1', ain: 'AIN-9' });
    await until(() => s.menu.length > 0);
    const [login, update] = s.accountRequests();
    expect(login?.form.get('app_token')).toBe('push-1');
    expect(update?.form.get('ain')).toBe('AIN-9');
  });

  it('navigates even when the update request fails', async () => {
    const routes = loginRoutes();
    // The login route still succeeds, so the failure hits the second request alone, after the user
    // has been accepted.
    routes['/lists/20090/items/'] = 'network-error';
    const s = await loginWith('ana@example.com', 'secret', routes);
    await until(() => s.menu.length > 0);
    expect(s.menu).toEqual([['login_profil', '']]);
  });

  it('opens the page the drawer saved, once, and clears the drawer key before the record appears', async () => {
    const key = `${APP}_login_redirect_page`;
    // The context is itself a JSON string inside the saved JSON. It must reach the navigation as
    // that string, not as a parsed object.
    const saved = JSON.stringify({ page: 'events_events', context: '{"id":4}' });
    const writes: string[] = [];
    const s = await openScreen('login', { routes: loginRoutes(), persistent: { [key]: saved } });
    const write = s.persistent.writeValue;
    // Wrapped between opening and submitting, which is why this test does not use loginWith: the
    // list then holds the writes of the login and not those of the opening. Each write is passed
    // on, so the store still changes.
    s.persistent.writeValue = (k, v) => {
      writes.push(k);
      write(k, v);
    };
    s.fill('#login-email', 'ana@example.com');
    s.fill('#login-password', 'secret');
    s.submit('login-form');
    await until(() => s.menu.length > 0);
    // Gives a second navigation time to show up; the exact one-entry list below then proves that
    // the page opens once.
    await settle();
    expect(s.menu).toEqual([['events_events', '{"id":4}']]);
    expect(s.persistent.data.get(key)).toBe('');
    // indexOf returns -1 for a key that was not written, which would also count as less. The
    // emptied value checked just above rules that case out.
    expect(writes.indexOf(key)).toBeLessThan(writes.indexOf(`${APP}_userData`));
  });

  it.each([
    ['not JSON', '{'],
    ['no page', JSON.stringify({ context: '' })],
  ])('ignores a saved redirect with %s and opens the default page', async (_what, saved) => {
    const key = `${APP}_login_redirect_page`;
    const s = await openScreen('login', { routes: loginRoutes(), persistent: { [key]: saved } });
    s.fill('#login-email', 'ana@example.com');
    s.fill('#login-password', 'secret');
    s.submit('login-form');
    await until(() => s.menu.length > 0);
    expect(s.menu).toEqual([['login_profil', '']]);
    // A saved value that cannot be used is cleared as well, so it does not come back at the next
    // login.
    expect(s.persistent.data.get(key)).toBe('');
  });

  it('sends one request however often the button is tapped', async () => {
    let answer: (() => void) | undefined;
    const s = await openScreen('login', { routes: loginRoutes() });
    // Taken before the spy is installed. Calling window.fetch from inside the mock would call the
    // mock again.
    const fetch = window.fetch;
    // Holds each request open until `answer` is called, so the first login is still pending during
    // the later taps. The real fetch runs only on release, which is why the test counts calls on
    // the spy and not recorded requests.
    vi.spyOn(window, 'fetch').mockImplementation(
      (input, init) => new Promise((resolve) => (answer = () => resolve(fetch(input, init)))),
    );
    s.fill('#login-email', 'ana@example.com');
    s.fill('#login-password', 'secret');
    for (let i = 0; i < 3; i++) s.$('#login-submit').click();
    await settle();
    const logins = vi.mocked(window.fetch).mock.calls.filter(([url]) => String(url).includes('/appuser/login/'));
    expect(logins).toHaveLength(1);
    expect(s.$('#login-submit').getAttribute('aria-busy')).toBe('true');
    // Lets the held request finish so that it does not stay pending after the test.
    answer?.();
  });
});

describe('a failed login', () => {
  // Each row pairs a login answer with the text the user reads. A refusal's message is looked up
  // as a translation key and shown as it stands when there is none. An unusable answer, including
  // a successful one without a user record or token, gets the same text as a lost connection.
  it.each([
    ['the backend refuses', refused('eror_mail_or_pass'), 'Invalid email or password'],
    [
      'the backend is unreachable',
      'network-error' as const,
      'Our servers seem to be unreachable at the moment. Please try again later.',
    ],
    [
      'the answer is not JSON',
      { body: '<html>' },
      'Our servers seem to be unreachable at the moment. Please try again later.',
    ],
    [
      'an error without a message for the user',
      { body: '{"Status":"Error","ErrorCode":"x","ErrorMessage":"y"}' },
      'Our servers seem to be unreachable at the moment. Please try again later.',
    ],
    [
      'the answer is no user record',
      ok(true),
      'Our servers seem to be unreachable at the moment. Please try again later.',
    ],
    [
      'the record has no token',
      ok({ id: 7 }),
      'Our servers seem to be unreachable at the moment. Please try again later.',
    ],
    ['a message key without translation', refused('quota_exceeded'), 'quota_exceeded'],
    ['a message that is markup', refused('<img src=x onerror=alert(1)>'), '<img src=x onerror=alert(1)>'],
  ])('when %s, says so in the e-mail line, stores nothing and stays', async (_what, reply, text) => {
    const s = await loginWith('ana@example.com', 'secret', loginRoutes(reply));
    await until(() => s.visibleText('#login-email-error') !== undefined);
    expect(s.visibleText('#login-email-error')).toBe(text);
    // No child elements means that a message containing markup was inserted as plain text.
    expect(s.$('#login-email-error').children).toHaveLength(0);
    expect(s.persistent.data.has(`${APP}_userData`)).toBe(false);
    expect(s.menu).toEqual([]);
    // The user may try again at once.
    expect(s.$('#login-submit').hasAttribute('aria-busy')).toBe(false);
  });

  it('takes very long input as it is and shows the answer as text', async () => {
    // The address is 3012 characters long. The refusal shown at the end comes from the backend, so
    // the form check let this length through, and the sent value must equal the input without
    // being cut.
    const long = `${'a'.repeat(3000)}@example.com`;
    const s = await loginWith(long, 'p'.repeat(5000), loginRoutes(refused('eror_mail_or_pass')));
    await until(() => s.visibleText('#login-email-error') !== undefined);
    expect(s.accountRequests()[0]?.form.get('email')).toBe(long);
    expect(s.visibleText('#login-email-error')).toBe('Invalid email or password');
  });
});

describe('time zone of the login', () => {
  it.each([
    [-120, 2],
    [-180, 3],
    [-330, 5.5],
    [300, -5],
  ])('an offset of %i minutes is %s hours east', (offset, hours) => {
    // The stub has this single method, so timezoneHours may use nothing else of the Date. For -330
    // the result is 5.5, so half hours must not be rounded away.
    expect(timezoneHours({ getTimezoneOffset: () => offset } as Date)).toBe(hours);
  });
});

describe('secrets', () => {
  it('puts no password or token in the device log', async () => {
    const s = await loginWith('ana@example.com', 'hunter2-secret');
    await until(() => s.menu.length > 0);
    const log = JSON.stringify(s.logs);
    expect(log).not.toContain('hunter2-secret');
    expect(log).not.toContain(userRecord.token);
    // Persistent storage is searched for the password alone, because the stored user record
    // rightly contains the token. The variable store must not hold the token either.
    expect([...s.persistent.data.keys()].filter((k) => s.persistent.data.get(k)?.includes('hunter2'))).toEqual([]);
    expect(JSON.stringify([...s.variable.data.values()])).not.toContain(userRecord.token);
  });
});

describe('login screen', () => {
  it.each([
    ['hides', JSON.stringify({ hide: true }), false],
    ['keeps', '', true],
  ])('%s the splash header as the context asks', async (_what, context, kept) => {
    const s = await openScreen('login', { routes: loginRoutes(), context, splashHeader: true });
    expect(document.querySelector('.ip-header') !== null).toBe(kept);
    expect(s.$('#login-form')).toBeTruthy();
  });

  it('links to the reset and the registration through the menu navigation', async () => {
    const s = await openScreen('login', { routes: loginRoutes() });
    s.$('a[href="#login_forgotPassword"]').click();
    s.$('a[href="#login_register"]').click();
    expect(s.menu).toEqual([
      ['login_forgotPassword', ''],
      ['login_register', ''],
    ]);
  });

  it('gives every field a label, an input type and an autocomplete hint', async () => {
    await openScreen('login', { routes: loginRoutes() });
    // Takes every input in the document in order, so a new field needs its own row below. A field
    // without a matching label yields undefined and fails.
    const fields = [...document.querySelectorAll('input')].map((i) => [
      document.querySelector(`label[for="${i.id}"]`)?.textContent,
      i.type,
      i.autocomplete,
    ]);
    expect(fields).toEqual([
      ['E-mail', 'email', 'username'],
      ['Password', 'password', 'current-password'],
    ]);
  });
});

describe('page views', () => {
  it.each([
    ['login', [['login', 'Login']]],
    ['register', [['register', 'Register']]],
    ['terms', [['registerTerms', 'RegisterTerms']]],
    ['reset', []],
  ] as const)('the %s screen reports %j once', async (screen, views) => {
    const s = await openScreen(screen, { routes: loginRoutes() });
    // The whole list is compared, so a view reported twice fails, as does any view from the reset
    // screen.
    expect(s.pageViews).toEqual(views);
  });
});
