import type { Db } from '../db/open';
import { nowText } from '../db/open';
import { badRequest, notFound } from '../http/envelope';
import type { FormValue } from '../http/form';
import { backendSettings } from '../settings';
import { conditionToSql, type Comparison } from './condition';
import type { FieldDefinition, ItemRecord, ListRecord } from './records';

interface ListRow {
  id: number;
  app_id: number;
  module: string;
  slug: string;
  title: string;
  structure: string;
  localized: string;
  security: string;
}

interface ItemRow {
  id: number;
  parent: string;
  data: string;
}

/** The localised field whose languages arrive as bare language-code members (the translations list). */
export const BARE_LANGUAGE_FIELD = 'LANG';

const DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const NUMBER = /^[-+]?\d+(\.\d+)?$/;

function toList(row: ListRow): ListRecord {
  return {
    id: row.id,
    appId: row.app_id,
    module: row.module,
    slug: row.slug,
    title: row.title,
    structure: JSON.parse(row.structure) as Record<string, FieldDefinition>,
    localized: JSON.parse(row.localized) as string[],
    security: JSON.parse(row.security) as ListRecord['security'],
  };
}

/** A list's definition as read at a version of the list, which any write to the list or its items moves. */
export interface ListAt {
  list: ListRecord;
  version: number;
}

const knownLists = new WeakMap<Db, Map<number, ListAt>>();

/**
 * The app's list with its version. Every read of a list asks for it, so the definition (three JSON texts to
 * parse) is kept until the version moves; the version is read each time, so a write from any connection shows.
 */
export function listAt(db: Db, appId: number, listId: number): ListAt {
  const row = db
    .prepare(
      `SELECT coalesce(v.version, 0) AS version FROM lists l LEFT JOIN list_versions v ON v.list_id = l.id
       WHERE l.id = ? AND l.app_id = ?`,
    )
    .get(listId, appId) as { version: number } | undefined;
  if (!row) throw notFound('unknown_list', `There is no list ${listId}`);
  const known = knownLists.get(db) ?? new Map<number, ListAt>();
  knownLists.set(db, known);
  const held = known.get(listId);
  if (held && held.version === row.version) return held;
  const full = db.prepare('SELECT * FROM lists WHERE id = ? AND app_id = ?').get(listId, appId) as ListRow | undefined;
  if (!full) throw notFound('unknown_list', `There is no list ${listId}`);
  // Read after its version: a write in between makes the next read fetch it again, never keeps a stale one.
  const fresh = { list: Object.freeze(toList(full)), version: row.version };
  known.set(listId, fresh);
  return fresh;
}

export function findList(db: Db, appId: number, listId: number): ListRecord {
  return listAt(db, appId, listId).list;
}

export function allLists(db: Db): ListRecord[] {
  return (db.prepare('SELECT * FROM lists ORDER BY id').all() as ListRow[]).map(toList);
}

/** Every member name an item of the list may carry, localised fields once per language. */
function fieldNames(list: ListRecord): Set<string> {
  const names = new Set<string>();
  for (const field of Object.keys(list.structure)) {
    if (!list.localized.includes(field)) names.add(field);
    else if (field === BARE_LANGUAGE_FIELD) for (const lang of backendSettings.contentLanguages) names.add(lang);
    else for (const lang of backendSettings.contentLanguages) names.add(`${field}_${lang}`);
  }
  return names;
}

function definitionOf(list: ListRecord, member: string): FieldDefinition | undefined {
  const direct = list.structure[member];
  if (direct && !list.localized.includes(member)) return direct;
  const base = member.replace(/_[a-z]{2}$/, '');
  return list.structure[base];
}

/** An item with every field of the list present, empty where never set; items are stored so. */
export function withAllFields(list: ListRecord, data: Record<string, unknown>): Record<string, unknown> {
  const blank: Record<string, unknown> = {};
  for (const name of fieldNames(list)) blank[name] = '';
  return { ...blank, ...data };
}

/**
 * Fields the backend keeps for itself (an outside service's secret): stored and editable in the admin
 * pages, but never in an API answer nor usable in a condition.
 */
function serverOnlyFields(list: ListRecord): string[] {
  return Object.entries(list.structure)
    .filter(([, def]) => def.serverOnly === true)
    .map(([name]) => name);
}

