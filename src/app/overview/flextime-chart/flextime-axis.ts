import type { WeekstatEntry } from '../overview-wire';

/** Labels of the week before any figures have come; fixed, not from the catalogue. */
export const EMPTY_WEEK_LABELS: readonly string[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** Catalogue keys of the weekday abbreviations, Monday first (the catalogue counts Sunday as 0). */
export const WEEKDAY_ABBR_KEYS: readonly string[] = [1, 2, 3, 4, 5, 6, 0].map((day) => `default.weekday.abbr.${day}`);

export const AXIS_STEP_HOURS = 4;
export const MIN_AXIS_HOURS = 8;

export interface WeekSeries {
  worked: number[];
  target: number[];
}

export interface WeekChartModel extends WeekSeries {
  labels: string[];
  axisTop: number;
}

/** Hours worked and planned per day, as unrounded fractions, in the answer's order. */
export function weekSeries(weekstat: readonly WeekstatEntry[]): WeekSeries {
  return {
    worked: weekstat.map((day) => day.worktime / 60),
    target: weekstat.map((day) => day.plannedWorktime / 60),
  };
}

/**
 * The smallest multiple of the step that covers every bar, the whole day and the minimum.
 * Values that are not numbers are left out, so one missing figure cannot break the axis.
 */
export function axisTop(series: WeekSeries, wholeDayMinutes: number | undefined): number {
  const wholeDayHours = wholeDayMinutes === undefined || wholeDayMinutes === null ? Number.NaN : wholeDayMinutes / 60;
  const highest = [...series.worked, ...series.target, wholeDayHours]
    .filter((value) => Number.isFinite(value))
    .reduce((top, value) => Math.max(top, value), MIN_AXIS_HOURS);
  return Math.ceil(highest / AXIS_STEP_HOURS) * AXIS_STEP_HOURS;
}

/**
 * Everything the week chart draws. Without figures: seven empty days under the fixed labels and
 * the minimum axis; with figures: the translated labels, one pair of bars per entry.
 */
export function weekChartModel(
  weekstat: readonly WeekstatEntry[] | null | undefined,
  wholeDayMinutes: number | undefined,
  translate: (key: string) => string,
): WeekChartModel {
  if (!weekstat) {
    const empty = EMPTY_WEEK_LABELS.map(() => 0);
    return { labels: [...EMPTY_WEEK_LABELS], worked: empty, target: [...empty], axisTop: MIN_AXIS_HOURS };
  }
  const series = weekSeries(weekstat);
  return { labels: WEEKDAY_ABBR_KEYS.map(translate), ...series, axisTop: axisTop(series, wholeDayMinutes) };
}
