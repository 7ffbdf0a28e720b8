/*
 * Pins down the arithmetic behind the holiday ring and the wrapping of its labels through plain
 * function calls, with no Angular set-up. Raw records go through `vacationFigures` and the result
 * through `vacationSegments`, so the segment tests lean on the rounding and the balance tested
 * before them. Label wrapping gets a made-up text measure, which keeps its results independent of
 * fonts.
 */
import { HolidayOverview } from '../absence-wire';
import {
  formatDays,
  roundTwoDecimals,
  segmentLabel,
  segmentShare,
  vacationFigures,
  vacationSegments,
} from './vacation-figures';
import { wrapLabel } from './wrap-label';

/**
 * The arguments run taken, requested, approved, whereas the ring draws approved ahead of
 * requested: `record(25, 10, 2, 3)` means 2 days requested and 3 approved.
 */
const record = (entitlement: number, taken: number, requested: number, approved: number): HolidayOverview => ({
  entitlement,
  taken,
  requested,
  approved,
});

describe('roundTwoDecimals', () => {
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [7.999, 8],
    [12.5, 12.5],
    [3.333, 3.33],
    [2.675, 2.67], // stored as 2.67499999…
    [1.005, 1], // stored just below 1.005
    [0, 0],
  ])('%s gives %s', (value, expected) => {
    expect(roundTwoDecimals(value)).toBe(expected);
  });
});

describe('vacationFigures', () => {
  it.each([
    { name: 'whole days', input: record(25, 10, 2, 3), balance: 10, entitlement: 25 },
    { name: 'nothing booked', input: record(25, 0, 0, 0), balance: 25, entitlement: 25 },
    { name: 'everything taken', input: record(20.5, 20.5, 0, 0), balance: 0, entitlement: 20.5 },
    { name: 'fraction of a day', input: record(25, 3.333, 0, 0), balance: 21.67, entitlement: 25 },
    { name: 'more booked than entitled', input: record(10, 8, 3, 1), balance: -2, entitlement: 10 },
  ])('$name', ({ input, balance, entitlement }) => {
    const figures = vacationFigures(input);
    // `toBe` tells 0 from -0, so the case with everything taken also demands a positive zero. With
    // 3.333 days taken the share is rounded first: 25 - 3.33 = 21.67.
    expect(figures.balance).toBe(balance);
    expect(figures.holidayEntitlement).toBe(entitlement);
  });

  it('rounds each share before taking the balance', () => {
    // raw: 10 - 3.334 - 3.334 - 3.334 = -0.002 → -0; rounded shares: 10 - 3.33 * 3 = 0.01
    expect(vacationFigures(record(10, 3.334, 3.334, 3.334))).toEqual({
      holidayEntitlement: 10,
      taken: 3.33,
      requested: 3.33,
      approved: 3.33,
      balance: 0.01,
    });
  });

  it('counts a figure the record lacks as no days', () => {
    // The cast lets a record through without two of its required figures. Read as numbers
    // directly, the missing ones would give NaN and spoil the balance; counted as 0 they leave 25
    // - 4 = 21.
    const partial = { entitlement: 25, taken: 4 } as HolidayOverview;
    expect(vacationFigures(partial)).toEqual({
      holidayEntitlement: 25,
      taken: 4,
      requested: 0,
      approved: 0,
      balance: 21,
    });
  });
});

describe('formatDays', () => {
  // The last row covers negative zero: -0.001 becomes "-0.00" in `toFixed`, is read back as -0 and
  // must still read "0".
  it.each([
    [25, '25'],
    [12.5, '12.5'],
    [12.25, '12.25'],
    [roundTwoDecimals(12.499), '12.5'],
    [roundTwoDecimals(-0.001), '0'],
  ])('%s reads %s', (value, text) => {
    expect(formatDays(value)).toBe(text);
  });
});

describe('vacationSegments', () => {
  const labelled = (input: HolidayOverview) =>
    vacationSegments(vacationFigures(input))
      .filter((segment) => segment.showLabel)
      .map((segment) => segment.id);

  it('keeps the drawing order, names and colours', () => {
    expect(vacationSegments(vacationFigures(record(25, 10, 2, 3)))).toEqual([
      { id: 'taken', nameKey: 'holiday.taken.label', value: 10, color: '#3880FF', showLabel: true },
      { id: 'approved', nameKey: 'holiday.approved.label', value: 3, color: '#99BEFF', showLabel: true },
      { id: 'planned', nameKey: 'holiday.requested.label', value: 2, color: '#005AF5', showLabel: true },
      { id: 'balance', nameKey: 'holiday.balance.label', value: 10, color: '#0043B8', showLabel: true },
    ]);
  });

  // The label test is "not 0" rather than "above 0", so a balance of -2 keeps its label. It looks
  // at the rounded figure: 0.004 days taken become 0 and lose theirs, while the balance stays 25.
  it.each([
    { name: 'every share booked', input: record(25, 10, 2, 3), shown: ['taken', 'approved', 'planned', 'balance'] },
    { name: 'nothing booked', input: record(25, 0, 0, 0), shown: ['balance'] },
    { name: 'all taken', input: record(20.5, 20.5, 0, 0), shown: ['taken'] },
    { name: 'negative balance', input: record(10, 8, 3, 1), shown: ['taken', 'approved', 'planned', 'balance'] },
    { name: 'a share that rounds to nothing', input: record(25, 0.004, 0, 0), shown: ['balance'] },
    { name: 'all zero', input: record(0, 0, 0, 0), shown: [] },
  ])('labels with $name', ({ input, shown }) => {
    expect(labelled(input)).toEqual(shown);
  });

  it('gives a negative balance no share of the ring but keeps its figure', () => {
    // Index 3 relies on the drawing order checked above, where the balance comes last. Here it is
    // 10 - 8 - 3 - 1 = -2, which the share clamps to 0.
    const balance = vacationSegments(vacationFigures(record(10, 8, 3, 1)))[3];
    expect(segmentShare(balance)).toBe(0);
    expect(segmentLabel('Balance', balance.value)).toBe('Balance: -2');
  });

  it.each([
    ['Taken', 12.5, 'Taken: 12.5'],
    ['Balance', 25, 'Balance: 25'],
    ['Taken', 3.33, 'Taken: 3.33'],
  ])('label %s %s reads "%s"', (name, value, text) => {
    expect(segmentLabel(name, value)).toBe(text);
  });
});

describe('wrapLabel', () => {
  // Six pixels a character make the widths easy to work out. "Jours planifiés:" has 16 characters,
  // 96 px, and fits into 100; with " 2" added it needs 108, so the number moves to the next line.
  // At 60 px "planifiés:" just fits, because a width equal to the limit is allowed.
  const charWidth = (text: string) => text.length * 6;

  it.each([
    { text: 'Taken: 12.5', width: 200, lines: ['Taken: 12.5'] },
    { text: 'Taken: 12.5', width: 40, lines: ['Taken:', '12.5'] },
    { text: 'Jours planifiés: 2', width: 100, lines: ['Jours planifiés:', '2'] },
    { text: 'Jours planifiés: 2', width: 60, lines: ['Jours', 'planifiés:', '2'] },
    { text: 'Entitlement:', width: 10, lines: ['Entitlement:'] },
  ])('"$text" in $width px', ({ text, width, lines }) => {
    expect(wrapLabel(text, width, charWidth)).toEqual(lines);
  });
});
