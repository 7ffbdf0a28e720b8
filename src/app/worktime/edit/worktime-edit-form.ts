import { format, isSameDay } from 'date-fns';
import { PresenceAbsenceType } from '../../absence/absence-wire';
import { Minutes, WorktimeRecord } from '../worktime-wire';

/** The record as the edit screen holds it: times and durations as "HH:mm" texts or the empty text. */
export interface EditableWorktime {
  id: number;
  start: string;
  end: string;
  pause: string;
  duration: string;
  presenceAbsenceTypeId: number | undefined;
  comment: string | null;
  absenceRequest: unknown;
  [field: string]: unknown;
}

export interface EditFlags {
  isProductive: boolean;
  enablePause: boolean;
  enableComment: boolean;
  enableDuration: boolean;
}

export const INITIAL_FLAGS: EditFlags = {
  isProductive: true,
  enablePause: false,
  enableComment: false,
  enableDuration: false,
};

/** Turns minutes into "HH:mm". */
export type ToHHMM = (minutes: Minutes | number) => string;

function isSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined;
}

/** The fields shown for a chosen type; they change only when a type is chosen. */
export function flagsFor(
  type: Pick<PresenceAbsenceType, 'productive'>,
  pause: unknown,
  editMode: string | null | undefined,
): EditFlags {
  const productive = !!type.productive;
  const modeSet = isSet(editMode);
  return {
    isProductive: productive,
    enablePause: productive && (isSet(pause) || (modeSet && editMode !== 'START_END')),
    enableComment: !productive,
    enableDuration: !productive || editMode === 'DURATION',
  };
}

/** A stored record made editable. Times of a running or unset record become the current time of day. */
export function editableFromRecord(record: WorktimeRecord, nowHHMM: string, toHHMM: ToHHMM): EditableWorktime {
  return {
    ...record,
    start: isSet(record.start) ? toHHMM(record.start) : nowHHMM,
    end: isSet(record.end) ? toHHMM(record.end) : nowHHMM,
    pause: isSet(record.pause) ? toHHMM(record.pause) : '',
    duration: isSet(record.duration) ? toHHMM(record.duration) : '00:00',
  } as EditableWorktime;
}

/** A new record; the field order is the order in which its fields are sent. */
export function newEditableRecord(firstTypeId: number | undefined, nowHHMM: string): EditableWorktime {
  return {
    id: 0,
    start: nowHHMM,
    end: nowHHMM,
    duration: '',
    presenceAbsenceTypeId: firstTypeId,
    absenceRequest: null,
    comment: null,
    pause: '',
  };
}

/** Clears what the chosen type and mode hide, before a save. */
export function clearHidden(record: EditableWorktime, flags: EditFlags): EditableWorktime {
  const cleared = { ...record };
  if (!flags.isProductive) {
    cleared.start = '';
    cleared.end = '';
  }
  if (!flags.enablePause) cleared.pause = '';
  if (!flags.enableComment) cleared.comment = null;
  if (!flags.enableDuration) cleared.duration = '';
  return cleared;
}

/** The copy that is saved: the record's fields in order, `id` and `presenceAbsenceTypeId` renamed and moved to the end. */
export function saveCopy(record: EditableWorktime): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if (name !== 'id' && name !== 'presenceAbsenceTypeId') copy[name] = value;
  }
  copy['worktimeId'] = record.id;
  copy['presenceAbsenceType'] = record.presenceAbsenceTypeId;
  return copy;
}

/** "HH:mm" of the current device time. */
export function clockText(now: Date, toHHMM: ToHHMM): string {
  return toHHMM(now.getHours() * 60 + now.getMinutes());
}

/** Whole and half day as "HH:mm"; an odd minute count halves down to whole minutes. */
export function dayValues(wholeDayMinutes: number | undefined, toHHMM: ToHHMM): { whole?: string; half?: string } {
  if (wholeDayMinutes === undefined || wholeDayMinutes === null || Number.isNaN(Number(wholeDayMinutes))) return {};
  const whole = Number(wholeDayMinutes);
  return { whole: toHHMM(whole), half: toHHMM(Math.floor(whole / 2)) };
}

/** Minutes of an "HH:mm" text; none for the empty text. */
function textMinutes(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const [hours, minutes] = value.split(':').map((piece) => Number.parseInt(piece, 10) || 0);
  return hours * 60 + (minutes ?? 0);
}

/**
 * Whether the record, as it would be saved, stands for no time at all: no duration above zero and, for a
 * productive type, a start equal to its end (both blank counts as equal). Start without an end is a running record.
 */
export function isZeroLength(record: EditableWorktime, flags: EditFlags): boolean {
  if (flags.enableDuration && (textMinutes(record.duration) ?? 0) > 0) return false;
  if (!flags.isProductive) return true;
  return textMinutes(record.start) === textMinutes(record.end);
}

/**
 * Whether the service refuses the record as a span of no time: a productive start equal to its end, without a
 * duration to count instead, on a new record or one whose start or end changed. A span that a Stop in its
 * Start's minute left may be saved again as it stands (its comment or type changed).
 */
export function isRefusedZeroSpan(
  record: EditableWorktime,
  stored: EditableWorktime | undefined,
  flags: EditFlags,
): boolean {
  if (!flags.isProductive || (flags.enableDuration && textMinutes(record.duration) !== undefined)) return false;
  const start = textMinutes(record.start);
  if (start === undefined || start !== textMinutes(record.end)) return false;
  return !stored || textMinutes(stored.start) !== start || textMinutes(stored.end) !== start;
}

/** The day the screen edits, as the title's second line shows it. */
export type EditDay = { today: true } | { today: false; weekdayKey: string; date: string };

export function editDay(activeDate: Date, now: Date): EditDay {
  if (isSameDay(activeDate, now)) return { today: true };
  return { today: false, weekdayKey: `default.weekday.${activeDate.getDay()}`, date: format(activeDate, 'dd.MM.yyyy') };
}
