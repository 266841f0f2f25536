export { createOsProbe } from './osProbe';
export { platformOf } from './platform';
export type { OsProbe } from './types';
