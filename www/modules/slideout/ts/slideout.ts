/*
 * Runs the slide-out menu: it draws the configured entries at once and replaces them when the
 * stored menu list answers. Each redraw goes through pages(), which rebuilds the rows, then the
 * footer, the logout row and the tap handlers. Settings and menu list arrive independently, so
 * both paths end in addLogout, which adjusts the rows to the login state and starts the login
 * watch if needed. A tap on an entry that enforces login stores the page, and the look that
 * notices the login leads there. Logout clears the stored records and starts the watch again.
 */
import {
  type AmbitNamespace,
  LogLevel,
  type LogLevelNumber,
  type StoreKeyName,
  appKey,
  isRecord,
  readRedirect,
  writeUser,
} from '../../appCore/ts/screen';
import { drawerEntries, entryContext, filterMenus, isYes, sortMenus } from './entries';
import type { DrawerEntry, DrawerSettings, MenuEntry, SlideoutEvents, SlideoutModule } from './types';
import {
  cartButton,
  drawerParts,
  entryItem,
  languageOption,
  logoutItem,
  markActive,
  operatorFooter,
  type DrawerParts,
} from './view';

const LOGIN_PAGE = 'login_login';
const PROFILE_PAGE = 'login_profil';
const AIN_TICK_MS = 2000;
const REDIRECT_DELAY_MS = 200;

/** Units the drawer reads when a page has them: device identity, and the cart module (not in every build). */
interface OptionalUnits {
  DeviceCode?: { device_ain?: string | number };
  Basketry?: { Config?: { pages?: { cart?: unknown } } };
}

/**
 * Makes the drawer's operations on its namespace object (whose `Config` the settings files made) and its
 * tap handlers. State lives on the namespace (`currentMenus`, `currentSettings`, `homePage`) as other
 * pages' code and the tests read it there.
 */
