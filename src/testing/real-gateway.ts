import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TranslateService } from '@ngx-translate/core';
import { DateService } from '../app/core/dates/date.service';
import { CredentialStore } from '../app/core/platform/credential-store';
import { DeviceInfo } from '../app/core/platform/device-info';
import { KeyValueStore } from '../app/core/platform/key-value-store';
import { ToastService } from '../app/core/ui/toast.service';
import { FakeDateService, MemoryKeyValueStore } from './core-fakes';
import { fakeTranslate } from './domain-fakes';

/** Base fields as the real gateway writes them for the fake device below. */
export const REAL_BASE_FIELDS: [string, string][] = [
  ['clientId', 'Tallora-App'],
  ['apiVersion', '6'],
  ['version', '2.0.11'],
  ['userAgent', 'test-agent'],
  ['model', 'Pixel'],
  ['platform', 'android'],
  ['device', 'unknown'],
  ['name', 'Tallora-App'],
  ['uuid', 'dev-1'],
];

/** The real gateway on a testing HTTP backend, with the device, stores and toasts faked. */
export function realGatewayProviders(toast: object): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    {
      provide: DeviceInfo,
      useValue: {
        getInfo: async () => ({ model: 'Pixel', platform: 'android' }),
        getId: async () => ({ identifier: 'dev-1' }),
        userAgent: () => 'test-agent',
      },
    },
    { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
    {
      provide: CredentialStore,
      useValue: {
        get: async () => null,
        set: async () => undefined,
        remove: async () => undefined,
      },
    },
    { provide: ToastService, useValue: toast },
    { provide: TranslateService, useValue: fakeTranslate },
    { provide: DateService, useValue: new FakeDateService() },
  ];
}

/** Waits (a few macrotask turns) for the one request to the URL; the services build their forms asynchronously. */
export async function expectRequest(http: HttpTestingController, url: string): Promise<TestRequest> {
  for (let turn = 0; turn < 50; turn++) {
    const found = http.match((r) => r.url === url);
    if (found.length === 1) return found[0];
    if (found.length > 1) throw new Error(`${found.length} requests to ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`no request to ${url}`);
}

export function formEntries(request: TestRequest): [string, string][] {
  return [...(request.request.body as FormData).entries()].map(([k, v]) => [k, String(v)]);
}

/** Lets pending async work run, so that a request that should not come has had its chance. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}
