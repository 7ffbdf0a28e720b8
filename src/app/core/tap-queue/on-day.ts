import { DayMark, alreadyOnDay } from './queued-taps';

interface DayRecord {
  id?: unknown;
  start?: unknown;
  end?: unknown;
}

/** The day's records as marks to keep with a tap. */
export function dayMarks(records: readonly DayRecord[]): DayMark[] {
  return records.map((r) => ({ id: String(r.id), start: minuteOf(r.start), end: minuteOf(r.end) }));
}

/** What the rule needs of a tap: its minute, what it means where the phone decides, the day before it. */
export interface TapOnDay {
  time: number;
  /** Absent where the service decides whether a tap starts or stops. */
  action?: 'start' | 'stop';
  /** Absent on a tap kept before the phone noted its day. */
  before?: readonly DayMark[];
}

/**
 * Whether the day already holds the tap: its answer got lost on the way back (or another tab sent it), and
 * sending it again would turn a Start into a Stop. Only what changed at the tap's minute since the tap was
 * taken counts: a Start is in when a record starts at its minute that did not start there before (or one that
 * starts there is running), a Stop when a record ends at its minute that did not end there before. A record
 * the phone did not know counts as changed, so a day noted long ago still never lets a tap go out twice.
 */
export function tapOnDay(tap: TapOnDay, records: readonly DayRecord[]): boolean {
  if (!tap.before) return alreadyOnDay(tap, records);
  const known = new Map(tap.before.map((m) => [m.id, m]));
  return records.some((r) => {
    const was = known.get(String(r.id));
    const start = minuteOf(r.start);
    const end = minuteOf(r.end);
    const startedHere = start === tap.time && (!was || was.start !== tap.time);
    const endedHere = end === tap.time && (!was || was.end !== tap.time);
    if (tap.action === 'start') return startedHere || (start === tap.time && end === null);
    if (tap.action === 'stop') return endedHere;
    return startedHere || endedHere;
  });
}

/** A minute of the wire; a blank field is no minute (not midnight). */
function minuteOf(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return null;
  const minute = Number(value);
  return Number.isFinite(minute) ? minute : null;
}
