/*
 * Finds and creates the worktime periods of a mandator and keeps one user's progress through each:
 * test results first stored or refreshed, then the employee's confirmation set or withdrawn.
 * Period reads are bound to the mandator and status reads to period and user, whereas the writes
 * to an existing status go by its id alone, so that id should come from one of those reads.
 */
import type { Db } from './open';
import { sql } from './statements';

/** Worktime periods of a mandator and the workflow status of each user in them. */

export interface PeriodRow {
  id: number;
  mandator_id: number;
  start_day: string;
  end_day: string;
}

export interface StatusRow {
  id: number;
  period_id: number;
  user_id: number;
  test_at: number | null;
  test_results: string;
  employee_confirmed_at: number | null;
  superior_name: string | null;
  superior_id: number | null;
  superior_language: string | null;
  superior_confirmed_at: number | null;
}

export function periodByStart(db: Db, mandatorId: number, startDay: string): PeriodRow | undefined {
  return sql(db, 'SELECT * FROM worktime_periods WHERE mandator_id = ? AND start_day = ?').get(mandatorId, startDay) as
    PeriodRow | undefined;
}

/**
 * A row that breaks a uniqueness rule of the table is skipped without an error, and the existing
 * period keeps its `end_day`. Nothing is returned, so the period is read afterwards with
 * `periodByStart`.
 */
export function insertPeriodIfMissing(db: Db, mandatorId: number, startDay: string, endDay: string): void {
  sql(db, 'INSERT OR IGNORE INTO worktime_periods (mandator_id, start_day, end_day) VALUES (?, ?, ?)').run(
    mandatorId,
    startDay,
    endDay,
  );
}

export function periodById(db: Db, mandatorId: number, id: number): PeriodRow | undefined {
  return sql(db, 'SELECT * FROM worktime_periods WHERE id = ? AND mandator_id = ?').get(id, mandatorId) as
    PeriodRow | undefined;
}

export function statusOf(db: Db, periodId: number, userId: number): StatusRow | undefined {
  return sql(db, 'SELECT * FROM workflow_statuses WHERE period_id = ? AND user_id = ?').get(periodId, userId) as
    StatusRow | undefined;
}

/**
 * All three must match, so a status id that belongs to another period or user gives undefined.
 */
export function statusById(db: Db, id: number, periodId: number, userId: number): StatusRow | undefined {
  return sql(db, 'SELECT * FROM workflow_statuses WHERE id = ? AND period_id = ? AND user_id = ?').get(
    id,
    periodId,
    userId,
  ) as StatusRow | undefined;
}

/** Stores test results on the status, creating it when there is none. */
export function storeTestResults(
  db: Db,
  periodId: number,
  userId: number,
  statusId: number | null,
  results: string,
  now: number,
): void {
  // With an id only the test columns change and earlier confirmations stay. An id that matches no
  // row changes nothing; it does not fall back to the insert.
  if (statusId !== null) {
    sql(db, 'UPDATE workflow_statuses SET test_at = ?, test_results = ? WHERE id = ?').run(now, results, statusId);
  } else {
    sql(db, 'INSERT INTO workflow_statuses (period_id, user_id, test_at, test_results) VALUES (?, ?, ?, ?)').run(
      periodId,
      userId,
      now,
      results,
    );
  }
}

/**
 * Null for `at` takes the confirmation back; the superior's columns are not touched.
 */
export function setEmployeeConfirmed(db: Db, statusId: number, at: number | null): void {
  sql(db, 'UPDATE workflow_statuses SET employee_confirmed_at = ? WHERE id = ?').run(at, statusId);
}
