import type { AbsenceRequest, AbsenceRequestState } from '../../../src/app/absence/absence-wire';
import type { BookedExpense, Expense } from '../../../src/app/expense/expense-wire';
import type { ProductivityRecord } from '../../../src/app/productivity/productivity-wire';
import type { Minutes, WorktimeRecord } from '../../../src/app/worktime/worktime-wire';
import type { Db } from '../db/open';
import { sql } from '../db/statements';

/** Wire records of each domain, built from their rows. */

function minutes(value: number | null): Minutes {
  return value === null ? '' : value;
}

function instant(ms: number | null): string {
  return ms === null ? '' : new Date(ms).toISOString();
}

export function roundMoney(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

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

export function toAbsenceRequest(row: AbsenceRequestRow, requestUserName: string): AbsenceRequest {
  const approving = [row.av_approved === 1 ? row.av_user : null, row.sup_approved === 1 ? row.sup_user : null].filter(
    (n): n is string => !!n,
  );
  const record: AbsenceRequest = {
    id: row.id,
    presenceAbsenceTypeId: row.type_id,
    absenceRequestState: row.state as AbsenceRequestState,
    absenceRequestFrom: row.from_day,
    absenceRequestUntil: row.until_day,
    absenceRequestDailyPercent: row.daily_percent ?? '',
    absenceRequestDailyMinutes: row.daily_minutes ?? '',
    requestComment: row.request_comment,
    requestUser: { name: requestUserName },
    requestDate: instant(row.request_at),
    abrAvDate: instant(row.av_at),
    abrSupDate: instant(row.sup_at),
    cancelDate: instant(row.cancel_at),
    approvingUsers: approving.join(', '),
  };
  if (row.av_at !== null) {
    record.abrAvUser = { name: row.av_user ?? '' };
    record.abrAvApproved = row.av_approved === 1;
    record.abrAvComment = row.av_comment ?? '';
  }
  if (row.sup_at !== null) {
    record.abrSupUser = { name: row.sup_user ?? '' };
    record.abrSupApproved = row.sup_approved === 1;
    record.abrSupComment = row.sup_comment ?? '';
  }
  if (row.cancel_at !== null) {
    record.cancelUser = { name: row.cancel_user ?? '' };
    record.cancelComment = row.cancel_comment ?? '';
  }
  return record;
}

export interface WorktimeRow {
  id: number;
  user_id: number;
  mandator_id: number;
  day: string;
  type_id: number;
  start_min: number | null;
  end_min: number | null;
  pause_min: number | null;
  duration_min: number | null;
  comment: string | null;
  absence_request_id: number | null;
}

export function worktimeMinutes(
  row: Pick<WorktimeRow, 'start_min' | 'end_min' | 'pause_min' | 'duration_min'>,
): number | null {
  if (row.duration_min !== null) return row.duration_min;
  if (row.start_min !== null && row.end_min !== null) return row.end_min - row.start_min - (row.pause_min ?? 0);
  return null;
}

export function worktimeRows(db: Db, userId: number, mandatorId: number, day: string): WorktimeRow[] {
  return sql(
    db,
    `SELECT * FROM worktimes WHERE user_id = ? AND mandator_id = ? AND day = ?
     ORDER BY start_min IS NOT NULL, start_min, id`,
  ).all(userId, mandatorId, day) as WorktimeRow[];
}

/** The day's records, with the absence requests they stem from. */
export function worktimeRecords(
  db: Db,
  userId: number,
  mandatorId: number,
  day: string,
  userName: string,
): WorktimeRecord[] {
  return worktimeRows(db, userId, mandatorId, day).map((row) => {
    let absenceRequest: WorktimeRecord['absenceRequest'] = '';
    if (row.absence_request_id !== null) {
      const request = sql(db, 'SELECT * FROM absence_requests WHERE id = ?').get(row.absence_request_id) as
        AbsenceRequestRow | undefined;
      if (request) absenceRequest = toAbsenceRequest(request, userName);
    }
    return {
      id: row.id,
      presenceAbsenceTypeId: row.type_id,
      start: minutes(row.start_min),
      end: minutes(row.end_min),
      pause: minutes(row.pause_min),
      duration: minutes(worktimeMinutes(row)),
      comment: row.comment,
      absenceRequest,
    };
  });
}

export interface ProductivityRow {
  id: number;
  user_id: number;
  mandator_id: number;
  day: string;
  subproject_id: number;
  start_min: number | null;
  end_min: number | null;
  duration_min: number | null;
  description: string;
}

export function productivityRecords(
  db: Db,
  userId: number,
  mandatorId: number,
  day: string,
  lockDay: string | null,
): ProductivityRecord[] {
  const rows = sql(
    db,
    `SELECT p.*, s.name AS subproject, pr.id AS project_id, pr.name AS project, c.id AS customer_id, c.name AS customer
     FROM productivities p
     JOIN subprojects s ON s.id = p.subproject_id
     JOIN projects pr ON pr.id = s.project_id
     JOIN customers c ON c.id = pr.customer_id
     WHERE p.user_id = ? AND p.mandator_id = ? AND p.day = ?
     ORDER BY p.start_min IS NOT NULL, p.start_min, p.id`,
  ).all(userId, mandatorId, day) as (ProductivityRow & {
    subproject: string;
    project_id: number;
    project: string;
    customer_id: number;
    customer: string;
  })[];
  return rows.map((r) => {
    const duration = r.duration_min ?? (r.start_min !== null && r.end_min !== null ? r.end_min - r.start_min : null);
    return {
      id: r.id,
      start: minutes(r.start_min),
      end: minutes(r.end_min),
      duration: minutes(duration),
      description: r.description,
      customer: r.customer,
      project: r.project,
      subproject: r.subproject,
      customerId: r.customer_id,
      projectId: r.project_id,
      subprojectId: r.subproject_id,
      locked: lockDay !== null && r.day < lockDay,
    };
  });
}

export interface ExpenseRow {
  id: number;
  day: string;
  type_id: number;
  type_name: string;
  currency: string;
  quantity: number;
  factor: number | null;
  intern_factor: number | null;
  mwst: number | null;
  description: string;
  subproject_id: number | null;
  subproject: string | null;
  project_id: number | null;
  project: string | null;
  customer_id: number | null;
  customer: string | null;
  booked_id: number | null;
}

export const EXPENSE_SELECT = `SELECT e.id, e.day, e.type_id, t.name AS type_name, t.currency, e.quantity, e.factor,
  e.intern_factor, e.mwst, e.description, e.subproject_id, s.name AS subproject, pr.id AS project_id,
  pr.name AS project, c.id AS customer_id, c.name AS customer, e.booked_id
  FROM expenses e JOIN expense_types t ON t.id = e.type_id
  LEFT JOIN subprojects s ON s.id = e.subproject_id
  LEFT JOIN projects pr ON pr.id = s.project_id
  LEFT JOIN customers c ON c.id = pr.customer_id`;

/** Totals of an amount entered including VAT. */
export function vatTotals(
  perUnit: number | null,
  quantity: number,
  mwst: number | null,
): { incl: number; excl: number } {
  const incl = (perUnit ?? 0) * quantity;
  const excl = (incl / (100 + (mwst ?? 0))) * 100;
  return { incl: roundMoney(incl), excl: roundMoney(excl) };
}

export function toExpense(r: ExpenseRow): Expense {
  const external = vatTotals(r.factor, r.quantity, r.mwst);
  const intern = vatTotals(r.intern_factor, r.quantity, r.mwst);
  return {
    id: r.id,
    date: r.day,
    expenseType: r.type_name,
    expenseTypeId: r.type_id,
    quantity: r.quantity,
    factor: r.factor,
    internFactor: r.intern_factor,
    mwst: r.mwst,
    inclMwst: external.incl,
    exclMwst: external.excl,
    internInclMwst: intern.incl,
    internExclMwst: intern.excl,
    currency: r.currency,
    description: r.description,
    customer: r.customer,
    project: r.project,
    subproject: r.subproject,
    customerId: r.customer_id,
    projectId: r.project_id,
    subprojectId: r.subproject_id,
  };
}

export interface BookedExpenseRow {
  id: number;
  day: string;
  description: string;
  currency: string;
}

export function toBookedExpense(row: BookedExpenseRow, parts: Expense[]): BookedExpense {
  const sum = (pick: (e: Expense) => number) => roundMoney(parts.reduce((total, e) => total + pick(e), 0));
  return {
    id: row.id,
    date: row.day,
    inclMwst: sum((e) => e.inclMwst),
    exclMwst: sum((e) => e.exclMwst),
    internInclMwst: sum((e) => e.internInclMwst),
    internExclMwst: sum((e) => e.internExclMwst),
    currency: row.currency,
    description: row.description,
    expenseCount: parts.length,
  };
}
