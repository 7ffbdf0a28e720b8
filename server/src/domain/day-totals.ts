import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { addDays, eachDay, mondayOf } from './calendar';
import { plannedMinutes, plannedMinutesBetween, type Employment } from './employment';

/** Minutes a worktime record counts: its duration, else end - start - break; a running record counts 0. */
export const WORKTIME_MINUTES = `CASE
  WHEN duration_min IS NOT NULL THEN duration_min
  WHEN start_min IS NOT NULL AND end_min IS NOT NULL THEN end_min - start_min - COALESCE(pause_min, 0)
  ELSE 0 END`;

export const PRODUCTIVITY_MINUTES = `CASE
  WHEN duration_min IS NOT NULL THEN duration_min
  WHEN start_min IS NOT NULL AND end_min IS NOT NULL THEN end_min - start_min
  ELSE 0 END`;

export function worktimeByDay(
  db: Db,
  userId: number,
  mandatorId: number,
  from: string,
  until: string,
): Map<string, number> {
  const rows = sql(
    db,
    `SELECT day, SUM(${WORKTIME_MINUTES}) AS minutes FROM worktimes
     WHERE user_id = ? AND mandator_id = ? AND day BETWEEN ? AND ? GROUP BY day`,
  ).all(userId, mandatorId, from, until) as { day: string; minutes: number }[];
  return new Map(rows.map((r) => [r.day, r.minutes]));
}

export function productivityByDay(
  db: Db,
  userId: number,
  mandatorId: number,
  from: string,
  until: string,
): Map<string, number> {
  const rows = sql(
    db,
    `SELECT day, SUM(${PRODUCTIVITY_MINUTES}) AS minutes FROM productivities
     WHERE user_id = ? AND mandator_id = ? AND day BETWEEN ? AND ? GROUP BY day`,
  ).all(userId, mandatorId, from, until) as { day: string; minutes: number }[];
  return new Map(rows.map((r) => [r.day, r.minutes]));
}

export interface DayTotals {
  plannedWorktime: number;
  worktime: number;
  plannedWorktimeDiff: number;
  productivity: number;
  productivityDiff: number;
}

export function dayTotals(db: Db, employment: Employment, day: string): DayTotals {
  const { userId, mandatorId } = employment;
  const worktime = worktimeByDay(db, userId, mandatorId, day, day).get(day) ?? 0;
  const productivity = productivityByDay(db, userId, mandatorId, day, day).get(day) ?? 0;
  const plannedWorktime = plannedMinutes(employment, day);
  return {
    plannedWorktime,
    worktime,
    plannedWorktimeDiff: worktime - plannedWorktime,
    productivity,
    productivityDiff: productivity - worktime,
  };
}

/** Worktime minutes from `from` to `until`, summed by the database from the covering index. */
export function worktimeSum(db: Db, userId: number, mandatorId: number, from: string, until: string): number {
  const row = sql(
    db,
    `SELECT COALESCE(SUM(${WORKTIME_MINUTES}), 0) AS minutes FROM worktimes
     WHERE user_id = ? AND mandator_id = ? AND day BETWEEN ? AND ?`,
  ).get(userId, mandatorId, from, until) as { minutes: number };
  return row.minutes;
}

/**
 * Flextime balance from the first of the year (or the first day of employment) up to and including
 * `day`. Bounded by one year whatever the length of the history.
 */
export function flextime(db: Db, employment: Employment, day: string): number {
  const yearStart = `${day.slice(0, 4)}-01-01`;
  const from = employment.fromDay > yearStart ? employment.fromDay : yearStart;
  const until = employment.untilDay !== null && employment.untilDay < day ? employment.untilDay : day;
  if (from > until) return 0;
  return (
    worktimeSum(db, employment.userId, employment.mandatorId, from, until) -
    plannedMinutesBetween(employment, from, until)
  );
}

/** The week of `day`, Monday first. */
export function weekstat(
  db: Db,
  employment: Employment,
  day: string,
): { day: string; worktime: number; plannedWorktime: number }[] {
  const monday = mondayOf(day);
  const sunday = addDays(monday, 6);
  const worked = worktimeByDay(db, employment.userId, employment.mandatorId, monday, sunday);
  return [...eachDay(monday, sunday)].map((d) => ({
    day: d,
    worktime: worked.get(d) ?? 0,
    plannedWorktime: plannedMinutes(employment, d),
  }));
}
