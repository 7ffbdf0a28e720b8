/*
 * Stands in for the services, controllers and pickers around the activity screens, so their tests
 * run without a service or real overlays. `productivityFakes` makes one connected set,
 * `productivityProviders` puts that same set behind the real injection tokens, and a test keeps
 * the set to prepare answers and to look at what was asked for. A tap on the fake queue ends up in
 * the fake activity service unless the test says it is kept. Day settings arrive through the
 * `daySettings` handlers, as they do for the real services.
 */
import { EnvironmentProviders, Provider, provideZonelessChangeDetection, signal } from '@angular/core';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { DaySettingHandlers, provideMandatorSettingsReceiver } from '../../core/mandator/mandator-settings';
import type { Customer } from '../../core/mandator/mandator-wire';
import { MandatorService } from '../../core/mandator/mandator.service';
import { LoadingService } from '../../core/ui/loading.service';
import { PopoverService } from '../../core/ui/popover.service';
import { ExpenseService } from '../../expense/expense.service';
import { FakeNavController, FakePopoverController } from '../../shell/testing/shell-fakes';
import { PickerService } from '../../shell/pickers/picker.service';
import { FakeLoadingService, FakeMandatorService } from '../../../testing/core-fakes';
import { ProductivityFields, ProductivityService } from '../productivity.service';
import {
  ProductivityChangeAnswer,
  ProductivityEditMode,
  ProductivityOverview,
  ProductivityRecord,
} from '../productivity-wire';
import {
  ProductivityTapOutcome,
  ProductivityTapQueue,
  ProductivityTapRequest,
  DeliveredProductivityTap,
} from '../tap-queue/productivity-tap-queue.service';
import { QueuedProductivityTap } from '../tap-queue/queued-productivity-tap';
import { ProductivityNoticeName, productivityNotice } from '../productivity-notices';
import { ACTIVE_DATE_TEXT } from '../../../testing/core-fakes';
import { CUSTOMERS, changeAnswer, dayAnswer } from './productivity-records';
import type { FeltKind } from '../../core/platform/haptics';
import { FeltConfirmation } from '../../core/ui/felt-confirmation';

/** The activity service: answers set per test, `calls` lists what reached it in order. */
export class FakeProductivityService implements Pick<
  ProductivityService,
  | 'productivities'
  | 'productivityEditMode'
  | 'getProductivityById'
  | 'setProductivities'
  | 'setProductivityEnabled'
  | 'setProductivityEditMode'
  | 'daySettings'
  | 'getProductivityData'
  | 'startStopProductivity'
  | 'saveProductivity'
  | 'deleteProductivity'
> {
  /**
   * The setters write here. Reads and changes such as `saveProductivity` are mocks, so look for
   * those in their own `mock.calls`.
   */
  readonly calls: unknown[][] = [];
  stored: ProductivityRecord[] = [];
  productivityEditMode: ProductivityEditMode | undefined = 'ALL';
  /**
   * The handlers go through the setters, so a setting that arrives with a day is listed in `calls`
   * just like a direct call.
   */
  readonly daySettings: DaySettingHandlers = {
    productivityEnabled: (flag) => this.setProductivityEnabled(flag),
    productivityEditMode: (mode) => this.setProductivityEditMode(mode),
  };

  /**
   * A new array each time: sorting or adding to it leaves `stored` alone. The records in it are
   * shared, though.
   */
  get productivities(): ProductivityRecord[] {
    return [...this.stored];
  }

  /**
   * Compared as text, so '5' from a route finds the record with id 5. An unknown id gives
   * undefined.
   */
  getProductivityById(id: number | string): ProductivityRecord | undefined {
    return this.stored.find((p) => String(p.id) === String(id));
  }

  setProductivities(list: ProductivityRecord[]): void {
    this.calls.push(['setProductivities', list]);
    this.stored = list;
  }

  /**
   * Only noted, whereas the edit mode below is also kept and can be read back.
   */
  setProductivityEnabled(flag: boolean): void {
    this.calls.push(['setProductivityEnabled', flag]);
  }

  setProductivityEditMode(mode: ProductivityEditMode): void {
    this.calls.push(['setProductivityEditMode', mode]);
    this.productivityEditMode = mode;
  }

  /**
   * The answer is built anew at each call, so changes a screen makes to one day don't turn up in
   * the next. A test replaces the answer through the mock.
   */
  readonly getProductivityData = vi.fn(async (): Promise<ProductivityOverview> => dayAnswer());
  readonly startStopProductivity = vi.fn(
    async (_running: ProductivityRecord | null | undefined, _cusProSub: unknown): Promise<ProductivityChangeAnswer> =>
      changeAnswer(),
  );
  readonly saveProductivity = vi.fn(async (_fields: ProductivityFields): Promise<ProductivityChangeAnswer> =>
    changeAnswer(),
  );
  readonly deleteProductivity = vi.fn(async (_id: number): Promise<ProductivityChangeAnswer> => changeAnswer());
}

