import { Injectable, InjectionToken, Injector, inject, signal } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable, Subject, throwError, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { DiagnosticLog } from '../log/diagnostic-log.service';
import { DeviceInfo } from '../platform/device-info';
import { StorageService } from '../storage/storage.service';
import { ToastService } from '../ui/toast.service';
import { API_VERSION, APP_VERSION, CLIENT_ID, FormAnswer, SESSION_HEADER } from './api-wire';
import { FormCallOptions, NotDeliveredError } from './not-delivered';
import { RequestMethod } from './request-method';
import { SILENT_RELOGIN } from './silent-relogin';
import { isEmptyValue } from './empty-value';

const BASE_URL = environment.baseUrl;
const API_URL = `${BASE_URL}api/${API_VERSION}`;
const REST_URL = `${BASE_URL}rest/mandators/`;

/**
 * How long a call may go without an answer before it fails as a lost connection, in milliseconds. Browsers
 * never give up on their own; 30 s sits between the common HTTP stacks of the phones (10 s per read on
 * Android, 60 s per request on iOS) and leaves a slow mobile network room for a large answer.
 */
export const REQUEST_TIMEOUT = new InjectionToken<number>('request time-out', { factory: () => 30_000 });

/** The one door to the hosted service: builds the envelope, sends, judges the answer and reports failures. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  static readonly API_VERSION = API_VERSION;
  static readonly CLIENT_ID = CLIENT_ID;
  static readonly VERSION = APP_VERSION;
  static readonly BASE_URL = BASE_URL;
  static readonly API_URL = API_URL;
  static readonly REST_URL = REST_URL;

  readonly BASE_URL = BASE_URL;
  readonly API_URL = API_URL;
  readonly REST_URL = REST_URL;

  /** As the sign-in answer gave it; memory only. */
  serverVersion: string | number | undefined;

  private readonly reached = new Subject<string>();
  /** The path of every form call the service answered, refused or not: the connection works. */
  readonly onServiceReached = this.reached.asObservable();

  private readonly unanswered = signal(false);
  /** True while the latest call got no answer from the service at all (no network, time-out). */
  readonly connectionLost = this.unanswered.asReadonly();

  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceInfo);
  private deviceFields: Promise<DeviceFields> | undefined;
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT);

  /**
   * A new form with the base fields. The device is asked for its information, then for its identifier. If it does
   * not answer even on a second try, no form is built (a call without its base fields is never sent): the failure
   * is logged, the error toast is shown and the promise rejects.
   */
  async setBaseFormData(): Promise<FormData> {
    let device: DeviceFields;
    try {
      device = await this.askDevice();
    } catch {
      try {
        device = await this.askDevice();
      } catch (error) {
        this.log.error('device information unavailable', error);
        await this.showApiError(this.translate.instant('default.error'), this.translate.instant('default.tryAgain'));
        throw error;
      }
    }
    const form = new FormData();
    this.appendDataToForm('clientId', CLIENT_ID, form);
    this.appendDataToForm('apiVersion', String(API_VERSION), form);
    this.appendDataToForm('version', APP_VERSION, form);
    this.appendDataToForm('userAgent', this.device.userAgent(), form);
    this.appendDataToForm('model', device.model, form);
    this.appendDataToForm('platform', device.platform, form);
    this.appendDataToForm('device', 'unknown', form);
    this.appendDataToForm('name', CLIENT_ID, form);
    this.appendDataToForm('uuid', device.identifier, form);
    return form;
  }

  /**
   * Appends one field as text. Missing, null, "", 0, NaN and false are empty and skipped unless `skipEmpty` is
   * false; then they are sent in their text form ("0", "false", "null", "undefined", "").
   */
  appendDataToForm(name: string, value: unknown, form: FormData, skipEmpty = true): void {
    if (skipEmpty && isEmptyValue(value)) {
      return;
    }
    if (typeof Blob !== 'undefined' && value instanceof Blob) {
      form.append(name, value);
      return;
    }
    form.append(name, String(value));
  }

  /** Rejects with a `NotDeliveredError` when the service did not answer, with the answer when it refused. */
  makeRequest<T extends FormAnswer>(path: string, form: FormData, options: FormCallOptions = {}): Promise<T> {
    return this.sendForm<T>(path, form, false, options);
  }

  async makeRestRequest<T>(
    mandatorId: string | number,
    path: string,
    params: Record<string, string | number> | null,
    authorization: string,
    method: RequestMethod,
    body?: unknown,
  ): Promise<T> {
    const url = REST_URL + mandatorId + withLeadingSlash(path);
    const headers = new HttpHeaders({ Authorization: authorization });
    // 'omit': a same-origin fetch would otherwise send the service's cookies along
    const options = { headers, credentials: 'omit' as const };
    let call: Observable<T>;
    switch (method) {
      case RequestMethod.POST:
        call = this.http.post<T>(url, body ?? null, options);
        break;
      case RequestMethod.PUT:
        call = this.http.put<T>(url, body ?? null, options);
        break;
      case RequestMethod.PATCH:
        call = this.http.patch<T>(url, body ?? null, options);
        break;
      default:
        call = this.http.get<T>(url, { ...options, params: toParams(params) });
    }
    try {
      const answer = await firstValueFrom(this.limited(call, url));
      this.unanswered.set(false);
      return answer;
    } catch (error) {
      this.log.error(`REST call failed: ${url}`, describe(error));
      this.unanswered.set(outOfReach(error));
      const message = restErrorMessage(error);
      if (message !== undefined) {
        await this.showApiError(this.translate.instant('default.error'), message);
      } else {
        await this.showNoConnection();
      }
      throw error;
    }
  }

  hasErrorsOrWarnings(answer: FormAnswer | null | undefined): boolean {
    const msg = answer?.msg;
    return !!msg && (nonEmpty(msg.errors) || nonEmpty(msg.warnings));
  }

  showApiError(header: string, message: string): Promise<void> {
    return this.toast.showError(header, message, this.translate.instant('default.ok'));
  }

  /** `repeated` marks the one repeat after a silent sign-in; it never asks for another. */
  private async sendForm<T extends FormAnswer>(
    path: string,
    form: FormData,
    repeated: boolean,
    options: FormCallOptions,
  ): Promise<T> {
    const url = API_URL + withLeadingSlash(path);
    const sessionId = await this.storage.getSessionID();
    const headers = sessionId ? new HttpHeaders({ [SESSION_HEADER]: sessionId }) : new HttpHeaders();
    let answer: T;
    try {
      answer = await firstValueFrom(
        this.limited(this.http.post<T>(url, form, { headers, withCredentials: true }), url),
      );
      this.unanswered.set(false);
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
        throw new Error('answer is not a JSON object');
      }
    } catch (error) {
      this.log.error(`form call failed: ${url}`, describe(error));
      if (error instanceof HttpErrorResponse) this.unanswered.set(outOfReach(error));
      if (!options.quietWhenNotDelivered) await this.showNoConnection();
      throw new NotDeliveredError(url, error);
    }
    this.reached.next(withLeadingSlash(path));
    if (!this.hasErrorsOrWarnings(answer)) {
      return answer;
    }
    const msg = answer.msg!;
    if (msg.status === 401 && !repeated) {
      const retried = this.injector
        .get(SILENT_RELOGIN, null)
        ?.relogin(() => this.sendForm<T>(path, form, true, options));
      if (retried !== undefined) {
        return retried;
      }
    }
    const message = nonEmpty(msg.errors) ? msg.errors[0] : msg.warnings![0];
    await this.showApiError(msg.title ?? 'Error', String(message));
    throw answer;
  }

  /** Fails a call that has no answer in time as the browser fails a lost connection; unsubscribing aborts it. */
  private limited<T>(call: Observable<T>, url: string): Observable<T> {
    return call.pipe(
      timeout({
        first: this.timeoutMs,
        with: () =>
          throwError(
            () =>
              new HttpErrorResponse({
                error: new DOMException(`no answer within ${this.timeoutMs} ms`, 'TimeoutError'),
                status: 0,
                statusText: 'Timeout',
                url,
              }),
          ),
      }),
    );
  }

  private showNoConnection(): Promise<void> {
    return this.showApiError(
      this.translate.instant('default.noConnection'),
      this.translate.instant('default.noConnection.text'),
    );
  }

  /** The device does not change while the app runs: asked once, again only after a failure. */
  private askDevice(): Promise<DeviceFields> {
    this.deviceFields ??= this.readDevice().catch((failure: unknown) => {
      this.deviceFields = undefined;
      throw failure;
    });
    return this.deviceFields;
  }

  private async readDevice(): Promise<DeviceFields> {
    const info = await this.device.getInfo();
    const id = await this.device.getId();
    return { model: info.model, platform: info.platform, identifier: id.identifier };
  }
}

