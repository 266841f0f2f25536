// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAndroidTransport } from '../src/android';
import { installBridge } from '../src/install';

/**
 * Mock functions by shell object name, then by method name, so a test can look up a recorded call
 * with the two names.
 */
type Shell = Record<string, Record<string, ReturnType<typeof vi.fn>>>;

/**
 * Holds the raw mocks of the latest install; read it after installing, because every install
 * replaces the whole set.
 */
let shell: Shell;

/**
 * Puts a fresh set of mocks on the window and installs the bridge over them. The spread of `extra`
 * is shallow: an object given there replaces the default object of the same name with all its
 * methods.
 */
function install(extra: Shell = {}): void {
  shell = {
    ABNavigation: { navigate: vi.fn(), getNavigationContext: vi.fn(() => '{"id":3}'), navigateBack: vi.fn() },
    ABPersistentStorage: { valueExists: vi.fn(() => true), readValue: vi.fn(() => null), writeValue: vi.fn() },
    ABNetwork_: { sendHttpRequest: vi.fn(), sendHttpRequestBinary: vi.fn() },
    ABPrivacy_: { checkPermission: vi.fn(), requestPermission: vi.fn() },
    ABDialog_: { show: vi.fn() },
    ABLocation_: { addFence: vi.fn(), removeFence: vi.fn() },
    ABRuntime_: { log: vi.fn(), updatePage: vi.fn() },
    ABPictureChooser_: { getCapturedPictures: vi.fn(() => '["file:///a.jpg"]'), getPictureData: vi.fn(() => 'QUJD') },
    ABCalendarEvents_: { createEvent: vi.fn(), insertEvent: vi.fn() },
    ABNotification_: { postNotificationWithName: vi.fn() },
    ...extra,
  };
  // `ABNavigation` and `ABPersistentStorage` bear the same name on the shell side and on the page
  // side. After the install the window holds the bridge's wrappers, so the raw mocks can be
  // reached only through `shell`.
  Object.assign(window, shell);
  installBridge(window, createAndroidTransport(window));
}

describe('Android bridge', () => {
  beforeEach(() => install());

  // Each row gives a title, an action, the shell object and method it must reach, and the exact
  // arguments. The actions are functions, so they look up the facades on the window only after
  // `beforeEach` has installed them.
  it.each([
    [
      'checkPermission passes the callback id first',
      () => window.ABPrivacy?.checkPermission('camera', () => {}),
      'ABPrivacy_',
      'checkPermission',
      [1, 'camera'],
    ],
    [
      'a dialog without callback still sends id 0',
      () => window.ABDialog?.show('info', 'T', '{}', '{}'),
      'ABDialog_',
      'show',
      ['info', 'T', '{}', '{}', 0],
    ],
    [
      'a fence travels as JSON text',
      () => window.ABLocation.addFence({ lat: 1, long: 2, id: 'f', radius: 100 }),
      'ABLocation_',
      'addFence',
      ['{"lat":1,"long":2,"id":"f","radius":100}'],
    ],
    ['removeFence takes no callback id', () => window.ABLocation.removeFence('f'), 'ABLocation_', 'removeFence', ['f']],
    [
      'createEvent appends the id after its seven values',
      () => window.ABCalendarEvents?.createEvent('Visit', 2026, 12, 24, 9, 30, 60),
      'ABCalendarEvents_',
      'createEvent',
      ['Visit', 2026, 12, 24, 9, 30, 60, 0],
    ],
  ])('%s', (_name, act, object, method, args) => {
    act();
    // The whole argument list is compared, so a missing id or one too many fails as well as a
    // wrong value.
    expect(shell[object]?.[method]).toHaveBeenCalledWith(...args);
  });

  it('sends an HTTP request as the JSON text of its data fields and answers through the registry', () => {
    const request = new window.ABHttpRequest();
    request.Method = 'POST';
    request.Url = 'http://api/v1/x';
    request.Body = 'a=1';
    request.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
    const cb = vi.fn();
    request.send(cb);
    // The second argument is the callback id; the test needs it below to answer as the shell
    // would.
    const [json, id] = shell.ABNetwork_!.sendHttpRequest!.mock.calls[0] as [string, number];
    // Parsing first keeps the order of the keys out of the comparison. Fields the page never set
    // still travel, as empty strings.
    expect(JSON.parse(json)).toEqual({
      Method: 'POST',
      Body: 'a=1',
      Url: 'http://api/v1/x',
      BinaryFile: '',
      DatabasePaths: '',
      PhonePaths: '',
      Headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The list holds the callback's arguments, so a single result record has to be wrapped in one.
    window.NativeBridge.resultForCallback(id, [{ Code: 200, Body: '{}' }]);
    expect(cb).toHaveBeenCalledWith({ Code: 200, Body: '{}' });
  });

  // Nobody calls `resultForCallback` here: the mocks' return values reach the callbacks before the
  // calls return. The list of URLs is parsed from its JSON text, while the picture data is handed
  // on unchanged.
  it('answers the picture reads at once from the shell return value', () => {
    const urls = vi.fn();
    const data = vi.fn();
    window.ABPictureChooser?.getCapturedPictures(urls);
    window.ABPictureChooser?.getPictureData('file:///a.jpg', data);
    expect(urls).toHaveBeenCalledWith(['file:///a.jpg']);
    expect(data).toHaveBeenCalledWith('QUJD');
  });

  it('wraps the shell stores and navigation: text values, nothing for absent keys', () => {
    window.ABPersistentStorage.writeValue('n', 1);
    expect(shell.ABPersistentStorage!.writeValue).toHaveBeenCalledWith('n', '1');
    // The mock store answers null for a missing key; the page must see undefined.
    expect(window.ABPersistentStorage.readValue('missing')).toBeUndefined();
    expect(window.ABNavigation.getNavigationContext()).toBe('{"id":3}');
    window.ABNavigation.navigate('contacts_type1_contacts');
    expect(shell.ABNavigation!.navigate).toHaveBeenCalledWith('contacts_type1_contacts', '');
  });

  it('announces itself: ab-loaded, then ABLoaded to the shell', () => {
    const order: string[] = [];
    document.addEventListener('ab-loaded', () => order.push('ab-loaded'), { once: true });
    // `beforeEach` has already installed once, so the order is recorded on a second install. The
    // prepared mock is passed in as an extra, since `install` would otherwise build a new one.
    shell.ABNotification_!.postNotificationWithName!.mockImplementation(() => order.push('ABLoaded'));
    install({ ABNotification_: shell.ABNotification_! });
    expect(order).toEqual(['ab-loaded', 'ABLoaded']);
    expect(document.body.classList.contains('android')).toBe(true);
  });

  it('a service the shell lacks is logged once and does not throw', () => {
    // The object is there but has no methods, so it is the missing method that must be caught. Two
    // calls may leave only one warning.
    install({ ABScanner_: {} });
    expect(() => window.ABScanner?.scanBarCode(() => {})).not.toThrow();
    expect(() => window.ABScanner?.scanBarCode(() => {})).not.toThrow();
    const warnings = shell.ABRuntime_!.log!.mock.calls.filter(([m]) => String(m).includes('ABScanner_.scanBarCode'));
    expect(warnings).toHaveLength(1);
  });
});
