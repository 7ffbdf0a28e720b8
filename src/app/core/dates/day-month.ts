import { parseISO } from 'date-fns';

// By hand rather than date-fns' format, which would bring its locale tables into the first screen's code.
const twoDigits = (n: number): string => String(n).padStart(2, '0');

const NAMED_DAY = /^(\d{4})-?(\d{2})-?(\d{2})(?![\d-])/;

/** An ISO 8601 text read as a date; none for anything else, so a missing member cannot break a screen. */
export function isoDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The calendar day an ISO 8601 text names, as local midnight: "2026-09-30T23:59:59.999+00:00" is 30 September in
 * every zone, since a period's bounds name days, not instants. None for anything unreadable.
 */
export function namedDay(text: unknown): Date | undefined {
  if (!isoDate(text)) return undefined;
  const m = NAMED_DAY.exec(text as string);
  if (!m) return undefined;
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day.getDate() === Number(m[3]) ? day : undefined;
}

/**
 * "dd.MM" of a date in local time, or of the day an ISO 8601 text names (a period's bounds, a finding's day);
 * the empty text when it cannot be read.
 */
export function dayMonth(value: unknown): string {
  const date = value instanceof Date ? value : namedDay(value);
  return date && !Number.isNaN(date.getTime()) ? `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}` : '';
}

/** "dd.MM." as the day screens write the active date after its weekday (Monday, 14.03.). */
export function dayMonthDot(value: unknown): string {
  const text = dayMonth(value);
  return text && `${text}.`;
}