/**
 * The activity tap queue as the day screen sees it: a tap goes to the fake service's `startStopProductivity`
 * unless `queueNext` says it is kept; `taps` and `delivered` are set by the test.
 */
export class FakeProductivityTapQueue implements Pick<
  ProductivityTapQueue,
  'taps' | 'delivered' | 'tap' | 'refresh' | 'send' | 'discard' | 'retry' | 'text'
> {
  /**
   * Writable here so that a test can set the queue directly. `send`, `discard` and `retry` don't
   * touch it.
   */
  readonly taps = signal<QueuedProductivityTap[]>([]);
  /**
   * A test plays a delivery by calling `next` on this; the screen sees only the observable made
   * from it.
   */
  readonly deliveries = new Subject<DeliveredProductivityTap>();
  readonly delivered = this.deliveries.asObservable();
  /** The outcome of the next tap instead of sending it. */
  queueNext: ProductivityTapOutcome | undefined;

  constructor(private readonly productivity: FakeProductivityService) {}

  /**
   * `queueNext` is cleared before it is used, so it holds for one tap and the one after goes to
   * the service again. When `startStopProductivity` rejects, the tap rejects with the same error.
   * `request.stop` plays no part here; a test that cares about it reads it from the mock's calls.
   */
  readonly tap = vi.fn(async (request: ProductivityTapRequest): Promise<ProductivityTapOutcome> => {
    const kept = this.queueNext;
    this.queueNext = undefined;
    if (kept) return kept;
    return { kind: 'sent', answer: await this.productivity.startStopProductivity(request.running, request.cusProSub) };
  });
  /**
   * These four only record that they were called. What a real send or discard would change, the
   * test has to set in `taps` itself.
   */
  readonly refresh = vi.fn(async () => undefined);
  readonly send = vi.fn(async () => undefined);
  readonly discard = vi.fn(async (_id: string) => undefined);
  readonly retry = vi.fn(async (_id: string) => undefined);
  /**
   * The real notice texts, fixed to English as the providers' language is, so tests compare with
   * what a user would read.
   */
  text(name: ProductivityNoticeName): string {
    return productivityNotice(name, 'en');
  }
}

/** A queued activity tap of the active date of the tests (the 14th of March 2025). */
export function queuedProductivityTap(time: number, patch: Partial<QueuedProductivityTap> = {}): QueuedProductivityTap {
  // The id follows from the time: 480 gives 'tap-480'. Two taps of the same minute therefore need
  // an id in the patch, which is spread last and wins over each default.
  return {
    id: `tap-${time}`,
    date: ACTIVE_DATE_TEXT,
    time,
    action: 'start',
    subprojectId: '2',
    mandatorId: '1',
    userId: '7',
    state: 'pending',
    ...patch,
  };
}

/**
 * Notes each switch of the expense setting in order, whether it comes through the day's settings
 * or directly.
 */
export class FakeExpenseSettings implements Pick<ExpenseService, 'setExpenseEnabled' | 'daySettings'> {
  readonly enabled: boolean[] = [];
  readonly daySettings: DaySettingHandlers = { expensesEnabled: (flag) => this.setExpenseEnabled(flag) };
  setExpenseEnabled(flag: boolean): void {
    this.enabled.push(flag);
  }
}

/** The mandators' fake with the base data's customers that the edit screen lists. */
export class FakeProductivityMandators extends FakeMandatorService implements Pick<MandatorService, 'customers'> {
  /**
   * Starts as the list shared by the tests, so assign a new one instead of changing it in place;
   * the getter's copy keeps callers from doing so.
   */
  customerList: Customer[] = CUSTOMERS;
  get customers(): Customer[] {
    return [...this.customerList];
  }
}

