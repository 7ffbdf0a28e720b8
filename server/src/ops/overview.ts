/*
 * Registers the read-only operation that answers the caller's overview for the posted day, passing
 * formOperation an answer schema along with the handler.
 */
import type { FastifyInstance } from 'fastify';
import { overview } from '../domain/overview';
import { OVERVIEW_ANSWER } from './answer-schemas';
import { formOperation, type Deps } from './context';

export function registerOverviewOperations(app: FastifyInstance, deps: Deps): void {
  formOperation(app, deps, '/getOverview', (call) => overview(call.actor, call.fields.day('sDate')), {
    changes: false,
    answer: OVERVIEW_ANSWER,
  });
}
