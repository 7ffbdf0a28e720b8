/*
 * Tests how a changed setting, shown days and the sign-in state are handed to the reminder, which
 * is itself replaced by fakes. In the second group, start collects idle callbacks in a list and
 * the reminder's calls in another, so a test decides when the idle moment comes and then checks
 * the order of the calls.
 */
import {
  Component,
  EnvironmentInjector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { UserService } from '../../core/session/user.service';
import { RUNNING_REMINDER_SETTING } from '../../core/storage/running-reminder-setting';
import { WorktimeDaySeen, WorktimeService } from '../worktime.service';
import { remindOfRunningRecords, provideRunningReminderSetting } from './remind-running';
import { RunningReminder } from './running-reminder.service';

@Component({ template: '' })
class Blank {}

describe('the reminder setting that the worktime domain provides', () => {
  it.each([true, false])('a change (turned on: %s) reaches the reminder and is waited for', async (turnedOn) => {
    let done = false;
    // Sets done one microtask late: if the setting's promise did not wait for the reminder, done
    // would still be false at the check.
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

describe('the reminder following the days from the start on', () => {
  let idle: (() => void)[];

  async function start() {
    idle = [];
    // Nothing in this queue runs until a test calls it. push returns a number, as the real
    // function returns a handle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const calls: string[] = [];
    const days = new Subject<WorktimeDaySeen>();
    const fake = {
      started: vi.fn(async () => void calls.push('started')),
      dayShown: vi.fn(async (day: WorktimeDaySeen) => void calls.push(`day ${day.date}`)),
      signedOut: vi.fn(async () => void calls.push('signed out')),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: 'app', component: Blank },
          { path: 'welcome', component: Blank },
        ]),
        { provide: RunningReminder, useValue: fake },
        { provide: WorktimeService, useValue: { daysSeen: days } },
        { provide: UserService, useValue: { loggedIn: true } },
      ],
    });
    // An environment initializer runs when its injector is created, so this line starts the
    // subscriptions. The parent injector supplies the fakes.
    createEnvironmentInjector([remindOfRunningRecords()], TestBed.inject(EnvironmentInjector));
    return { calls, days, go: (url: string) => TestBed.inject(Router).navigateByUrl(url) };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('waits for an idle moment after the first screen inside the app, then hands everything over in order', async () => {
    const { calls, days, go } = await start();
    await go('/app');
    // This day and the sign-out below arrive while the first job still waits for the idle moment.
    // They are chained on the same promise, which keeps their order.
    days.next({ date: '05.03.2025', worktimes: [] });
    await go('/welcome');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);
    // splice(0) empties the queue as it hands it out, so no callback runs twice.
    for (const run of idle.splice(0)) run();
    await vi.waitFor(() => expect(calls).toEqual(['started', 'day 05.03.2025', 'signed out']));
  });

  it('looks at a day shown once the screen has painted it, not in the task of its answer', async () => {
    const { calls, days, go } = await start();
    await go('/app');
    for (const run of idle.splice(0)) run();
    await vi.waitFor(() => expect(calls).toEqual(['started']));
    days.next({ date: '06.03.2025', worktimes: [] });
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    expect(calls).toEqual(['started']);
    // After the day a further idle callback has to be requested; the test runs it by hand before
    // the day may appear in calls.
    await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
    for (const run of idle.splice(0)) run();
    await vi.waitFor(() => expect(calls).toEqual(['started', 'day 06.03.2025']));
  });
});
