/**
 * Every store key the app owns, in one table: the part after the app-id prefix. A key is only ever spelt
 * through `appKey`, so a reader and a writer cannot drift apart.
 */
export const STORE_KEYS = {
  /** The logged-in user's record as JSON text; "" when nobody is logged in. */
  userData: 'userData',
  /** The page to open after a login, as JSON text of `{ page, context }`. */
  loginRedirectPage: 'login_redirect_page',
  language: 'language',
  languageVariables: 'language_variables',
  menuDirection: 'menu_direction',
  /** "yes" once the installation has asked for its identity. */
  firstStart: 'getAIN',
  /** When a page asked for the identity and has no answer yet: the drawer and the first screen start together. */
  identityPending: 'getAIN_pending',
  deviceCode: 'device_code',
  deviceAin: 'device_ain',
  /** Where the iOS bridge leaves the shell's answer to `getToken`. */
  shellToken: 'token',
  registeredToken: 'device_token',
  registeredFlag: 'device_token_saved',
  /** The latest version the user closed the update popup for, as JSON text of `{ version, check: "yes" }`. */
  checkVersion: 'checkVersion',
  /** Left by earlier releases; emptied with the version and device keys. */
  promotions: 'promotions',
  /** `<app>_success` once the user has closed the welcome message. */
  welcomeMessage: 'welcomeMessage',
  /** `<app>_success_settings_popup` once the push settings popup has been closed or saved. */
  notificationSettings: 'notification_settings',
  /** Ids of the push messages the user has seen, joined by commas, in the order they were seen. */
  seenNotifications: 'checkedNotificationsfromPopup',
} as const;

export type StoreKeyName = keyof typeof STORE_KEYS;

/** The store key `<app>_<suffix>` of an app-owned value. */
export function appKey(app: number | string, name: StoreKeyName): string {
  return `${app}_${STORE_KEYS[name]}`;
}

/** Keys the framework shares with the shell, without the app prefix. */
export const FRAMEWORK_KEYS = {
  deviceId: 'device_id',
  appId: 'app_id',
  appHashUrl: 'app_hash_url',
} as const;
