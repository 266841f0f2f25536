import type { StorageFacade } from '../../nativeBridge';
import { jsonValue } from '../json';

/** A store value parsed as JSON; undefined when absent, empty or not JSON, so damaged stores read as "nothing stored". */
export function readJson(store: StorageFacade | undefined, key: string): unknown {
  const text = readText(store, key);
  return text === '' ? undefined : jsonValue(text);
}

/** A store value as text, "" when absent. */
export function readText(store: StorageFacade | undefined, key: string): string {
  if (!store || !store.valueExists(key)) return '';
  const value = store.readValue(key);
  return value === undefined || value === null ? '' : String(value);
}
