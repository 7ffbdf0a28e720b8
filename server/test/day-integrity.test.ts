/*
 * Drives the service through its form calls and checks that worktimes and activities neither
 * overlap nor add up to more than 24 hours a day, and that dates and amounts keep their bounds.
 * Each test starts from `smallWorld` in a fresh database, with the clock at noon on 8 January
 * 2025, signed in as its one user. Several tests also read the table after a refusal, to show that
 * nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, errorsOf, signIn, startService, TestClock, type TestService } from './helpers';
import { addActivity, addWorktime, smallWorld, USER } from './fixture';

const DAY = '08.01.2025';

describe('records of one day never overlap and never exceed the day', () => {
  let s: TestService;
  let session: string;
  beforeEach(async () => {
    s = await startService({ seed: false }, new TestClock(new Date(2025, 0, 8, 12, 0).getTime()));
    await smallWorld(s.db);
    session = (await signIn(s.app, USER)).sessionId;
  });
  afterEach(() => s.app.close());

  // Taps carry minutes after midnight: 480 is 08:00. A tap opens a record if none is running and
  // closes the running one otherwise.
  const tap = (time: number, date = DAY) => call(s.app, '/startStopWorktime', { date, time: String(time) }, session);
  const saveWorktime = (fields: Record<string, string>) =>
    call(s.app, '/saveWorktime', { sDate: DAY, worktimeId: '0', presenceAbsenceType: '1', ...fields }, session);
  const saveActivity = (fields: Record<string, string>) =>
    call(s.app, '/saveProductivity', { sDate: DAY, subprojectId: '1', ...fields }, session);
  const spans = (table: string) =>
    s.db.prepare(`SELECT start_min AS s, end_min AS e FROM ${table} WHERE day = '2025-01-08' ORDER BY id`).all();

  it('refuses taps out of order that would overlap, so 30 minutes present count 30', async () => {
    const answers = [];
    // 480 opens and 490 closes a record; 470 would start before it and is refused, so 500 opens
    // the next one instead of closing a record from 470.
    for (const time of [480, 490, 470, 500]) answers.push(await tap(time));
    expect(answers.map((a) => errorsOf(a)[0] ?? 'ok')).toEqual(['ok', 'ok', 'The time overlaps another record.', 'ok']);
    expect(spans('worktimes')).toEqual([
      { s: 480, e: 490 },
      { s: 500, e: null },
    ]);
    // 10 minutes from 480 to 490 and 10 from 500 to 510.
    expect((await tap(510)).worktime).toBe(20);
  });

  it('refuses a stop whose span would cover another record', async () => {
    addWorktime(s.db, '2025-01-08', 500, 510);
    // Written straight to the table, since a tap that starts before a later record is refused.
    // Stopping at 520 would cover 500 to 510; stopping at 495 ends before it.
    addWorktime(s.db, '2025-01-08', 480, null);
    expect(errorsOf(await tap(520))).toEqual(['The time overlaps another record.']);
    expect(errorsOf(await tap(495))).toEqual([]);
  });

  it('refuses a saved span inside the running record, and says so in the user language', async () => {
    await tap(480);
    for (const [language, text] of [
      ['en', 'The time overlaps another record.'],
      ['de', 'Die Zeit überschneidet sich mit einem anderen Eintrag.'],
      ['fr', 'La période chevauche une autre entrée.'],
    ]) {
      // No `Accept-Language` is sent, so the stored language decides. The update needs no
      // condition, as the fixture holds a single user.
      s.db.prepare('UPDATE users SET language = ?').run(language);
      expect(errorsOf(await saveWorktime({ start: '09:00', end: '10:00' }))).toEqual([text]);
    }
    // Ends at the very minute the running record starts: touching records do not overlap.
    expect(errorsOf(await saveWorktime({ start: '07:00', end: '08:00' }))).toEqual([]);
  });

  it.each([
    [
      'a span over another',
      [
        { start: '08:00', end: '10:00' },
        { start: '09:00', end: '11:00' },
      ],
      'overlaps',
    ],
    ['a start inside a span', [{ start: '08:00', end: '10:00' }, { start: '09:00' }], 'overlaps'],
    ['a second running activity', [{ start: '08:00' }, { start: '09:00' }], 'already running'],
    ['a start before a later span', [{ start: '10:00', end: '11:00' }, { start: '09:00' }], 'overlaps'],
  ] as [string, Record<string, string>[], string][])('refuses %s among activities', async (_label, saves, refusal) => {
    expect(errorsOf(await saveActivity(saves[0]))).toEqual([]);
    expect(errorsOf(await saveActivity(saves[1]))[0]).toMatch(refusal);
    expect(spans('productivities')).toHaveLength(1);
  });

  it('lets a running activity stop before the next one, not across it', async () => {
    addActivity(s.db, '2025-01-08', 480, null);
    addActivity(s.db, '2025-01-08', 600, 660);
    const [running] = s.db.prepare('SELECT id FROM productivities WHERE end_min IS NULL').all() as { id: number }[];
    // 11:30 is 690 and would run across 600 to 660; 10:00 is 600, where the next activity starts,
    // and is accepted.
    const stop = (end: string) => saveActivity({ productivityId: String(running.id), start: '08:00', end });
    expect(errorsOf(await stop('11:30'))[0]).toMatch('overlaps');
    expect(errorsOf(await stop('10:00'))).toEqual([]);
  });

  it.each([
    ['worktime', () => saveWorktime({ presenceAbsenceType: '3', duration: '12:00' }), 'worktimes'],
    ['activities', () => saveActivity({ duration: '12:00' }), 'productivities'],
  ])('caps the %s of a day at 24 hours', async (_kind, save, table) => {
    expect(errorsOf(await save())).toEqual([]);
    expect(errorsOf(await save())).toEqual([]);
    // Two saves make 24 hours, which is still allowed; a third would make 36.
    expect(errorsOf(await save())).toEqual(['The records of this day would add up to more than 24 hours.']);
    expect(spans(table)).toHaveLength(2);
  });

  it('takes a tap dated up to the next day, not later', async () => {
    expect(errorsOf(await tap(480, '31.12.2199'))).toEqual(['The date lies too far in the future.']);
    expect(errorsOf(await tap(480, '10.01.2025'))).toEqual(['The date lies too far in the future.']);
    // The clock stands on 8 January, so the 9th is the last day accepted.
    expect(errorsOf(await tap(480, '09.01.2025'))).toEqual([]);
  });

  it.each([
    ['a quantity beyond its bound', { quantity: '1000000', factor: '20' }, /out of range/],
    ['an amount per unit beyond its bound', { quantity: '1', factor: '10000000' }, /out of range/],
    ['a total beyond its bound', { quantity: '50000', factor: '100' }, /too large/],
  ])('refuses an expense with %s', async (_label, amounts, refusal) => {
    // In the third case 50000 and 100 each pass their own bound, but their product of 5,000,000
    // exceeds that of the total.
    const answer = await call(s.app, '/saveExpense', { expenseTypeId: '2', date: DAY, ...amounts }, session);
    expect(errorsOf(answer)[0]).toMatch(refusal);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM expenses').get()).toEqual({ n: 0 });
  });
});
