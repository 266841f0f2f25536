// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceCode } from '../ts/device/deviceCode';
import { POLL_MAX_TICKS } from '../ts/device/pushRegistration';
import type { DeviceCodeModule } from '../ts/device/types';
import {
  APP,
  APP_HASH,
  API_ROOT,
  exception,
  identityAnswer,
  newPhone,
  openPage,
  type FakePage,
  type PhoneState,
  type PlatformName,
} from './fakePhone';

/**
 * The last test searches the logs for the "secret-push-token" part of this value, so a change here
 * needs the same change there, or that check can no longer fail.
 */
const TOKEN = 'fcm:APA91b-secret-push-token';
/**
 * Store names are spelled out here because the tests seed and read the store directly, without
 * going through the unit.
 */
const keys = {
  flag: `${APP}_getAIN`,
  code: `${APP}_device_code`,
  ain: `${APP}_device_ain`,
  token: `${APP}_device_token`,
  saved: `${APP}_device_token_saved`,
};

/** One page start: the unit as the page loads it, then `ab-ready`. */
function start(phone: PhoneState, platform: PlatformName, debug = false): { page: FakePage; device: DeviceCodeModule } {
  // openPage empties the body, so the splash header has to be added after it, and ready() comes
  // last so that the header is there to receive the information line. Only `phone` carries stored
  // state from one start to the next.
  const page = openPage(phone, platform, { debug });
  const header = document.createElement('header');
  header.className = 'ip-header';
  document.body.appendChild(header);
  // The Android debug token carries a space and a newline on purpose: the debug test expects it
  // trimmed to "debug-android".
  const device = createDeviceCode({
    win: window,
    ambit: () => page.ns,
    debugTokens: { android: ' debug-android\n', ios: 'ab'.repeat(32) },
  });
  device.ready();
  return { page, device };
}

/**
 * A phone with flag, code and AIN all present, which is what lets a start skip the identity
 * request. It has no push token, so tests that need one set it before calling start.
 */
const installed = (ain = '1001'): PhoneState =>
  newPhone({
    persistent: new Map([
      [keys.flag, 'yes'],
      [keys.code, 'c0ffee'],
      [keys.ain, ain],
    ]),
  });

