import type { Db } from './open';
import { sql } from './statements';

/** Owner of a record: the user and the mandator it is kept at. */
export interface Owner {
  userId: number;
  mandatorId: number;
}

/** Tables of records that belong to one user at one mandator. */
type OwnedTable = 'worktimes' | 'productivities' | 'absence_requests';

/** The record when it belongs to the owner; undefined otherwise (also for another user's). */
export function ownRow<T>(db: Db, table: OwnedTable, o: Owner, id: number): T | undefined {
  return sql(db, `SELECT * FROM ${table} WHERE id = ? AND user_id = ? AND mandator_id = ?`).get(
    id,
    o.userId,
    o.mandatorId,
  ) as T | undefined;
}

/** Stands for the open end of a running record: later than any minute of a day. */
export const OPEN_END = 100_000;

/**
 * Whether a span of the day (other than `exceptId`) overlaps [start, end); `end` null is an open end.
 * `from` names the table as `w` (with any join its `running` condition needs); a record without end
 * counts from its start on where `running` holds, and not at all otherwise. Both are fixed texts.
 */
export function spanOverlaps(
  db: Db,
  from: string,
  running: string,
  o: Owner,
  day: string,
  start: number,
  end: number | null,
  exceptId: number | null,
): boolean {
  return (
    sql(
      db,
      `SELECT 1 FROM ${from}
       WHERE w.user_id = ? AND w.mandator_id = ? AND w.day = ? AND w.id <> ? AND w.start_min IS NOT NULL
       AND (w.end_min IS NOT NULL OR (${running}))
       AND w.start_min < ? AND ? < COALESCE(w.end_min, ${OPEN_END}) LIMIT 1`,
    ).get(o.userId, o.mandatorId, day, exceptId ?? -1, end === null ? OPEN_END : Math.max(end, start + 1), start) !==
    undefined
  );
}
