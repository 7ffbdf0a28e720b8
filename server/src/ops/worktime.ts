import type { FastifyInstance } from 'fastify';
import type { WorktimeChangeAnswer, WorktimeDayAnswer } from '../../../src/app/worktime/worktime-wire';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { dayTotals } from '../domain/day-totals';
import { isEmployedOn, requireEmployedOn, requireEmployment, type Employment } from '../domain/employment';
import { assertUnlocked, getMandator, lockedSince } from '../domain/mandator';
import { isStartStopType, presenceType, presenceTypes, type PresenceTypeRow } from '../domain/presence-types';
import { worktimeRecords, type WorktimeRow } from '../domain/records';
import { AppError } from '../form/app-error';
import type { Fields } from '../form/fields';
import { formOperation, type Call, type Deps } from './context';

interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  fixAt: number;
}

/**
 * The position fields of a call. The app leaves out a field whose value is 0, so a missing latitude,
 * longitude or accuracy next to a time stamp reads as 0; a time stamp is what makes a position.
 */
export function readPosition(fields: Fields): Position | null {
  const latitude = fields.number('gpsLatitude', -90, 90);
  const longitude = fields.number('gpsLongitude', -180, 180);
  const accuracy = fields.number('gpsAccuracy', 0, 10_000_000);
  const names = ['gpsLatitude', 'gpsLongitude', 'gpsAccuracy', 'gpsTimestamp'];
  if (!names.some((n) => fields.has(n))) return null;
  const fixAt = fields.requiredInteger('gpsTimestamp', 1, 9_999_999_999_999);
  return { latitude: latitude ?? 0, longitude: longitude ?? 0, accuracy: accuracy ?? 0, fixAt };
}

function positionOf(call: Call): Position | null {
  const position = readPosition(call.fields);
  if (position === null && call.user.gps_mode === 2) throw new AppError('gps.required');
  return position;
}

