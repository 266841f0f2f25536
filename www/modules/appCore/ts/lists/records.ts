import { isRecord } from '../json';

/**
 * The items of a list answer that are records: a reader answers `[]` on failure, and a hand-edited list may
 * hold strays, so a screen never meets an item it cannot read fields from.
 */
export function listRecords<T>(items: unknown): T[] {
  return (Array.isArray(items) ? items : []).filter(isRecord) as T[];
}
