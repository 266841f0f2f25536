/** The `Login` module: the account screens and the user record they leave in the persistent store. */
import type { ModuleConfig, ScreenModule, UserRecord } from '../../appCore/ts/screen';

export interface LoginConfig extends ModuleConfig {
  tables: {
    users: string;
    templates: string;
    categories: string;
    rights: string;
    roles: string;
    login_settings: string;
  };
  pages: {
    login: string;
    register: string;
    profile: string;
    forgotPassword: string;
    registerTerms: string;
  };
  /** Page opened after a login that no drawer redirect claimed. */
  navigatePageAfterLogin: string;
  addRulesForTaxi: boolean;
  /** Graph address of the current user, ending in "access_token=", to which the access token is appended. */
  graphApiUrl: string;
}

/** What the login and registration requests send. */
export interface Credentials {
  email: string;
  password?: string;
  user_name?: string;
  fb_id?: string;
  fb_token?: string;
  device_indentifier?: string;
  app_token?: string;
}

/** The first item of the login settings list. */
export interface LoginSettings {
  show_fb_login?: string;
}

export type PermissionType = 'camera' | 'storage';

export interface ProfileOperations {
  /** Builds the screen into `container`. */
  profile(container: HTMLElement): void;
  /** Answers whether the permission is held, asking for it when it is not (iOS asks by itself). */
  getPermission(type: PermissionType, callback: (granted: boolean) => void): void;
}

export interface AccountScreen {
  loadContent(container: HTMLElement): void;
}

export interface LoginModule extends ScreenModule<LoginConfig> {
  loginPage: AccountScreen;
  registerPage: AccountScreen & { events(): void };
  registerTermsPage: AccountScreen;
  ressetPassword(container: HTMLElement): void;
  /** True when the password passes; otherwise shows why on the current form and gives nothing. */
  checkPassword(password: string): true | undefined;
  isValidEmail(text: string): boolean;
  registerSaveData(data: Credentials): void;
  startLogin(data: Credentials): void;
  updateTimezoneAin(record: UserRecord, callback: (answer: unknown) => void): void;
  popupStatus(textKey: string, success: boolean): void;
  /** The profile screen. */
  profile: ProfileOperations['profile'];
  getPermission: ProfileOperations['getPermission'];
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    Login: LoginModule;
  }
}
