// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiException } from '../ts/api/types';
import { API_ROOT, ok, startCore, until, type FetchReply } from './coreFixture';

/**
 * The logged-in user lives in the persistent store as JSON text under the app id followed by
 * _userData. Seeding this record is enough for the API to find a token.
 */
const user = (token: string): Record<string, string> => ({ '3145_userData': JSON.stringify({ id: 4, token }) });

afterEach(() => vi.restoreAllMocks());

describe('shell path', () => {
  it('GET without parameters ends in "?" and carries the form content type', () => {
    const core = startCore({ markers: ['android'] });
    // In the shell the request is recorded during the call itself, so these tests read shellCalls
    // at once, while the direct path below has to wait for fetch.
    core.ns.API.option.get(3145, 'phone', () => undefined);
    const call = core.shellCalls[0];
    expect(call?.Method).toBe('GET');
    expect(call?.Url).toBe(`${API_ROOT}project/id/3145/options/option/phone/?`);
    expect(call?.Headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(core.fetchCalls).toHaveLength(0);
  });

  it('getItems sends the passed token and then the logged-in token; parameters follow with "&"', () => {
    const core = startCore({ markers: ['ios'], persistent: user('U1') });
    // A list can be named by a pair of parent and list id. The second part, 20081, goes into the
    // path, and the first comes back as parent=8 behind the caller's own parameters. The two
    // tokens are both sent, the passed one first.
    core.ns.API.list.getItems(3145, ['8', '20081'], 'P1', () => undefined, { lang: 'en' });
    expect(core.shellCalls[0]?.Url).toBe(
      `${API_ROOT}project/id/3145/lists/20081/items/?token=P1&token=U1&lang=en&parent=8`,
    );
  });

  it('other methods send the form-encoded body to the bare address', () => {
    const core = startCore({ markers: ['android'] });
    // The body is form encoded: the space in 'a b' becomes a plus sign, the array key gets
    // brackets (tags%5B%5D), and the first part of the list pair is added last as parent=3. The
    // address stays without a question mark, unlike a GET.
    core.ns.API.list.put(3145, ['3', '20085'], { text: 'a b', tags: ['x'] }, () => undefined);
    const call = core.shellCalls[0];
    expect([call?.Method, call?.Url, call?.Body]).toEqual([
      'PUT',
      `${API_ROOT}project/id/3145/lists/20085/items/`,
      'text=a+b&tags%5B%5D=x&parent=3',
    ]);
  });

  // On the shell path an error envelope is not a failure. The caller's success callback gets
  // undefined, so code that reads the value has to cope with its absence.
  it.each([
    ['Code 200 with Data', { Code: 200, Body: JSON.stringify({ Status: 'Success', Data: [{ id: 1 }] }) }, [{ id: 1 }]],
    ['an error envelope', { Code: 200, Body: JSON.stringify({ Status: 'Error', message_long: 'k' }) }, undefined],
  ])('%s reaches the success callback', (_name, result, expected) => {
    const core = startCore({ markers: ['android'] });
    const seen: unknown[] = [];
    core.ns.API.query('x/', 'GET', {}, (v) => seen.push(v));
    core.shellCalls[0]?.answer(result);
    expect(seen).toEqual([expected]);
  });

  // These are failures of the transport or of the text itself, and they are the ones that reach
  // the error callback. Compare the error envelope above, which arrives as a success without a
  // value.
  it.each([
    ['no answer', undefined, 'empty_result'],
    ['no Code', { Body: '' }, 'invalid_response'],
    ['Code 500', { Code: 500, Body: '' }, 'invalid_response'],
    ['a body that is not JSON', { Code: 200, Body: '<html>' }, 'invalid_json'],
  ])('%s goes to the error callback once, the success callback untouched', (_name, result, code) => {
    const core = startCore({ markers: ['android'] });
    const success = vi.fn();
    const errors: ApiException[] = [];
    core.ns.API.query('x/', 'GET', {}, success, (e) => errors.push(e));
    core.shellCalls[0]?.answer(result as never);
    expect(success).not.toHaveBeenCalled();
    // Comparing the whole list with one pair also proves that the error callback ran a single
    // time.
    expect(errors.map((e) => [e.type, e.code])).toEqual([['api', code]]);
  });
});

describe('setAnalyticData', () => {
  it('puts device id, app id and the page id (encoded as an address) to stats/ through the shell', () => {
    const core = startCore({ markers: ['android'] });
    // Reading the id first gives the expected body below its value. Both calls must yield the same
    // id, which holds because it is stored once made.
    const deviceId = core.ns.API.getDeviceId();
    core.ns.API.setAnalyticData('news feed/ü');
    // A page without an id is not counted: two calls are made here and the list below holds one
    // record.
    core.ns.API.setAnalyticData('');
    // The page id is encoded as an address and not as a form value: the space becomes %20 instead
    // of a plus, the slash stays, and ü turns into its two UTF-8 bytes %C3%BC.
    expect(core.shellCalls.map((c) => [c.Method, c.Url, c.Headers['Content-Type'], c.Body])).toEqual([
      [
        'PUT',
        `${API_ROOT}stats/`,
        'application/x-www-form-urlencoded',
        `device_id=${deviceId}&project_id=3145&page_id=news%20feed/%C3%BC`,
      ],
    ]);
  });
});

describe('direct path', () => {
  // Runs one GET on the web preview and gathers whatever comes back. Without withError no error
  // callback is passed, so failures land in seen; with it they land in errors, which lets a test
  // tell the two routes apart.
  const answer = async (reply: FetchReply, path = 'project/id/3145/lists/1/items/', withError = false) => {
    const core = startCore({ markers: ['web'], reply: () => reply });
    const seen: unknown[] = [];
    const errors: unknown[] = [];
    core.ns.API.query(path, 'GET', {}, (v) => seen.push(v), withError ? (e) => errors.push(e) : undefined);
    // The request may leave only after the call has returned, so wait for it first and then give
    // the answer one turn of the event loop.
    await until(() => core.fetchCalls.length > 0);
    await new Promise((r) => setTimeout(r, 0));
    // The expired-token view counts as an outcome too. A swallowed wrong_token calls neither
    // callback, and waiting for callbacks alone would never be satisfied.
    await until(() => seen.length + errors.length > 0 || document.querySelector('.expired-token') !== null);
    return { core, seen, errors };
  };

  // A caller that passes no error callback gets the failure as an exception record through its
  // success callback, so it has to test the value before using it. Codes and texts come from the
  // envelope if there is one, otherwise from the fixed wording for that kind of failure.
  it.each([
    ['empty body', { body: '' }, 'empty_result', 'Empty Result'],
    ['an HTML error page', { body: '<html>oops</html>', type: 'text/html' }, 'invalid_json', 'Invalid JSON'],
    ['JSON null', { body: 'null' }, 'empty_json', 'Empty JSON'],
    ['JSON false', { body: 'false' }, 'empty_json', 'Empty JSON'],
    ['HTTP 500', { status: 500, body: '' }, 'server_unreachable', 'Our servers seem to be unreachable at the moment.'],
    ['no connection', 'network-error', 'server_unreachable', 'Our servers seem to be unreachable at the moment.'],
    [
      'Status Error',
      { body: JSON.stringify({ Status: 'Error', ErrorCode: 'no_list', ErrorMessage: 'No such list' }) },
      'no_list',
      'No such list',
    ],
  ] as [string, FetchReply, string, string][])(
    'without an error callback, %s reaches the success callback as an exception',
    async (_name, reply, code, message) => {
      const { seen } = await answer(reply);
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatchObject({ isException: true, type: 'api', code, message });
    },
  );

  it('the web preview never uses the shell record, and GET adds a query only when there are parameters', async () => {
    const { core } = await answer(ok([]));
    expect(core.shellCalls).toHaveLength(0);
    // The bare address differs from the shell path, where the same kind of GET still ends in a
    // question mark.
    expect(core.fetchCalls[0]?.url).toBe(`${API_ROOT}project/id/3145/lists/1/items/`);
  });

  it('an error envelope with message_long reaches the success callback once', async () => {
    const envelope = { Status: 'Error', ErrorCode: 'x', ErrorMessage: 'y', message_long: 'login_failed' };
    // An error callback is passed on purpose: it shows that message_long sends the envelope to the
    // success side even when an error route exists.
    const { seen, errors } = await answer({ body: JSON.stringify(envelope) }, 'p/', true);
    expect(seen).toEqual([envelope]);
    expect(errors).toEqual([]);
  });

  it('wrong_token opens the expired-token view and tells the caller nothing', async () => {
    const envelope = { Status: 'Error', ErrorCode: 'wrong_token', ErrorMessage: 'ended' };
    const { seen, errors } = await answer({ body: JSON.stringify(envelope) }, 'project/id/3145/lists/1/items/', true);
    expect(document.querySelectorAll('.expired-token')).toHaveLength(1);
    // One more turn of the event loop gives a late callback the chance to arrive; without it the
    // empty lists could merely mean that the check came too early.
    await new Promise((r) => setTimeout(r, 0));
    expect([seen, errors]).toEqual([[], []]);
  });

  it('wrong_token on user/me/token opens the view and still reports the failure', async () => {
    const envelope = { Status: 'Error', ErrorCode: 'wrong_token', ErrorMessage: 'ended' };
    // This path is the exception to the silence above: the view opens and the caller hears of it
    // as well. No error callback is given here, so the exception turns up in seen.
    const { seen } = await answer({ body: JSON.stringify(envelope) }, 'user/me/token/');
    expect(document.querySelectorAll('.expired-token')).toHaveLength(1);
    expect(seen[0]).toMatchObject({ code: 'wrong_token', message: 'ended' });
  });

  it('the expired-token button clears the user record and leads to the login page', async () => {
    const core = startCore({
      markers: ['web'],
      persistent: user('T'),
      reply: () => ({ body: JSON.stringify({ Status: 'Error', ErrorCode: 'wrong_token', ErrorMessage: '' }) }),
    });
    // The loader is shown first so that the check for display none proves the view hid it, and not
    // that it was never there.
    core.ns.Helpers.showLoader();
    core.ns.API.query('a/', 'GET', {}, () => undefined);
    await until(() => document.querySelector('.expired-token button') !== null);
    expect(document.getElementById('loader')?.style.display).toBe('none');
    // Nothing is cleared or navigated until the user presses the button; the two checks below
    // depend on this click.
    document.querySelector<HTMLButtonElement>('.expired-token button')?.click();
    expect(core.persistent.data.get('3145_userData')).toBe('');
    expect(core.navigations).toEqual([['login_login', '""']]);
  });

  it('queryForLogin goes direct even in the shell and posts a form body', async () => {
    const core = startCore({ markers: ['android'], reply: () => ok({ token: 'n' }) });
    const seen: unknown[] = [];
    // The android marker would send an ordinary query through the shell record. Login bypasses it,
    // which the empty shellCalls below confirms.
    core.ns.API.User.Login({ email: 'a@b.c', password: 'p w' }, (v) => seen.push(v));
    await until(() => seen.length > 0);
    expect(core.shellCalls).toHaveLength(0);
    const call = core.fetchCalls[0];
    expect([call?.url, call?.init.method, call?.init.body]).toEqual([
      `${API_ROOT}project/id/3145/appuser/login/`,
      'POST',
      'email=a%40b.c&password=p+w',
    ]);
    // The caller gets the unwrapped Data, just as with an ordinary query.
    expect(seen).toEqual([{ token: 'n' }]);
  });

  it('queryForRelations reports a failed request with its own wording', async () => {
    const core = startCore({ markers: ['android'], reply: () => 'network-error' });
    const seen: unknown[] = [];
    // The configured reply feeds fetch only, since shell calls are answered by hand. The failure
    // can therefore arrive here only if relations go direct in spite of the android marker.
    core.ns.API.relations.getRelations(1, 2, 3, (v) => seen.push(v));
    await until(() => seen.length > 0);
    expect(seen[0]).toMatchObject({
      code: 'server_unreachable',
      message: 'Out servers seem to be unreachable at the moment.',
    });
  });

  it('a throwing callback is logged, not handed to the error route', async () => {
    const core = startCore({ markers: ['web'], reply: () => ok([1]) });
    const error = vi.fn();
    core.ns.API.query(
      'a/',
      'GET',
      {},
      () => {
        // The error comes from the screen's own code after a good answer. Treating it as a request
        // failure would run the error callback for a request that succeeded, so it ends in the log
        // instead.
        throw new Error('boom');
      },
      error,
    );
    await until(() => core.logs.some((l) => l.message.includes('boom')));
    expect(error).not.toHaveBeenCalled();
  });

  it('logged failures never show the token', async () => {
    const core = startCore({ markers: ['web'], persistent: user('SECRET1'), reply: () => ({ status: 500 }) });
    core.ns.API.list.getItems(3145, '1', 'SECRET2', () => undefined);
    await until(() => core.logs.length > 0);
    // Both tokens are first shown to be in the requested address. Without this check the next line
    // would also pass if no token had been sent at all.
    expect(core.fetchCalls[0]?.url).toContain('token=SECRET2&token=SECRET1');
    // All messages are joined before the search, so a token in a later log line is caught as well.
    expect(core.logs.map((l) => l.message).join('\n')).not.toMatch(/SECRET/);
  });
});

describe('outside services and custom queries', () => {
  it('external hands the whole answer over, without token or unwrapping', async () => {
    const answer = { Status: 'Success', items: [1] };
    const core = startCore({
      markers: ['web'],
      persistent: user('T'),
      reply: () => ({ body: JSON.stringify(answer) }),
    });
    const seen: unknown[] = [];
    // The address is complete and is used as it stands, with its own query. The stored user's
    // token is not added, and the answer keeps Status because Data is not unwrapped for outside
    // services.
    core.ns.API.external('http://backend.test/v1/external/api/google?x=1', 'GET', {}, (v) => seen.push(v));
    await until(() => seen.length > 0);
    expect(core.fetchCalls[0]?.url).toBe('http://backend.test/v1/external/api/google?x=1');
    expect(seen).toEqual([answer]);
  });

  it('external without an error callback shows the native warning dialog', async () => {
    const core = startCore({
      markers: ['android'],
      reply: () => ({ body: JSON.stringify({ Status: 'Error', ErrorCode: 'q', ErrorMessage: 'Quota over' }) }),
    });
    const show = vi.fn();
    // The dialog is put on the window after the core has started, so it has to be looked up when
    // the failure arrives and not at start-up.
    (window as unknown as { ABDialog: unknown }).ABDialog = { show };
    core.ns.API.external('http://backend.test/x', 'GET', {}, () => undefined);
    await until(() => show.mock.calls.length > 0);
    // Buttons and content cross to the shell as JSON text, so key order counts in this comparison.
    // Arguments after the fourth are cut off and left unchecked.
    expect(show.mock.calls[0]?.slice(0, 4)).toEqual([
      'info',
      'Warning',
      JSON.stringify({ positive: { label: 'close', function: 'onPositiveDialogButtonPressed' } }),
      JSON.stringify({ info: { label: 'Quota over' } }),
    ]);
  });

  it('external reports an address that cannot be requested', async () => {
    const core = startCore({ markers: ['web'] });
    const errors: ApiException[] = [];
    // The open bracket starts an IPv6 host that never closes, so the address cannot be parsed. The
    // caller still learns of it through the error callback instead of a thrown error, and fetch is
    // never reached.
    core.ns.API.external(
      'http://[bad',
      'GET',
      {},
      () => undefined,
      (e) => errors.push(e),
    );
    await until(() => errors.length > 0);
    expect(errors[0]?.message).toMatch(/^Request failed - /);
    expect(core.fetchCalls).toHaveLength(0);
  });

  it('customSql posts the JSON text with the token attached and calls back only on success', async () => {
    const core = startCore({
      markers: ['android'],
      persistent: user('T'),
      // Query 4 succeeds and every other address answers 500, so one test covers both outcomes.
      reply: (url) => (url.includes('/4/') ? ok(1) : { status: 500 }),
    });
    const seen: unknown[] = [];
    core.ns.API.list.customSql(3145, 4, { a: 1 }, (v) => seen.push(v));
    core.ns.API.list.customSql(3145, 5, { a: 1 }, (v) => seen.push(v));
    // Waiting for both requests matters: the failing one leaves no trace in seen, and only its
    // presence in fetchCalls shows that it was made.
    await until(() => seen.length > 0 && core.fetchCalls.length === 2);
    expect(core.fetchCalls[0]?.url).toBe(`${API_ROOT}project/id/3145/customsql/4/?token=T`);
    // Unlike the other writing calls, this body is JSON and not a form, and the token goes into
    // the address even though the method is a POST.
    expect(core.fetchCalls[0]?.init.body).toBe('{"a":1}');
    // The callback gets the whole envelope, not just Data, so users of customSql unwrap it
    // themselves.
    expect(seen).toEqual([{ Status: 'Success', Data: 1 }]);
  });
});

describe('addresses and device id', () => {
  it('url keeps full addresses and roots backend paths', () => {
    const { ns } = startCore();
    // An address with its own scheme passes through untouched; anything else, the empty text
    // included, is put behind the API root.
    expect(ns.API.url('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
    expect(ns.API.url('files/12.png')).toBe(`${API_ROOT}files/12.png`);
    expect(ns.API.url('')).toBe(API_ROOT);
  });

  it('the device id is made once and kept under device_id', () => {
    const core = startCore();
    const id = core.ns.API.getDeviceId();
    // The id is 13 digits followed by 51 letters or digits, 64 characters in all.
    expect(id).toMatch(/^\d{13}[A-Za-z0-9]{51}$/);
    expect(core.ns.API.getDeviceId()).toBe(id);
    // The id has to sit in the persistent store; kept in the variable store alone it would not be
    // covered by this check.
    expect(core.persistent.data.get('device_id')).toBe(id);
  });

  it('registerAppWithToken sends os, token, device id, app hash and ain', () => {
    // A stored id is used as it is, so seeding one makes the whole body predictable. The os value
    // follows the android marker.
    const core = startCore({ markers: ['android'], persistent: { device_id: 'D'.repeat(64) } });
    core.ns.API.registerAppWithToken('push1', 'A9', () => undefined);
    expect(core.shellCalls[0]?.Body).toBe(
      `os=android&token=push1&device_id=${'D'.repeat(64)}&app=${'f'.repeat(64)}&ain=A9`,
    );
  });
});
