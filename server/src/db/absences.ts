/*
 * Stores absence requests and answers which of them touch a span of days. Reads that take an owner
 * match both user and mandator, while the by-id read, the update and the delete go by id alone, so
 * ownership has to be settled before them, for instance with `ownAbsenceRequest`. Days are
 * compared as text, which follows the calendar only for zero-padded year-month-day strings. Only
 * `requestsOfPurpose` keeps its rows, in one cached entry per user and mandator.
 */
import type { Db } from './open';
import { cachedRow, requestsKey } from './read-cache';
import { sql } from './statements';
import { addDays } from '../domain/calendar';
import { ownRow, type Owner } from './owned';

export interface AbsenceRequestRow {
  id: number;
  user_id: number;
  mandator_id: number;
  type_id: number;
  from_day: string;
  until_day: string;
  daily_percent: number | null;
  daily_minutes: number | null;
  request_comment: string;
  state: string;
  request_at: number;
  av_at: number | null;
  av_user: string | null;
  av_approved: number | null;
  av_comment: string | null;
  sup_at: number | null;
  sup_user: string | null;
  sup_approved: number | null;
  sup_comment: string | null;
  cancel_at: number | null;
  cancel_user: string | null;
  cancel_comment: string | null;
}

export function absenceRequestById(db: Db, id: number): AbsenceRequestRow | undefined {
  return sql(db, 'SELECT * FROM absence_requests WHERE id = ?').get(id) as AbsenceRequestRow | undefined;
}

/**
 * Gives undefined both for an id that does not exist and for a request of another owner, so a
 * caller cannot tell the two apart.
 */
export function ownAbsenceRequest(db: Db, o: Owner, id: number): AbsenceRequestRow | undefined {
  return ownRow<AbsenceRequestRow>(db, 'absence_requests', o, id);
}

/** Requests that touch the span, latest first. */
export function absenceRequestsBetween(db: Db, o: Owner, from: string, until: string): AbsenceRequestRow[] {
  // Two spans touch when each begins no later than the other ends, hence `until` is bound before
  // `from`. A request from 5 to 7 March touches a span from 7 to 9 March, as the 5th <= the 9th
  // and the 7th >= the 7th. State is not filtered, so closed requests are listed too.
  return sql(
    db,
    `SELECT * FROM absence_requests WHERE user_id = ? AND mandator_id = ? AND from_day <= ? AND until_day >= ?
     ORDER BY from_day DESC, id DESC`,
  ).all(o.userId, o.mandatorId, until, from) as AbsenceRequestRow[];
}

/**
 * Holds just the columns that `readRequestsOfPurpose` selects; the cast there is unchecked, so a
 * field added here needs its column in that query as well.
 */
export type HolidayRequestRow = Pick<
  AbsenceRequestRow,
  'from_day' | 'until_day' | 'daily_percent' | 'daily_minutes' | 'state'
>;

/** A request spans one year at most (366 days across a 29 February), so its first day lies no further back. */
const ABSENCE_MAX_DAYS = 366;

/** Open and approved requests of types with the purpose, touching the span; kept between calls, read-only. */
export function requestsOfPurpose(
  db: Db,
  o: Owner,
  purpose: string,
  from: string,
  until: string,
): readonly HolidayRequestRow[] {
  const kept = cachedRow(db, requestsKey(o.userId, o.mandatorId), () => ({
    spans: new Map<string, HolidayRequestRow[]>(),
  }))!;
  const span = `${purpose} ${from} ${until}`;
  let rows = kept.spans.get(span);
  // An empty array is truthy, so a span without requests is kept too and not queried again.
  if (!rows) {
    // a user looks at a few years; more spans start the list anew
    if (kept.spans.size >= 8) kept.spans.clear();
    // The ninth distinct span finds eight kept, empties the map and is then stored as its only
    // entry. Later calls get this same array, so changing it would alter their answer.
    kept.spans.set(span, (rows = readRequestsOfPurpose(db, o, purpose, from, until)));
  }
  return rows;
}

function readRequestsOfPurpose(db: Db, o: Owner, purpose: string, from: string, until: string): HolidayRequestRow[] {
  // The lower bound on `from_day` narrows the range to search: for a `from` of 2024-03-10 it is
  // 2023-03-10. A request that began earlier would be left out even if it still ran, so the result
  // relies on the length limit.
  return sql(
    db,
    `SELECT r.from_day, r.until_day, r.daily_percent, r.daily_minutes, r.state
     FROM absence_requests r JOIN presence_absence_types t ON t.id = r.type_id
     WHERE r.user_id = ? AND r.mandator_id = ? AND t.purpose = ? AND r.from_day BETWEEN ? AND ? AND r.until_day >= ?
       AND r.state IN ('NEW', 'PENDING', 'APPROVED')`,
  ).all(o.userId, o.mandatorId, purpose, addDays(from, -ABSENCE_MAX_DAYS), until, from) as HolidayRequestRow[];
}

/** An open or approved request (other than `exceptId`) that touches the span. */
export function openRequestOverlaps(db: Db, o: Owner, from: string, until: string, exceptId: number | null): boolean {
  // Null `exceptId` becomes -1, because `id <> NULL` is never true in SQL and would hide every
  // overlap. This counts on no request having the id -1.
  return (
    sql(
      db,
      `SELECT 1 FROM absence_requests WHERE user_id = ? AND mandator_id = ? AND id <> ?
       AND state IN ('NEW', 'PENDING', 'APPROVED') AND from_day <= ? AND until_day >= ? LIMIT 1`,
    ).get(o.userId, o.mandatorId, exceptId ?? -1, until, from) !== undefined
  );
}

export interface AbsenceRequestValues {
  typeId: number;
  from: string;
  until: string;
  percent: number | null;
  minutes: number | null;
  comment: string;
}

export function insertPendingRequest(db: Db, o: Owner, v: AbsenceRequestValues, now: number): number {
  // A new request starts as PENDING, so `openRequestOverlaps` counts it at once.
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO absence_requests (user_id, mandator_id, type_id, from_day, until_day, daily_percent, daily_minutes,
     request_comment, state, request_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
  ).run(o.userId, o.mandatorId, v.typeId, v.from, v.until, v.percent, v.minutes, v.comment, now);
  return Number(lastInsertRowid);
}

/**
 * Rewrites the request and moves `request_at` to `now`, but leaves `state` and the decision
 * columns as they are.
 */
export function updateRequest(db: Db, id: number, v: AbsenceRequestValues, now: number): void {
  sql(
    db,
    `UPDATE absence_requests SET type_id = ?, from_day = ?, until_day = ?, daily_percent = ?, daily_minutes = ?,
     request_comment = ?, request_at = ? WHERE id = ?`,
  ).run(v.typeId, v.from, v.until, v.percent, v.minutes, v.comment, now, id);
}

export function deleteRequest(db: Db, id: number): void {
  sql(db, 'DELETE FROM absence_requests WHERE id = ?').run(id);
}
