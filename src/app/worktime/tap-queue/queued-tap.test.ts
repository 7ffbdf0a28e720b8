/*
 * Checks the rules for queued taps by table: whether a tap's minute already stands on a day, what
 * waiting taps make of the running state, which stored entries read back, and which text a refusal
 * gives. The functions are reached through the worktime module that re-exports or wraps the core
 * ones.
 */
import { record } from '../testing/worktime-fakes';
import { alreadyOnDay, expectRunning, readQueue, refusalText } from './queued-tap';

describe('queued taps', () => {
  it.each<[string, ReturnType<typeof record>[], number, boolean]>([
    ['minute as a start', [record(1, 1, 480, '')], 480, true],
    ['minute as an end', [record(1, 1, 420, 480)], 480, true],
    ['another minute', [record(1, 1, 420, 479)], 480, false],
    // a blank start or end is no minute, not midnight
    ['midnight against blank fields', [record(1, 4, '', '')], 0, false],
    ['midnight as a start', [record(1, 1, 0, '')], 0, true],
    ['an empty day', [], 480, false],
  ])('already on the day: %s', (_label, records, time, expected) => {
    expect(alreadyOnDay({ time }, records)).toBe(expected);
  });

  // Each queued tap turns the state over, so an even number leaves it: not running with 2 queued
  // is not running again.
  it.each<[boolean, number, boolean]>([
    [false, 0, false],
    [false, 1, true],
    [true, 1, false],
    [false, 2, false],
  ])('running %s with %s queued reads as running %s', (running, queued, expected) => {
    expect(expectRunning(running, queued)).toBe(expected);
  });

  it('reads back only entries that are taps', () => {
    const tap = { id: 'a', date: '05.03.2025', time: 480, mandatorId: '1', userId: '7', state: 'pending' };
    // A broken entry does not cost the readable tap beside it.
    expect(readQueue([tap, { id: 'b' }, null, 'x'])).toEqual([tap]);
    expect(readQueue({ not: 'a list' })).toEqual([]);
  });

  it.each<[unknown, string]>([
    [{ msg: { errors: ['E'], warnings: ['W'] } }, 'E'],
    [{ msg: { warnings: ['W'] } }, 'W'],
    [new Error('x'), ''],
  ])('the refusal text of %j is %j', (answer, text) => {
    expect(refusalText(answer)).toBe(text);
  });
});
