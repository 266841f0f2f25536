import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { schemaSql } from './schema';

export type Db = Database.Database;

const PREPARED_MAX = 500;

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'backend.sqlite');

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(databaseFile(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schemaSql);
  // A query text is prepared once: the routes run the same few statements on every request, and all of them
  // run to the end synchronously, so a prepared statement is never shared mid-run. Condition queries make
  // texts of their own, so only the first few hundred texts are kept.
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    const known = prepared.get(sql);
    if (known) return known;
    const statement = prepare(sql);
    if (prepared.size < PREPARED_MAX) prepared.set(sql, statement);
    return statement;
  }) as Db['prepare'];
  return db;
}

export const nowText = (): string => new Date().toISOString();
