import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { schemaSql } from './schema';

export type Db = Database.Database;

const PREPARED_MAX = 500;

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'backend.sqlite');

/** A database file SQLite cannot read: the message names the file and the command that starts it afresh. */
export class DamagedDatabase extends Error {
  constructor(
    readonly file: string,
    readonly code: string,
    reason: string,
  ) {
    super(
      `the development database ${file} cannot be read (${reason}); run \`npm run backend:reset\` to start it afresh`,
    );
  }
}

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = databaseFile(dataDir);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec(schemaSql);
  } catch (error) {
    db.close();
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code))
      throw new DamagedDatabase(file, code, (error as Error).message);
    throw error;
  }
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
