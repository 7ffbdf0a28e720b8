/*
 * Turns database rows into the records the app receives. Small helpers settle the values on the
 * way: null minutes and instants become empty strings, and amounts are rounded to two decimals.
 * Expenses build in two stages, as toExpense computes the rounded totals of one expense and
 * toBookedExpense adds up such results. The worktime and activity lists query their day
 * themselves, while the other functions work on what they are handed.
 */
import type { AbsenceRequest, AbsenceRequestState } from '../../../src/app/absence/absence-wire';
import type { BookedExpense, Expense } from '../../../src/app/expense/expense-wire';
import type { ProductivityRecord } from '../../../src/app/productivity/productivity-wire';
import type { Minutes, WorktimeRecord } from '../../../src/app/worktime/worktime-wire';
import type { Db } from '../db/open';
import { absenceRequestById, type AbsenceRequestRow } from '../db/absences';
import type { BookedExpenseRow, ExpenseRow } from '../db/expenses';
import { productivityRows } from '../db/productivities';
import { worktimeRows, type WorktimeRow } from '../db/worktimes';

export type { AbsenceRequestRow } from '../db/absences';
export type { WorktimeRow } from '../db/worktimes';

/** Wire records of each domain, built from their rows. */

function minutes(value: number | null): Minutes {
  return value === null ? '' : value;
}

function instant(ms: number | null): string {
  return ms === null ? '' : new Date(ms).toISOString();
}

/**
 * The epsilon lifts halves that binary fractions hold slightly too low: 1.005 * 100 is
 * 100.49999999999999 and would round to 1, while with it the result is 1.01.
 */
export function roundMoney(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

export function toAbsenceRequest(row: AbsenceRequestRow, requestUserName: string): AbsenceRequest {
  // Names appear only for approvals given, `av` before `sup`. Null and empty names are dropped,
  // and with none left the text is empty.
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
  // The decision fields are set only once the decision has a date. A missing `abrAvApproved`
  // therefore means undecided, while false means decided without approval.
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

/**
 * A stored duration wins over the span. Otherwise 480 to 1020 with a pause of 30 gives 510, and a
 * null pause counts as 0. Null means the length is not known, as for a started record without an
 * end.
 */
export function worktimeMinutes(
  row: Pick<WorktimeRow, 'start_min' | 'end_min' | 'pause_min' | 'duration_min'>,
): number | null {
  if (row.duration_min !== null) return row.duration_min;
  if (row.start_min !== null && row.end_min !== null) return row.end_min - row.start_min - (row.pause_min ?? 0);
  return null;
}

/** The day's records, with the absence requests they stem from. */
export function worktimeRecords(
  db: Db,
  userId: number,
  mandatorId: number,
  day: string,
  userName: string,
): WorktimeRecord[] {
  return worktimeRows(db, { userId, mandatorId }, day).map((row) => {
    let absenceRequest: WorktimeRecord['absenceRequest'] = '';
    // If no request is found for the id, the field keeps its empty string and the worktime record
    // is still listed.
    if (row.absence_request_id !== null) {
      const request = absenceRequestById(db, row.absence_request_id);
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

export function productivityRecords(
  db: Db,
  userId: number,
  mandatorId: number,
  day: string,
  lockDay: string | null,
): ProductivityRecord[] {
  const rows = productivityRows(db, { userId, mandatorId }, day);
  return rows.map((r) => {
    // Same precedence as worktimeMinutes, but without a pause to subtract: 480 to 540 gives 60. A
    // running activity stays null and is sent as an empty string.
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

/** Totals of an amount entered including VAT. */
export function vatTotals(
  perUnit: number | null,
  quantity: number,
  mwst: number | null,
): { incl: number; excl: number } {
  const incl = (perUnit ?? 0) * quantity;
  // The entered amount already contains the tax, so the net part is found by division: 21.62 at
  // 8.1 percent is 21.62 / 108.1 * 100 = 20. It starts from the unrounded amount, and a null rate
  // leaves both totals equal.
  const excl = (incl / (100 + (mwst ?? 0))) * 100;
  return { incl: roundMoney(incl), excl: roundMoney(excl) };
}

export function toExpense(r: ExpenseRow): Expense {
  // Both calls share quantity and rate; a null per-unit amount gives totals of 0.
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

export function toBookedExpense(row: BookedExpenseRow, parts: Expense[]): BookedExpense {
  // Adds amounts that are already rounded, so the total matches its parts: three times 3.33 gives
  // 9.99. The final rounding removes binary remainders, and an empty list gives 0.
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
