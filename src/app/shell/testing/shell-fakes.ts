import {
  Component,
  EnvironmentProviders,
  Provider,
  input,
  output,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { ChartConfiguration, ChartType } from 'chart.js';
import { vi } from 'vitest';
import { DateService } from '../../core/dates/date.service';
import { Mandator } from '../../core/mandator/mandator-wire';
import { MandatorService } from '../../core/mandator/mandator.service';
import { UserService } from '../../core/session/user.service';
import { StorageService } from '../../core/storage/storage.service';
import { RUNNING_REMINDER_SETTING, RunningReminderSetting } from '../../core/storage/running-reminder-setting';
import { LoadingService } from '../../core/ui/loading.service';
import { FakeDateService, FakeLoadingService, FakeMandatorService } from '../../../testing/core-fakes';
import { PopoverService } from '../../core/ui/popover.service';
import type { ChartFactory, ChartHandle } from '../charts/chart-factory';

/** A few English texts, enough to see which key a template shows. */
export const EN_TEXTS: Record<string, string> = {
  'default.month.abbr.1': 'JAN',
  'default.month.abbr.2': 'FEB',
  'default.month.abbr.3': 'MAR',
  'default.month.abbr.12': 'DEC',
  'default.ok': 'Ok',
  'default.today': 'Today',
  'default.date': 'Date',
  'settings.saved': 'Settings saved',
  'select.mandator': 'Select mandator',
};

export class FakePopoverController {
  readonly dismiss = vi.fn(async (_data?: unknown, _role?: string) => true);
  /** What the next created popover reports when it closes. */
  closeWith: { data?: unknown; role?: string } = {};
  readonly created: Record<string, unknown>[] = [];
  readonly create = vi.fn(async (options: Record<string, unknown>) => {
    this.created.push(options);
    return {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => this.closeWith),
    };
  });
}

export class FakeNavController {
  readonly navigateRoot = vi.fn(async (_url: string, _options?: unknown) => true);
  readonly navigateBack = vi.fn(async (_url: string, _options?: unknown) => true);
  readonly navigateForward = vi.fn(async (_url: string, _options?: unknown) => true);
}

export class FakeUserService implements Pick<
  UserService,
  'loggedIn' | 'login' | 'loginFromStorage' | 'hasStoredSignIn' | 'logout' | 'resetPassword'
> {
  loggedIn = false;
  readonly hasStoredSignIn = vi.fn(async () => true);
  readonly login = vi.fn(async (_email: string, _password?: string) => undefined);
  readonly loginFromStorage = vi.fn(async () => undefined);
  readonly logout = vi.fn(async () => undefined);
  readonly resetPassword = vi.fn(async (_email: string) => undefined);
}

/** Store of the three settings; `calls` records the order of writes. */
export class FakeStorageService implements Pick<
  StorageService,
  | 'getDefaultMandatorMode'
  | 'getDefaultMandator'
  | 'getDefaultLang'
  | 'setDefaultMandator'
  | 'setDefaultMandatorMode'
  | 'setDefaultLang'
  | 'getRunningReminderHours'
  | 'setRunningReminderHours'
  | 'getHaptics'
  | 'setHaptics'
> {
  readonly calls: string[] = [];
  mode: 'LAST' | 'DETERMINED' | null = null;
  defaultMandator: Mandator | null = null;
  lang: string | null = null;
  reminderHours = 10;
  haptics = true;

  async getDefaultMandatorMode(): Promise<'LAST' | 'DETERMINED'> {
    return this.mode ?? 'LAST';
  }
  async getDefaultMandator(): Promise<Mandator | null> {
    return this.defaultMandator ? { ...this.defaultMandator } : null;
  }
  async getDefaultLang(): Promise<string | null> {
    return this.lang;
  }
  async setDefaultMandator(m: Mandator | null): Promise<void> {
    this.calls.push(`setDefaultMandator:${m?.id}`);
    this.defaultMandator = m;
  }
  async setDefaultMandatorMode(mode: 'LAST' | 'DETERMINED'): Promise<void> {
    this.calls.push(`setDefaultMandatorMode:${mode}`);
    this.mode = mode;
  }
  async setDefaultLang(code: string): Promise<void> {
    this.calls.push(`setDefaultLang:${code}`);
    this.lang = code;
  }
  async getRunningReminderHours(): Promise<number> {
    return this.reminderHours;
  }
  async setRunningReminderHours(hours: number): Promise<void> {
    this.calls.push(`setRunningReminderHours:${hours}`);
    this.reminderHours = hours;
  }
  async getHaptics(): Promise<boolean> {
    return this.haptics;
  }
  async setHaptics(on: boolean): Promise<void> {
    this.calls.push(`setHaptics:${on}`);
    this.haptics = on;
  }
}

