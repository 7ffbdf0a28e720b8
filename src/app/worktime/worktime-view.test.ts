/*
 * Checks the pure functions that turn a day's records into what the day screen shows: sorted and
 * grouped lists, headings, the running clock, totals, and what a row tap opens. Records come from
 * a local builder that numbers them in call order, so an expected id tells which record of the
 * list is meant. Most groups pass records through `sortWorktimes` or `buildViewItem` first and
 * then feed the result to the function under test, so they also cover how these work together. The
 * group for `runningRecordItem` holds its shortcut against the slower path over the sorted day.
 */
import { PresenceAbsenceType } from '../absence/absence-wire';
import { record } from './testing/worktime-fakes';
import { WorktimeRecord } from './worktime-wire';
import {
  buildViewItem,
  dayCardForm,
  dayRows,
  dayTotals,
  elapsedSinceStart,
  rowAction,
  entitlementNumber,
  minutesSinceStart,
  runningItem,
  runningRecordItem,
  sortWorktimes,
  withGroupHeadings,
  zeroLengthStop,
} from './worktime-view';

/**
 * Blank values must be caught before `Number`, because `Number('')` is 0 and would print as 00:00,
 * the same as midnight. For 465 it gives floor(465 / 60) = 7 and 465 % 60 = 45, so 07:45.
 */
