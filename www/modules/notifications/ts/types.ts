import type { ModuleConfig, ScreenModule } from '../../appCore/ts/screen';

export type LinkOption = 'show_button' | 'direct_page' | '';

/** A notification record as the screens use it (see `readNotification` for how the backend's fields map). */
export interface Notification {
  id: number;
  visible: boolean;
  /** "0": due at once; "1": due from `sheduleTime` on; anything else: never due. */
  shedule: string;
  sheduleTime: string;
  /** Backend date text; "" when the record has none. */
  date: string;
  /** Title and body may hold markup: they go through the sanitizer. */
  title: string;
  text: string;
  icon: string;
  image: string;
  /** "" when the message offers no Facebook page. */
  facebook: string;
  linkOption: LinkOption;
  linkPage: string;
  linkLabel: string;
}

/** A settings record as the backend returns it; only these fields are read. */
export interface SettingsRecord {
  id?: unknown;
  days?: unknown;
  categories?: unknown;
}

/** One push category. */
export interface Category {
  id: string;
  name: string;
}

export interface NotificationsConfig extends ModuleConfig {
  pages: { main: string; settings: string };
  /** Endpoint of the notifications list (a full address). */
  notificationsUrl: string;
  showDaysSettings: boolean;
  showCategorySettings: boolean;
  /** Weekdays run Monday to Sunday; false: Sunday to Saturday. */
  firstDayMon: boolean;
  /** Path of the category list, below the API root. */
  categoriesUrl: string;
  /** Path of the installation's settings, below the API root. */
  settingsUrl(ain: string | number): string;
}

export interface NotificationSettings {
  /** Opens the settings popup (categories only); one at a time. */
  showSettingsPopup(): void;
  /** Sets the settings flag and removes the settings popup. */
  hideSettingsPoup(): void;
  /** The dark banner across the top of the page with a picture and `popupMsg`; fades out after 3 s. */
  showStatusPopup(isSuccess: boolean, popupMsg: string): void;
  /** Fades the status banner out over `time` ms (300 by default), when it shows. */
  hideStatusPopup(time?: number): void;
  /** Renders the settings screen into `container`. */
  loadContent(container: HTMLElement | null): void;
  /** Renders the screen again into the container `loadContent` last used. */
  reloadContent(): void;
}

export interface NotificationsModule extends ScreenModule<NotificationsConfig> {
  /** The start-up popup of the first due, unseen message (or the settings popup, once), over `container`. */
  showPastNotifications(container: HTMLElement): void;
  /** Renders the inbox into its content container. */
  loadContent(container: HTMLElement): void;
  /** Closes the popup showing message `id`, marks it seen and takes the unread mark off its inbox row. */
  closePopup(id: number): void;
  Settings: NotificationSettings;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    Notifications: NotificationsModule;
  }
}