export function createSlideout(
  win: Window,
  ambit: () => AmbitNamespace,
  knownPages: ReadonlySet<string>,
): { slideout: SlideoutModule; events: SlideoutEvents } {
  const doc = win.document;
  // This object is captured once and later extended in place by Object.assign, so self and
  // slideout are the same object, and the closures above that assignment can call methods added
  // below it.
  const self = ambit().Slideout;
  // The namespace is asked for at each use instead of being kept, so a unit such as DeviceCode can
  // be found even if it was added after the drawer was created.
  const ns = (): AmbitNamespace & OptionalUnits => ambit() as AmbitNamespace & OptionalUnits;
  const key = (name: StoreKeyName): string => appKey(ns().Config.app, name);
  const log = (message: string, level: LogLevelNumber = LogLevel.warn): void =>
    ns().Helpers.log(`slideout: ${message}`, level);
  const label = (k: string): string => ns().Language.label(k);
  const loggedIn = (): boolean => ns().Helpers.getUserData() !== '';
  const navigate = (page: string, context: string): void => win.ABMenuNavigation.navigate(page, context);

  let parts: DrawerParts | undefined;
  // The parts are looked up at the first use and then reused, so creating the drawer does not yet
  // touch its markup.
  const view = (): DrawerParts => (parts ??= drawerParts(doc));
  let started = false;
  // The drawn rows in drawing order, each with its entry; the first one is home. The logout row is
  // not part of it and is found through the DOM instead.
  let shown: { entry: DrawerEntry; item: HTMLLIElement }[] = [];
  let bindings: AbortController | undefined;
  // True from the start of a login watch until its callback reports a login; addLogout reads it to
  // avoid a second watch.
  let watching = false;
  let loggingOut = false;
  let cartMissingLogged = false;

  const logoutShown = (): boolean => view().menu.querySelector('.slideout-logout') !== null;
  // Gives a list because several entries may open the same page, and all their rows have to be
  // hidden or shown together.
  const itemsFor = (page: string): HTMLLIElement[] => shown.filter((s) => s.entry.page === page).map((s) => s.item);
  const hiddenUntilLogin = (): HTMLLIElement[] =>
    shown.filter((s) => isYes(s.entry.menu.hide_until_login)).map((s) => s.item);
  const setHidden = (items: HTMLLIElement[], hidden: boolean): void => items.forEach((i) => (i.hidden = hidden));

  const showAin = (value: unknown): void => {
    // Undefined, null and 0 leave the bare text "AIN:", while 48213 gives "AIN:48213".
    view().ain.textContent = `AIN:${value === undefined || value === null || value === 0 ? '' : String(value)}`;
  };

  /** One look of the login watch. */
  const look = (isIn: boolean): void => {
    // A logout row means the logged-in state is already drawn. Returning here prevents a second
    // logout row and a second reading of the stored redirect; pages() removes the row, so after a
    // redraw the look runs in full.
    if (logoutShown()) return;
    if (!isIn) {
      setHidden([...itemsFor(PROFILE_PAGE), ...hiddenUntilLogin()], true);
      return;
    }
    setHidden([...itemsFor(PROFILE_PAGE), ...hiddenUntilLogin()], false);
    self.loginRedirectPage();
    setHidden(itemsFor(LOGIN_PAGE), true);
    const item = logoutItem(doc, label('logOut'));
    item.querySelector('button')?.addEventListener('click', () => self.logout());
    view().menu.appendChild(item);
  };

  const switchLanguage = (code: string, option: HTMLElement): void => {
    const language = ns().Language;
    // The new language has to be set first, since the layout direction, the labels in pages() and
    // align() all read it back through Language.get().
    language.set(code);
    win.ABRuntime.rightToLeftLayout(language.get() === 'fa' ? 'right' : 'left');
    view()
      .languages.querySelectorAll<HTMLElement>('.slideout-language')
      .forEach((o) => markActive(o, o === option));
    // The redraw aborts the listener that is running now and binds a new one to the same option.
    // The DOM does not call a listener added during dispatch for the current event, so one tap
    // switches once.
    self.pages();
    const first = shown[0];
    if (first) markActive(first.item, true);
    self.align();
    navigate(self.homePage, '');
  };

  const events: SlideoutEvents = {
    onNavClick(entry) {
      const context = entryContext(entry.navigation_context);
      if (isYes(entry.menu.enforce_login_on_click) && !loggedIn()) {
        // The page is stored with the context it would have been opened with, for example
        // {"page":"qr_main","context":""}, so the later redirect opens it just as the tap would
        // have.
        self.loginRedirectPage(JSON.stringify({ page: entry.page, context }));
        navigate(LOGIN_PAGE, context);
        return;
      }
      navigate(entry.page, context);
    },
    init() {
      // Rows are new after each redraw, but the language options stay. Without the abort they
      // would gain one more handler with every pages() call, and a single tap would switch the
      // language several times.
      bindings?.abort();
      bindings = new AbortController();
      const { signal } = bindings;
      for (const { entry, item } of shown) {
        item.querySelector('button')?.addEventListener(
          'click',
          () => {
            shown.forEach((s) => markActive(s.item, s.item === item));
            self.align();
            // A tap on login takes a fresh look at the login state and starts the watch if none is
            // running, so the coming login is noticed.
            if (entry.page === LOGIN_PAGE && !logoutShown()) self.addLogout();
            events.onNavClick(entry);
          },
          { signal },
        );
      }
      view()
        .languages.querySelectorAll<HTMLElement>('.slideout-language')
        .forEach((option) =>
          option.addEventListener('click', () => switchLanguage(option.dataset.language ?? '', option), { signal }),
        );
    },
  };

  const slideout: SlideoutModule = Object.assign(self, {
    currentMenus: Array.isArray(self.Config.menus) ? self.Config.menus : [],
    currentSettings: {} as DrawerSettings,
    homePage: '',

    init() {
      // The shell keeps the drawer for the whole run; a repeated start must not double its timers.
      if (started) return;
      started = true;
      slideout.loadAppDetailsContent();
      slideout.loadSettings();
      // The options must exist before pages() runs, because events.init() binds the language
      // options it finds in the panel at that moment.
      slideout.loadLanguages();
      slideout.loadMenus();
      slideout.pages();
      // A run that starts in a right-to-left language shows the drawer aligned from the first look.
      slideout.align();
    },

    loadAppDetailsContent() {
      view().buildDate.textContent = String(self.Config.BuildDate ?? '');
      // The interval repeats while the AIN is undefined and stops at the first defined value, even
      // an empty one, or when the page has no identity unit.
      const timer = setInterval(() => {
        const device = ns().DeviceCode;
        if (!device) {
          log('device identity is not on the drawer page; the AIN stays empty', LogLevel.error);
          showAin('');
        } else if (device.device_ain === undefined) return;
        else showAin(device.device_ain);
        clearInterval(timer);
      }, AIN_TICK_MS);
    },

    loadSettings() {
      const reader = new (ns().Caching)(self.Config.tables?.slideout_menu_settings ?? '', 'SlideoutSettings', 0, false);
      reader.getFirst((item) => {
        slideout.currentSettings = isRecord(item) ? (item as DrawerSettings) : {};
        slideout.loadFooterContent(slideout.currentSettings);
        // The menu list may have answered first; the watch must not depend on which list comes back last.
        slideout.addLogout();
      });
    },

    loadLanguages() {
      const current = ns().Language.get();
      // The list is copied before it is reversed, since reverse() works in place and would
      // otherwise change the order in the configuration.
      const languages = [...(ns().Config.languages ?? [])].reverse();
      view().languages.replaceChildren(...languages.map((code) => languageOption(doc, code, code === current)));
    },

    loadMenus() {
      const reader = new (ns().Caching)<MenuEntry>(self.Config.tables?.slideout_menu ?? '', 'SlideoutMenu', 0, false);
      reader.getAll((items) => {
        if (!Array.isArray(items) || items.length === 0) return;
        const menus = sortMenus(filterMenus(items));
        // A trial run with a silent log: it tells whether the list would leave any row, and the
        // entries left out are logged once, by the pages() call that draws them. The menus are
        // sorted beforehand because the first usable entry becomes home.
        if (drawerEntries(menus, ns().Language.get(), ns().Config.currentLanguage, knownPages, () => {}).length === 0) {
          log('the menu list holds no entry the drawer can show; the configured entries stay');
          return;
        }
        slideout.currentMenus = menus;
        slideout.pages();
      });
    },

    filterMenus,

    pages() {
      const menu = view().menu;
      menu.replaceChildren();
      const entries = drawerEntries(
        slideout.currentMenus,
        ns().Language.get(),
        ns().Config.currentLanguage,
        knownPages,
        (m) => log(m),
      );
      shown = [];
      // With no entry to draw, the menu stays empty and homePage keeps its earlier value, as do
      // the footer and the current bindings.
      if (entries.length === 0) return;
      slideout.homePage = entries[0]?.page ?? '';
      for (const entry of entries) {
        const item = entryItem(doc, entry, isYes(entry.menu.hide_until_login));
        menu.appendChild(item);
        shown.push({ entry, item });
      }
      slideout.loadFooterContent(slideout.currentSettings);
      // Emptying the menu removed the logout row and drew the profile and login rows visible, so
      // the login state has to be applied again after every redraw.
      slideout.addLogout();
      events.init();
    },

    loadFooterContent(settings: DrawerSettings) {
      const { cart, operator } = view();
      // This runs after each redraw and when the settings answer, so both containers are emptied
      // before they are filled; otherwise the buttons would pile up.
      cart.replaceChildren();
      let cartShown = false;
      if (isYes(settings.show_cart_btn)) {
        const cartPage = ns().Basketry?.Config?.pages?.cart;
        if (typeof cartPage === 'string' && cartPage !== '') {
          const button = cartButton(doc, label('cart'));
          button.addEventListener('click', () => navigate(cartPage, ''));
          cart.appendChild(button);
          cartShown = true;
        } else if (!cartMissingLogged) {
          cartMissingLogged = true;
          log('the settings ask for the cart button, but the cart module is not part of this build', LogLevel.info);
        }
      }
      const operatorShown = isYes(settings.show_vumo_footer_btn);
      operator.replaceChildren();
      if (operatorShown) {
        const { content, button } = operatorFooter(doc);
        const link = typeof settings.footer_btn_link === 'string' ? settings.footer_btn_link.trim() : '';
        button.addEventListener('click', () => {
          if (!link) log('the operator button has no address to open');
          else ns().Helpers.openUrl(link);
        });
        operator.appendChild(content);
      }
      // The class follows what was drawn, not what the settings ask for: with the cart wanted but
      // its module absent, the panel does not get 'with-cart'.
      view().panel.classList.toggle('with-cart', cartShown);
      view().panel.classList.toggle('with-operator', operatorShown);
    },

    addLogout() {
      if (!isYes(slideout.currentSettings.show_logout_btn)) return;
      const isIn = loggedIn();
      look(isIn);
      // One watch is enough: a second one side by side would only repeat the first one's looks.
      if (isIn || watching) return;
      watching = true;
      ns().Helpers.checkLogin((nowIn) => {
        // The flag drops before the look, so once a login has been seen a later addLogout, such as
        // the one after logout, can start a new watch.
        if (nowIn) watching = false;
        look(nowIn);
      });
    },

    align() {
      const rightToLeft = ns().Language.get() === 'fa';
      const iOS = ns().Helpers.isMobile.iOS();
      view().panel.classList.toggle('align-right', rightToLeft);
      view().panel.classList.toggle('full-width', rightToLeft && iOS);
    },

    // With an argument it stores the redirect; without one it reads the stored redirect and
    // follows it. An empty or malformed value leads to no navigation.
    loginRedirectPage(page?: string) {
      const store = win.ABPersistentStorage;
      const redirectKey = key('loginRedirectPage');
      if (page !== undefined) {
        store.writeValue(redirectKey, page);
        return;
      }
      const { record, malformed } = readRedirect(store.readValue(redirectKey));
      if (malformed) {
        log('the stored login redirect is not a page record; cleared');
        store.writeValue(redirectKey, '');
      }
      if (!record) return;
      setTimeout(() => {
        store.writeValue(redirectKey, '');
        navigate(record.page, record.context);
      }, REDIRECT_DELAY_MS);
    },

    redirectAfterLogout() {
      const home = shown[0]?.entry;
      // Home may itself enforce login, and the user has just been logged out, so the login page is
      // opened directly in that case.
      navigate(home && isYes(home.menu.enforce_login_on_click) ? LOGIN_PAGE : slideout.homePage, '');
    },

    logout() {
      // The flag stays set until finish runs, so further taps are ignored while a request is open.
      if (loggingOut) return;
      loggingOut = true;
      const finish = (): void => {
        loggingOut = false;
        // The row has to go before addLogout is called below, because look() returns at once while
        // a logout row is present and would leave the members rows visible.
        view().menu.querySelector('.slideout-logout')?.remove();
        const store = win.ABPersistentStorage;
        store.writeValue(key('loginRedirectPage'), '');
        setHidden(itemsFor(LOGIN_PAGE), false);
        setHidden(itemsFor(PROFILE_PAGE), true);
        // The record goes before the watch restarts, so its first look sees nobody logged in.
        writeUser(win, ns().Config.app, '');
        slideout.addLogout();
        slideout.redirectAfterLogout();
      };
      const token = ns().Helpers.getUserToken();
      // A failed request logs out locally all the same, so the answer is not inspected.
      if (token) ns().API.User.logOut(token, finish);
      else finish();
    },
  });

  return { slideout, events };
}
