import { afterAll, beforeAll } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from '../../devbackend/db/open';
import { startBackend, type BackendOptions, type RunningBackend } from '../../devbackend/server';

export interface TestBackend extends RunningBackend {
  /** A second connection to the backend's database, to arrange rows and read what the app sent. */
  db: Database.Database;
  /** Replaces every item of a list (ids 1, 2, ...), as the business would in the CMS. */
  setItems(listId: number, items: Record<string, unknown>[]): void;
  /** The items of a list as stored, oldest first (what the app has sent). */
  items(listId: number): Record<string, unknown>[];
  /** Puts a file where the backend serves `files/<name>` from. */
  addFile(name: string, content: Buffer): void;
  /** Page views the backend has recorded. */
  pageViews(): { device_id: string; page_id: string; page_title: string }[];
}

/**
 * The real development backend, seeded from the modules' demo content, in its own folder: on a free port, or
 * on the port and public addresses of `options` (a backend the built pages address directly).
 */
export async function testBackend(
  options: Pick<BackendOptions, 'port' | 'deployment' | 'origins'> = {},
): Promise<TestBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-content-'));
  const backend = await startBackend({ port: 0, ...options, dataDir });
  const db = openDatabase(dataDir);
  return {
    ...backend,
    db,
    setItems(listId, items) {
      const now = new Date().toISOString();
      db.transaction(() => {
        db.prepare('DELETE FROM items WHERE list_id = ?').run(listId);
        const insert = db.prepare(
          'INSERT INTO items (list_id, id, parent, data, created, updated) VALUES (?, ?, ?, ?, ?, ?)',
        );
        items.forEach((item, i) => insert.run(listId, i + 1, '', JSON.stringify(item), now, now));
      })();
    },
    items(listId) {
      return (
        db.prepare('SELECT id, data FROM items WHERE list_id = ? ORDER BY id').all(listId) as {
          id: number;
          data: string;
        }[]
      ).map((row) => ({ id: row.id, ...(JSON.parse(row.data) as Record<string, unknown>) }));
    },
    addFile(name, content) {
      const file = path.join(dataDir, 'files', name);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, content);
    },
    pageViews() {
      return db.prepare('SELECT device_id, page_id, page_title FROM page_views ORDER BY id').all() as {
        device_id: string;
        page_id: string;
        page_title: string;
      }[];
    },
    async close() {
      db.close();
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A test backend of the test file's own: started before its tests and removed after them. Its members reach
 * the running instance, so the returned object is used inside tests as it is.
 */
export function useTestBackend(): TestBackend {
  let running: TestBackend | undefined;
  beforeAll(async () => {
    running = await testBackend();
  });
  afterAll(() => running?.close());
  const current = (): TestBackend => {
    if (!running) throw new Error('the test backend starts before the tests of the file');
    return running;
  };
  return {
    get url() {
      return current().url;
    },
    get apiUrl() {
      return current().apiUrl;
    },
    get dataDir() {
      return current().dataDir;
    },
    get seed() {
      return current().seed;
    },
    get adminKey() {
      return current().adminKey;
    },
    get db() {
      return current().db;
    },
    setItems: (listId, items) => current().setItems(listId, items),
    items: (listId) => current().items(listId),
    addFile: (name, content) => current().addFile(name, content),
    pageViews: () => current().pageViews(),
    reseed: (folders) => current().reseed(folders),
    close: () => current().close(),
  };
}
