import { Injectable, Provider, inject, signal } from '@angular/core';
import { MandatorSettingsReceiver, provideMandatorSettingsReceiver } from '../core/mandator/mandator-settings';
import type { BasedataAnswer, ChangeMandatorAnswer, MandatorSettings } from '../core/mandator/mandator-wire';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';
import { ApiService } from '../core/api/api.service';
import { FormAnswer } from '../core/api/api-wire';
import type { FormCallOptions } from '../core/api/not-delivered';
import { RequestMethod } from '../core/api/request-method';
import { DateService } from '../core/dates/date.service';
import { MandatorService } from '../core/mandator/mandator.service';
import { UserService } from '../core/session/user.service';
import type { GeoPosition } from '../core/platform/geolocation';
import type { WarmPosition } from '../core/platform/warm-position';
import { lazyInject } from '../core/ui/lazy-inject';
import { ToastService } from '../core/ui/toast.service';
import { GpsMode, POSITION_TIMEOUT_MS } from './gps-mode';
import { buildPeriodQuery } from './worktime-periods';
import {
  POSITION_FIELD_NAMES,
  PositionFields,
  TapMoment,
  WorkflowConfirmBody,
  WorkflowStatus,
  WorkflowTestBody,
  WorktimeChangeAnswer,
  WorktimeDayAnswer,
  WorktimePeriod,
  WorktimePeriodQuery,
  WorktimeRecord,
} from './worktime-wire';

/** A day as an answer of the service showed it. */
export interface WorktimeDaySeen {
  /** "dd.MM.yyyy" */
  date: string;
  worktimes: WorktimeRecord[];
  /** The answer to a Start/Stop tap. */
  tap?: boolean;
}

const NO_POSITION: Readonly<PositionFields> = {
  gpsLatitude: null,
  gpsLongitude: null,
  gpsAccuracy: null,
  gpsTimestamp: null,
};

@Injectable({ providedIn: 'root' })
export class WorktimeService implements MandatorSettingsReceiver {
  private readonly api = inject(ApiService);
  private readonly dates = inject(DateService);
  /** Loaded by the first screen or call that needs a position, so the first screen's code stays small. */
  private readonly position = lazyInject<WarmPosition>(() =>
    import('../core/platform/warm-position').then((m) => m.WarmPosition),
  );
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly mandators = inject(MandatorService);
  private readonly users = inject(UserService);

  // Signals, so a screen's computed values follow a new setting without reading anything else.
  private readonly _worktimeTypeIds = signal<number[]>([]);
  private readonly _worktimes = signal<WorktimeRecord[]>([]);
  private readonly _worktimeEditMode = signal<string | undefined>(undefined);
  private readonly _worktimeNotEditableOnDateSince = signal<string | null | undefined>(undefined);

  private readonly seenDays = new Subject<WorktimeDaySeen>();
  /** Every day an answer showed (loads, taps, deletes, saves); for what follows the running record. */
  readonly daysSeen = this.seenDays.asObservable();

  get worktimeTypeIds(): number[] {
    return [...(this._worktimeTypeIds() ?? [])];
  }

  /** Copies, so a screen may edit what it gets without touching the day held here. */
  get worktimes(): WorktimeRecord[] {
    return (this._worktimes() ?? []).map((w) => structuredClone(w));
  }

  /** The day held here as it is, for a look that changes nothing: a tap notes it without copying each record. */
  get heldWorktimes(): readonly WorktimeRecord[] {
    return this._worktimes() ?? [];
  }

  get worktimeEditMode(): string | undefined {
    return this._worktimeEditMode();
  }

  get worktimeNotEditableOnDateSince(): string | null | undefined {
    return this._worktimeNotEditableOnDateSince();
  }

  setWorktimeTypeIds(ids: number[]): void {
    this._worktimeTypeIds.set(ids);
  }

  setWorktimes(list: WorktimeRecord[]): void {
    this._worktimes.set(list);
  }

  setWorktimeEditMode(mode: string): void {
    this._worktimeEditMode.set(mode);
  }

  setWorktimeNotEditableOnDateSince(value: string | null): void {
    this._worktimeNotEditableOnDateSince.set(value);
  }

