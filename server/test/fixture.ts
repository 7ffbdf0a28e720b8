/*
 * Fills a test database with a few rows whose figures are known in advance, and adds single
 * records to it. `smallWorld` has to run first, because the `add` functions write rows for the
 * user, mandators, types and subproject that it creates. They insert directly, past the rules of
 * the service, so a test can set up states that the form calls would refuse.
 */
import type { Db } from '../src/db/open';
import { hashPassword } from '../src/security/passwords';

export const USER = 'worker@example.com';

/**
 * A small world with exactly known figures: mandator 1 records everything with VAT and edit mode
 * START_END; mandator 2 records durations, without VAT. One user, employed at both since 2025-01-01,
 * 480 minutes a weekday at mandator 1.
 */
export async function smallWorld(db: Db, language = 'en'): Promise<void> {
  // The password that `signIn` sends, so this user can sign in with it.
  const hash = await hashPassword('demo1234');
  db.prepare(
    `INSERT INTO users (id, email, name, language, password_hash, gps_mode) VALUES (1, ?, 'Wanda Worker', ?, ?, 0)`,
  ).run(USER, language, hash);
  // Several inserts name no columns, so their values must follow the column order of the tables.
  // The two weekly plans run from Monday to Sunday: 5 × 480 at mandator 1, and 240 on Saturday at
  // mandator 2.
  db.exec(`
    INSERT INTO mandators (id, name, default_mwst, productivity_enabled, expenses_enabled, worktime_edit_mode, productivity_edit_mode, whole_day_minutes)
      VALUES (1, 'One', 1, 1, 1, 'START_END', 'ALL', 480), (2, 'Two', 0, 0, 1, 'DURATION', 'DURATION', 480);
    INSERT INTO employments VALUES (1, 1, '2025-01-01', NULL, '480,480,480,480,480,0,0', 20),
      (1, 2, '2025-01-01', NULL, '0,0,0,0,0,240,0', 5);
    INSERT INTO presence_absence_types VALUES
      (1, 1, 'Work', 1, 1, NULL, 0, 1, 0), (2, 1, 'Holiday', 2, 0, 'HOLIDAY', 0, 1, 1), (3, 1, 'Note', 3, 0, NULL, 1, 1, 1),
      (21, 2, 'Work', 1, 1, NULL, 0, 1, 0);
    INSERT INTO customers VALUES (1, 1, 'C'); INSERT INTO projects VALUES (1, 1, 'P'); INSERT INTO subprojects VALUES (1, 1, 'S');
    INSERT INTO expense_types VALUES (1, 1, 'Km', 0.75, 0.7, 7.7, 0, 0, 0, 'CHF'), (2, 1, 'Meal', 25, 20, 8.1, 1, 1, 0, 'CHF'),
      (3, 2, 'Km', 0.7, 0.7, NULL, 0, 0, 0, 'CHF'), (4, 1, 'Euro', 1, 1, 0, 1, 1, 0, 'EUR');
  `);
}

/**
 * A null `end` leaves the record running. Type 1 belongs to mandator 1; for mandator 2, pass type
 * 21 as well. A pause of 0 is stored as 0, not as null.
 */
export function addWorktime(
  db: Db,
  day: string,
  start: number | null,
  end: number | null,
  extra: { pause?: number; duration?: number; type?: number; mandator?: number } = {},
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO worktimes (user_id, mandator_id, day, type_id, start_min, end_min, pause_min, duration_min) VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(extra.mandator ?? 1, day, extra.type ?? 1, start, end, extra.pause ?? null, extra.duration ?? null)
      .lastInsertRowid,
  );
}

export function addActivity(
  db: Db,
  day: string,
  start: number | null,
  end: number | null,
  duration: number | null = null,
): void {
  db.prepare(
    'INSERT INTO productivities (user_id, mandator_id, day, subproject_id, start_min, end_min, duration_min) VALUES (1, 1, ?, 1, ?, ?, ?)',
  ).run(day, start, end, duration);
}

/**
 * `percent` stays 100 unless null is passed, so a request measured in minutes alone needs both:
 * null, then the minutes.
 */
export function addAbsence(
  db: Db,
  from: string,
  until: string,
  state: string,
  percent: number | null = 100,
  minutes: number | null = null,
): void {
  db.prepare(
    `INSERT INTO absence_requests (user_id, mandator_id, type_id, from_day, until_day, daily_percent, daily_minutes, state, request_at)
     VALUES (1, 1, 2, ?, ?, ?, ?, ?, 0)`,
  ).run(from, until, percent, minutes, state);
}
