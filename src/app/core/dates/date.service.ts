import { Injectable } from '@angular/core';
import { isBefore as instantBefore, isSameDay, isValid, parseISO } from 'date-fns';
import { Observable, Subject } from 'rxjs';
import { readsAsDate } from './date-pattern';

export const DATE_FORMAT = 'dd.MM.yyyy';
export const TIME_FORMAT = 'HH:mm';

/** The active date shared by all day screens, and the app's date and time text forms. */
@Injectable({ providedIn: 'root' })
export class DateService {
  private active = new Date();
  private wholeDay: number | undefined;
  private readonly changed = new Subject<Date>();

  /** Fires every time the active date is set, also to the day it already holds. */
  readonly onDateChanged: Observable<Date> = this.changed.asObservable();

  get activeDate(): Date {
    return new Date(this.active);
  }

  set activeDate(date: Date) {
    this.active = new Date(date);
    this.changed.next(new Date(date));
  }

  get wholeDayValue(): number | undefined {
    return this.wholeDay;
  }

  setWholeDayValue(minutes: number | undefined): void {
    this.wholeDay = minutes;
  }

  isDateToday(): boolean {
    return isSameDay(this.active, new Date());
  }

  getFormattedActiveDate(): string {
    return formatDate(this.active);
  }

  /** "dd.MM.yyyy" of a date or an ISO 8601 text; today without an argument; "" for an unreadable value. */
  getFormattedDate(date?: Date | string): string {
    const value = date === undefined ? new Date() : typeof date === 'string' ? this.parseIso(date) : date;
    return isValid(value) ? formatDate(value) : '';
  }

  getFormattedTime(date?: Date): string {
    const value = date ?? new Date();
    return isValid(value) ? formatTime(value) : '';
  }

  /** Minutes since midnight now, as decimal text ("465" at 07:45). */
  getCurrentTimeFormatted(): string {
    const now = new Date();
    return String(now.getHours() * 60 + now.getMinutes());
  }

  /** ISO 8601 date or date-time; a date without a time is local midnight. */
  parseIso(text: string): Date {
    return parseISO(text);
  }

  /** "8" → 480, "7:5" → 425, "8.15" → 495, "1:90" → 150; unreadable pieces count as 0. */
  parseHHmm(text?: string | null): number {
    if (text === undefined || text === null || text === '') {
      return 0;
    }
    const [hours, minutes] = String(text).replace('.', ':').split(':');
    return 60 * leadingInteger(hours) + leadingInteger(minutes);
  }

  /** 465 → "07:45", 1500 → "25:00", -75 → "-01:15". A fallback is returned for an absent or blank value. */
  minutesToHHMM(value?: number | string | null, fallback?: string): string {
    const blank = value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
    if (fallback !== undefined && blank) {
      return fallback;
    }
    let minutes = blank ? 0 : Number(value);
    if (Number.isNaN(minutes)) {
      return fallback ?? '00:00';
    }
    let sign = '';
    if (minutes < 0) {
      sign = '-';
      minutes = Math.abs(minutes);
    }
    return `${sign}${this.formatTwoDigits(Math.floor(minutes / 60))}:${this.formatTwoDigits(minutes % 60)}`;
  }

  formatTwoDigits(n: number): string {
    return n >= 0 && n < 10 ? `0${n}` : String(n);
  }

  /** True when reading `text` by `pattern` (today filling the missing parts) gives a valid date. */
  matchesPattern(text: string, pattern: string): boolean {
    if (typeof text !== 'string' || text === '') {
      return false;
    }
    return readsAsDate(text, pattern, new Date());
  }

  isBefore(a: Date, b: Date): boolean {
    return instantBefore(a, b);
  }
}

// The two fixed text forms, written out: date-fns' general format would bring its locale with the first screen.

/** DATE_FORMAT ("dd.MM.yyyy"); years before 1 count backwards from 1 as date-fns' "yyyy" does. */
function formatDate(date: Date): string {
  assertValid(date);
  const year = date.getFullYear();
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${pad(year > 0 ? year : 1 - year, 4)}`;
}

/** TIME_FORMAT ("HH:mm"). */
function formatTime(date: Date): string {
  assertValid(date);
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}

function assertValid(date: Date): void {
  if (!isValid(date)) {
    throw new RangeError('Invalid time value');
  }
}

function pad(n: number, length: number): string {
  return String(n).padStart(length, '0');
}

/** A whole decimal number from the start of the text (blanks, optional sign, digits); 0 when there is none. */
function leadingInteger(piece: string | undefined): number {
  if (piece === undefined) {
    return 0;
  }
  const match = /^\s*([+-]?\d+)/.exec(piece);
  return match ? Number(match[1]) : 0;
}
