/*
 * Calls the operations of the service as a signed-in user and checks their success answers in two
 * ways. The first block runs the table `cases`: it sends the form built by `fields` and holds the
 * answer against `shape`, which names the types of the members. The second compares a few answers
 * in full with what the domain functions compute from the same database at the same clock time.
 * Both blocks start a new service for each test, so an operation that deletes or books does not
 * disturb the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM_PATHS } from '../../src/app/core/api/api-wire';
import { call, errorsOf, signIn, startService, type FormFields, type TestService } from './helpers';
import { DEMO } from '../src/db/seed';
import { localDay, parseWireDay } from '../src/domain/calendar';
import { overview } from '../src/domain/overview';
import { worktimeDay } from '../src/domain/worktime';
import { toWireDay } from '../src/domain/calendar';

/** Type names of answer members: "array", "null", or typeof. */
type Shape = Record<string, string>;

/**
 * `typeof` says "object" for arrays and for null, so both are told apart first.
 */
function kind(value: unknown): string {
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
}

function expectShape(answer: Record<string, unknown>, shape: Shape): void {
  // Comes first, with the whole `msg` as its text, so a refusal shows its reason instead of a
  // missing member.
  expect(errorsOf(answer), JSON.stringify(answer.msg)).toEqual([]);
  for (const [member, type] of Object.entries(shape)) {
    // `null|string` accepts either type. A missing member counts as `undefined` and fails; members
    // that the shape does not name go unnoticed.
    expect(type.split('|'), `member ${member}`).toContain(kind(answer[member]));
  }
}

const DAY = '12.03.2025';
const DAY_TOTALS: Shape = { worktime: 'number', plannedWorktimeDiff: 'number', productivityDiff: 'number' };
const EXPENSE_LISTS: Shape = { expenses: 'array', bookedExpenses: 'array' };

interface Ctx {
  s: TestService;
  /**
   * Runs a query for a column `id` and throws if there is no row, so a gap in the demo data shows
   * as such.
   */
  first: (sql: string, ...params: unknown[]) => number;
}

/**
 * `fields` is a function because the table is built when the module loads, before there is a
 * service; ids of demo rows can be looked up once `beforeEach` has run.
 */
