/*
 * Builds the records, answers and fake services that worktime screens are tested with. A test
 * calls `worktimeFakes` for a fresh set, hands it to `worktimeProviders` for the test module, and
 * afterwards reads from the same objects what the screen did: calls on the mocks, overlays in
 * `created`, times in `picked.calls`. The set is shared by reference, so a value changed in it
 * after the module is built still reaches the screen. The tap queue fake forwards to the worktime
 * fake of its own set.
 */
import { EnvironmentProviders, Provider, provideZonelessChangeDetection, signal } from '@angular/core';
import { provideRouter } from '@angular/router';
import {
  ActionSheetController,
  AlertController,
  NavController,
  PopoverController,
  ToastController,
  provideIonicAngular,
} from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { PresenceAbsenceType } from '../../absence/absence-wire';
import { AbsenceService } from '../../absence/absence.service';
import { DiagnosticLog } from '../../core/log/diagnostic-log.service';
import { Mandator } from '../../core/mandator/mandator-wire';
import { MandatorService } from '../../core/mandator/mandator.service';
import { UserRecord } from '../../core/session/session-wire';
import { UserService } from '../../core/session/user.service';
import { LoadingService } from '../../core/ui/loading.service';
import { PickerService } from '../../shell/pickers/picker.service';
import { ProductivityService } from '../../productivity/productivity.service';
import { WorktimeDayAnswer, WorktimePeriod, WorktimeRecord } from '../worktime-wire';
import { FakeLoadingService } from '../../../testing/core-fakes';
import { WorktimeService } from '../worktime.service';
import { QueuedTap } from '../tap-queue/queued-tap';
import { DeliveredTap, TapOutcome, WorktimeTapQueue } from '../tap-queue/worktime-tap-queue.service';
import { PopoverService } from '../../core/ui/popover.service';
import type { FeltKind } from '../../core/platform/haptics';
import { FeltConfirmation } from '../../core/ui/felt-confirmation';

/**
 * `visualOrder` follows neither the ids nor the list: Travel, id 2, comes before Work, id 1. Only
 * Doctor has `comment` set.
 */
export const TYPES: PresenceAbsenceType[] = [
  { id: 1, name: 'Work', visualOrder: 2, productive: true, purpose: 'WORK' },
  { id: 2, name: 'Travel', visualOrder: 1, productive: true, purpose: 'WORK' },
  { id: 3, name: 'Holiday', visualOrder: 3, productive: false, purpose: 'HOLIDAY' },
  { id: 4, name: 'Doctor', visualOrder: 4, productive: false, purpose: 'OTHER', comment: true },
];

/**
 * The id 7 is also the default `userId` of `queuedTap`, so those taps belong to this user.
 */
export const USER: UserRecord = {
  id: 7,
  name: 'Dana Demo',
  language: 'en',
  gpsMode: 1,
  email: 'demo@example.com',
  b: 'cred',
};

/**
 * `''` is a blank field, so an `end` of `''` is a record still running. `extra` is spread last and
 * can replace any field, the positional ones included.
 */
export function record(
  id: number,
  typeId: number,
  start: number | '',
  end: number | '',
  extra: Partial<WorktimeRecord> = {},
): WorktimeRecord {
  return {
    id,
    presenceAbsenceTypeId: typeId,
    start,
    end,
    pause: '',
    duration: '',
    comment: null,
    absenceRequest: '',
    ...extra,
  };
}

/**
 * The defaults agree with each other: 450 worked of 480 planned is -30, and 420 of productivity
 * against 450 worked is -30 again. `patch` recomputes nothing, so a test that changes `worktime`
 * has to give the matching differences too.
 */
export function dayAnswer(patch: Partial<WorktimeDayAnswer> = {}): WorktimeDayAnswer {
  return {
    employeeAvailable: true,
    worktimes: [],
    worktimeNotEditableOnDateSince: null,
    plannedWorktime: 480,
    worktime: 450,
    plannedWorktimeDiff: -30,
    productivity: 420,
    productivityDiff: -30,
    holidayEntitlementDays: 25,
    ...patch,
  };
}

/**
 * Mocks made with a bare `vi.fn()` return undefined until a test gives them an answer, so a screen
 * that awaits the day needs `getWorktimeData` set first. `setWorktimes` only records its calls and
 * leaves `stored` alone.
 */
