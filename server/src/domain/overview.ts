/*
 * Gathers the figures for one user and one day into a single answer. The employment and the
 * mandator row are fetched first, since the day sums, week figures, lock dates and holiday figures
 * all draw on one or both of them. The day sums come next because their `week` part feeds
 * `weekstat`.
 */
import type { OverviewAnswer } from '../../../src/app/overview/overview-wire';
import type { Actor } from './actor';
import { overviewSums, weekstat } from './day-totals';
import { isEmployedOn, requireEmployment } from './employment';
import { holidayOverview } from './holidays';
import { getMandator, lockedSince } from './mandator';
import { preselection } from './preselection';

export function overview(actor: Actor, day: string): OverviewAnswer {
  const { db } = actor;
  const employment = requireEmployment(db, actor.userId, actor.mandatorId);
  const mandator = getMandator(db, actor.mandatorId);
  const sums = overviewSums(db, employment, day);
  // The holiday figures take two dates: `day` picks the year, `actor.today` splits approved days
  // into taken and still to come.
  return {
    employeeAvailable: isEmployedOn(employment, day),
    ...sums.totals,
    worktimeNotEditableOnDateSince: lockedSince(mandator.worktime_lock_day, day),
    worktimeEditMode: mandator.worktime_edit_mode,
    productivityEnabled: mandator.productivity_enabled === 1,
    productivityNotEditableOnDateSince: lockedSince(mandator.productivity_lock_day, day),
    productivityEditMode: mandator.productivity_edit_mode,
    expensesEnabled: mandator.expenses_enabled === 1,
    wholeDayValue: mandator.whole_day_minutes,
    cusProSub: preselection(db, actor.userId, actor.mandatorId),
    flextime: sums.flextime,
    weekstat: weekstat(db, employment, day, sums.week),
    holidayOverview: holidayOverview(db, employment, mandator.whole_day_minutes, day, actor.today),
  };
}
