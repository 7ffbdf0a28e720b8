/**
 * How long a tap on Start waits for the phone's position, in the browser tests' phone profile, at 1x and at 4x
 * CPU throttling (DevTools protocol). Prints figures; asserts nothing.
 *
 *   node --import tsx e2e/bench/worktime-position.bench.ts [runs per series, default 5]
 *
 * BENCH_STATIC_DIR serves another build (one of an older commit, to compare) instead of building www/.
 *
 * The page's geolocation is replaced by one as slow as a phone's first fix: a position request answers after
 * 2,000 ms; a watch reports its first fix after 2,000 ms and then one every 1,000 ms. Each run is a fresh browser
 * context: sign-in and overview unthrottled, then throttled: the tap on the worktime tab, the day card shown, and
 * a tap on Start, measured from the input's event time stamp to the first frame after the label reads "Stop". The
 * service's share (request leaving to the answer's last byte, from the browser's network timing) is taken out,
 * so the figure is the app's own time plus its wait for a position. Series:
 * - no position asked (mode 0: the sign-in answer's GPS mode set to 0), tapped 3 s after the day card showed,
 *   as the floor the others are set beside;
 * - position optional (mode 1), tapped 3 s after the day card showed;
 * - position optional (mode 1), tapped as soon as the day card showed.
 */
import { Browser, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildApp } from '../support/build-app';
import { StandInService } from '../support/service';
import { median, serviceShare, spread } from './bench-figures';
import {
  AFTER_PAINT,
  HOW_MEASURED,
  ON_SHOWN_PAGE,
  PHONE,
  form,
  launchBenchBrowser,
  press,
  serviceSession,
  signInApp,
  wireDay,
} from './day-bench';

const ROOT = resolve(__dirname, '../..');
const RUNS = Number(process.argv[2] ?? 5);
const RATES = [1, 4];
const STATIC_DIR = process.env['BENCH_STATIC_DIR'];
const trace = (step: string) => process.env['BENCH_TRACE'] && console.error(`  ${new Date().toISOString()} ${step}`);

/** The slow geolocation, with a count of what the app asked of it. A plain script: it runs before the app. */
const SLOW_GEOLOCATION = `(() => {
  const FIRST_FIX_MS = 2000;
  const WATCH_EVERY_MS = 1000;
  const fix = () => ({
    coords: { latitude: 47.3769, longitude: 8.5417, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: Date.now(),
  });
  const asked = (window.__positionRequests = { current: 0, watches: 0, cleared: 0 });
  const watches = new Map();
  let nextId = 1;
  const geolocation = {
    getCurrentPosition(success) {
      asked.current++;
      setTimeout(() => success(fix()), FIRST_FIX_MS);
    },
    watchPosition(success) {
      asked.watches++;
      const id = nextId++;
      const timers = {};
      timers.first = setTimeout(() => {
        success(fix());
        timers.every = setInterval(() => success(fix()), WATCH_EVERY_MS);
      }, FIRST_FIX_MS);
      watches.set(id, timers);
      return id;
    },
    clearWatch(id) {
      const timers = watches.get(id);
      if (!timers) return;
      asked.cleared++;
      clearTimeout(timers.first);
      clearInterval(timers.every);
      watches.delete(id);
    },
  };
  Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: () => geolocation });
})()`;

const PAGE_HELPERS = `(() => {
  const shown = ${ON_SHOWN_PAGE};
  const afterPaint = ${AFTER_PAINT};
  /** Resolves with the time of the task after the first frame painted once the day card's button reads 'label'. */
  window.__labelShown = (label) => new Promise((resolve) => {
    const check = () => {
      const button = [...document.querySelectorAll('app-worktime button.start-stop')].find(shown);
      if (!button || button.textContent.trim() !== label) return;
      observer.disconnect();
      afterPaint().then(resolve);
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] });
    check();
  });
  window.__releasedAt = (selector) => new Promise((resolve) => {
    const seen = (e) => {
      if (!e.target.closest(selector)) return;
      document.removeEventListener('touchend', seen, { capture: true });
      resolve(e.timeStamp);
    };
    document.addEventListener('touchend', seen, { capture: true });
  });
})()`;

interface Series {
  name: string;
  gpsMode?: number;
  /** From the day card shown to the tap on Start. */
  waitMs: number;
}

const SERIES: Series[] = [
  { name: '(a) mode 0, tapped 3 s after shown', gpsMode: 0, waitMs: 3000 },
  { name: '(b) mode 1, tapped 3 s after shown', waitMs: 3000 },
  { name: '(c) mode 1, tapped at once', waitMs: 0 },
];

interface Sample {
  app: number;
  service: number;
  /** Position requests (not watches) the page made by the time Start was painted. */
  asked: number;
  watches: number;
}

const within = (ms: number, what: string) =>
  `new Promise((_, fail) => setTimeout(() => fail(new Error(${JSON.stringify(what)})), ${ms}))`;

