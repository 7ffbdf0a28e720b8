import type { HolidayOverview } from '../../../src/app/absence/absence-wire';
import type { Db } from '../db/open';
import { requestsOfPurpose } from '../db/absences';
import { eachDay } from './calendar';
import { plannedMinutes, type Employment } from './employment';
import { HOLIDAY } from './presence-types';

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Holiday figures of the year of `day`, from the requests of holiday types. A request counts the working
 * days it covers (days with a target), each by its daily share. Approved days up to `today` are taken,
 * later ones approved; new and pending ones are requested. Rejected and cancelled requests count nothing.
 */
export function holidayOverview(
  db: Db,
  employment: Employment,
  wholeDayMinutes: number,
  day: string,
  today: string,
): HolidayOverview {
  const year = day.slice(0, 4);
  const first = `${year}-01-01`;
  const last = `${year}-12-31`;
  const rows = requestsOfPurpose(db, employment, HOLIDAY, first, last);
  const figures = { entitlement: employment.holidayDays, taken: 0, requested: 0, approved: 0 };
  for (const r of rows) {
    const share =
      r.daily_percent !== null ? r.daily_percent / 100 : (r.daily_minutes ?? wholeDayMinutes) / wholeDayMinutes;
    const from = r.from_day > first ? r.from_day : first;
    const until = r.until_day < last ? r.until_day : last;
    for (const d of eachDay(from, until)) {
      if (plannedMinutes(employment, d) === 0) continue;
      if (r.state !== 'APPROVED') figures.requested += share;
      else if (d <= today) figures.taken += share;
      else figures.approved += share;
    }
  }
  return {
    entitlement: round2(figures.entitlement),
    taken: round2(figures.taken),
    requested: round2(figures.requested),
    approved: round2(figures.approved),
  };
}
