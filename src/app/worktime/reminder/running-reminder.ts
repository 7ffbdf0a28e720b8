import type { PresenceAbsenceType } from '../../absence/absence-wire';
import type { TapOwner } from '../tap-queue/queued-tap';
import { buildViewItem, runningItem } from '../worktime-view';
import type { WorktimeRecord } from '../worktime-wire';

/** The running record the reminder is about; kept in the local store so that the next start knows it. */
export interface RunningRecord extends TapOwner {
  /** "dd.MM.yyyy", the day the record is on. */
  date: string;
  /** Minute of the day it started. */
  start: number;
  /** The browser has shown its notice for this record. */
  noticed?: boolean;
  /** The moment (ms) the phone's notification is scheduled at; none when nothing is scheduled. */
  scheduledAt?: number;
}

/** What a day answer says: the start of the record running on that day, if any. */
export interface DayRunning {
  owner: TapOwner;
  date: string;
  running: number | undefined;
}

export type ReminderStep = 'schedule' | 'cancel' | 'keep';

/** The start minute of the day's running record (the last started one), as the day card shows it. */
export function runningStart(
  records: readonly WorktimeRecord[],
  types: readonly PresenceAbsenceType[],
): number | undefined {
  const item = runningItem(records.map((r) => buildViewItem(r, types, () => '')));
  if (!item) return undefined;
  const start = Number(item.startMinutes);
  return Number.isFinite(start) ? start : undefined;
}

/** The moment the record started, from its day and minute; undefined for an unreadable day. */
export function startedAt(record: Pick<RunningRecord, 'date' | 'start'>): Date | undefined {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(record.date);
  if (!match) return undefined;
  const [, d, m, y] = match;
  const at = new Date(Number(y), Number(m) - 1, Number(d), 0, record.start);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

function sameOwner(a: TapOwner, b: TapOwner): boolean {
  return a.userId === b.userId && a.mandatorId === b.mandatorId;
}

/**
 * The record to remind of after a day answer. The answer decides about a record on its own day only: a record
 * left running yesterday still runs when today's answer shows none. Of two running records the later started
 * one is reminded of (one reminder at a time).
 */
export function afterDayAnswer(known: RunningRecord | undefined, day: DayRunning): RunningRecord | undefined {
  const found: RunningRecord | undefined =
    day.running === undefined || !startedAt({ date: day.date, start: day.running })
      ? undefined
      : { ...day.owner, date: day.date, start: day.running };
  if (!known) return found;
  if (sameOwner(known, day.owner) && known.date === day.date) {
    return found && found.start === known.start ? known : found;
  }
  if (!found) return known;
  const knownAt = startedAt(known)?.getTime() ?? Number.NEGATIVE_INFINITY;
  return startedAt(found)!.getTime() >= knownAt ? found : known;
}

/** When to remind: the setting's hours after the start; never with the setting off (0). */
export function reminderMoment(record: RunningRecord | undefined, hours: number): Date | undefined {
  if (!record || !(hours > 0)) return undefined;
  const start = startedAt(record);
  // elapsed hours, not clock hours: a night across a clock change still counts as its real length
  return start && new Date(start.getTime() + hours * 3_600_000);
}

/** What to do with the scheduled notification when the moment it should show at changes. */
export function reminderStep(before: Date | undefined, after: Date | undefined): ReminderStep {
  if (!after) return before ? 'cancel' : 'keep';
  return before?.getTime() === after.getTime() ? 'keep' : 'schedule';
}

/** The browser's notice on a start: once per record, when it has run longer than the setting. */
export function noticeDue(record: RunningRecord | undefined, hours: number, owner: TapOwner, now: Date): boolean {
  const at = reminderMoment(record, hours);
  return !!record && !record.noticed && sameOwner(record, owner) && !!at && at.getTime() <= now.getTime();
}

/** A stored record as it reads back; anything else counts as none. */
export function readRunningRecord(stored: unknown): RunningRecord | undefined {
  const r = stored as Partial<RunningRecord> | null;
  if (!r || typeof r !== 'object') return undefined;
  const valid =
    typeof r.date === 'string' &&
    typeof r.start === 'number' &&
    typeof r.userId === 'string' &&
    typeof r.mandatorId === 'string';
  return valid ? (r as RunningRecord) : undefined;
}
