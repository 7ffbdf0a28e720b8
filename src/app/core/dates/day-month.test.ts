import { dayMonth, dayMonthDot, isoDate } from './day-month';

describe('dayMonth and dayMonthDot', () => {
  it.each([
    ['2025-03-31', '31.03'],
    ['2025-12-30T23:30:00', '30.12'],
    [new Date(2025, 2, 1, 0, 30), '01.03'],
    [new Date(2025, 11, 31, 23, 59), '31.12'],
    ['', ''],
    ['not a date', ''],
    [new Date(Number.NaN), ''],
    [undefined, ''],
    [null, ''],
    [20250331, ''],
  ])('%j reads %j', (value, expected) => {
    expect(dayMonth(value)).toBe(expected);
    expect(dayMonthDot(value)).toBe(expected && `${expected}.`);
  });
});

describe('isoDate', () => {
  it('reads a date without a time as the start of that day in local time', () => {
    expect(isoDate('2025-03-14')).toEqual(new Date(2025, 2, 14));
  });

  it('hands a valid date on as it is', () => {
    const date = new Date(2025, 2, 14, 9, 5);
    expect(isoDate(date)).toBe(date);
  });
});
