/** A login-module page on the real core units over fake shell services and a scripted backend. */
import { vi } from 'vitest';
import { ok, startCore, until, type FetchReply } from '../../appCore/test/coreFixture';
import type { FacebookLoginResult } from '../../appCore/nativeBridge/src/records';
import seed from '../lang.json';

/**
 * Passed on so that the tests can take all their helpers from this module.
 */
export { ok, until };

export const APP = 3145;
export const USERS = '20090';

export type Screen = 'login' | 'register' | 'terms' | 'reset';

/** A backend route: the first whose text occurs in the request address answers it. */
export type Routes = Record<string, FetchReply | ((form: URLSearchParams) => FetchReply)>;

export interface ScreenOptions {
  persistent?: Record<string, string>;
  routes?: Routes;
  /** The device's push token as device identity hands it; absent: none yet. */
  pushToken?: string;
  /**
   * Absent, the fake device reports 0.
   */
  ain?: string;
  /** Answers of the shell's social login, in order; absent: the shell offers none. */
  facebook?: FacebookLoginResult[];
  /**
   * What the page finds as its navigation context; absent, it is "".
   */
  context?: string;
  language?: string;
  /** Puts a splash header into the page before the screen loads, as the home page's frame leaves one. */
  splashHeader?: boolean;
}

export interface SentRequest {
  method: string;
  /** Below the API root, as the address carries it (still encoded). */
  path: string;
  query: URLSearchParams;
  form: URLSearchParams;
}

/**
 * A refusal in the form of the backend's own replies: the error is told by `Status` in the body,
 * with the key in both message fields. No HTTP status is given here.
 */
export const refused = (key: string): FetchReply => ({
  body: JSON.stringify({ Status: 'Error', ErrorCode: 'refused', ErrorMessage: key, message_long: key }),
});

export const userRecord = { id: 7, email: 'ana@example.com', token: 'tok-1234567890', user_name: 'Ana' };

/**
 * Flattens the language file's list into one lookup by `inx`, repeating the key inside each entry:
 * `{ "5": { "en": "Yes" } }` becomes `"5": { inx: "5", en: "Yes" }`. If an index occurs twice, the
 * later entry wins.
 */
const translations = Object.fromEntries(
  seed.keys.flatMap((entry) => Object.entries(entry)).map(([inx, texts]) => [inx, { inx, ...texts }]),
);

/**
 * Builds a screen in a fixed order: core and routes, then the fake shell services on `window` and
 * the namespace, then the module's own files, and last the drawing. The fakes stand before the
 * module is loaded, so its code finds them whenever it looks. Returns the core's handles with the
 * recorded calls and the helpers for the form.
 */
