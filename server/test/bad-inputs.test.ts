/*
 * Sends deliberately broken requests to the service's form operations and checks that they are
 * refused without changing stored data. The ops table pairs a base request with the faults to
 * apply to it, and one describe block is generated per operation, each with a freshly started
 * service. The table is built when the module loads, before a database exists, so record ids are
 * written as names such as FOREIGN.worktime or OWN and turned into real ids when a test runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, errorsOf, signIn, snapshot, startService, type TestService } from './helpers';
import { DEMO } from '../src/db/seed';

/**
 * Each case starts from a valid request of the operation and breaks one thing. Every refusal must
 * carry an error text and leave every stored record as it was.
 */
type Who = 'demo' | 'expired' | 'none';
/**
 * One deviation from the base request. omit removes a field, set overrides or adds fields, and the
 * two may be combined; who picks the session and defaults to the demo user's. expect is matched
 * against the error text; without it the wording is not examined.
 */
interface BadCase {
  label: string;
  omit?: string;
  set?: Record<string, string>;
  who?: Who;
  expect?: RegExp;
}

const T = DEMO.types;
/**
 * Filled by addForeignRecords with ids from the current database. The object is shared by the
 * blocks and overwritten by each one's setup, which works because the blocks run one after
 * another.
 */
const FOREIGN = { worktime: 0, productivity: 0, absence: 0, expense: 0, booking: 0, otherMandatorWorktime: 0 };
/**
 * Fixed ids that must match the rows inserted by addForeignRecords, since the ops table uses them
 * directly rather than through resolve.
 */
const OTHER = { type: 31, subproject: 31, expenseType: 31, mandator: 3 };

/** Records of the other user and of a mandator the demo user does not work for. */
function addForeignRecords(s: TestService): void {
  const run = (text: string, ...values: unknown[]) => Number(s.db.prepare(text).run(...values).lastInsertRowid);
  // Parents go in before children: mandator, then customer, project and subproject, so that
  // references find their row.
  run(`INSERT INTO mandators (id, name) VALUES (3, 'Fremd AG')`);
  run(`INSERT INTO presence_absence_types VALUES (31, 3, 'Arbeit', 1, 1, NULL, 0, 1, 1)`);
  run(`INSERT INTO customers VALUES (31, 3, 'Kunde')`);
  run(`INSERT INTO projects VALUES (31, 31, 'P')`);
  run(`INSERT INTO subprojects VALUES (31, 31, 'S')`);
  run(`INSERT INTO expense_types VALUES (31, 3, 'Km', 1, 1, 0, 1, 1, 0, 'CHF')`);
  // User 2 is the other user and user 1 the demo user. This takes an existing row, so setup fails
  // right here if user 2 has no worktime.
  FOREIGN.worktime = (s.db.prepare('SELECT id FROM worktimes WHERE user_id = 2 LIMIT 1').get() as { id: number }).id;
  // The demo user's own record, but under mandator 2: it shows that owning a record is not enough
  // while another mandator is current.
  FOREIGN.otherMandatorWorktime = (
    s.db.prepare('SELECT id FROM worktimes WHERE user_id = 1 AND mandator_id = 2 LIMIT 1').get() as { id: number }
  ).id;
  FOREIGN.productivity = run(
    `INSERT INTO productivities (user_id, mandator_id, day, subproject_id, start_min, end_min) VALUES (2, 1, '2025-03-11', 1, 480, 600)`,
  );
  // Pending, so that deleting it is refused for its owner and not for its state, which has a case
  // of its own.
  FOREIGN.absence =
    run(`INSERT INTO absence_requests (user_id, mandator_id, type_id, from_day, until_day, daily_percent, state, request_at)
    VALUES (2, 1, ${T.holiday}, '2025-06-02', '2025-06-03', 100, 'PENDING', 0)`);
  FOREIGN.booking = run(
    `INSERT INTO booked_expenses (user_id, mandator_id, day, description, currency) VALUES (2, 1, '2025-03-01', 'x', 'CHF')`,
  );
  FOREIGN.expense = run(
    `INSERT INTO expenses (user_id, mandator_id, day, type_id, quantity, factor, intern_factor, mwst) VALUES (2, 1, '2025-03-10', 2, 1, 25, 25, 8.1)`,
  );
}

