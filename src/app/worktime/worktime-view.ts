import { PresenceAbsenceType } from '../absence/absence-wire';
import { Minutes, WorktimeDayAnswer, WorktimeRecord } from './worktime-wire';

/** Turns a minute value into "HH:mm", the empty text for a blank value. */
export type MinutesFormat = (value: Minutes | null | undefined) => string;

/** The type of a record whose type id is unknown: no name, no order. */
export type ViewType = Partial<PresenceAbsenceType>;

/** One row of the day's record lists. */
export interface WorktimeViewItem {
  id: number;
  start: string;
  end: string;
  pause: string;
  duration: string;
  startMinutes: Minutes;
  comment: string | null;
  absence: ViewType;
  isStartStop: boolean;
  notFinished: boolean;
  absenceRequest: WorktimeRecord['absenceRequest'];
  isAbsenceRequest: boolean;
}

export interface SortedWorktimes {
  chronological: WorktimeViewItem[];
  grouped: WorktimeViewItem[];
  running: boolean;
}

function isBlank(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

export function buildViewItem(
  record: WorktimeRecord,
  types: readonly PresenceAbsenceType[],
  format: MinutesFormat,
): WorktimeViewItem {
  const type = types.find((t) => t.id === record.presenceAbsenceTypeId);
  const absence: ViewType = type ? { ...type } : {};
  const isStartStop = absence.purpose !== 'HOLIDAY' && !absence.comment;
  const request = record.absenceRequest;
  return {
    id: record.id,
    start: format(record.start),
    end: format(record.end),
    pause: format(record.pause),
    duration: format(record.duration),
    startMinutes: record.start,
    comment: record.comment,
    absence,
    isStartStop,
    notFinished: isStartStop && !isBlank(record.start) && isBlank(record.end),
    absenceRequest: request,
    isAbsenceRequest: typeof request === 'object' && request !== null,
  };
}

function startKey(item: WorktimeViewItem): number {
  return isBlank(item.startMinutes) ? 0 : Number(item.startMinutes);
}

// A record whose type is unknown has no visual order; it goes after all known types.
function orderKey(item: WorktimeViewItem): number {
  const order = item.absence.visualOrder;
  return typeof order === 'number' && !Number.isNaN(order) ? order : Number.POSITIVE_INFINITY;
}

function byKey(key: (item: WorktimeViewItem) => number) {
  return (a: WorktimeViewItem, b: WorktimeViewItem): number => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  };
}

/** Builds the two lists of the day; both sorts are stable (Array.prototype.sort is). */
export function sortWorktimes(
  records: readonly WorktimeRecord[],
  types: readonly PresenceAbsenceType[],
  format: MinutesFormat,
): SortedWorktimes {
  const items = records.map((r) => buildViewItem(r, types, format));
  const running = items.some((i) => i.isStartStop && i.notFinished);
  const chronological = [...items].sort(byKey(startKey));
  const grouped = [...chronological].sort(byKey(orderKey));
  return { chronological, grouped, running };
}

/** Grouped rows, each marked whether a type heading goes before it. */
export function withGroupHeadings(items: readonly WorktimeViewItem[]): { item: WorktimeViewItem; heading: boolean }[] {
  return items.map((item, index) => ({
    item,
    heading: index === 0 || items[index - 1].absence.id !== item.absence.id,
  }));
}

/**
 * One line of the records card: a type heading, a record of a productive type (its times) or of another type (its
 * comment); `key` stays the same across answers, so a new answer patches the lines it shares with the old one.
 */
export type DayRow =
  | { key: string; kind: 'type'; name: string | undefined }
  | { key: string; kind: 'timed' | 'other'; item: WorktimeViewItem };

/**
 * The lines of the records card, built once per answer and view: the grouped list with a heading wherever the
 * type changes, the chronological one with a heading before every record.
 */
export function dayRows(sorted: Pick<SortedWorktimes, 'grouped' | 'chronological'>, view: string): DayRow[] {
  const lines =
    view === 'chronological'
      ? sorted.chronological.map((item) => ({ item, heading: true }))
      : withGroupHeadings(sorted.grouped);
  const rows: DayRow[] = [];
  for (const { item, heading } of lines) {
    if (heading) rows.push({ key: `t${item.id}`, kind: 'type', name: item.absence.name });
    rows.push({ key: `r${item.id}`, kind: item.absence.productive ? 'timed' : 'other', item });
  }
  return rows;
}

