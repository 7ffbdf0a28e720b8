/**
 * The shared part of the day-screen benches: a stand-in service with a seeded day, fresh phone-profile sessions,
 * and the time from the tap on a tab to the first frame after the day's rows are in the document and laid out.
 * Prints figures; asserts nothing.
 */
import { Locator, Page, chromium } from '@playwright/test';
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

/** Signs in through the app's sign-in screen and waits until the overview has settled. */
/**
 * A page-side test (plain script) whether an element is on the shown page. It reads classes only: a test that
 * asked the layout (offsetParent) forced a style and layout pass at every change of the document, and with a long
 * list that pass cost the measured screen more than its own frames.
 */
export const ON_SHOWN_PAGE = `(el) => !el.closest('.ion-page-hidden, [hidden]')`;

/**
 * A tap as a finger makes it: pressed at the element's centre, held a moment, let go. Raw input events, so no
 * check of the test tool's own runs in the page while the app answers (a locator's click tests the hit target on
 * the pointer events, which cost a throttled page several milliseconds of the measured time).
 */
export async function press(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (!box) throw new Error('the pressed element is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(60);
  await page.mouse.up();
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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    await seedDay(service.baseURL, bench.save, bench.records, bench.fieldsOf);
    for (const rate of bench.rates) {
      const totals: number[] = [];
      const answers: number[] = [];
      for (let run = 0; run < bench.runs; run++) {
        const context = await browser.newContext({
          baseURL: service.baseURL,
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
          isMobile: true,
          hasTouch: true,
          locale: 'en-GB',
        });
        const page = await context.newPage();
        await signInApp(page);
        if (rate !== 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        }

        const tab = page.locator('ion-tab-bar ion-tab-button', { hasText: bench.tab });
        // A plain script: the bundler's helpers for named functions do not exist inside the page.
        await page.evaluate(`(() => {
          const tabButton = [...document.querySelectorAll('ion-tab-button')].find((b) => b.textContent.includes(${JSON.stringify(bench.tab)}));
          tabButton.addEventListener('click', (e) => (window.__tapAt = e.timeStamp), { capture: true, once: true });
          window.__shown = new Promise((done) => {
            const observer = new MutationObserver(() => {
              const rows = [...document.querySelectorAll(${JSON.stringify(bench.rows)})].filter(${ON_SHOWN_PAGE});
              if (rows.length < ${bench.records}) return;
              observer.disconnect();
              requestAnimationFrame(() => done(performance.now()));
            });
            observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
          });
        })()`);
        const answer = page.waitForResponse((r) => r.url().endsWith(bench.dayRequest));
        const requested = page.waitForRequest((r) => r.url().endsWith(bench.dayRequest));
        await press(page, tab);
        const [request, response] = await Promise.all([requested, answer]);
        const shownAt = (await page.evaluate('window.__shown')) as number;
        const tapAt = (await page.evaluate('window.__tapAt')) as number;
        totals.push(shownAt - tapAt);
        answers.push(request.timing().responseEnd);
        await response.finished();
        await context.close();
      }
      console.log(`${bench.title}, phone profile (390x844 @3x, touch), CPU ${rate}x, ${bench.runs} fresh sessions`);
      console.log(`  tap on the tab -> records shown: ${stats(totals)}`);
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
