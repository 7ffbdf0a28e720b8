/*
 * Checks DateService as a plain object, built with new and without Angular's injector. Tables of
 * input and expected result cover parsing and formatting, and date-fns serves as a second opinion
 * on both pattern matching and the written text forms. Tests whose result depends on the current
 * time freeze the clock before they call the service.
 */
import { format, isValid, parse } from 'date-fns';
import { DateService } from './date.service';

describe('DateService', () => {
  // Gives a new instance per call; tests that look at state across several calls keep one in a
  // variable.
  const service = () => new DateService();

  // Some tests install fake timers; without this the frozen clock would leak into the tests after
  // them.
  afterEach(() => vi.useRealTimers());

  describe('parseHHmm', () => {
    // Only the first dot becomes a colon and only the first two pieces count: '1.2.3' turns into
    // '1:2.3', whose pieces '1' and '2.3' give 60 + 2 = 62. In '7h:15min' the digits at the start
    // of each piece are enough, 420 + 15 = 435.
    it.each<[string | null | undefined, number]>([
      ['08:15', 495],
      ['8.15', 495],
      ['', 0],
      [undefined, 0],
      [null, 0],
      ['12', 720],
      ['8', 480],
      ['7:5', 425],
      ['1:90', 150],
      ['ab', 0],
      [' 7:30', 450],
      ['7:30:59', 450],
      ['7h:15min', 435],
      ['-1:30', -30],
      ['+2:00', 120],
      ['1.2.3', 62],
      [':45', 45],
    ])('%j gives %i', (text, minutes) => {
      expect(service().parseHHmm(text)).toBe(minutes);
    });
  });

  describe('minutesToHHMM', () => {
    // Columns are value, fallback and expected text. The fallback replaces absent or blank values
    // only, so 0 with fallback '' is still '00:00'. For -5 the sign is set aside first, since the
    // hour part is 0 and could not carry it.
    it.each<[number | string | null | undefined, string | undefined, string]>([
      [0, undefined, '00:00'],
      [5, undefined, '00:05'],
      [59, undefined, '00:59'],
      [60, undefined, '01:00'],
      [465, undefined, '07:45'],
      [600, undefined, '10:00'],
      [1500, undefined, '25:00'],
      [-5, undefined, '-00:05'],
      [-75, undefined, '-01:15'],
      ['90', undefined, '01:30'],
      [undefined, undefined, '00:00'],
      ['  ', undefined, '00:00'],
      [undefined, '', ''],
      [null, '', ''],
      ['   ', '--', '--'],
      [0, '', '00:00'],
      [6000, undefined, '100:00'],
    ])('%j with fallback %j gives %j', (value, fallback, text) => {
      expect(service().minutesToHHMM(value, fallback)).toBe(text);
    });
  });

  // Padding applies from 0 to 9 only; longer and negative numbers are written as they are.
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [125, '125'],
    [-3, '-3'],
  ])('formatTwoDigits(%i) is %j', (n, text) => {
    expect(service().formatTwoDigits(n)).toBe(text);
  });

  describe('matchesPattern', () => {
    // A field takes at most as many digits as it has letters: in '007:45' HH reads '00' and the
    // pattern's colon then meets '7', so the text is refused. Blanks are accepted after the last
    // field but not before the first. 1900 is divisible by 100 but not by 400, so it has no 29
    // February, while 2000 has one.
    it.each([
      ['05.03.2025', 'dd.MM.yyyy', true],
      ['29.02.2024', 'dd.MM.yyyy', true],
      ['31.02.2025', 'dd.MM.yyyy', false],
      ['29.02.2025', 'dd.MM.yyyy', false],
      ['05.13.2025', 'dd.MM.yyyy', false],
      ['05.03.2025x', 'dd.MM.yyyy', false],
      ['', 'dd.MM.yyyy', false],
      ['07:45', 'HH:mm', true],
      ['23:59', 'HH:mm', true],
      ['25:00', 'HH:mm', false],
      ['07:60', 'HH:mm', false],
      ['abc', 'HH:mm', false],
      ['2025-03-05', 'yyyy-MM-dd', true],
      ['5.3.2025', 'dd.MM.yyyy', true],
      ['29.02.2000', 'dd.MM.yyyy', true],
      ['29.02.1900', 'dd.MM.yyyy', false],
      ['00.03.2025', 'dd.MM.yyyy', false],
      ['05.03.0000', 'dd.MM.yyyy', false],
      ['05.03.2025 ', 'dd.MM.yyyy', true],
      [' 05.03.2025', 'dd.MM.yyyy', false],
      ['05-03-2025', 'dd.MM.yyyy', false],
      ['7:5', 'HH:mm', true],
      ['24:00', 'HH:mm', false],
      ['007:45', 'HH:mm', false],
      ['2025-02-30', 'yyyy-MM-dd', false],
    ])('%j against %j is %s', (text, pattern, expected) => {
      expect(service().matchesPattern(text, pattern)).toBe(expected);
    });

    // date-fns' parse is the reference the app's patterns were first read with.
    it.each(['dd.MM.yyyy', 'HH:mm', 'yyyy-MM-dd'])('agrees with date-fns parse for %j', (pattern) => {
      // The 17 parts form 289 pairs; each pair gives one time and, for each of the 8 years, two
      // dates, 4,913 texts in all. Every text is tried with every pattern, so texts with the wrong
      // separators are covered too.
      const parts = ['', '0', '5', '00', '07', '12', '13', '23', '24', '28', '29', '30', '31', '59', '60', '99', '123'];
      const years = ['0000', '0001', '1900', '2000', '2024', '2025', '25', '99999'];
      const texts = new Set<string>();
      for (const a of parts) {
        for (const b of parts) {
          texts.add(`${a}:${b}`);
          for (const y of years) {
            texts.add(`${a}.${b}.${y}`);
            texts.add(`${y}-${a}-${b}`);
          }
        }
      }
      ['x', ' ', '\t', '.', '-0'].forEach((tail) => texts.add(`05.03.2025${tail}`));
      // date-fns fills missing fields from this date, matchesPattern from today. That cannot cause
      // a difference here: the two date patterns name day, month and year, and a time alone is
      // valid on any day.
      const reference = new Date(2025, 5, 15, 12);
      // Gathering the texts that differ, instead of asserting on each one, makes a failure list
      // all of them at once.
      const disagreeing = [...texts].filter(
        (text) => service().matchesPattern(text, pattern) !== (text !== '' && isValid(parse(text, pattern, reference))),
      );
      expect(disagreeing).toEqual([]);
    });

    it('refuses a pattern field it cannot read', () => {
      // The three equal letters form one token that is not a supported field. That is a mistake in
      // the pattern, not in the text, so it throws instead of returning false.
      expect(() => service().matchesPattern('Mon', 'EEE')).toThrow(RangeError);
    });
  });

  describe('active date', () => {
    it('hands out copies', () => {
      const dates = service();
      const copy = dates.activeDate;
      // Changes the caller's copy only; if the getter returned the held Date itself, this would
      // move the active date without firing onDateChanged.
      copy.setFullYear(1999);
      expect(dates.activeDate.getFullYear()).not.toBe(1999);
    });

    it('fires on every set, also to the same day, with the new date', () => {
      const dates = service();
      const seen: Date[] = [];
      dates.onDateChanged.subscribe((d) => seen.push(d));
      const day = new Date(2025, 2, 5, 10);
      dates.activeDate = day;
      dates.activeDate = new Date(2025, 2, 5, 10);
      expect(seen).toHaveLength(2);
      expect(seen[0].getTime()).toBe(day.getTime());
      // The setter took its own copy, so changing the Date that was passed in must not reach the
      // service.
      day.setFullYear(2000);
      expect(dates.activeDate.getFullYear()).toBe(2025);
      expect(dates.getFormattedActiveDate()).toBe('05.03.2025');
    });

    it('isDateToday compares calendar days', () => {
      // 00:01 lies almost 24 hours before this moment yet on the same day, while 23:59 on the 4th
      // is exactly 24 hours before it and on another day, so a comparison by elapsed time would
      // not do.
      vi.useFakeTimers({ now: new Date(2025, 2, 5, 23, 59) });
      const dates = service();
      dates.activeDate = new Date(2025, 2, 5, 0, 1);
      expect(dates.isDateToday()).toBe(true);
      dates.activeDate = new Date(2025, 2, 4, 23, 59);
      expect(dates.isDateToday()).toBe(false);
    });
  });

  describe('formatting', () => {
    it.each<[Date | string | undefined, string]>([
      [new Date(2025, 2, 5, 7, 45), '05.03.2025'],
      ['2025-03-05', '05.03.2025'],
      ['2025-03-05T23:30:00', '05.03.2025'],
      [undefined, '01.07.2024'],
      ['not a date', ''],
    ])('getFormattedDate(%j) is %j', (value, text) => {
      // Pins today for the row without an argument, which expects 01.07.2024.
      vi.useFakeTimers({ now: new Date(2024, 6, 1, 12) });
      expect(service().getFormattedDate(value)).toBe(text);
    });

    // The last two dates test the year's width: 999 is padded to '0999' and 12345 keeps its five
    // digits.
    it.each([
      new Date(2025, 2, 5, 7, 45),
      new Date(2025, 11, 31, 23, 59, 59),
      new Date(999, 0, 9, 0, 0),
      new Date(12345, 6, 1, 9, 5),
    ])('writes %s as date-fns format does', (date) => {
      expect(service().getFormattedDate(date)).toBe(format(date, 'dd.MM.yyyy'));
      expect(service().getFormattedTime(date)).toBe(format(date, 'HH:mm'));
    });

    // getFormattedDate turns an invalid date into "", but the active date is formatted without
    // that check and throws.
    it('refuses to write an invalid active date, as date-fns format did', () => {
      const dates = service();
      dates.activeDate = new Date(NaN);
      expect(() => dates.getFormattedActiveDate()).toThrow(RangeError);
    });

    // new Date() would read the same text as UTC midnight, which is still 4 March in time zones
    // west of UTC.
    it('reads a date-only ISO text as local midnight', () => {
      const d = service().parseIso('2025-03-05');
      expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 2, 5, 0, 0]);
    });

    it.each([
      [0, 5, '5', '00:05'],
      [7, 45, '465', '07:45'],
      [0, 0, '0', '00:00'],
      [23, 59, '1439', '23:59'],
    ])('at %i:%i the current time is %j minutes and %j', (h, m, minutes, clock) => {
      // The 30 seconds show that both forms drop seconds instead of rounding: 23:59:30 stays 1439
      // and '23:59'.
      vi.useFakeTimers({ now: new Date(2025, 0, 1, h, m, 30) });
      expect(service().getCurrentTimeFormatted()).toBe(minutes);
      expect(service().getFormattedTime()).toBe(clock);
    });
  });

  it('isBefore is strict', () => {
    const a = new Date(2025, 0, 1, 8);
    expect(service().isBefore(a, new Date(2025, 0, 1, 9))).toBe(true);
    // A copy of the same instant is not before it.
    expect(service().isBefore(a, new Date(a))).toBe(false);
  });

  it('keeps the whole-day value, none until set', () => {
    const dates = service();
    expect(dates.wholeDayValue).toBeUndefined();
    dates.setWholeDayValue(504);
    expect(dates.wholeDayValue).toBe(504);
  });
});
