/*
 * Sets up the drawer in the test's DOM and hands back controls and recordings. `openDrawer` lays
 * down the real `slideout.html`, puts fake shell objects and a fake `Ambit` on `window`, and then
 * calls `createSlideout`. Login state lives in the `persistent` map: `login` writes the user
 * record there, and the fake token reader and login check read it back. List, login and logout
 * answers arrive through timers, so a test has to advance the clock before it sees their effect.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import type { AmbitNamespace } from '../../appCore/ts/namespace/ambit';
import { createSlideout } from '../ts/slideout';
import type { MenuEntry, SlideoutEvents, SlideoutModule } from '../ts/types';

export const APP = 3145;
export const MENU_LIST = '20079';
export const SETTINGS_LIST = '21616';

export const knownPages = new Set([
  'about_us_type2_aboutUsType2',
  'contacts_type1_contacts',
  'events_events',
  'qr_main',
  'login_login',
  'login_profil',
  'basketry_cart',
]);

/** What a list read answers: items, or 'never' for a request that never comes back. */
export type ListAnswer = unknown[] | 'never';

export interface DrawerOptions {
  /**
   * Answers by list id; a list that is not named answers with no items.
   */
  lists?: Record<string, ListAnswer>;
  languages?: string[];
  language?: string;
  /**
   * Raw text of the stored user record: JSON, or empty for a logged-out user, since `getUserData`
   * parses non-empty text.
   */
  userData?: string;
  ain?: string | number;
  /**
   * Leaves `DeviceCode` out of the namespace, whereas a missing `ain` keeps it with an empty
   * `device_ain`.
   */
  noDeviceCode?: boolean;
  iOS?: boolean;
  basketry?: boolean;
  logoutAnswer?: 'success' | 'exception' | 'never';
}

const markup = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'slideout.html'), 'utf8');

/**
 * The drawer page on a stand-in core: stores, navigation and the backend are recorded, and the login check
 * looks once a second the way the core's does. Timers are vitest's fake ones.
 */
