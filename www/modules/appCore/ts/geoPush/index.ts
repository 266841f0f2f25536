export { installGeoPush } from './geoPush';
export type { GeoPushConfig } from './types';
