import type { WorktimeChangeAnswer, WorktimeDayAnswer } from '../../../src/app/worktime/worktime-wire';
import {
  deleteWorktime as deleteRow,
  finishedWorktimeOverlaps,
  insertPosition,
  insertWorktime,
  ownWorktime,
  runningWorktime,
  stopWorktime,
  updateWorktime,
  worktimeByDay,
  type PositionValues,
  type WorktimeRow,
  type WorktimeValues,
} from '../db/worktimes';
import type { MandatorRow } from '../db/mandators';
import type { Actor } from './actor';
import { dayTotals } from './day-totals';
import { addDays, localMidnight } from './calendar';
import { isEmployedOn, requireEmployedOn, requireEmployment, type Employment } from './employment';
import { assertUnlocked, getMandator, lockedSince } from './mandator';
import { isStartStopType, presenceType, presenceTypes, type PresenceTypeRow } from './presence-types';
import { worktimeRecords } from './records';
import { Refusal } from './refusal';

export type Position = PositionValues;

export const DAY_MINUTES = 24 * 60;

/** The values of a saved record as the call gave them. */
export type WorktimeInput = WorktimeValues;

/** Bounds of a position that a user with required GPS (mode 2) must send. */
export const REQUIRED_FIX = { maxAccuracyMetres: 10_000, maxAgeMs: 12 * 3600_000 };

/**
 * With GPS required, the tap needs a real fix: a place (the app leaves out a zero coordinate, so both
 * missing is no place), an accuracy within bounds and a time stamp near the tap, not a cached or made-up one.
 */
function requirePosition(actor: Actor, position: Position | null): void {
  if (actor.gpsMode !== 2) return;
  if (position === null) throw new Refusal('gps.required');
  const { latitude, longitude, accuracy, fixAt } = position;
  const placed = latitude !== 0 || longitude !== 0;
  const accurate = accuracy > 0 && accuracy <= REQUIRED_FIX.maxAccuracyMetres;
  const current = Math.abs(fixAt - actor.now) <= REQUIRED_FIX.maxAgeMs;
  if (!placed || !accurate || !current) throw new Refusal('gps.invalid');
}

/**
 * Where a position is optional, one that cannot be a real fix of the tap is dropped and the record kept:
 * a fix is asked for after the tap and comes within seconds, so one taken more than `beforeMs` before
 * the tap or `afterMs` after it (clocks of phone and service differ a little) is stale or made up; so
 * is a radius beyond `maxAccuracyMetres`, none at all, or exactly 0/0 (no place; the app leaves a zero
 * out). A call that arrives goes back to its tap by at most `wayMs`.
 */
export const PLAUSIBLE_FIX = { beforeMs: 15_000, afterMs: 15_000, wayMs: 60_000, maxAccuracyMetres: 5_000 };

/** When the tap was made: [from, until] in milliseconds. */
export type TapTime = [from: number, until: number];

function plausible(position: Position, taps: TapTime[]): boolean {
  const { latitude, longitude, accuracy, fixAt } = position;
  if (latitude === 0 && longitude === 0) return false;
  if (!(accuracy > 0 && accuracy <= PLAUSIBLE_FIX.maxAccuracyMetres)) return false;
  return taps.some(([from, until]) => fixAt >= from - PLAUSIBLE_FIX.beforeMs && fixAt <= until + PLAUSIBLE_FIX.afterMs);
}

/** The call's own arrival, less the way it may have taken. */
function arrival(actor: Actor): TapTime {
  return [actor.now - PLAUSIBLE_FIX.wayMs, actor.now];
}

function storePosition(
  actor: Actor,
  worktimeId: number,
  event: string,
  position: Position | null,
  taps: TapTime[] = [arrival(actor)],
): void {
  if (!position) return;
  // A required position has passed its own, stricter checks and was refused otherwise.
  if (actor.gpsMode !== 2 && !plausible(position, taps)) {
    actor.warn({ worktimeId, event, position }, 'implausible position dropped');
    return;
  }
  insertPosition(actor.db, worktimeId, event, position, actor.now);
}

function dayAnswer(actor: Actor, employment: Employment, day: string): WorktimeChangeAnswer {
  return {
    worktimes: worktimeRecords(actor.db, actor.userId, actor.mandatorId, day, actor.userName),
    ...dayTotals(actor.db, employment, day),
  };
}

