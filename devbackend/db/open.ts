import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { schemaSql } from './schema';

export type Db = Database.Database;

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'backend.sqlite');

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(databaseFile(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schemaSql);
  return db;
}

export const nowText = (): string => new Date().toISOString();
