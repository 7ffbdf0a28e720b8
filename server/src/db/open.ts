import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA } from './schema';

export type Db = Database.Database;

/**
 * Opens (and creates) the database. WAL lets readers run beside the one writer; synchronous FULL makes
 * every acknowledged commit durable, NORMAL only survives a killed process, not a power cut.
 */
export function openDatabase(file: string, sync: 'FULL' | 'NORMAL' = 'FULL'): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${sync}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // Files created before sessions remembered their credential.
  const columns = db.pragma('table_info(sessions)') as { name: string }[];
  if (!columns.some((c) => c.name === 'credential_hash'))
    db.exec('ALTER TABLE sessions ADD COLUMN credential_hash TEXT');
  db.exec('CREATE INDEX IF NOT EXISTS sessions_credential ON sessions(credential_hash)');
  return db;
}
