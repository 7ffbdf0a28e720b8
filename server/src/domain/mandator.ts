import type { Mandator } from '../../../src/app/core/mandator/mandator-wire';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { AppError } from '../form/app-error';
import { toWireDay } from './calendar';

export interface MandatorRow {
  id: number;
  name: string;
  default_mwst: number;
  productivity_enabled: number;
  expenses_enabled: number;
  worktime_edit_mode: string;
  productivity_edit_mode: string;
  worktime_lock_day: string | null;
  productivity_lock_day: string | null;
  absence_lock_day: string | null;
  whole_day_minutes: number;
}

export function getMandator(db: Db, id: number): MandatorRow {
  const row = sql(db, 'SELECT * FROM mandators WHERE id = ?').get(id) as MandatorRow | undefined;
  if (!row) throw new AppError('mandator.notEmployed', {}, 403);
  return row;
}

export function mandatorsOfUser(db: Db, userId: number): MandatorRow[] {
  return sql(
    db,
    'SELECT m.* FROM mandators m JOIN employments e ON e.mandator_id = m.id WHERE e.user_id = ? ORDER BY m.id',
  ).all(userId) as MandatorRow[];
}

export function toMandatorRecord(row: MandatorRow): Mandator {
  return { id: row.id, name: row.name, defaultMwst: row.default_mwst === 1 };
}

/** The lock date as the app shows it when `day` lies before it; null when the day may be changed. */
export function lockedSince(lockDay: string | null, day: string): string | null {
  return lockDay !== null && day < lockDay ? toWireDay(lockDay) : null;
}

export function assertUnlocked(lockDay: string | null, day: string): void {
  if (lockDay !== null && day < lockDay) throw new AppError('day.locked', { date: toWireDay(lockDay) });
}
