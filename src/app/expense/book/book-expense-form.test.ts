/*
 * Checks the booking dialog's form functions without rendering anything: the preset comment, the
 * ticks, the fields to send and the rows to show. Three shared expenses, with ids 11 to 13 at
 * indexes 0 to 2, feed the field and row cases, so an index cannot pass for an id. The tables pair
 * the inputs of a case with its expected result.
 */
import { FormatterService } from '../../core/dates/formatter.service';
import { Expense } from '../expense-wire';
import {
  allTicks,
  amountHeaderKeys,
  bookingFields,
  canBook,
  dialogRows,
  noTicks,
  presetComment,
  toggleTick,
} from './book-expense-form';

const EN: Record<string, string> = { expenses: 'Expenses', 'default.month.3': 'March', 'default.month.12': 'December' };
const DE: Record<string, string> = { expenses: 'Spesen', 'default.month.3': 'März' };
/**
 * Only id 11 has a description and only id 12 a customer, so row 0 must give a null target
 * although its project and subproject are filled.
 */
const expenses = [11, 12, 13].map(
  (id) =>
    ({
      id,
      date: '2025-03-0' + (id - 10),
      inclMwst: 10,
      internInclMwst: 8,
      currency: 'CHF',
      description: id === 11 ? 'Taxi' : '',
      customer: id === 12 ? 'C' : null,
      project: 'P',
      subproject: 'S',
    }) as unknown as Expense,
);

describe('booking dialog form', () => {
  // Times close to midnight at a month's edge would give another month in some time zones if the
  // date were read as UTC. getMonth counts from 0, so month 2 looks up default.month.3.
  it.each([
    [EN, new Date(2025, 2, 1, 0, 30), 'Expenses March 2025'],
    [DE, new Date(2025, 2, 31, 23, 59), 'Spesen März 2025'],
    [EN, new Date(2024, 11, 31), 'Expenses December 2024'],
  ])('presets the comment from the active date', (texts, date, expected) => {
    expect(presetComment((key) => texts[key] ?? key, date)).toBe(expected);
  });

  it.each([
    [
      'rows 0 and 2',
      [true, false, true],
      [
        ['expenses[0].id', 11],
        ['expenses[2].id', 13],
      ],
    ],
    [
      'all, then the second unticked',
      toggleTick(allTicks(3, true), 1, false),
      [
        ['expenses[0].id', 11],
        ['expenses[2].id', 13],
      ],
    ],
    ['all, then all cleared', allTicks(3, false), []],
    ['none', noTicks(3), []],
  ])('sends the comment first, then %s', (_name, ticks, rows) => {
    // Spreading the map compares its entries in insertion order, so the comment has to come first.
    // Row numbers are not closed up: with row 1 unticked, expenses[0] is followed by expenses[2].
    expect([...bookingFields('Expenses March 2025', expenses, ticks)]).toEqual([
      ['expenseBookedDescription', 'Expenses March 2025'],
      ...rows,
    ]);
  });

  it.each([
    ['a comment and a tick', 'Expenses', [true, false], true],
    ['no tick', 'Expenses', [false, false], false],
    ['an empty comment', '', [true, false], false],
    ['a blank comment', '   ', [true, false], false],
  ])('books with %s: %j', (_name, comment, ticks, expected) => {
    expect(canBook(comment, ticks)).toBe(expected);
  });

  it.each([
    [
      { hasExternFactor: true, hasInternFactor: true },
      ['expense.vat.incl', 'expense.intern.vat.incl'],
      ['CHF 10.00', 'CHF 8.00'],
    ],
    [{ hasExternFactor: false, hasInternFactor: true }, ['expense.intern.vat.incl'], ['CHF 8.00']],
    [{ hasExternFactor: false, hasInternFactor: false }, [], []],
  ])('shows the amounts including VAT by the flags %j', (flags, keys, amounts) => {
    const formatter = new FormatterService();
    const fmt = {
      formatNumberWithCurrency: (v: number | string | null | undefined, c: string) =>
        formatter.formatNumberWithCurrency(v, c),
      formatNumberWithDecimal: (n: number) => formatter.formatNumberWithDecimal(n),
      formatDate: (d: string) => d.split('-').reverse().join('.'),
    };
    const rows = dialogRows(expenses, flags, fmt);
    expect(amountHeaderKeys(flags)).toEqual(keys);
    expect(rows[0]).toEqual({ id: 11, date: '01.03.2025', amounts, description: 'Taxi', target: null });
    expect(rows[1].target).toBe('C / P / S');
  });
});
