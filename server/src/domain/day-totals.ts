import { workedBetween } from '../db/balances';
import type { Db } from '../db/open';
import { productivityByDay } from '../db/productivities';
import { worktimeByDay } from '../db/worktimes';
import { addDays, eachDay, mondayOf } from './calendar';
import { plannedMinutes, plannedMinutesBetween, type Employment } from './employment';

export { worktimeByDay, worktimeSum } from '../db/worktimes';
export { productivityByDay } from '../db/productivities';

export interface DayTotals {
  plannedWorktime: number;
  worktime: number;
  plannedWorktimeDiff: number;
  productivity: number;
  productivityDiff: number;
}

/** `worked`: minutes per day of a span that holds `day`, when the caller has read them already. */
export function dayTotals(
  db: Db,
  employment: Employment,
  day: string,
  worked = worktimeByDay(db, employment, day, day),
): DayTotals {
  const worktime = worked.get(day) ?? 0;
  const productivity = productivityByDay(db, employment, day, day).get(day) ?? 0;
  const plannedWorktime = plannedMinutes(employment, day);
  return {
    plannedWorktime,
    worktime,
    plannedWorktimeDiff: worktime - plannedWorktime,
    productivity,
    productivityDiff: productivity - worktime,
  };
}

/**
 * Flextime balance from the first of the year (or the first day of employment) up to and including
 * `day`. Whole months come from the running month totals, so the cost stays the same however long the
 * history is.
 */
export function flextime(db: Db, employment: Employment, day: string): number {
  const yearStart = `${day.slice(0, 4)}-01-01`;
  const from = employment.fromDay > yearStart ? employment.fromDay : yearStart;
  const until = employment.untilDay !== null && employment.untilDay < day ? employment.untilDay : day;
  if (from > until) return 0;
  return workedBetween(db, employment, from, until) - plannedMinutesBetween(employment, from, until);
}

/** Worked minutes per day of the week of `day`. */
export function weekWorked(db: Db, employment: Employment, day: string): Map<string, number> {
  const monday = mondayOf(day);
  return worktimeByDay(db, employment, monday, addDays(monday, 6));
}

/** The week of `day`, Monday first. */
export function weekstat(
  db: Db,
  employment: Employment,
  day: string,
  worked = weekWorked(db, employment, day),
): { day: string; worktime: number; plannedWorktime: number }[] {
  const monday = mondayOf(day);
  const sunday = addDays(monday, 6);
  return [...eachDay(monday, sunday)].map((d) => ({
    day: d,
    worktime: worked.get(d) ?? 0,
    plannedWorktime: plannedMinutes(employment, d),
  }));
}