/** Whether [start, end) overlaps a finished span of the day, or the running record from its start on. */
function spanTaken(actor: Actor, day: string, start: number, end: number, exceptId: number | null): boolean {
  const running = runningWorktime(actor.db, actor, day);
  if (running && running.id !== exceptId && running.start_min! < Math.max(end, start + 1)) return true;
  return finishedWorktimeOverlaps(actor.db, actor, day, start, end, exceptId);
}

/** No day holds more than 24 hours of worktime, whatever the kinds of its records. */
function requireDayWithinDay(actor: Actor, employment: Employment, day: string): void {
  if ((worktimeByDay(actor.db, employment, day, day).get(day) ?? 0) > DAY_MINUTES) throw new Refusal('day.tooLong');
}

function ownRecord(actor: Actor, id: number): WorktimeRow {
  const row = ownWorktime(actor.db, actor, id);
  if (!row) throw new Refusal('record.notFound', {}, 404);
  return row;
}

export function worktimeDay(actor: Actor, day: string): WorktimeDayAnswer {
  const employment = requireEmployment(actor.db, actor.userId, actor.mandatorId);
  const mandator = getMandator(actor.db, actor.mandatorId);
  return {
    employeeAvailable: isEmployedOn(employment, day),
    worktimes: worktimeRecords(actor.db, actor.userId, actor.mandatorId, day, actor.userName),
    worktimeNotEditableOnDateSince: lockedSince(mandator.worktime_lock_day, day),
    ...dayTotals(actor.db, employment, day),
    holidayEntitlementDays: employment.holidayDays,
  };
}

/**
 * When a tap was made, by every reading of its date and minute: the minute itself (a tap kept on the
 * phone and sent later), and the part of it that fits the call's arrival, the minute shifted by whole
 * quarter hours first (a phone in another time zone than the service's sends its own local minute).
 */
function tapTimes(actor: Actor, day: string, time: number): TapTime[] {
  const minute = localMidnight(day) + time * 60_000;
  const quarter = 15 * 60_000;
  const shift = Math.round((minute - actor.now) / quarter) * quarter;
  const [wayFrom, wayUntil] = arrival(actor);
  const from = Math.max(minute - shift, wayFrom);
  const until = Math.min(minute - shift + 60_000, wayUntil);
  const taps: TapTime[] = [[minute, minute + 60_000]];
  if (from <= until && Math.abs(shift) <= 14 * 3600_000) taps.push([from, until]);
  return taps;
}

/** One tap: stops the day's running record, or starts a new one when none runs. */
export function startStop(actor: Actor, day: string, time: number, position: Position | null): WorktimeChangeAnswer {
  requirePosition(actor, position);
  // A tap is made now: the device's day may run ahead of the service's by the time zone, not more.
  if (day > addDays(actor.today, 1)) throw new Refusal('day.tooFarAhead');
  const employment = requireEmployment(actor.db, actor.userId, actor.mandatorId);
  requireEmployedOn(employment, day);
  assertUnlocked(getMandator(actor.db, actor.mandatorId).worktime_lock_day, day);
  const running = runningWorktime(actor.db, actor, day);
  if (running) {
    if (time < running.start_min!) throw new Refusal('worktime.endBeforeStart');
    if (finishedWorktimeOverlaps(actor.db, actor, day, running.start_min!, time, running.id)) {
      throw new Refusal('worktime.overlap');
    }
    stopWorktime(actor.db, running.id, time);
    storePosition(actor, running.id, 'STOP', position, tapTimes(actor, day, time));
  } else {
    const type = presenceTypes(actor.db, actor.mandatorId).find((t) => t.worktime_type === 1 && isStartStopType(t));
    if (!type) throw new Refusal('worktime.noStartStopType');
    // A record started before or inside another span would overlap it once stopped.
    if (finishedWorktimeOverlaps(actor.db, actor, day, time, null, null)) throw new Refusal('worktime.overlap');
    const id = insertWorktime(actor.db, actor, day, {
      typeId: type.id,
      start: time,
      end: null,
      pause: null,
      duration: null,
      comment: null,
    });
    storePosition(actor, id, 'START', position, tapTimes(actor, day, time));
  }
  const answer = dayAnswer(actor, employment, day);
  if (answer.worktime > DAY_MINUTES) throw new Refusal('day.tooLong');
  return answer;
}

