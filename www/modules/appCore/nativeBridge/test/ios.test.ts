// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from '../src/install';
import { createIosTransport } from '../src/ios';

/** Every js-command the page sent, decoded as the shell would read it. */
let commands: { fn: string; id: number; args: unknown }[];
/**
 * Sources of the frames that are no js-command, such as `ios-log-warn:careful`.
 */
let logFrames: string[];

/**
 * Plays the shell: frames appended to the root element are read and recorded instead of being
 * attached.
 */
function startShellSpy(): void {
  commands = [];
  logFrames = [];
  // Bound before the spy is set; looked up afterwards, it would be the spy itself and call itself
  // without end.
  const append = document.documentElement.appendChild.bind(document.documentElement);
  vi.spyOn(document.documentElement, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLIFrameElement) {
      const src = node.getAttribute('src') ?? '';
      // Function name, callback id and URI-encoded JSON, split at the first two colons. A call
      // without arguments carries `null`: `js-command:ABFacebook.logout:0:null` gives id 0 and
      // args null.
      const m = /^js-command:([^:]+):(\d+):(.*)$/.exec(src);
      if (m) commands.push({ fn: m[1]!, id: Number(m[2]), args: JSON.parse(decodeURIComponent(m[3]!)) });
      else logFrames.push(src);
      // The shell swallows these frames; nothing is loaded.
      return node;
    }
    return append(node);
  });
}

const sent = (fn: string) => commands.filter((c) => c.fn === fn);

describe('iOS bridge', () => {
  // The order matters: the fake clock and the frame spy must be in place before the install, so
  // that timers and commands started by it are caught too. The app number is set first as well; it
  // becomes the prefix of the token key.
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    startShellSpy();
    (window as unknown as { Ambit: unknown }).Ambit = { Config: { app: 3145 } };
    installBridge(window, createIosTransport(window));
  });
  // Restoring puts the real `appendChild` back, so that the next `startShellSpy` binds the
  // original and not the earlier spy.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('encodes a command as function name, callback id and the JSON argument list', () => {
    window.ABScanner?.scanBarCode(() => {});
    window.ABExternal?.showExternalContent('Tour', 'https://example.org/a b');
    window.ABFacebook?.logout();
    expect(sent('ABScanner.scanBarCode')[0]).toEqual({
      fn: 'ABScanner.scanBarCode',
      id: expect.any(Number),
      args: null,
    });
    expect(sent('ABExternal.showExternalContent')[0]).toMatchObject({
      id: 0,
      args: ['Tour', 'https://example.org/a b'],
    });
    expect(sent('ABFacebook.logout')[0]).toMatchObject({ id: 0, args: null });
  });

  it('answers store reads at once from the mirror and still tells the shell about writes', () => {
    const p = window.ABPersistentStorage;
    const v = window.ABVariableStorage;
    p.writeValue('empty', '');
    p.writeValue('one', 1);
    // In this store an empty text counts as absent, unlike in the web preview's persistent store.
    expect(p.valueExists('empty')).toBe(false);
    expect(p.readValue('absent')).toBeUndefined();
    expect(p.readValue('one')).toBe('1');
    v.writeValue('k', 'variable');
    // Variables share local storage with the persistent values under the prefix
    // `variable_storage_`, so the persistent facade can read them by the full key.
    expect(p.readValue('variable_storage_k')).toBe('variable');
    expect(localStorage.getItem('variable_storage_k')).toBe('variable');
    expect(sent('ABPersistentStorage.writeValue').map((c) => c.args)).toContainEqual(['one', '1']);
  });

  it('callSync answers nothing for commands that are no store read; a later push token lands in <app>_token', () => {
    expect(window.NativeBridge.callSync?.('ABNetwork.getConnectionType')).toBeUndefined();
    // The page passes no callback, yet the command must carry a usable id: the bridge registers a
    // callback of its own, which files the token under the app number.
    window.ABPushNotifications?.getToken();
    const { id } = sent('ABPushNotifications.getToken')[0]!;
    window.NativeBridge.resultForCallback(id, ['device-push-token']);
    expect(window.ABPersistentStorage.readValue('3145_token')).toBe('device-push-token');
  });

  it('sends navigate only after the 700 ms tick that confirms the stored page and context', () => {
    window.ABNavigation.navigate('events_events', '{"id":1}');
    // One millisecond short of the tick nothing may have gone out; the next step reaches exactly
    // 700.
    vi.advanceTimersByTime(699);
    expect(sent('ABNavigation.navigate')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent('ABNavigation.navigate').map((c) => c.args)).toEqual([['events_events', '{"id":1}']]);
  });

  // The second call at 100 ms replaces the stored page, so the first finds a mismatch at 700 while
  // the second is confirmed at 800. The clock then runs to 2800, which is the first one's fourth
  // tick (4 × 700).
  it('two navigations within 700 ms both go out, the later first and the earlier at its fourth tick', () => {
    window.ABNavigation.navigate('first', '""');
    vi.advanceTimersByTime(100);
    window.ABNavigation.navigate('second', '""');
    vi.advanceTimersByTime(700);
    expect(sent('ABNavigation.navigate').map((c) => (c.args as string[])[0])).toEqual(['second']);
    vi.advanceTimersByTime(2000);
    expect(sent('ABNavigation.navigate').map((c) => (c.args as string[])[0])).toEqual(['second', 'first']);
  });

  // The context passed last wins, whichever facade it came through: the drawer's replaces the
  // page's, and a later page navigation replaces the drawer's.
  it('a page opened from the drawer reads the context the drawer passed', () => {
    window.ABNavigation.navigate('events_events', '{"from":"page"}');
    window.ABMenuNavigation.navigate('contacts_type1_contacts', '{"from":"menu"}');
    expect(window.ABNavigation.getNavigationContext()).toBe('{"from":"menu"}');
    expect(localStorage.getItem('menuNavigationContext')).toBe('{"from":"menu"}');
    window.ABNavigation.navigate('events_events', '{"from":"page"}');
    expect(window.ABNavigation.getNavigationContext()).toBe('{"from":"page"}');
  });

  it('routes console output to the shell log once a command has gone out', () => {
    // Any command would do here; it only has to go out before the console is used.
    window.ABDialog?.show('info', 'T', '{}', '{}');
    console.warn('careful');
    expect(sent('ABRuntime.log').map((c) => c.args)).toContainEqual(['careful', 3]);
    expect(logFrames).toContain('ios-log-warn:careful');
  });

  it('shows alerts in the debug panel, newest on top, with the set members of a record', () => {
    const panel = document.createElement('div');
    panel.id = 'ab-ph-alert';
    document.body.appendChild(panel);
    window.alert('first');
    // The record gives a line for the whole and one for each set member: `a` appears as `S: x`,
    // while the empty `b` and the zero `c` get no line of their own.
    window.alert({ a: 'x', b: '', c: 0 } as unknown as string);
    expect(panel.textContent?.split('\n')).toEqual(['S: x', 'O: {"a":"x","b":"","c":0}', 'S: first']);
    // The document outlives the test, so the panel is taken out again.
    panel.remove();
  });
});
