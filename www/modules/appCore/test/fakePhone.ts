/** A page start on a fake phone: the stores, the shell services and the core units that device identity uses. */
import { vi, type Mock } from 'vitest';
import type { GeoFence } from '../nativeBridge/src/records';
import type { AmbitNamespace } from '../ts/namespace/ambit';
import type { ApiException, ErrorCallback, SuccessCallback } from '../ts/api/types';

/**
 * The store keys used by device identity begin with this number, so tests build their key names
 * from it.
 */
export const APP = 3145;
export const API_ROOT = 'http://backend.test/v1/';
export const APP_HASH = 'a'.repeat(64);

export type PlatformName = 'android' | 'ios' | 'web';

/**
 * What survives from one page start to the next. openPage works on this object directly, so what a
 * page writes is there for the next page opened on the same phone.
 */
export interface PhoneState {
  persistent: Map<string, string>;
  /** Permission answers the shell gives, in order; the last one repeats. */
  permission: boolean[];
  /** The token the shell hands out; for iOS it lands in the store one task after getToken. */
  pushToken?: string;
  /**
   * addFence changes this array in place but removeFence puts a new one here, so read it from the
   * phone each time instead of keeping a reference.
   */
  fences: GeoFence[];
}

/**
 * Defaults are created afresh on each call, so phones share no map or array. An override replaces
 * the whole field and is used as passed, not copied.
 */
export const newPhone = (over: Partial<PhoneState> = {}): PhoneState => ({
  persistent: new Map(),
  permission: [true],
  fences: [],
  ...over,
});

/**
 * A recorded request that stays open until the test calls ok or fail, which lets a test look at
 * the state before the answer.
 */
export interface ExternalCall {
  url: string;
  method: string;
  params: Record<string, unknown> | undefined;
  ok: SuccessCallback;
  fail: ErrorCallback;
}

export interface FakePage {
  ns: AmbitNamespace;
  external: ExternalCall[];
  registered: { token: string; ain: string; done: SuccessCallback }[];
  logs: string[];
  permissionChecks: Mock;
  getToken: Mock;
  location: {
    getFences: Mock;
    addFence: Mock;
    removeFence: Mock;
    setFencingUrl: Mock;
    getCurrentPosition: Mock;
  };
}

/**
 * The isException mark is what the fake namespace's own isException looks for.
 */
export function exception(code: string): ApiException {
  return { isException: true, type: 'api', code, message: code, alert() {} };
}

/** Sets up window for one page start on `phone`; the page's document body carries the platform marker. */
export function openPage(phone: PhoneState, platform: PlatformName, options: { debug?: boolean } = {}): FakePage {
  document.body.className = platform;
  document.body.replaceChildren();
  const w = window as unknown as Record<string, unknown>;
  const store = phone.persistent;
  w.ABPersistentStorage = {
    // An empty string counts as absent here, although readValue would still return it.
    valueExists: (k: string) => store.has(k) && store.get(k) !== '',
    readValue: (k: string) => store.get(k),
    // Values are kept as text, so an AIN given as the number 7 reads back as "7".
    writeValue: (k: string, v: unknown) => store.set(k, String(v)),
  };
  let answers = 0;
  const permissionChecks = vi.fn((_type: string, cb: (granted: boolean) => void) => {
    // The index stops at the last entry: [false, true] gives false, true, true and so on. An empty
    // list gives index -1, hence undefined, and falls back to false.
    const answer = phone.permission[Math.min(answers, phone.permission.length - 1)] ?? false;
    answers += 1;
    // The callback runs in a microtask, never inside the call itself, so tests must let the queue
    // run, for example with advanceTimersByTimeAsync.
    queueMicrotask(() => cb(answer));
  });
  // Both calls share one mock, so they are counted together and use up the same list of answers.
  w.ABPrivacy = { checkPermission: permissionChecks, requestPermission: permissionChecks };
  const getToken = vi.fn(() => {
    // The token is read at the time of the call, and without one nothing is ever written to the
    // store.
    const token = phone.pushToken;
    if (token !== undefined) queueMicrotask(() => store.set(`${APP}_token`, token));
  });
  w.ABPushNotifications = { getToken };
  // On iOS the token can be had only through getToken and the store, so the global is left
  // undefined.
  w.token = platform === 'ios' ? undefined : phone.pushToken;
  const location = {
    getFences: vi.fn((cb: (f: GeoFence[]) => void) => queueMicrotask(() => cb([...phone.fences]))),
    addFence: vi.fn((f: GeoFence) => phone.fences.push(f)),
    removeFence: vi.fn((id: string) => {
      phone.fences = phone.fences.filter((f) => f.id !== id);
    }),
    setFencingUrl: vi.fn(),
    getCurrentPosition: vi.fn(),
  };
  w.ABLocation = location;

  // The page is created before its namespace because the log, external and registration functions
  // below push into its arrays.
  const page: FakePage = {
    external: [],
    registered: [],
    logs: [],
    permissionChecks,
    getToken,
    location,
    ns: {} as AmbitNamespace,
  };
  page.ns = {
    Config: { app: APP, ApiURL: API_ROOT, AppHash: APP_HASH, currentLanguage: 'bg', languages: ['bg', 'en'] },
    debug: options.debug === true,
    Version: { Config: { moduleName: 'Version', imagesRelPath: '', currentVersion: '1.0.1' } },
    GeoPush: {
      Config: {
        fencesUrl: `${API_ROOT}/fences/project/id/`,
        fenceLogUrl: (a: number | string, ain: string, os: string) =>
          `${API_ROOT}/fences/project/id/${a}/ain/${ain}/os/${os}/`,
      },
    },
    Helpers: {
      log: (m: string) => page.logs.push(m),
      isMobile: { iOS: () => platform === 'ios', Android: () => platform === 'android' },
    },
    isException: (e: unknown) => !!e && typeof e === 'object' && (e as { isException?: unknown }).isException === true,
    API: {
      external: (
        url: string,
        method: string,
        params: Record<string, unknown>,
        ok: SuccessCallback,
        fail: ErrorCallback,
      ) => page.external.push({ url, method, params, ok, fail }),
      // Only recorded: the test plays the backend by calling done with either a result or an
      // exception.
      registerAppWithToken: (token: string, ain: string, done: SuccessCallback) =>
        page.registered.push({ token, ain, done }),
    },
  } as unknown as AmbitNamespace;
  (window as unknown as { Ambit: AmbitNamespace }).Ambit = page.ns;
  return page;
}

/** The backend's answer to get_device_id/ as the API client hands it over (the whole envelope). */
export const identityAnswer = (code = 'c0ffee', ain: unknown = '1001') => ({
  Status: 'Success',
  Data: { error: 0, code, ain },
});
