import { Locator, Page, Request } from '@playwright/test';
import type { OverviewAnswer } from '../../src/app/overview/overview-wire';
import { visible } from './fixtures';

export function overviewScreen(page: Page): Locator {
  return visible(page.locator('app-overview'));
}

/** Keeps every overview answer and the day each was asked for. */
export function watchOverview(page: Page): { answers: OverviewAnswer[]; requests: Request[] } {
  const seen = { answers: [] as OverviewAnswer[], requests: [] as Request[] };
  page.on('request', (r) => {
    if (r.url().endsWith('/api/6/getOverview')) seen.requests.push(r);
  });
  page.on('response', (r) => {
    if (!r.url().endsWith('/api/6/getOverview') || !r.ok()) return;
    // the browser may drop the body of an answer that a newer load made stale; only the tests that read
    // answers need them, and they wait for theirs
    r.json().then(
      (answer) => seen.answers.push(answer as OverviewAnswer),
      () => undefined,
    );
  });
  return seen;
}

/** Pixels a chart has painted on its canvas. */
export async function paintedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    if (!context || element.width === 0 || element.height === 0) return 0;
    const data = context.getImageData(0, 0, element.width, element.height).data;
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) painted++;
    return painted;
  });
}