/** The running record whose clock the day card shows: the one that started last. */
export function runningItem(items: readonly WorktimeViewItem[]): WorktimeViewItem | undefined {
  let found: WorktimeViewItem | undefined;
  for (const item of items) {
    if (item.isStartStop && item.notFinished && (!found || startKey(item) >= startKey(found))) found = item;
  }
  return found;
}

/**
 * `runningItem` of the chronological list, read straight from the records: a tap's answer turns the label without
 * building and sorting the whole day. Of records starting in the same minute the later one in the answer wins, as
 * the stable sort leaves it.
 */
export function runningRecordItem(
  records: readonly WorktimeRecord[],
  types: readonly PresenceAbsenceType[],
  format: MinutesFormat,
): WorktimeViewItem | undefined {
  let found: WorktimeRecord | undefined;
  for (const record of records) {
    if (isBlank(record.start) || !isBlank(record.end)) continue;
    if (found && !(Number(record.start) >= Number(found.start))) continue;
    const type = types.find((t) => t.id === record.presenceAbsenceTypeId);
    if (type?.purpose === 'HOLIDAY' || type?.comment) continue;
    found = record;
  }
  return found && buildViewItem(found, types, format);
}

/**
 * The record a stop ended within the minute it started: the one that was running before the tap and comes back
 * with an end equal to its start. None when the tap started a record or the stopped one has any length.
 */
export function zeroLengthStop(
  runningId: number | undefined,
  records: readonly WorktimeRecord[],
): WorktimeRecord | undefined {
  if (runningId === undefined) return undefined;
  const stopped = records.find((r) => String(r.id) === String(runningId));
  if (!stopped || isBlank(stopped.start) || isBlank(stopped.end)) return undefined;
  return Number(stopped.start) === Number(stopped.end) ? stopped : undefined;
}

/** Minutes from a running record's start to the given moment's clock time; never negative. */
export function minutesSinceStart(item: WorktimeViewItem, now: Date): number {
  const elapsed = now.getHours() * 60 + now.getMinutes() - startKey(item);
  return Math.max(0, elapsed);
}

/** Whole minutes and the seconds beyond them since a running record's start (on its minute); never negative. */
export function elapsedSinceStart(
  item: Pick<WorktimeViewItem, 'startMinutes'>,
  now: Date,
): { minutes: number; seconds: number } {
  const start = isBlank(item.startMinutes) ? 0 : Number(item.startMinutes);
  const total = Math.max(0, (now.getHours() * 60 + now.getMinutes() - start) * 60 + now.getSeconds());
  return { minutes: Math.floor(total / 60), seconds: total % 60 };
}

/** Reads a holiday entitlement for display: empty text and null count as 0, anything else not numeric as none. */
export function entitlementNumber(value: number | string | null | undefined): number | undefined {
  if (value === '' || value === null || value === undefined) return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : undefined;
}

type TotalName = 'plannedWorktime' | 'worktime' | 'plannedWorktimeDiff' | 'productivity' | 'productivityDiff';

/** The totals card's texts; an entitlement that is not a number shows nothing. */
export function dayTotals(
  data: Partial<Pick<WorktimeDayAnswer, TotalName | 'holidayEntitlementDays'>> | undefined,
  hhmm: (minutes: number | undefined) => string,
  decimal: (n: number) => string,
) {
  const entitlement = entitlementNumber(data?.holidayEntitlementDays);
  return {
    plannedWorktime: hhmm(data?.plannedWorktime),
    worktime: hhmm(data?.worktime),
    plannedWorktimeDiff: hhmm(data?.plannedWorktimeDiff),
    productivity: hhmm(data?.productivity),
    productivityDiff: hhmm(data?.productivityDiff),
    holidayEntitlementDays: entitlement === undefined ? '' : decimal(entitlement),
  };
}

export type DayCardForm = 'today' | 'open' | 'locked';

/** Today always gets start/stop and the add icon; another day shows its lock instead of the add icon. */
export function dayCardForm(isDateToday: boolean, lockDate: string | null | undefined): DayCardForm {
  if (isDateToday) return 'today';
  return lockDate === null || lockDate === undefined ? 'open' : 'locked';
}

export type RowAction = 'sheet' | 'locked' | 'absence';

/** What a tap on a record row opens. A non-productive record from an absence request only shows its request. */
export function rowAction(
  item: Pick<WorktimeViewItem, 'absence' | 'isAbsenceRequest'>,
  lockDate: string | null | undefined,
): RowAction {
  if (!item.absence.productive && item.isAbsenceRequest) return 'absence';
  return lockDate === null || lockDate === undefined ? 'sheet' : 'locked';
}
