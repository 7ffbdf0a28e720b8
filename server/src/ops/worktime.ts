/*
 * Registers reading, clocking, saving and deleting of worktimes. The handlers turn posted text
 * into days, minutes and ids, and the three writing ones also pass on the position from
 * readPosition, or null when the post carries no position field.
 */
import type { FastifyInstance } from 'fastify';
import { deleteWorktime, saveWorktime, startStop, worktimeDay, type Position } from '../domain/worktime';
import type { Fields } from '../form/fields';
import { WORKTIME_CHANGE_ANSWER, WORKTIME_DAY_ANSWER } from './answer-schemas';
import { formOperation, type Deps } from './context';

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
  // One posted position field makes the time stamp mandatory: latitude 46.9 alone is refused,
  // while a time stamp alone gives latitude, longitude and accuracy 0.
  const fixAt = fields.requiredInteger('gpsTimestamp', 1, 9_999_999_999_999);
  return { latitude: latitude ?? 0, longitude: longitude ?? 0, accuracy: accuracy ?? 0, fixAt };
}

export function registerWorktimeOperations(app: FastifyInstance, deps: Deps): void {
  formOperation(app, deps, '/getWorktimeOverview', (call) => worktimeDay(call.actor, call.fields.day('sDate')), {
    changes: false,
    answer: WORKTIME_DAY_ANSWER,
  });

  formOperation(
    app,
    deps,
    '/startStopWorktime',
    (call) => {
      const day = call.fields.day('date');
      // Minutes since midnight, 0 to 1439: 600 is 10:00, and 1440 is refused because it belongs to
      // the next day.
      const time = call.fields.requiredInteger('time', 0, 24 * 60 - 1);
      return startStop(call.actor, day, time, readPosition(call.fields));
    },
    { changes: true, answer: WORKTIME_CHANGE_ANSWER },
  );

  formOperation(
    app,
    deps,
    '/saveWorktime',
    (call) => {
      const f = call.fields;
      const day = f.day('sDate');
      const id = f.id('worktimeId');
      const typeId = f.requiredId('presenceAbsenceType');
      // Read before the write, so a malformed position refuses the whole save rather than storing
      // the worktime without it.
      const position = readPosition(f);
      const input = {
        typeId,
        start: f.clock('start'),
        end: f.clock('end'),
        pause: f.duration('pause'),
        duration: f.duration('duration'),
        comment: f.text('comment', 1000),
      };
      return saveWorktime(call.actor, day, id, input, position);
    },
    { changes: true },
  );

  formOperation(
    app,
    deps,
    '/deleteWorktime',
    (call) => {
      // Checked for format but not used: the record is found by its id.
      call.fields.day('sDate');
      const id = call.fields.requiredId('worktimeId');
      return deleteWorktime(call.actor, id, readPosition(call.fields));
    },
    { changes: true, answer: WORKTIME_CHANGE_ANSWER },
  );
}
