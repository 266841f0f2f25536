// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPopup } from '../ts/page/popup';
import { compareVersions, versionParts } from '../ts/version/versionCompare';
import { createVersionCheck } from '../ts/version/versionCheck';
import { createWelcome } from '../ts/version/welcome';
import type { AmbitNamespace } from '../ts/namespace/ambit';

const ROOT = 'https://backend.test/v1/';

/**
 * Builds a small namespace in memory, holding what the version check and the welcome message use
 * here. The store is also placed on window as ABPersistentStorage, so each call replaces the one
 * of the test before. The returned store, log and requests let a test arrange input and inspect
 * results.
 */
function fakeCore(mine: string, persistent: Record<string, string> = {}, welcome: unknown[] = []) {
  const store = new Map(Object.entries(persistent));
  const log: string[] = [];
  const requests: { url: string; answer(value: unknown): void; fail(): void }[] = [];
  (window as unknown as Record<string, unknown>).ABPersistentStorage = {
    valueExists: (key: string) => store.has(key),
    readValue: (key: string) => store.get(key),
    // Values are turned into text on writing, so tests read back strings.
    writeValue: (key: string, value: unknown) => store.set(key, String(value)),
  };
  const ns = {
    Config: { ApiURL: ROOT, app: 3145 },
    Version: { Config: { moduleName: 'Version', imagesRelPath: '', currentVersion: mine } },
    Welcome: { Config: { moduleName: 'Welcome', emptyIconUrl: '', tables: { welcome: '20086' } } },
    API: {
      url: (path: string) => ROOT + path,
      // Requests are only queued, never answered on their own: a test decides when and how by
      // calling answer or fail. The failure's code is what the log line is expected to quote.
      external: (url: string, _m: string, _p: unknown, ok: (v: unknown) => void, fail: (e: unknown) => void) =>
        requests.push({ url, answer: ok, fail: () => fail({ code: 'server_unreachable' }) }),
    },
    Helpers: {
      log: (message: string) => log.push(message),
      popup: (options: Parameters<typeof openPopup>[1]) => openPopup(window, options),
      createThumb: (image: string, width: number) => `${image}?w=${width}`,
    },
    Language: { get: () => 'en', label: (key: string) => `[${key}]` },
    Caching: class {
      /**
       * Calls back before returning, so the overlay can be inspected right after
       * showWelcomeMessage.
       */
      getAll(callback: (items: unknown[]) => void) {
        callback(welcome);
      }
    },
  } as unknown as AmbitNamespace;
  // Clears what an earlier test left in the document; shown() and the overlay queries would
  // otherwise find old elements.
  document.body.replaceChildren();
  return { ns, store, log, requests };
}

describe('versions', () => {
  // Parts are compared as numbers, so 1.0.10 is above 1.0.9 although it sorts lower as text.
  // Missing parts count as zero, which makes 1.0 equal to 1.0.0. Only the sign of the result is
  // relied on.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.0', '1.0.0', 0],
    ['2', '1.99.99', 1],
    ['1.0.3', '1.0.3', 0],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(versionParts(a)!, versionParts(b)!))).toBe(sign);
  });

  // One unreadable part makes the whole version undefined instead of being taken as zero, and
  // values that are not text are refused the same way.
  it.each([['1.0.x'], [''], ['1..0'], ['-1'], [null], [{}], ['1.0.0-beta']])('%j does not read', (value) => {
    expect(versionParts(value)).toBeUndefined();
  });
});

