// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, startCore, until, type FetchReply } from './coreFixture';

afterEach(() => vi.restoreAllMocks());

/**
 * Reads the notices from the page itself, so the tests see what a user would see, including a
 * notice that wrongly appears twice.
 */
const notices = (): string[] =>
  Array.from(document.querySelectorAll('.offline-notice .ambit-popup-text')).map((e) => e.textContent ?? '');

async function read(reply: FetchReply, pick: 'getAll' | 'getFirst' | 'getLast' = 'getAll') {
  const core = startCore({
    markers: ['web'],
    // Only list requests get the reply under test. Any other request, such as a connectivity
    // probe, is answered with 200, so that it cannot raise a notice of its own.
    reply: (u) => (u.includes('/items/') ? reply : { status: 200, body: '' }),
  });
  const seen: unknown[] = [];
  new core.ns.Caching('20081', 'contacts', 0, false)[pick]((v) => seen.push(v));
  await until(() => seen.length > 0);
  // One more turn of the event loop, so that a second callback or a late notice would show up in
  // the results.
  await new Promise((r) => setTimeout(r, 0));
  return { core, seen };
}

describe('list reader', () => {
  const items = [{ id: 1 }, { id: 2 }, { id: 3 }];

  it.each([
    ['getAll', items],
    ['getFirst', items[0]],
    ['getLast', items[2]],
  ] as const)('%s hands over its part and keeps copies under _trash_', async (pick, expected) => {
    const { core, seen } = await read(ok(items), pick);
    expect(seen).toEqual([expected]);
    // The last item alone is asked for; a backend that answers the whole list still gives it last.
    const asked = core.fetchCalls.filter((c) => c.url.includes('/items/')).map((c) => new URL(c.url).searchParams);
    // The list has a single entry, which also proves that one read makes one request. Only getLast
    // narrows the question to the backend.
    expect(asked.map((q) => q.get('only'))).toEqual([pick === 'getLast' ? 'last' : null]);
    // The copies hold the full list as it was received, even when getFirst or getLast hands over a
    // single item.
    expect(core.variable.data.get('_trash_')).toBe(JSON.stringify(items));
    expect(core.persistent.data.get('_trash_')).toBe(JSON.stringify(items));
  });

  it('writes the copies before the screen gets its answer, so they stay when the screen fails on it', async () => {
    const core = startCore({ markers: ['web'], reply: () => ok(items) });
    // A separate flag is needed, because copyWhenHanded stays undefined if no copy was written;
    // waiting on it would hang instead of failing at the check.
    let handed = false;
    let copyWhenHanded: unknown;
    new core.ns.Caching('20081', 'contacts', 0, false).getAll(() => {
      handed = true;
      // The store is read inside the callback, the only moment that shows whether writing came
      // before handing over. The checks after the throw would also hold if the copy were written
      // later.
      copyWhenHanded = core.persistent.data.get('_trash_');
      throw new Error('the render failed');
    });
    await until(() => handed);
    expect(copyWhenHanded).toBe(JSON.stringify(items));
    expect(core.persistent.data.get('_trash_')).toBe(JSON.stringify(items));
    expect(core.variable.data.get('_trash_')).toBe(JSON.stringify(items));
  });

  it.each([
    ['an empty list', ok([])],
    ['a failed request', { status: 500 }],
    ['an exception for bad JSON', { body: '<html>' }],
    ['a record instead of a list', ok({ id: 1 })],
  ] as [string, FetchReply][])('%s gives [] once and no notice', async (_name, reply) => {
    // getFirst is used here because it shows the rule best: without usable items it gives an empty
    // list, not undefined, so screens must expect a list even where they asked for one item.
    const { core, seen } = await read(reply, 'getFirst');
    expect(seen).toEqual([[]]);
    expect(notices()).toEqual([]);
    // An answer that is not a filled list leaves no copy behind.
    expect(core.persistent.data.has('_trash_')).toBe(false);
  });

  it('a list that needs a login gives [] and the need-login notice', async () => {
    // The message_long field is what brings this envelope to the reader as a successful answer;
    // without it the direct path would report a failure, which shows no notice.
    const envelope = { Status: 'Error', ErrorCode: 'login', ErrorMessage: '', message_long: 'need_login' };
    const { seen } = await read({ body: JSON.stringify(envelope) });
    expect(seen).toEqual([[]]);
    expect(notices()).toEqual(['need_login']);
  });

  it('the shell path turns an error envelope into the need-login notice', () => {
    const core = startCore({ markers: ['android'] });
    const seen: unknown[] = [];
    new core.ns.Caching('20090', 'users', 0, false).getAll((v) => seen.push(v));
    // There is no message_long in this envelope. The shell path gives the reader undefined for any
    // error envelope, and the reader takes that absent value as a needed login.
    core.shellCalls[0]?.answer({ Code: 200, Body: JSON.stringify({ Status: 'Error', ErrorCode: 'x' }) });
    expect(seen).toEqual([[]]);
    expect(notices()).toEqual(['need_login']);
  });

  it('the passed token and a list pair reach the request', () => {
    const core = startCore({ markers: ['android'], persistent: { '3145_userData': '{"token":"U"}' } });
    new core.ns.Caching(['5', '20080'], 'x', 0, false).getAll(() => undefined);
    // The token U appears twice: the reader passes the stored user's token, and the API adds the
    // logged-in token once more. The pair ends up as list 20080 in the path and parent=5 at the
    // end.
    expect(core.shellCalls[0]?.Url).toContain('lists/20080/items/?token=U&token=U&parent=5');
  });

  it('getElement hands any present answer over unchanged', async () => {
    const core = startCore({ markers: ['web'], reply: () => ok({ id: 9 }) });
    const seen: unknown[] = [];
    // This form takes the element id as a second argument, which moves the name to third place. A
    // single record is a valid answer here, while the list methods turn one into an empty list.
    // The copy is stored under the name.
    new core.ns.Caching('20083', 9, 'about', 0, true).getElement((v) => seen.push(v));
    await until(() => seen.length > 0);
    expect(seen).toEqual([{ id: 9 }]);
    expect(core.persistent.data.get('about')).toBe('{"id":9}');
  });
});

