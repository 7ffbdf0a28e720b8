import type { FastifyInstance } from 'fastify';
import type { AbsenceOverview, DeleteAbsenceAnswer } from '../../../src/app/absence/absence-wire';
import { sql } from '../db/statements';
import { addDays, toWireDay } from '../domain/calendar';
import { isEmployedOn, requireEmployedOn, requireEmployment, type Employment } from '../domain/employment';
import { holidayOverview } from '../domain/holidays';
import { assertUnlocked, getMandator, type MandatorRow } from '../domain/mandator';
import { presenceType } from '../domain/presence-types';
import { toAbsenceRequest, type AbsenceRequestRow } from '../domain/records';
import { AppError } from '../form/app-error';
import { formOperation, type Call, type Deps } from './context';

/** The requests that touch the year of `day`, latest first, with the holiday figures of that year. */
function yearLists(call: Call, employment: Employment, mandator: MandatorRow, day: string): DeleteAbsenceAnswer {
  const year = day.slice(0, 4);
  const rows = sql(
    call.db,
    `SELECT * FROM absence_requests WHERE user_id = ? AND mandator_id = ? AND from_day <= ? AND until_day >= ?
     ORDER BY from_day DESC, id DESC`,
  ).all(call.user.id, mandator.id, `${year}-12-31`, `${year}-01-01`) as AbsenceRequestRow[];
  return {
    absenceRequests: rows.map((r) => toAbsenceRequest(r, call.user.name)),
    holidayOverview: holidayOverview(call.db, employment, mandator.whole_day_minutes, day, call.today),
  };
}

/** Only pending requests whose first day is not locked may be changed or deleted. */
function ownEditableRequest(call: Call, mandator: MandatorRow, id: number): AbsenceRequestRow {
  const row = sql(call.db, 'SELECT * FROM absence_requests WHERE id = ? AND user_id = ? AND mandator_id = ?').get(
    id,
    call.user.id,
    mandator.id,
  ) as AbsenceRequestRow | undefined;
  if (!row) throw new AppError('record.notFound', {}, 404);
  if (row.state !== 'PENDING') throw new AppError('absence.notEditable');
  assertUnlocked(mandator.absence_lock_day, row.from_day);
  return row;
}

export function registerAbsenceOperations(app: FastifyInstance, deps: Deps): void {
  formOperation(
    app,
    deps,
    '/getAbsenceRequestOverview',
    (call): AbsenceOverview => {
      const day = call.fields.day('sDate');
      const employment = requireEmployment(call.db, call.user.id, call.mandatorId);
      const mandator = getMandator(call.db, call.mandatorId);
      const lock = mandator.absence_lock_day;
      return {
        employeeAvailable: isEmployedOn(employment, day),
        ...yearLists(call, employment, mandator, day),
        firstUnlockedDate: lock ? toWireDay(lock) : '',
        absenceNotEditableOnDateSince: lock ? toWireDay(lock) : '',
      };
    },
    { changes: false },
  );

  formOperation(
    app,
    deps,
    '/saveAbsenceRequest',
    (call) => {
      const f = call.fields;
      f.day('sDate');
      const id = f.id('dataId');
      const typeId = f.requiredId('presenceAbsenceType');
      const from = f.day('absenceRequestFrom');
      const until = f.day('absenceRequestUntil');
      const mode = f.oneOf('absenceRequestDailyDurationMode', ['PERCENT', 'MINUTES'] as const);
      let percent: number | null = null;
      let minutes: number | null = null;
      if (mode === 'PERCENT') {
        percent = f.number('absenceRequestDailyPercent', 0, 100);
        if (percent === null) throw new AppError('field.missing', { field: 'absenceRequestDailyPercent' });
        if (percent <= 0) throw new AppError('field.range', { field: 'absenceRequestDailyPercent' });
      } else {
        minutes = f.duration('absenceRequestDailyMinutes');
        if (minutes === null) throw new AppError('field.missing', { field: 'absenceRequestDailyMinutes' });
        if (minutes <= 0 || minutes > 24 * 60)
          throw new AppError('field.range', { field: 'absenceRequestDailyMinutes' });
      }
      const comment = f.text('requestComment', 2000) ?? '';
      const employment = requireEmployment(call.db, call.user.id, call.mandatorId);
      const mandator = getMandator(call.db, call.mandatorId);
      const type = presenceType(call.db, call.mandatorId, typeId);
      if (!type || type.absence_type !== 1) throw new AppError('absence.typeNotAllowed');
      if (until < from) throw new AppError('absence.untilBeforeFrom');
      if (until > addDays(from, 365)) throw new AppError('absence.tooLong');
      requireEmployedOn(employment, from);
      assertUnlocked(mandator.absence_lock_day, from);
      if (id !== null) ownEditableRequest(call, mandator, id);
      const clash = sql(
        call.db,
        `SELECT 1 FROM absence_requests WHERE user_id = ? AND mandator_id = ? AND id <> ?
         AND state IN ('NEW', 'PENDING', 'APPROVED') AND from_day <= ? AND until_day >= ? LIMIT 1`,
      ).get(call.user.id, call.mandatorId, id ?? -1, until, from);
      if (clash) throw new AppError('absence.overlap');
      if (id !== null) {
        sql(
          call.db,
          `UPDATE absence_requests SET type_id = ?, from_day = ?, until_day = ?, daily_percent = ?, daily_minutes = ?,
           request_comment = ?, request_at = ? WHERE id = ?`,
        ).run(typeId, from, until, percent, minutes, comment, call.now, id);
        return { absenceRequestId: id };
      }
      const { lastInsertRowid } = sql(
        call.db,
        `INSERT INTO absence_requests (user_id, mandator_id, type_id, from_day, until_day, daily_percent, daily_minutes,
         request_comment, state, request_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
      ).run(call.user.id, call.mandatorId, typeId, from, until, percent, minutes, comment, call.now);
      return { absenceRequestId: Number(lastInsertRowid) };
    },
    { changes: true },
  );

  formOperation(
    app,
    deps,
    '/deleteAbsenceRequest',
    (call): DeleteAbsenceAnswer => {
      const id = call.fields.requiredId('absenceRequestId');
      const employment = requireEmployment(call.db, call.user.id, call.mandatorId);
      const mandator = getMandator(call.db, call.mandatorId);
      const row = ownEditableRequest(call, mandator, id);
      sql(call.db, 'DELETE FROM absence_requests WHERE id = ?').run(id);
      return yearLists(call, employment, mandator, row.from_day);
    },
    { changes: true },
  );
}
