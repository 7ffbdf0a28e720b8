/**
 * The shapes of the most frequent answers, which let Fastify write them with a compiled serialiser instead
 * of JSON.stringify. A field missing here would be left out of the answer: operations.test.ts compares each
 * answer with what the rules compute.
 */
const named = { type: 'object', properties: { id: { type: 'number' }, name: { type: 'string' } } } as const;
const nullableText = { type: ['string', 'null'] } as const;

/** A refusal's block, which every answer may carry instead of its fields. */
const msg = {
  type: 'object',
  properties: {
    title: { type: 'string' },
    errors: { type: 'array', items: { type: 'string' } },
    warnings: { type: 'array', items: { type: 'string' } },
    status: { type: 'number' },
  },
} as const;

export const OVERVIEW_ANSWER = {
  type: 'object',
  properties: {
    msg,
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

/** Minutes, or "" where a record has none. */
const minutes = { type: ['number', 'string'] } as const;

const worktimeRecords = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      id: { type: 'number' },
      presenceAbsenceTypeId: { type: 'number' },
      start: minutes,
      end: minutes,
      pause: minutes,
      duration: minutes,
      comment: nullableText,
      // "" or the request the record comes from, written as it stands
      absenceRequest: {},
    },
  },
} as const;

export const WORKTIME_CHANGE_ANSWER = {
  type: 'object',
  properties: {
    msg,
    worktimes: worktimeRecords,
    plannedWorktime: { type: 'number' },
    worktime: { type: 'number' },
    plannedWorktimeDiff: { type: 'number' },
    productivity: { type: 'number' },
    productivityDiff: { type: 'number' },
  },
} as const;

export const WORKTIME_DAY_ANSWER = {
  type: 'object',
  properties: {
    ...WORKTIME_CHANGE_ANSWER.properties,
    employeeAvailable: { type: 'boolean' },
    worktimeNotEditableOnDateSince: nullableText,
    holidayEntitlementDays: { type: ['number', 'string', 'null'] },
  },
} as const;
