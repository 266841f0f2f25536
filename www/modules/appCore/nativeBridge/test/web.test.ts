// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from '../src/install';
import { createWebTransport } from '../src/web';

/**
 * Serves as the page's own origin and, by default, as the host's, so a plain `framedPage()` has an
 * accepted host without naming any preview hosts.
 */
const HOST = 'http://127.0.0.1:8790';

interface Frame {
  /** The host window's origin (default: the page's own). */
  hostOrigin?: string;
  /** Whether the browser tells the page its ancestors' origins (Chromium and WebKit do). */
  ancestors?: boolean;
  /**
   * Further origins the page accepts as host; left out, only its own origin counts.
   */
  previewHosts?: string[];
}

/** A page window inside a host frame, with the host's side of the messages observable. */
function framedPage(fetchImpl?: typeof fetch, frame: Frame = {}) {
  // The message listeners the bridge adds are collected here and called directly by `fromHost`, so
  // a test decides the data, source and origin of each message.
  const listeners: ((e: Partial<MessageEvent>) => void)[] = [];
  const host = { postMessage: vi.fn() };
  const hostOrigin = frame.hostOrigin ?? HOST;
  const page = {
    document,
    parent: host,
    location: {
      ...(frame.ancestors === false ? {} : { ancestorOrigins: [hostOrigin] }),
      origin: HOST,
      href: `${HOST}/www/page.html`,
    },
    console: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
    alert: vi.fn(),
    localStorage,
    fetch: fetchImpl ?? vi.fn(),
    addEventListener: (type: string, l: (e: Partial<MessageEvent>) => void) => type === 'message' && listeners.push(l),
  } as unknown as Window;
  // Installing also announces the page, so the host has already received two messages per accepted
  // origin when this function returns.
  installBridge(page, createWebTransport(page, frame.previewHosts));
  // Source and origin default to the real host of this frame; a test passes others to imitate a
  // different window or origin.
  const fromHost = (data: unknown, source: unknown = host, origin = hostOrigin) =>
    listeners.forEach((l) => l({ data, source: source as MessageEventSource, origin }));
  // Drops the target origin; tests that care about it read the mock's calls themselves.
  const posted = () => host.postMessage.mock.calls.map(([message]) => message as { method: string });
  return { page, host, fromHost, posted };
}

