/*
 * Pins down the money rules as tables: how text is read, how totals are rounded, how lists are
 * summed and how the result is written. Expected amounts are whole hundredths, so 3765 means
 * 37.65.
 */
import { FormatterService } from '../core/dates/formatter.service';
import { expenseTotals, hundredthsText, readAmount, sumInHundredths } from './expense-amounts';

describe('expense amounts', () => {
  // Null means empty and NaN means unreadable. One comma alone is a decimal mark; two commas, or a
  // comma next to a point, make the text unreadable.
  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    [' 3 ', 3],
    ['0', 0],
    [7.7, 7.7],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    ['abc', NaN],
    ['12.5 CHF', NaN],
    ['1,2,3', NaN],
    ['1.2,5', NaN],
    [Infinity, NaN],
  ])('reads %j as %j', (value, expected) => {
    // `toBe` compares with Object.is, so NaN matches NaN.
    expect(readAmount(value)).toBe(expected);
  });

  // quantity, factor, internFactor, vat → hundredths of the four totals
  it.each([
    ['a fixed factor', 120, 0.75, 0.7, 7.7, [9000, 8357, 8400, 7799]],
    ['a changed factor', 3, 10, 25, 8.1, [3000, 2775, 7500, 6938]],
    ['quantity 3 of 12.55 without drift', 3, 12.55, null, null, [3765, 3765, undefined, undefined]],
    ['VAT 0', 3, 12.5, null, 0, [3750, 3750, undefined, undefined]],
    ['VAT 8.1', 3, 12.5, null, 8.1, [3750, 3469, undefined, undefined]],
    ['VAT as text with a comma', '3', '12,5', '', '8,1', [3750, 3469, undefined, undefined]],
    ['an empty quantity', '', 12.5, 25, 8.1, [undefined, undefined, undefined, undefined]],
    ['a quantity that is no number', 'x', 12.5, 25, 8.1, [undefined, undefined, undefined, undefined]],
    ['an unreadable VAT rate counting as 0', 2, 5, 5, 'x', [1000, 1000, 1000, 1000]],
    ['a half hundredth going up', 1, 1.005, null, null, [101, 101, undefined, undefined]],
  ])('totals with %s', (_name, q, f, i, v, expected) => {
    // For the fixed factor, 120 × 0.75 is 90.00, and 90.00 ÷ 1.077 is 83.565…, hence 8357. The
    // value 1.005 must give 101, which binary floating point would miss.
    const t = expenseTotals(q, f, i, v);
    expect([t.total, t.totalWithoutVat, t.internTotal, t.internTotalWithoutVat]).toEqual(expected);
  });

  it.each([
    [[10.1, 20.2], 3030],
    [[0.1, 0.2], 30],
    [['10.10', null, '20.20'], 3030],
    [[12.345, 0.005], 1235],
    [[], 0],
    [['abc', 5], 500],
  ])('adds %j into %j hundredths, never as text', (values, expected) => {
    // Rounding happens once, after adding: 12.345 + 0.005 is 12.35, so 1235. Rounding each member
    // first would give 1235 + 1 = 1236.
    expect(sumInHundredths(values)).toBe(expected);
  });

  it('writes hundredths with the currency, an empty total as 0.00, and no blank without a currency', () => {
    const fmt = new FormatterService();
    expect(hundredthsText(3765, 'CHF', fmt)).toBe('CHF 37.65');
    expect(hundredthsText(undefined, 'CHF', fmt)).toBe('CHF 0.00');
    expect(hundredthsText(-5, 'EUR', fmt)).toBe('EUR -0.05');
    expect(hundredthsText(150, '', fmt)).toBe('1.50');
  });
});
