/**
 * The home-screen Start/Stop opened cold beside the plain cold start, with a stored sign-in, in the phone
 * profile at 4x CPU (DevTools protocol) with an empty HTTP cache. Prints figures; asserts nothing.
 *
 *   node --import tsx e2e/bench/shortcut-cold.bench.ts [runs, default 5]
 *
 * Each run is a fresh browser context that signs in unthrottled, then opens, throttled:
 * - plain: "/" until the overview's figures are painted;
 * - shortcut: "/app/tabs/worktime?action=start-stop" until its question is painted, then a raw touch on Start
 *   at the button's centre until the running record and the Stop label are painted.
 * Every time ends at the task after the frame that shows the result (the paint included), taken in the page by
 * a mutation observer that reads classes and texts only. Beside them the service's time of the calls on the way
 * (request sent to the answer's last byte, from the browser's resource timing).
 */
import { BrowserContext, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildApp } from '../support/build-app';
import { StandInService } from '../support/service';
import { median, spread } from './bench-figures';
import { PHONE, launchBenchBrowser, signInApp } from './day-bench';

const ROOT = resolve(__dirname, '../..');
const RUNS = Number(process.argv[2] ?? 5);
const RATE = 4;

/** In the page from its first line: resolves, at the task after the next frame, once `check` holds. */
const WATCH = `
window.__shown = (name) => new Promise((resolve) => {
  const shown = (el) => el && !el.closest('.ion-page-hidden, [hidden]');
  const checks = {
    overview: () => [...document.querySelectorAll('app-overview [data-test="worktime"]')].some((el) => shown(el) && el.textContent.trim() !== ''),
    question: () => !!document.querySelector('ion-action-sheet .action-sheet-title'),
    running: () => [...document.querySelectorAll('app-worktime .record.running')].some(shown) &&
      [...document.querySelectorAll('app-worktime button.start-stop .label > span')].some((el) => shown(el) && el.textContent.trim() === 'Stop'),
  };
  const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
  if (checks[name]()) return done();
  const observer = new MutationObserver(() => {
    if (!checks[name]()) return;
    observer.disconnect();
    done();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
});`;

/** The service's time of the calls to `paths` so far, in ms. */
function serviceTime(page: Page, paths: string[]): Promise<number> {
  return page.evaluate(
    (wanted) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => wanted.some((p) => e.name.endsWith(p)))
        .reduce(
          (sum, e) =>
            sum + ((e as PerformanceResourceTiming).responseEnd - (e as PerformanceResourceTiming).requestStart),
          0,
        ),
    paths,
  );
}

/** A fresh tab of the context, throttled, with an empty cache. */
async function coldPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return page;
}

async function main(): Promise<void> {
  buildApp(ROOT);
  const service = new StandInService();
  await service.start();
  const browser = await launchBenchBrowser();
  const figures = {
    plain: [] as number[],
    plainService: [] as number[],
    question: [] as number[],
    tap: [] as number[],
    total: [] as number[],
    shortcutService: [] as number[],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      await service.restart();
      const context = await browser.newContext({
        baseURL: service.baseURL,
        ...PHONE,
        serviceWorkers: 'block',
      });
      await context.addInitScript(WATCH);
      const start = await context.newPage();
      await signInApp(start);
      await start.close();

      const plain = await coldPage(context);
      await plain.goto('/', { waitUntil: 'commit' });
      figures.plain.push(
        await plain.evaluate(() => (window as unknown as { __shown(n: string): Promise<number> }).__shown('overview')),
      );
      figures.plainService.push(await serviceTime(plain, ['/login', '/getOverview']));
      await plain.close();

      const cold = await coldPage(context);
      await cold.goto('/app/tabs/worktime?action=start-stop', { waitUntil: 'commit' });
      const asked = await cold.evaluate(() =>
        (window as unknown as { __shown(n: string): Promise<number> }).__shown('question'),
      );
      // the sheet's entry animation is the user's reading time, not the app's
      const button = cold.locator('ion-action-sheet button', { hasText: 'Start' });
      await button.waitFor();
      await cold.waitForTimeout(600);
      const box = (await button.boundingBox())!;
      const shown = cold.evaluate(() => {
        const w = window as unknown as { __shown(n: string): Promise<number>; __tapAt?: number };
        return w.__shown('running').then((at) => at - (w.__tapAt ?? at));
      });
      await cold.evaluate(() =>
        addEventListener('touchend', () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()), {
          once: true,
          capture: true,
        }),
      );
      await cold.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const tapped = await shown;
      figures.question.push(asked);
      figures.tap.push(tapped);
      figures.total.push(asked + tapped);
      figures.shortcutService.push(await serviceTime(cold, ['/login', '/getWorktimeOverview', '/startStopWorktime']));
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  console.log(
    `Cold start with a stored sign-in, ${RATE}x CPU, empty cache, median of ${RUNS} fresh sessions [min–max]`,
  );
  console.log(
    `  plain: "/" → overview figures painted        ${spread(figures.plain)}   service ${spread(figures.plainService)}`,
  );
  console.log(`  shortcut: URL → "Start now?" painted          ${spread(figures.question)}`);
  console.log(`  shortcut: touch on Start → running painted   ${spread(figures.tap)}`);
  console.log(
    `  shortcut: both (the reading time left out)    ${spread(figures.total)}   service ${spread(figures.shortcutService)}`,
  );
  console.log(
    `  ratio shortcut / plain (medians)              ${(median(figures.total) / median(figures.plain)).toFixed(2)}`,
  );
}

void main();