export async function openScreen(screen: Screen, options: ScreenOptions = {}) {
  const routes = options.routes ?? {};
  const core = startCore({
    withShellHttp: false,
    persistent: options.persistent,
    reply: (url, init) => {
      // Routes are tried in the order written, so a more specific text must stand before one that
      // also occurs in its addresses. A request that matches none gets `undefined`, leaving the
      // outcome to the core fixture.
      const entry = Object.entries(routes).find(([part]) => url.includes(part));
      if (!entry) return undefined;
      const [, reply] = entry;
      return typeof reply === 'function' ? reply(new URLSearchParams(String(init.body ?? ''))) : reply;
    },
  });
  const { ns } = core;
  ns.Language.current = options.language ?? 'en';
  ns.Language.variables = translations;

  const menu: [string, string | undefined][] = [];
  const pageNav: [string, string | undefined][] = [];
  const back: unknown[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.ABNavigation = {
    navigate: (p: string, c?: string) => pageNav.push([p, c]),
    navigateBack: (r: unknown) => back.push(r),
    getNavigationContext: () => options.context ?? '',
  };
  w.ABMenuNavigation = { navigate: (p: string, c?: string) => menu.push([p, c]) };
  // Copied, because answers are taken off the front and the caller's array should stay whole.
  const facebookAnswers = [...(options.facebook ?? [])];
  const facebookLogins: string[] = [];
  // Assigned in both cases, so a screen without social login does not inherit the service from an
  // earlier test in the same window.
  w.ABFacebook = options.facebook
    ? {
        login: (permissions: string, cb: (r: FacebookLoginResult) => void) => {
          facebookLogins.push(permissions);
          // When the scripted answers run out, further logins count as cancelled.
          const answer = facebookAnswers.shift() ?? { status: 'cancel' };
          // Answers after the call has returned, so the screen's busy state can be seen in
          // between.
          setTimeout(() => cb(answer), 0);
        },
      }
    : undefined;
  const alerts: string[] = [];
  w.alert = (m: unknown) => void alerts.push(String(m));
  (ns as unknown as Record<string, unknown>).DeviceCode = {
    getDeviceAin: () => options.ain ?? 0,
    getDeviceToken: () => options.pushToken,
  };
  const pageViews: [string, string][] = [];
  (ns as unknown as Record<string, unknown>).Analytics = class {
    constructor(
      readonly id: string,
      readonly title: string,
    ) {}
    /**
     * A page view is recorded when `set` is called; creating the object alone records nothing.
     */
    set(): boolean {
      pageViews.push([this.id, this.title]);
      return true;
    }
  };

  // The page's id follows the screen's name except for `reset`, which maps to `resset`.
  document.body.id = { login: 'login', register: 'register', terms: 'terms', reset: 'resset' }[screen];
  const content = document.createElement('div');
  content.className = 'content';
  document.body.appendChild(content);
  if (options.splashHeader) {
    const header = document.createElement('header');
    header.className = 'ip-header';
    document.body.prepend(header);
  }

  // The imports below work by what they do while loading. A module still cached from an earlier
  // screen would not run again, and its registrations would be missing from this one.
  vi.resetModules();
  await import('../js/backend_settings');
  await import('../js/options');
  await import('../js/login');
  const login = ns.Login;
  if (screen === 'login') {
    login.loginPage.loadContent(content);
    // The login form is not there as soon as `loadContent` returns, unlike the other screens,
    // which are not waited for here.
    await until(() => document.querySelector('#login-form') !== null);
  }
  if (screen === 'register') login.registerPage.loadContent(content);
  if (screen === 'terms') login.registerTermsPage.loadContent(content);
  if (screen === 'reset') login.ressetPassword(content);

  // Worked out anew from the core's record at each call, so it includes requests made since the
  // last one. Addresses outside the API root, such as those of the Graph API, are left out.
  const sent = (): SentRequest[] =>
    core.fetchCalls
      .filter((c) => c.url.startsWith('http://backend.test/v1/'))
      .map((c) => {
        const url = new URL(c.url);
        return {
          method: String(c.init.method ?? 'GET'),
          path: c.url.slice('http://backend.test/v1/'.length).split('?')[0] ?? '',
          query: url.searchParams,
          form: new URLSearchParams(String(c.init.body ?? '')),
        };
      });
  /** Requests other than the read of the login settings. */
  const accountRequests = (): SentRequest[] => sent().filter((r) => !r.path.includes('/lists/21617/'));

  const $ = <T extends HTMLElement = HTMLElement>(selector: string): T => {
    const el = document.querySelector<T>(selector);
    if (!el) throw new Error(`no ${selector} on the screen`);
    return el;
  };
  const fill = (selector: string, value: string): void => {
    // Sets the value without firing an input event, so code that listens for typing does not run.
    $<HTMLInputElement>(selector).value = value;
  };
  const submit = (formId: string): void => {
    // `requestSubmit` fires the submit event and applies the form's validation; plain `submit`
    // would bypass both.
    $<HTMLFormElement>(`#${formId}`).requestSubmit();
  };
  const visibleText = (selector: string): string | undefined => {
    const el = $(selector);
    // `undefined` means hidden and "" means shown but empty. Only the element's own `hidden` is
    // looked at, not that of its parents.
    return el.hidden ? undefined : (el.textContent ?? '');
  };
  const popups = (): string[] =>
    [...document.querySelectorAll('.login-status .ambit-popup-text')].map((p) => p.textContent ?? '');

  return {
    ...core,
    login,
    content,
    menu,
    pageNav,
    back,
    alerts,
    facebookLogins,
    pageViews,
    sent,
    accountRequests,
    $,
    fill,
    submit,
    visibleText,
    popups,
  };
}

/** Lets queued answers and timers of zero delay run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
