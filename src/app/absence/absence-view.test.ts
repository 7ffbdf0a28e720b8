/*
 * Checks the pure functions that turn a wire answer into what the absence list shows: state icon
 * and text key, daily share, day text, the editing rule and the lock note. Most tests are tables
 * of inputs with their expected result. The list test at the end runs the same rules together
 * through absenceRows. Only the time zone tests touch state outside the functions, namely the TZ
 * variable.
 */
import {
  absenceRows,
  dailyShareMode,
  dailyShareText,
  dayText,
  lockNoteDate,
  mayChange,
  stateIcon,
  stateTextKey,
} from './absence-view';
import { AbsenceRequest } from './absence-wire';
import { absenceRequest, overview } from './testing/absence-fakes';

/**
 * Simple minutes formatter handed to dailyShareText: 240 gives "04:00". Null, an empty string and
 * text that is no number all count as 0 and give "00:00".
 */
const hhmm = (m: number | string | null | undefined) => {
  const n = Number(m ?? 0) || 0;
  return `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
};

describe('state icons and texts', () => {
  it.each([
    ['APPROVED', 'checkmark', 'APPROVED'],
    ['REJECTED', 'close', 'REJECTED'],
    ['PENDING', 'help', 'PENDING'],
    ['CANCELED', 'ban', 'CANCELED'],
    ['NEW', undefined, 'NEW'],
    ['SOMETHING_ELSE', undefined, 'SOMETHING_ELSE'],
  ])('%s shows icon %s and the text of key %s', (state, icon, key) => {
    expect(stateIcon(state)).toBe(icon);
    expect(stateTextKey(state)).toBe(key);
  });
});

describe('percent or minutes', () => {
  type Share = Pick<AbsenceRequest, 'absenceRequestDailyPercent' | 'absenceRequestDailyMinutes'>;
  // Takes unknown and casts, because the table also feeds null, undefined and the text '0', which
  // the declared field types rule out.
  const share = (percent: unknown, minutes: unknown) =>
    ({ absenceRequestDailyPercent: percent, absenceRequestDailyMinutes: minutes }) as Share;

  // Mode and text can part ways: with both values blank the mode is PERCENT, yet the text is
  // "00:00 h", since there is no percentage to print. A percentage of 0 gives way to 240 minutes
  // but is shown as "0 %" when the minutes are blank.
  it.each([
    [50, '', 'PERCENT', '50 %'],
    [100, 504, 'PERCENT', '100 %'],
    ['', 240, 'MINUTES', '04:00 h'],
    [null, 240, 'MINUTES', '04:00 h'],
    [undefined, 240, 'MINUTES', '04:00 h'],
    [0, 240, 'MINUTES', '04:00 h'],
    ['0', 240, 'MINUTES', '04:00 h'],
    // nothing to show as time: the percentage counts, also 0
    [0, '', 'PERCENT', '0 %'],
    ['', '', 'PERCENT', '00:00 h'],
    ['', null, 'PERCENT', '00:00 h'],
  ])('percentage %j and minutes %j: %s, shown as %s', (percent, minutes, mode, shown) => {
    expect(dailyShareMode(share(percent, minutes))).toBe(mode);
    expect(dailyShareText(share(percent, minutes), hhmm)).toBe(shown);
  });
});

describe('editing rule', () => {
  const pending = (from: string) => absenceRequest(1, { absenceRequestFrom: from });

  // The lock date itself is still open, so the comparison is "not before". A time on the wire is
  // cut off before comparing. 31.02.2025 would roll over into March as a Date; wireDay refuses it,
  // and a lock date that does not read locks nothing.
  it.each([
    ['the lock date itself', '2025-03-10', '10.03.2025', true],
    ['the day before the lock date', '2025-03-09', '10.03.2025', false],
    ['a date-time on the lock day', '2025-03-10T00:00:00', '10.03.2025', true],
    ['no lock date', '2020-01-01', '', true],
    ['a lock date that does not read', '2020-01-01', '31.02.2025', true],
    ['an absent lock date', '2020-01-01', undefined, true],
  ])('a pending request starting on %s: %s', (_case, from, lock, allowed) => {
    expect(mayChange(pending(from), lock)).toBe(allowed);
  });

  // The start lies far ahead and the lock date is empty, so only the state can be the cause of the
  // refusal.
  it.each(['APPROVED', 'REJECTED', 'CANCELED', 'NEW'] as const)('a %s request is never changed', (state) => {
    expect(mayChange(absenceRequest(1, { absenceRequestState: state, absenceRequestFrom: '2030-01-01' }), '')).toBe(
      false,
    );
  });
});

describe('days without a time', () => {
  // Read while the describe body runs, before any test sets TZ.
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // West of Greenwich, a date-only text read as UTC would land on the evening before.
  it.each(['America/New_York', 'Pacific/Kiritimati', 'UTC'])('"2026-03-05" stays the 5th in %s', (tz) => {
    // Must be set before the calls below, as they build their dates in the local zone at that
    // moment.
    process.env['TZ'] = tz;
    expect(dayText('2026-03-05')).toBe('05.03.2026');
    // Start and lock date are the same day, so a shift of the start to the 4th would turn this
    // into false.
    expect(mayChange(absenceRequest(1, { absenceRequestFrom: '2026-03-05' }), '05.03.2026')).toBe(true);
  });

  it('an unreadable day shows as nothing', () => {
    expect(dayText('')).toBe('');
    expect(dayText('not a day')).toBe('');
  });
});

describe('list rows', () => {
  it('one row per request, in the answer order, with its type name, days, icon, text and editing rule', () => {
    // The ids 5, 2, 9 are in no sorted order, so any sorting by id would show. Request 9 is
    // pending but starts on 27.02., before the lock date 01.03., and so is not changeable.
    const answer = overview({
      absenceNotEditableOnDateSince: '01.03.2025',
      absenceRequests: [
        absenceRequest(5, { absenceRequestFrom: '2025-03-10', absenceRequestUntil: '2025-03-14' }),
        absenceRequest(2, {
          absenceRequestState: 'NEW',
          absenceRequestFrom: '2025-04-01',
          absenceRequestUntil: '2025-04-01',
        }),
        absenceRequest(9, {
          presenceAbsenceTypeId: 99,
          absenceRequestFrom: '2025-02-27',
          absenceRequestUntil: '2025-02-28',
        }),
      ],
    });
    // Type 99 has no entry, so the lookup returns undefined and the row gets an empty name.
    const names: Record<number, string> = { 3: 'Holiday' };
    expect(absenceRows(answer, (id) => names[id])).toEqual([
      {
        id: 5,
        typeName: 'Holiday',
        icon: 'help',
        stateKey: 'PENDING',
        days: '10.03.2025 - 14.03.2025',
        changeable: true,
      },
      {
        id: 2,
        typeName: 'Holiday',
        icon: undefined,
        stateKey: 'NEW',
        days: '01.04.2025 - 01.04.2025',
        changeable: false,
      },
      // an unknown type shows an empty name; a pending request before the lock is read-only
      { id: 9, typeName: '', icon: 'help', stateKey: 'PENDING', days: '27.02.2025 - 28.02.2025', changeable: false },
    ]);
  });

  // A date of spaces alone counts as no lock, just like an empty one.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['01.03.2025', '01.03.2025'],
  ])('a first unlocked date %j gives the lock note %j', (date, note) => {
    expect(lockNoteDate(overview({ firstUnlockedDate: date }))).toBe(note);
  });
});
