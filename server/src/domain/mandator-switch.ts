import type { BasedataAnswer, ChangeMandatorAnswer } from '../../../src/app/core/mandator/mandator-wire';
import { moveSession } from '../db/sessions';
import type { Actor } from './actor';
import { basedata, basedataChecksum } from './basedata';
import { requireEmployment } from './employment';
import { getMandator } from './mandator';

/** Moves the session to another mandator of the user and answers that mandator's settings. */
export function switchMandator(actor: Actor, sessionHash: string, mandatorId: number): ChangeMandatorAnswer {
  requireEmployment(actor.db, actor.userId, mandatorId);
  const mandator = getMandator(actor.db, mandatorId);
  moveSession(actor.db, sessionHash, mandatorId);
  return {
    expensesEnabled: mandator.expenses_enabled === 1,
    productivityEnabled: mandator.productivity_enabled === 1,
    productivityEditMode: mandator.productivity_edit_mode,
    worktimeEditMode: mandator.worktime_edit_mode,
    basedataChecksum: basedataChecksum(actor.db, mandatorId),
  };
}

/** Base data of any mandator the user works for (the app may ask before it switches). */
export function basedataOf(actor: Actor, mandatorId: number): BasedataAnswer {
  requireEmployment(actor.db, actor.userId, mandatorId);
  return basedata(actor.db, mandatorId);
}
