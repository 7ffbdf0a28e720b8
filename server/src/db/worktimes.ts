/*
 * Reads and writes the worktime records of one owner, a user at a mandator, through the statements
 * that `sql` caches per database. Records are read per day or per range of days, and the sums
 * reuse one SQL expression, so a day's minutes and a range's total count a record alike. The
 * statements that change or delete a record match its id alone, so ownership has to be settled
 * before them, as `ownWorktime` does by taking the owner along with the id.
 */
import type { Db } from './open';
import { ownRow, spanOverlaps, type Owner } from './owned';
import { sql } from './statements';

/** Worktime records, their positions and their sums. */

export interface WorktimeRow {
  id: number;
  user_id: number;
  mandator_id: number;
  day: string;
  type_id: number;
  start_min: number | null;
  end_min: number | null;
  pause_min: number | null;
  /**
   * When set, even to 0, it overrides start, end and break in `WORKTIME_MINUTES`, and the record
   * no longer qualifies as running.
   */
  duration_min: number | null;
  comment: string | null;
  absence_request_id: number | null;
}

/** Minutes a record counts: its duration, else end - start - break; a running record counts 0. */
export const WORKTIME_MINUTES = `CASE
  WHEN duration_min IS NOT NULL THEN duration_min
  WHEN start_min IS NOT NULL AND end_min IS NOT NULL THEN end_min - start_min - COALESCE(pause_min, 0)
  ELSE 0 END`;

/** A record that one tap stops: started, without end, of a productive type that is neither holiday nor comment. */
const RUNNING = `w.start_min IS NOT NULL AND w.end_min IS NULL AND w.duration_min IS NULL
  AND t.productive = 1 AND t.comment_flag = 0 AND COALESCE(t.purpose, '') <> 'HOLIDAY'`;

/**
 * `start_min IS NOT NULL` sorts as 0 or 1, so records without a start come first, then the others
 * by start. The id settles equal starts and keeps the order stable.
 */
export function worktimeRows(db: Db, o: Owner, day: string): WorktimeRow[] {
  return sql(
    db,
    `SELECT * FROM worktimes WHERE user_id = ? AND mandator_id = ? AND day = ?
     ORDER BY start_min IS NOT NULL, start_min, id`,
  ).all(o.userId, o.mandatorId, day) as WorktimeRow[];
}

export function ownWorktime(db: Db, o: Owner, id: number): WorktimeRow | undefined {
  return ownRow<WorktimeRow>(db, 'worktimes', o, id);
}

/**
 * If several records of the day are running, the one started last wins, and among equal starts the
 * one with the highest id. The type is joined because `RUNNING` tests its columns under the alias
 * `t`.
 */
export function runningWorktime(db: Db, o: Owner, day: string): WorktimeRow | undefined {
  return sql(
    db,
    `SELECT w.* FROM worktimes w JOIN presence_absence_types t ON t.id = w.type_id
     WHERE w.user_id = ? AND w.mandator_id = ? AND w.day = ? AND ${RUNNING}
     ORDER BY w.start_min DESC, w.id DESC LIMIT 1`,
  ).get(o.userId, o.mandatorId, day) as WorktimeRow | undefined;
}

/** Days from `from` to `until` with a running record. */
export function runningWorktimeDays(db: Db, o: Owner, from: string, until: string): string[] {
  // Both ends of BETWEEN are included, and ISO day texts compare in date order. Without an ORDER
  // BY the days come in no promised order; DISTINCT lists a day once even if several of its
  // records are running.
  return (
    sql(
      db,
      `SELECT DISTINCT w.day FROM worktimes w JOIN presence_absence_types t ON t.id = w.type_id
       WHERE w.user_id = ? AND w.mandator_id = ? AND w.day BETWEEN ? AND ? AND ${RUNNING}`,
    ).all(o.userId, o.mandatorId, from, until) as { day: string }[]
  ).map((r) => r.day);
}