/**
 * The cases treat this as the service's current day: 14.03.2025 is labelled two days ahead, and
 * days before 01.02.2025 are locked.
 */
const day = '12.03.2025';
/**
 * Apart from the named fault a request should be acceptable, or the refusal may come from
 * something else. An empty list, as for /getExpensesOverview, still receives the two session cases
 * added below.
 */
const ops: { path: string; valid: () => Record<string, string>; cases: BadCase[] }[] = [
  {
    path: '/changeMandator',
    valid: () => ({ sDate: day, mandatorId: '2' }),
    cases: [
      { label: 'missing mandator', omit: 'mandatorId', expect: /mandatorId/ },
      { label: 'id not a number', set: { mandatorId: '2x' } },
      { label: 'other mandator', set: { mandatorId: '3' }, expect: /not employed/ },
      { label: 'unknown mandator', set: { mandatorId: '999' } },
    ],
  },
  {
    path: '/getBasedata',
    valid: () => ({ sDate: day, mandatorId: '1' }),
    cases: [
      { label: 'missing date', omit: 'sDate', expect: /sDate/ },
      { label: 'other mandator', set: { mandatorId: '3' } },
    ],
  },
  {
    path: '/getOverview',
    valid: () => ({ sDate: day }),
    cases: [
      { label: 'missing date', omit: 'sDate' },
      { label: 'ISO date', set: { sDate: '2025-03-12' }, expect: /dd\.MM\.yyyy/ },
      { label: 'impossible date', set: { sDate: '31.02.2025' } },
    ],
  },
  { path: '/getWorktimeOverview', valid: () => ({ sDate: day }), cases: [{ label: 'missing date', omit: 'sDate' }] },
  {
    path: '/startStopWorktime',
    // 600 minutes is 10:00. The last accepted minute is 1439, so 1440 is the smallest value past
    // the range; the position cases add GPS fields that this base leaves out.
    valid: () => ({ date: day, time: '600' }),
    cases: [
      { label: 'missing time', omit: 'time' },
      { label: 'time past midnight', set: { time: '1440' }, expect: /range/ },
      { label: 'time as clock text', set: { time: '10:00' } },
      { label: 'latitude out of range', set: { gpsLatitude: '91', gpsTimestamp: '1741766400000' } },
      { label: 'position without time stamp', set: { gpsLatitude: '46.9' }, expect: /gpsTimestamp/ },
      { label: 'locked day', set: { date: '15.01.2025' }, expect: /before 01\.02\.2025/ },
      { label: 'day before employment', set: { date: '01.01.2020' } },
    ],
  },
  {
    path: '/saveWorktime',
    // The one-hour span is the yardstick for the break cases: 02:00 exceeds it, and 01:00 equals
    // it and is refused too. The overlap case moves to 11.03.2025, where existing data already
    // collides with 08:00 to 09:00.
    valid: () => ({
      sDate: day,
      start: '13:00',
      end: '14:00',
      duration: '',
      pause: '',
      comment: 'null',
      absenceRequest: 'null',
      worktimeId: '0',
      presenceAbsenceType: String(T.work),
    }),
    cases: [
      { label: 'missing type', omit: 'presenceAbsenceType' },
      { label: 'bad start', set: { start: '25:00' }, expect: /HH:mm/ },
      { label: 'end before start', set: { end: '12:00' }, expect: /before the start/ },
      { label: 'break longer than span', set: { pause: '02:00' } },
      { label: 'missing end', set: { end: '' } },
      { label: 'absence type without duration', set: { presenceAbsenceType: String(T.sick) } },
      { label: 'type not recordable as worktime', set: { presenceAbsenceType: String(T.military) } },
      { label: 'type of other mandator', set: { presenceAbsenceType: String(OTHER.type) } },
      { label: 'foreign record', set: { worktimeId: 'FOREIGN.worktime' }, expect: /does not exist/ },
      { label: 'record of other mandator', set: { worktimeId: 'FOREIGN.otherMandatorWorktime' } },
      { label: 'locked day', set: { sDate: '15.01.2025' } },
      { label: 'overlapping record', set: { start: '08:00', end: '09:00', sDate: '11.03.2025' }, expect: /overlaps/ },
      { label: 'break as long as the span', set: { pause: '01:00' }, expect: /break must be shorter/ },
      {
        label: 'absence longer than the whole day',
        set: { presenceAbsenceType: String(T.sick), start: '', end: '', duration: '24:00' },
        expect: /whole working day \(08:24\)/,
      },
    ],
  },
  {
    path: '/deleteWorktime',
    // The base itself names a foreign record and is due to be refused, so the foreign case needs
    // no change and its set stays empty.
    valid: () => ({ sDate: day, worktimeId: 'FOREIGN.worktime' }),
    cases: [
      { label: 'missing id', omit: 'worktimeId' },
      { label: 'foreign record', set: {} },
      { label: 'record of other mandator', set: { worktimeId: 'FOREIGN.otherMandatorWorktime' } },
      { label: 'id negative', set: { worktimeId: '-4' } },
    ],
  },
  {
    path: '/getProductivityOverview',
    valid: () => ({ sDate: day }),
    cases: [{ label: 'bad date', set: { sDate: '12/03/2025' } }],
  },
  {
    path: '/saveProductivity',
    // A new entry for mandator 1, as no productivityId is posted. Because an end is present the
    // subproject is required, which is what the first case checks; without an end and a duration
    // the handler would let it be left out.
    valid: () => ({ manId: '1', sDate: day, subprojectId: '1', start: '08:00', end: '09:00' }),
    cases: [
      { label: 'missing subproject', omit: 'subprojectId' },
      { label: 'no time at all', set: { start: '', end: '' } },
      { label: 'end before start', set: { end: '07:00' } },
      { label: 'subproject of other mandator', set: { subprojectId: String(OTHER.subproject) } },
      { label: 'other mandator', set: { manId: '3' } },
      {
        label: 'mandator without activities',
        set: { manId: '2', subprojectId: String(DEMO.subprojects.painting) },
        expect: /not enabled/,
      },
      { label: 'foreign record', set: { productivityId: 'FOREIGN.productivity' } },
      { label: 'locked day', set: { sDate: '15.01.2025' } },
      { label: 'dated two days ahead', set: { sDate: '14.03.2025' }, expect: /too far in the future/ },
      { label: 'dated in 2200', set: { sDate: '01.01.2200' }, expect: /too far in the future/ },
    ],
  },
  {
    path: '/deleteProductivity',
    valid: () => ({ sDate: day, productivityId: 'FOREIGN.productivity' }),
    cases: [
      { label: 'missing id', omit: 'productivityId' },
      { label: 'foreign record', set: {} },
    ],
  },
  {
    path: '/getAbsenceRequestOverview',
    valid: () => ({ sDate: day }),
    cases: [{ label: 'missing date', omit: 'sDate' }],
  },
  {
    path: '/saveAbsenceRequest',
    // The year limit is probed at its edge: 01.12.2025 to 30.11.2026 is a full year, so an end on
    // 01.12.2026 is one day too long. Two years from 12.03.2025 is 12.03.2027, which falls inside
    // 10.03.2027 to 13.03.2027, so there it is the last day that goes too far.
    valid: () => ({
      sDate: day,
      dataId: '0',
      presenceAbsenceType: String(T.holiday),
      absenceRequestFrom: '01.12.2025',
      absenceRequestUntil: '02.12.2025',
      absenceRequestDailyDurationMode: 'PERCENT',
      absenceRequestDailyPercent: '100',
      requestComment: '',
    }),
    cases: [
      { label: 'missing first day', omit: 'absenceRequestFrom' },
      { label: 'last day before first', set: { absenceRequestUntil: '30.11.2025' } },
      { label: 'percentage over 100', set: { absenceRequestDailyPercent: '120' } },
      { label: 'percentage missing', omit: 'absenceRequestDailyPercent' },
      { label: 'unknown mode', set: { absenceRequestDailyDurationMode: 'DAYS' } },
      { label: 'minutes mode without minutes', set: { absenceRequestDailyDurationMode: 'MINUTES' } },
      { label: 'type not requestable', set: { presenceAbsenceType: String(T.work) } },
      { label: 'type of other mandator', set: { presenceAbsenceType: String(OTHER.type) } },
      { label: 'foreign request', set: { dataId: 'FOREIGN.absence' } },
      { label: 'locked first day', set: { absenceRequestFrom: '20.01.2025', absenceRequestUntil: '21.01.2025' } },
      {
        label: 'overlaps an approved request',
        set: { absenceRequestFrom: '01.04.2025', absenceRequestUntil: '30.04.2025' },
        expect: /already exists/,
      },
      { label: 'longer than a year', set: { absenceRequestUntil: '31.12.2026' }, expect: /one year/ },
      { label: 'a year and a day', set: { absenceRequestUntil: '01.12.2026' }, expect: /one year/ },
      {
        label: 'beyond the two years ahead',
        set: { absenceRequestFrom: '10.03.2027', absenceRequestUntil: '13.03.2027' },
        expect: /two years ahead/,
      },
    ],
  },
  {
    path: '/deleteAbsenceRequest',
    // APPROVED resolves to a request of the demo user, so its refusal is about the state; the
    // foreign case is about the owner.
    valid: () => ({ absenceRequestId: 'FOREIGN.absence' }),
    cases: [
      { label: 'missing id', omit: 'absenceRequestId' },
      { label: 'foreign request', set: {} },
      { label: 'approved request', set: { absenceRequestId: 'APPROVED' }, expect: /pending/ },
    ],
  },
  { path: '/getExpensesOverview', valid: () => ({}), cases: [] },
  {
    path: '/saveExpense',
    // Both amounts are 20, so a case can break one and leave the other usable; the cases about
    // having no amount must disable both. For the parking type the employee's amount is the sole
    // one, so zero there is enough. Error texts are matched on the field's caption, not on its
    // posted name.
    valid: () => ({
      expenseTypeId: String(DEMO.expenseTypes.meals),
      date: day,
      quantity: '1',
      factor: '20',
      internFactor: '20',
    }),
    cases: [
      { label: 'missing type', omit: 'expenseTypeId' },
      { label: 'missing date', omit: 'date' },
      { label: 'quantity not a number', set: { quantity: 'three' } },
      { label: 'negative factor', set: { factor: '-5' }, expect: /"Externally billable" must be greater than 0/ },
      { label: 'VAT over 100', set: { vat: '180' }, expect: /"VAT %" must lie between 0 and 100/ },
      { label: 'VAT with three decimals', set: { vat: '8.125' }, expect: /"VAT %"/ },
      { label: 'factor of 20 decimals', set: { factor: '1.12345678901234567890' }, expect: /at most two decimals/ },
      { label: 'factor with three decimals', set: { factor: '20.005' }, expect: /"Externally billable"/ },
      { label: "employee's amount with three decimals", set: { internFactor: '20.005' }, expect: /"For emp"/ },
      { label: 'quantity with four decimals', set: { quantity: '1.0005' }, expect: /"Quantity".*three decimals/ },
      { label: 'zero quantity', set: { quantity: '0' }, expect: /"Quantity" must be greater than 0/ },
      { label: 'no quantity', omit: 'quantity', expect: /"Quantity"/ },
      {
        label: 'both amounts zero',
        set: { factor: '0', internFactor: '0' },
        expect: /"Externally billable" or "For emp"/,
      },
      {
        label: 'no amount at all',
        omit: 'factor',
        set: { internFactor: '' },
        expect: /"Externally billable" or "For emp"/,
      },
      {
        label: "no employee's amount where it is the only one",
        set: { expenseTypeId: String(DEMO.expenseTypes.parking), factor: '', internFactor: '0' },
        expect: /"For emp" must be greater than 0/,
      },
      { label: 'dated two days ahead', set: { date: '14.03.2025' }, expect: /too far in the future/ },
      { label: 'dated in 2200', set: { date: '31.12.2200' }, expect: /too far in the future/ },
      { label: 'description required', set: { expenseTypeId: String(DEMO.expenseTypes.other) }, expect: /description/ },
      { label: 'type of other mandator', set: { expenseTypeId: String(OTHER.expenseType) } },
      { label: 'subproject of other mandator', set: { subprojectId: String(OTHER.subproject) } },
      { label: 'foreign expense', set: { expenseId: 'FOREIGN.expense' } },
    ],
  },
  {
    path: '/deleteExpense',
    valid: () => ({ expenseId: 'FOREIGN.expense' }),
    cases: [
      { label: 'missing id', omit: 'expenseId' },
      { label: 'foreign expense', set: {} },
      { label: 'booked expense', set: { expenseId: 'BOOKED' }, expect: /Booked/ },
    ],
  },
  {
    path: '/saveBookedExpense',
    // OWN is an unbooked expense of the demo user. Some cases add a second, unusable id, and the
    // snapshot then shows that the usable one was not booked alone: a booking is made whole or not
    // at all.
    valid: () => ({ expenseBookedDescription: 'Expenses', 'expenses[0].id': 'OWN' }),
    cases: [
      { label: 'missing comment', omit: 'expenseBookedDescription' },
      { label: 'no expense chosen', omit: 'expenses[0].id', expect: /at least one/ },
      { label: 'foreign expense among own', set: { 'expenses[1].id': 'FOREIGN.expense' } },
      { label: 'already booked expense', set: { 'expenses[1].id': 'BOOKED' } },
      { label: 'id not a number', set: { 'expenses[1].id': 'abc' } },
    ],
  },
  {
    path: '/reverseBookedExpense',
    valid: () => ({ bookedExpenseId: 'FOREIGN.booking' }),
    cases: [
      { label: 'missing id', omit: 'bookedExpenseId' },
      { label: 'foreign booking', set: {} },
    ],
  },
  {
    path: '/updateBookedExpense',
    // The missing comment case switches to the demo user's own booking; with the foreign id of the
    // base, the refusal could come from ownership instead of the empty description.
    valid: () => ({ expenseBooked: 'FOREIGN.booking', expenseBookedDescription: 'x' }),
    cases: [
      { label: 'missing comment', set: { expenseBooked: 'OWN_BOOKING', expenseBookedDescription: '' } },
      { label: 'foreign booking', set: {} },
    ],
  },
];

