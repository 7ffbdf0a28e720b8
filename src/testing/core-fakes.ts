import { AppShortcut, AppShortcuts } from '../app/core/platform/app-shortcuts';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { DateService } from '../app/core/dates/date.service';
import { ChangeMandatorAnswer, CusProSub, Customer, Mandator } from '../app/core/mandator/mandator-wire';
import { MandatorService } from '../app/core/mandator/mandator.service';
import { CredentialStore } from '../app/core/platform/credential-store';
import { DeviceInfo } from '../app/core/platform/device-info';
import { KeyValueStore } from '../app/core/platform/key-value-store';
import { LoadingService, RunOptions } from '../app/core/ui/loading.service';

/** Key-value store in memory; `entries` shows exactly what would be persisted. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

export class MemoryCredentialStore extends CredentialStore {
  value: string | null = null;
  /** False plays a page without a protected store. */
  override lasting = true;

  async get(): Promise<string | null> {
    return this.value;
  }

  async set(value: string): Promise<void> {
    this.value = value;
  }

  async remove(): Promise<void> {
    this.value = null;
  }
}

export class FixedDeviceInfo extends DeviceInfo {
  constructor(
    public info = { model: 'Pixel 9', platform: 'android' },
    public identifier = 'device-1234',
    public agent = 'TestAgent/1.0',
  ) {
    super();
  }

  async getInfo(): Promise<{ model: string; platform: string }> {
    return { ...this.info };
  }

  async getId(): Promise<{ identifier: string }> {
    return { identifier: this.identifier };
  }

  userAgent(): string {
    return this.agent;
  }
}

/** A promise whose outcome the test decides. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason?: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The blocking indicator: `calls` lists what was asked in order, `shown` how many are open now, `closed` how often
 * the top one was closed.
 */
export class FakeLoadingService implements Pick<LoadingService, 'show' | 'hide' | 'closeTop' | 'run'> {
  readonly calls: string[] = [];
  shown = 0;
  closed = 0;
  readonly show = vi.fn(async () => {
    this.calls.push('show');
    this.shown++;
  });
  readonly hide = vi.fn(async () => {
    this.calls.push('hide');
    this.shown--;
  });
  readonly closeTop = vi.fn(async () => {
    this.calls.push('closeTop');
    this.closed++;
  });

  /** The options of each `run`, in order. */
  readonly runOptions: RunOptions[] = [];

  async run<T>(work: () => Promise<T>, options: RunOptions = {}): Promise<T> {
    this.runOptions.push(options);
    await this.show();
    try {
      return await work();
    } finally {
      await this.hide();
    }
  }
}

/** The alert controller: `created` keeps what each alert was made with; every alert closes with `role`. */
export class FakeAlerts {
  readonly created: { message: string }[] = [];
  role = 'confirm';

  async create(options: { message: string }) {
    this.created.push(options);
    return { present: async () => undefined, onDidDismiss: async () => ({ role: this.role }) };
  }
}

/**
 * A cascade with each case a choice can meet: a customer with two projects (the first with two subprojects),
 * one without projects, one whose project has no subprojects.
 */
export const CASCADE_CUSTOMERS: readonly Customer[] = [
  {
    id: 1,
    name: 'Bergbahn AG',
    projects: [
      {
        id: 10,
        name: 'P1',
        subprojects: [
          { id: 101, name: 'S1' },
          { id: 102, name: 'S2' },
        ],
      },
      { id: 20, name: 'P2', subprojects: [{ id: 201, name: 'S3' }] },
    ],
  },
  { id: 2, name: 'Empty GmbH', projects: [] },
  { id: 3, name: 'Bare AG', projects: [{ id: 30, name: 'P3', subprojects: [] }] },
];

export const MANDATORS: Mandator[] = [
  { id: 1, name: 'Alpine Services' },
  { id: 2, name: 'Lakeside Consulting' },
];

/**
 * The user's mandators, by default two with the first one active; `switched` fires the switch event, `calls`
 * lists the list and active-record changes in order.
 */
export class FakeMandatorService implements Pick<
  MandatorService,
  | 'mandators'
  | 'activeMandator'
  | 'onMandatorSwitched'
  | 'getActiveMandatorId'
  | 'switchMandator'
  | 'cusProSub'
  | 'setCusProSub'
  | 'setMandators'
  | 'setActiveMandator'
  | 'getBasedata'
  | 'changeMandator'
  | 'applyChangeAnswer'
