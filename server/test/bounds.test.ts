/*
 * Sends the service values that lie just inside its limits and expects them to be taken, with a
 * few just outside that must be refused with an exact message. Each test gets a freshly started
 * service and a signed-in session, and the small helpers fill in a valid request so that a case
 * names only the fields it is about. Where storage matters, the test reads the row or a snapshot
 * back from the database instead of relying on the answer alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../src/db/seed';
import { call, errorsOf, signIn, snapshot, startService, type TestService } from './helpers';

/** Values at the edges of what the service stores: each is taken, as the screen would show it. */
describe('values at the edge of the bounds', () => {
  let s: TestService;
  let session: string;
  beforeEach(async () => {
    s = await startService();
    session = (await signIn(s.app)).sessionId;
  });
  afterEach(() => s.app.close());

  // Returns the raw answer without checking it, so the caller must look at the errors. `fields`
  // comes last and overrides the defaults.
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
    // The fallbacks 1, 20 and 20 repeat the defaults of `expense` and must change with them.
    // Amounts are compared as numbers, so "12.50" is expected back as 12.5. The VAT rate is not
    // read back; those cases check only that it is accepted.
    expect(row).toEqual({
      quantity: Number(fields.quantity ?? 1),
      factor: Number(fields.factor ?? 20),
      intern_factor: Number(fields.internFactor ?? 20),
    });
  });

  it('takes an expense of a type whose amounts the employee cannot change, without amounts', async () => {
    // Calls the service directly because the `expense` helper would always send `factor` and
    // `internFactor`.
    const answer = await call(
      s.app,
      '/saveExpense',
      { expenseTypeId: String(DEMO.expenseTypes.kilometres), date: '12.03.2025', quantity: '42' },
      session,
    );
    expect(errorsOf(answer)).toEqual([]);
  });

  // The last column is the number of years to move the clock first. From 01.12.2025 to 30.11.2026
  // is 365 days with both ends counted; from 01.03.2027 to 29.02.2028 is 366, because the leap day
  // falls inside.
  it.each([
    ['a year counted with both ends', '01.12.2025', '30.11.2026', 0],
    ['up to two years ahead', '11.03.2027', '12.03.2027', 0],
    // two years on, the horizon has moved with today
    ['a year across 29 February', '01.03.2027', '29.02.2028', 2],
  ])('takes an absence of %s', async (_label, from, until, years) => {
    if (years) {
      // 730 days on from 12 March 2025 is 12 March 2027, as no 29 February lies between. The new
      // sign-in gives the request a session opened at the moved time.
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

  describe('a record of no time', () => {
    // Does not assert success, because several tests below expect a refusal.
    const save = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
      call(
        s.app,
        '/saveWorktime',
        { sDate: '12.03.2025', presenceAbsenceType: String(DEMO.types.work), ...fields },
        session,
        headers,
      );
    const spanOf = (id: number) =>
      s.db.prepare('SELECT start_min AS start, end_min AS end, comment FROM worktimes WHERE id = ?').get(id);

    it.each([
      ['en', 'The field "End" must lie after "Start": a record of no time is not saved.'],
      ['de', 'Das Feld «Ende» muss nach «Beginn» liegen: ein Eintrag ohne Zeit wird nicht gespeichert.'],
      ['fr', "Le champ « Fin » doit être après « Début » : un enregistrement sans durée n'est pas enregistré."],
    ])('refuses a new one in %s, naming the fields as the edit screen does, and stores nothing', async (lang, text) => {
      const before = snapshot(s.db);
      const answer = await save({ start: '18:00', end: '18:00' }, { 'accept-language': lang });
      expect(errorsOf(answer)).toEqual([text]);
      // Comparing snapshots of the database catches any leftover write, not just a new row in
      // `worktimes`.
      expect(snapshot(s.db)).toBe(before);
    });

    it.each([
      ['its end moved onto its start', { start: '08:00', end: '08:00' }],
      ['its start moved onto its end', { start: '09:00', end: '09:00' }],
    ])('refuses a stored span with %s', async (_label, times) => {
      const { worktimeId } = await save({ start: '08:00', end: '09:00' });
      const answer = await save({ worktimeId: String(worktimeId), ...times });
      expect(errorsOf(answer)).toEqual(['The field "End" must lie after "Start": a record of no time is not saved.']);
      // 08:00 and 09:00 are minutes 480 and 540: the refused change must leave the first save as
      // it was.
      expect(spanOf(worktimeId)).toEqual({ start: 480, end: 540, comment: null });
    });

    describe('made by a Stop in the minute of its Start', () => {
      let id: number;
      beforeEach(async () => {
        // The first tap starts a record at minute 630 (10:30) and the second stops it in that same
        // minute. This is how a record of no time gets stored, although `/saveWorktime` refuses to
        // create one.
        for (let tap = 0; tap < 2; tap++) {
          expect(
            errorsOf(await call(s.app, '/startStopWorktime', { date: '12.03.2025', time: '630' }, session)),
          ).toEqual([]);
        }
        id = (s.db.prepare('SELECT id FROM worktimes WHERE start_min = 630 AND end_min = 630').get() as { id: number })
          .id;
      });

      it('stays editable while its times stay: comment and type change', async () => {
        // The times are sent again unchanged, 10:30 being the stored 630, so the rule about empty
        // spans must not block the edit.
        const answer = await save({
          worktimeId: String(id),
          presenceAbsenceType: String(DEMO.types.homeOffice),
          start: '10:30',
          end: '10:30',
          comment: 'forgot to stop',
        });
        expect(errorsOf(answer)).toEqual([]);
        expect(spanOf(id)).toEqual({ start: 630, end: 630, comment: 'forgot to stop' });
      });

      // Each row gives the times sent, the errors expected and the span stored afterwards. Moving
      // to 11:00-11:00 is refused and leaves 630 to 630; 10:30-11:00 is taken as 630 to 660.
      it.each([
        [
          'to another zero span',
          { start: '11:00', end: '11:00' },
          ['The field "End" must lie after "Start": a record of no time is not saved.'],
          { start: 630, end: 630 },
        ],
        ['to a real span', { start: '10:30', end: '11:00' }, [], { start: 630, end: 660 }],
      ])('is checked once its times change: %s', async (_label, times, errors, stored) => {
        const answer = await save({ worktimeId: String(id), ...times });
        expect(errorsOf(answer)).toEqual(errors);
        expect(spanOf(id)).toEqual({ ...stored, comment: null });
      });
    });
  });

  // The limit is exclusive: "24:00" is refused and "12:00" passes. It needs a session of its own,
  // signed in to the mandator that records durations.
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