// Every operation is also refused without a session and with an expired one.
for (const op of ops) op.cases.push({ label: 'no session', who: 'none' }, { label: 'expired session', who: 'expired' });

describe.each(ops)('refusals of $path', ({ path, valid, cases }) => {
  let s: TestService;
  let demo: string;
  let expired: string;
  // Turns a name from the table into a real id, at run time because the rows do not exist earlier.
  // A value that is not one of the names, such as a date, comes back unchanged.
  const resolve = (value: string): string => {
    // Takes the first row found; with no matching row the property access throws, so a gap in the
    // seed fails the test visibly.
    const q = (text: string) => String((s.db.prepare(text).get() as { id: number }).id);
    if (value.startsWith('FOREIGN.')) return String(FOREIGN[value.slice(8) as keyof typeof FOREIGN]);
    if (value === 'APPROVED') return q("SELECT id FROM absence_requests WHERE user_id = 1 AND state = 'APPROVED'");
    if (value === 'BOOKED') return q('SELECT id FROM expenses WHERE user_id = 1 AND booked_id IS NOT NULL');
    if (value === 'OWN') return q('SELECT id FROM expenses WHERE user_id = 1 AND booked_id IS NULL');
    if (value === 'OWN_BOOKING') return q('SELECT id FROM booked_expenses WHERE user_id = 1');
    return value;
  };

  beforeAll(async () => {
    s = await startService({ sessionTtlSeconds: 3600 });
    addForeignRecords(s);
    expired = (await signIn(s.app)).sessionId;
    // The order makes one session old and one fresh: the first sign-in is 3601 seconds old after
    // the jump, one past the lifetime of 3600, and the second starts only then.
    s.clock.advance(3601);
    demo = (await signIn(s.app)).sessionId;
  });
  afterAll(() => s.app.close());

  it.each(cases)('$label', async (c) => {
    const fields = { ...valid(), ...(c.set ?? {}) };
    // Omitting comes after merging, so a case can blank one field and drop another, as the case
    // without amounts does.
    if (c.omit) delete fields[c.omit];
    const resolved = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, resolve(v)]));
    const before = snapshot(s.db);
    const session = c.who === 'none' ? undefined : c.who === 'expired' ? expired : demo;
    const answer = await call(s.app, path, resolved, session);
    const errors = errorsOf(answer);
    expect(errors, JSON.stringify(answer)).toHaveLength(1);
    expect(answer.msg.title).toBeTruthy();
    // Keeps the two kinds of refusal apart: an input case answered with 401 would mean that the
    // session failed and the input was not what was tested.
    if (c.who) expect(answer.msg.status).toBe(401);
    else expect(answer.msg.status).not.toBe(401);
    if (c.expect) expect(errors[0]).toMatch(c.expect);
    expect(snapshot(s.db)).toBe(before);
  });
});
