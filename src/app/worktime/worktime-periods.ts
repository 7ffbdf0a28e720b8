import { WorktimePeriodQuery } from './worktime-wire';

/** Query of GET "/worktimePeriods": the period around the active date plus one on either side. */
export function buildPeriodQuery(activeDate: Date, userId: number): WorktimePeriodQuery {
  const instant = activeDate.toISOString();
  return {
    'filter.start.end': instant,
    'filter.end.begin': instant,
    'seek.before.count': 1,
    'seek.after.count': 1,
    'filter.user': userId,
  };
}