export function fakeWorktimeService() {
  return {
    worktimeTypeIds: [1, 2, 3],
    worktimeEditMode: 'START_END' as string | undefined,
    stored: [] as WorktimeRecord[],
    getWorktimeData: vi.fn<() => Promise<WorktimeDayAnswer>>(),
    startStopWorktime: vi.fn(),
    /** One release per hold, in the order held. */
    positionReleases: [] as ReturnType<typeof vi.fn>[],
    keepPositionWarm: vi.fn(function (this: { positionReleases: ReturnType<typeof vi.fn>[] }, _gpsMode: unknown) {
      // `this` is the fake itself, so the method has to be called on it. Each hold gets its own
      // mock, which lets a test see which hold was released and how often.
      const release = vi.fn();
      this.positionReleases.push(release);
      return release;
    }),
    deleteWorktime: vi.fn(),
    saveWorktime: vi.fn(async (_record: object, _gpsMode: unknown) => ({})),
    getWorktimePeriods: vi.fn(async () => [] as unknown[]),
    getWorktimePeriodsAround: vi.fn(async (_date: Date) => [] as WorktimePeriod[]),
    getWorkflowStatus: vi.fn(),
    confirmWorkflowStatus: vi.fn(),
    setWorktimes: vi.fn(),
    getWorktimeById(id: number | string) {
      // Ids are compared as text, so 5 and '5' find the same record. The result is a copy: editing
      // it leaves `stored` as it was, and an unknown id gives undefined.
      const found = this.stored.find((w) => String(w.id) === String(id));
      return found ? structuredClone(found) : undefined;
    },
  };
}
export type FakeWorktimeService = ReturnType<typeof fakeWorktimeService>;

export function fakeOverlays() {
  // One list for all kinds, in the order of creation, so a test can also check which overlay came
  // first.
  const created: { kind: string; options: Record<string, unknown> }[] = [];
  // the role an overlay closes with, as if the user tapped the button of that role
  const answer: { role: string | undefined } = { role: 'confirm' };
  const overlay = (kind: string) => ({
    create: vi.fn(async (options: Record<string, unknown>) => {
      created.push({ kind, options });
      // The role is read when the screen asks how the overlay closed, not when it is created, so a
      // test may set `answer.role` in between. Both hooks resolve without waiting for `dismiss`.
      return {
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => true),
        onWillDismiss: vi.fn(async () => ({ role: answer.role })),
        onDidDismiss: vi.fn(async () => ({ role: answer.role })),
      };
    }),
  });
  return {
    created,
    answer,
    actionSheets: overlay('sheet'),
    alerts: overlay('alert'),
    popovers: overlay('popover'),
    toasts: overlay('toast'),
  };
}

/**
 * The tap queue as the day screen sees it: a tap goes to the fake service's `startStopWorktime` unless
 * `queueNext` says it is kept; `taps` and `delivered` are set by the test.
 */
export function fakeTapQueue(worktime: FakeWorktimeService) {
  const fake = {
    taps: signal<QueuedTap[]>([]),
    delivered: new Subject<DeliveredTap>(),
    /** The outcome of the next tap instead of sending it. */
    queueNext: undefined as TapOutcome | undefined,
    tap: vi.fn(async (gpsMode: unknown): Promise<TapOutcome> => {
      // Taken and cleared before anything is returned, so `queueNext` covers one tap and the one
      // after it is sent again.
      const kept = fake.queueNext;
      fake.queueNext = undefined;
      if (kept) return kept;
      // A rejection of `startStopWorktime` passes through to the caller, as a refused tap does in
      // the real queue.
      return { kind: 'sent', answer: await worktime.startStopWorktime(gpsMode) };
    }),
    refresh: vi.fn(async () => undefined),
    send: vi.fn(async () => undefined),
    discard: vi.fn(async (_id: string) => undefined),
    retry: vi.fn(async (_id: string) => undefined),
  };
  // Matters to the compiler only: the build fails when a listed member of the real queue changes
  // in a way the fake does not match. `delivered` is not in the list and so is not compared.
  const typed: Pick<WorktimeTapQueue, 'taps' | 'tap' | 'refresh' | 'send' | 'discard' | 'retry'> = fake;
  void typed;
  return fake;
}
export type FakeTapQueue = ReturnType<typeof fakeTapQueue>;

/**
 * The id comes from the minute, 480 giving `tap-480`, so two taps of one minute need a patched id.
 * Mandator 3 and user 7 are those of `worktimeFakes`. No `before` marks are set unless patched in.
 */
export function queuedTap(time: number, patch: Partial<QueuedTap> = {}): QueuedTap {
  return {
    id: `tap-${time}`,
    date: '05.03.2025',
    time,
    position: { gpsLatitude: null, gpsLongitude: null, gpsAccuracy: null, gpsTimestamp: null },
    mandatorId: '3',
    userId: '7',
    state: 'pending',
    ...patch,
  };
}