export class FakeRunningReminder implements RunningReminderSetting {
  readonly settingChanged = vi.fn(async (_turnedOn: boolean) => undefined);
}

export interface ShellFakes {
  dates: FakeDateService;
  popovers: FakePopoverController;
  nav: FakeNavController;
  loading: FakeLoadingService;
  user: FakeUserService;
  mandators: FakeMandatorService;
  storage: FakeStorageService;
  reminder: FakeRunningReminder;
}

export function shellFakes(): ShellFakes {
  return {
    dates: new FakeDateService(new Date(2024, 2, 1, 0, 30)),
    popovers: new FakePopoverController(),
    nav: new FakeNavController(),
    loading: new FakeLoadingService(),
    user: new FakeUserService(),
    mandators: new FakeMandatorService(),
    storage: new FakeStorageService(),
    reminder: new FakeRunningReminder(),
  };
}

/** Providers for a shell component test; every service the shell talks to is a fake. */
export function shellProviders(f: ShellFakes): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideRouter([]),
    provideIonicAngular({ useSetInputAPI: true }),
    provideTranslateService({ lang: 'en' }),
    { provide: DateService, useValue: f.dates },
    { provide: PopoverController, useValue: f.popovers },
    { provide: PopoverService, useValue: f.popovers },
    { provide: NavController, useValue: f.nav },
    { provide: LoadingService, useValue: f.loading },
    { provide: UserService, useValue: f.user },
    { provide: MandatorService, useValue: f.mandators },
    { provide: StorageService, useValue: f.storage },
    { provide: RUNNING_REMINDER_SETTING, useValue: f.reminder },
  ];
}

export function useEnglish(translate: TranslateService, extra: Record<string, string> = {}): void {
  translate.setTranslation('en', { ...EN_TEXTS, ...extra });
  translate.use('en');
}

/** Stands in for the shared day header in a screen's test; the header has tests of its own. */
@Component({ selector: 'app-day-header', template: '' })
export class DayHeaderStub {
  readonly title = input('');
  readonly calendar = input(true);
  readonly valueChanged = output<boolean>();
}

/** Records the charts that components draw instead of drawing them. */
export class FakeChartFactory implements Pick<ChartFactory, 'create'> {
  readonly drawn: { canvas: HTMLCanvasElement; configs: ChartConfiguration[]; resized: number; destroyed: boolean }[] =
    [];

  create<T extends ChartType>(canvas: HTMLCanvasElement, config: ChartConfiguration<T>): Promise<ChartHandle<T>> {
    const record = { canvas, configs: [config as unknown as ChartConfiguration], resized: 0, destroyed: false };
    this.drawn.push(record);
    return Promise.resolve({
      update: (next) => record.configs.push(next as unknown as ChartConfiguration),
      resize: () => record.resized++,
      destroy: () => (record.destroyed = true),
    });
  }

  /** The latest configuration of the latest chart of that type. */
  latest<T extends ChartType>(type: T): ChartConfiguration<T> {
    const chart = [...this.drawn].reverse().find((c) => c.configs[0].type === type);
    if (!chart) {
      throw new Error(`no ${type} chart drawn`);
    }
    return chart.configs[chart.configs.length - 1] as unknown as ChartConfiguration<T>;
  }
}