const hhmm = (v: unknown): string => {
  if (v === '' || v === null || v === undefined) return '';
  const n = Number(v);
  return `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
};

/**
 * Ids and visual orders differ on purpose: Travel has id 2 but order 1, so a sort by id instead of
 * order would fail. Holiday and Doctor are the two ways a type falls out of start/stop, by its
 * purpose and by its comment flag.
 */
const types: PresenceAbsenceType[] = [
  { id: 1, name: 'Work', visualOrder: 2, productive: true, purpose: 'WORK' },
  { id: 2, name: 'Travel', visualOrder: 1, productive: true, purpose: 'WORK' },
  { id: 3, name: 'Holiday', visualOrder: 3, productive: false, purpose: 'HOLIDAY' },
  { id: 4, name: 'Doctor', visualOrder: 4, productive: false, purpose: 'OTHER', comment: true },
];

let nextId = 1;
/**
 * The end defaults to blank, so `rec(1, 480)` is an open record. Each call takes the next id.
 */
const rec = (typeId: number, start: number | '', end: number | '' = '', extra: Partial<WorktimeRecord> = {}) =>
  record(nextId++, typeId, start, end, extra);

// Makes ids predictable inside a test body. Records built directly in an `it.each` table are
// created while the tests are being collected, before this runs, so those tables do not rely on
// particular ids.
beforeEach(() => (nextId = 1));

describe('buildViewItem', () => {
  it('formats the minute fields and leaves blank ones empty', () => {
    const item = buildViewItem(rec(1, 465, 1020, { pause: 30, duration: '' }), types, hhmm);
    expect(item).toMatchObject({ start: '07:45', end: '17:00', pause: '00:30', duration: '', startMinutes: 465 });
  });

  it('gives an unknown type an empty type record, as a copy', () => {
    expect(buildViewItem(rec(99, 0), types, hhmm).absence).toEqual({});
    // The returned type record is changed and the shared list looked at afterwards: without the
    // spread in `buildViewItem` the name would change for every record of that type.
    const item = buildViewItem(rec(1, 0), types, hhmm);
    item.absence.name = 'changed';
    expect(types[0].name).toBe('Work');
  });

  it.each([
    ['a productive type with start and no end', rec(1, 480, ''), true, true],
    ['a start at midnight still counts as a start', rec(1, 0, ''), true, true],
    ['a finished record', rec(1, 480, 600), true, false],
    ['a record without a start', rec(1, '', ''), true, false],
    ['a HOLIDAY type', rec(3, 480, ''), false, false],
    ['a comment-flag type', rec(4, 480, ''), false, false],
    ['an unknown type', rec(99, 480, ''), true, true],
  ])('%s: isStartStop %s, notFinished %s', (_label, record, isStartStop, notFinished) => {
    // Start 0 is midnight and must count as set; a plain truthiness check would read that record
    // as not started. An unknown type has neither a purpose nor a comment flag, so it counts as
    // start/stop.
    const item = buildViewItem(record, types, hhmm);
    expect(item.isStartStop).toBe(isStartStop);
    expect(item.notFinished).toBe(notFinished);
  });

  it.each([
    ['the empty text', '', false],
    ['null', null, false],
    ['a request record', { id: 5, absenceRequestState: 'APPROVED' }, true],
  ])('absenceRequest %s gives isAbsenceRequest %s', (_label, absenceRequest, expected) => {
    const item = buildViewItem(
      rec(3, '', '', { absenceRequest: absenceRequest as WorktimeRecord['absenceRequest'] }),
      types,
      hhmm,
    );
    // `typeof null` is 'object', which is why null has a row of its own beside the empty text.
    expect(item.isAbsenceRequest).toBe(expected);
  });
});

describe('sortWorktimes', () => {
  const ids = (items: { id: number }[]) => items.map((i) => i.id);

  it('gives empty lists and no running record for an empty day', () => {
    expect(sortWorktimes([], types, hhmm)).toEqual({ chronological: [], grouped: [], running: false });
  });

  it('orders by start, records without a start first, equal starts in answer order', () => {
    const records = [rec(1, 480, 600), rec(1, 420, 470), rec(3, ''), rec(1, 420, 430), rec(4, '')];
    // The sort keys are 480, 420, 0, 420, 0, as a blank start counts as 0. Records 3 and 5 tie at
    // 0 and 2 and 4 tie at 420; the stable sort keeps each pair in answer order.
    expect(ids(sortWorktimes(records, types, hhmm).chronological)).toEqual([3, 5, 2, 4, 1]);
  });

  it('groups by visual order before start, each group keeping start order', () => {
    // type 2 has order 1 and comes first although its records start later
    const records = [rec(1, 480), rec(2, 900), rec(1, 420), rec(2, 600), rec(3, '')];
    const { grouped } = sortWorktimes(records, types, hhmm);
    // By start the list is 5, 3, 1, 4, 2. Sorting that by visual order puts Travel (4, 2) first,
    // then Work (3, 1), then Holiday (5), and the start order survives inside each group.
    expect(ids(grouped)).toEqual([4, 2, 3, 1, 5]);
  });

  it('puts records of an unknown type after all known types', () => {
    const records = [rec(99, 300), rec(3, ''), rec(1, 480)];
    // Record 1 has the order key infinity and goes last, although its start is set and Work and
    // Holiday have orders 2 and 3.
    expect(ids(sortWorktimes(records, types, hhmm).grouped)).toEqual([3, 2, 1]);
  });

  it('does not change the given list', () => {
    const records = [rec(1, 600), rec(1, 300)];
    sortWorktimes(records, types, hhmm);
    // `Array.prototype.sort` works in place, so the function has to sort copies.
    expect(ids(records)).toEqual([1, 2]);
  });

  it.each([
    ['a running productive record', [rec(1, 420, 480), rec(1, 500, '')], true],
    ['only finished records', [rec(1, 420, 480)], false],
    ['a HOLIDAY record with start and no end', [rec(3, 420, '')], false],
    ['a comment-flag record with start and no end', [rec(4, 420, '')], false],
    ['a record with neither start nor end', [rec(1, '', '', { duration: 60 })], false],
  ])('running for %s is %s', (_label, records, running) => {
    expect(sortWorktimes(records, types, hhmm).running).toBe(running);
  });
});

describe('withGroupHeadings', () => {
  it('marks the first row and every change of type', () => {
    // The grouped order is Travel, Work, Work, Holiday; just the second Work row follows a row of
    // its own type and gets no heading.
    const { grouped } = sortWorktimes([rec(2, 300), rec(1, 480), rec(1, 420), rec(3, '')], types, hhmm);
    expect(withGroupHeadings(grouped).map((r) => [r.item.absence.id, r.heading])).toEqual([
      [2, true],
      [1, true],
      [1, false],
      [3, true],
    ]);
  });
});

describe('dayRows', () => {
  // A function, so that the records are built inside each test, after the ids are reset: 1 is
  // Travel, 2 and 3 are Work, 4 is Holiday.
  const sorted = () => sortWorktimes([rec(2, 300), rec(1, 480), rec(1, 420), rec(3, '')], types, hhmm);
  const lines = (view: string) =>
    dayRows(sorted(), view).map((r) => (r.kind === 'type' ? `${r.key} ${r.name}` : `${r.key} ${r.kind}`));

  it.each([
    ['grouped', ['t1 Travel', 'r1 timed', 't3 Work', 'r3 timed', 'r2 timed', 't4 Holiday', 'r4 other']],
    [
      'chronological',
      ['t4 Holiday', 'r4 other', 't1 Travel', 'r1 timed', 't3 Work', 'r3 timed', 't2 Work', 'r2 timed'],
    ],
  ])('lays out the %s view with its type headings', (view, expected) => {
    expect(lines(view)).toEqual(expected);
  });

  it('gives every line a key of its own, headings and records alike', () => {
    // A record and the heading above it share the record's id; the prefixes `t` and `r` keep their
    // keys apart.
    const keys = dayRows(sorted(), 'chronological').map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('running clock', () => {
  it.each([
    ['in the first minute', 540, new Date(2025, 2, 5, 9, 0, 12), { minutes: 0, seconds: 12 }],
    ['later', 540, new Date(2025, 2, 5, 10, 15, 30), { minutes: 75, seconds: 30 }],
    ['before the start (clock set back)', 600, new Date(2025, 2, 5, 9, 59, 40), { minutes: 0, seconds: 0 }],
    ['without a start', '' as const, new Date(2025, 2, 5, 0, 2, 5), { minutes: 2, seconds: 5 }],
  ])('counts minutes and seconds from the start %s', (_label, start, now, expected) => {
    // At 10:15:30 a start of 540 gives 615 - 540 = 75 minutes and 30 seconds. At 09:59:40 a start
    // of 600 gives -60 + 40 = -20 seconds; the total is clamped before it is split, so both parts
    // are 0.
    expect(elapsedSinceStart({ startMinutes: start }, now)).toEqual(expected);
  });

  it('takes the running record that started last and counts minutes to now', () => {
    const { chronological } = sortWorktimes([rec(1, 420, ''), rec(1, 480, 500), rec(1, 510, '')], types, hhmm);
    const running = runningItem(chronological)!;
    expect(running.id).toBe(3);
    // 10:15 is minute 615, and 615 - 510 = 105; the 59 seconds do not round it up.
    expect(minutesSinceStart(running, new Date(2025, 2, 5, 10, 15, 59))).toBe(105);
  });

  it('finds none when nothing runs and never counts below zero', () => {
    // The holiday record is open but not start/stop, so it does not run.
    const items = sortWorktimes([rec(1, 420, 480), rec(3, 400, '')], types, hhmm).chronological;
    expect(runningItem(items)).toBeUndefined();
    const late = buildViewItem(rec(1, 600, ''), types, hhmm);
    expect(minutesSinceStart(late, new Date(2025, 2, 5, 9, 0))).toBe(0);
  });
});

describe('runningRecordItem', () => {
  // the label reads it straight from an answer's records: it must pick what the sorted day picks
  it.each<[string, () => WorktimeRecord[], number | undefined]>([
    ['none running', () => [rec(1, 420, 480), rec(2, 500, 520)], undefined],
    ['the only open record', () => [rec(1, 420, 480), rec(1, 500, '')], 2],
    [
      'the one that started last, whatever the answer order',
      () => [rec(1, 600, ''), rec(1, 420, ''), rec(2, 500, '')],
      1,
    ],
    ['of two in one minute, the later in the answer', () => [rec(1, 500, ''), rec(2, 500, ''), rec(1, 400, '')], 2],
    ['not a holiday or a type with a comment', () => [rec(1, 400, ''), rec(3, 600, ''), rec(4, 700, '')], 1],
    ['an unknown type runs as start/stop', () => [rec(1, 400, ''), rec(99, 450, '')], 2],
    ['not a record without a start', () => [rec(1, '', ''), rec(1, 300, 400)], undefined],
    [
      'string minutes compared as numbers',
      () => [rec(1, '90' as unknown as number, ''), rec(1, '600' as unknown as number, '')],
      2,
    ],
  ])('%s', (_label, records, expected) => {
    // The table holds functions, so the records are built here with ids starting at 1.
    const list = records();
    const picked = runningRecordItem(list, types, hhmm);
    expect(picked?.id).toBe(expected);
    // Ties the shortcut to the sorted path: a change to the rules of one without the other fails
    // here, including the choice between equal starts.
    expect(picked).toEqual(runningItem(sortWorktimes(list, types, hhmm).chronological));
  });
});

describe('dayTotals', () => {
  // Hides the outer `hhmm` with a formatter that marks its input, so a swapped field shows up, and
  // a total that was not given is told apart from 0.
  const hhmm = (v: number | undefined) => (v === undefined ? '--' : `m${v}`);
  const decimal = (n: number) => `d${n}`;

  it('formats every total, and the entitlement as a number', () => {
    const data = {
      plannedWorktime: 480,
      worktime: 500,
      plannedWorktimeDiff: 20,
      productivity: 300,
      productivityDiff: -200,
      holidayEntitlementDays: '12.5',
    };
    expect(dayTotals(data, hhmm, decimal)).toEqual({
      plannedWorktime: 'm480',
      worktime: 'm500',
      plannedWorktimeDiff: 'm20',
      productivity: 'm300',
      productivityDiff: 'm-200',
      holidayEntitlementDays: 'd12.5',
    });
  });

  it.each([
    ['not a number', { holidayEntitlementDays: 'abc' }, ''],
    ['blank', { holidayEntitlementDays: '' }, 'd0'],
    ['before any answer', undefined, 'd0'],
  ])('an entitlement %s shows %j', (_label, data, shown) => {
    // Blank and absent both count as 0 and are formatted; text that is no number skips the
    // formatter and gives the empty text.
    expect(dayTotals(data, hhmm, decimal).holidayEntitlementDays).toBe(shown);
  });
});

describe('entitlementNumber', () => {
  it.each([
    [25, 25],
    [12.5, 12.5],
    ['7.5', 7.5],
    ['', 0],
    [null, 0],
    ['abc', undefined],
  ])('entitlement %s reads as %s', (value, expected) => {
    expect(entitlementNumber(value as never)).toBe(expected);
  });
});

describe('dayCardForm and rowAction', () => {
  it.each([
    [true, null, 'today'],
    [true, '01.03.2025', 'today'],
    [false, null, 'open'],
    [false, undefined, 'open'],
    [false, '01.03.2025', 'locked'],
  ] as const)('today %s with lock %s gives %s', (today, lock, form) => {
    // The lock is looked at just for days other than today.
    expect(dayCardForm(today, lock)).toBe(form);
  });

  const request = { id: 5 } as never;
  it.each([
    ['productive, open day', rec(1, 480, 600), null, 'sheet'],
    ['productive, locked day', rec(1, 480, 600), '01.03.2025', 'locked'],
    ['productive with a request', rec(1, 480, 600, { absenceRequest: request }), null, 'sheet'],
    ['non-productive without a request, open', rec(3, ''), null, 'sheet'],
    ['non-productive without a request, locked', rec(3, ''), '01.03.2025', 'locked'],
    ['non-productive with a request, open', rec(3, '', '', { absenceRequest: request }), null, 'absence'],
    ['non-productive with a request, locked', rec(3, '', '', { absenceRequest: request }), '01.03.2025', 'absence'],
  ])('%s: %s', (_label, record, lock, action) => {
    // A request on a non-productive record is decided before the lock, so it opens on a locked day
    // too. On a productive record the request changes nothing.
    expect(rowAction(buildViewItem(record, types, hhmm), lock)).toBe(action);
  });
});

describe('zeroLengthStop', () => {
  it.each([
    ['the running record came back ended at its start', 2, [record(1, 1, 480, 540), record(2, 1, 600, 600)], 2],
    ['an id given as text in the answer', 2, [record('2' as never, 1, 600, 600)], '2'],
    ['nothing was running (a start)', undefined, [record(1, 1, 600, 600)], undefined],
    ['the stopped record has a length', 1, [record(1, 1, 600, 601)], undefined],
    ['the record is still running', 1, [record(1, 1, 600, '')], undefined],
    ['the record is gone', 5, [record(1, 1, 600, 600)], undefined],
    ['a record of no start and no end', 1, [record(1, 1, '', '')], undefined],
  ])('%s', (_label, runningId, records, expectedId) => {
    // Ids are compared as text, and the record is returned as it came, so its id stays '2'. The
    // record without start and end needs the blank check: both read as 0 and would otherwise count
    // as equal.
    expect(zeroLengthStop(runningId, records)?.id).toBe(expectedId);
  });
});