describe('offline notice and connectivity probe', () => {
  it('two failing reads show a single notice; its button removes it and allows the next', () => {
    const core = startCore();
    core.ns.Offline.showPopupNoInternet('first', 'Ok');
    // While a notice is open, further ones are dropped and not queued: 'second' never appears, not
    // even after the button is pressed.
    core.ns.Offline.showPopupNoInternet('second', 'Ok');
    expect(notices()).toEqual(['first']);
    expect(document.querySelector<HTMLImageElement>('.offline-notice img')?.getAttribute('src')).toMatch(
      /appCore\/images\/warning\.png$/,
    );
    document.querySelector<HTMLButtonElement>('.offline-notice button')?.click();
    expect(notices()).toEqual([]);
    // The addPopup flag is back to false once the notice is closed, which is what lets 'third'
    // through.
    expect(core.ns.Offline.addPopup).toBe(false);
    core.ns.Offline.showPopupNoInternet('third', 'Ok');
    expect(notices()).toEqual(['third']);
  });

  it('a failing probe shows the check_internet notice', async () => {
    const core = startCore({ reply: () => 'network-error' });
    core.ns.Offline.checkConnection();
    // The probe reports nothing to its caller, so the test has to watch the page for the notice.
    await until(() => notices().length > 0);
    expect(notices()).toEqual(['check_internet']);
    expect(core.logs.map((l) => l.message)).toContain('Has no internet connection!');
  });

  it('a succeeding probe removes a need-login notice, and later reads on the page show none', async () => {
    const core = startCore({
      // Only the exact API root is answered, so the notice can disappear only if the probe asks
      // that address.
      reply: (u) => (u === 'http://backend.test/v1/' ? { status: 200, body: 'ok' } : undefined),
    });
    core.ns.Offline.showPopupNoInternet('need_login', 'Ok');
    core.ns.Offline.checkConnection();
    await until(() => notices().length === 0);
    // The successful probe has a lasting effect: the same call that opened a notice above now does
    // nothing for the rest of this page's life.
    core.ns.Offline.showPopupNoInternet('need_login', 'Ok');
    expect(notices()).toEqual([]);
    expect(core.logs.map((l) => l.message)).toContain('Has internet connection!');
  });

  it('get shows the notice and answers the stored copy; a damaged copy answers nothing', () => {
    const core = startCore({ persistent: { a: '[1]', b: '{oops' } });
    // A stored copy is parsed from its JSON text before it is handed over, so the caller gets a
    // list and not a string.
    expect(core.ns.Offline.get('a')).toEqual([1]);
    expect(core.ns.Offline.get('b')).toBeUndefined();
    expect(core.ns.Offline.get('none')).toBeUndefined();
    // Three reads leave one notice, because the first one is still open when the others ask for
    // theirs. The parse error of the damaged copy stays inside get.
    expect(notices()).toEqual(['check_internet']);
  });
});
