import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { databaseFile } from '../../../../devbackend/db/open';
import { startBackend, type RunningBackend } from '../../../../devbackend/server';

export interface TestBackend {
  backend: RunningBackend;
  /** A second connection to the backend's database, to arrange rows and read what the app sent. */
  db: Database.Database;
  close(): Promise<void>;
}

/** A development backend of its own, on a free port with a temporary data folder. */
export async function startTestBackend(): Promise<TestBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-core-'));
  const backend = await startBackend({ port: 0, dataDir });
  const db = new Database(databaseFile(dataDir));
  return {
    backend,
    db,
    async close() {
      db.close();
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