> {
  list: Mandator[];
  active: Mandator | null;
  readonly calls: string[] = [];
  readonly switched = new Subject<Mandator>();
  readonly onMandatorSwitched = this.switched.asObservable();
  /** Whether the next switch succeeds. */
  switchSucceeds = true;
  cusProSub: CusProSub = {};

  constructor(list: Mandator[] = MANDATORS, active: Mandator | null = list[0] ?? null) {
    this.list = list.map((m) => ({ ...m }));
    this.active = active ? { ...active } : null;
  }

  get mandators(): Mandator[] {
    return this.list.map((m) => ({ ...m }));
  }

  get activeMandator(): Mandator | null {
    return this.active ? { ...this.active } : null;
  }

  getActiveMandatorId(): number | undefined {
    return this.active?.id;
  }

  readonly switchMandator = vi.fn(async (id: number) => {
    if (id === this.active?.id || !this.switchSucceeds) return false;
    this.active = { ...this.list.find((m) => m.id === id)! };
    this.switched.next({ ...this.active });
    return true;
  });

  setCusProSub(record: CusProSub): void {
    this.cusProSub = record;
  }

  readonly setMandators = vi.fn((list: Mandator[]) => {
    this.calls.push('list');
    this.list = list;
  });
  readonly setActiveMandator = vi.fn(async (m: Mandator) => {
    this.calls.push(`active:${m.id}`);
    this.active = { ...m };
  });
  readonly getBasedata = vi.fn(async (_m: Mandator): Promise<boolean> => true);
  readonly changeMandator = vi.fn(async (_id: number): Promise<ChangeMandatorAnswer> => ({
    expensesEnabled: true,
    productivityEnabled: true,
    productivityEditMode: 'ALL',
    worktimeEditMode: 'START_END',
    basedataChecksum: 'cs-changed',
  }));
  readonly applyChangeAnswer = vi.fn((_answer: ChangeMandatorAnswer) => undefined);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The active date of the domain services' tests, as "dd.MM.yyyy". */
export const ACTIVE_DATE_TEXT = '14.03.2025';

/**
 * The active date with its change event (`assigned` lists every date set) and the text forms that the services
 * send, derived from it; clock texts follow the device clock.
 */
export class FakeDateService implements Pick<
  DateService,
  | 'activeDate'
  | 'onDateChanged'
  | 'getFormattedActiveDate'
  | 'getFormattedDate'
  | 'getCurrentTimeFormatted'
  | 'getFormattedTime'
  | 'minutesToHHMM'
> {
  private date: Date;
  readonly changes = new Subject<Date>();
  readonly onDateChanged = this.changes.asObservable();
  readonly assigned: Date[] = [];

  constructor(start = new Date(2025, 2, 14)) {
    this.date = new Date(start.getTime());
  }

  get activeDate(): Date {
    return new Date(this.date.getTime());
  }

  set activeDate(d: Date) {
    this.date = new Date(d.getTime());
    this.assigned.push(new Date(d.getTime()));
    this.changes.next(new Date(d.getTime()));
  }

  readonly getFormattedDate = vi.fn((d: Date | string = new Date()) => {
    const date = typeof d === 'string' ? new Date(d) : d;
    return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
  });
  readonly getFormattedActiveDate = vi.fn(() => this.getFormattedDate(this.date));
  /** Minutes since midnight as decimal text, as the real service gives them. */
  readonly getCurrentTimeFormatted = vi.fn(() => {
    const d = new Date();
    return String(d.getHours() * 60 + d.getMinutes());
  });
  readonly getFormattedTime = vi.fn((d: Date = new Date()) => `${two(d.getHours())}:${two(d.getMinutes())}`);
  readonly minutesToHHMM = vi.fn((value?: number | string | null, fallback = '') =>
    typeof value === 'number' && Number.isFinite(value)
      ? `${two(Math.floor(value / 60))}:${two(value % 60)}`
      : fallback,
  );
}

/** The icon's quick actions as a phone shell has them: what was set last, and a pick by the user. */
export class FakeAppShortcuts extends AppShortcuts {
  readonly available = true;
  /** Every list set, `null` for a clear. */
  readonly writes: (AppShortcut[] | null)[] = [];
  private handler?: (id: string) => void;

  async set(shortcuts: AppShortcut[]): Promise<void> {
    this.writes.push(shortcuts);
  }

  async clear(): Promise<void> {
    this.writes.push(null);
  }

  async onPicked(handler: (id: string) => void): Promise<void> {
    this.handler = handler;
  }

  get titles(): string[] | null | undefined {
    const last = this.writes.at(-1);
    return last === null ? null : last?.map((s) => s.title);
  }

  pick(id: string): void {
    this.handler?.(id);
  }
}
