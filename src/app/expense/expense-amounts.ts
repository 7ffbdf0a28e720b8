/**
 * Money arithmetic of the expense screens. Amounts are added and multiplied as exact decimals and rounded once,
 * to hundredths, when shown: 3 × 12.55 is 37.65, never 37.650000000000006.
 */

/** value = units / 10^scale */
interface Exact {
  units: bigint;
  scale: number;
}

const INPUT_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const NUMBER_PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * The number a field or a member holds: null when it is empty (absent, null, blank text), NaN when it is no number.
 * Texts may use a comma as the decimal mark ("12,5" is 12.5).
 */
export function readAmount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  let text = value.trim();
  if (text === '') return null;
  if (!text.includes('.') && text.split(',').length === 2) text = text.replace(',', '.');
  return INPUT_NUMBER.test(text) ? Number(text) : NaN;
}

/** Like `readAmount`, with empty and unreadable values counting as 0 (amounts the service sent). */
export function amountOrZero(value: unknown): number {
  const n = readAmount(value);
  return n === null || Number.isNaN(n) ? 0 : n;
}

/** The shortest decimal text of a number, as it goes on the wire ("12.5"). */
export function amountText(n: number): string {
  return String(n);
}

function exact(n: number): Exact {
  const parts = NUMBER_PARTS.exec(String(n));
  if (!parts) return { units: 0n, scale: 0 };
  const [, sign, whole, fraction = '', exponent = '0'] = parts;
  let units = BigInt(`${sign}${whole}${fraction}` || '0');
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units, scale };
}

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

function floorDiv(n: bigint, d: bigint): bigint {
  const q = n / d;
  return n % d !== 0n && n < 0n !== d < 0n ? q - 1n : q;
}

/** n / d in hundredths, halves going up (towards +∞), as the formatter rounds. */
function hundredths(n: bigint, d: bigint): number {
  if (d < 0n) {
    n = -n;
    d = -d;
  }
  return Number(floorDiv(200n * n + d, 2n * d));
}

/** The sum of amounts in hundredths; empty and unreadable members count as 0. */
export function sumInHundredths(values: readonly unknown[]): number {
  let total: Exact = { units: 0n, scale: 0 };
  for (const value of values) {
    const next = exact(amountOrZero(value));
    const scale = Math.max(total.scale, next.scale);
    total = {
      units: total.units * pow10(scale - total.scale) + next.units * pow10(scale - next.scale),
      scale,
    };
  }
  return hundredths(total.units, pow10(total.scale));
}

/** The four totals of an expense, in hundredths; undefined where quantity or amount per unit is no number. */
export interface ExpenseTotals {
  total: number | undefined;
  totalWithoutVat: number | undefined;
  internTotal: number | undefined;
  internTotalWithoutVat: number | undefined;
}

function isNumber(n: number | null): n is number {
  return n !== null && !Number.isNaN(n);
}

/** amount × quantity, and the same ÷ (100 + vat) × 100. */
function pair(quantity: number | null, amount: number | null, vat: number): [number | undefined, number | undefined] {
  if (!isNumber(quantity) || !isNumber(amount)) return [undefined, undefined];
  const q = exact(quantity);
  const a = exact(amount);
  const v = exact(vat);
  const product = q.units * a.units;
  const productScale = pow10(q.scale + a.scale);
  const incl = hundredths(product, productScale);
  // (100 + V) with V = v.units / 10^v.scale
  const base = 100n * pow10(v.scale) + v.units;
  const excl = base === 0n ? undefined : hundredths(product * 100n * pow10(v.scale), productScale * base);
  return [incl, excl];
}

/** Totals from the values as typed; an empty or unreadable VAT rate counts as 0. */
export function expenseTotals(quantity: unknown, factor: unknown, internFactor: unknown, vat: unknown): ExpenseTotals {
  const q = readAmount(quantity);
  const rate = readAmount(vat);
  const v = isNumber(rate) ? rate : 0;
  const [total, totalWithoutVat] = pair(q, readAmount(factor), v);
  const [internTotal, internTotalWithoutVat] = pair(q, readAmount(internFactor), v);
  return { total, totalWithoutVat, internTotal, internTotalWithoutVat };
}

/** What formats an amount for display: the currency, a blank and two decimals. */
export interface AmountFormatter {
  formatNumberWithCurrency(value: number | string | null | undefined, currency: string): string;
  formatNumberWithDecimal(n: number): string;
}

/** An amount in hundredths as "CHF 12.50"; an empty one as 0.00; no currency leaves no blank in front. */
export function hundredthsText(hundredths: number | undefined, currency: string, fmt: AmountFormatter): string {
  return fmt.formatNumberWithCurrency((hundredths ?? 0) / 100, currency ?? '').trim();
}
