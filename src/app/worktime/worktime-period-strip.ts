import { isoDate } from '../core/dates/day-month';
import { WorkflowStatus, WorktimePeriod } from './worktime-wire';

/** The strip of periods above the day: each period with what its workflow status shows. */
export interface FlaggedWorktimePeriod extends WorktimePeriod {
  employeeConfirmed: boolean;
  superiorConfirmed: boolean;
  warnings: boolean;
}

export function periodStatus(period: WorktimePeriod): WorkflowStatus | undefined {
  return period.employees?.[0]?.workflowstatus?.[0];
}

function has(status: WorkflowStatus, member: keyof WorkflowStatus): boolean {
  return Object.prototype.hasOwnProperty.call(status, member) && status[member] !== undefined;
}

export function periodFlags(period: WorktimePeriod): FlaggedWorktimePeriod {
  const status = periodStatus(period);
  const superiorConfirmed = !!status && has(status, 'superiorConfirmed');
  return {
    ...period,
    employeeConfirmed: !!status && has(status, 'employeeConfirmed') && !superiorConfirmed,
    superiorConfirmed,
    warnings: !!status && Array.isArray(status.entriesTestResults) && status.entriesTestResults.length > 0,
  };
}

/** Whether the present moment lies strictly inside the period; a period without readable bounds is never current. */
export function isActualMonth(period: Pick<WorktimePeriod, 'start' | 'end'>, now: Date = new Date()): boolean {
  const start = isoDate(period.start);
  const end = isoDate(period.end);
  if (!start || !end) return false;
  const at = now.getTime();
  return at > start.getTime() && at < end.getTime();
}