  getWorktimeById(id: number | string): WorktimeRecord | undefined {
    const found = (this._worktimes() ?? []).find((w) => String(w.id) === String(id));
    return found ? structuredClone(found) : undefined;
  }

  getWorktimeData(options?: FormCallOptions): Promise<WorktimeDayAnswer> {
    return this.getWorktimeDay(this.dates.getFormattedActiveDate(), options);
  }

  /** The day given as "dd.MM.yyyy", whatever the active date. */
  async getWorktimeDay(sDate: string, options?: FormCallOptions): Promise<WorktimeDayAnswer> {
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('sDate', sDate, form);
    return this.seen(sDate, await this.api.makeRequest<WorktimeDayAnswer>('/getWorktimeOverview', form, options));
  }

  /** The service decides whether the tap starts or stops; we send only the moment and the position. */
  async startStopWorktime(gpsMode: unknown): Promise<WorktimeChangeAnswer> {
    return this.sendTap(await this.takeTap(gpsMode));
  }

  /** The moment of a tap, taken before the fix may take its time, and the position taken at the tap. */
  async takeTap(gpsMode: unknown): Promise<TapMoment> {
    const now = new Date();
    const date = this.dates.getFormattedDate(now);
    const time = now.getHours() * 60 + now.getMinutes();
    const position = await this.getGeolocationData(gpsMode);
    return { date, time, position };
  }

  /** Sends a tap as it was taken, however long ago. */
  async sendTap(tap: TapMoment, options?: FormCallOptions): Promise<WorktimeChangeAnswer> {
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('date', tap.date, form);
    this.api.appendDataToForm('time', String(tap.time), form);
    this.appendPosition(tap.position, form);
    return this.seen(
      tap.date,
      await this.api.makeRequest<WorktimeChangeAnswer>('/startStopWorktime', form, options),
      true,
    );
  }

  async deleteWorktime(id: number | string, gpsMode: unknown): Promise<WorktimeChangeAnswer> {
    const sDate = this.dates.getFormattedActiveDate();
    const position = await this.getGeolocationData(gpsMode);
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('sDate', sDate, form);
    this.api.appendDataToForm('worktimeId', String(id), form);
    this.appendPosition(position, form);
    return this.seen(sDate, await this.api.makeRequest<WorktimeChangeAnswer>('/deleteWorktime', form));
  }

  /** Sends the whole record, empty fields included, in its own field order. */
  async saveWorktime(record: object, gpsMode: unknown): Promise<FormAnswer> {
    const sDate = this.dates.getFormattedActiveDate();
    const position = await this.getGeolocationData(gpsMode);
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('sDate', sDate, form);
    for (const [name, value] of Object.entries(record)) {
      this.api.appendDataToForm(name, value, form, false);
    }
    this.appendPosition(position, form);
    return this.seen(sDate, await this.api.makeRequest<FormAnswer>('/saveWorktime', form));
  }

  getWorktimePeriods(
    mandatorId: number | string,
    params: WorktimePeriodQuery | Record<string, string | number>,
    authorization: string,
  ): Promise<WorktimePeriod[]> {
    const query: Record<string, string | number> = { ...params };
    return this.api.makeRestRequest<WorktimePeriod[]>(
      mandatorId,
      '/worktimePeriods',
      query,
      authorization,
      RequestMethod.GET,
    );
  }

  getWorkflowStatus(
    mandatorId: number | string,
    periodId: number | string,
    authorization: string,
    body: WorkflowTestBody,
  ): Promise<WorkflowStatus> {
    return this.api.makeRestRequest<WorkflowStatus>(
      mandatorId,
      `/worktimePeriods/${periodId}/workflowstatus`,
      null,
      authorization,
      RequestMethod.POST,
      body,
    );
  }

  /** PATCHes an existing status; without one (0 counts as none) POSTs a new one. */
  confirmWorkflowStatus(
    mandatorId: number | string,
    periodId: number | string,
    statusId: number | string | null | undefined,
    authorization: string,
    body: WorkflowConfirmBody,
  ): Promise<WorkflowStatus> {
    const hasStatus = statusId !== undefined && statusId !== null && statusId !== 0 && statusId !== '';
    const path = `/worktimePeriods/${periodId}/workflowstatus/${hasStatus ? statusId : ''}`;
    return this.api.makeRestRequest<WorkflowStatus>(
      mandatorId,
      path,
      null,
      authorization,
      hasStatus ? RequestMethod.PATCH : RequestMethod.POST,
      body,
    );
  }

