/*
 * Pins the rules by which a day's answer becomes list rows, sum texts and the Start/Stop label.
 * The functions under test take their formatter and clock time as arguments, so the cases need
 * neither Angular nor a faked clock. Records and answers come from builders that take a patch, and
 * each case names just the fields it depends on. The running-record rule comes first because the
 * row flags build on it; merging a change answer, counting minutes and the effect of queued taps
 * follow.
 */
import { activity, changeAnswer, dayAnswer } from './testing/productivity-records';
import {
  WaitingTap,
  productivityRows,
  dayTotals,
  expectProductivityRunning,
  isRunning,
  minutesRunning,
  notFinishedProductivity,
  showsTapOf,
  withChange,
} from './productivity-view';

// the date service's rule, so that the figures read as on the screen
const hhmm = (value: number | string | null | undefined, blank?: string): string => {
  // Number('') is 0, so without this early return an empty time would read 00:00. A real 0 passes
  // on and shows as midnight.
  if (blank !== undefined && (value === null || value === undefined || String(value).trim() === '')) return blank;
  const n = Number(value ?? 0);
  const abs = Math.abs(n);
  const two = (x: number) => String(x).padStart(2, '0');
  // The hours are floored from the absolute value, since flooring -1.5 would give -2: -90 becomes
  // 1 hour and 30 minutes, shown as -01:30.
  return `${n < 0 ? '-' : ''}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
};

describe('the running-record rule', () => {
  // For end and duration just the empty text means "not entered", so a 0 there ends the running
  // state, while a start of 0 is midnight and counts as a start.
  it.each([
    ['start only', { start: 425, end: '', duration: '' }, true],
    ['start at midnight', { start: 0, end: '', duration: '' }, true],
    ['no start either', { start: '', end: '', duration: '' }, false],
    ['a duration of 0', { start: 425, end: '', duration: 0 }, false],
    ['an end of 0', { start: 425, end: 0, duration: '' }, false],
    ['finished', { start: 425, end: 515, duration: 90 }, false],
    ['a duration entry', { start: '', end: '', duration: 120 }, false],
  ] as const)('%s: running %s', (_name, times, running) => {
    expect(isRunning(activity(times))).toBe(running);
  });

  it('picks the first running record in list order, none when nothing runs', () => {
    const list = [
      activity({ id: 1 }),
      activity({ id: 2, start: 600, end: '', duration: '' }),
      activity({ id: 3, start: 300, end: '', duration: '' }),
    ];
    // Record 3 began earlier (300 against 600), yet 2 is picked: the position in the list decides,
    // not the start time.
    expect(notFinishedProductivity(list)?.id).toBe(2);
    expect(notFinishedProductivity([activity()])).toBeUndefined();
    expect(notFinishedProductivity([])).toBeUndefined();
  });
});

describe('productivityRows', () => {
  it('keeps the answer order and shows blank cells for empty times', () => {
    const rows = productivityRows(
      [
        activity({ id: 9, start: 600, end: '', duration: '' }),
        activity({ id: 4, start: '', end: '', duration: 120, description: null as never, subproject: null as never }),
      ],
      hhmm,
    );
    expect(rows.map((r) => [r.id, r.start, r.end, r.duration, r.running])).toEqual([
      [9, '10:00', '', '', true],
      [4, '', '', '02:00', false],
    ]);
    expect(rows[0].booking).toBe('Bergbahn AG / Cable car north / Planning');
    // A null subproject turns into an empty part but keeps its separator, hence the trailing slash
    // and space.
    expect([rows[1].booking, rows[1].description]).toEqual(['Bergbahn AG / Cable car north / ', '']);
  });

  it('marks only the first of two running records', () => {
    const running = { start: 480, end: '', duration: '' } as const;
    const rows = productivityRows([activity({ id: 1, ...running }), activity({ id: 2, ...running })], hhmm);
    // Both records satisfy the rule on their own. The flag goes to the one object the search
    // found, so the marked row is the one Stop would end.
    expect(rows.map((r) => r.running)).toEqual([true, false]);
  });
});

describe('dayTotals', () => {
  it('shows 00:00 for every missing sum and a minus for a negative difference', () => {
    expect(dayTotals({}, hhmm)).toEqual({
      plannedWorktime: '00:00',
      worktime: '00:00',
      plannedWorktimeDiff: '00:00',
      productivity: '00:00',
      productivityDiff: '00:00',
    });
    expect(dayTotals(dayAnswer({ productivityDiff: -90 }), hhmm).productivityDiff).toBe('-01:30');
  });
});

describe('withChange', () => {
  it('replaces the list and the activity sums, keeping target and working time', () => {
    const list = [activity({ id: 3 })];
    const merged = withChange(
      dayAnswer(),
      changeAnswer({ productivities: list, productivity: 60, productivityDiff: -420 }),
    );
    // The first three values come from the change answer; 504, 480 and -24 are those of the
    // default day answer and must survive the merge.
    expect(merged).toMatchObject({
      productivities: list,
      productivity: 60,
      productivityDiff: -420,
      plannedWorktime: 504,
      worktime: 480,
      plannedWorktimeDiff: -24,
    });
  });
});

describe('minutesRunning', () => {
  // 09:30:59 is minute 570 of the day, and 570 - 425 gives 145; the seconds are dropped.
  it.each([
    [425, new Date(2025, 2, 14, 9, 30, 59), 145],
    [0, new Date(2025, 2, 14, 0, 5), 5],
    // the device clock behind the start: no negative time
    [600, new Date(2025, 2, 14, 9, 0), 0],
  ])('from %s at %s: %s minutes', (start, now, minutes) => {
    expect(minutesRunning({ start }, now)).toBe(minutes);
  });

  describe('the Start/Stop label with taps still on the phone', () => {
    const start: WaitingTap = { action: 'start', state: 'pending' };
    const stop: WaitingTap = { action: 'stop', state: 'pending' };
    it.each<[string, boolean, WaitingTap[], boolean]>([
      ['nothing queued keeps the day', true, [], true],
      ['a queued Start', false, [start], true],
      ['a Start and a Stop', false, [start, stop], false],
      // a Stop queued while the day shows nothing running (its Start is still on the way) reads Start next
      ['a Stop alone', true, [stop], false],
      ['a refused Start says nothing', false, [{ ...start, state: 'refused' }], false],
    ])('%s', (_label, running, queued, expected) => {
      expect(expectProductivityRunning(running, queued)).toBe(expected);
    });
  });
});

describe('showsTapOf', () => {
  const tap = { date: '14.03.2025', mandatorId: '1' };
  // The shown mandator is a number and the tap's is text, so they are compared as text: 1 matches
  // '1', while undefined turns into 'undefined' and matches no id.
  it.each<[string, { day: string; mandatorId: number | undefined }, boolean]>([
    ['the shown day of the shown mandator', { day: '14.03.2025', mandatorId: 1 }, true],
    ['another day', { day: '13.03.2025', mandatorId: 1 }, false],
    ['another mandator', { day: '14.03.2025', mandatorId: 2 }, false],
    // between a sign-out and the next mandator nothing is shown as it was
    ['no active mandator', { day: '14.03.2025', mandatorId: undefined }, false],
  ])('%s', (_label, shown, expected) => {
    expect(showsTapOf(shown, tap)).toBe(expected);
  });
});
