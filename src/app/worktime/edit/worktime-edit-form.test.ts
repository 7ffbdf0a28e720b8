/*
 * Tests the pure functions behind the edit form, following a record from its stored minutes to the
 * fields that are sent. The save tests chain them in the order a save needs: set up the record,
 * work out the flags for its type, clear what is hidden, then make the copy. The later groups
 * cover records of no time and the day in the title. Times are passed in as fixed values, so no
 * result depends on the real clock.
 */
import { WorktimeRecord } from '../worktime-wire';
import {
  clearHidden,
  clockText,
  dayValues,
  editDay,
  editableFromRecord,
  flagsFor,
  isRefusedZeroSpan,
  isZeroLength,
  newEditableRecord,
  saveCopy,
} from './worktime-edit-form';

/**
 * A plain formatter passed in where the functions take a `ToHHMM`: 485 gives 8 hours and 5
 * minutes, so "08:05". `Number` turns an empty text into 0, so blank values have to be sorted out
 * before it is called.
 */
const hhmm = (v: unknown): string => {
  const n = Number(v);
  return `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
};

const productive = { productive: true };
const other = { productive: false };

describe('flagsFor', () => {
  // For a productive type the break shows if the record has one or if a mode other than START_END
  // is set; an undefined or empty mode counts as not set. A type that is not productive gets
  // comment and duration whatever the mode.
  it.each([
    // type, pause, mode, [isProductive, enablePause, enableComment, enableDuration]
    ['productive, START_END, no break', productive, '', 'START_END', [true, false, false, false]],
    ['productive, START_END, with break', productive, '00:30', 'START_END', [true, true, false, false]],
    ['productive, no mode known', productive, '', undefined, [true, false, false, false]],
    ['productive, empty mode text', productive, '', '', [true, false, false, false]],
    ['productive, null break', productive, null, 'START_END', [true, false, false, false]],
    ['productive, DURATION', productive, '', 'DURATION', [true, true, false, true]],
    ['productive, another mode text', productive, '', 'FREE', [true, true, false, false]],
    ['not productive, START_END', other, '00:30', 'START_END', [false, false, true, true]],
    ['not productive, DURATION', other, '', 'DURATION', [false, false, true, true]],
    ['not productive, no mode', other, '', undefined, [false, false, true, true]],
  ])('%s', (_label, type, pause, mode, [isProductive, enablePause, enableComment, enableDuration]) => {
    expect(flagsFor(type, pause, mode)).toEqual({ isProductive, enablePause, enableComment, enableDuration });
  });
});

describe('setting up the record', () => {
  // The empty `end` marks a running record. `lastChange` is no field the form knows; it is there
  // to show that unknown fields pass through unchanged.
  const stored: WorktimeRecord = {
    id: 12,
    presenceAbsenceTypeId: 1,
    start: 480,
    end: '',
    pause: 30,
    duration: '',
    comment: 'c',
    absenceRequest: '',
    lastChange: 'kept',
  };

  it('turns minutes into texts; an empty end or start becomes the current time, an empty duration 00:00', () => {
    const editable = editableFromRecord(stored, '10:07', hhmm);
    expect(editable).toMatchObject({
      start: '08:00',
      end: '10:07',
      pause: '00:30',
      duration: '00:00',
      lastChange: 'kept',
    });
    // Blank fields are not all treated alike: a blank start takes the current time and a blank
    // duration becomes 00:00, but a blank break stays blank, as `flagsFor` reads a set break as a
    // reason to show the break row.
    expect(editableFromRecord({ ...stored, start: '', pause: '' }, '10:07', hhmm)).toMatchObject({
      start: '10:07',
      pause: '',
    });
  });

  it('builds a new record with both times at the current time', () => {
    // `toEqual` on an object ignores the order of its keys; the order in which the fields are sent
    // is checked by the save tests below.
    expect(newEditableRecord(3, '09:05')).toEqual({
      id: 0,
      start: '09:05',
      end: '09:05',
      duration: '',
      presenceAbsenceTypeId: 3,
      absenceRequest: null,
      comment: null,
      pause: '',
    });
  });

  it('reads the device clock as HH:mm', () => {
    // 7 hours and 5 minutes are handed to the formatter as 7 * 60 + 5 = 425 minutes.
    expect(clockText(new Date(2025, 0, 1, 7, 5), hhmm)).toBe('07:05');
  });

  // Half of 481 is 240.5, which is rounded down to 240 and so gives 04:00, the same as half of
  // 480.
  it.each([
    [480, '08:00', '04:00'],
    [481, '08:01', '04:00'],
  ])('whole day %s gives %s and half %s', (minutes, whole, half) => {
    expect(dayValues(minutes, hhmm)).toEqual({ whole, half });
  });

  it('has no day values before the whole day is known', () => {
    expect(dayValues(undefined, hhmm)).toEqual({});
  });
});

describe('what a save sends', () => {
  // Comparing lists of name and value pairs makes the order of the fields part of the check, which
  // comparing the objects would not do.
  const entries = (o: Record<string, unknown>) => Object.entries(o);

  it('a new productive record in START_END: start, end, empty duration and break, null comment and request, id 0, type', () => {
    const record = newEditableRecord(3, '09:05');
    const flags = flagsFor(productive, record.pause, 'START_END');
    expect(entries(saveCopy(clearHidden(record, flags)))).toEqual([
      ['start', '09:05'],
      ['end', '09:05'],
      ['duration', ''],
      ['absenceRequest', null],
      ['comment', null],
      ['pause', ''],
      ['worktimeId', 0],
      ['presenceAbsenceType', 3],
    ]);
  });

  it('an existing running record: stored field order, texts for the times, id and type moved to the end', () => {
    const stored: WorktimeRecord = {
      id: 12,
      presenceAbsenceTypeId: 1,
      start: 480,
      end: '',
      pause: 30,
      duration: '',
      comment: null,
      absenceRequest: '',
      extra: 'x',
    };
    const record = editableFromRecord(stored, '10:07', hhmm);
    const flags = flagsFor(productive, record.pause, 'START_END');
    // The blank duration became 00:00 when the record was set up, but START_END hides the duration
    // for a productive type, so it is sent blank again. The break stays because a set break keeps
    // its row shown.
    expect(entries(saveCopy(clearHidden(record, flags)))).toEqual([
      ['start', '08:00'],
      ['end', '10:07'],
      ['pause', '00:30'],
      ['duration', ''],
      ['comment', null],
      ['absenceRequest', ''],
      ['extra', 'x'],
      ['worktimeId', 12],
      ['presenceAbsenceType', 1],
    ]);
  });

  it('a non-productive type: empty start, end and break, comment and duration kept', () => {
    const record = {
      ...newEditableRecord(3, '09:05'),
      pause: '00:15',
      comment: 'Dentist',
      duration: '01:30',
      presenceAbsenceTypeId: 4,
    };
    // The break of 00:15 does not keep its row here: `enablePause` needs a productive type first,
    // so `clearHidden` empties the break along with start and end.
    const flags = flagsFor(other, record.pause, 'START_END');
    const sent = saveCopy(clearHidden(record, flags));
    expect(sent).toMatchObject({
      start: '',
      end: '',
      pause: '',
      comment: 'Dentist',
      duration: '01:30',
      presenceAbsenceType: 4,
    });
    expect(Object.keys(sent).slice(-2)).toEqual(['worktimeId', 'presenceAbsenceType']);
  });

  // `clearHidden` works on a shallow copy, so a caller can look at the cleared record and still
  // drop it, keeping what the user entered.
  it('does not change the record given to clearHidden', () => {
    const record = newEditableRecord(3, '09:05');
    clearHidden(record, flagsFor(other, '', 'START_END'));
    expect(record.start).toBe('09:05');
  });
});

describe('isZeroLength', () => {
  // `isZeroLength` reads only `isProductive` and `enableDuration`; the other two flags are filled
  // in to complete the type.
  const flags = (isProductive: boolean, enableDuration: boolean) => ({
    isProductive,
    enablePause: false,
    enableComment: !isProductive,
    enableDuration,
  });
  const rec = (start: string, end: string, duration: string) => ({ ...newEditableRecord(1, ''), start, end, duration });

  // Start and end are only compared for being equal, not for their order, so 22:00 to 02:00 (1320
  // and 120 minutes) is a span across midnight. A blank time has no minutes: two blanks are equal,
  // while 08:00 with a blank end differs and counts as running.
  it.each([
    // start, end, duration, productive, duration shown, zero?
    ['productive, start equal to end', '10:07', '10:07', '', true, false, true],
    ['productive, no times at all', '', '', '', true, false, true],
    ['productive, a span', '08:00', '08:01', '', true, false, false],
    ['productive, across midnight', '22:00', '02:00', '', true, false, false],
    ['productive, start only (running)', '08:00', '', '', true, false, false],
    ['productive DURATION, equal times but a duration', '08:00', '08:00', '01:30', true, true, false],
    ['productive DURATION, equal times and 00:00', '08:00', '08:00', '00:00', true, true, true],
    ['productive, a hidden duration does not count', '08:00', '08:00', '01:00', true, false, true],
    ['not productive, no duration', '', '', '', false, true, true],
    ['not productive, duration 00:00', '', '', '00:00', false, true, true],
    ['not productive, a duration', '', '', '04:12', false, true, false],
  ])('%s', (_label, start, end, duration, productive, durationShown, expected) => {
    expect(isZeroLength(rec(start, end, duration), flags(productive, durationShown))).toBe(expected);
  });
});

describe('isRefusedZeroSpan', () => {
  const flags = (isProductive: boolean, enableDuration: boolean) => ({
    isProductive,
    enablePause: false,
    enableComment: !isProductive,
    enableDuration,
  });
  const rec = (start: string, end: string, duration = '') => ({ ...newEditableRecord(1, ''), start, end, duration });

  // A zero span is refused when it is new or when either time differs from the stored one: 11:00
  // against a stored 10:07 is 660 against 607 minutes. Unlike in `isZeroLength`, a shown duration
  // of 00:00 is enough to avoid the refusal, as only a blank one counts as missing. Two blank
  // times are not a span at all.
  it.each([
    // record, stored, productive, duration shown, refused?
    ['a new record at one minute', rec('10:07', '10:07'), undefined, true, false, true],
    ['a stored zero span saved as it stands', rec('10:07', '10:07'), rec('10:07', '10:07'), true, false, false],
    ['a stored zero span moved', rec('11:00', '11:00'), rec('10:07', '10:07'), true, false, true],
    ['a stored span whose end met its start', rec('08:00', '08:00'), rec('08:00', '09:00'), true, false, true],
    ['a new span', rec('08:00', '09:00'), undefined, true, false, false],
    ['a new record without times', rec('', ''), undefined, true, false, false],
    ['a new DURATION record with a duration', rec('08:00', '08:00', '00:00'), undefined, true, true, false],
    ['a new DURATION record without a duration', rec('08:00', '08:00', ''), undefined, true, true, true],
    ['a new non-productive record', rec('', '', '00:00'), undefined, false, true, false],
  ])('%s', (_label, record, stored, productive, durationShown, expected) => {
    expect(isRefusedZeroSpan(record, stored, flags(productive, durationShown))).toBe(expected);
  });
});

describe('editDay', () => {
  // Months count from 0, so this is 5 March 2025, a Wednesday. The weekday in the key comes from
  // `getDay`, where Sunday is 0: 4 March 2025 and 5 March 2024 are both Tuesdays and give 2.
  const now = new Date(2025, 2, 5, 10, 7);
  it.each([
    ['the same day, earlier', new Date(2025, 2, 5, 0, 0), { today: true }],
    [
      'the day before',
      new Date(2025, 2, 4, 23, 59),
      { today: false, weekdayKey: 'default.weekday.2', date: '04.03.2025' },
    ],
    [
      'the same date a year before',
      new Date(2024, 2, 5),
      { today: false, weekdayKey: 'default.weekday.2', date: '05.03.2024' },
    ],
    ['a Sunday ahead', new Date(2025, 2, 9), { today: false, weekdayKey: 'default.weekday.0', date: '09.03.2025' }],
  ])('%s', (_label, active, expected) => {
    expect(editDay(active, now)).toEqual(expected);
  });
});
