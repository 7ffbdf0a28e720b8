/*
 * Checks how day texts are built from ISO 8601 texts and Date objects, and how isoDate turns a
 * text into a Date, with undefined for what it cannot read.
 */
import { dayMonth, dayMonthDot, isoDate } from './day-month';

describe('dayMonth and dayMonthDot', () => {
  it.each([
    ['2025-03-31', '31.03'],
    ['2025-12-30T23:30:00', '30.12'],
    // the day the text names, whatever the offset and the phone's zone
    ['2026-09-30T23:59:59.999+00:00', '30.09'],
    ['2026-11-30T23:59:59.999Z', '30.11'],
    ['2026-12-01T00:00:00+01:00', '01.12'],
    ['2026-10-01T00:30:00+02:00', '01.10'],
    ['2026-12-31T23:59:59-05:00', '31.12'],
    ['20261231T235959Z', '31.12'],
    ['2025-02-30', ''],
    // a date is read in local time
    [new Date(2025, 2, 1, 0, 30), '01.03'],
    [new Date(2025, 11, 31, 23, 59), '31.12'],
    [new Date(Number.NaN), ''],
    ['', ''],
    ['not a date', ''],
    [undefined, ''],
    [null, ''],
    [20250331, ''],
  ])('%j reads %j', (value, expected) => {
    expect(dayMonth(value)).toBe(expected);
    // The dotted form follows from the same expected value: "31.03" becomes "31.03.", while an
    // empty text stays empty through &&, so unreadable input never shows a lone dot.
    expect(dayMonthDot(value)).toBe(expected && `${expected}.`);
  });
});

describe('isoDate', () => {
  it.each([
    ['a date without a time, as the start of that day in local time', '2025-03-14', new Date(2025, 2, 14)],
    ['an instant with its offset', '2025-03-14T08:00:00Z', new Date(Date.UTC(2025, 2, 14, 8))],
    ['nothing for an unreadable text', 'soon', undefined],
    ['nothing for a number', 20250314, undefined],
  ])('reads %s', (_label, value, expected) => {
    // toEqual compares two Dates by their time value, so the separately built expected Date
    // matches.
    expect(isoDate(value)).toEqual(expected);
  });
});
