/*
 * Turns the stored employment of a user at a mandator into an `Employment` and answers from it
 * which days are employed and how many minutes are planned. Only the lookup reads the database;
 * the rest is computed from the loaded object. Days are ISO texts, so plain string comparison
 * orders them by date.
 */
import { employmentRow } from '../db/mandators';
import type { Db } from '../db/open';
import { dayNumber, weekdayIndex } from './calendar';
import { Refusal } from './refusal';

export interface Employment {
  userId: number;
  mandatorId: number;
  fromDay: string;
  /**
   * Last day of employment, itself included; null while it is open-ended.
   */
  untilDay: string | null;
  /** Target minutes Monday to Sunday. */
  targets: number[];
  holidayDays: number;
}

export function findEmployment(db: Db, userId: number, mandatorId: number): Employment | null {
  const row = employmentRow(db, userId, mandatorId);
  if (!row) return null;
  // The targets are stored as one comma-separated text, Monday first, to match `weekdayIndex`.
  return {
    userId: row.user_id,
    mandatorId: row.mandator_id,
    fromDay: row.from_day,
    untilDay: row.until_day,
    targets: row.weekly_targets.split(',').map(Number),
    holidayDays: row.holiday_days,
  };
}

/** The user's employment at the mandator; refused when there is none. */
export function requireEmployment(db: Db, userId: number, mandatorId: number): Employment {
  const employment = findEmployment(db, userId, mandatorId);
  if (!employment) throw new Refusal('mandator.notEmployed', {}, 403);
  return employment;
}

export function isEmployedOn(employment: Employment, day: string): boolean {
  return day >= employment.fromDay && (employment.untilDay === null || day <= employment.untilDay);
}

export function requireEmployedOn(employment: Employment, day: string): void {
  if (!isEmployedOn(employment, day)) throw new Refusal('day.notEmployed');
}

export function plannedMinutes(employment: Employment, day: string): number {
  return isEmployedOn(employment, day) ? (employment.targets[weekdayIndex(day)] ?? 0) : 0;
}

/** Target minutes from `from` to `until` (both included), within the employment; O(1) in the span. */
export function plannedMinutesBetween(employment: Employment, from: string, until: string): number {
  // Clamps the span to the employment first; a span wholly outside it ends up reversed and counts
  // 0.
  const first = from > employment.fromDay ? from : employment.fromDay;
  const last = employment.untilDay !== null && employment.untilDay < until ? employment.untilDay : until;
  if (first > last) return 0;
  const days = dayNumber(last) - dayNumber(first) + 1;
  const week = employment.targets.reduce((sum, t) => sum + t, 0);
  // Full weeks are multiplied, and only the remaining 0 to 6 days are walked from the weekday of
  // `first`. With 480 minutes Monday to Friday, 10 days from a Friday give one week of 2400 plus
  // Friday 480, Saturday 0 and Sunday 0, so 2880.
  let total = Math.floor(days / 7) * week;
  const start = weekdayIndex(first);
  for (let i = 0; i < days % 7; i++) total += employment.targets[(start + i) % 7] ?? 0;
  return total;
}
