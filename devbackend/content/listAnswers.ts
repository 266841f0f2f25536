import type { Db } from '../db/open';
import { badRequest, successText } from '../http/envelope';
import { lastItemJson, listItemsJson, type ListAt } from './listStore';

/** What a list read asks for: the whole list (or one parent's children), or only its last item. */
export interface ListRead {
  parent?: string;
  only?: 'last';
}

interface Ready {
  version: number;
  body: Buffer;
}

/** Ready answers above this many bytes in all are dropped, oldest first. */
const READY_MAX_BYTES = 64 * 1024 * 1024;
const ready = new WeakMap<Db, Map<string, Ready>>();

/** The `only` value of a list read: absent, or "last". */
export function parseOnly(value: unknown): ListRead['only'] {
  if (value === undefined) return undefined;
  if (value === 'last') return 'last';
  throw badRequest('invalid_value', 'only: "last" is the one value');
}

/**
 * A list read's whole answer (the envelope around the items), kept ready until the next write to the list:
 * reads repeat the same few answers, and making one costs a query and the whole list's text every time.
 */
export function listAnswer(db: Db, { list, version }: ListAt, read: ListRead = {}): Buffer {
  const kept = ready.get(db) ?? new Map<string, Ready>();
  ready.set(db, kept);
  const key = `${list.id}|${read.parent ?? '*'}|${read.only ?? ''}`;
  const known = kept.get(key);
  if (known && known.version === version) return known.body;
  const json = read.only === 'last' ? lastItemJson(db, list, read.parent) : listItemsJson(db, list, read.parent);
  const body = Buffer.from(successText(json));
  kept.delete(key);
  kept.set(key, { version, body });
  let total = 0;
  for (const entry of kept.values()) total += entry.body.length;
  for (const [name, entry] of kept) {
    if (total <= READY_MAX_BYTES) break;
    kept.delete(name);
    total -= entry.body.length;
  }
  return body;
}
