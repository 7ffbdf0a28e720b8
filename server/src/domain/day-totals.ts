import { balanceRanges, dayMinutes, overviewMinutes, workedBetween, type OverviewMinutes } from '../db/balances';
import type { Db } from '../db/open';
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

/** `read`: the day's worked and productive minutes, when the caller has read them already. */
export function dayTotals(
  db: Db,
  employment: Employment,
  day: string,
  read = dayMinutes(db, employment, day),
): DayTotals {
  const worktime = read.worked;
  const productivity = read.productive;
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
  const span = flextimeSpan(employment, day);
  return span ? workedBetween(db, employment, ...span) - plannedMinutesBetween(employment, ...span) : 0;
}

/** The days the balance of `day` counts, null when none. */
function flextimeSpan(employment: Employment, day: string): [from: string, until: string] | null {
  const yearStart = `${day.slice(0, 4)}-01-01`;
  const from = employment.fromDay > yearStart ? employment.fromDay : yearStart;
  const until = employment.untilDay !== null && employment.untilDay < day ? employment.untilDay : day;
  return from > until ? null : [from, until];
}

/** What the overview of `day` sums, in one read: its week, its totals and the flextime balance. */
export interface OverviewSums {
  week: Map<string, number>;
  totals: DayTotals;
  flextime: number;
}

export function overviewSums(db: Db, employment: Employment, day: string): OverviewSums {
  const monday = mondayOf(day);
  const span = flextimeSpan(employment, day);
  const read: OverviewMinutes = overviewMinutes(
    db,
    employment,
    day,
    monday,
    addDays(monday, 6),
    span && balanceRanges(...span),
  );
  return {
    week: read.week,
    totals: dayTotals(db, employment, day, { worked: read.week.get(day) ?? 0, productive: read.productive }),
    flextime: span ? read.balance - plannedMinutesBetween(employment, ...span) : 0,
  };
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
