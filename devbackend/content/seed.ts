import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/open';
import { nowText } from '../db/open';
import { backendSettings } from '../settings';
import { seedDefaults } from './defaults';
import { USERS_SLUG } from './credentials';
import { BARE_LANGUAGE_FIELD, findList, withAllFields } from './listStore';
import { readModules, type ModuleContent } from './modules';
import type { ListRecord, ManifestList } from './records';

export interface SeedReport {
  appId: number;
  listsCreated: number[];
  itemsAdded: number;
  translationsAdded: number;
}

const DEMO_FILE = /^files\/([A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*)$/;

function appIdOf(db: Db, modules: ModuleContent[]): number {
  const stored = db.prepare("SELECT value FROM meta WHERE key = 'app_id'").get() as { value: string } | undefined;
  if (stored) return Number(stored.value);
  const found = modules.find((m) => m.appId !== null)?.appId;
  if (found === undefined || found === null) {
    throw new Error('devbackend: no module settings file sets the app id (Ambit.Config.app of appCore)');
  }
  db.prepare("INSERT INTO meta (key, value) VALUES ('app_id', ?)").run(String(found));
  return found;
}

/** Where demo content lands: the folder its pictures are copied to, and the origin the backend is reached at. */
export interface DemoTarget {
  filesDir: string;
  origin: string;
}

/** Stands for the backend's own origin in demo content, as in the deployment settings file. */
const BACKEND = '{backend}';

/**
 * A demo value as stored: a demo picture is copied next to the database and answered by the path the API
 * serves it under; an address on the backend itself follows the host and port the backend is reached at.
 */
export function demoValue(value: unknown, mod: Pick<ModuleContent, 'dir' | 'folder'>, target: DemoTarget): unknown {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'string') return value === null || value === undefined ? '' : JSON.stringify(value);
  if (value.startsWith(`${BACKEND}/`)) return target.origin + value.slice(BACKEND.length);
  const m = DEMO_FILE.exec(value);
  if (!m || m[1]?.split('/').some((s) => s === '..' || s === '.')) return value;
  const source = path.join(mod.dir, 'demoContent', value);
  if (!existsSync(source) || !statSync(source).isFile()) return value;
  const relative = path.posix.join('demo', mod.folder, m[1] as string);
  const copy = path.join(target.filesDir, relative);
  mkdirSync(path.dirname(copy), { recursive: true });
  copyFileSync(source, copy);
  return `files/${relative}`;
}

/**
 * Demo addresses on the backend itself were stored with the origin of the start that seeded them; when the
 * backend is reached at another host or port now, they follow it (with the addresses an editor wrote on the
 * old origin), so a database seeded on one port serves the news feed, tours and pictures on any other. A
 * database from before the origin was recorded was seeded at `unrecorded` (the settings file's own origin).
 */
