/*
 * Registers the operations that read, save and delete a day's productivity entries. Values are
 * parsed here and handed on with the actor; saving uses the posted mandator when there is one and
 * the call's own otherwise.
 */
import type { FastifyInstance } from 'fastify';
import { deleteProductivity, productivityDay, saveProductivity } from '../domain/productivity';
import { formOperation, type Deps } from './context';

export function registerProductivityOperations(app: FastifyInstance, deps: Deps): void {
  formOperation(
    app,
    deps,
    '/getProductivityOverview',
    (call) => productivityDay(call.actor, call.fields.day('sDate')),
    {
      changes: false,
    },
  );

  formOperation(
    app,
    deps,
    '/saveProductivity',
    (call) => {
      const f = call.fields;
      const day = f.day('sDate');
      const id = f.id('productivityId');
      const mandatorId = f.id('manId') ?? call.mandatorId;
      // A one-tap start without a preselection sends the field empty; the service's own preselection stands in.
      const oneTapStart = id === null && !f.has('end') && !f.has('duration');
      // With an id, an end or a duration present the subproject is required; a post with just a
      // start may leave it out and passes null on.
      const subprojectId = oneTapStart ? f.id('subprojectId') : f.requiredId('subprojectId');
      return saveProductivity(call.actor, day, id, {
        mandatorId,
        subprojectId,
        description: f.text('description', 2000) ?? '',
        start: f.clock('start'),
        end: f.clock('end'),
        duration: f.duration('duration'),
      });
    },
    { changes: true },
  );

  formOperation(
    app,
    deps,
    '/deleteProductivity',
    (call) => {
      // Parsed for the check alone: deletion goes by id.
      call.fields.day('sDate');
      return deleteProductivity(call.actor, call.fields.requiredId('productivityId'));
    },
    { changes: true },
  );
}
