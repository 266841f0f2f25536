// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from '../src/install';
import { createWebTransport } from '../src/web';

const HOST = 'http://127.0.0.1:8790';

/** A page window inside a host frame, with the host's side of the messages observable. */
function framedPage(
  fetchImpl?: typeof fetch,
  where: { ancestorOrigins?: string[]; origin?: string; previewHosts?: string[] } = {},
) {
  const listeners: ((e: Partial<MessageEvent>) => void)[] = [];
  const host = { postMessage: vi.fn() };
  const page = {
    document,
    parent: host,
    location: {
      ancestorOrigins: where.ancestorOrigins ?? [HOST],
      origin: where.origin ?? HOST,
      href: `${where.origin ?? HOST}/www/page.html`,
    },
    console: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
    alert: vi.fn(),
    localStorage,
    fetch: fetchImpl ?? vi.fn(),
    addEventListener: (type: string, l: (e: Partial<MessageEvent>) => void) => type === 'message' && listeners.push(l),
  } as unknown as Window;
  installBridge(page, createWebTransport(page, where.previewHosts));
  const fromHost = (data: unknown, source: unknown = host, origin = HOST) =>
    listeners.forEach((l) => l({ data, source: source as MessageEventSource, origin }));
  const posted = () => host.postMessage.mock.calls.map(([message]) => message as { method: string });
  return { page, host, fromHost, posted };
}

describe('web preview bridge', () => {
  beforeEach(() => localStorage.clear());

  it('asks the host for the variables and the context, only to the host origin', () => {
    const { host } = framedPage();
    expect(host.postMessage.mock.calls).toEqual([
      [{ method: 'variableGet', args: {}, source: '' }, HOST],
      [{ method: 'contextGet', args: {}, source: '' }, HOST],
    ]);
  });

  it('without ancestor origins or referrer, talks to the configured preview hosts and its own origin, never to all', () => {
    const PREVIEW = 'http://preview.example';
    const PAGES = 'http://pages.example';
    const { host, fromHost, page } = framedPage(undefined, {
      ancestorOrigins: [],
      origin: PAGES,
      previewHosts: [PREVIEW, '*'],
    });
    expect(
      host.postMessage.mock.calls.map(([message, origin]) => [(message as { method: string }).method, origin]),
    ).toEqual([
      ['variableGet', PREVIEW],
      ['variableGet', '/'],
      ['contextGet', PREVIEW],
      ['contextGet', '/'],
    ]);
    const ready = vi.fn();
    document.addEventListener('ab-ready', ready);
    fromHost('context:{"id":1}', host, 'http://evil.example');
    fromHost('context:{"id":2}', host, PREVIEW);
    document.removeEventListener('ab-ready', ready);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(page.ABNavigation.getNavigationContext()).toBe('{"id":2}');
  });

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
    expect(() => fromHost(m.data, m.source ?? page.parent, m.origin ?? HOST)).not.toThrow();
    expect(page.ABVars?.navigationContext).toBe('');
    expect(page.ABVars?.variable).toEqual({});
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
    expect(page.ABVariableStorage.readValue('3145_language')).toBe('"en"');
    page.ABVariableStorage.writeValue('k', 1);
    fromHost({ method: 'variableWrite', args: { key: 'fromSlide', value: 'x' }, source: 'slide' });
    fromHost({ method: 'variableWrite', args: { key: 'fromHost', value: 'y' } });
    expect(page.ABVariableStorage.readValue('fromSlide')).toBe('x');
    const writes = posted().filter((m) => m.method === 'variableWrite');
    expect(writes).toEqual([
      { method: 'variableWrite', args: { key: 'k', value: '1' }, source: 'page' },
      { method: 'variableWrite', args: { key: 'fromHost', value: 'y' }, source: 'page' },
    ]);
  });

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
    expect(posted().slice(2)).toEqual([
      { method: 'navigation:navigate', args: { page: 'events_events', context: '' }, source: '' },
      { method: 'navigation:back', args: {}, source: '' },
    ]);
  });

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
    request.Method = 'put';
    request.Url = 'http://127.0.0.1:8787/v1/x';
    request.Body = 'a=1';
    request.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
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
    expect(page.ABLocation.getFences(() => {})).toBeUndefined();
    expect(document.body.classList.contains('web')).toBe(true);
  });
});
