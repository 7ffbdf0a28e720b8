import { InjectionToken } from '@angular/core';

/**
 * Acts on a change of the stored reminder hours: the settings screen stores them, the domain that keeps the
 * reminder brings the phone's notification in line.
 */
export interface RunningReminderSetting {
  /** After the stored hours changed; `turnedOn` when they went from off to on, the moment to ask for permission. */
  settingChanged(turnedOn: boolean): Promise<void>;
}

export const RUNNING_REMINDER_SETTING = new InjectionToken<RunningReminderSetting>('running reminder setting');
