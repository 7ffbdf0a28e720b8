import { Provider } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { MandatorService } from '../../core/mandator/mandator.service';
import { ExpenseService } from '../../expense/expense.service';
import { ProductivityService } from '../../productivity/productivity.service';
import { WorktimeService } from '../../worktime/worktime.service';
import { FakeMandatorService } from './overview-fakes';

/** Each call that a service received, as [service.method, value], in the order of arrival. */
export type CallLog = [string, unknown][];

function recorder(log: CallLog, name: string, methods: string[]): Record<string, (value: unknown) => void> {
  return Object.fromEntries(
    methods.map((method) => [method, (value: unknown) => log.push([`${name}.${method}`, value])]),
  );
}

/** Fake gateway: records each request and answers with what the test queues. */
export class FakeApiService {
  readonly requests: { path: string; fields: [string, string][] }[] = [];
  answers: (() => Promise<unknown>)[] = [];

  async setBaseFormData(): Promise<FormData> {
    const form = new FormData();
    form.append('clientId', 'Tallora-App');
    return form;
  }

  appendDataToForm(name: string, value: unknown, form: FormData): void {
    if (value !== undefined && value !== null && value !== '') {
      form.append(name, String(value));
    }
  }

  makeRequest<T>(path: string, form: FormData): Promise<T> {
    this.requests.push({ path, fields: [...form.entries()].map(([k, v]) => [k, String(v)]) });
    const next = this.answers.shift();
    return (next ? next() : Promise.reject(new Error('no answer queued'))) as Promise<T>;
  }
}

/** Providers that record every setting handed to the domain services into one log. */
export function settingsRecorders(log: CallLog, mandators: FakeMandatorService): Provider[] {
  const recordCusProSub = mandators.setCusProSub.bind(mandators);
  mandators.setCusProSub = (record: unknown) => {
    log.push(['mandators.setCusProSub', record]);
    recordCusProSub(record);
  };
  return [
    { provide: ExpenseService, useValue: recorder(log, 'expenses', ['setExpenseEnabled']) },
    {
      provide: ProductivityService,
      useValue: recorder(log, 'productivity', [
        'setProductivityEditMode',
        'setProductivityEnabled',
        'setProductivityNotEditableOnDateSince',
      ]),
    },
    {
      provide: WorktimeService,
      useValue: recorder(log, 'worktime', ['setWorktimeEditMode', 'setWorktimeNotEditableOnDateSince']),
    },
    { provide: MandatorService, useValue: mandators },
  ];
}

export function apiProvider(api: FakeApiService): Provider {
  return { provide: ApiService, useValue: api };
}
