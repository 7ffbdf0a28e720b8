import { parseClock, parseDuration, parseWireDay } from '../domain/calendar';
import type { MessageKey } from '../i18n/messages';
import { AppError } from './app-error';
import type { FieldList } from './multipart';

const ID = /^\d{1,12}$/;
const DECIMAL = /^-?\d{1,15}(\.\d{1,20})?$/;
const INTEGER = /^-?\d{1,15}$/;

/** The texts the app sends for "no value" when it copies a whole record into a form. */
function isBlank(value: string | undefined): boolean {
  return value === undefined || value === '' || value === 'null' || value === 'undefined';
}

/**
 * Typed access to the fields of one form call. Each reader validates and throws an AppError naming
 * the field, so a handler never works on a value it has not checked.
 */
export class Fields {
  private readonly first = new Map<string, string>();

  constructor(readonly list: FieldList) {
    for (const [name, value] of list) if (!this.first.has(name)) this.first.set(name, value);
  }

  raw(name: string): string | undefined {
    return this.first.get(name);
  }

  has(name: string): boolean {
    return !isBlank(this.first.get(name));
  }

  text(name: string, maxLength = 2000): string | null {
    const value = this.first.get(name);
    if (isBlank(value)) return null;
    if (value!.length > maxLength) throw new AppError('field.tooLong', { field: name });
    return value!;
  }

  requiredText(name: string, maxLength = 2000): string {
    const value = this.text(name, maxLength);
    if (value === null || value.trim() === '') throw new AppError('field.missing', { field: name });
    return value;
  }

  /** A date "dd.MM.yyyy" as an ISO day. */
  day(name: string): string {
    const value = this.first.get(name);
    if (isBlank(value)) throw new AppError('field.missing', { field: name });
    const day = parseWireDay(value!);
    if (day === null) throw new AppError('field.date', { field: name });
    return day;
  }

  /** A clock time "HH:mm" as minutes since midnight; null when empty. */
  clock(name: string): number | null {
    const value = this.first.get(name);
    if (isBlank(value)) return null;
    const minutes = parseClock(value!);
    if (minutes === null) throw new AppError('field.time', { field: name });
    return minutes;
  }

  /** A duration "HH:mm" as minutes; null when empty. */
  duration(name: string): number | null {
    const value = this.first.get(name);
    if (isBlank(value)) return null;
    const minutes = parseDuration(value!);
    if (minutes === null) throw new AppError('field.time', { field: name });
    return minutes;
  }

  /** A record id; null when empty or 0 (the app's "new record"). */
  id(name: string): number | null {
    const value = this.first.get(name);
    if (isBlank(value)) return null;
    if (!ID.test(value!)) throw new AppError('field.id', { field: name });
    const id = Number(value);
    return id === 0 ? null : id;
  }

  requiredId(name: string): number {
    const id = this.id(name);
    if (id === null) throw new AppError('field.missing', { field: name });
    return id;
  }

  /** Ids of fields named like "expenses[3].id", in the order they came. */
  indexedIds(pattern: RegExp): number[] {
    const ids: number[] = [];
    for (const [name, value] of this.list) {
      if (!pattern.test(name)) continue;
      if (!ID.test(value) || Number(value) === 0) throw new AppError('field.id', { field: name });
      ids.push(Number(value));
    }
    return ids;
  }

  number(name: string, min: number, max: number): number | null {
    const value = this.first.get(name);
    if (isBlank(value)) return null;
    if (!DECIMAL.test(value!)) throw new AppError('field.number', { field: name });
    const n = Number(value);
    if (n < min || n > max) throw new AppError('field.range', { field: name });
    return n;
  }

  /**
   * A number from 0 to `max` with at most `places` decimals (trailing zeros aside); null when empty. A value
   * with more decimals than the screen shows, or below 0, is refused with `refusal`, and so is one over
   * `max` when `refusal` names the upper bound too (else the general range text).
   */
  decimal(name: string, places: number, max: number, refusal: MessageKey, refusalNamesMax = false): number | null {
    const value = this.first.get(name);
    if (isBlank(value)) return null;
    if (!DECIMAL.test(value!)) throw new AppError('field.number', { field: name });
    const decimals = (value!.split('.')[1] ?? '').replace(/0+$/, '').length;
    const n = Number(value);
    if (decimals > places || n < 0) throw new AppError(refusal);
    if (n > max) throw refusalNamesMax ? new AppError(refusal) : new AppError('field.range', { field: name });
    return n;
  }

  requiredInteger(name: string, min: number, max: number): number {
    const value = this.first.get(name);
    if (isBlank(value)) throw new AppError('field.missing', { field: name });
    if (!INTEGER.test(value!)) throw new AppError('field.number', { field: name });
    const n = Number(value);
    if (n < min || n > max) throw new AppError('field.range', { field: name });
    return n;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.first.get(name);
    if (isBlank(value)) throw new AppError('field.missing', { field: name });
    if (!(allowed as readonly string[]).includes(value!)) throw new AppError('field.range', { field: name });
    return value as T;
  }
}
