import { parseISO } from 'date-fns';

// By hand rather than date-fns' format, which would bring its locale tables into the first screen's code.
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A date, or an ISO 8601 text read as one; none for anything else, so a missing member cannot break a screen. */
export function isoDate(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) date = value;
  else if (typeof value === 'string' && value !== '') date = parseISO(value);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** "dd.MM" of a date or an ISO 8601 text, as a period's bounds show; the empty text when it cannot be read. */
export function dayMonth(value: unknown): string {
  const date = isoDate(value);
  return date ? `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}` : '';
}

/** "dd.MM." as the day screens write the active date after its weekday (Monday, 14.03.). */
export function dayMonthDot(value: unknown): string {
  const text = dayMonth(value);
  return text && `${text}.`;
}