export function rehomeDemoAddresses(db: Db, origin: string, unrecorded: string): number {
  const stored = db.prepare("SELECT value FROM meta WHERE key = 'demo_origin'").get() as { value: string } | undefined;
  const held = stored ?? { value: unrecorded };
  db.prepare(
    "INSERT INTO meta (key, value) VALUES ('demo_origin', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(origin);
  if (held.value === origin) return 0;
  // Only whole values that start with the old origin and a slash: JSON text holds each as "<origin>/...".
  const from = JSON.stringify(`${held.value}/`).slice(0, -1);
  const to = JSON.stringify(`${origin}/`).slice(0, -1);
  let moved = 0;
  for (const table of ['items', 'notifications'])
    moved += db
      .prepare(`UPDATE ${table} SET data = replace(data, ?, ?) WHERE instr(data, ?) > 0`)
      .run(from, to, from).changes;
  return moved;
}

function listIdFor(db: Db, mod: ModuleContent, list: ManifestList): number {
  const named = mod.tables[list.slug];
  if (named !== undefined) return Number(named);
  const next = db.prepare('SELECT max(id) AS top FROM lists WHERE id >= ?').get(backendSettings.unnamedListIdStart) as {
    top: number | null;
  };
  return (next.top ?? backendSettings.unnamedListIdStart - 1) + 1;
}

function seedDemoItems(db: Db, mod: ModuleContent, list: ManifestList, stored: ListRecord, target: DemoTarget): number {
  const listId = stored.id;
  let added = 0;
  const insert = db.prepare(
    'INSERT INTO items (list_id, id, parent, data, created, updated) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const nextId = db.prepare('SELECT coalesce(max(id), 0) + 1 AS next FROM items WHERE list_id = ?');
  for (const demo of mod.demo.filter((d) => d.slug === list.slug)) {
    for (const raw of Array.isArray(demo.structure) ? demo.structure : []) {
      if (!raw || typeof raw !== 'object') continue;
      const { id, parent, ...fields } = raw as Record<string, unknown>;
      const data: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(fields)) data[name] = demoValue(value, mod, target);
      const wanted = Number(id);
      const itemId = Number.isInteger(wanted) && wanted > 0 ? wanted : (nextId.get(listId) as { next: number }).next;
      const now = nowText();
      const parentText =
        parent === undefined || parent === null || parent === 0 || parent === '0' ? '' : String(parent);
      added += insert.run(listId, itemId, parentText, JSON.stringify(withAllFields(stored, data)), now, now).changes;
    }
  }
  return added;
}

/**
 * Adds the translation keys the table lacks; with `update`, also brings the texts of keys it holds in line with
 * the files (a developer edited a lang.json). Within one file a key given twice keeps its later entry; across
 * modules the first module in folder order keeps it.
 */
function seedTranslations(db: Db, appId: number, modules: ModuleContent[], update = false): number {
  const target = db
    .prepare('SELECT id FROM lists WHERE localized LIKE ? ORDER BY id LIMIT 1')
    .get(`%"${BARE_LANGUAGE_FIELD}"%`) as { id: number } | undefined;
  if (!target) return 0;
  const list = findList(db, appId, target.id);
  const existing = new Map<string, { id: number; data: Record<string, unknown> }>();
  for (const row of db.prepare('SELECT id, data FROM items WHERE list_id = ?').all(target.id) as {
    id: number;
    data: string;
  }[]) {
    const data = JSON.parse(row.data) as Record<string, unknown>;
    if (typeof data.inx === 'string') existing.set(data.inx, { id: row.id, data });
  }
  const insert = db.prepare(
    'INSERT INTO items (list_id, id, parent, data, created, updated) VALUES (?, (SELECT coalesce(max(id), 0) + 1 FROM items WHERE list_id = ?), ?, ?, ?, ?)',
  );
  const rewrite = db.prepare('UPDATE items SET data = ?, updated = ? WHERE list_id = ? AND id = ?');
  const done = new Set<string>();
  let changed = 0;
  for (const mod of modules) {
    const keyField = mod.language?.languageTableField ?? 'inx';
    const texts = new Map<string, Record<string, unknown>>();
    for (const entry of Array.isArray(mod.language?.keys) ? mod.language.keys : []) {
      for (const [key, value] of Object.entries(entry ?? {})) {
        if (value && typeof value === 'object') texts.set(key, value as Record<string, unknown>);
      }
    }
    for (const [key, value] of texts) {
      if (done.has(key)) continue;
      done.add(key);
      const row: Record<string, string> = { [keyField]: key };
      for (const lang of backendSettings.contentLanguages) {
        if (typeof value[lang] === 'string') row[lang] = value[lang];
      }
      const held = existing.get(key);
      const now = nowText();
      if (!held) {
        insert.run(target.id, target.id, '', JSON.stringify(withAllFields(list, row)), now, now);
        changed++;
      } else if (
        update &&
        backendSettings.contentLanguages.some((lang) => (held.data[lang] ?? '') !== (row[lang] ?? ''))
      ) {
        rewrite.run(JSON.stringify(withAllFields(list, { ...held.data, ...row })), now, target.id, held.id);
        changed++;
      }
    }
  }
  return changed;
}

function seedDefaultsOnce(db: Db, appId: number): void {
  for (const [key, value] of Object.entries(seedDefaults.options)) {
    db.prepare('INSERT INTO options (app_id, key, value) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
      appId,
      key,
      value,
    );
  }
  if (!db.prepare('SELECT 1 FROM versions WHERE app_id = ?').get(appId)) {
    const v = seedDefaults.version;
    db.prepare('INSERT INTO versions (app_id, current_version, required_version, created) VALUES (?, ?, ?, ?)').run(
      appId,
      v.current_version,
      v.required_version,
      nowText(),
    );
  }
  if (!db.prepare('SELECT 1 FROM push_categories WHERE app_id = ?').get(appId)) {
    for (const name of seedDefaults.pushCategories) {
      db.prepare('INSERT INTO push_categories (app_id, name) VALUES (?, ?)').run(appId, name);
    }
  }
}

/** The id of the module's list of this key, when the database holds it already. */
function heldList(db: Db, appId: number, mod: ModuleContent, list: ManifestList): number | undefined {
  const row = db
    .prepare('SELECT id FROM lists WHERE app_id = ? AND module = ? AND slug = ?')
    .get(appId, mod.folder, list.slug) as { id: number } | undefined;
  return row?.id;
}

function createList(db: Db, appId: number, mod: ModuleContent, list: ManifestList, listId: number): void {
  db.prepare(
    'INSERT INTO lists (id, app_id, module, slug, title, structure, localized, security) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    listId,
    appId,
    mod.folder,
    list.slug,
    list.title ?? list.slug,
    JSON.stringify(list.structure),
    JSON.stringify(Array.isArray(list.localizedProperties) ? list.localizedProperties : []),
    JSON.stringify(list._securitySettings ?? {}),
  );
}

/**
 * Creates every module list that the database does not hold yet, fills it from the module's demo
 * content, and adds translation keys not yet present. Lists already there are left as they are, so
 * a restart after a new module folder appears seeds just that module.
 */
export function seedModules(db: Db, contentRoot: string, target: DemoTarget): SeedReport {
  const modules = readModules(contentRoot);
  return db.transaction((): SeedReport => {
    const appId = appIdOf(db, modules);
    const report: SeedReport = { appId, listsCreated: [], itemsAdded: 0, translationsAdded: 0 };
    for (const mod of modules) {
      for (const list of mod.lists) {
        // A list that no settings file names has a number of its own from the first start on: found again by
        // its module and key, it is never created twice.
        if (heldList(db, appId, mod, list) !== undefined) continue;
        const listId = listIdFor(db, mod, list);
        if (db.prepare('SELECT 1 FROM lists WHERE id = ?').get(listId)) continue;
        createList(db, appId, mod, list, listId);
        report.listsCreated.push(listId);
        // Accounts come only through registration, so no password ever sits in the item data.
        if (list.slug === USERS_SLUG) continue;
        report.itemsAdded += seedDemoItems(db, mod, list, findList(db, appId, listId), target);
      }
    }
    report.translationsAdded = seedTranslations(db, appId, modules);
    seedDefaultsOnce(db, appId);
    return report;
  })();
}

/**
 * A developer edited the named modules' demo content or translations: their demo lists hold exactly the demo
 * items again (lists the demo file does not name, and the accounts, keep what they hold), lists new to their
 * settings are created, and every translation follows its file.
 */
export function reseedModules(db: Db, contentRoot: string, target: DemoTarget, folders: readonly string[]): SeedReport {
  const modules = readModules(contentRoot);
  return db.transaction((): SeedReport => {
    const appId = appIdOf(db, modules);
    const report: SeedReport = { appId, listsCreated: [], itemsAdded: 0, translationsAdded: 0 };
    for (const mod of modules.filter((m) => folders.includes(m.folder))) {
      for (const list of mod.lists) {
        const held = heldList(db, appId, mod, list);
        const listId = held ?? listIdFor(db, mod, list);
        if (!held) {
          createList(db, appId, mod, list, listId);
          report.listsCreated.push(listId);
        }
        if (list.slug === USERS_SLUG || !mod.demo.some((d) => d.slug === list.slug)) continue;
        db.prepare('DELETE FROM items WHERE list_id = ?').run(listId);
        report.itemsAdded += seedDemoItems(db, mod, list, findList(db, appId, listId), target);
      }
    }
    report.translationsAdded = seedTranslations(db, appId, modules, true);
    return report;
  })();
}
