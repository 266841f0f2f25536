import { rmSync } from 'node:fs';
import path from 'node:path';
import { DamagedDatabase, databaseFile, openDatabase, type Db } from '../db/open';
import { seedDemoNotifications } from './demoNotifications';
import { seedModules, type DemoTarget, type SeedReport } from './seed';

/**
 * Empties every table in one transaction, then seeds afresh from the modules. The database file stays: a
 * backend running beside the reset keeps its connection to the same file and sees the fresh data (deleting the
 * file would leave it writing into a file nobody opens again).
 */
function emptyAndSeed(db: Db, contentRoot: string, target: DemoTarget): SeedReport {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  rmSync(target.filesDir, { recursive: true, force: true });
  const report = seedModules(db, contentRoot, target);
  seedDemoNotifications(db, report.appId, contentRoot, target);
  return report;
}

/**
 * Puts the development data back to the modules' demo content; safe while a backend uses the same data.
 * `origin` is where the backend is reached, for demo addresses on the backend itself.
 */
export function resetData(dataDir: string, contentRoot: string, origin: string): SeedReport {
  const target: DemoTarget = { filesDir: path.join(dataDir, 'files'), origin };
  let db: Db;
  try {
    db = openDatabase(dataDir);
  } catch (error) {
    // An unreadable database is what a reset is for: it starts from an empty file.
    if (!(error instanceof DamagedDatabase)) throw error;
    const file = databaseFile(dataDir);
    for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
    db = openDatabase(dataDir);
  }
  try {
    return emptyAndSeed(db, contentRoot, target);
  } finally {
    db.close();
  }
}
