/**
 * Shape of the page-global `Ambit` namespace: every member the core units install, in one place. A feature
 * module adds its own member through module augmentation (`declare module '../../appCore/ts/namespace/ambit'
 * { interface AmbitNamespace { X: XModule } }`).
 */
import type { ApiModule, ExceptionConstructor, IsException } from '../api';
import type { CoreConfig, ModuleNamespace, NotificationConfig, OrderConfig } from '../config';
import type { DeviceCodeModule } from '../device';
import type { GeoPushConfig } from '../geoPush';
import type { HelpersModule } from '../helpers';
import type { LanguageModule } from '../language';
import type { CachingConstructor, OfflineModule } from '../lists';
import type { LaterUnits, PageRuntime, ViewModule } from '../page';
import type { AnalyticsConstructor } from '../statistics';
import type { TransitionConstructor } from '../transition';
import type { VersionConfig, WelcomeConfig } from '../version';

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
