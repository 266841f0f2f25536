// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP, ok, openScreen, refused, settle, until, type Routes } from './loginFixture';

afterEach(() => vi.restoreAllMocks());

/**
 * Shared by both steps: an unreachable backend gives the same text at the key request and at the
 * reset.
 */
const SERVERS = 'Our servers seem to be unreachable at the moment. Please try again later.';

/**
 * Submits the first form only. Refusals made on the phone are visible on return; tests of an
 * answer wait with until.
 */
async function requestKey(email: string, reply: Routes[string] = ok({ sent: true }), language = 'en') {
  const s = await openScreen('reset', {
    routes: { '/appuser/generate/': reply, '/appuser/reset/key/': ok({}) },
    language,
  });
  s.fill('#reset-email', email);
  s.submit('reset-request-form');
  await settle();
  return s;
}

/**
 * Reaches the second form the way a user does, since it stays hidden until the key request has
 * succeeded. The reply is for the reset, not for the key request, and that first request stays in
 * the record, so the tests below filter by '/reset/'.
 */
async function atResetForm(reply: Routes[string] = ok({ reset: true })) {
  const s = await openScreen('reset', {
    routes: { '/appuser/generate/': ok({ sent: true }), '/appuser/reset/key/': reply },
  });
  s.fill('#reset-email', 'ana@example.com');
  s.submit('reset-request-form');
  await until(() => !s.$('#reset-form').hidden);
  return s;
}

/**
 * Does not wait for anything. The phone's own checks have shown their result when submit returns;
 * an answer from the backend must be awaited by the caller.
 */
function reset(s: Awaited<ReturnType<typeof atResetForm>>, key: string, password: string, repeat: string): void {
  s.fill('#reset-key', key);
  s.fill('#reset-password', password);
  s.fill('#reset-repeat', repeat);
  s.submit('reset-form');
}

describe('key request', () => {
  it('shows the key request form first and the reset form hidden', async () => {
    const s = await openScreen('reset');
    expect(s.$('#reset-request-form').hidden).toBe(false);
    expect(s.$('#reset-form').hidden).toBe(true);
  });

  // Unlike the registration, this form checks the shape of the address itself and sends nothing
  // when it is wrong.
  it.each(['ana@example', '', 'ana.example.com'])('refuses %j on the phone', async (email) => {
    const s = await requestKey(email);
    expect(s.visibleText('#reset-email-error')).toBe('The email is not valid');
    expect(s.accountRequests()).toEqual([]);
  });

  // The subject and body of the mail travel in the request, so the language of the app decides the
  // language of the mail.
  it('asks the backend to mail the key with the texts of the current language', async () => {
    const s = await requestKey('ana@example.com', ok({ sent: true }), 'bg');
    await until(() => !s.$('#reset-form').hidden);
    const [sent] = s.accountRequests();
    expect(sent?.path).toBe(`project/id/${APP}/appuser/generate/`);
    expect(Object.fromEntries(sent?.form ?? [])).toEqual({
      email: 'ana@example.com',
      email_sender: 'no-reply@medicavita.example',
      email_body: 'Здравейте, ще намерите ключа за смяна на паролата',
      email_subject: 'Вашата заявка за нова парола',
    });
    expect(s.$('#reset-request-form').hidden).toBe(true);
  });

  // On either failure the second form must stay hidden, because without a mailed key the user has
  // nothing to enter there.
  it.each([
    ['the address is unknown', refused('no_this_email'), 'There is no such email.'],
    ['the backend is unreachable', 'network-error' as const, SERVERS],
  ])('when %s, says so and keeps the key request form', async (_what, reply, text) => {
    const s = await requestKey('ana@example.com', reply);
    await until(() => s.visibleText('#reset-email-error') !== undefined);
    expect(s.visibleText('#reset-email-error')).toBe(text);
    expect(s.$('#reset-form').hidden).toBe(true);
  });

  it('sends one key request however often the button is tapped', async () => {
    const s = await openScreen('reset', { routes: { '/appuser/generate/': ok({ sent: true }) } });
    s.fill('#reset-email', 'ana@example.com');
    // No await stands between the clicks, so the second and third arrive before the first request
    // can be answered.
    for (let i = 0; i < 3; i++) s.$('#reset-request-submit').click();
    await until(() => !s.$('#reset-form').hidden);
    expect(s.accountRequests()).toHaveLength(1);
  });
});

