/*
 * Checks the pure rules behind the running-record reminder with tables of cases: which record
 * runs, what to remember after a day answer, when to remind and what then happens to the
 * notification or notice. Each rule gets its records, settings and the current moment as
 * arguments, so no service, storage or timer is needed. The tables share one owner and one builder
 * for stored records.
 */
import { TYPES, record } from '../testing/worktime-fakes';
import {
  RunningRecord,
  afterDayAnswer,
  noticeDue,
  readRunningRecord,
  reminderMoment,
  reminderStep,
  runningStart,
} from './running-reminder';

/**
 * Ids are strings here because sameOwner compares them strictly and readRunningRecord refuses any
 * other type.
 */
const me = { userId: '7', mandatorId: '1' };
const running = (date: string, start: number, patch: Partial<RunningRecord> = {}): RunningRecord => ({
  ...me,
  date,
  start,
  ...patch,
});

describe('runningStart', () => {
  // The later open record is listed first, so simply taking the last of the array would give 480
  // instead of 900. A missing start must give undefined, not 0, which would mean midnight.
  it.each([
    ['no records', [], undefined],
    ['a finished record', [record(1, 1, 480, 720)], undefined],
    ['an open work record', [record(1, 1, 480, 720), record(2, 1, 780, '')], 780],
    ['the later of two open records', [record(1, 2, 900, ''), record(2, 1, 480, '')], 900],
    ['an open holiday is not running', [record(1, 3, 480, '')], undefined],
    ['an open record of a comment type is not running', [record(1, 4, 480, '')], undefined],
    ['a record without a start', [record(1, 1, '', '')], undefined],
  ])('%s', (_name, records, expected) => {
    expect(runningStart(records, TYPES)).toBe(expected);
  });
});

describe('afterDayAnswer', () => {
  const today = '06.03.2025';
  const yesterday = '05.03.2025';

  // Two running records are compared by full moment, not by minute: 420 today (07:00) beats 1200
  // yesterday (20:00) although the number is smaller. The ISO date in the last row does not match
  // dd.MM.yyyy, so that answer counts as showing nothing running.
  it.each([
    ['nothing known, nothing runs', undefined, { date: today, running: undefined }, undefined],
    ['a record starts today', undefined, { date: today, running: 480 }, running(today, 480)],
    ['the known one stopped', running(today, 480), { date: today, running: undefined }, undefined],
    ['stopped and a new one started', running(today, 480), { date: today, running: 780 }, running(today, 780)],
    [
      'a record left running yesterday is not cancelled by today without one',
      running(yesterday, 1200),
      { date: today, running: undefined },
      running(yesterday, 1200),
    ],
    [
      'yesterday stopped, seen on yesterday',
      running(yesterday, 1200),
      { date: yesterday, running: undefined },
      undefined,
    ],
    [
      'a record started today goes before one left yesterday',
      running(yesterday, 1200),
      { date: today, running: 420 },
      running(today, 420),
    ],
    [
      'an older running day does not take the reminder from today',
      running(today, 420),
      { date: yesterday, running: 1200 },
      running(today, 420),
    ],
    [
      'another mandator without a running record leaves this one',
      running(today, 420),
      { date: today, running: undefined, owner: { ...me, mandatorId: '2' } },
      running(today, 420),
    ],
    ['an unreadable day is ignored', undefined, { date: '2025-03-06', running: 480 }, undefined],
  ])('%s', (_name, known, day, expected) => {
    // The row is spread after the default owner, so a row with its own owner replaces it.
    expect(afterDayAnswer(known, { owner: me, ...day })).toEqual(expected);
  });

  // An equal start hands back the known record itself with its flags; 500 instead of 480 builds a
  // fresh one from the answer.
  it('keeps the notice shown for the same record, and forgets it for another', () => {
    const shown = running(today, 480, { noticed: true });
    expect(afterDayAnswer(shown, { owner: me, date: today, running: 480 })?.noticed).toBe(true);
    expect(afterDayAnswer(shown, { owner: me, date: today, running: 500 })?.noticed).toBeUndefined();
  });
});

describe('reminderMoment', () => {
  // Minute 1230 is 20:30 on 5 March, and ten hours later is 06:30 on the 6th; months count from 0,
  // so 2 is March.
  it('is the setting hours after the start, across midnight', () => {
    expect(reminderMoment(running('05.03.2025', 20 * 60 + 30), 10)).toEqual(new Date(2025, 2, 6, 6, 30));
  });

  it('counts elapsed hours across a clock change', () => {
    const start = new Date(2025, 2, 29, 22, 0);
    const moment = reminderMoment(running('29.03.2025', 22 * 60), 10)!;
    expect(moment.getTime() - start.getTime()).toBe(10 * 3_600_000);
  });

  // NaN fails every comparison, so the rule asks for hours above 0; a test for 0 or less would let
  // NaN through to an invalid date.
  it.each([
    ['the setting off', running('05.03.2025', 480), 0],
    ['no record', undefined, 10],
    ['a broken setting', running('05.03.2025', 480), Number.NaN],
  ])('is none with %s', (_name, rec, hours) => {
    expect(reminderMoment(rec, hours)).toBeUndefined();
  });
});

describe('reminderStep', () => {
  const a = new Date(2025, 2, 6, 18, 0);
  const b = new Date(2025, 2, 6, 20, 0);
  // The copy of a is another object with the same time, so moments must be compared by value, or
  // each look at the day would schedule again. A changed moment needs no cancel step first.
  it.each([
    ['a record starts', undefined, a, 'schedule'],
    ['the same moment again (another look at the day)', a, new Date(a), 'keep'],
    ['another record or another setting', a, b, 'schedule'],
    ['the record stops or the setting is turned off', a, undefined, 'cancel'],
    ['nothing before, nothing after', undefined, undefined, 'keep'],
  ])('%s', (_name, before, after, step) => {
    expect(reminderStep(before, after)).toBe(step);
  });
});

describe('noticeDue', () => {
  // Starts at 08:00, so ten hours fall due at 18:00, before the 19:00 below, and twelve only at
  // 20:00.
  const rec = running('05.03.2025', 480);
  const later = new Date(2025, 2, 5, 19, 0);
  it.each([
    ['run longer than the setting', rec, 10, me, later, true],
    ['exactly at the moment', rec, 10, me, new Date(2025, 2, 5, 18, 0), true],
    ['not long enough yet', rec, 12, me, later, false],
    ['already shown once', { ...rec, noticed: true }, 10, me, later, false],
    ['the setting off', rec, 0, me, later, false],
    ['another user is signed in', rec, 10, { ...me, userId: '8' }, later, false],
    ['no running record', undefined, 10, me, later, false],
  ])('%s', (_name, known, hours, owner, now, due) => {
    expect(noticeDue(known, hours, owner, now)).toBe(due);
  });
});

describe('readRunningRecord', () => {
  // A start stored as text is refused, not converted. Null needs its own check because typeof null
  // is also 'object'.
  it.each([
    [null, undefined],
    ['text', undefined],
    [{ date: '05.03.2025', start: '480', userId: '7', mandatorId: '1' }, undefined],
    [running('05.03.2025', 480), running('05.03.2025', 480)],
  ])('%j', (stored, expected) => {
    expect(readRunningRecord(stored)).toEqual(expected);
  });
});
