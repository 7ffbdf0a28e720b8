/*
 * Builds SQLite files with older table layouts, opens them through `openDatabase` and checks that
 * the layout is brought up to date without losing valid rows. Both tests write into one temporary
 * directory that is removed at the end, each in a file of its own. The old connection is closed
 * before the file is opened again, so the upgrade works on a finished file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open';

describe('opening a database file of an earlier build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-schema-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('adds the credential link to sessions and keeps the sessions it holds', () => {
    const file = join(dir, 'old.db');
    const old = new Database(file);
    old.exec(`CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL,
      mandator_id INTEGER NOT NULL, expires_at INTEGER NOT NULL, touched_at INTEGER NOT NULL);
      INSERT INTO sessions VALUES ('h', 1, 1, 2, 1);`);
    old.close();

    // The second round opens a file that is already upgraded. Adding the column again would fail
    // in SQLite, so the upgrade has to notice that it is there. The old session keeps its values
    // and gets null as its credential, since none was recorded for it.
    for (let i = 0; i < 2; i++) {
      const db = openDatabase(file);
      const columns = (db.pragma('table_info(sessions)') as { name: string }[]).map((c) => c.name);
      expect(columns).toContain('credential_hash');
      expect(db.prepare('SELECT * FROM sessions').all()).toEqual([
        { token_hash: 'h', user_id: 1, mandator_id: 1, expires_at: 2, touched_at: 1, credential_hash: null },
      ]);
      db.close();
    }
  });

  it('gives record tables ids that are never reused and drops positions of records that are gone', () => {
    const file = join(dir, 'records.db');
    const old = new Database(file);
    old.exec(`CREATE TABLE worktimes (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, mandator_id INTEGER NOT NULL,
        day TEXT NOT NULL, type_id INTEGER NOT NULL, start_min INTEGER, end_min INTEGER, pause_min INTEGER,
        duration_min INTEGER, comment TEXT, absence_request_id INTEGER);
      CREATE TABLE worktime_positions (id INTEGER PRIMARY KEY, worktime_id INTEGER NOT NULL, event TEXT NOT NULL,
        latitude REAL, longitude REAL, accuracy REAL, fix_at INTEGER NOT NULL, recorded_at INTEGER NOT NULL);
      INSERT INTO worktimes (id, user_id, mandator_id, day, type_id, start_min) VALUES (1, 1, 1, '2025-01-08', 1, 480),
        (2, 1, 1, '2025-01-08', 1, 600);
      INSERT INTO worktime_positions VALUES (1, 1, 'START', 1, 1, 1, 1, 1), (2, 7, 'START', 1, 1, 1, 1, 1);`);
    old.close();

    const db = openDatabase(file);
    expect(db.prepare('SELECT id, worktime_id FROM worktime_positions').all()).toEqual([{ id: 1, worktime_id: 1 }]);
    // The new worktime refers to user 1, mandator 1 and type 1, and the old file had no tables for
    // these.
    db.exec(`INSERT INTO users (id, email, name, password_hash) VALUES (1, 'a@example.com', 'A', 'x');
      INSERT INTO mandators (id, name) VALUES (1, 'M');
      INSERT INTO presence_absence_types (id, mandator_id, name, visual_order) VALUES (1, 1, 'Work', 1);`);
    // The highest id is deleted on purpose. With a plain INTEGER PRIMARY KEY SQLite takes the
    // highest existing id plus one, so the next record would get 2 again and could be mistaken for
    // the deleted one. The expected 3 shows that used ids are remembered, including those from
    // before the upgrade.
    db.prepare('DELETE FROM worktimes WHERE id = 2').run();
    const { lastInsertRowid } = db
      .prepare("INSERT INTO worktimes (user_id, mandator_id, day, type_id) VALUES (1, 1, '2025-01-09', 1)")
      .run();
    expect(Number(lastInsertRowid)).toBe(3);
    db.prepare('DELETE FROM worktimes WHERE id = 1').run();
    // The position of worktime 1 has to disappear together with its record.
    expect(db.prepare('SELECT COUNT(*) AS n FROM worktime_positions').get()).toEqual({ n: 0 });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'worktimes_day'").get()).toBeTruthy();
    db.close();
  });
});