/** Who reads: `api` answers leave the server-only fields out; `whole` is for the backend's own use. */
export type Reader = 'api' | 'whole';

function toItem(list: ListRecord, row: ItemRow, reader: Reader): ItemRecord {
  const item: ItemRecord = { id: row.id, ...withAllFields(list, JSON.parse(row.data) as Record<string, unknown>) };
  item.id = row.id;
  if (row.parent !== '') item.parent = row.parent;
  if (reader === 'api') for (const name of serverOnlyFields(list)) delete item[name];
  return item;
}

/**
 * The JSON text of a list of items, spliced from the stored texts: large lists are answered without
 * parsing and re-serialising every item (lists with server-only fields are the exception).
 */
function itemsJson(list: ListRecord, rows: ItemRow[], reader: Reader): string {
  if (reader === 'api' && serverOnlyFields(list).length > 0) {
    return JSON.stringify(rows.map((r) => toItem(list, r, reader)));
  }
  const parts = rows.map((r) => {
    const head = r.parent === '' ? `{"id":${r.id}` : `{"id":${r.id},"parent":${JSON.stringify(r.parent)}`;
    return r.data === '{}' ? `${head}}` : `${head},${r.data.slice(1)}`;
  });
  return `[${parts.join(',')}]`;
}

/** The list's items (or one parent's children) in list order, as JSON text. */
export function listItemsJson(db: Db, list: ListRecord, parent?: string, reader: Reader = 'api'): string {
  const rows =
    parent === undefined
      ? db.prepare('SELECT id, parent, data FROM items WHERE list_id = ? ORDER BY id').all(list.id)
      : db
          .prepare('SELECT id, parent, data FROM items WHERE list_id = ? AND parent = ? ORDER BY id')
          .all(list.id, parent);
  return itemsJson(list, rows as ItemRow[], reader);
}

/** The list's last item (or one parent's last child) in list order, as the JSON text of a list of it. */
export function lastItemJson(db: Db, list: ListRecord, parent?: string): string {
  const rows =
    parent === undefined
      ? db.prepare('SELECT id, parent, data FROM items WHERE list_id = ? ORDER BY id DESC LIMIT 1').all(list.id)
      : db
          .prepare('SELECT id, parent, data FROM items WHERE list_id = ? AND parent = ? ORDER BY id DESC LIMIT 1')
          .all(list.id, parent);
  return itemsJson(list, rows as ItemRow[], 'api');
}

export const listItems = (db: Db, list: ListRecord, reader: Reader = 'api'): ItemRecord[] =>
  JSON.parse(listItemsJson(db, list, undefined, reader)) as ItemRecord[];

export function findItem(db: Db, list: ListRecord, id: number, reader: Reader = 'api'): ItemRecord | undefined {
  const row = db.prepare('SELECT id, parent, data FROM items WHERE list_id = ? AND id = ?').get(list.id, id) as
    ItemRow | undefined;
  return row ? toItem(list, row, reader) : undefined;
}

export function requireItem(db: Db, list: ListRecord, id: number, reader: Reader = 'api'): ItemRecord {
  const item = findItem(db, list, id, reader);
  if (!item) throw notFound('unknown_item', `List ${list.id} has no item ${id}`);
  return item;
}

/** The items that meet the condition, in list order, as JSON text. */
export function whereItemsJson(db: Db, list: ListRecord, comparisons: Comparison[], parent?: string): string {
  const hidden = new Set(serverOnlyFields(list));
  const condition = conditionToSql(comparisons, new Set([...fieldNames(list)].filter((n) => !hidden.has(n))));
  let sql = `SELECT id, parent, data FROM items WHERE list_id = ? AND (${condition.sql})`;
  const params: (string | number)[] = [list.id, ...condition.params];
  if (parent !== undefined) {
    sql += ' AND parent = ?';
    params.push(parent);
  }
  return itemsJson(list, db.prepare(`${sql} ORDER BY id`).all(...params) as ItemRow[], 'api');
}

export function parseId(text: string, what = 'item id'): number {
  if (!/^\d{1,15}$/.test(text) || Number(text) <= 0) throw badRequest('invalid_id', `Invalid ${what}`);
  return Number(text);
}

