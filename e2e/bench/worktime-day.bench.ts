/**
 * How quickly the worktime day screen answers a tap, in the browser tests' phone profile, at 1x and at 4x
 * CPU throttling (DevTools protocol), with 30 and with 300 records on the day. Prints figures; asserts nothing.
 *
 *   node --import tsx e2e/bench/worktime-day.bench.ts [runs per series, default 5] [record counts, default 30,300]
 *
 * Each run is a fresh browser context: sign-in and overview unthrottled, then throttled: the tap on the
 * worktime tab, a tap on Start, a tap on Stop, a swipe to the next day. Every time is taken inside the page, from
 * the input's event time stamp (the finger's release) to the task after the first frame that shows the change, so
 * the frame's paint is included:
 * - tab: until the day's rows are in the shown page; also the longest task in between;
 * - Start / Stop: until the button's label has turned;
 * - swipe: until the next day's rows are in the shown page.
 * Taps are raw touch input at the element's centre (see `press`), and whether a row is on the shown page is read from its
 * classes, so the measuring itself adds no work to the page's own.
 * Beside each figure stands the service's share: the call's time from the request leaving to the answer's last
 * byte, as the browser's network timing reports it (on loopback, that is the service's own time).
 */
import { BrowserContext, CDPSession, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildApp } from '../support/build-app';
import { median, serviceShare, spread } from './bench-figures';
import { StandInService } from '../support/service';
import {
  AFTER_PAINT,
  GRANTED_POSITION,
  HOW_MEASURED,
  ON_SHOWN_PAGE,
  PHONE,
  clock,
  form,
  lateEveningZone,
  launchBenchBrowser,
  press,
  serviceSession,
  signInApp,
  swipeByTouch,
  wireDay,
} from './day-bench';

const ROOT = resolve(__dirname, '../..');
const RUNS = Number(process.argv[2] ?? 5);
const COUNTS = (process.argv[3] ?? '30,300').split(',').map(Number);
const RATES = [1, 4];
/** Slots of 4 minutes, 3 of them recorded; all of them before the clock, so Start and Stop never overlap a record. */
const SLOT = 4;

const ZONE = process.env['BENCH_TZ'] ?? lateEveningZone();
// Node reads the zone anew once TZ is set; the service started below inherits it
process.env['TZ'] = ZONE;

/** The service's own operations, under a session of the bench's own. */
class Seeder {
  private sessionId = '';
  private readonly seeded = new Map<string, number>();
  private readonly keep = new Set<number>();

  constructor(private readonly baseURL: string) {}

  async signIn(): Promise<void> {
    this.sessionId = await serviceSession(this.baseURL);
  }

  /** Fills the day up to `count` finished records. */
  async fill(day: Date, count: number): Promise<void> {
    const sDate = wireDay(day);
    const nowMinute = new Date().getHours() * 60 + new Date().getMinutes();
    const slots: number[] = [];
    for (let start = 0; start + SLOT <= 24 * 60; start += SLOT) {
      if (start + SLOT > nowMinute - 5) break;
      slots.push(start);
    }
    if (slots.length < count) throw new Error(`a day holds at most ${slots.length} records here`);
    for (let i = this.seeded.get(sDate) ?? 0; i < count; i++) {
      await this.call('/saveWorktime', {
        sDate,
        start: clock(slots[i]),
        end: clock(slots[i] + SLOT - 1),
        duration: '',
        absenceRequest: 'null',
        comment: 'null',
        pause: '',
        worktimeId: '0',
        presenceAbsenceType: '1',
      });
    }
    this.seeded.set(sDate, count);
    for (const record of await this.records(sDate)) this.keep.add(record.id);
  }

  /** Deletes what a run added to the day (the records of its Start and Stop). */
  async tidy(day: Date): Promise<void> {
    const sDate = wireDay(day);
    for (const record of await this.records(sDate)) {
      if (!this.keep.has(record.id)) await this.call('/deleteWorktime', { sDate, worktimeId: String(record.id) });
    }
  }

  private async records(sDate: string): Promise<{ id: number }[]> {
    const day = (await this.call('/getWorktimeOverview', { sDate })) as { worktimes?: { id: number }[] };
    return day.worktimes ?? [];
  }

  private async call(path: string, fields: Record<string, string>): Promise<unknown> {
    const answer = await fetch(`${this.baseURL}/api/6${path}`, {
      method: 'POST',
      headers: { 'X-App-Session-Id': this.sessionId },
      body: form(fields),
    });
    const body = (await answer.json()) as { msg?: { errors?: string[] } };
    if (!answer.ok || body.msg?.errors?.length) throw new Error(`${path} failed: ${JSON.stringify(body)}`);
    return body;
  }
}