export interface WorktimeFakes {
  worktime: FakeWorktimeService;
  taps: FakeTapQueue;
  /** The mandator switch fires through `onMandatorSwitched` itself. */
  mandators: Pick<MandatorService, 'getActiveMandatorId'> & { onMandatorSwitched: Subject<Mandator> };
  users: Pick<
    UserService,
    'gpsMode' | 'userGpsMode' | 'user' | 'getAuthorization' | 'getUserReference' | 'getFullUserRecord'
  >;
  loading: FakeLoadingService;
  log: { warn: ReturnType<typeof vi.fn>; info: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  overlays: ReturnType<typeof fakeOverlays>;
  productivity: { productivityEnabled: boolean | undefined };
  nav: { navigateBack: ReturnType<typeof vi.fn> };
  /**
   * `next` is what the time picker returns, `calls` the times it was opened with.
   */
  picked: { next: string | undefined; calls: string[] };
  /** The felt confirmations asked for, in order. */
  felt: Pick<FeltConfirmation, 'feel'> & { kinds: FeltKind[] };
}

/** The activities switch, a signal as in the service: the screen's link follows a change. */
function productivitySetting(): { productivityEnabled: boolean | undefined } {
  // Undefined until a test sets the switch. The accessors keep plain property syntax, while a read
  // inside a template or an effect is still tracked.
  const enabled = signal<boolean | undefined>(undefined);
  return {
    get productivityEnabled() {
      return enabled();
    },
    set productivityEnabled(flag: boolean | undefined) {
      enabled.set(flag);
    },
  };
}

export function worktimeFakes(): WorktimeFakes {
  // Made first, because the tap queue fake has to forward to the same instance the screen gets.
  const worktime = fakeWorktimeService();
  return {
    worktime,
    taps: fakeTapQueue(worktime),
    mandators: { onMandatorSwitched: new Subject<Mandator>(), getActiveMandatorId: () => 3 },
    users: {
      gpsMode: 1,
      user: USER,
      // as the service reads it: the sign-in's mode, else the record's
      get userGpsMode() {
        // Only null or undefined falls through to the record, so a mode of 0 counts as set. As a
        // getter it also follows a test that changes `gpsMode` later.
        return this.gpsMode ?? this.user?.gpsMode;
      },
      getAuthorization: async () => 'Bearer cred',
      getUserReference: async () => ({ name: USER.name, id: USER.id, language: USER.language }),
      // A copy, so a caller that changes the record leaves the shared `USER` alone.
      getFullUserRecord: async () => ({ ...USER }),
    },
    loading: new FakeLoadingService(),
    log: { warn: vi.fn(), info: vi.fn(), error: vi.fn() },
    overlays: fakeOverlays(),
    productivity: productivitySetting(),
    nav: { navigateBack: vi.fn(async () => true) },
    picked: { next: undefined, calls: [] },
    felt: {
      kinds: [],
      // Has to be called as a method, since `this.kinds` is the list the test reads.
      feel(kind: FeltKind) {
        this.kinds.push(kind);
      },
    },
  };
}

/**
 * Where two providers name one token Angular takes the last, so the fakes come after the
 * framework's own providers. `PopoverController` and `PopoverService` get the same object, so
 * popovers opened either way land in one `created` list.
 */
export function worktimeProviders(f: WorktimeFakes): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideRouter([]),
    provideIonicAngular({ useSetInputAPI: true }),
    provideTranslateService({ lang: 'en' }),
    { provide: WorktimeService, useValue: f.worktime },
    { provide: WorktimeTapQueue, useValue: f.taps },
    { provide: MandatorService, useValue: f.mandators },
    { provide: UserService, useValue: f.users },
    {
      provide: AbsenceService,
      useValue: {
        currentPresenceAbsenceTypes: TYPES,
        // Answers in the order of `TYPES`, not of `ids`, and skips unknown ids. The copies keep
        // callers from changing the shared list.
        findAbsenceTypesByIds: (ids: number[]) => TYPES.filter((t) => ids.includes(t.id)).map((t) => ({ ...t })),
      },
    },
    { provide: LoadingService, useValue: f.loading },
    { provide: ProductivityService, useValue: f.productivity },
    { provide: DiagnosticLog, useValue: f.log },
    { provide: ActionSheetController, useValue: f.overlays.actionSheets },
    { provide: AlertController, useValue: f.overlays.alerts },
    { provide: PopoverController, useValue: f.overlays.popovers },
    { provide: ToastController, useValue: f.overlays.toasts },
    { provide: PopoverService, useValue: f.overlays.popovers },
    { provide: NavController, useValue: f.nav },
    { provide: FeltConfirmation, useValue: f.felt },
    {
      provide: PickerService,
      useValue: {
        pickTime: async (_event: Event, current: string) => {
          // Notes the time the picker was opened with. `next` is not used up by a pick: it answers
          // later ones too until the test changes it.
          f.picked.calls.push(current);
          return f.picked.next;
        },
      },
    },
  ];
}

/** A few English texts, so rendered lines read as on the phone. */
export function useTexts(translate: TranslateService): void {
  // A key not listed here is shown as the key itself, so a test that checks rendered text needs
  // its key in this table. `{{date}}` is filled from the parameters given with the key.
  translate.setTranslation('en', {
    start: 'Start',
    stop: 'Stop',
    'default.today': 'Today',
    'default.weekday.0': 'Sunday',
    'default.weekday.1': 'Monday',
    'default.worktimeDayWarningReadOnly': 'Locked before the {{date}}',
    'notification.flaw.worktime': 'Working hours are less than target hours',
    'notification.flaw.productivity': 'Activity does not correspond to the working hours',
    'workflow.worktime.emp.testdate': 'Tests executed at',
    'workflow.worktime.emp.error.none': 'No error',
    'workflow.worktime.emp.info.none': 'No information',
  });
  translate.use('en');
}

/** The screens' test helpers, shared by every domain. */
export { settle, text } from '../../../testing/domain-fakes';