export function parseParent(value: FormValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^\d{0,15}$/.test(value)) throw badRequest('invalid_parent', 'Invalid parent');
  return value === '0' ? '' : value;
}

/** Checks one member value against the list's structure; answers its stored text. */
function checkValue(list: ListRecord, name: string, value: FormValue): string {
  if (typeof value !== 'string') throw badRequest('invalid_value', `Field "${name}" must be a plain value`);
  if (value.length > backendSettings.fieldValueMaxChars)
    throw badRequest('invalid_value', `Field "${name}" is too long`);
  const def = definitionOf(list, name);
  if (value === '' || !def) return value;
  if (def.type === 'number' && !NUMBER.test(value))
    throw badRequest('invalid_value', `Field "${name}" must be a number`);
  if (def.type === 'datetime' && !DATETIME.test(value)) {
    throw badRequest('invalid_value', `Field "${name}" must be a date as YYYY-MM-DD HH:MM:SS`);
  }
  if ((def.type === 'radio' || def.type === 'select') && def.options && !Object.hasOwn(def.options, value)) {
    throw badRequest('invalid_value', `Field "${name}" must be one of its options`);
  }
  return value;
}

export interface PutOptions {
  /** Members accepted but dropped (the app sends whole records back). */
  ignored?: ReadonlySet<string>;
}

/** Splits a put body into the target id, the parent and the checked field values. Changes nothing. */
export function checkPut(
  list: ListRecord,
  body: Record<string, FormValue>,
  options: PutOptions = {},
): { id: number | undefined; parent: string | undefined; fields: Record<string, string> } {
  const known = fieldNames(list);
  const fields: Record<string, string> = {};
  let id: number | undefined;
  for (const [name, value] of Object.entries(body)) {
    if (name === 'id') {
      if (typeof value !== 'string') throw badRequest('invalid_id', 'Invalid item id');
      if (value !== '' && value !== '0') id = parseId(value);
      continue;
    }
    if (name === 'parent' || options.ignored?.has(name)) continue;
    if (!known.has(name)) throw badRequest('unknown_field', `The list has no field "${name}"`);
    fields[name] = checkValue(list, name, value);
  }
  return { id, parent: parseParent(body.parent), fields };
}

/** Adds an item, or changes the named one; answers the stored item. */
export function saveItem(
  db: Db,
  list: ListRecord,
  id: number | undefined,
  parent: string | undefined,
  fields: Record<string, unknown>,
): ItemRecord {
  const save = db.transaction((): number => {
    const now = nowText();
    if (id === undefined) {
      const next = (
        db.prepare('SELECT coalesce(max(id), 0) + 1 AS next FROM items WHERE list_id = ?').get(list.id) as {
          next: number;
        }
      ).next;
      db.prepare('INSERT INTO items (list_id, id, parent, data, created, updated) VALUES (?, ?, ?, ?, ?, ?)').run(
        list.id,
        next,
        parent ?? '',
        JSON.stringify(withAllFields(list, fields)),
        now,
        now,
      );
      return next;
    }
    const row = db.prepare('SELECT data, parent FROM items WHERE list_id = ? AND id = ?').get(list.id, id) as
      { data: string; parent: string } | undefined;
    if (!row) throw notFound('unknown_item', `List ${list.id} has no item ${id}`);
    const merged = { ...(JSON.parse(row.data) as Record<string, unknown>), ...fields };
    db.prepare('UPDATE items SET data = ?, parent = ?, updated = ? WHERE list_id = ? AND id = ?').run(
      JSON.stringify(merged),
      parent ?? row.parent,
      now,
      list.id,
      id,
    );
    return id;
  });
  return requireItem(db, list, save());
}

export function deleteItem(db: Db, list: ListRecord, id: number): void {
  const result = db.prepare('DELETE FROM items WHERE list_id = ? AND id = ?').run(list.id, id);
  if (result.changes === 0) throw notFound('unknown_item', `List ${list.id} has no item ${id}`);
  db.prepare('DELETE FROM relations WHERE (list1 = ? AND item1 = ?) OR (list2 = ? AND item2 = ?)').run(
    list.id,
    id,
    list.id,
    id,
  );
}

export function itemCount(db: Db, listId: number): number {
  return (db.prepare('SELECT count(*) AS n FROM items WHERE list_id = ?').get(listId) as { n: number }).n;
}