interface Timed {
  total: number;
  service: number;
}

interface Sample {
  tab: Timed;
  longestTask: number;
  start: Timed;
  stop: Timed;
  swipe: Timed;
}

// Plain scripts: the bundler's helpers for named functions do not exist inside the page.
const PAGE_HELPERS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration])))
    .observe({ type: 'longtask', buffered: true });
  const shown = ${ON_SHOWN_PAGE};
  const visibleRows = () => [...document.querySelectorAll('app-worktime .record')].filter(shown).length;
  /** Resolves with the time of the task after the first frame once 'done()' holds; checks at every change. */
  window.__frameWhen = (done) => new Promise((resolve) => {
    const check = () => {
      if (!done()) return false;
      observer.disconnect();
      (${AFTER_PAINT})().then(resolve);
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] });
  });
  window.__rowsShown = (count, emptyFirst) => {
    let emptied = !emptyFirst;
    return window.__frameWhen(() => {
      const rows = visibleRows();
      if (rows === 0) emptied = true;
      return emptied && rows >= count;
    });
  };
  window.__labelShown = (label) => window.__frameWhen(() => {
    const button = [...document.querySelectorAll('app-worktime button.start-stop')].find(shown);
    return !!button && button.textContent.trim() === label;
  });
  window.__inputAt = (selector, type) => new Promise((resolve) => {
    const seen = (e) => {
      if (!e.target.closest(selector)) return;
      document.removeEventListener(type, seen, { capture: true });
      resolve(e.timeStamp);
    };
    document.addEventListener(type, seen, { capture: true });
  });
  window.__longestTask = (from, to) => Math.max(0, ...window.__longTasks.filter(([at]) => at >= from && at <= to).map(([, d]) => d));
})()`;

async function signIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // a step that never comes fails the run instead of holding the bench for good
  page.setDefaultTimeout(15_000);
  await signInApp(page);
  await page.evaluate(PAGE_HELPERS);
  return page;
}

/** Runs `act`, and measures from the input's time stamp to the frame `shown` (a page expression) resolves with. */
async function measure(
  page: Page,
  input: { selector: string; type: string },
  shown: string,
  path: string,
  act: () => Promise<void>,
): Promise<Timed & { from: number; to: number }> {
  await page.evaluate(
    `window.__at = window.__inputAt(${JSON.stringify(input.selector)}, ${JSON.stringify(input.type)}); window.__shown = ${shown}; undefined`,
  );
  const requested = page.waitForRequest((r) => r.url().endsWith(path));
  await act();
  const request = await requested;
  const to = (await page
    .evaluate(
      `Promise.race([window.__shown, new Promise((_, fail) => setTimeout(() => fail(new Error('timed out')), 20000))])`,
    )
    .catch(async (failure: unknown) => {
      await page.screenshot({ path: 'test-results/bench-failure.png' }).catch(() => undefined);
      throw new Error(`${path}: the change was not seen (${String(failure)})`);
    })) as number;
  const from = (await page.evaluate(
    `Promise.race([window.__at, new Promise((_, fail) => setTimeout(() => fail(new Error('no input seen')), 5000))])`,
  )) as number;
  return { total: to - from, service: await serviceShare(request), from, to };
}

/** Until no loading indicator is shown (a dismissed one may stay in the document, hidden). */
async function idle(page: Page): Promise<void> {
  await page
    .locator('ion-loading')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.waitForTimeout(300);
}

const trace = (step: string) => process.env['BENCH_TRACE'] && console.error(`  ${new Date().toISOString()} ${step}`);

async function oneRun(context: BrowserContext, records: number, rate: number): Promise<Sample> {
  const page = await signIn(context);
  trace('signed in');
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const tab = page.locator('ion-tab-bar ion-tab-button', { hasText: 'Worktime' });
  const tabTap = await measure(
    page,
    { selector: 'ion-tab-button', type: 'touchend' },
    `window.__rowsShown(${records}, false)`,
    '/getWorktimeOverview',
    () => press(page, tab, cdp),
  );
  trace('tab shown');
  const longestTask = (await page.evaluate(`window.__longestTask(${tabTap.from}, ${tabTap.to})`)) as number;
  await idle(page);

  const screen = page.locator('app-worktime');
  const control = screen.locator('button.start-stop');
  const startTap = await measure(
    page,
    { selector: 'button.start-stop', type: 'touchend' },
    `window.__labelShown('Stop')`,
    '/startStopWorktime',
    () => press(page, control, cdp),
  );
  await idle(page);
  trace('started');
  const stopTap = await measure(
    page,
    { selector: 'button.start-stop', type: 'touchend' },
    `window.__labelShown('Start')`,
    '/startStopWorktime',
    () => press(page, control, cdp),
  );
  await idle(page);

  trace('stopped');
  const swiped = await measure(
    page,
    { selector: 'app-worktime', type: 'touchend' },
    `window.__rowsShown(${records}, true)`,
    '/getWorktimeOverview',
    // on the records, clear of the view segment, which takes sideways drags for itself
    () => swipeByTouch(screen.locator('.records-card'), 'left', cdp),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { tab: tabTap, longestTask, start: startTap, stop: stopTap, swipe: swiped };
}

type Series = Map<string, Sample[]>;
const key = (records: number, rate: number) => `${records}@${rate}`;

function report(series: Series): void {
  const rows: [string, (s: Sample) => number, ((s: Sample) => number) | undefined][] = [
    ['tap on the tab -> records painted', (s) => s.tab.total, (s) => s.tab.service],
    ['  longest task in between', (s) => s.longestTask, undefined],
    ['tap on Start -> "Stop" painted, service out', (s) => s.start.total - s.start.service, (s) => s.start.service],
    ['tap on Stop -> "Start" painted, service out', (s) => s.stop.total - s.stop.service, (s) => s.stop.service],
    ['swipe -> the next day shown', (s) => s.swipe.total, (s) => s.swipe.service],
  ];
  console.log('');
  console.log(
    `worktime day screen, phone profile (390x844 @3x, touch, clock in ${ZONE}), median of ${RUNS} fresh sessions (min–max)`,
  );
  console.log(HOW_MEASURED);
  console.log(`${'what'.padEnd(46)}${'records'.padStart(8)}${'CPU'.padStart(5)}   ${'app'.padEnd(22)}service`);
  for (const [label, app, service] of rows) {
    for (const records of COUNTS) {
      for (const rate of RATES) {
        const samples = series.get(key(records, rate)) ?? [];
        if (samples.length === 0) continue;
        const serviceText = service ? spread(samples.map(service)) : '';
        console.log(
          `${label.padEnd(46)}${String(records).padStart(8)}${`${rate}x`.padStart(5)}   ${spread(samples.map(app)).padEnd(22)}${serviceText}`,
        );
      }
    }
  }
  if (COUNTS.length >= 2) {
    const [few, many] = [Math.min(...COUNTS), Math.max(...COUNTS)];
    console.log('');
    for (const rate of RATES) {
      const perRecord = (pick: (s: Sample) => number) =>
        (
          (median((series.get(key(many, rate)) ?? []).map(pick)) -
            median((series.get(key(few, rate)) ?? []).map(pick))) /
          (many - few)
        ).toFixed(2);
      console.log(
        `cost per additional record at ${rate}x: tab ${perRecord((s) => s.tab.total)} ms, swipe ${perRecord((s) => s.swipe.total)} ms`,
      );
    }
  }
}

async function main(): Promise<void> {
  buildApp(ROOT);
  const service = new StandInService();
  await service.start();
  const browser = await launchBenchBrowser();
  const series: Series = new Map();
  try {
    const seeder = new Seeder(service.baseURL);
    trace(`service up, clock zone ${ZONE}`);
    await seeder.signIn();
    trace('bench signed in');
    const today = new Date();
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    for (const records of [...COUNTS].sort((a, b) => a - b)) {
      await seeder.fill(today, records);
      await seeder.fill(tomorrow, records);
      trace(`seeded ${records}`);
      for (const rate of RATES) {
        const samples: Sample[] = [];
        let failures = 0;
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext({
            baseURL: service.baseURL,
            ...PHONE,
            timezoneId: ZONE,
            ...GRANTED_POSITION,
          });
          try {
            samples.push(await oneRun(context, records, rate));
          } catch (failure) {
            // a lost step (the service or the browser stalled): say so and run it again
            console.log(`  ${records} records ${rate}x run ${run + 1} failed, repeated: ${String(failure)}`);
            if (++failures > RUNS) throw failure;
            run--;
            continue;
          } finally {
            await context.close();
            await seeder.tidy(today);
          }
          const s = samples[samples.length - 1];
          console.log(
            `  ${records} records ${rate}x run ${run + 1}: tab ${s.tab.total.toFixed(0)} ms (longest task ${s.longestTask.toFixed(0)}), ` +
              `start ${(s.start.total - s.start.service).toFixed(0)} ms, stop ${(s.stop.total - s.stop.service).toFixed(0)} ms, ` +
              `swipe ${s.swipe.total.toFixed(0)} ms`,
          );
        }
        series.set(key(records, rate), samples);
      }
    }
    report(series);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
