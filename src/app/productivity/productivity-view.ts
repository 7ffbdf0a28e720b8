import type { ListOwner } from '../core/mandator/list-guard';
import { ProductivityChangeAnswer, ProductivityOverview, ProductivityRecord } from './productivity-wire';

/** Turns minutes into "HH:mm"; `blank` is what an empty value shows. */
export type ToHHMM = (minutes: number | string | null | undefined, blank?: string) => string;

/** One entry of the day's list, built once per answer. */
export interface ProductivityRow {
  id: number;
  start: string;
  end: string;
  duration: string;
  /** Customer, project and subproject joined by " / ". */
  booking: string;
  description: string;
  locked: boolean;
  running: boolean;
  record: ProductivityRecord;
}

export interface DayTotals {
  plannedWorktime: string;
  worktime: string;
  plannedWorktimeDiff: string;
  productivity: string;
  productivityDiff: string;
}

function entered(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined;
}

/**
 * Started with one tap and not yet stopped: end and duration are the empty text (0 is a value) and a start is
 * entered.
 */
export function isRunning(record: Pick<ProductivityRecord, 'start' | 'end' | 'duration'>): boolean {
  return record.end === '' && record.duration === '' && entered(record.start);
}

/** The first running record in list order: the one a tap on Stop stops. */
export function notFinishedProductivity(list: readonly ProductivityRecord[]): ProductivityRecord | undefined {
  return list.find((record) => isRunning(record));
}

function plainText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function productivityRows(list: readonly ProductivityRecord[], hhmm: ToHHMM): ProductivityRow[] {
  const running = notFinishedProductivity(list);
  return list.map((record) => ({
    id: record.id,
    start: hhmm(record.start, ''),
    end: hhmm(record.end, ''),
    duration: hhmm(record.duration, ''),
    booking: [record.customer, record.project, record.subproject].map(plainText).join(' / '),
    description: plainText(record.description),
    locked: !!record.locked,
    running: record === running,
    record,
  }));
}

/** The sums card; a missing value shows as 00:00. */
export function dayTotals(data: Partial<ProductivityOverview> | undefined, hhmm: ToHHMM): DayTotals {
  return {
    plannedWorktime: hhmm(data?.plannedWorktime),
    worktime: hhmm(data?.worktime),
    plannedWorktimeDiff: hhmm(data?.plannedWorktimeDiff),
    productivity: hhmm(data?.productivity),
    productivityDiff: hhmm(data?.productivityDiff),
  };
}

/** A start, stop or delete brings the day's list and activity sums; target and working time stay. */
export function withChange(data: ProductivityOverview, change: ProductivityChangeAnswer): ProductivityOverview {
  return {
    ...data,
    productivities: change.productivities ?? [],
    productivity: change.productivity,
    productivityDiff: change.productivityDiff,
  };
}

/** Minutes from a running record's start to the clock time of `now`; never negative. */
export function minutesRunning(record: Pick<ProductivityRecord, 'start'>, now: Date): number {
  const start = Number(record.start);
  if (!Number.isFinite(start)) return 0;
  return Math.max(0, now.getHours() * 60 + now.getMinutes() - start);
}

/** What a tap on an entry opens. */
export function rowTap(row: Pick<ProductivityRow, 'locked'>): 'locked' | 'sheet' {
  return row.locked ? 'locked' : 'sheet';
}

/** What the label needs of a tap still on the phone. */
export interface WaitingTap {
  action: 'start' | 'stop';
  state: 'pending' | 'refused';
}

/**
 * What the Start/Stop control should read with taps of the day still queued: the last one that waits says
 * whether it starts or stops; a refused one will not be sent as it stands, so it says nothing. Only a guess for
 * the label; the day read at sending time decides.
 */
export function expectProductivityRunning(runningOnDay: boolean, queuedForDay: readonly WaitingTap[]): boolean {
  const last = queuedForDay.filter((t) => t.state === 'pending').at(-1);
  return last ? last.action === 'start' : runningOnDay;
}

/** A kept tap sent later changes the screen only if it is of the day and mandator shown. */
export function showsTapOf(shown: ListOwner, tap: { date: string; mandatorId: string }): boolean {
  return tap.date === shown.day && tap.mandatorId === String(shown.mandatorId);
}
