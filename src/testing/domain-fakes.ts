import { isEmptyValue } from '../app/core/api/empty-value';
import type { FormCallOptions } from '../app/core/api/not-delivered';
import { vi } from 'vitest';
import { of } from 'rxjs';

/** Stand-in for the base fields: one marker field that every form starts with. */
export const BASE_MARKER: [string, string] = ['clientId', 'Tallora-App'];

export interface SentRequest {
  path: string;
  /** Fields behind the base fields, as they would travel. */
  fields: [string, string][];
}

export interface AppendCall {
  name: string;
  value: unknown;
  skipEmpty: boolean;
}

/**
 * Gateway fake: keeps the gateway's own append rule so tests see the wire, and records each
 * append call (with its skip-empty flag) and each request.
 */
export class FakeApi {
  readonly appends: AppendCall[] = [];
  readonly requests: SentRequest[] = [];
  readonly restCalls: unknown[][] = [];
  /** Answer (or failure, when it throws) per form path. */
  answer: (path: string) => unknown = () => ({});
  restAnswer: () => unknown = () => ({});

  readonly setBaseFormData = vi.fn(async () => {
    const form = new FormData();
    form.append(...BASE_MARKER);
    return form;
  });

  readonly appendDataToForm = vi.fn((name: string, value: unknown, form: FormData, skipEmpty = true) => {
    this.appends.push({ name, value, skipEmpty });
    if (skipEmpty && isEmptyValue(value)) return;
    form.append(name, String(value));
  });

  readonly makeRequest = vi.fn(async (path: string, form: FormData, _options?: FormCallOptions) => {
    const entries = [...form.entries()].map(([k, v]) => [k, String(v)] as [string, string]);
    expect(entries[0]).toEqual(BASE_MARKER);
    this.requests.push({ path, fields: entries.slice(1) });
    return this.answer(path);
  });

  readonly makeRestRequest = vi.fn(async (...args: unknown[]) => {
    this.restCalls.push(args);
    return this.restAnswer();
  });

  get last(): SentRequest {
    return this.requests[this.requests.length - 1];
  }
}

/** Translation fake that marks every key it looks up. */
export const fakeTranslate = {
  get: (keys: string | string[]) =>
    of(Array.isArray(keys) ? Object.fromEntries(keys.map((k) => [k, `T(${k})`])) : `T(${keys})`),
  instant: (key: string) => `T(${key})`,
};

/** A failed gateway call: the gateway has shown its toast and rejects with the answer. */
export const FAILED = { msg: { errors: ['E'] } };

/**
 * Lets pending promises and the zoneless scheduler run, then a frame: the rows of a tap's answer follow once
 * the day card is painted.
 */
export async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  await fixture.whenStable();
}

/** An element's text as a reader sees it: white space folded. */
export function text(element: Element | null | undefined): string {
  return element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}
