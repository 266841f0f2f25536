/**
 * Shape of the page-global `Ambit` namespace: every member the core units install, in one place. A feature
 * module adds its own member through module augmentation (`declare module '../../appCore/ts/namespace/ambit'
 * { interface AmbitNamespace { X: XModule } }`).
 */
import type { ApiModule, ExceptionConstructor, IsException } from '../api/types';
import type { DeviceCodeModule } from '../device/types';
import type { HelpersModule } from '../helpers/types';
import type { CachingConstructor, OfflineModule } from '../lists/types';
import type { LaterUnits } from '../page/laterUnits';
import type { ViewModule } from '../page/types';
import type { AnalyticsConstructor } from '../statistics/types';
import type { TransitionConstructor } from '../transition/types';
import type { PageRuntime } from '../page/page';
import type { LanguageModule } from '../language/types';
import type { VersionOperations, WelcomeOperations } from '../version/types';

export interface ModuleConfig {
  tables?: Record<string, string>;
  pages?: Record<string, string>;
  [option: string]: unknown;
}

export interface ModuleNamespace {
  Config: ModuleConfig;
  [member: string]: unknown;
}

export interface CoreConfig {
  app: number;
  ApiURL: string;
  applicationName: string;
  AppHash: string;
  timThumbUrl: string;
  tables: { languages: string; users: string; profileTemplate: string; [key: string]: string };
  options: { contactCallPhone: string; [key: string]: string };
  currentLanguage: string;
  languages: string[];
  web: number;
  homepage?: string;
}

/** What the core backend settings file leaves behind, before the options file replaces it. */
export interface CoreBackendSettings {
  app: number;
  ApiURL: string;
  applicationName: string;
  applicationHash: string;
}

export interface WelcomeConfig extends Partial<WelcomeOperations> {
  Config: { moduleName: string; emptyIconUrl: string; tables: { welcome: string } };
}

export interface VersionConfig extends Partial<VersionOperations> {
  /** `currentVersion`: the app's published version, set in `appCore/js/options` (not the package's version). */
  Config: { moduleName: string; imagesRelPath: string; currentVersion: string };
}

export interface NotificationConfig {
  Config: { path: string };
}

export interface GeoPushConfig {
  Config: { fencesUrl: string; fenceLogUrl(appId: number | string, ain: string, os: string): string };
  [member: string]: unknown;
}

export interface OrderConfig {
  Config: { path: { Menu1: string; Menu2: string; Cart: string; Membership: string } };
}

export interface AmbitNamespace {
  Config: CoreConfig;
  AppCore: ModuleNamespace;
  Welcome: WelcomeConfig;
  Version: VersionConfig;
  Notification: NotificationConfig;
  GeoPush: GeoPushConfig;
  Order: OrderConfig;
  debug: boolean;
  Page: PageRuntime & LaterUnits;
  /** Made by the runtime (lookup); the language unit adds loading and page translation. */
  Language: LanguageModule;
  API: ApiModule;
  Exception: ExceptionConstructor;
  isException: IsException;
  DeviceCode: DeviceCodeModule;
  Helpers: HelpersModule;
  Caching: CachingConstructor;
  Offline: OfflineModule;
  View: ViewModule;
  Analytics: AnalyticsConstructor;
  Transition: TransitionConstructor;
}
