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
});
