// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP, ok, openScreen, refused, settle, until, userRecord, type Routes } from './loginFixture';

// Spies left over from one test would otherwise act in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The second key answers both PUTs, so a refusal given here meets the registration, which comes
 * first.
 */
const routes = (register: Routes[string] = ok({ id: 7, email: 'ana@example.com' })): Routes => ({
  '/appuser/login/': ok(userRecord),
  // PUT of the users list: the registration first, then the time zone update after the login.
  '/lists/20090/items/': register,
});

/**
 * Fills and submits the form, then lets pending work run. That is enough for refusals made on the
 * phone; a test that needs the backend's answer goes on to wait with until.
 */
async function register(email: string, password: string, ticked: boolean, extra = {}, r = routes()) {
  const s = await openScreen('register', { routes: r, ...extra });
  s.fill('#register-email', email);
  s.fill('#register-password', password);
  s.$<HTMLInputElement>('#register-terms').checked = ticked;
  s.submit('register-form');
  await settle();
  return s;
}

describe('registration input', () => {
  it('refuses without the terms: the terms label turns to the error colour and nothing is sent', async () => {
    const s = await register('ana@example.com', 'secret', false);
    // The class carries the colour for the eye, aria-invalid the same news for a screen reader.
    expect(s.$('.login-terms-label').classList.contains('login-terms-refused')).toBe(true);
    expect(s.$('#register-terms').getAttribute('aria-invalid')).toBe('true');
    expect(s.accountRequests()).toEqual([]);
  });

  // The password is trimmed before it is measured: ' a ' has three characters but only one is
  // left, so it is too short.
  it.each([
    ['', 'Add password'],
    ['ab', 'The password is too short, min. 3 symbol'],
    [' a ', 'The password is too short, min. 3 symbol'],
  ])('refuses the password %j: %j', async (password, text) => {
    const s = await register('ana@example.com', password, true);
    expect(s.visibleText('#register-password-error')).toBe(text);
    expect(s.accountRequests()).toEqual([]);
  });

  // 'ana@example' has no dot after the @ and would fail isValidEmail, yet it is sent here. Only
  // the surrounding blanks are removed; the verdict is the backend's.
  it('leaves the e-mail to the backend and shows its answer', async () => {
    const s = await register(' ana@example ', 'secret', true, {}, routes(refused('not_valide_email')));
    await until(() => s.visibleText('#register-email-error') !== undefined);
    expect(s.accountRequests()[0]?.form.get('email')).toBe('ana@example');
    expect(s.visibleText('#register-email-error')).toBe('The e-mail is not valid');
  });
});

describe('a registration', () => {
  it('creates the account with the push token, then logs in with the same data and opens the profile', async () => {
    const s = await register(' ana@example.com ', ' secret ', true, { pushToken: 'push-1' });
    // The navigation comes after both requests, so waiting for it means that both are recorded.
    await until(() => s.menu.length > 0);
    const [created, login] = s.accountRequests();
    expect(created?.method).toBe('PUT');
    expect(created?.path).toBe(`project/id/${APP}/lists/20090/items/`);
    // The spelling device_indentifier is part of the request as sent, so changing it changes what
    // the backend receives.
    expect(Object.fromEntries(created?.form ?? [])).toEqual({
      email: 'ana@example.com',
      password: 'secret',
      device_indentifier: 'push-1',
    });
    expect(login?.path).toBe(`project/id/${APP}/appuser/login/`);
    // The login sends the push token twice, under device_indentifier and under app_token.
    expect(Object.fromEntries(login?.form ?? [])).toEqual({
      email: 'ana@example.com',
      password: 'secret',
      device_indentifier: 'push-1',
      app_token: 'push-1',
    });
    // What is stored is the login's record, not the registration's answer with id 7.
    expect(JSON.parse(s.persistent.data.get(`${APP}_userData`) ?? '')).toEqual(userRecord);
    expect(s.menu).toEqual([['login_profil', '']]);
  });

  // The field has to be absent, not empty, which is why has() is asked and not get().
  it('sends no device field when the device has no push token yet', async () => {
    const s = await register('ana@example.com', 'secret', true);
    await until(() => s.menu.length > 0);
    expect(s.accountRequests()[0]?.form.has('device_indentifier')).toBe(false);
  });

  // Both failures appear under the e-mail field, although only one of them concerns the address.
  it.each([
    ['the address is taken', refused('used_mail'), 'Email is taken'],
    [
      'the backend is unreachable',
      'network-error' as const,
      'Our servers seem to be unreachable at the moment. Please try again later.',
    ],
  ])('when %s, says so, does not log in and lets the user try again', async (_what, reply, text) => {
    const s = await register('ana@example.com', 'secret', true, {}, routes(reply));
    await until(() => s.visibleText('#register-email-error') !== undefined);
    expect(s.visibleText('#register-email-error')).toBe(text);
    // A single path in the list proves that no login followed the refused registration.
    expect(s.accountRequests().map((r) => r.path)).toEqual([`project/id/${APP}/lists/20090/items/`]);
    expect(s.persistent.data.has(`${APP}_userData`)).toBe(false);
    // A button left marked busy would tell the user that the attempt is still running.
    expect(s.$('#register-submit').hasAttribute('aria-busy')).toBe(false);
  });

  it('opens the terms with the ordinary navigation, so Back returns to the form', async () => {
    const s = await openScreen('register');
    s.$('a[href="#login_registerTerms"]').click();
    // The fixture records the two kinds of navigation apart: the terms must show up in pageNav,
    // while menu stays empty.
    expect(s.pageNav).toEqual([['login_registerTerms', '']]);
    expect(s.menu).toEqual([]);
  });
});

describe('terms screen', () => {
  it('shows the terms and goes back with an empty result', async () => {
    const s = await openScreen('terms');
    expect(s.$('.login-terms-text h2').textContent).toBe('Terms and Conditions');
    expect(s.$('.login-terms-text p').textContent).toContain('medical centre');
    s.$('#terms-back').click();
    // One entry means that one tap goes back once; the entry itself is the empty result.
    expect(s.back).toEqual(['']);
  });
});
