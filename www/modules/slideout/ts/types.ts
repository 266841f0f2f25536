import type { ModuleConfig } from '../../appCore/ts/screen';

/** One item of the drawer's menu list, as the backend sends it; every field may be missing or malformed. */
export interface MenuEntry {
  id?: number | string;
  navigation_id?: unknown;
  is_show?: unknown;
  hide_until_login?: unknown;
  enforce_login_on_click?: unknown;
  item_order?: unknown;
  /** `title_<language>` per language. */
  [field: string]: unknown;
}

/** The first item of the drawer settings list; an absent item means every switch is off. */
export interface DrawerSettings {
  show_cart_btn?: string;
  show_logout_btn?: string;
  show_vumo_footer_btn?: string;
  footer_btn_link?: string;
  [field: string]: unknown;
}

/** A shown entry: the menu item, the page it opens and the context mark ("hide" for the home entry). */
export interface DrawerEntry {
  menu: MenuEntry;
  page: string;
  label: string;
  navigation_context: 'hide' | '';
}

export interface SlideoutConfig extends ModuleConfig {
  BuildDate?: string;
  menus?: MenuEntry[];
}

export interface SlideoutModule {
  Config: SlideoutConfig;
  init(): void;
  loadAppDetailsContent(): void;
  loadSettings(): void;
  loadLanguages(): void;
  loadMenus(): void;
  pages(): void;
  filterMenus(menus: unknown): MenuEntry[];
  loadFooterContent(settings: DrawerSettings): void;
  addLogout(): void;
  align(): void;
  loginRedirectPage(page?: string): void;
  redirectAfterLogout(): void;
  logout(): void;
  currentMenus: MenuEntry[];
  currentSettings: DrawerSettings;
  homePage: string;
}

/** The drawer's tap handlers. The events screen uses the same namespace name on its own pages. */
export interface SlideoutEvents {
  onNavClick(entry: DrawerEntry): void;
  init(): void;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    Slideout: SlideoutModule;
  }
}