/** Action sheets and alerts: what was created, in order, with their options. */
export class FakeOverlays {
  /**
   * One list for both kinds, so the order between a sheet and an alert is kept too.
   */
  readonly created: { kind: 'sheet' | 'alert'; options: Record<string, unknown> }[] = [];
  /**
   * Makes a controller that has just `create`; the kind is bound here, as the options alone don't
   * tell a sheet from an alert.
   */
  private overlay(kind: 'sheet' | 'alert') {
    return {
      create: vi.fn(async (options: Record<string, unknown>) => {
        // Noted at creation, so an entry here doesn't prove that the overlay was presented.
        this.created.push({ kind, options });
        return { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      }),
    };
  }
  readonly actionSheets = this.overlay('sheet');
  readonly alerts = this.overlay('alert');

  /** The buttons of the last overlay of a kind. */
  buttons(kind: 'sheet' | 'alert'): { text: string; icon?: string; role?: string; handler?: () => unknown }[] {
    // Copied first because `reverse` works in place and would turn the order of `created` around
    // for later checks.
    const last = [...this.created].reverse().find((c) => c.kind === kind);
    // With no overlay of that kind the list is empty, so looking for a button gives undefined
    // instead of throwing.
    return (last?.options['buttons'] ?? []) as never;
  }
}

/** The time picker: answers each open with `next` and records the value it was opened with. */
export class FakePicker implements Pick<PickerService, 'pickTime'> {
  /**
   * Stays as set for each later open. While undefined, the caller gets no time back.
   */
  next: string | undefined;
  readonly opened: [string, string | undefined][] = [];
  async pickTime(_event: Event, current: string, labelKey?: string): Promise<string | undefined> {
    this.opened.push([current, labelKey]);
    return this.next;
  }
}

export interface ProductivityFakes {
  productivity: FakeProductivityService;
  taps: FakeProductivityTapQueue;
  expenses: FakeExpenseSettings;
  mandators: FakeProductivityMandators;
  loading: FakeLoadingService;
  overlays: FakeOverlays;
  popovers: FakePopoverController;
  nav: FakeNavController;
  picker: FakePicker;
  /** The felt confirmations asked for, in order. */
  felt: Pick<FeltConfirmation, 'feel'> & { kinds: FeltKind[] };
}

/**
 * Call it once per test: the fakes collect calls, and a shared set would carry them over.
 */
export function productivityFakes(): ProductivityFakes {
  // Made first because the tap queue needs this same instance; with another one, sent taps would
  // not show on the service the test looks at.
  const productivity = new FakeProductivityService();
  return {
    productivity,
    taps: new FakeProductivityTapQueue(productivity),
    expenses: new FakeExpenseSettings(),
    mandators: new FakeProductivityMandators(),
    loading: new FakeLoadingService(),
    overlays: new FakeOverlays(),
    popovers: new FakePopoverController(),
    nav: new FakeNavController(),
    picker: new FakePicker(),
    felt: {
      kinds: [],
      // Uses `this`, so it has to be called on the object; passed around as a bare function it
      // would not find `kinds`.
      feel(kind: FeltKind) {
        this.kinds.push(kind);
      },
    },
  };
}

/** Providers for the activity screens' tests; the date service is the real one. */
export function productivityProviders(f: ProductivityFakes): (Provider | EnvironmentProviders)[] {
  // The values are the objects in `f` themselves, so an answer changed on a fake after the setup
  // still counts.
  return [
    provideZonelessChangeDetection(),
    provideRouter([]),
    provideIonicAngular({ useSetInputAPI: true }),
    provideTranslateService({ lang: 'en' }),
    { provide: ProductivityService, useValue: f.productivity },
    { provide: ProductivityTapQueue, useValue: f.taps },
    { provide: ExpenseService, useValue: f.expenses },
    { provide: MandatorService, useValue: f.mandators },
    // the day's settings reach the fakes as they reach the services: as receivers
    provideMandatorSettingsReceiver(ExpenseService),
    provideMandatorSettingsReceiver(ProductivityService),
    { provide: LoadingService, useValue: f.loading },
    { provide: ActionSheetController, useValue: f.overlays.actionSheets },
    { provide: AlertController, useValue: f.overlays.alerts },
    { provide: PopoverService, useValue: f.popovers },
    { provide: NavController, useValue: f.nav },
    { provide: PickerService, useValue: f.picker },
    { provide: FeltConfirmation, useValue: f.felt },
  ];
}

/** The English texts the activity screens show. */
export function useProductivityTexts(translate: TranslateService): void {
  // Weekday 5 is enough because the tests' day, the 14th of March 2025, is a Friday. A text
  // missing here shows up as its key.
  translate.setTranslation('en', {
    start: 'Start',
    stop: 'Stop',
    productivity: 'Activity',
    'default.today': 'Today',
    'default.weekday.5': 'Friday',
    'default.productivityLocked': 'Productivity allready booked',
    'activity.delete.prompt': 'Are you sure that you want to delete this Activity?',
  });
  // Comes after the texts are set, so they are in place when the language is switched on.
  translate.use('en');
}

/** The screens' test helpers, shared by every domain. */
export { settle, text } from '../../../testing/domain-fakes';
