/*
 * Creates month periods on demand and turns them, with one user's confirmations, into wire
 * records. toWorktimePeriod reads the status row by period and user and hands it to
 * toWorkflowStatus. It needs a stored period, which ensurePeriod supplies.
 */
import type { TestResult, WorkflowStatus, WorktimePeriod } from '../../../src/app/worktime/worktime-wire';
import type { Db } from '../db/open';
import { insertPeriodIfMissing, periodByStart, statusOf, type PeriodRow, type StatusRow } from '../db/periods';
import { localIsoDateTime, localMidnight, monthEnd, addDays } from './calendar';

export type { PeriodRow, StatusRow } from '../db/periods';

/** Periods are calendar months; each is created the first time it is asked for. */
export function ensurePeriod(db: Db, mandatorId: number, monthStart: string): PeriodRow {
  // Inserting first is what lets the non-null assertion on the read below hold.
  insertPeriodIfMissing(db, mandatorId, monthStart, monthEnd(monthStart));
  return periodByStart(db, mandatorId, monthStart)!;
}

export interface UserRef {
  id: number;
  name: string;
  language: string;
}

export function toWorkflowStatus(row: StatusRow, user: UserRef): WorkflowStatus {
  const status: WorkflowStatus = {
    id: row.id,
    entriesTestResults: JSON.parse(row.test_results) as TestResult[],
  };
  // The timestamp decides whether a confirmation is reported; without it both person and date stay
  // absent.
  if (row.employee_confirmed_at !== null) {
    status.employeeConfirmed = { name: user.name, id: user.id, language: user.language };
    status.employeeConfirmDate = localIsoDateTime(row.employee_confirmed_at);
  }
  if (row.superior_confirmed_at !== null) {
    status.superiorConfirmed = {
      name: row.superior_name ?? '',
      id: row.superior_id ?? 0,
      language: row.superior_language ?? 'de',
    };
    status.superiorConfirmDate = localIsoDateTime(row.superior_confirmed_at);
  }
  return status;
}

/**
 * Without a status row the employee carries no `workflowstatus`. The end lies just before the
 * midnight that follows `end_day`, so a period ending on 31 January still covers that whole day.
 */
export function toWorktimePeriod(db: Db, period: PeriodRow, user: UserRef): WorktimePeriod {
  const status = statusOf(db, period.id, user.id);
  const employee: WorktimePeriod['employees'] = [{ id: user.id, name: user.name }];
  if (status) employee[0].workflowstatus = [toWorkflowStatus(status, user)];
  return {
    id: period.id,
    start: localIsoDateTime(localMidnight(period.start_day)),
    end: localIsoDateTime(localMidnight(addDays(period.end_day, 1)) - 1),
    employees: employee,
  };
}
