/*
 * Tests how a period's workflow status becomes flags, and when a period counts as the current one.
 * The period factory builds the nested employee and status lists that periodFlags reads, while the
 * isActualMonth cases pass a fixed `now`, so the result does not depend on the day the tests run.
 */
import { isActualMonth, periodFlags } from './worktime-period-strip';
import { WorktimePeriod } from './worktime-wire';

describe('periodFlags', () => {
  // Without a status the employee keeps an empty status list; with `employees` false the property
  // is absent altogether.
  const period = (status?: object, employees = true): WorktimePeriod => ({
    id: 1,
    start: '2025-03-01',
    end: '2025-03-31',
    ...(employees ? { employees: [{ workflowstatus: status ? [status as never] : [] }] } : {}),
  });
  const user = { name: 'A', id: 1 };

  // A superior's confirmation hides the employee's, so with both present only the second flag is
  // true.
  it.each([
    ['no employees', period(undefined, false), [false, false, false]],
    ['no status', period(), [false, false, false]],
    ['an empty status', period({ id: 3 }), [false, false, false]],
    ['employee confirmed', period({ id: 3, employeeConfirmed: user }), [true, false, false]],
    ['both confirmed', period({ id: 3, employeeConfirmed: user, superiorConfirmed: user }), [false, true, false]],
    ['superior only', period({ id: 3, superiorConfirmed: user }), [false, true, false]],
    [
      'findings',
      period({
        id: 3,
        entriesTestResults: [{ messageType: 'E', messageKey: 'worktime', referenceDate: '2025-03-03' }],
      }),
      [false, false, true],
    ],
    ['an empty findings list', period({ id: 3, entriesTestResults: [] }), [false, false, false]],
  ])('%s', (_label, p, [employeeConfirmed, superiorConfirmed, warnings]) => {
    expect(periodFlags(p)).toMatchObject({ employeeConfirmed, superiorConfirmed, warnings, id: 1, end: '2025-03-31' });
  });

  it('copies the period', () => {
    const p = period({ id: 3 });
    const flagged = periodFlags(p);
    expect(flagged).not.toBe(p);
    expect('warnings' in p).toBe(false);
  });
});

describe('isActualMonth', () => {
  const p = { start: '2025-03-01', end: '2025-03-31' };
  // Months count from 0 in the Date constructor, so 2 is March. Both bounds are exclusive: 31
  // March at 08:00 is already past an end of 31 March 00:00.
  it.each([
    ['inside', new Date(2025, 2, 15, 12), true],
    ['just after the start (local midnight)', new Date(2025, 2, 1, 0, 0, 1), true],
    ['exactly at the start', new Date(2025, 2, 1), false],
    ['on the end day (end is that day at midnight)', new Date(2025, 2, 31, 8), false],
    ['before', new Date(2025, 1, 28, 23, 59), false],
  ])('%s: %s', (_label, now, expected) => {
    expect(isActualMonth(p, now)).toBe(expected);
  });

  // An end with a time keeps its last day inside: 12:00 lies before 23:59:59.
  it('reads date-times too', () => {
    expect(
      isActualMonth({ start: '2025-03-01T00:00:00Z', end: '2025-03-31T23:59:59Z' }, new Date('2025-03-31T12:00:00Z')),
    ).toBe(true);
  });

  it.each([
    ['no end', { start: '2025-03-01' }],
    ['a null start', { start: null, end: '2025-03-31' }],
    ['an unreadable end', { start: '2025-03-01', end: 'soon' }],
  ])('a period with %s is not current and does not throw', (_label, bounds) => {
    // The cast lets bounds through that the type forbids.
    expect(isActualMonth(bounds as never, new Date(2025, 2, 15))).toBe(false);
  });
});
