import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../../../../devbackend/db/open';
import { startBackend, type RunningBackend } from '../../../../devbackend/server';

export const LISTS = { aboutUs: 20083, layout: 20097 } as const;

export interface TestBackend extends RunningBackend {
  /** Replaces every item of a list (ids 1, 2, ...), as the business would in the CMS. */
  setItems(listId: number, items: Record<string, unknown>[]): void;
  /** Puts a file where the backend serves `files/<name>` from. */
  addFile(name: string, content: Buffer): void;
  /** Page views the backend has recorded. */
  pageViews(): { device_id: string; page_id: string; page_title: string }[];
}

/** The real development backend on a free port, seeded from the modules' demo content, in its own folder. */
export async function testBackend(): Promise<TestBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-about-us-'));
  const backend = await startBackend({ port: 0, dataDir });
  const db = openDatabase(dataDir);
  return {
    ...backend,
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
