/*
 * Registers the form operations that switch the caller's mandator and read base data; the read
 * falls back to the call's current mandator when no mandatorId is posted.
 */
import type { FastifyInstance } from 'fastify';
import { basedataOf, switchMandator } from '../domain/mandator-switch';
import { formOperation, type Deps } from './context';

export function registerMandatorOperations(app: FastifyInstance, deps: Deps): void {
  formOperation(
    app,
    deps,
    '/changeMandator',
    (call) => {
      // The date is parsed for its check alone; its value is dropped.
      call.fields.day('sDate');
      return switchMandator(call.actor, call.sessionHash, call.fields.requiredId('mandatorId'));
    },
    { changes: true },
  );

  formOperation(
    app,
    deps,
    '/getBasedata',
    (call) => {
      call.fields.day('sDate');
      return basedataOf(call.actor, call.fields.id('mandatorId') ?? call.mandatorId);
    },
    { changes: false },
  );
}
