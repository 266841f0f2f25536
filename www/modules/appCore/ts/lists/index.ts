export { createCaching } from './listReader';
export { createOffline } from './offline';
export { listRecords } from './records';
export type { CachingConstructor, ListReader, OfflineModule } from './types';
