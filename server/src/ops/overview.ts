import type { FastifyInstance } from 'fastify';
import { overview } from '../domain/overview';
import { formOperation, type Deps } from './context';

const named = { type: 'object', properties: { id: { type: 'number' }, name: { type: 'string' } } } as const;
const nullableText = { type: ['string', 'null'] } as const;

/**
 * The answer's shape, which lets Fastify write it with a compiled serialiser instead of JSON.stringify (the
 * overview is the app's most frequent call). A refusal's `msg` block fits the same shape.
 */
export const OVERVIEW_ANSWER = {
  type: 'object',
  properties: {
    msg: {
      type: 'object',
      properties: {
        title: { type: 'string' },
        errors: { type: 'array', items: { type: 'string' } },
        warnings: { type: 'array', items: { type: 'string' } },
        status: { type: 'number' },
      },
    },
    employeeAvailable: { type: 'boolean' },
    plannedWorktime: { type: 'number' },
    worktime: { type: 'number' },
    plannedWorktimeDiff: { type: 'number' },
    productivity: { type: 'number' },
    productivityDiff: { type: 'number' },
    worktimeNotEditableOnDateSince: nullableText,
    worktimeEditMode: { type: 'string' },
    productivityEnabled: { type: 'boolean' },
    productivityNotEditableOnDateSince: nullableText,
    productivityEditMode: { type: 'string' },
    expensesEnabled: { type: 'boolean' },
    wholeDayValue: { type: 'number' },
    cusProSub: {
      type: 'object',
      properties: { preSelectedCustomer: named, preSelectedProject: named, preSelectedSubproject: named },
    },
    flextime: { type: 'number' },
    weekstat: {
      type: 'array',
      items: {
        type: 'object',
        properties: { day: { type: 'string' }, worktime: { type: 'number' }, plannedWorktime: { type: 'number' } },
      },
    },
    holidayOverview: {
      type: 'object',
      properties: {
        entitlement: { type: 'number' },
        taken: { type: 'number' },
        requested: { type: 'number' },
        approved: { type: 'number' },
      },
    },
  },
} as const;

export function registerOverviewOperations(app: FastifyInstance, deps: Deps): void {
  formOperation(app, deps, '/getOverview', (call) => overview(call.actor, call.fields.day('sDate')), {
    changes: false,
    answer: OVERVIEW_ANSWER,
  });
}
