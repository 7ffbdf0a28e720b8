/*
 * Pins how amounts become text: rounding to two decimals first, then the currency form that reads
 * a leading number and passes it to that rounding.
 */
import { FormatterService } from './formatter.service';

describe('FormatterService', () => {
  const formatter = new FormatterService();

  it.each([
    [2.5, '2.50'],
    [12.345, '12.35'],
    [-12.345, '-12.34'],
    [0.125, '0.13'],
    [-0.125, '-0.12'],
    [-0.005, '0.00'],
    [1.005, '1.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [1234567.891, '1234567.89'],
    [-3, '-3.00'],
    [0.1 + 0.2, '0.30'],
  ])('formatNumberWithDecimal(%d) is %j', (n, text) => {
    // Halves go up, not away from zero: -12.345 gives -1234.5 hundredths, rounded to -1234, hence
    // "-12.34".
    expect(formatter.formatNumberWithDecimal(n)).toBe(text);
  });

  it.each<[number | string | null | undefined, string, string]>([
    [12.5, 'CHF', 'CHF 12.50'],
    ['12.5 CHF', 'CHF', 'CHF 12.50'],
    ['0', 'EUR', 'EUR 0.00'],
    ['abc', 'EUR', '-'],
    ['', 'EUR', '-'],
    [undefined, 'EUR', '-'],
    [null, 'EUR', '-'],
    [NaN, 'EUR', '-'],
    ['  -4.567', 'EUR', 'EUR -4.57'],
    ['+3', 'EUR', 'EUR 3.00'],
    ['.5', 'EUR', 'EUR 0.50'],
    ['5.', 'EUR', 'EUR 5.00'],
    ['1.5e2', 'EUR', 'EUR 150.00'],
    ['2E-1x', 'EUR', 'EUR 0.20'],
    ['3e', 'EUR', 'EUR 3.00'],
    ['Infinity', 'EUR', '-'],
    ['1,5', 'EUR', 'EUR 1.00'],
  ])('formatNumberWithCurrency(%j, %j) is %j', (value, currency, text) => {
    // Reading stops at the first character that cannot continue the number, so "1,5" counts as 1
    // and "2E-1x" as 0.2.
    expect(formatter.formatNumberWithCurrency(value, currency)).toBe(text);
  });
});
