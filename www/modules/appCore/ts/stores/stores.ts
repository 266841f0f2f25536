import type { StorageFacade } from '../../nativeBridge';
import { jsonValue } from '../json';

/** A store value parsed as JSON; undefined when absent, empty or not JSON, so damaged stores read as "nothing stored". */
export function readJson(store: StorageFacade | undefined, key: string): unknown {
  const text = readText(store, key);
  return text === '' ? undefined : jsonValue(text);
}

/**
 * A store value as text, "" when absent. One shell call: `readValue` answers nothing for an absent key on every
 * platform, so asking `valueExists` first would only double the calls a page makes as it starts.
 */
export function readText(store: StorageFacade | undefined, key: string): string {
  if (!store) return '';
  const value = store.readValue(key);
  return value === undefined || value === null ? '' : String(value);
}