/**
 * A finished span of the day (other than `exceptId`) that overlaps [start, end); `end` null is an open
 * end. Read from the day index alone; the day's running record is the caller's to compare.
 */
export function finishedWorktimeOverlaps(
  db: Db,
  o: Owner,
  day: string,
  start: number,
  end: number | null,
  exceptId: number | null,
): boolean {
  return spanOverlaps(db, 'worktimes w', 'FALSE', o, day, start, end, exceptId);
}

/**
 * What a save can set. Owner and day are missing on purpose: they are given at the insert, and
 * `updateWorktime` leaves them as they are.
 */
export interface WorktimeValues {
  typeId: number;
  start: number | null;
  end: number | null;
  pause: number | null;
  duration: number | null;
  comment: string | null;
}

export function insertWorktime(db: Db, o: Owner, day: string, v: WorktimeValues): number {
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO worktimes (user_id, mandator_id, day, type_id, start_min, end_min, pause_min, duration_min, comment)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(o.userId, o.mandatorId, day, v.typeId, v.start, v.end, v.pause, v.duration, v.comment);
  // better-sqlite3 types the row id as number or bigint, while ids are plain numbers everywhere
  // else here.
  return Number(lastInsertRowid);
}

/**
 * Writes all six columns, so a null in `v` clears the stored value instead of keeping it.
 */
export function updateWorktime(db: Db, id: number, v: WorktimeValues): void {
  sql(
    db,
    `UPDATE worktimes SET type_id = ?, start_min = ?, end_min = ?, pause_min = ?, duration_min = ?, comment = ?
     WHERE id = ?`,
  ).run(v.typeId, v.start, v.end, v.pause, v.duration, v.comment, id);
}

/**
 * Sets the end only; start and break stay. A record with start 480 and break 30 that is stopped at
 * 720 counts 210 minutes from then on, where it counted 0 before.
 */
export function stopWorktime(db: Db, id: number, end: number): void {
  sql(db, 'UPDATE worktimes SET end_min = ? WHERE id = ?').run(end, id);
}

export function deleteWorktime(db: Db, id: number): void {
  sql(db, 'DELETE FROM worktimes WHERE id = ?').run(id);
}

export interface PositionValues {
  latitude: number;
  longitude: number;
  accuracy: number;
  fixAt: number;
}

/**
 * `fixAt` comes with the position itself and `now` from the caller, so the time of the fix and the
 * time of recording are kept apart.
 */
export function insertPosition(db: Db, worktimeId: number, event: string, p: PositionValues, now: number): void {
  sql(
    db,
    `INSERT INTO worktime_positions (worktime_id, event, latitude, longitude, accuracy, fix_at, recorded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(worktimeId, event, p.latitude, p.longitude, p.accuracy, p.fixAt, now);
}

/** Worked minutes per day from `from` to `until`, from the covering index. */
export function worktimeByDay(db: Db, o: Owner, from: string, until: string): Map<string, number> {
  // Days without a record have no entry in the map, so readers fall back to 0, as `weekstat` does.
  const rows = sql(
    db,
    `SELECT day, SUM(${WORKTIME_MINUTES}) AS minutes FROM worktimes
     WHERE user_id = ? AND mandator_id = ? AND day BETWEEN ? AND ? GROUP BY day`,
  ).all(o.userId, o.mandatorId, from, until) as { day: string; minutes: number }[];
  return new Map(rows.map((r) => [r.day, r.minutes]));
}

/**
 * SUM over no rows is NULL, hence the outer COALESCE. `worktimeByDay` can do without it, because a
 * group has at least one row and the CASE yields a number.
 */
export function worktimeSum(db: Db, o: Owner, from: string, until: string): number {
  const row = sql(
    db,
    `SELECT COALESCE(SUM(${WORKTIME_MINUTES}), 0) AS minutes FROM worktimes
     WHERE user_id = ? AND mandator_id = ? AND day BETWEEN ? AND ?`,
  ).get(o.userId, o.mandatorId, from, until) as { minutes: number };
  return row.minutes;
}