async function oneRun(browser: Browser, baseURL: string, series: Series, rate: number): Promise<Sample> {
  const context = await browser.newContext({
    baseURL,
    ...PHONE,
    permissions: ['geolocation'],
  });
  try {
    await context.addInitScript(SLOW_GEOLOCATION);
    const page: Page = await context.newPage();
    page.setDefaultTimeout(15_000);
    if (series.gpsMode !== undefined) {
      const gpsMode = series.gpsMode;
      await page.route('**/api/6/login', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: { ...(await response.json()), gpsMode } });
      });
    }
    await signInApp(page);
    trace('signed in');
    await page.unrouteAll();
    await page.evaluate(PAGE_HELPERS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    await page.evaluate(`window.__dayShown = window.__labelShown('Start'); undefined`);
    await press(page, page.locator('ion-tab-bar ion-tab-button', { hasText: 'Worktime' }), cdp);
    await page.evaluate(`Promise.race([window.__dayShown, ${within(15_000, 'the day card did not show')}])`);
    trace('day shown');
    if (series.waitMs) await page.waitForTimeout(series.waitMs);

    await page.evaluate(
      `window.__at = window.__releasedAt('button.start-stop'); window.__stop = window.__labelShown('Stop'); undefined`,
    );
    const requested = page.waitForRequest((r) => r.url().endsWith('/startStopWorktime'));
    await press(page, page.locator('app-worktime button.start-stop'), cdp);
    const to = (await page.evaluate(
      `Promise.race([window.__stop, ${within(20_000, '"Stop" was not shown')}])`,
    )) as number;
    const from = (await page.evaluate(`Promise.race([window.__at, ${within(5000, 'no tap seen')}])`)) as number;
    trace('stop shown');
    const service = await serviceShare(await requested);
    const asked = (await page.evaluate('window.__positionRequests')) as { current: number; watches: number };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { app: to - from - service, service, asked: asked.current, watches: asked.watches };
  } finally {
    await context.close();
  }
}

/** Deletes today's records, so every run starts with "Start". */
async function tidy(baseURL: string, sessionId: string): Promise<void> {
  const call = async (path: string, fields: Record<string, string>) => {
    const answer = await fetch(`${baseURL}/api/6${path}`, {
      method: 'POST',
      headers: { 'X-App-Session-Id': sessionId },
      body: form(fields),
    });
    return (await answer.json()) as { worktimes?: { id: number }[] };
  };
  const sDate = wireDay(new Date());
  for (const record of (await call('/getWorktimeOverview', { sDate })).worktimes ?? []) {
    await call('/deleteWorktime', { sDate, worktimeId: String(record.id) });
  }
}

async function main(): Promise<void> {
  if (!STATIC_DIR) buildApp(ROOT);
  const service = new StandInService();
  await service.start({ staticDir: STATIC_DIR && resolve(STATIC_DIR) });
  const browser = await launchBenchBrowser();
  const results = new Map<string, Sample[]>();
  try {
    const sessionId = await serviceSession(service.baseURL);
    await tidy(service.baseURL, sessionId);
    for (const rate of RATES) {
      for (const series of SERIES) {
        const samples: Sample[] = [];
        let failures = 0;
        for (let run = 0; run < RUNS; run++) {
          try {
            samples.push(await oneRun(browser, service.baseURL, series, rate));
          } catch (failure) {
            console.log(`  ${series.name} ${rate}x run ${run + 1} failed, repeated: ${String(failure)}`);
            if (++failures > RUNS) throw failure;
            run--;
            continue;
          } finally {
            await tidy(service.baseURL, sessionId);
          }
          const s = samples[samples.length - 1];
          console.log(
            `  ${series.name} ${rate}x run ${run + 1}: ${s.app.toFixed(0)} ms (service ${s.service.toFixed(0)} ms, ` +
              `position requests ${s.asked}, watches ${s.watches})`,
          );
        }
        results.set(`${series.name}@${rate}`, samples);
      }
    }
  } finally {
    await browser.close();
    await service.stop();
  }

  console.log('');
  console.log(
    `tap on Start -> "Stop" painted, service out; phone profile (390x844 @3x, touch), first fix after 2,000 ms; ` +
      `median of ${RUNS} fresh sessions (min–max)`,
  );
  console.log(HOW_MEASURED);
  console.log(
    `${'series'.padEnd(40)}${'CPU'.padStart(4)}   ${'app'.padEnd(22)}${'(a) beside it'.padEnd(22)}ratio   service`,
  );
  for (const rate of RATES) {
    const floor = (results.get(`${SERIES[0].name}@${rate}`) ?? []).map((s) => s.app);
    for (const series of SERIES) {
      const samples = results.get(`${series.name}@${rate}`) ?? [];
      const app = samples.map((s) => s.app);
      const ratio = (median(app) / median(floor)).toFixed(2);
      console.log(
        `${series.name.padEnd(40)}${`${rate}x`.padStart(4)}   ${spread(app).padEnd(22)}${spread(floor).padEnd(22)}${ratio.padStart(5)}   ` +
          `${spread(samples.map((s) => s.service))}   position requests ${median(samples.map((s) => s.asked))}`,
      );
    }
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
