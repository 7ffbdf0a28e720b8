import { Provider } from '@angular/core';
import { provideAbsence } from './absence/absence.service';
import { provideExpense } from './expense/expense.service';
import { provideOverview } from './overview/overview-settings-load';
import { provideProductivity } from './productivity/productivity.service';
import { provideRunningReminderSetting } from './worktime/reminder/remind-running';
import { provideTapQueue } from './worktime/tap-queue/tap-queue-start';
import { provideWorktime } from './worktime/worktime.service';

/**
 * The domains that take the mandator's base data and settings, in the order they take them. The tap queue's
 * sign-out check asks once for the kept taps of every kind. The overview loads the settings for a screen opened
 * before it; the worktime domain follows the reminder setting that the settings screen changes.
 */
export function provideDomains(): Provider[] {
  return [
    provideAbsence(),
    provideExpense(),
    provideProductivity(),
    provideWorktime(),
    provideTapQueue(),
    provideOverview(),
    provideRunningReminderSetting(),
  ];
}
