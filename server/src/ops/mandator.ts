import type { FastifyInstance } from 'fastify';
import type { BasedataAnswer, ChangeMandatorAnswer } from '../../../src/app/core/mandator/mandator-wire';
import { moveSession } from '../db/sessions';
import { basedata, basedataChecksum } from '../domain/basedata';
import { requireEmployment } from '../domain/employment';
import { getMandator } from '../domain/mandator';
import { formOperation, type Deps } from './context';

export function registerMandatorOperations(app: FastifyInstance, deps: Deps): void {
  /** Moves the session to another mandator of the user. */
  formOperation(
    app,
    deps,
    '/changeMandator',
    (call): ChangeMandatorAnswer => {
      call.fields.day('sDate');
      const mandatorId = call.fields.requiredId('mandatorId');
      requireEmployment(call.db, call.user.id, mandatorId);
      const mandator = getMandator(call.db, mandatorId);
      moveSession(call.db, call.sessionHash, mandatorId);
      return {
        expensesEnabled: mandator.expenses_enabled === 1,
        productivityEnabled: mandator.productivity_enabled === 1,
        productivityEditMode: mandator.productivity_edit_mode,
        worktimeEditMode: mandator.worktime_edit_mode,
        basedataChecksum: basedataChecksum(call.db, mandatorId),
      };
    },
    { changes: true },
  );

  /** Base data of any mandator the user works for (the app may ask before it switches). */
  formOperation(
    app,
    deps,
    '/getBasedata',
    (call): BasedataAnswer => {
      call.fields.day('sDate');
      const mandatorId = call.fields.id('mandatorId') ?? call.mandatorId;
      requireEmployment(call.db, call.user.id, mandatorId);
      return basedata(call.db, mandatorId);
    },
    { changes: false },
  );
}