interface DeviceFields {
  model: string;
  platform: string;
  identifier: string;
}

/**
 * No answer from the service itself: no network or a time-out (status 0), or a proxy or the service worker
 * standing in for it (the worker answers 504 when the network fails).
 */
function outOfReach(error: unknown): boolean {
  return !(error instanceof HttpErrorResponse) || [0, 502, 503, 504].includes(error.status);
}

function nonEmpty<T>(list: T[] | undefined): list is T[] {
  return Array.isArray(list) && list.length > 0;
}

function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

function toParams(params: Record<string, string | number> | null): HttpParams | undefined {
  if (!params) {
    return undefined;
  }
  let out = new HttpParams();
  for (const [name, value] of Object.entries(params)) {
    out = out.set(name, String(value));
  }
  return out;
}

/** The service's own text of a refused REST call: only from an answer it sent, never the browser's error. */
function restErrorMessage(error: unknown): string | undefined {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) {
    return undefined;
  }
  let body: unknown = error.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (body === null || typeof body !== 'object' || Object.getPrototypeOf(body) !== Object.prototype) {
    return undefined;
  }
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** What the log keeps of a failure: never the request itself (it may carry the form or the credential). */
function describe(error: unknown): unknown {
  if (error instanceof HttpErrorResponse) {
    return { status: error.status, statusText: error.statusText, message: error.message };
  }
  return error;
}
