import type { Db } from './open';
import { SCHEMA } from './schema';

/** Tables whose ids must never be reused; files of earlier builds made them without AUTOINCREMENT. */
const NO_REUSE = [
  'absence_requests',
  'worktimes',
  'worktime_positions',
  'productivities',
  'booked_expenses',
  'expenses',
] as const;

function tableSql(db: Db, table: string): string {
  return (db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string })
    .sql;
}

function definition(table: string): string {
  const start = SCHEMA.indexOf(`CREATE TABLE IF NOT EXISTS ${table} (`);
  return SCHEMA.slice(start, SCHEMA.indexOf(');', start) + 2);
}

function columns(db: Db, table: string): string[] {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
}

/**
 * Brings a file of an earlier build up to the current schema: sessions remember their credential,
 * credentials their last renewal, and record tables get ids that are never reused, positions tied to
 * their record (a position of a record that is gone is dropped). Runs in one immediate transaction, so
 * two processes opening the same old file do it once.
 */
export function upgradeSchema(db: Db): void {
  const pending = () =>
    !columns(db, 'sessions').includes('credential_hash') ||
    !columns(db, 'relogin_credentials').includes('renewed_at') ||
    NO_REUSE.some((t) => !/AUTOINCREMENT/i.test(tableSql(db, t)));
  if (!pending()) return;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      if (!columns(db, 'sessions').includes('credential_hash'))
        db.exec('ALTER TABLE sessions ADD COLUMN credential_hash TEXT');
      if (!columns(db, 'relogin_credentials').includes('renewed_at')) {
        db.exec('ALTER TABLE relogin_credentials ADD COLUMN renewed_at INTEGER');
        db.exec('UPDATE relogin_credentials SET renewed_at = created_at');
      }
      for (const table of NO_REUSE) {
        if (/AUTOINCREMENT/i.test(tableSql(db, table))) continue;
        const names = columns(db, table).join(', ');
        const keep = table === 'worktime_positions' ? ' WHERE worktime_id IN (SELECT id FROM worktimes)' : '';
        db.exec(definition(table).replace(`CREATE TABLE IF NOT EXISTS ${table} (`, `CREATE TABLE ${table}_new (`));
        db.exec(`INSERT INTO ${table}_new (${names}) SELECT ${names} FROM ${table}${keep}`);
        db.exec(`DROP TABLE ${table}`);
        db.exec(`ALTER TABLE ${table}_new RENAME TO ${table}`);
      }
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  // The indexes went with the old tables.
  db.exec(SCHEMA);
}