describe('web preview bridge', () => {
  beforeEach(() => localStorage.clear());

  it('asks the host for the variables and the context, only to the host origin', () => {
    const { host } = framedPage();
    // Comparing the complete call list also proves that nothing else was posted and that no
    // wildcard target was used.
    expect(host.postMessage.mock.calls).toEqual([
      [{ method: 'variableGet', args: {}, source: '' }, HOST],
      [{ method: 'contextGet', args: {}, source: '' }, HOST],
    ]);
  });

  // The first context message sets `triggered` and raises the event; the second only replaces the
  // text. The listener sits on the shared document and is removed before the checks, so that a
  // failing check leaves none behind.
  it('raises ab-ready on the first context message only and keeps the latest context', () => {
    const { page, fromHost } = framedPage();
    const ready = vi.fn();
    document.addEventListener('ab-ready', ready);
    fromHost('context:{"id":1}');
    fromHost('context:{"id":2}');
    document.removeEventListener('ab-ready', ready);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(page.ABNavigation.getNavigationContext()).toBe('{"id":2}');
    expect(page.ABVars?.triggered).toBe(true);
  });

  it.each([
    ['a message from another window', () => ({ data: 'context:x', source: {} })],
    ['a message from another origin', () => ({ data: 'context:x', origin: 'http://evil.example' })],
    ['a record with an unknown method', () => ({ data: { method: 'drop tables' } })],
    ['a number', () => ({ data: 42 })],
    ['a variable store that is not JSON', () => ({ data: 'variable:{nope' })],
  ])('ignores %s without throwing', (_name, make) => {
    const { page, fromHost } = framedPage();
    const m = make() as { data: unknown; source?: unknown; origin?: string };
    // A row states only what differs; the parent window and the host origin fill in the rest. Thus
    // the first two rows fail on who sent the message, and the others on what it says.
    expect(() => fromHost(m.data, m.source ?? page.parent, m.origin ?? HOST)).not.toThrow();
    expect(page.ABVars?.navigationContext).toBe('');
    // `toEqual` does not compare prototypes, so the map without one still equals `{}`.
    expect(page.ABVars?.variable).toEqual({});
  });

  describe('a host of another origin', () => {
    const PREVIEW = 'https://preview.example';
    // Tells whether a context message from this frame's host starts the page. The event is raised
    // while the message is handled, so the listener can be removed and counted at once.
    const started = (fromHost: (data: unknown) => void): boolean => {
      const ready = vi.fn();
      document.addEventListener('ab-ready', ready);
      fromHost('context:""');
      document.removeEventListener('ab-ready', ready);
      return ready.mock.calls.length > 0;
    };

    it('is talked to when the deployment names it, and only at its origin', () => {
      const { host, fromHost } = framedPage(undefined, { hostOrigin: PREVIEW, previewHosts: [PREVIEW] });
      // Two announcements, both to the named origin: as the browser tells the host's origin, the
      // page's own is not tried.
      expect(host.postMessage.mock.calls.map(([, origin]) => origin)).toEqual([PREVIEW, PREVIEW]);
      expect(started(fromHost)).toBe(true);
    });

    it('that frames the page uninvited hears nothing and cannot start it', () => {
      const { page, host, fromHost } = framedPage(undefined, { hostOrigin: 'https://evil.example' });
      // The write stays in the page's own variable map. With no accepted origin there is no target
      // to post to, so the host learns neither of it nor of the announcements.
      page.ABVariableStorage.writeValue('3145_userData', '{"token":"t"}');
      expect(host.postMessage).not.toHaveBeenCalled();
      expect(started(fromHost)).toBe(false);
    });

    it('is found among the named origins where the browser does not tell it', () => {
      const { host, fromHost } = framedPage(undefined, {
        hostOrigin: PREVIEW,
        ancestors: false,
        previewHosts: [PREVIEW],
      });
      // Without the browser's word each message goes to every accepted origin, the page's own
      // first: two messages times two origins make four calls. In a real browser only the one
      // matching the host would be delivered.
      expect(host.postMessage.mock.calls.map(([, origin]) => origin)).toEqual([HOST, PREVIEW, HOST, PREVIEW]);
      expect(started(fromHost)).toBe(true);
    });
  });

  it('keeps host keys such as __proto__ as plain keys of the variable store', () => {
    const { page, fromHost } = framedPage();
    // `JSON.parse` makes `__proto__` an own key, but copying it onto an ordinary object would set
    // that object's prototype instead. The map has none, so the key is stored, and the write that
    // follows replaces its value with `x`.
    fromHost('variable:{"__proto__":{"polluted":"yes"},"k":"v"}');
    fromHost({ method: 'variableWrite', args: { key: '__proto__', value: 'x' }, source: 'slide' });
    expect(Object.getPrototypeOf(page.ABVars?.variable)).toBeNull();
    expect(page.ABVariableStorage.valueExists('polluted')).toBe(false);
    expect(page.ABVariableStorage.readValue('__proto__')).toBe('x');
    expect(page.ABVariableStorage.readValue('k')).toBe('v');
  });

  it('keeps a context that is not JSON as text, with a warning', () => {
    const { page, fromHost } = framedPage();
    fromHost('context:{not json');
    expect(page.ABNavigation.getNavigationContext()).toBe('{not json');
    expect(page.console.warn).toHaveBeenCalledWith(expect.stringContaining('not JSON'));
  });

  it('relays variable writes: page writes go to the host, host writes with a source are not echoed', () => {
    const { page, fromHost, posted } = framedPage();
    fromHost('variable:{"3145_language":"\\"en\\""}');
    // The value is itself JSON text, so its quotes belong to it and must survive the read.
    expect(page.ABVariableStorage.readValue('3145_language')).toBe('"en"');
    page.ABVariableStorage.writeValue('k', 1);
    fromHost({ method: 'variableWrite', args: { key: 'fromSlide', value: 'x' }, source: 'slide' });
    // Without a source the write is passed back to the host marked `page`; the one above names
    // `slide` and is only stored. Both end up in the variable map.
    fromHost({ method: 'variableWrite', args: { key: 'fromHost', value: 'y' } });
    expect(page.ABVariableStorage.readValue('fromSlide')).toBe('x');
    // The filter leaves out the two requests sent at start. The number 1 written by the page
    // travels as the text `1`.
    const writes = posted().filter((m) => m.method === 'variableWrite');
    expect(writes).toEqual([
      { method: 'variableWrite', args: { key: 'k', value: '1' }, source: 'page' },
      { method: 'variableWrite', args: { key: 'fromHost', value: 'y' }, source: 'page' },
    ]);
  });

  // Local storage gives an empty string for `e` and null for an absent key; existence is tested
  // against null, not by truthiness.
  it('stores persistently in local storage, where an empty text still exists', () => {
    const { page } = framedPage();
    page.ABPersistentStorage.writeValue('e', '');
    expect(page.ABPersistentStorage.valueExists('e')).toBe(true);
    expect(page.ABPersistentStorage.valueExists('none')).toBe(false);
  });

  it('navigates by message; back drops its result', () => {
    const { page, posted } = framedPage();
    page.ABMenuNavigation.navigate('events_events');
    page.ABNavigation.navigateBack('result');
    // The first two messages are the announcements. The missing context goes out as an empty
    // string, and the back message has no field for the result.
    expect(posted().slice(2)).toEqual([
      { method: 'navigation:navigate', args: { page: 'events_events', context: '' }, source: '' },
      { method: 'navigation:back', args: {}, source: '' },
    ]);
  });

  // `fetch` resolves for an error status such as 503, so code and body come through; it rejects
  // only when there is no response, which becomes code 0 with an empty body.
  it.each([
    [
      'a success',
      async () => new Response('{"Status":"Success"}', { status: 200 }),
      { Code: 200, Body: '{"Status":"Success"}' },
    ],
    ['an error status', async () => new Response('down', { status: 503 }), { Code: 503, Body: 'down' }],
    ['no answer at all', async () => Promise.reject(new TypeError('network')), { Code: 0, Body: '' }],
  ])('always calls back on %s, with the status as Code', async (_name, answer, expected) => {
    const fetchImpl = vi.fn(answer) as unknown as typeof fetch;
    const { page } = framedPage(fetchImpl);
    const request = new page.ABHttpRequest();
    // Lower case on purpose: the request must go out as `PUT`, and with its body, which only GET
    // and HEAD leave off.
    request.Method = 'put';
    request.Url = 'http://127.0.0.1:8787/v1/x';
    request.Body = 'a=1';
    request.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
    // The promise settles only through the callback, so a request that never answers shows up as a
    // timeout.
    const result = await new Promise((resolve) => request.send(resolve));
    expect(result).toEqual(expected);
    expect(fetchImpl).toHaveBeenCalledWith('http://127.0.0.1:8787/v1/x', {
      method: 'PUT',
      body: 'a=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it('offers only the web facades, and a right-to-left switch that answers true', () => {
    const { page } = framedPage();
    expect(page.ABScanner).toBeUndefined();
    expect(page.ABDialog).toBeUndefined();
    expect(page.ABRuntime.rightToLeftLayout('right')).toBe(true);
    // The location facade exists here, but its command does nothing and returns undefined; the
    // scanner and dialog facades are not there at all.
    expect(page.ABLocation.getFences(() => {})).toBeUndefined();
    expect(document.body.classList.contains('web')).toBe(true);
  });
});