describe('the version check', () => {
  type Shown = 'none' | 'closable' | 'required';
  // Reads the outcome from the document: a popup with a close control is closable, one without it
  // is required.
  const shown = (): Shown => {
    const popup = document.querySelector('.versions');
    if (!popup) return 'none';
    return popup.querySelector('#closeVersionPopup') ? 'closable' : 'required';
  };

  // The rows fix the precedence. Being below the required version wins over everything: with 1.0.2
  // installed, latest 1.0.2 and required 1.0.3, the popup cannot be closed, and a stored closing
  // does not help either. Otherwise the popup shows only when the app is behind the latest version
  // and that same version was not closed before. An unreadable required version counts as none; a
  // damaged stored record counts as not closed.
  it.each<[string, string, unknown, Record<string, string>, Shown]>([
    ['behind the latest', '1.0.9', [{ current_version: '1.0.10', required_version: '1.0.0' }], {}, 'closable'],
    ['equal to the latest', '1.0.10', [{ current_version: '1.0.10', required_version: '1.0.0' }], {}, 'none'],
    [
      'equal to the latest, which is below the required',
      '1.0.2',
      [{ current_version: '1.0.2', required_version: '1.0.3' }],
      {},
      'required',
    ],
    [
      'equal to the required, behind the latest',
      '1.0.2',
      [{ current_version: '1.0.3', required_version: '1.0.2' }],
      {},
      'closable',
    ],
    ['ahead of the latest', '1.0.10', [{ current_version: '1.0.9', required_version: '1.0.9' }], {}, 'none'],
    ['below the required', '1.0.9', [{ current_version: '1.0.10', required_version: '1.0.10' }], {}, 'required'],
    ['without a required version', '1.0.9', [{ current_version: '1.0.10' }], {}, 'closable'],
    [
      'a required version that does not read',
      '1.0.9',
      [{ current_version: '2', required_version: 'x' }],
      {},
      'closable',
    ],
    [
      'a latest version that does not read',
      '1.0.9',
      [{ current_version: 'new', required_version: '1.0.0' }],
      {},
      'none',
    ],
    ['empty data', '1.0.9', [], {}, 'none'],
    ['data that is no list', '1.0.9', { current_version: '2' }, {}, 'none'],
    [
      'closed for this latest version',
      '1.0.9',
      [{ current_version: '1.0.10', required_version: '1.0.0' }],
      { '3145_checkVersion': '{"version":"1.0.10","check":"yes"}' },
      'none',
    ],
    [
      'closed for an older latest version',
      '1.0.9',
      [{ current_version: '1.0.10', required_version: '1.0.0' }],
      { '3145_checkVersion': '{"version":"1.0.9","check":"yes"}' },
      'closable',
    ],
    [
      'closed for this version, now required',
      '1.0.9',
      [{ current_version: '1.0.10', required_version: '1.0.10' }],
      { '3145_checkVersion': '{"version":"1.0.10","check":"yes"}' },
      'required',
    ],
    ['a damaged stored record', '1.0.9', [{ current_version: '1.0.10' }], { '3145_checkVersion': '{oops' }, 'closable'],
  ])('%s', (_name, mine, data, persistent, expected) => {
    const core = fakeCore(mine, persistent);
    createVersionCheck(window, () => core.ns).check();
    // Checked before answering: one check sends exactly one request.
    expect(core.requests.map((r) => r.url)).toEqual([`${ROOT}project/id/3145/developers/versions/last/`]);
    core.requests[0]!.answer({ Status: 'Success', Data: data });
    expect(shown()).toBe(expected);
  });

  it('the close control at the top right slides the popup down, then stores the latest version it carries', () => {
    // Installed before the popup exists, so that the timer of its closing is a fake one too.
    vi.useFakeTimers();
    try {
      const core = fakeCore('1.0.9');
      createVersionCheck(window, () => core.ns).check();
      core.requests[0]!.answer({ Status: 'Success', Data: [{ current_version: '1.0.10', required_version: '1.0' }] });
      const box = document.querySelector('.versions .ambit-popup-box')!;
      expect(Array.from(box.children, (c) => c.id || c.tagName)).toEqual(['closeVersionPopup', 'versions-text']);
      expect(box.querySelector('p')?.textContent).toBe('[version_updateVersion]');
      expect(box.querySelector('.ambit-popup-button')).toBeNull();
      const close = document.querySelector<HTMLButtonElement>('#closeVersionPopup')!;
      expect(close.classList.contains('ab-close-button')).toBe(true);
      // The control carries the latest version, 1.0.10, not the installed 1.0.9. That is what gets
      // stored, so a newer release brings the popup back.
      expect(close.dataset.version).toBe('1.0.10');
      close.click();
      // It slides down and fades, taking no more taps.
      const leaving = document.querySelector<HTMLElement>('.versions')!;
      expect(leaving.classList.contains('versions--leaving')).toBe(true);
      expect(leaving.style.pointerEvents).toBe('none');
      // Runs the 300 ms of leaving; after that the record must be stored and the popup gone from
      // the document.
      vi.advanceTimersByTime(300);
      expect(JSON.parse(core.store.get('3145_checkVersion')!)).toEqual({ version: '1.0.10', check: 'yes' });
      expect(shown()).toBe('none');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed request or an error answer shows nothing and is logged', () => {
    const core = fakeCore('1.0.9');
    const check = createVersionCheck(window, () => core.ns);
    // Two checks on the same instance send two separate requests, so one can fail in transport and
    // the other can come back with an error status.
    check.check();
    check.check();
    core.requests[0]!.fail();
    core.requests[1]!.answer({ Status: 'Error' });
    expect(shown()).toBe('none');
    expect(core.log).toEqual([
      'version check: the request failed (server_unreachable)',
      'version check: the answer is not a success',
    ]);
  });
});

describe('the welcome message', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A list row with usable defaults. The overrides are spread last, so a test can replace any
  // field.
  const item = (id: number, visible: string, over: Record<string, unknown> = {}) => ({
    id,
    visible,
    title_en: `Title ${id}`,
    descriptions_en: `Line one\nLine ${id}`,
    logo: '',
    ...over,
  });

  it('shows the visible items, last first, until one is closed; closing sets the flag for good', () => {
    // Item 2 is hidden by its '0', and the remaining 1 and 3 appear in reverse order as 3, 1.
    const core = fakeCore('1.0.3', {}, [item(1, '1', { logo: 'files/w.png' }), item(2, '0'), item(3, '1')]);
    const welcome = createWelcome(window, () => core.ns);
    welcome.showWelcomeMessage(document.body);
    const overlay = document.querySelector<HTMLElement>('.welcome')!;
    expect(overlay.hidden).toBe(false);
    expect(Array.from(overlay.querySelectorAll('.welcome_title'), (t) => t.textContent)).toEqual([
      'Title 3',
      'Title 1',
    ]);
    expect(overlay.querySelector('.welcome_description')?.textContent).toBe('Line one\nLine 3');
    // The relative path is put after the API root and the thumbnail asks for half the window's
    // width: a 1024 pixel wide window gives w=512.
    expect(overlay.querySelector('img')?.getAttribute('src')).toBe(
      `${ROOT}files/w.png?w=${Math.round(window.innerWidth / 2)}`,
    );
    const settled = vi.fn();
    // Asked after the message has shown, whenSettled still answers at once. False means there was
    // something to welcome with.
    welcome.whenSettled(settled);
    expect(settled).toHaveBeenCalledWith(false);

    // Closing one item closes the whole overlay. The flag is already stored at the click, while
    // the overlay is hidden only after the 300 ms.
    overlay.querySelector<HTMLButtonElement>('.closeWelcome')!.click();
    expect(core.store.get('3145_welcomeMessage')).toBe('3145_success');
    vi.advanceTimersByTime(300);
    expect(overlay.hidden).toBe(true);

    // A new instance on the same store stands for a later start. The flag stops it from adding an
    // overlay, so the one element counted is the first, now hidden.
    const later = createWelcome(window, () => core.ns);
    later.showWelcomeMessage(document.body);
    expect(document.querySelectorAll('.welcome')).toHaveLength(1);
  });

  it.each([
    ['every item hidden', [item(1, '0')]],
    ['an empty list', []],
  ])('%s: nothing shows, and there is nothing left to welcome with', (_name, items) => {
    const core = fakeCore('1.0.3', {}, items);
    const welcome = createWelcome(window, () => core.ns);
    const settled = vi.fn();
    // Registered before the message is shown this time, so the answer has to be kept back until
    // the items are known.
    welcome.whenSettled(settled);
    welcome.showWelcomeMessage(document.body);
    expect(document.querySelector<HTMLElement>('.welcome')!.hidden).toBe(true);
    expect(settled).toHaveBeenCalledWith(true);
    // No flag is written when nothing was shown, so items that become visible later can still be
    // welcomed with.
    expect(core.store.has('3145_welcomeMessage')).toBe(false);
  });
});
