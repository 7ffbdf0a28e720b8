import { Page, Request } from '@playwright/test';

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export const two = (n: number) => String(n).padStart(2, '0');
/** "dd.MM" of a day. */
export const dayMonth = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}`;
/** "dd.MM.yyyy", as the wire and the screens write a day. */
export const wireDay = (d: Date) => `${dayMonth(d)}.${d.getFullYear()}`;

/** Minutes as the screens show them: "HH:mm", negative with a leading minus. */
export function hhmm(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const m = Math.abs(minutes);
  return `${sign}${two(Math.floor(m / 60))}:${two(m % 60)}`;
}

/** Form fields of a multipart request body, by name. */
export function formFields(request: Request): Record<string, string> {
  const body = request.postData() ?? '';
  const fields: Record<string, string> = {};
  for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[m[1]] = m[2];
  return fields;
}

/** The "sDate" field of a form call. */
export function sDate(request: Request | undefined): string | undefined {
  return request ? formFields(request)['sDate'] : undefined;
}

/**
 * Whether a call left the phone: answered, or cut off after it was on its way. A page's fake clock that jumps
 * ahead on a new page can fire a call's time-out just after it went out, so a call the service took may end
 * cut off here; what the service made of it shows on the screen. A call refused for want of a network never
 * left.
 */
export function leftThePhone(request: Request): boolean {
  const failure = request.failure()?.errorText;
  return failure === undefined || failure === 'net::ERR_ABORTED';
}

/** The requests the page makes from now on to an address ending in `path`. */
export function watchCalls(page: Page, path: string): Request[] {
  const calls: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(path)) calls.push(r);
  });
  return calls;
}