/** "HH:mm" of minutes, as the answers show the whole day. */
function clockText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * The rules of a saved record. Productive span types: start and end (end not before start, a break
 * shorter than the span); in the edit mode "DURATION" a duration instead, with start and end optional.
 * Other types (absences, comment types) take a duration and a comment, never a start or an end.
 * A duration stays under 24 hours, the longest a span of one day can be; an absence proper (neither
 * productive nor a comment type, such as holiday or sick leave) is credited as working time, so it
 * covers at most the mandator's whole day. Comment types (a training day) may run longer than that.
 */
function checkValues(
  actor: Actor,
  type: PresenceTypeRow,
  mandator: MandatorRow,
  input: WorktimeInput,
  day: string,
  stored: WorktimeRow | null,
): WorktimeValues {
  const id = stored?.id ?? null;
  let { start, end, pause, duration } = input;
  if (type.productive === 1 && type.comment_flag === 0) {
    if (mandator.worktime_edit_mode === 'DURATION' && duration !== null) {
      if (start !== null && end !== null && end < start) throw new Refusal('worktime.endBeforeStart');
      if (duration >= DAY_MINUTES) throw new Refusal('worktime.durationOverDay');
    } else {
      if (start === null || end === null) {
        throw new Refusal(
          mandator.worktime_edit_mode === 'DURATION' ? 'worktime.startOrDurationRequired' : 'worktime.startEndRequired',
        );
      }
      if (end < start) throw new Refusal('worktime.endBeforeStart');
      // A span of no time is a slip, unless a Stop in its Start's minute made it: that record keeps its span
      // and stays editable (its comment, its type) until its times change.
      const spanKept = stored !== null && stored.start_min === start && stored.end_min === end;
      if (end === start && !spanKept) throw new Refusal('worktime.noTime', { field: 'end', startField: 'start' });
      if (pause && pause >= end - start) throw new Refusal('worktime.pauseTooLong');
      duration = null;
    }
    if (start !== null && end !== null && spanTaken(actor, day, start, end, id)) throw new Refusal('worktime.overlap');
  } else {
    if (duration === null) throw new Refusal('worktime.durationRequired');
    const absence = type.productive === 0 && type.comment_flag === 0;
    if (absence && duration > mandator.whole_day_minutes) {
      throw new Refusal('worktime.durationOverWholeDay', { wholeDay: clockText(mandator.whole_day_minutes) });
    }
    if (duration >= DAY_MINUTES) throw new Refusal('worktime.durationOverDay');
    start = end = pause = null;
  }
  return { typeId: type.id, start, end, pause, duration, comment: input.comment };
}

/** Creates (id null, on `day`) or changes a record, which stays on its own day. */
export function saveWorktime(
  actor: Actor,
  day: string,
  id: number | null,
  input: WorktimeInput,
  position: Position | null,
): { worktimeId: number } {
  requirePosition(actor, position);
  const employment = requireEmployment(actor.db, actor.userId, actor.mandatorId);
  const mandator = getMandator(actor.db, actor.mandatorId);
  const type = presenceType(actor.db, actor.mandatorId, input.typeId);
  if (!type || type.worktime_type !== 1) throw new Refusal('worktime.typeNotAllowed');
  let stored: WorktimeRow | null = null;
  if (id !== null) {
    stored = ownRecord(actor, id);
    if (stored.absence_request_id !== null) throw new Refusal('worktime.fromAbsence');
    day = stored.day;
  }
  requireEmployedOn(employment, day);
  assertUnlocked(mandator.worktime_lock_day, day);
  const values = checkValues(actor, type, mandator, input, day, stored);
  let worktimeId: number;
  if (id !== null) {
    updateWorktime(actor.db, id, values);
    worktimeId = id;
  } else {
    worktimeId = insertWorktime(actor.db, actor, day, values);
  }
  requireDayWithinDay(actor, employment, day);
  storePosition(actor, worktimeId, 'SAVE', position);
  return { worktimeId };
}

export function deleteWorktime(actor: Actor, id: number, position: Position | null): WorktimeChangeAnswer {
  requirePosition(actor, position);
  const employment = requireEmployment(actor.db, actor.userId, actor.mandatorId);
  const row = ownRecord(actor, id);
  if (row.absence_request_id !== null) throw new Refusal('worktime.fromAbsence');
  assertUnlocked(getMandator(actor.db, actor.mandatorId).worktime_lock_day, row.day);
  // The record's positions go with it; the one of this call would too.
  deleteRow(actor.db, id);
  return dayAnswer(actor, employment, row.day);
}
