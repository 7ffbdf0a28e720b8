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
import type { Actor } from './actor';
import { dayTotals } from './day-totals';
import { addDays } from './calendar';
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

function storePosition(actor: Actor, worktimeId: number, event: string, position: Position | null): void {
  if (position) insertPosition(actor.db, worktimeId, event, position, actor.now);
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
    storePosition(actor, running.id, 'STOP', position);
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
    storePosition(actor, id, 'START', position);
  }
  const answer = dayAnswer(actor, employment, day);
  if (answer.worktime > DAY_MINUTES) throw new Refusal('day.tooLong');
  return answer;
}

/**
 * The rules of a saved record. Productive span types: start and end (end not before start, break not
 * longer than the span); in the edit mode "DURATION" a duration instead, with start and end optional.
 * Other types (absences, comment types) take a duration and a comment, never a start or an end.
 */
function checkValues(
  actor: Actor,
  type: PresenceTypeRow,
  editMode: string,
  input: WorktimeInput,
  day: string,
  id: number | null,
): WorktimeValues {
  let { start, end, pause, duration } = input;
  if (type.productive === 1 && type.comment_flag === 0) {
    if (editMode === 'DURATION' && duration !== null) {
      if (start !== null && end !== null && end < start) throw new Refusal('worktime.endBeforeStart');
      if (duration > DAY_MINUTES) throw new Refusal('field.range', { field: 'duration' });
    } else {
      if (start === null || end === null) {
        throw new Refusal(editMode === 'DURATION' ? 'worktime.startOrDurationRequired' : 'worktime.startEndRequired');
      }
      if (end < start) throw new Refusal('worktime.endBeforeStart');
      if ((pause ?? 0) > end - start) throw new Refusal('worktime.pauseTooLong');
      duration = null;
    }
    if (start !== null && end !== null && spanTaken(actor, day, start, end, id)) throw new Refusal('worktime.overlap');
  } else {
    if (duration === null) throw new Refusal('worktime.durationRequired');
    if (duration > DAY_MINUTES) throw new Refusal('field.range', { field: 'duration' });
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
  if (id !== null) {
    const row = ownRecord(actor, id);
    if (row.absence_request_id !== null) throw new Refusal('worktime.fromAbsence');
    day = row.day;
  }
  requireEmployedOn(employment, day);
  assertUnlocked(mandator.worktime_lock_day, day);
  const values = checkValues(actor, type, mandator.worktime_edit_mode, input, day, id);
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
