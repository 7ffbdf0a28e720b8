import type { Db } from './open';
import { sql } from './statements';

export interface UserRow {
  id: number;
  email: string;
  name: string;
  language: string;
  password_hash: string;
  gps_mode: number;
}

/** A user as a session knows it: everything but the password's hash, which only a password sign-in reads. */
export type SessionUser = Omit<UserRow, 'password_hash'>;

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}