function storePosition(call: Call, worktimeId: number, event: string, position: Position | null): void {
  if (!position) return;
  sql(
    call.db,
    `INSERT INTO worktime_positions (worktime_id, event, latitude, longitude, accuracy, fix_at, recorded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(worktimeId, event, position.latitude, position.longitude, position.accuracy, position.fixAt, call.now);
}

function changeAnswer(call: Call, employment: Employment, day: string): WorktimeChangeAnswer {
  const totals = dayTotals(call.db, employment, day);
  return {
    worktimes: worktimeRecords(call.db, call.user.id, call.mandatorId, day, call.user.name),
    ...totals,
  };
}

function ownWorktime(call: Call, id: number): WorktimeRow {
  const row = sql(call.db, 'SELECT * FROM worktimes WHERE id = ? AND user_id = ? AND mandator_id = ?').get(
    id,
    call.user.id,
    call.mandatorId,
  ) as WorktimeRow | undefined;
  if (!row) throw new AppError('record.notFound', {}, 404);
  return row;
}

/** The running record of the day: a started start/stop record without end. */
function runningRecord(db: Db, userId: number, mandatorId: number, day: string): WorktimeRow | undefined {
  return sql(
    db,
    `SELECT w.* FROM worktimes w JOIN presence_absence_types t ON t.id = w.type_id
     WHERE w.user_id = ? AND w.mandator_id = ? AND w.day = ? AND w.start_min IS NOT NULL
       AND w.end_min IS NULL AND w.duration_min IS NULL
       AND t.productive = 1 AND t.comment_flag = 0 AND COALESCE(t.purpose, '') <> 'HOLIDAY'
     ORDER BY w.start_min DESC, w.id DESC LIMIT 1`,
  ).get(userId, mandatorId, day) as WorktimeRow | undefined;
}

/** A finished span of the day (other than `exceptId`) that overlaps [start, end). */
function overlaps(call: Call, day: string, start: number, end: number, exceptId: number | null): boolean {
  return (
    sql(
      call.db,
      `SELECT 1 FROM worktimes WHERE user_id = ? AND mandator_id = ? AND day = ? AND id <> ?
       AND start_min IS NOT NULL AND end_min IS NOT NULL AND start_min < ? AND ? < end_min LIMIT 1`,
    ).get(call.user.id, call.mandatorId, day, exceptId ?? -1, Math.max(end, start + 1), start) !== undefined
  );
}

interface WorktimeValues {
  start: number | null;
  end: number | null;
  pause: number | null;
  duration: number | null;
  comment: string | null;
}

/**
 * The rules of a saved record. Productive span types: start and end (end not before start, break not
 * longer than the span); in the edit mode "DURATION" a duration instead, with start and end optional.
 * Other types (absences, comment types) take a duration and a comment, never a start or an end.
 */
function checkValues(
  call: Call,
  type: PresenceTypeRow,
  editMode: string,
  fields: Fields,
  day: string,
  id: number | null,
): WorktimeValues {
  let start = fields.clock('start');
  let end = fields.clock('end');
  let pause = fields.duration('pause');
  let duration = fields.duration('duration');
  const comment = fields.text('comment', 1000);
  if (type.productive === 1 && type.comment_flag === 0) {
    if (editMode === 'DURATION' && duration !== null) {
      if (start !== null && end !== null && end < start) throw new AppError('worktime.endBeforeStart');
      if (duration > 24 * 60) throw new AppError('field.range', { field: 'duration' });
    } else {
      if (start === null || end === null) {
        throw new AppError(editMode === 'DURATION' ? 'worktime.startOrDurationRequired' : 'worktime.startEndRequired');
      }
      if (end < start) throw new AppError('worktime.endBeforeStart');
      if ((pause ?? 0) > end - start) throw new AppError('worktime.pauseTooLong');
      duration = null;
    }
    if (start !== null && end !== null && overlaps(call, day, start, end, id)) throw new AppError('worktime.overlap');
  } else {
    if (duration === null) throw new AppError('worktime.durationRequired');
    if (duration > 24 * 60) throw new AppError('field.range', { field: 'duration' });
    start = end = pause = null;
  }
  return { start, end, pause, duration, comment };
}

export function registerWorktimeOperations(app: FastifyInstance, deps: Deps): void {
  formOperation(
    app,
    deps,
    '/getWorktimeOverview',
    (call): WorktimeDayAnswer => {
      const day = call.fields.day('sDate');
      const employment = requireEmployment(call.db, call.user.id, call.mandatorId);
      const mandator = getMandator(call.db, call.mandatorId);
      return {
        employeeAvailable: isEmployedOn(employment, day),
        worktimes: worktimeRecords(call.db, call.user.id, call.mandatorId, day, call.user.name),
        worktimeNotEditableOnDateSince: lockedSince(mandator.worktime_lock_day, day),
        ...dayTotals(call.db, employment, day),
        holidayEntitlementDays: employment.holidayDays,
      };
    },
    { changes: false },
  );

  /** One tap: stops the day's running record, or starts a new one when none runs. */
  formOperation(
    app,
    deps,
    '/startStopWorktime',
    (call): WorktimeChangeAnswer => {
      const day = call.fields.day('date');
      const time = call.fields.requiredInteger('time', 0, 24 * 60 - 1);
      const position = positionOf(call);
      const employment = requireEmployment(call.db, call.user.id, call.mandatorId);
      requireEmployedOn(employment, day);
      assertUnlocked(getMandator(call.db, call.mandatorId).worktime_lock_day, day);
      const running = runningRecord(call.db, call.user.id, call.mandatorId, day);
      if (running) {
        if (time < running.start_min!) throw new AppError('worktime.endBeforeStart');
        sql(call.db, 'UPDATE worktimes SET end_min = ? WHERE id = ?').run(time, running.id);
        storePosition(call, running.id, 'STOP', position);
      } else {
        const type = presenceTypes(call.db, call.mandatorId).find((t) => t.worktime_type === 1 && isStartStopType(t));
        if (!type) throw new AppError('worktime.noStartStopType');
        if (overlaps(call, day, time, time + 1, null)) throw new AppError('worktime.overlap');
        const { lastInsertRowid } = sql(
          call.db,
          'INSERT INTO worktimes (user_id, mandator_id, day, type_id, start_min) VALUES (?, ?, ?, ?, ?)',
        ).run(call.user.id, call.mandatorId, day, type.id, time);
        storePosition(call, Number(lastInsertRowid), 'START', position);
      }
      return changeAnswer(call, employment, day);
    },
    { changes: true },
  );

  formOperation(
    app,
    deps,
    '/saveWorktime',
    (call) => {
      const sDay = call.fields.day('sDate');
      const id = call.fields.id('worktimeId');
      const typeId = call.fields.requiredId('presenceAbsenceType');
      const position = positionOf(call);
      const employment = requireEmployment(call.db, call.user.id, call.mandatorId);
      const mandator = getMandator(call.db, call.mandatorId);
      const type = presenceType(call.db, call.mandatorId, typeId);
      if (!type || type.worktime_type !== 1) throw new AppError('worktime.typeNotAllowed');
      let day = sDay;
      if (id !== null) {
        const row = ownWorktime(call, id);
        if (row.absence_request_id !== null) throw new AppError('worktime.fromAbsence');
        day = row.day;
      }
      requireEmployedOn(employment, day);
      assertUnlocked(mandator.worktime_lock_day, day);
      const v = checkValues(call, type, mandator.worktime_edit_mode, call.fields, day, id);
      let worktimeId = id;
      if (id !== null) {
        sql(
          call.db,
          `UPDATE worktimes SET type_id = ?, start_min = ?, end_min = ?, pause_min = ?, duration_min = ?, comment = ?
           WHERE id = ?`,
        ).run(type.id, v.start, v.end, v.pause, v.duration, v.comment, id);
      } else {
        const { lastInsertRowid } = sql(
          call.db,
          `INSERT INTO worktimes (user_id, mandator_id, day, type_id, start_min, end_min, pause_min, duration_min, comment)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(call.user.id, call.mandatorId, day, type.id, v.start, v.end, v.pause, v.duration, v.comment);
        worktimeId = Number(lastInsertRowid);
      }
      storePosition(call, worktimeId!, 'SAVE', position);
      return { worktimeId };
    },
    { changes: true },
  );

  formOperation(
    app,
    deps,
    '/deleteWorktime',
    (call): WorktimeChangeAnswer => {
      call.fields.day('sDate');
      const id = call.fields.requiredId('worktimeId');
      const position = positionOf(call);
      const employment = requireEmployment(call.db, call.user.id, call.mandatorId);
      const row = ownWorktime(call, id);
      if (row.absence_request_id !== null) throw new AppError('worktime.fromAbsence');
      assertUnlocked(getMandator(call.db, call.mandatorId).worktime_lock_day, row.day);
      sql(call.db, 'DELETE FROM worktimes WHERE id = ?').run(id);
      storePosition(call, id, 'DELETE', position);
      return changeAnswer(call, employment, row.day);
    },
    { changes: true },
  );
}
