export type { NavigationFacade, StorageFacade, StoreValue } from './src/facades';
export {
  LogLevel,
  type FacebookLoginResult,
  type GeoFence,
  type HttpResult,
  type LogLevelNumber,
  type Platform,
} from './src/records';
export { errorMessage } from './src/registry';
export { raise } from './src/transport';
