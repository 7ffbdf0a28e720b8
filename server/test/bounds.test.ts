import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../src/db/seed';
import { call, errorsOf, signIn, startService, type TestService } from './helpers';

/** Values at the edges of what the service stores: each is taken, as the screen would show it. */
describe('values at the edge of the bounds', () => {
  let s: TestService;
  let session: string;
  beforeEach(async () => {
    s = await startService();
    session = (await signIn(s.app)).sessionId;
  });
  afterEach(() => s.app.close());

  const expense = (fields: Record<string, string>) =>
    call(
      s.app,
      '/saveExpense',
      {
        expenseTypeId: String(DEMO.expenseTypes.meals),
        date: '12.03.2025',
        quantity: '1',
        factor: '20',
        internFactor: '20',
        ...fields,
      },
      session,
    );
  const absence = (from: string, until: string) =>
    call(
      s.app,
      '/saveAbsenceRequest',
      {
        sDate: '12.03.2025',
        presenceAbsenceType: String(DEMO.types.sick),
        absenceRequestFrom: from,
        absenceRequestUntil: until,
        absenceRequestDailyDurationMode: 'PERCENT',
        absenceRequestDailyPercent: '100',
      },
      session,
    );

  it.each<[string, Record<string, string>]>([
    ['three decimals of quantity, cents, trailing zeros', { quantity: '1.125', factor: '12.50', internFactor: '0.05' }],
    ['a VAT rate of 100 with two decimals', { vat: '100.00' }],
    ['a VAT rate with two decimals', { vat: '8.15' }],
    ['the day after today', { date: '13.03.2025' }],
  ])('takes an expense with %s', async (_label, fields) => {
    const answer = await expense(fields);
    expect(errorsOf(answer)).toEqual([]);
    const row = s.db.prepare('SELECT quantity, factor, intern_factor FROM expenses WHERE id = ?').get(answer.expenseId);
    expect(row).toEqual({
      quantity: Number(fields.quantity ?? 1),
      factor: Number(fields.factor ?? 20),
      intern_factor: Number(fields.internFactor ?? 20),
    });
  });

  it('takes an expense of a type whose amounts the employee cannot change, without amounts', async () => {
    const answer = await call(
      s.app,
      '/saveExpense',
      { expenseTypeId: String(DEMO.expenseTypes.kilometres), date: '12.03.2025', quantity: '42' },
      session,
    );
    expect(errorsOf(answer)).toEqual([]);
  });

  it.each([
    ['a year counted with both ends', '01.12.2025', '30.11.2026', 0],
    ['up to two years ahead', '11.03.2027', '12.03.2027', 0],
    // two years on, the horizon has moved with today
    ['a year across 29 February', '01.03.2027', '29.02.2028', 2],
  ])('takes an absence of %s', async (_label, from, until, years) => {
    if (years) {
      s.clock.advance(years * 365 * 86_400);
      session = (await signIn(s.app)).sessionId;
    }
    expect(errorsOf(await absence(from, until))).toEqual([]);
  });

  it('takes an activity of the day after today and a whole working day of absence', async () => {
    const activity = await call(
      s.app,
      '/saveProductivity',
      {
        manId: '1',
        sDate: '13.03.2025',
        subprojectId: String(DEMO.subprojects.planning),
        start: '08:00',
        end: '09:00',
      },
      session,
    );
    expect(errorsOf(activity)).toEqual([]);
    const sick = await call(
      s.app,
      '/saveWorktime',
      { sDate: '13.03.2025', presenceAbsenceType: String(DEMO.types.sick), duration: '08:24' },
      session,
    );
    expect(errorsOf(sick)).toEqual([]);
  });

  it('takes a record of no time, which the edit screen saves after asking, and changes its type', async () => {
    const save = (fields: Record<string, string>) =>
      call(s.app, '/saveWorktime', { sDate: '12.03.2025', start: '18:00', end: '18:00', ...fields }, session);
    const { worktimeId } = await save({ presenceAbsenceType: String(DEMO.types.work) });
    expect(worktimeId).toBeTruthy();
    const changed = await save({ worktimeId: String(worktimeId), presenceAbsenceType: String(DEMO.types.homeOffice) });
    expect(errorsOf(changed)).toEqual([]);
  });

  it('keeps a productive duration under 24 hours where durations are recorded', async () => {
    const other = (await signIn(s.app, 'demo@example.com', DEMO.mandatorDuration)).sessionId;
    const save = (duration: string) =>
      call(
        s.app,
        '/saveWorktime',
        { sDate: '08.03.2025', presenceAbsenceType: String(DEMO.types.workB), duration },
        other,
      );
    expect(errorsOf(await save('24:00'))).toEqual([
      'The duration in the field "Duration" must be shorter than 24 hours.',
    ]);
    expect(errorsOf(await save('12:00'))).toEqual([]);
  });
});