// Fake timers must be in place before a page starts, because the polls and the age of an open
// request are driven by advancing the clock by hand.
beforeEach(() => vi.useFakeTimers());
// Going back to real timers discards fake ones still pending, so a poll left running by one test
// cannot fire in the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first start', () => {
  it('asks once when the drawer and the first screen start together; the next page asks once the request ends', () => {
    const phone = newPhone();
    const drawer = start(phone, 'android');
    // Each start builds its own unit, yet this one must stay silent while the drawer's request is
    // open. The failure below ends that request and frees the next page to ask.
    const screen = start(phone, 'android');
    expect(drawer.page.external).toHaveLength(1);
    expect(screen.page.external).toHaveLength(0);
    drawer.page.external[0]!.fail(exception('no_connection'));
    const next = start(phone, 'android');
    expect(next.page.external).toHaveLength(1);
  });

  it('a page left before its answer lets the next page ask; an open request of a page long gone does not block', () => {
    const phone = newPhone();
    start(phone, 'android').device.stop();
    expect(start(phone, 'android').page.external).toHaveLength(1);
    // The second page is neither answered nor stopped, so only elapsed time can release its
    // request. The test requires 60 seconds to be enough; it does not pin the exact limit.
    vi.advanceTimersByTime(60_000);
    expect(start(phone, 'android').page.external).toHaveLength(1);
  });

  it('asks once for the identity, stores both parts and registers the Android token with the new AIN', () => {
    // The space and newline around the token must be gone by the time it is registered, as the
    // last expectation of this test checks.
    const phone = newPhone({ pushToken: ` ${TOKEN}\n` });
    const { page } = start(phone, 'android');
    expect(page.external).toHaveLength(1);
    const [request] = page.external;
    expect(request).toMatchObject({
      url: `${API_ROOT}get_device_id/`,
      method: 'GET',
      params: { os: 'android', project_id: String(APP), project_hash: APP_HASH, debug: 'false' },
    });
    // The flag may be written only once an answer has been accepted, so it must still be absent
    // while the request is open.
    expect(phone.persistent.get(keys.flag)).toBeUndefined();

    request!.ok(identityAnswer('c0ffee', '1001'));
    expect(Object.fromEntries(phone.persistent)).toMatchObject({
      [keys.flag]: 'yes',
      [keys.code]: 'c0ffee',
      [keys.ain]: '1001',
      app_id: String(APP),
      app_hash_url: `${API_ROOT}project/version/project_hash/${APP_HASH}/`,
    });
    // The line was drawn at page start without an AIN, so this shows that a late answer also
    // refreshes what is on screen.
    expect(document.querySelector('.device_ain1')?.textContent).toBe('AIN : 1001');
    expect(page.registered.map(({ token, ain }) => ({ token, ain }))).toEqual([{ token: TOKEN, ain: '1001' }]);
  });

  it('accepts the identity when the answer and its Data arrive as JSON text', () => {
    const phone = newPhone();
    const { page } = start(phone, 'ios');
    // Both the envelope and its Data are encoded here, so decoding has to happen twice. The text
    // "0" must count as no error, and the number 7 ends up in the store as "7".
    page.external[0]!.ok(
      JSON.stringify({ Status: 'Success', Data: JSON.stringify({ error: '0', code: 'x1', ain: 7 }) }),
    );
    expect(phone.persistent.get(keys.ain)).toBe('7');
    expect(phone.persistent.get(keys.code)).toBe('x1');
  });

  // Each case is a function of the page because the request it answers exists only after the
  // start. The cases cover every layer at which an answer can fail: transport, envelope status,
  // the backend's own error flag, and a missing or unusable code or AIN.
  it.each([
    ['a failed request', (p: FakePage) => p.external[0]!.fail(exception('server_unreachable'))],
    ['an error envelope', (p: FakePage) => p.external[0]!.ok({ Status: 'Error', ErrorCode: 'unknown_app_hash' })],
    [
      'a backend error flag',
      (p: FakePage) => p.external[0]!.ok({ Status: 'Success', Data: { error: 1, code: 'c', ain: '5' } }),
    ],
    ['no device code', (p: FakePage) => p.external[0]!.ok({ Status: 'Success', Data: { error: 0, ain: '5' } })],
    ['no AIN', (p: FakePage) => p.external[0]!.ok({ Status: 'Success', Data: { error: 0, code: 'c' } })],
    ['AIN 0', (p: FakePage) => p.external[0]!.ok(identityAnswer('c', 0))],
    ['a blank AIN', (p: FakePage) => p.external[0]!.ok(identityAnswer('c', '  '))],
    ['text that is not JSON', (p: FakePage) => p.external[0]!.ok('<html>oops</html>')],
    ['no answer at all', (p: FakePage) => p.external[0]!.ok(undefined)],
  ])('after %s nothing is stored, nothing registered, and the next start asks again', (_case, answer) => {
    const phone = newPhone({ pushToken: TOKEN });
    const first = start(phone, 'android');
    answer(first.page);
    // The app id and hash address are written along with the identity, so a rejected answer must
    // leave them out too; a partial write would fail here under the name of its key.
    for (const key of [keys.flag, keys.code, keys.ain, 'app_id', 'app_hash_url']) {
      expect(phone.persistent.has(key), key).toBe(false);
    }
    expect(first.page.registered).toEqual([]);
    expect(first.page.logs.some((m) => m.startsWith('device identity:'))).toBe(true);

    // The same phone is used again, which proves that the failure left nothing behind that blocks
    // a new request or the later registration.
    const second = start(phone, 'android');
    expect(second.page.external).toHaveLength(1);
    second.page.external[0]!.ok(identityAnswer('c2', '1002'));
    expect(phone.persistent.get(keys.ain)).toBe('1002');
    expect(second.page.registered.map((r) => r.ain)).toEqual(['1002']);
  });

  // An AIN need not be a number: "AIN-7f3" is valid, while 0 and blank text are refused in the
  // table above. A numeric check would make such a phone ask again on each start.
  it('keeps a non-numeric AIN as the backend gave it, registers with it, and asks nothing on the next start', () => {
    const phone = newPhone({ pushToken: TOKEN });
    start(phone, 'android').page.external[0]!.ok(identityAnswer('c', 'AIN-7f3'));
    expect(phone.persistent.get(keys.ain)).toBe('AIN-7f3');
    const second = start(phone, 'android');
    expect(second.page.external).toEqual([]);
    expect(second.page.registered.map((r) => r.ain)).toEqual(['AIN-7f3']);
  });

  it('sends at most one request per page start, however often the page starts device identity', () => {
    const { page, device } = start(newPhone(), 'android');
    // start has already called ready() once, so these three calls make four attempts in all for a
    // single request.
    device.ready();
    device.init();
    device.set();
    expect(page.external).toHaveLength(1);
  });

  // The flag says "yes" but the AIN is absent, so the flag alone must not be taken as proof of an
  // identity.
  it('asks again when an earlier version left the flag without a complete identity', () => {
    const phone = newPhone({
      persistent: new Map([
        [keys.flag, 'yes'],
        [keys.code, 'c0ffee'],
      ]),
    });
    const { page } = start(phone, 'android');
    expect(page.external).toHaveLength(1);
  });
});

