export type { AmbitNamespace } from './ambit';
export { ambit, defineModuleTables, mergeModuleOptions } from './namespace';
