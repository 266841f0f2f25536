// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installContentLinks } from '../ts/helpers/links';
import { API_ROOT, ok, startCore, until } from './coreFixture';

// Fake timers left running would stall a later test that waits for real time, so they are undone
// here, where it also happens after a failed test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('user record and token', () => {
  // Stored text that does not parse to a record counts as nobody logged in, even when it is valid
  // JSON such as "abc". A record without a token is still returned whole, and only the token reads
  // as empty text.
  it.each([
    ['nobody logged in', {}, '', ''],
    ['an empty record text', { '3145_userData': '' }, '', ''],
    ['text that is not JSON', { '3145_userData': '{"token":' }, '', ''],
    ['JSON that is no record', { '3145_userData': '"abc"' }, '', ''],
    ['a record without token', { '3145_userData': '{"id":1}' }, { id: 1 }, ''],
    ['a record with token', { '3145_userData': '{"id":1,"token":"T"}' }, { id: 1, token: 'T' }, 'T'],
  ])('%s', (_name, persistent, user, token) => {
    const { ns } = startCore({ persistent });
    expect(ns.Helpers.getUserData()).toEqual(user);
    expect(ns.Helpers.getUserToken()).toBe(token);
  });

  it('checkLogin reports false each second until a record is stored, then true once', () => {
    vi.useFakeTimers();
    const core = startCore();
    const reports: boolean[] = [];
    core.ns.Helpers.checkLogin((v) => reports.push(v));
    // The checks at 1 s and 2 s find no record and report false. The record is then stored, and
    // the check at 3 s reports true. Advancing on to 5 s shows that polling has stopped, since
    // checks at 4 s and 5 s would add two more reports.
    vi.advanceTimersByTime(2000);
    core.persistent.writeValue('3145_userData', '{"token":"x"}');
    vi.advanceTimersByTime(3000);
    expect(reports).toEqual([false, false, true]);
  });

  it('clearStorage empties the version, welcome and device keys with and without prefix, and nothing else', () => {
    const core = startCore({
      persistent: { '3145_userData': 'u', device_id: 'd', '3145_device_ain': 'a', welcomeMessage: 'w' },
    });
    core.ns.Helpers.clearStorage();
    expect(core.persistent.data.get('3145_device_ain')).toBe('');
    expect(core.persistent.data.get('welcomeMessage')).toBe('');
    // This key was not in the store beforehand, so clearing writes empty text for it instead of
    // skipping keys that are absent.
    expect(core.persistent.data.get('3145_checkedNotificationsfromPopup')).toBe('');
    expect([core.persistent.data.get('3145_userData'), core.persistent.data.get('device_id')]).toEqual(['u', 'd']);
    // device_id survived the call without an argument; it is emptied only when named.
    core.ns.Helpers.clearStorage('device_id');
    expect(core.persistent.data.get('device_id')).toBe('');
  });
});

