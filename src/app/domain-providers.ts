import { Provider } from '@angular/core';
import { provideAbsence } from './absence/absence.service';
import { provideExpense } from './expense/expense.service';
import { provideProductivity } from './productivity/productivity.service';
import { provideTapQueue } from './worktime/tap-queue/tap-queue-start';
import { provideWorktime } from './worktime/worktime.service';

/**
 * The domains that take the mandator's base data and settings, in the order they take them. The tap queue's
 * sign-out check asks once for the kept taps of every kind.
 */
export function provideDomains(): Provider[] {
  return [provideAbsence(), provideExpense(), provideProductivity(), provideWorktime(), provideTapQueue()];
}
