/*
 * Runs the reminder together with remindOfRunningRecords against fakes of storage, notifications,
 * toasts, session and worktime, both where notices can be scheduled and where they cannot. start
 * builds an app run on the store in kv; show and signIn feed it a day or a navigation and then
 * wait in settle, since the reminder works in promise chains and its code is loaded late.
 * notifier, worktime and toasts are made anew by each start, so expectations see what the latest
 * run did.
 */
import { Component, EnvironmentInjector, provideZonelessChangeDetection, signal } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FakeMandatorService, MemoryCredentialStore, MemoryKeyValueStore } from '../../../testing/core-fakes';
import { AbsenceService } from '../../absence/absence.service';
import { DateService } from '../../core/dates/date.service';
import { MandatorService } from '../../core/mandator/mandator.service';
import { CredentialStore } from '../../core/platform/credential-store';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { LocalNotice, LocalNotifier } from '../../core/platform/local-notifications';
import { UserService } from '../../core/session/user.service';
import { TYPES, record } from '../testing/worktime-fakes';
import { WorktimeRecord } from '../worktime-wire';
import { WorktimeDaySeen, WorktimeService } from '../worktime.service';
import { remindOfRunningRecords } from './remind-running';
import { RunningReminder } from './running-reminder.service';
import { afterPaint } from '../../core/util/after-paint';

const TODAY = '05.03.2025';
/**
 * Nine o'clock local time on the day in TODAY; months count from zero, so 2 is March. The two
 * constants have to stay on the same day.
 */
const NOW = new Date(2025, 2, 5, 9, 0);

class FakeNotifier extends LocalNotifier {
  /**
   * True plays the phone; false plays the browser, where the tests expect a toast on a later start
   * instead of a scheduled notice.
   */
  constructor(readonly schedules: boolean) {
    super();
  }
  /**
   * A test that needs another state sets it after start, which makes a new notifier with
   * 'granted'.
   */
  permission: 'granted' | 'prompt' | 'denied' = 'granted';
  readonly asked = vi.fn();
  readonly scheduled: LocalNotice[] = [];
  readonly cancelled: number[] = [];
  async allowed(): Promise<boolean> {
    return this.permission === 'granted';
  }
  /**
   * Answers a prompt with yes, while 'denied' stays denied. The request is recorded in either
   * case.
   */
  async requestPermission(): Promise<boolean> {
    this.asked();
    if (this.permission === 'prompt') this.permission = 'granted';
    return this.permission === 'granted';
  }
  async schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.push(notice);
  }
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
  }
}

@Component({ template: '' })
class Blank {}

