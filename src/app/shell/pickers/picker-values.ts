/** Conversions between the app's fixed text forms and the calendar widget's ISO values. */

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local calendar day as "yyyy-MM-dd". */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Local day and clock time as "yyyy-MM-ddTHH:mm", the value form of the time wheel. */
export function isoDayTime(d: Date): string {
  return `${isoDay(d)}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "dd.MM.yyyy" to a local date, or null when the text is no real calendar day (31.02.2024). */
export function parseDisplayDate(text: string | null | undefined): Date | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text ?? '');
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** "HH:mm" (00:00 to 23:59) to minutes, or null. */
export function parseClock(text: string | null | undefined): { hours: number; minutes: number } | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/** The day part of a widget value ("yyyy-MM-dd..."), as a local date. */
export function dayOfIso(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** "yyyy-MM-dd..." to "dd.MM.yyyy". */
export function isoToDisplayDate(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : null;
}

/** The clock part of a widget value ("...THH:mm..." or "HH:mm") as "HH:mm". */
export function isoToClock(value: string): string | null {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  return m ? `${m[1]}:${m[2]}` : null;
}

/** The widget's change event carries a text, a list of texts or nothing. */
export function singleValue(value: string | string[] | null | undefined): string | null {
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}
