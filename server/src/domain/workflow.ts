import type { WorkflowStatus, WorktimePeriod } from '../../../src/app/worktime/worktime-wire';
import type { Db } from '../db/open';
import { periodById, periodByStart, setEmployeeConfirmed, statusById, statusOf, storeTestResults } from '../db/periods';
import { addMonths, localDay, monthStart } from './calendar';
import type { Employment } from './employment';
import { getMandator } from './mandator';
import { runPeriodTests } from './period-tests';
import {
  ensurePeriod,
  toWorkflowStatus,
  toWorktimePeriod,
  type PeriodRow,
  type StatusRow,
  type UserRef,
} from './periods';
import { Refusal } from './refusal';

/** A signed-in caller of the period calls, employed by the mandator of the path. */
export interface PeriodCaller {
  db: Db;
  now: number;
  user: UserRef;
  employment: Employment;
}

function mandatorOf(caller: PeriodCaller): number {
  return caller.employment.mandatorId;
}

function requirePeriod(caller: PeriodCaller, periodId: number | null): PeriodRow {
  const period = periodId === null ? undefined : periodById(caller.db, mandatorOf(caller), periodId);
  if (!period) throw new Refusal('rest.periodNotFound', {}, 404);
  return period;
}

function requireOpen(status: StatusRow | undefined): void {
  if (status?.superior_confirmed_at != null) throw new Refusal('rest.superiorConfirmed', {}, 409);
}

function runTests(caller: PeriodCaller, period: PeriodRow, status: StatusRow | undefined): StatusRow {
  const { db, now } = caller;
  const mandator = getMandator(db, mandatorOf(caller));
  const results = runPeriodTests(
    db,
    caller.employment,
    mandator.productivity_enabled === 1,
    period,
    localDay(now),
    now,
  );
  storeTestResults(db, period.id, caller.user.id, status?.id ?? null, JSON.stringify(results), now);
  return statusOf(db, period.id, caller.user.id)!;
}

/** Months around today whose periods a listing creates; farther ones are listed only once they exist. */
export const PERIOD_WINDOW = { monthsBack: 24, monthsAhead: 12 };

/**
 * The month that holds the instant, with `before` months before it and `after` after it. A read creates
 * missing periods only within the window around today, so that listings cannot fill the table.
 */
export function periodsAround(caller: PeriodCaller, at: number, before: number, after: number): WorktimePeriod[] {
  const month = monthStart(localDay(at));
  const thisMonth = monthStart(localDay(caller.now));
  const first = addMonths(thisMonth, -PERIOD_WINDOW.monthsBack);
  const last = addMonths(thisMonth, PERIOD_WINDOW.monthsAhead);
  const periods: WorktimePeriod[] = [];
  for (let i = -before; i <= after; i++) {
    const start = addMonths(month, i);
    const period =
      start >= first && start <= last
        ? ensurePeriod(caller.db, mandatorOf(caller), start)
        : periodByStart(caller.db, mandatorOf(caller), start);
    if (period) periods.push(toWorktimePeriod(caller.db, period, caller.user));
  }
  return periods;
}

/** Runs the tests over the period and answers the status with its findings. */
export function testPeriod(caller: PeriodCaller, periodId: number | null): WorkflowStatus {
  const period = requirePeriod(caller, periodId);
  const status = statusOf(caller.db, period.id, caller.user.id);
  requireOpen(status);
  return toWorkflowStatus(runTests(caller, period, status), caller.user);
}

/**
 * Confirms (`confirm` true) or retires the employee's confirmation of the status `statusId`, or of the
 * caller's status of the period when it is undefined. A period a superior has confirmed is closed for both.
 */
export function confirmPeriod(
  caller: PeriodCaller,
  periodId: number | null,
  statusId: number | null | undefined,
  confirm: boolean,
): WorkflowStatus {
  const { db } = caller;
  const period = requirePeriod(caller, periodId);
  let status: StatusRow | undefined;
  if (statusId !== undefined) {
    status = statusId === null ? undefined : statusById(db, statusId, period.id, caller.user.id);
    if (!status) throw new Refusal('rest.statusNotFound', {}, 404);
  } else {
    status = statusOf(db, period.id, caller.user.id);
  }
  requireOpen(status);
  if (!confirm) {
    if (!status) throw new Refusal('rest.statusNotFound', {}, 404);
    setEmployeeConfirmed(db, status.id, null);
  } else {
    if (!status || status.test_at === null) status = runTests(caller, period, status);
    setEmployeeConfirmed(db, status.id, caller.now);
  }
  return toWorkflowStatus(statusOf(db, period.id, caller.user.id)!, caller.user);
}