describe('screen helpers', () => {
  it('the loader is made on demand and shown and hidden', () => {
    const { ns } = startCore();
    expect(document.getElementById('loader')).toBeNull();
    ns.Helpers.showLoader();
    // The second call has to reuse the element made by the first, or the page would hold two
    // elements with the same id.
    ns.Helpers.showLoader();
    expect(document.querySelectorAll('#loader')).toHaveLength(1);
    expect(document.getElementById('loader')?.style.display).toBe('block');
    ns.Helpers.hideLoader();
    expect(document.getElementById('loader')?.style.display).toBe('none');
  });

  it('createThumb builds the thumbnail address, or a placeholder image for no image', () => {
    const { ns } = startCore();
    // A height of 0 adds no h part. The width keeps its fraction here, whereas thumbnailAddress
    // cuts 187.5 to 187.
    expect(ns.Helpers.createThumb(`${API_ROOT}files/1.png`, 187.5, 0)).toBe(
      `${API_ROOT}/helper/timthumb.php?src=${API_ROOT}files/1.png&w=187.5`,
    );
    // Without an image the result is an element, not an address, so a caller has to handle both
    // kinds of return value.
    const placeholder = ns.Helpers.createThumb('', 100) as HTMLImageElement;
    expect(placeholder.tagName).toBe('IMG');
    expect(placeholder.getAttribute('src')).toBe('images/missing_image.png');
    expect(placeholder.alt).toBe('missing_image');
  });

  it('noInformation fills the container with the translated block', () => {
    const { ns } = startCore();
    ns.Language.variables = { no_information: { inx: 'no_information', bg: 'Няма информация' } };
    const container = document.createElement('div');
    container.innerHTML = '<p>old</p>';
    ns.Helpers.noInformation(container);
    // The old paragraph is gone: the block replaces the container's content and is not added to
    // it.
    expect(container.children).toHaveLength(1);
    expect(container.firstElementChild?.className).toBe('no-information');
    expect(container.textContent).toBe('Няма информация');
  });

  it('getMonthByInx keeps the names of the first call and answers "" outside the year', () => {
    const { ns } = startCore();
    ns.Language.variables = { january: { inx: 'january', bg: 'Януари', en: 'January' } };
    expect(ns.Helpers.getMonthByInx(0)).toBe('Януари');
    // The names are collected once, so switching the language afterwards does not change January.
    // February has no entry in the variables and comes back as its key. Index 12 is one past
    // December, which is 11.
    ns.Language.current = 'en';
    expect(ns.Helpers.getMonthByInx(0)).toBe('Януари');
    expect(ns.Helpers.getMonthByInx(1)).toBe('february');
    expect(ns.Helpers.getMonthByInx(12)).toBe('');
  });

  it('a status popup replaces the one shown, takes taps for its time, then lets them through as it fades and goes', () => {
    vi.useFakeTimers();
    const { ns } = startCore();
    const closed = vi.fn();
    ns.Helpers.popup({ className: 'status', text: 'first', replace: true, showMs: 4000 });
    ns.Helpers.popup({ className: 'status', text: 'second', replace: true, showMs: 4000, onClose: closed });
    const shown = () => Array.from(document.querySelectorAll<HTMLElement>('.status'));
    // The first popup goes at once, without a fade, so two popups with this class never stand on
    // the page together.
    expect(shown().map((e) => e.textContent)).toEqual(['second']);
    // 250 ms fading in, then 4000 in full.
    vi.advanceTimersByTime(4249);
    // At 4249 ms the popup has no inline pointerEvents value and still takes taps. At 4250 ms it
    // turns to 'none' and the fade-out begins. At 4500 ms the element is removed, and onClose runs
    // only then, not when the fade starts.
    expect(shown()[0]?.style.pointerEvents).toBe('');
    vi.advanceTimersByTime(1);
    expect(shown()[0]?.style.pointerEvents).toBe('none');
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(shown()).toEqual([]);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('opening addresses', () => {
  it('refuses unsafe schemes and logs them without their secrets', () => {
    const core = startCore();
    // The address carries a token so that one call shows both rules: nothing is opened, and the
    // logged message leaves the token's value out.
    expect(core.ns.Helpers.openUrl('javascript:alert(1)//?token=abc')).toBe(false);
    expect(core.opened).toEqual([]);
    expect(core.logs.at(-1)?.message).not.toContain('abc');
  });

  it('web addresses go through Safari on iOS, and to the browser elsewhere', () => {
    const safari = vi.fn();
    const ios = startCore({ markers: ['ios'] });
    // The bridge is put on the window after the core has started, so it has to be looked up when
    // an address is opened.
    (window as unknown as { ABExternal: unknown }).ABExternal = { openUrlInSafari: safari };
    ios.ns.Helpers.openUrl('https://example.org');
    expect(safari).toHaveBeenCalledWith('https://example.org');
    expect(ios.opened).toEqual([]);
    const android = startCore({ markers: ['android'] });
    android.ns.Helpers.openUrl('https://example.org');
    expect(android.opened).toEqual(['https://example.org']);
  });

  it('content links open through the router, never in the web view, and the window gets no handle back', () => {
    const core = startCore({ markers: ['android'] });
    installContentLinks(window, (url) => core.ns.Helpers.openUrl(url));
    // The three links cover three outcomes: out is opened by the router, own is claimed by the
    // screen's handler, and bad is a relative path that openUrl refuses.
    document.body.innerHTML =
      '<p><a id="out" href="https://example.org/x" target="_blank">x</a>' +
      '<a id="own" href="tel:1" target="_blank">y</a><a id="bad" href="files/x.pdf" target="_blank">z</a></p>';
    // A screen's own handler on the document takes its links first; the router leaves them alone.
    const own = (event: Event): void => {
      if ((event.target as Element).id === 'own') event.preventDefault();
    };
    // tel: addresses can be opened, so the absence of tel:1 from the opened list shows that the
    // router respects an earlier preventDefault.
    document.addEventListener('click', own);
    const tap = (id: string): boolean => {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false. dispatchEvent runs the handlers before it returns, so the value read
      // afterwards is final.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.getElementById(id)?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The refused link is prevented as well. Otherwise the web view would follow files/x.pdf
    // itself and leave the page.
    expect([tap('out'), tap('own'), tap('bad')]).toEqual([true, true, true]);
    expect(core.opened).toEqual(['https://example.org/x']);
    expect(window.open).toHaveBeenCalledWith('https://example.org/x', '_system', 'noopener');
    // The tests in this file share one document, and restoring mocks does not remove listeners, so
    // this handler has to be taken off by hand.
    document.removeEventListener('click', own);
  });

  it('navigateTo opens the directions page, with the maps scheme on iOS', () => {
    const android = startCore({ markers: ['android'] });
    android.ns.Helpers.navigateTo('42.69,23.32');
    expect(android.opened).toEqual(['https://maps.example.com/maps?daddr=42.69,23.32']);
    const ios = startCore({ markers: ['ios'] });
    ios.ns.Helpers.navigateTo('42.69,23.32');
    expect(ios.opened).toEqual(['maps://maps.example.com/maps?daddr=42.69,23.32']);
  });

  it('phoneCall dials a given number at once', () => {
    const core = startCore({ markers: ['android'] });
    core.ns.Helpers.phoneCall('0888 123');
    expect(core.opened).toEqual(['tel:0888123']);
    expect(document.getElementById('loader')?.style.display).toBe('none');
  });

  // The option's text is reduced to what can be dialled: '+359 2 123' becomes tel:+3592123. Text
  // without a digit and a failed read both end without a call.
  it.each([
    ['the option', ok('+359 2 123'), ['tel:+3592123']],
    ['nothing when the option holds no digit', ok('call us'), []],
    ['nothing when the option cannot be read', { status: 500 } as const, []],
  ])('phoneCall without a number dials %s and hides the loader', async (_name, reply, dialled) => {
    const core = startCore({ markers: ['web'], reply: () => reply });
    core.ns.Helpers.phoneCall();
    // The loader shows while the option is being read and is hidden in all three cases, so its
    // hiding serves as the signal that phoneCall has finished.
    expect(document.getElementById('loader')?.style.display).toBe('block');
    await until(() => document.getElementById('loader')?.style.display === 'none');
    expect(core.fetchCalls[0]?.url).toBe(`${API_ROOT}project/id/3145/options/option/phone/`);
    expect(core.opened).toEqual(dialled);
  });
});

describe('OS probe', () => {
  // Exactly one probe answers true for each marker, so code that branches on one platform does not
  // also run for another.
  it.each([
    [['android'], true, false, false],
    [['ios'], false, true, false],
    [['web'], false, false, true],
  ])('markers %j', (markers, android, ios, website) => {
    const { ns } = startCore({ markers });
    expect([ns.Helpers.isMobile.Android(), ns.Helpers.isMobile.iOS(), ns.Helpers.checkWebSite()]).toEqual([
      android,
      ios,
      website,
    ]);
  });
});
