import { rmSync } from 'node:fs';
import path from 'node:path';
import { databaseFile, openDatabase } from '../db/open';
import { seedModules, type SeedReport } from './seed';

/** Removes the database and the stored files, then seeds afresh from the modules. */
export function resetData(dataDir: string, contentRoot: string): SeedReport {
  const file = databaseFile(dataDir);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
  rmSync(path.join(dataDir, 'files'), { recursive: true, force: true });
  const db = openDatabase(dataDir);
  try {
    return seedModules(db, contentRoot, path.join(dataDir, 'files'));
  } finally {
    db.close();
  }
}
