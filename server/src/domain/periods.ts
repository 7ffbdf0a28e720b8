import type { TestResult, WorkflowStatus, WorktimePeriod } from '../../../src/app/worktime/worktime-wire';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { localIsoDateTime, localMidnight, monthEnd, addDays } from './calendar';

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

/** Periods are calendar months; each is created the first time it is asked for. */
export function ensurePeriod(db: Db, mandatorId: number, monthStart: string): PeriodRow {
  sql(db, 'INSERT OR IGNORE INTO worktime_periods (mandator_id, start_day, end_day) VALUES (?, ?, ?)').run(
    mandatorId,
    monthStart,
    monthEnd(monthStart),
  );
  return sql(db, 'SELECT * FROM worktime_periods WHERE mandator_id = ? AND start_day = ?').get(
    mandatorId,
    monthStart,
  ) as PeriodRow;
}

export function findPeriod(db: Db, mandatorId: number, id: number): PeriodRow | undefined {
  return sql(db, 'SELECT * FROM worktime_periods WHERE id = ? AND mandator_id = ?').get(id, mandatorId) as
    PeriodRow | undefined;
}

export function findStatus(db: Db, periodId: number, userId: number): StatusRow | undefined {
  return sql(db, 'SELECT * FROM workflow_statuses WHERE period_id = ? AND user_id = ?').get(periodId, userId) as
    StatusRow | undefined;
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

export function toWorktimePeriod(db: Db, period: PeriodRow, user: UserRef): WorktimePeriod {
  const status = findStatus(db, period.id, user.id);
  const employee: WorktimePeriod['employees'] = [{ id: user.id, name: user.name }];
  if (status) employee[0].workflowstatus = [toWorkflowStatus(status, user)];
  return {
    id: period.id,
    start: localIsoDateTime(localMidnight(period.start_day)),
    end: localIsoDateTime(localMidnight(addDays(period.end_day, 1)) - 1),
    employees: employee,
  };
}