describe('reset', () => {
  // Zeros count as missing just as blanks do. The error is expected right after the submit, with
  // no request to the reset address.
  it.each(['', '   ', '0', '00'])('counts the key %j as missing', async (key) => {
    const s = await atResetForm();
    reset(s, key, 'secret', 'secret');
    expect(s.visibleText('#reset-key-error')).toBe('Please add the key to change the password');
    expect(s.accountRequests().filter((r) => r.path.includes('/reset/'))).toEqual([]);
  });

  // 'ab' and 'xy' fail two checks, being different and too short, yet only one popup appears, with
  // the text for the length. 21 characters is the first length over the limit of 20.
  it.each([
    ['abc', 'abd', 'Passwords do not match'],
    ['ab', 'xy', 'The password is too short, min. 3 symbol'],
    ['ab', 'ab', 'The password is too short, min. 3 symbol'],
    ['x'.repeat(21), 'x'.repeat(21), 'The password is too long'],
  ])('refuses %j / %j with the popup %j, the last failing check', async (password, repeat, text) => {
    const s = await atResetForm();
    reset(s, 'K7P2Q', password, repeat);
    expect(s.popups()).toEqual([text]);
    expect(s.accountRequests().filter((r) => r.path.includes('/reset/'))).toEqual([]);
  });

  it('sends the key as one path segment and the three fields, then opens the login', async () => {
    const s = await atResetForm();
    // Each of these characters would change the address if left as it is: the slash would start a
    // new segment, the question mark a query and the hash a fragment. Encoded, they become %2F,
    // %3F and %23, the blank %20 and the percent sign %25. The form field carries the same key
    // unencoded.
    const key = 'a/b?c#d e%';
    reset(s, key, ' new pass ', ' new pass ');
    await until(() => s.menu.length > 0);
    const sent = s.accountRequests().find((r) => r.path.includes('/reset/'));
    expect(sent?.path).toBe(`project/id/${APP}/appuser/reset/key/a%2Fb%3Fc%23d%20e%25/`);
    expect(Object.fromEntries(sent?.form ?? [])).toEqual({
      resetPasswordKey: key,
      password: ' new pass ',
      repeatNewPass: ' new pass ',
    });
    expect(s.popups()).toEqual(['The changes were successfully saved']);
    expect(s.menu).toEqual([['login_login', '']]);
  });

  // A reason the screen has no special text for is reported as an invalid key. Errors go beside
  // the key field; the popup is left for the phone's checks and for success.
  it.each([
    ['the key is refused', refused('some_other_reason'), 'The key is invalid'],
    ['the backend is unreachable', 'network-error' as const, SERVERS],
  ])('when %s, says so and stays', async (_what, reply, text) => {
    const s = await atResetForm(reply);
    reset(s, 'K7P2Q', 'secret', 'secret');
    await until(() => s.visibleText('#reset-key-error') !== undefined);
    expect(s.visibleText('#reset-key-error')).toBe(text);
    expect(s.menu).toEqual([]);
    expect(s.popups()).toEqual([]);
  });

  it('gives every field a label, an input type and an autocomplete hint', async () => {
    await openScreen('reset');
    // Hidden inputs are found too, so the fields of both forms are listed, in document order. A
    // missing label gives undefined and fails the comparison, and label texts are compared
    // untrimmed, hence the blank after 'New password '.
    const fields = [...document.querySelectorAll('input')].map((i) => [
      document.querySelector(`label[for="${i.id}"]`)?.textContent,
      i.type,
      i.autocomplete,
    ]);
    expect(fields).toEqual([
      ['E-mail', 'email', 'email'],
      ['Key for reset password', 'text', 'one-time-code'],
      ['New password ', 'password', 'new-password'],
      ['Repeat password', 'password', 'new-password'],
    ]);
  });
});
