/*
 * Reads and writes sign-in state in three tables. A session remembers the hash of the credential
 * it came from, which lets sign-out end all sessions of that credential together. The look-up of a
 * live session goes through the read cache; the writes here need not clear it, since each changed
 * row moves the counter the cache compares.
 */
import type { Db } from './open';
import { cachedRow } from './read-cache';
import { sql } from './statements';
import type { SessionUser, UserRow } from './users';

/** Sessions, re-login credentials and password-reset tokens; all keyed by the hash of their secret. */

export interface SessionRow {
  token_hash: string;
  user_id: number;
  mandator_id: number;
  expires_at: number;
  touched_at: number;
}

/** A live session with its user, in one look-up (every signed-in call makes it; kept while nothing changes). */
export function liveSession(db: Db, hash: string, now: number): { session: SessionRow; user: SessionUser } | undefined {
  // The prefix keeps these entries apart from other rows in the same cache.
  const found = cachedRow(db, `session ${hash}`, () => {
    const row = sql(
      db,
      `SELECT s.token_hash, s.user_id, s.mandator_id, s.expires_at, s.touched_at,
         u.id, u.email, u.name, u.language, u.gps_mode
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    ).get(hash) as (SessionRow & SessionUser) | undefined;
    if (!row) return undefined;
    const { token_hash, user_id, mandator_id, expires_at, touched_at, ...user } = row;
    // `cachedRow` freezes just the outer object, so the user, shared by all callers while kept, is
    // frozen here.
    return { session: { token_hash, user_id, mandator_id, expires_at, touched_at }, user: Object.freeze(user) };
  });
  // Checked outside the cached part, because passing time changes nothing in the database and so
  // empties no cache. A session expiring at 1000 is already over at 1000.
  return found && found.session.expires_at > now ? found : undefined;
}

/**
 * Every touch empties the read cache, so touching on each call would leave it little use.
 */
export function touchSession(db: Db, hash: string, expiresAt: number, now: number): void {
  sql(db, 'UPDATE sessions SET expires_at = ?, touched_at = ? WHERE token_hash = ?').run(expiresAt, now, hash);
}

/** The language of a session's user, whether the session is live or not. */
export function sessionLanguage(db: Db, hash: string): string | undefined {
  const row = sql(db, 'SELECT u.language FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?').get(
    hash,
  ) as { language: string } | undefined;
  return row?.language;
}

export function insertSession(
  db: Db,
  hash: string,
  userId: number,
  mandatorId: number,
  expiresAt: number,
  now: number,
  credentialHash: string,
): void {
  // Clears expired sessions of all users, by the same limit at which `liveSession` refuses them.
  sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
  sql(
    db,
    'INSERT INTO sessions (token_hash, user_id, mandator_id, expires_at, touched_at, credential_hash) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(hash, userId, mandatorId, expiresAt, now, credentialHash);
}

export function moveSession(db: Db, hash: string, mandatorId: number): void {
  sql(db, 'UPDATE sessions SET mandator_id = ? WHERE token_hash = ?').run(mandatorId, hash);
}

/** Ends a session, and with it the credential it descends from and every session of that credential. */
export function endSessionAndCredential(db: Db, hash: string): void {
  // Read before anything is deleted, as the row holds the link to the credential.
  const session = sql(db, 'SELECT user_id, credential_hash FROM sessions WHERE token_hash = ?').get(hash) as
    { user_id: number; credential_hash: string | null } | undefined;
  if (session?.credential_hash) {
    sql(db, 'DELETE FROM relogin_credentials WHERE token_hash = ? AND user_id = ?').run(
      session.credential_hash,
      session.user_id,
    );
    sql(db, 'DELETE FROM sessions WHERE credential_hash = ?').run(session.credential_hash);
  }
  // Needed for a session without a credential; otherwise the delete above has already taken it.
  sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
}

export function renewCredential(db: Db, hash: string, now: number): void {
  sql(db, 'UPDATE relogin_credentials SET renewed_at = ? WHERE token_hash = ?').run(now, hash);
}

/** Renews a credential last renewed before `staleBefore`. */
export function renewCredentialAfter(db: Db, hash: string, now: number, staleBefore: number): void {
  // A credential not yet renewed counts from its creation. One renewed at or after `staleBefore`
  // is left alone, which saves a write and keeps the read cache.
  sql(
    db,
    'UPDATE relogin_credentials SET renewed_at = ? WHERE token_hash = ? AND COALESCE(renewed_at, created_at) < ?',
  ).run(now, hash, staleBefore);
}

/** The holder of a credential renewed after `validSince`. */
export function credentialUser(db: Db, hash: string, validSince: number): UserRow | undefined {
  return sql(
    db,
    `SELECT u.* FROM relogin_credentials c JOIN users u ON u.id = c.user_id
     WHERE c.token_hash = ? AND COALESCE(c.renewed_at, c.created_at) > ?`,
  ).get(hash, validSince) as UserRow | undefined;
}

/** Adds a credential and keeps only the user's latest `keep`. */
export function insertCredential(db: Db, hash: string, userId: number, now: number, keep: number): void {
  sql(db, 'INSERT INTO relogin_credentials (token_hash, user_id, created_at, renewed_at) VALUES (?, ?, ?, ?)').run(
    hash,
    userId,
    now,
    now,
  );
  // Runs after the insert, so the new credential counts towards `keep`. Age goes by creation, not
  // renewal, and `rowid` decides between two of the same millisecond. Sessions of a dropped
  // credential stay.
  sql(
    db,
    `DELETE FROM relogin_credentials WHERE user_id = ? AND token_hash NOT IN
     (SELECT token_hash FROM relogin_credentials WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, keep);
}

/**
 * Earlier unexpired resets of the user remain valid beside the new one.
 */
export function insertPasswordReset(db: Db, hash: string, userId: number, expiresAt: number, now: number): void {
  sql(db, 'DELETE FROM password_resets WHERE expires_at <= ?').run(now);
  sql(db, 'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hash,
    userId,
    expiresAt,
  );
}
