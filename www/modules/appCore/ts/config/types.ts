/** The configuration records the settings and options files fill in (app id, backend, list ids, page ids). */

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

export interface NotificationConfig {
  Config: { path: string };
}

export interface OrderConfig {
  Config: { path: { Menu1: string; Menu2: string; Cart: string; Membership: string } };
}
