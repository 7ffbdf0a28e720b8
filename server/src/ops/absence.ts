/*
 * Connects the absence request calls to the domain rules: each handler reads its form fields, then
 * passes them on with the signed-in actor. Refusals are thrown, and `formOperation` turns them
 * into answers; the saving and deleting calls run in a transaction.
 */
import type { FastifyInstance } from 'fastify';
import { absenceOverview, deleteAbsenceRequest, saveAbsenceRequest } from '../domain/absence';
import { AppError } from '../form/app-error';
import { formOperation, type Deps } from './context';

export function registerAbsenceOperations(app: FastifyInstance, deps: Deps): void {
  formOperation(
    app,
    deps,
    '/getAbsenceRequestOverview',
    (call) => absenceOverview(call.actor, call.fields.day('sDate')),
    {
      changes: false,
    },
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
      // Exactly one of the two is set by the mode; the other stays null.
      let percent: number | null = null;
      let minutes: number | null = null;
      if (mode === 'PERCENT') {
        percent = f.number('absenceRequestDailyPercent', 0, 100);
        if (percent === null) throw new AppError('field.missing', { field: 'absenceRequestDailyPercent' });
        // The range given to `number` includes 0, so an absence of 0 percent is refused
        // separately.
        if (percent <= 0) throw new AppError('field.range', { field: 'absenceRequestDailyPercent' });
      } else {
        minutes = f.duration('absenceRequestDailyMinutes');
        if (minutes === null) throw new AppError('field.missing', { field: 'absenceRequestDailyMinutes' });
        // 1440 minutes, a full day, is accepted; 0 and 1441 are refused.
        if (minutes <= 0 || minutes > 24 * 60)
          throw new AppError('field.range', { field: 'absenceRequestDailyMinutes' });
      }
      const comment = f.text('requestComment', 2000) ?? '';
      return saveAbsenceRequest(call.actor, id, { typeId, from, until, percent, minutes, comment });
    },
    { changes: true },
  );

  formOperation(
    app,
    deps,
    '/deleteAbsenceRequest',
    (call) => deleteAbsenceRequest(call.actor, call.fields.requiredId('absenceRequestId')),
    { changes: true },
  );
}