const cases: { path: string; fields: (c: Ctx) => FormFields; shape: Shape }[] = [
  { path: '/logout', fields: () => ({}), shape: {} },
  {
    path: '/changeMandator',
    fields: () => ({ sDate: DAY, mandatorId: '2' }),
    shape: {
      expensesEnabled: 'boolean',
      productivityEnabled: 'boolean',
      productivityEditMode: 'string',
      worktimeEditMode: 'string',
      basedataChecksum: 'string',
    },
  },
  {
    path: '/getBasedata',
    fields: () => ({ sDate: DAY, mandatorId: '1' }),
    shape: {
      absenceTypeIds: 'array',
      currentPresenceAbsenceTypes: 'array',
      customers: 'array',
      expenseTypes: 'array',
      worktimeTypeIds: 'array',
    },
  },
  {
    path: '/getOverview',
    fields: () => ({ sDate: DAY }),
    shape: {
      employeeAvailable: 'boolean',
      plannedWorktime: 'number',
      worktime: 'number',
      plannedWorktimeDiff: 'number',
      worktimeNotEditableOnDateSince: 'null|string',
      worktimeEditMode: 'string',
      productivityEnabled: 'boolean',
      productivity: 'number',
      productivityDiff: 'number',
      productivityNotEditableOnDateSince: 'null|string',
      productivityEditMode: 'string',
      expensesEnabled: 'boolean',
      wholeDayValue: 'number',
      cusProSub: 'object',
      flextime: 'number',
      weekstat: 'array',
      holidayOverview: 'object',
    },
  },
  {
    path: '/getWorktimeOverview',
    fields: () => ({ sDate: DAY }),
    shape: {
      employeeAvailable: 'boolean',
      worktimes: 'array',
      worktimeNotEditableOnDateSince: 'null|string',
      plannedWorktime: 'number',
      ...DAY_TOTALS,
      productivity: 'number',
      holidayEntitlementDays: 'number',
    },
  },
  {
    path: '/startStopWorktime',
    fields: () => ({
      date: DAY,
      time: '485',
      gpsLatitude: '46.95',
      gpsLongitude: '7.44',
      gpsAccuracy: '12',
      gpsTimestamp: '1741766400000',
    }),
    shape: { worktimes: 'array', ...DAY_TOTALS },
  },
  {
    path: '/saveWorktime',
    // The record is new, with `worktimeId` 0. The empty strings and the text `null` stand for
    // fields left blank, and the call must still succeed.
    fields: () => [
      ['sDate', DAY],
      ['start', '13:00'],
      ['end', '17:00'],
      ['duration', ''],
      ['absenceRequest', 'null'],
      ['comment', 'null'],
      ['pause', ''],
      ['worktimeId', '0'],
      ['presenceAbsenceType', String(DEMO.types.work)],
    ],
    shape: { worktimeId: 'number' },
  },
  {
    path: '/deleteWorktime',
    // The day sent is that of the record looked up, 11 March, not the clock's 12 March.
    fields: (c) => ({
      sDate: '11.03.2025',
      worktimeId: String(
        c.first("SELECT id FROM worktimes WHERE user_id = 1 AND mandator_id = 1 AND day = '2025-03-11'"),
      ),
    }),
    shape: { worktimes: 'array', ...DAY_TOTALS },
  },
  {
    path: '/getProductivityOverview',
    fields: () => ({ sDate: DAY }),
    shape: {
      employeeAvailable: 'boolean',
      productivityEnabled: 'boolean',
      productivityEditMode: 'string',
      expensesEnabled: 'boolean',
      cusProSub: 'object',
      productivities: 'array',
      plannedWorktime: 'number',
      worktime: 'number',
      plannedWorktimeDiff: 'number',
      productivity: 'number',
      productivityDiff: 'number',
    },
  },
  {
    path: '/saveProductivity',
    fields: () => ({
      manId: '1',
      sDate: DAY,
      subprojectId: String(DEMO.subprojects.survey),
      description: 'Field work',
      start: '08:00',
      end: '09:30',
      duration: '01:30',
    }),
    shape: { productivities: 'array', productivity: 'number', productivityDiff: 'number' },
  },
  {
    path: '/deleteProductivity',
    fields: (c) => ({
      sDate: '11.03.2025',
      productivityId: String(c.first("SELECT id FROM productivities WHERE user_id = 1 AND day = '2025-03-11'")),
    }),
    shape: { productivities: 'array', productivity: 'number', productivityDiff: 'number' },
  },
  {
    path: '/getAbsenceRequestOverview',
    fields: () => ({ sDate: DAY }),
    shape: {
      employeeAvailable: 'boolean',
      absenceRequests: 'array',
      holidayOverview: 'object',
      firstUnlockedDate: 'string',
      absenceNotEditableOnDateSince: 'string',
    },
  },
  {
    path: '/saveAbsenceRequest',
    fields: () => [
      ['sDate', DAY],
      ['dataId', '0'],
      ['presenceAbsenceType', String(DEMO.types.holiday)],
      ['absenceRequestFrom', '01.12.2025'],
      ['absenceRequestUntil', '03.12.2025'],
      ['absenceRequestDailyDurationMode', 'PERCENT'],
      ['absenceRequestDailyPercent', '100'],
      ['requestComment', ''],
    ],
    shape: { absenceRequestId: 'number' },
  },
  {
    path: '/deleteAbsenceRequest',
    fields: (c) => ({
      absenceRequestId: String(c.first("SELECT id FROM absence_requests WHERE user_id = 1 AND state = 'PENDING'")),
    }),
    shape: { absenceRequests: 'array', holidayOverview: 'object' },
  },
  { path: '/getExpensesOverview', fields: () => ({}), shape: { employeeAvailable: 'boolean', ...EXPENSE_LISTS } },
  {
    path: '/saveExpense',
    fields: () => ({
      expenseTypeId: String(DEMO.expenseTypes.meals),
      date: DAY,
      quantity: '2',
      factor: '20',
      internFactor: '18',
      vat: '8.1',
      description: 'Lunch',
    }),
    shape: { expenseId: 'number' },
  },
  {
    path: '/deleteExpense',
    // `booked_id IS NULL` picks an expense that is not yet part of a booking.
    fields: (c) => ({ expenseId: String(c.first('SELECT id FROM expenses WHERE user_id = 1 AND booked_id IS NULL')) }),
    shape: EXPENSE_LISTS,
  },
  {
    path: '/saveBookedExpense',
    // The indices 0 and 2 leave a gap, so the service must not count on consecutive numbers. One
    // query takes the lowest id and the other the highest, which gives two expenses as long as at
    // least two are unbooked.
    fields: (c) => ({
      expenseBookedDescription: 'Expenses March 2025',
      'expenses[0].id': String(c.first('SELECT id FROM expenses WHERE user_id = 1 AND booked_id IS NULL ORDER BY id')),
      'expenses[2].id': String(
        c.first('SELECT id FROM expenses WHERE user_id = 1 AND booked_id IS NULL ORDER BY id DESC'),
      ),
    }),
    shape: EXPENSE_LISTS,
  },
  {
    path: '/reverseBookedExpense',
    fields: (c) => ({ bookedExpenseId: String(c.first('SELECT id FROM booked_expenses WHERE user_id = 1')) }),
    shape: EXPENSE_LISTS,
  },
  {
    path: '/updateBookedExpense',
    // Here the booking's id travels as `expenseBooked`, in the call above as `bookedExpenseId`.
    fields: (c) => ({
      expenseBooked: String(c.first('SELECT id FROM booked_expenses WHERE user_id = 1')),
      expenseBookedDescription: 'New comment',
    }),
    shape: {},
  },
];

