/** Figures the benches print: the service's share of a request, medians and their spread. */
import { Request } from '@playwright/test';

/** Request leaving → answer's last byte, from the browser's own network timing (on loopback, the service's own time). */
export async function serviceShare(request: Request): Promise<number> {
  const stalled = new Promise<never>((_, fail) =>
    setTimeout(() => fail(new Error(`no answer to ${request.url()}`)), 10_000),
  );
  await Promise.race([request.response().then((r) => r?.finished()), stalled]);
  const timing = request.timing();
  return timing.responseEnd - timing.requestStart;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "median ms (min–max)" */
export function spread(values: number[]): string {
  const ms = (v: number) => v.toFixed(0);
  return `${ms(median(values)).padStart(5)} ms (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;
}
