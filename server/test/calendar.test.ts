/*
 * Checks the calendar functions and the target minutes built on them, mostly by comparing two
 * independent ways to the same result. Day arithmetic is held against the built-in `Date` in UTC,
 * and the target for a span against the sum of its single days. Tables of fixed cases cover leap
 * years, month and year edges and malformed texts.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMonths,
  dayNumber,
  eachDay,
  fromDayNumber,
  monthEnd,
  parseClock,
  parseWireDay,
  weekdayIndex,
} from '../src/domain/calendar';
import { plannedMinutes, plannedMinutesBetween, type Employment } from '../src/domain/employment';

describe('day arithmetic', () => {
  it('agrees with the Date object on every day from 1900 to 2200', () => {
    const wrong: string[] = [];
    for (let n = dayNumber('1900-01-01'); n <= dayNumber('2200-12-31'); n++) {
      // Day numbers count from 1970-01-01, so earlier days are negative.
      const date = new Date(n * 86_400_000);
      const iso = date.toISOString().slice(0, 10);
      // `getUTCDay` starts the week at Sunday 0; adding 6 modulo 7 makes Monday 0 and Sunday 6,
      // which is what `weekdayIndex` returns. Failing days are collected so that one run shows
      // them all.
      if (fromDayNumber(n) !== iso || dayNumber(iso) !== n || weekdayIndex(iso) !== (date.getUTCDay() + 6) % 7) {
        wrong.push(iso);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2000-02-29', 365, '2001-02-28'],
  ])('moves %s by %i days to %s', (from, days, to) => expect(addDays(from, days)).toBe(to));
});

describe('calendar texts', () => {
  // Day and month need two digits, and the day must exist in that year; everything else reads as
  // null.
  it.each([
    ['12.03.2025', '2025-03-12'],
    ['29.02.2024', '2024-02-29'],
    ['29.02.2025', null],
    ['32.01.2025', null],
    ['1.3.2025', null],
    ['2025-03-12', null],
  ])('reads the date %s as %s', (text, iso) => expect(parseWireDay(text)).toBe(iso));

  it.each([
    ['00:00', 0],
    ['08:05', 485],
    ['23:59', 1439],
    ['24:00', null],
    ['12:60', null],
    ['8', null],
  ])('reads the time %s as %s', (text, minutes) => expect(parseClock(text)).toBe(minutes));

  it('steps months across the year and knows month ends', () => {
    // The result is the first of the month whatever day goes in, so no day such as the 31st can
    // overflow into the next month.
    expect(addMonths('2025-01-15', -1)).toBe('2024-12-01');
    expect(addMonths('2025-11-01', 3)).toBe('2026-02-01');
    expect(monthEnd('2024-02-10')).toBe('2024-02-29');
    expect(weekdayIndex('2025-03-10')).toBe(0);
    expect(weekdayIndex('2025-03-16')).toBe(6);
  });
});

describe('target minutes over a span', () => {
  const employment: Employment = {
    userId: 1,
    mandatorId: 1,
    fromDay: '2025-01-15',
    untilDay: '2025-11-20',
    targets: [480, 480, 240, 480, 300, 60, 0],
    holidayDays: 20,
  };
  // The spans cross the start of the employment, cover a single day, a full week (2040 minutes)
  // and several months, cross its end, and lie wholly after it.
  it.each([
    ['2025-01-01', '2025-01-31'],
    ['2025-01-15', '2025-01-15'],
    ['2025-02-03', '2025-02-09'],
    ['2025-02-05', '2025-05-17'],
    ['2025-10-01', '2025-12-31'],
    ['2025-12-01', '2025-12-31'],
  ])('from %s to %s equals the sum of its days', (from, until) => {
    let sum = 0;
    for (const d of eachDay(from, until)) sum += plannedMinutes(employment, d);
    expect(plannedMinutesBetween(employment, from, until)).toBe(sum);
  });
});
