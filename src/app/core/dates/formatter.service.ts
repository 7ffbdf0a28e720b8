import { Injectable } from '@angular/core';

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Money amounts: two decimals, a point, no grouping. */
@Injectable({ providedIn: 'root' })
export class FormatterService {
  /** Rounds halves towards +∞ after multiplying by 100 in double precision (so 1.005 gives "1.00"). */
  formatNumberWithDecimal(n: number): string {
    const cents = Math.round(Number(n) * 100);
    if (!Number.isFinite(cents)) {
      return '-';
    }
    if (cents === 0) {
      return '0.00';
    }
    const abs = Math.abs(cents);
    const whole = Math.floor(abs / 100);
    const fraction = String(abs % 100).padStart(2, '0');
    return `${cents < 0 ? '-' : ''}${whole}.${fraction}`;
  }

  /** "CHF 12.50" for 12.5 or "12.5 CHF"; "-" when the value does not begin with a number. */
  formatNumberWithCurrency(value: number | string | null | undefined, currency: string): string {
    if (value === null || value === undefined) {
      return '-';
    }
    const match = LEADING_NUMBER.exec(String(value));
    const amount = match ? Number(match[1]) : NaN;
    if (!Number.isFinite(amount)) {
      return '-';
    }
    return `${currency} ${this.formatNumberWithDecimal(amount)}`;
  }
}