describe('later starts', () => {
  it('request nothing, and register the Android token again on every start with an AIN', () => {
    const phone = installed();
    // The fake page copies the token to window.token when it opens, so it has to be set before
    // start.
    phone.pushToken = TOKEN;
    const first = start(phone, 'android');
    expect(first.page.external).toEqual([]);
    // The token is stored only when the backend accepts the registration. On Android that stored
    // copy does not suppress the next registration, unlike on iOS.
    first.page.registered[0]!.done({ ain: 1001 });
    expect(phone.persistent.get(keys.token)).toBe(TOKEN);

    // A backend that lost the registration gets it back on the next start.
    const second = start(phone, 'android');
    expect(second.page.external).toEqual([]);
    expect(second.page.registered.map((r) => r.token)).toEqual([TOKEN]);

    phone.pushToken = `${TOKEN}-renewed`;
    expect(start(phone, 'android').page.registered.map((r) => r.token)).toEqual([`${TOKEN}-renewed`]);
  });

  it('register again on a later start when the backend refused the registration', () => {
    const phone = installed();
    phone.pushToken = TOKEN;
    // registerAppWithToken has a single callback, so a refusal arrives through the same path as a
    // success and has to be recognised by its exception shape.
    start(phone, 'android').page.registered[0]!.done(exception('invalid_ain'));
    expect(phone.persistent.has(keys.token)).toBe(false);
    expect(start(phone, 'android').page.registered).toHaveLength(1);
  });

  it('register the token again once a new AIN has been issued', () => {
    // The store holds a token marked as saved but no identity. That mark must not hold back the
    // registration under the newly issued AIN 2002.
    const phone = newPhone({
      pushToken: TOKEN,
      persistent: new Map([
        [keys.token, TOKEN],
        [keys.saved, '1'],
      ]),
    });
    const { page } = start(phone, 'android');
    page.external[0]!.ok(identityAnswer('c9', '2002'));
    expect(page.registered.map((r) => r.ain)).toEqual(['2002']);
  });
});

