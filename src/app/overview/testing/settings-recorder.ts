/*
 * Lets a test see what the overview load sends and which settings reach which service. Requests
 * end at a fake API that keeps their fields and plays back queued answers, while the domain
 * services stay real and have chosen setters wrapped. The wrapped setters share the caller's log,
 * so the order of calls across services can be compared.
 */
import { CusProSub } from '../../core/mandator/mandator-wire';
import { Provider, Type } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { isEmptyValue } from '../../core/api/empty-value';
import { MandatorService } from '../../core/mandator/mandator.service';
import { ExpenseService } from '../../expense/expense.service';
import { ProductivityService } from '../../productivity/productivity.service';
import { WorktimeService } from '../../worktime/worktime.service';
import { provideDomains } from '../../domain-providers';
import { FakeMandatorService } from '../../../testing/core-fakes';

/** Each call that a service received, as [service.method, value], in the order of arrival. */
export type CallLog = [string, unknown][];

/** The real service, whose named setters also write to the log. */
function recorded<T extends object>(
  type: Type<T>,
  log: CallLog,
  name: string,
  methods: (keyof T & string)[],
): Provider {
  return {
    provide: type,
    useFactory: () => {
      // Created inside the factory, where Angular allows the service's own inject() calls.
      const service = new type() as Record<string, unknown>;
      for (const method of methods) {
        // Taken before the next statement replaces it, and bound because it is called without its
        // object. The replacement sits on this instance, so the class itself stays unchanged.
        const original = (service[method] as (value: unknown) => void).bind(service);
        service[method] = (value: unknown) => {
          log.push([`${name}.${method}`, value]);
          original(value);
        };
      }
      return service;
    },
  };
}

/** Fake gateway: records each request and answers with what the test queues. */
export class FakeApiService {
  readonly requests: { path: string; fields: [string, string][] }[] = [];
  /**
   * Functions rather than promises, so that a queued rejection comes into being only when a
   * request takes it.
   */
  answers: (() => Promise<unknown>)[] = [];

  async setBaseFormData(): Promise<FormData> {
    const form = new FormData();
    form.append('clientId', 'Tallora-App');
    return form;
  }

  appendDataToForm(name: string, value: unknown, form: FormData, skipEmpty = true): void {
    // By default an empty value adds no field at all; with skipEmpty false it is sent as text.
    if (!skipEmpty || !isEmptyValue(value)) form.append(name, String(value));
  }

  makeRequest<T>(path: string, form: FormData): Promise<T> {
    this.requests.push({ path, fields: [...form.entries()].map(([k, v]) => [k, String(v)]) });
    const next = this.answers.shift();
    // A request that no test expected rejects at once instead of hanging.
    return (next ? next() : Promise.reject(new Error('no answer queued'))) as Promise<T>;
  }
}

/** Providers that record every setting handed to the domain services into one log. */
export function settingsRecorders(log: CallLog, mandators: FakeMandatorService): Provider[] {
  // Binding first keeps the original reachable. Each call wraps the given fake itself, so using
  // one fake twice would log each record twice.
  const recordCusProSub = mandators.setCusProSub.bind(mandators);
  mandators.setCusProSub = (record: CusProSub) => {
    log.push(['mandators.setCusProSub', record]);
    recordCusProSub(record);
  };
  // The recording providers follow provideDomains() because Angular uses the last provider given
  // for a token.
  return [
    ...provideDomains(),
    recorded(ExpenseService, log, 'expenses', ['setExpenseEnabled']),
    recorded(ProductivityService, log, 'productivity', [
      'setProductivityEditMode',
      'setProductivityEnabled',
      'setProductivityNotEditableOnDateSince',
    ]),
    recorded(WorktimeService, log, 'worktime', ['setWorktimeEditMode', 'setWorktimeNotEditableOnDateSince']),
    { provide: MandatorService, useValue: mandators },
  ];
}

export function apiProvider(api: FakeApiService): Provider {
  return { provide: ApiService, useValue: api };
}
