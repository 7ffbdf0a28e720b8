import { Locator, Page, Request } from '@playwright/test';
import type { OverviewAnswer } from '../../src/app/overview/overview-wire';
import { visible } from './fixtures';

export function overviewScreen(page: Page): Locator {
  return visible(page.locator('app-overview'));
}

/**
 * Keeps every overview answer and the day each was asked for. The answers are read on their way through a route:
 * the browser may drop the body of an answer once the page is done with it, and a test that read it then saw none.
 */
export async function watchOverview(page: Page): Promise<{ answers: OverviewAnswer[]; requests: Request[] }> {
  const seen = { answers: [] as OverviewAnswer[], requests: [] as Request[] };
  await page.route('**/api/6/getOverview', async (route) => {
    seen.requests.push(route.request());
    const response = await route.fetch().catch(() => undefined);
    if (!response) return route.abort().catch(() => undefined);
    if (response.ok()) {
      await response.json().then(
        (answer) => seen.answers.push(answer as OverviewAnswer),
        () => undefined,
      );
    }
    // a load the page gave up meanwhile is gone; there is nothing left to answer
    await route.fulfill({ response }).catch(() => undefined);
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