export function openDrawer(options: DrawerOptions = {}) {
  // The outer body tags are cut off because the content goes into the existing body; its id and
  // classes are set by hand below.
  document.body.innerHTML = markup.replace(/^\s*<body[^>]*>/, '').replace(/<\/body>\s*$/, '');
  document.body.id = 'slideout';
  document.body.className = options.iOS ? 'slideout ios' : 'slideout';

  const persistent = new Map<string, string>();
  if (options.userData !== undefined) persistent.set(`${APP}_userData`, options.userData);
  const store = {
    valueExists: (k: string) => persistent.has(k),
    readValue: (k: string) => persistent.get(k),
    writeValue: (k: string, v: string | number | boolean) => void persistent.set(k, String(v)),
  };
  const navigate = vi.fn();
  const rightToLeftLayout = vi.fn();
  Object.assign(window, {
    ABPersistentStorage: store,
    ABMenuNavigation: { navigate, getNavigationContext: () => '', navigateBack: () => {} },
    ABRuntime: { log: () => {}, rightToLeftLayout },
  });

  const languages = options.languages ?? ['bg', 'en'];
  const language = {
    current: options.language ?? 'bg',
    languages,
    variables: {},
    get: () => language.current,
    set: vi.fn((l: string) => {
      // A language that is not offered changes nothing: with `bg` and `en` on offer, `set('fa')`
      // leaves `bg` in use.
      if (languages.includes(l) && l !== language.current) language.current = l;
    }),
    translate: (k: string) => ({ logOut: 'Logout', cart: 'Cart' })[k] ?? k,
    label: (k: string) => ({ logOut: 'Logout', cart: 'Cart' })[k] ?? k,
  };
  const getUserData = () => {
    const raw = persistent.get(`${APP}_userData`);
    return raw ? (JSON.parse(raw) as { token?: string }) : '';
  };
  const helpers = {
    log: vi.fn(),
    getUserData,
    getUserToken: () => {
      const user = getUserData();
      return user ? (user.token ?? '') : '';
    },
    checkLogin: vi.fn((callBack: (loggedIn: boolean) => void) => {
      // The first look comes after a second, not at once, and a logged-out look calls back with
      // `false`. A login stored at 1.5 s is reported at 2 s, and that look ends the interval.
      const timer = setInterval(() => {
        const loggedIn = getUserData() !== '';
        if (loggedIn) clearInterval(timer);
        callBack(loggedIn);
      }, 1000);
    }),
    isMobile: { iOS: () => !!options.iOS, Android: () => false },
    openUrl: vi.fn(() => true),
  };
  const lists = options.lists ?? {};
  const reads: string[] = [];
  class Caching {
    constructor(private readonly listId: string) {}
    private answer(callback: (items: unknown) => void, first: boolean): void {
      // Noted before the `never` check, so a read that gets no answer still shows up in `reads`.
      reads.push(this.listId);
      const items = lists[this.listId] ?? [];
      if (items === 'never') return;
      // `getFirst` on an empty list answers with an empty array, not `undefined`.
      setTimeout(() => callback(first ? (items[0] ?? []) : items), 50);
    }
    getAll(callback: (items: unknown) => void) {
      this.answer(callback, false);
    }
    getFirst(callback: (item: unknown) => void) {
      this.answer(callback, true);
    }
  }
  // A failed logout reaches the same callback as a successful one; `isException` tells them apart.
  const exception = { isException: true, type: 'api', code: 'server_unreachable', message: 'down' };
  const logOut = vi.fn((_token: string, callback: (answer: unknown) => void) => {
    if (options.logoutAnswer === 'never') return;
    setTimeout(() => callback(options.logoutAnswer === 'exception' ? exception : { ok: true }), 100);
  });

  const ns = {
    Config: { app: APP, currentLanguage: 'bg', languages },
    Language: language,
    Helpers: helpers,
    Caching,
    API: { User: { logOut } },
    ...(options.noDeviceCode ? {} : { DeviceCode: { device_ain: options.ain ?? '' } }),
    ...(options.basketry ? { Basketry: { Config: { pages: { cart: 'basketry_cart' } } } } : {}),
    Slideout: {
      Config: {
        tables: { slideout_menu: MENU_LIST, slideout_menu_settings: SETTINGS_LIST },
        BuildDate: '11.08.2020, 11:38',
        menus: [
          { navigation_id: 'about_us_type2_aboutUsType2', title_bg: 'За нас', title_en: 'About Us', is_show: 'yes' },
        ],
      },
    },
  };
  (window as unknown as { Ambit: unknown }).Ambit = ns;
  const ambit = () => (window as unknown as { Ambit: AmbitNamespace }).Ambit;
  const { slideout, events } = createSlideout(window, ambit, knownPages);

  const entries = () =>
    [...document.querySelectorAll<HTMLLIElement>('.slideout-menu > li')].map((li) => ({
      label: li.textContent?.trim() ?? '',
      page: li.dataset.page ?? 'logout',
      hidden: li.hidden,
      active: li.classList.contains('active'),
    }));
  const visible = () => entries().filter((e) => !e.hidden);
  // Looks among shown rows and throws when there is none, so a tap on a hidden entry fails the
  // test instead of passing as a tap without effect.
  const tap = (page: string) => {
    const li = [...document.querySelectorAll<HTMLLIElement>('.slideout-menu > li')].find(
      (l) => (l.dataset.page ?? 'logout') === page && !l.hidden,
    );
    if (!li) throw new Error(`no shown entry for ${page}`);
    li.querySelector('button')?.click();
  };
  const tapLanguage = (code: string) =>
    document.querySelector<HTMLButtonElement>(`.slideout-language[data-language="${code}"]`)?.click();
  // Writes the store and nothing else; the drawer learns of it at the next look of the login
  // check.
  const login = (token = 'tok-1') => persistent.set(`${APP}_userData`, JSON.stringify({ id: 7, token }));

  return {
    slideout: slideout as SlideoutModule,
    events: events as SlideoutEvents,
    persistent,
    navigate,
    rightToLeftLayout,
    language,
    helpers,
    logOut,
    reads,
    entries,
    visible,
    tap,
    tapLanguage,
    login,
    redirectKey: `${APP}_login_redirect_page`,
  };
}

export const menuItem = (fields: Partial<MenuEntry>): MenuEntry => ({
  is_show: 'yes',
  hide_until_login: 'no',
  enforce_login_on_click: 'no',
  ...fields,
});
