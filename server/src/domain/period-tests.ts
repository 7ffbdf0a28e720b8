import type { TestResult } from '../../../src/app/worktime/worktime-wire';
import type { Db } from '../db/open';
import { productivityByDay } from '../db/productivities';
import { runningWorktimeDays, worktimeByDay } from '../db/worktimes';
import { addDays, eachDay } from './calendar';
import { isEmployedOn, plannedMinutes, type Employment } from './employment';

/**
 * Checks every finished day of a period (days before today):
 * - "worktime_end" (error): a started record without an end;
 * - "worktime" (information): less worktime than the target;
 * - "productivity" (error): more activity time than worktime, where activities are recorded;
 * - "productivity_extra" (information): less activity time than worktime, where activities are recorded.
 */
export function runPeriodTests(
  db: Db,
  employment: Employment,
  productivityEnabled: boolean,
  period: { start_day: string; end_day: string },
  today: string,
  nowMs: number,
): TestResult[] {
  const last = period.end_day < today ? period.end_day : addDays(today, -1);
  if (last < period.start_day) return [];
  const testDate = new Date(nowMs).toISOString();
  const running = new Set(runningWorktimeDays(db, employment, period.start_day, last));
  const worked = worktimeByDay(db, employment, period.start_day, last);
  const activity = productivityEnabled ? productivityByDay(db, employment, period.start_day, last) : null;
  const results: TestResult[] = [];
  const add = (messageType: 'E' | 'I', messageKey: string, referenceDate: string) =>
    results.push({ testDate, messageType, messageKey, referenceDate });
  for (const day of eachDay(period.start_day, last)) {
    if (!isEmployedOn(employment, day)) continue;
    const worktime = worked.get(day) ?? 0;
    if (running.has(day)) add('E', 'worktime_end', day);
    if (worktime < plannedMinutes(employment, day)) add('I', 'worktime', day);
    if (activity) {
      const productivity = activity.get(day) ?? 0;
      if (productivity > worktime) add('E', 'productivity', day);
      else if (productivity < worktime) add('I', 'productivity_extra', day);
    }
  }
  return results;
}
