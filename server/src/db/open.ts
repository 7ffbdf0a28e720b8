import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA } from './schema';
import { ensureBalances } from './balances';
import { upgradeSchema } from './upgrade';

export type Db = Database.Database;

/**
 * Opens (and creates) the database. WAL lets readers run beside the one writer. With synchronous NORMAL
 * a commit is in the log when it is acknowledged, so it survives a killed process, and the log is written
 * to disk at checkpoints: only a crash of the machine itself can lose the last commits. FULL waits for the
 * disk at every commit (a few milliseconds each, which bounds the taps a second).
 */
export function openDatabase(file: string, sync: 'FULL' | 'NORMAL' = 'NORMAL'): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${sync}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  upgradeSchema(db);
  ensureBalances(db);
  db.exec('CREATE INDEX IF NOT EXISTS sessions_credential ON sessions(credential_hash)');
  return db;
}
