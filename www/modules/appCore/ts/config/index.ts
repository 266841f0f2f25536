export type {
  CoreBackendSettings,
  CoreConfig,
  ModuleConfig,
  ModuleNamespace,
  NotificationConfig,
  OrderConfig,
} from './types';
