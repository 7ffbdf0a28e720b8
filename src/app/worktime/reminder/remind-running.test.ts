import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RUNNING_REMINDER_SETTING } from '../../core/storage/running-reminder-setting';
import { provideRunningReminderSetting } from './remind-running';
import { RunningReminder } from './running-reminder.service';

describe('the reminder setting that the worktime domain provides', () => {
  it.each([true, false])('a change (turned on: %s) reaches the reminder and is waited for', async (turnedOn) => {
    let done = false;
    const settingChanged = vi.fn(async () => {
      await Promise.resolve();
      done = true;
    });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRunningReminderSetting(),
        { provide: RunningReminder, useValue: { settingChanged } },
      ],
    });
    await TestBed.inject(RUNNING_REMINDER_SETTING).settingChanged(turnedOn);
    expect(settingChanged).toHaveBeenCalledExactlyOnceWith(turnedOn);
    expect(done).toBe(true);
  });
});