describe('RunningReminder', () => {
  let kv: MemoryKeyValueStore;
  let notifier: FakeNotifier;
  let signedIn: ReturnType<typeof signal<boolean>>;
  let worktime: {
    days: Subject<WorktimeDaySeen>;
    daysSeen: Subject<WorktimeDaySeen>;
    records: WorktimeRecord[];
    getWorktimeDay: ReturnType<typeof vi.fn>;
  };
  let toasts: { header: string; message: string }[];
  let reminder: RunningReminder;

  beforeEach(() => {
    // Only Date is faked. settle waits on real timers and would hang if setTimeout were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    kv = new MemoryKeyValueStore();
  });
  afterEach(() => vi.useRealTimers());

  /** A new app run on the same store, signed in or about to be. */
  function start(native: boolean, loggedIn = true): RunningReminder {
    TestBed.resetTestingModule();
    notifier = new FakeNotifier(native);
    signedIn = signal(loggedIn);
    // One subject under two names: the tests emit through days, and remindOfRunningRecords
    // subscribes to daysSeen.
    const days = new Subject<WorktimeDaySeen>();
    worktime = {
      days,
      daysSeen: days,
      records: [],
      getWorktimeDay: vi.fn(async (date: string) => {
        // A fetched day is also emitted on the subject before the answer returns. The records are
        // read at the time of the call, so a test can set them after start.
        days.next({ date, worktimes: worktime.records });
        return { worktimes: worktime.records };
      }),
    };
    toasts = [];
    const users = {
      user: { id: 7 },
      isLoggedIn: signedIn,
      get loggedIn() {
        return signedIn();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        remindOfRunningRecords(),
        provideRouter([
          { path: 'app/tabs/overview', component: Blank },
          { path: 'welcome', component: Blank },
        ]),
        { provide: KeyValueStore, useValue: kv },
        { provide: CredentialStore, useValue: new MemoryCredentialStore() },
        { provide: LocalNotifier, useValue: notifier },
        { provide: WorktimeService, useValue: worktime },
        { provide: AbsenceService, useValue: { currentPresenceAbsenceTypes: TYPES } },
        { provide: UserService, useValue: users },
        { provide: MandatorService, useValue: new FakeMandatorService() },
        { provide: DateService, useValue: { minutesToHHMM: (v: number) => `${Math.floor(v / 60)}:${v % 60}` } },
        { provide: TranslateService, useValue: { currentLang: () => 'en', instant: (key: string) => key } },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { header: string; message: string }) => {
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // Makes TestBed create its injector, which runs the initializer of remindOfRunningRecords, so
    // it is subscribed before the first navigation or day.
    TestBed.inject(EnvironmentInjector);
    reminder = TestBed.inject(RunningReminder);
    // The URL under /app counts as the sign-in. It is not awaited, which keeps start synchronous;
    // the settle of the next step gives it time to finish.
    if (loggedIn) void TestBed.inject(Router).navigateByUrl('/app/tabs/overview');
    return reminder;
  }

  /** A day answer, then whatever the reminder does with it. */
  async function show(worktimes: WorktimeRecord[], date = TODAY): Promise<void> {
    worktime.days.next({ date, worktimes });
    await settle();
  }

  /** Signed in at the start of a run (as the first screen appears) or out (back on the welcome screen). */
  async function signIn(value: boolean): Promise<void> {
    // The signal has to change first: loggedIn is read when the navigation ends, and a sign-in set
    // after that would go unnoticed.
    signedIn.set(value);
    await TestBed.inject(Router).navigateByUrl(value ? '/app/tabs/overview' : '/welcome');
    await settle();
  }

  // Gives the whole chain time to run: the modules to load, the paint to pass and the promise
  // steps before and after it to follow. With a shorter wait, checks that nothing happened could
  // pass merely because they came too early.
  async function settle(): Promise<void> {
    TestBed.tick();
    // the reminder's and the toast's code are loaded on first use
    await import('./running-reminder.service');
    await import('@ionic/angular/toast-controller');
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    // a day is looked at once the screen has painted it
    await new Promise<void>((resolve) => afterPaint(resolve));
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  // Writes to the store without telling the reminder, so a test follows it with settingChanged or
  // a new start.
  const setHours = (hours: number) => kv.set('setting_running_reminder_hours', JSON.stringify(hours));
  // Times are minutes of the day: 480 is 08:00, and the empty end means still running. closed is
  // the same record stopped at 1020, which is 17:00.
  const open = record(1, 1, 480, '');
  const closed = record(1, 1, 480, 1020);

  describe('on the phone', () => {
    it('schedules at start plus the hours, once for the same record, and cancels after the stop', async () => {
      start(true);
      await show([open]);
      await show([open]);
      // No hours are stored here, so ten apply: 08:00 plus 10 h is 18:00. The single entry also
      // shows that the second, equal day scheduled nothing.
      expect(notifier.scheduled.map((n) => n.at)).toEqual([new Date(2025, 2, 5, 18, 0)]);
      // The fake minutesToHHMM does not pad: 480 / 60 is 8 and 480 % 60 is 0, hence '8:0'.
      expect(notifier.scheduled[0].body).toContain('8:0');
      await show([closed]);
      expect(notifier.cancelled).toEqual([1]);
      expect(kv.entries.has('running_record')).toBe(false);
    });

    it('a new run on the same store does not schedule the same record again', async () => {
      start(true);
      await show([open]);
      start(true);
      await show([open]);
      // This is the second run's notifier; the notice of the first run went to the earlier one.
      expect(notifier.scheduled).toHaveLength(0);
    });

    it('a record left running yesterday keeps its reminder through today, and one past due shows soon', async () => {
      start(true);
      await show([record(1, 1, 20 * 60, '')], '04.03.2025');
      // An empty answer for today says nothing about yesterday's record, so it must not cancel
      // that record's notice.
      await show([], TODAY);
      expect(notifier.cancelled).toEqual([]);
      // 20:00 + 10 h = 06:00 today, already past: shown within seconds instead of never
      const at = notifier.scheduled[0].at.getTime();
      // The faked clock stands still at NOW, so the difference is exactly the delay the reminder
      // chose.
      expect(at - NOW.getTime()).toBeGreaterThan(0);
      expect(at - NOW.getTime()).toBeLessThanOrEqual(10_000);
    });

    it('never asks for permission on a day answer; asks at the answer to a Start and then schedules', async () => {
      start(true);
      notifier.permission = 'prompt';
      await show([open]);
      expect(notifier.asked).not.toHaveBeenCalled();
      expect(notifier.scheduled).toHaveLength(0);
      // Emitted directly because show cannot set tap, which marks the day as the answer to a Start
      // or Stop.
      worktime.days.next({ date: TODAY, worktimes: [open], tap: true });
      await settle();
      expect(notifier.asked).toHaveBeenCalledOnce();
      expect(notifier.scheduled).toHaveLength(1);
    });

    it('does not ask at a Stop, nor at a Start with the reminder off', async () => {
      start(true);
      notifier.permission = 'prompt';
      await show([closed]);
      worktime.days.next({ date: TODAY, worktimes: [closed], tap: true });
      await settle();
      expect(notifier.asked).not.toHaveBeenCalled();
      await setHours(0);
      start(true);
      worktime.days.next({ date: TODAY, worktimes: [open], tap: true });
      await settle();
      expect(notifier.asked).not.toHaveBeenCalled();
    });

    it('follows a change of the setting: new hours reschedule, off cancels, on again asks and schedules', async () => {
      start(true);
      await show([open]);
      await setHours(2);
      // False means that the reminder was not just turned on, so no permission is asked for; the
      // later call with true accounts for the one request.
      await reminder.settingChanged(false);
      // 08:00 plus 2 h. The last entry is taken because the earlier notice for 18:00 is still in
      // the list.
      expect(notifier.scheduled.at(-1)?.at).toEqual(new Date(2025, 2, 5, 10, 0));
      await setHours(0);
      await reminder.settingChanged(false);
      // A single entry also shows that the move from 18:00 to 10:00 scheduled again without a
      // cancel.
      expect(notifier.cancelled).toEqual([1]);
      await setHours(4);
      await reminder.settingChanged(true);
      expect(notifier.asked).toHaveBeenCalledOnce();
      expect(notifier.scheduled.at(-1)?.at).toEqual(new Date(2025, 2, 5, 12, 0));
    });

    it('cancels when the user signs out', async () => {
      start(true);
      await show([open]);
      // The welcome page counts as a sign-out because the navigation in start was seen as a
      // sign-in before it.
      await signIn(false);
      expect(notifier.cancelled).toEqual([1]);
    });
  });

  describe('in the browser', () => {
    // The first run of each browser test: the record is seen running, so that the next start on
    // the same store can come back to it.
    async function leftRunning(): Promise<void> {
      start(false);
      await show([open]);
      expect(notifier.scheduled).toHaveLength(0);
    }

    it('shows a notice once on the next start when the record ran longer than the setting', async () => {
      await leftRunning();
      vi.setSystemTime(new Date(2025, 2, 5, 19, 0));
      // Starts signed out so that the records can be set before the sign-in, which makes the
      // reminder fetch the day. At 19:00 the record has run 11 h, more than the ten allowed.
      start(false, false);
      worktime.records = [open];
      await signIn(true);
      expect(worktime.getWorktimeDay).toHaveBeenCalledExactlyOnceWith(TODAY, { quietWhenNotDelivered: true });
      expect(toasts).toHaveLength(1);
      expect(toasts[0].message).toContain(TODAY);
      // a further start: the notice was shown for this record already
      start(false, false);
      worktime.records = [open];
      await signIn(true);
      // toasts belongs to the third run, so the one shown before is not counted here.
      expect(toasts).toHaveLength(0);
    });

    // At 17:00 the open record has run 9 h, less than ten. At 19:00 the time is exceeded, but the
    // fetched day shows the record closed.
    it.each([
      ['not yet run long enough', new Date(2025, 2, 5, 17, 0), [open]],
      ['stopped elsewhere meanwhile', new Date(2025, 2, 5, 19, 0), [closed]],
    ])('shows nothing when %s', async (_name, now, onDay) => {
      await leftRunning();
      vi.setSystemTime(now);
      start(false, false);
      worktime.records = onDay;
      await signIn(true);
      expect(toasts).toHaveLength(0);
    });
  });
});