describe('success answer of every operation', () => {
  let ctx: Ctx;
  let session: string;
  beforeEach(async () => {
    const s = await startService();
    const first = (text: string, ...params: unknown[]) => {
      const row = s.db.prepare(text).get(...params) as { id: number } | undefined;
      if (!row) throw new Error(`no row for ${text}`);
      return row.id;
    };
    ctx = { s, first };
    session = (await signIn(s.app)).sessionId;
  });
  afterEach(() => ctx.s.app.close());

  it('covers every path the app calls', () => {
    // `/login` is called by `signIn` before each case, and `/requestPasswordReset` is merely
    // listed here. A path added to `FORM_PATHS` without a case fails this test; a case for a path
    // not in that list does not.
    const covered = new Set(['/login', '/requestPasswordReset', ...cases.map((c) => c.path)]);
    expect(FORM_PATHS.filter((p) => !covered.has(p))).toEqual([]);
  });

  it.each(cases)('$path', async ({ path, fields, shape }) => {
    expectShape(await call(ctx.s.app, path, fields(ctx), session), shape);
  });
});

describe('answers written by their compiled serialisers', () => {
  let s: TestService;
  let session: string;
  beforeEach(async () => {
    s = await startService();
    session = (await signIn(s.app)).sessionId;
  });
  afterEach(() => s.app.close());

  // Has to match the user and mandator of the session from `signIn`, or the comparisons below
  // would set different people's figures against each other. The test clock stands still, so both
  // sides see the same time.
  const actor = () => {
    const now = s.clock.now();
    return {
      db: s.db,
      userId: DEMO.userId,
      mandatorId: DEMO.mandatorWithAll,
      userName: 'Anna Muster',
      gpsMode: 1,
      now,
      today: localDay(now),
      warn: () => undefined,
    };
  };
  /** What the rules compute, as JSON carries it. */
  const computed = (value: object) => JSON.parse(JSON.stringify(value));
  // Takes the day from the demo data instead of a fixed date: the user's earliest worktime that is
  // tied to an absence request. It needs the database from `beforeEach`, so the table below passes
  // the function, not its result.
  const holidayDay = () =>
    toWireDay(
      (
        s.db
          .prepare(
            'SELECT day FROM worktimes WHERE absence_request_id IS NOT NULL AND user_id = ? ORDER BY day LIMIT 1',
          )
          .get(DEMO.userId) as { day: string }
      ).day,
    );

  it.each([
    ['today', () => '12.03.2025'],
    ['a locked day of the last year', () => '15.12.2024'],
    ['a Saturday', () => '08.03.2025'],
    ['a day of an approved holiday', holidayDay],
  ])('carry every field the rules compute, on %s', async (_label, dayOf) => {
    const day = dayOf();
    const iso = parseWireDay(day)!;
    // A Fastify response serialiser writes the members its schema declares and drops others
    // without an error. Comparing the whole answer catches this, where the shape check above sees
    // just the members it names.
    expect(await call(s.app, '/getOverview', { sDate: day }, session)).toEqual(computed(overview(actor(), iso)));
    expect(await call(s.app, '/getWorktimeOverview', { sDate: day }, session)).toEqual(
      computed(worktimeDay(actor(), iso)),
    );
  });

  it('carry every field of a tap', async () => {
    const answer = await call(s.app, '/startStopWorktime', { date: '12.03.2025', time: '600' }, session);
    // Computed after the tap, from the records it changed. The answer must hold these six members
    // and nothing else that `worktimeDay` returns.
    const { worktimes, plannedWorktime, worktime, plannedWorktimeDiff, productivity, productivityDiff } = worktimeDay(
      actor(),
      '2025-03-12',
    );
    expect(answer).toEqual(
      computed({ worktimes, plannedWorktime, worktime, plannedWorktimeDiff, productivity, productivityDiff }),
    );
    // Makes sure the tap left a running record, whose `end` is an empty string, so that this form
    // of the member is part of the comparison.
    expect(answer.worktimes.some((w: { end: unknown }) => w.end === '')).toBe(true);
  });
});
