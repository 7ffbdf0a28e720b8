/**
 * The shared part of the day-screen benches: a stand-in service with a seeded day, fresh phone-profile sessions,
 * and the time from the finger's release on a tab to the task after the first frame that shows the day's rows
 * (so the frame's paint is included). Prints figures; asserts nothing.
 */
import { Browser, CDPSession, Locator, Page, chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { APP_VERSION, CLIENT_ID } from '../../src/app/core/api/api-wire';
import { buildApp } from '../support/build-app';
import { StandInService } from '../support/service';

const ROOT = resolve(__dirname, '../..');
const EMAIL = 'demo@example.com';
const PASSWORD = 'demo1234';

const two = (n: number) => String(n).padStart(2, '0');
export const wireDay = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
export const clock = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;

/**
 * A record started now would overlap any record later in the day, so every seeded record must lie before the
 * clock. The phone, the service and the seeding share a zone whose clock reads about 22:00 whatever the hour
 * here, so 300 records of 4 minutes fit before it.
 */
export function lateEveningZone(): string {
  let offset = 22 - new Date().getUTCHours();
  if (offset > 14) offset -= 24;
  if (offset < -12) offset += 24;
  // the Etc zones count the other way round: Etc/GMT-2 is two hours ahead of UTC
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
/** A form call's body, with the fields every call carries first. */
export function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  data.append('clientId', CLIENT_ID);
  data.append('apiVersion', '6');
  data.append('version', APP_VERSION);
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

/** A session of the bench's own, through the service's login. */
export async function serviceSession(baseURL: string): Promise<string> {
  const login = await fetch(`${baseURL}/api/6/login`, {
    method: 'POST',
    body: form({ sDate: wireDay(new Date()), email: EMAIL, password: PASSWORD, lang: 'de' }),
  });
  return ((await login.json()) as { sessionId: string }).sessionId;
}

/** Saves `count` records with the fields `fieldsOf` gives. */
async function seedDay(
  baseURL: string,
  operation: string,
  count: number,
  fieldsOf: (i: number, sDate: string) => Record<string, string>,
): Promise<void> {
  const sDate = wireDay(new Date());
  const sessionId = await serviceSession(baseURL);
  for (let i = 0; i < count; i++) {
    const answer = await fetch(`${baseURL}/api/6/${operation}`, {
      method: 'POST',
      headers: { 'X-App-Session-Id': sessionId },
      body: form(fieldsOf(i, sDate)),
    });
    const body = (await answer.json()) as { msg?: { errors?: string[] } };
    if (!answer.ok || body.msg?.errors?.length) throw new Error(`record ${i} not saved: ${JSON.stringify(body)}`);
  }
}

export function chromiumPath(): string | undefined {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  try {
    return execSync('which chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** The browser every bench drives, without its own background traffic. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/** The browser tests' phone: 390x844 at 3x, touch, British English. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-GB',
} as const;

/** A position granted and answered at once. */
export const GRANTED_POSITION = {
  permissions: ['geolocation'],
  geolocation: { latitude: 47.3769, longitude: 8.5417, accuracy: 10 },
};

/**
 * A page-side test (plain script) whether an element is on the shown page. It reads classes only: a test that
 * asked the layout (offsetParent) forced a style and layout pass at every change of the document, and with a long
 * list that pass cost the measured screen more than its own frames.
 */
export const ON_SHOWN_PAGE = `(el) => !el.closest('.ion-page-hidden, [hidden]')`;

/**
 * A page-side promise (plain script) of the time of the task after the next frame: a frame callback marks the
 * frame, and a message posted from it runs once that frame has been painted.
 */
export const AFTER_PAINT = `() => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(0);
}))`;

/** What the benches say of how they measure, printed with their figures. */
export const HOW_MEASURED =
  "taps are raw touch input (DevTools protocol Input.dispatchTouchEvent) at the element's centre; each time runs " +
  "from the finger's release (touchend) to the task after the first frame that shows the result, paint included";

/**
 * A tap as a finger makes it: touched at the element's centre, held a moment, let go, as raw touch events through
 * the DevTools protocol, so no check of the test tool's own runs in the page while the app answers (a locator's
 * click tests the hit target first, which costs a throttled page several milliseconds of the measured time).
 */
export async function press(page: Page, target: Locator, cdp?: CDPSession): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (!box) throw new Error('the pressed element is not on screen');
  const session = cdp ?? (await page.context().newCDPSession(page));
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(60);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (!cdp) await session.detach();
}

/**
 * A sideways swipe by raw touch, as a finger makes it: down clear of the left edge (the side menu's), a short rest,
 * small steps. Touch, because Ionic's gestures ignore mouse input for a while after a touch, and the taps before it
 * are touches.
 */
export async function swipeByTouch(target: Locator, direction: 'left' | 'right', cdp: CDPSession): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (!box) throw new Error('the swiped element is not on screen');
  const y = box.y + Math.min(box.height / 2, 200);
  const [from, to] =
    direction === 'right' ? [box.x + 90, box.x + box.width - 20] : [box.x + box.width - 20, box.x + 90];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  await new Promise((done) => setTimeout(done, 50));
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function signInApp(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('app-login ion-input.email input').fill(EMAIL);
  await page.locator('app-login ion-input.password input').fill(PASSWORD);
  await page.locator('app-login ion-button.submit').click();
  await page.waitForURL(/\/app\/tabs\/overview$/);
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.waitForTimeout(500);
}

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(0)} ms, min ${sorted[0].toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms`;
}

export interface DayBench {
  /** What the figures are headed with, e.g. "worktime day screen, 30 records". */
  title: string;
  /** The tab's text. */
  tab: string;
  /** The day's rows on screen, e.g. "app-worktime .record". */
  rows: string;
  /** The service operation the seeding saves through, e.g. "saveWorktime". */
  save: string;
  /** The day's request the screen sends, e.g. "/getWorktimeOverview". */
  dayRequest: string;
  records: number;
  fieldsOf: (i: number, sDate: string) => Record<string, string>;
  /** CPU throttling rates, set through the DevTools protocol after sign-in; 1 alone is not throttled. */
  rates: number[];
  runs: number;
}

export async function runDayBench(bench: DayBench): Promise<void> {
  buildApp(ROOT);
  const service = new StandInService();
  await service.start();
  const browser = await launchBenchBrowser();
  try {
    await seedDay(service.baseURL, bench.save, bench.records, bench.fieldsOf);
    for (const rate of bench.rates) {
      const totals: number[] = [];
      const answers: number[] = [];
      for (let run = 0; run < bench.runs; run++) {
        const context = await browser.newContext({
          baseURL: service.baseURL,
          ...PHONE,
        });
        const page = await context.newPage();
        await signInApp(page);
        const cdp = await context.newCDPSession(page);
        if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });

        const tab = page.locator('ion-tab-bar ion-tab-button', { hasText: bench.tab });
        // A plain script: the bundler's helpers for named functions do not exist inside the page.
        await page.evaluate(`(() => {
          const tabButton = [...document.querySelectorAll('ion-tab-button')].find((b) => b.textContent.includes(${JSON.stringify(bench.tab)}));
          tabButton.addEventListener('touchend', (e) => (window.__tapAt = e.timeStamp), { capture: true, once: true });
          window.__shown = new Promise((done) => {
            const observer = new MutationObserver(() => {
              const rows = [...document.querySelectorAll(${JSON.stringify(bench.rows)})].filter(${ON_SHOWN_PAGE});
              if (rows.length < ${bench.records}) return;
              observer.disconnect();
              (${AFTER_PAINT})().then(done);
            });
            observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
          });
        })()`);
        const answer = page.waitForResponse((r) => r.url().endsWith(bench.dayRequest));
        const requested = page.waitForRequest((r) => r.url().endsWith(bench.dayRequest));
        await press(page, tab, cdp);
        const [request, response] = await Promise.all([requested, answer]);
        const shownAt = (await page.evaluate('window.__shown')) as number;
        const tapAt = (await page.evaluate('window.__tapAt')) as number;
        totals.push(shownAt - tapAt);
        answers.push(request.timing().responseEnd);
        await response.finished();
        await context.close();
      }
      console.log(`${bench.title}, phone profile (390x844 @3x, touch), CPU ${rate}x, ${bench.runs} fresh sessions`);
      console.log(`  ${HOW_MEASURED}`);
      console.log(`  tap on the tab -> records shown (painted): ${stats(totals)}`);
      console.log(`  of which the day request (request start -> answer end): ${stats(answers)}`);
      console.log(`  runs: ${totals.map((t) => t.toFixed(0)).join(', ')} ms`);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

export function runMain(bench: DayBench): void {
  runDayBench(bench).catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
