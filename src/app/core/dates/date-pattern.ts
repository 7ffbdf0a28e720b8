/**
 * Reading a text by one of the app's date and time patterns ("dd.MM.yyyy", "HH:mm", "yyyy-MM-dd", ...) without a
 * general date parser. Supported fields: dd, MM, yyyy, HH, mm; any other character must appear as written.
 * A field takes as many digits as it has letters, at least one ("5.3.2025" reads by "dd.MM.yyyy"); blanks may
 * follow the last field.
 */
type Field = 'dd' | 'MM' | 'yyyy' | 'HH' | 'mm';

const FIELDS: ReadonlySet<string> = new Set<Field>(['dd', 'MM', 'yyyy', 'HH', 'mm']);
const TOKENS = /(\w)\1*|./g;

/** True when `text` reads by `pattern` as an existing day and time of day (31.02. and 25:00 do not). */
export function readsAsDate(text: string, pattern: string, today: Date): boolean {
  const values = new Map<Field, number>();
  let rest = text;
  for (const token of pattern.match(TOKENS) ?? []) {
    if (/^[a-z]/i.test(token)) {
      if (!FIELDS.has(token)) {
        throw new RangeError(`unsupported date pattern field "${token}" in "${pattern}"`);
      }
      const digits = new RegExp(`^\\d{1,${token.length}}`).exec(rest)?.[0];
      if (digits === undefined) {
        return false;
      }
      values.set(token as Field, Number(digits));
      rest = rest.slice(digits.length);
    } else if (rest.startsWith(token)) {
      rest = rest.slice(token.length);
    } else {
      return false;
    }
  }
  if (rest.trim() !== '') {
    return false;
  }
  return isDay(values, today) && inRange(values.get('HH'), 0, 23) && inRange(values.get('mm'), 0, 59);
}

function isDay(values: Map<Field, number>, today: Date): boolean {
  const year = values.get('yyyy') ?? today.getFullYear();
  const month = values.get('MM') ?? today.getMonth() + 1;
  if (year < 1 || !inRange(month, 1, 12)) {
    return false;
  }
  const day = values.get('dd');
  return day === undefined || inRange(day, 1, daysInMonth(year, month));
}

function daysInMonth(year: number, month: number): number {
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  return month === 2 ? (leap ? 29 : 28) : [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function inRange(value: number | undefined, min: number, max: number): boolean {
  return value === undefined || (value >= min && value <= max);
}
