export { FRAMEWORK_KEYS, STORE_KEYS, appKey, type StoreKeyName } from './storeKeys';
export { readJson, readText } from './stores';