  /** The period around `date` and one on either side, for the signed-in user at the active mandator. */
  async getWorktimePeriodsAround(date: Date): Promise<WorktimePeriod[]> {
    const mandatorId = this.mandators.getActiveMandatorId();
    if (mandatorId === undefined) return [];
    const userId = this.users.user?.id ?? (await this.users.getUserReference()).id;
    const authorization = await this.users.getAuthorization();
    const periods = await this.getWorktimePeriods(String(mandatorId), buildPeriodQuery(date, userId), authorization);
    return Array.isArray(periods) ? periods : [];
  }

  /** Only the numbers 1 and 2 mean anything; a text "2" does not. */
  gpsMode(value: unknown): GpsMode {
    if (value === 1) return 'OPTIONAL';
    if (value === 2) return 'REQUIRED';
    return 'NOT_REQUIRED';
  }

  /**
   * Keeps the position warm for the taps of a shown screen, where the mode asks for one; the returned release
   * ends it. Never asks for the permission.
   */
  keepPositionWarm(gpsMode: unknown): () => void {
    if (this.gpsMode(gpsMode) === 'NOT_REQUIRED') return () => undefined;
    let released = false;
    let release: (() => void) | undefined;
    this.position().then(
      (position) => {
        if (!released) release = position.hold();
      },
      () => undefined,
    );
    return () => {
      released = true;
      release?.();
    };
  }

  async getGeolocationData(gpsMode: unknown): Promise<PositionFields> {
    const mode = this.gpsMode(gpsMode);
    if (mode === 'NOT_REQUIRED') return { ...NO_POSITION };
    try {
      const position = await this.position();
      if (!position.isAvailable()) throw new Error('geolocation unavailable');
      const fix = await this.currentPositionWithin(position, POSITION_TIMEOUT_MS);
      return {
        gpsLatitude: fix.coords.latitude,
        gpsLongitude: fix.coords.longitude,
        gpsAccuracy: fix.coords.accuracy,
        gpsTimestamp: fix.timestamp,
      };
    } catch (failure) {
      if (mode === 'OPTIONAL') return { ...NO_POSITION };
      await this.showGpsErrorMessage().catch(() => undefined);
      throw failure;
    }
  }

  async showGpsErrorMessage(): Promise<void> {
    const texts = await firstValueFrom(this.translate.get(['gps.necessary.disabled.title', 'gps.necessary.disabled']));
    await this.toast.showError(texts['gps.necessary.disabled.title'], texts['gps.necessary.disabled'], 'Ok');
  }

  /** Web implementations may ignore the plugin's timeout, so the bound is enforced here too. */
  private currentPositionWithin(position: WarmPosition, ms: number): Promise<GeoPosition> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('position timed out')), ms);
    });
    const request = position.currentPosition({
      enableHighAccuracy: true,
      timeout: ms,
    });
    return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
  }

  private seen<T>(date: string, answer: T, tap?: boolean): T {
    const worktimes = (answer as { worktimes?: unknown } | null)?.worktimes;
    if (Array.isArray(worktimes)) this.seenDays.next({ date, worktimes: worktimes as WorktimeRecord[], tap });
    return answer;
  }

  private appendPosition(position: PositionFields, form: FormData): void {
    for (const name of POSITION_FIELD_NAMES) {
      this.api.appendDataToForm(name, position[name], form);
    }
  }

  receiveBasedata(answer: BasedataAnswer): void {
    this.setWorktimeTypeIds(answer.worktimeTypeIds);
  }

  /** A new mandator's records are not this one's: the held list is emptied. */
  receiveMandatorChange(answer: ChangeMandatorAnswer): void {
    this.setWorktimeEditMode(answer.worktimeEditMode);
    this.setWorktimes([]);
  }

  receiveSettings(settings: MandatorSettings): void {
    this.setWorktimeEditMode(settings.worktimeEditMode);
    this.setWorktimeNotEditableOnDateSince(settings.worktimeNotEditableOnDateSince);
  }
}

/** Registers the service for the mandator's base data and settings. */
export function provideWorktime(): Provider {
  return provideMandatorSettingsReceiver(WorktimeService);
}