describe('Android and web token', () => {
  // The last case works because installed() uses 1001 as its default AIN, so token and AIN are the
  // same text.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['the text "undefined"', 'undefined'],
    ['a token equal to the AIN', '1001'],
  ])('registers nothing with %s', (_case, token) => {
    const phone = installed();
    phone.pushToken = token;
    expect(start(phone, 'android').page.registered).toEqual([]);
  });

  it.each<PlatformName>(['android', 'ios', 'web'])('registers no token without an AIN on %s', async (platform) => {
    // The token is supplied both through pushToken and in the store entry that iOS reads, so the
    // missing AIN is the only thing that can prevent a registration.
    const phone = newPhone({ pushToken: TOKEN, persistent: new Map([[`${APP}_token`, TOKEN]]) });
    const { page, device } = start(phone, platform);
    page.external[0]!.fail(exception('server_unreachable'));
    device.registerDeviceTokenAin(0);
    device.registerDeviceTokenAin('');
    // With 120 ticks of one second this is 360 seconds, longer than a full permission poll
    // followed by a full token poll, so a poll started by mistake would have shown itself.
    await vi.advanceTimersByTimeAsync(POLL_MAX_TICKS * 1000 * 3);
    expect(page.registered).toEqual([]);
    expect(page.permissionChecks).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('debug mode', () => {
  it.each<[PlatformName, string]>([
    ['android', 'debug-android'],
    ['ios', 'ab'.repeat(32)],
  ])('registers the %s debug token with the AIN and stores nothing', (platform, token) => {
    const phone = installed();
    // A copy is needed because the phone's map is changed in place; comparing the map with itself
    // would pass whatever was written.
    const before = new Map(phone.persistent);
    const { page } = start(phone, platform, true);
    expect(page.registered.map((r) => ({ token: r.token, ain: r.ain }))).toEqual([{ token, ain: '1001' }]);
    page.registered[0]!.done({ ok: 1 });
    expect(phone.persistent).toEqual(before);
    // On iOS this also shows that the debug token bypasses both polls.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('registers no debug token without an AIN', () => {
    const { page } = start(newPhone(), 'android', true);
    page.external[0]!.fail(exception('server_unreachable'));
    expect(page.registered).toEqual([]);
  });
});

describe('iOS permission and token polls', () => {
  it('waits for permission, fetches the token, registers it once and stops both polls', async () => {
    const phone = installed();
    // The poll asks once a second, so the answers are refused at 1 s, refused at 2 s and granted
    // at 3 s. The fourth entry stays unused if polling ends on the grant.
    phone.permission = [false, false, true, true];
    phone.pushToken = `${TOKEN} \n`;
    const { page } = start(phone, 'ios');
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.permissionChecks).toHaveBeenCalledTimes(3);
    expect(page.getToken).not.toHaveBeenCalled();

    // Two more seconds leave room for one tick that calls getToken and a following one that finds
    // the token in the store.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.getToken).toHaveBeenCalledTimes(1);
    expect(page.registered.map((r) => ({ token: r.token, ain: r.ain }))).toEqual([{ token: TOKEN, ain: '1001' }]);
    page.registered[0]!.done({ ain: 1001 });
    expect(phone.persistent.get(keys.token)).toBe(TOKEN);
    expect(phone.persistent.get(keys.saved)).toBe('1');
    expect(vi.getTimerCount()).toBe(0);
    expect(page.permissionChecks).toHaveBeenCalledTimes(3);

    // The new page begins the permission list again, so the grant comes at 3 s and 5 seconds reach
    // the token poll. The token is unchanged and marked as saved, so iOS skips the registration.
    const later = start(phone, 'ios');
    await vi.advanceTimersByTimeAsync(5000);
    expect(later.page.registered).toEqual([]);
    expect(later.page.logs).toContain('push token: registered already');
  });

  it('starts one token poll when several granted answers are pending at once', async () => {
    const phone = installed();
    phone.pushToken = TOKEN;
    const { page } = start(phone, 'ios');
    const answers: ((granted: boolean) => void)[] = [];
    // The mock is replaced before the first tick and holds the callbacks back. Three checks are
    // then open, and granting all of them at once must still lead to one token poll.
    page.permissionChecks.mockImplementation((_t: string, cb: (g: boolean) => void) => answers.push(cb));
    await vi.advanceTimersByTimeAsync(3000);
    for (const answer of answers) answer(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.getToken).toHaveBeenCalledTimes(1);
    expect(page.registered).toHaveLength(1);
  });

  it('stops asking for permission after 120 refusals and never fetches a token', async () => {
    const phone = installed();
    phone.permission = [false];
    phone.pushToken = TOKEN;
    const { page } = start(phone, 'ios');
    // This is twice the time that 120 checks need, so an exact count shows that polling stopped by
    // itself.
    await vi.advanceTimersByTimeAsync(POLL_MAX_TICKS * 1000 * 2);
    expect(page.permissionChecks).toHaveBeenCalledTimes(POLL_MAX_TICKS);
    expect(page.getToken).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops asking for the token after 120 ticks; a token arriving later is registered on the next start', async () => {
    const phone = installed();
    const { page } = start(phone, 'ios');
    // The extra second is for the permission check, which is granted on the first tick. With no
    // pushToken set, getToken delivers nothing and the token poll runs to its limit.
    await vi.advanceTimersByTimeAsync(1000 + POLL_MAX_TICKS * 1000 * 2);
    expect(page.getToken).toHaveBeenCalledTimes(POLL_MAX_TICKS);
    expect(vi.getTimerCount()).toBe(0);
    expect(page.logs.some((m) => /none arrived in 120 tries/.test(m))).toBe(true);

    // The token is put straight into the store, as if the shell had delivered it late. The next
    // start needs one tick for permission and one to find it, without calling getToken.
    phone.persistent.set(`${APP}_token`, TOKEN);
    const next = start(phone, 'ios');
    await vi.advanceTimersByTimeAsync(2000);
    expect(next.page.getToken).not.toHaveBeenCalled();
    expect(next.page.registered.map((r) => r.token)).toEqual([TOKEN]);
  });

  it('leaves no timer behind when the page is left while polling', async () => {
    const phone = installed();
    phone.permission = [false];
    const { page, device } = start(phone, 'ios');
    await vi.advanceTimersByTimeAsync(5000);
    device.stop();
    expect(vi.getTimerCount()).toBe(0);
    // Five checks ran in the first five seconds; the count must still be five after ten more.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.permissionChecks).toHaveBeenCalledTimes(5);
  });
});

describe('device information line', () => {
  it('shows version and AIN once per splash header, however often it is added', () => {
    const { device, page } = start(installed('42'), 'android');
    // start added the first header and its line already exists. The second header arrives later,
    // so the repeated calls must fill it without adding another line to the first.
    const second = document.createElement('header');
    second.className = 'ip-header';
    document.body.appendChild(second);
    device.application_infos();
    device.application_infos();
    const lines = [...document.querySelectorAll('.ip-header')].map((h) => h.querySelectorAll('.device_info').length);
    expect(lines).toEqual([1, 1]);
    expect(document.querySelector('.device_info')?.textContent).toMatch(/^v\. : 1\.0\.1\s+AIN : 42$/);
    // The unit gets this same namespace object, so the removal is visible to it, and the line must
    // be redrawn with an empty version instead of failing.
    delete (page.ns as unknown as { Version?: unknown }).Version;
    device.application_infos();
    expect(document.querySelector('.device_version')?.textContent).toBe('v. : ');
  });

  it('leaves the AIN empty while there is none', () => {
    start(newPhone(), 'android');
    expect(document.querySelector('.device_ain1')?.textContent).toBe('AIN : ');
  });
});

describe('stored values', () => {
  // "No code" is the number 0, not an empty string, and the literal text "undefined" counts as no
  // code.
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['the text "undefined"', 'undefined', 0],
    ['present', 'abc', 'abc'],
  ])('getDeviceCode answers 0 when the code is %s', (_case, value, expected) => {
    const phone = newPhone();
    if (value !== undefined) phone.persistent.set(keys.code, value);
    expect(start(phone, 'web').device.getDeviceCode()).toBe(expected);
  });
});

it('never writes a push token to the log', async () => {
  const phone = installed();
  phone.pushToken = TOKEN;
  // Granting on the second check takes the run through the refusal, token and registration steps
  // within 5 seconds. iOS then gets a refused registration and Android an accepted one, so both
  // outcomes contribute log lines.
  phone.permission = [false, true];
  const ios = start(phone, 'ios');
  await vi.advanceTimersByTimeAsync(5000);
  ios.page.registered[0]?.done(exception('invalid_ain'));
  const android = start(phone, 'android');
  android.page.registered[0]?.done({ ok: 1 });
  const logs = [...ios.page.logs, ...android.page.logs];
  // Without this check an empty log would satisfy the next expectation.
  expect(logs.length).toBeGreaterThan(0);
  expect(logs.join('\n')).not.toContain('secret-push-token');
});
