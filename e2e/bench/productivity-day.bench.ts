/**
 * How long the activity day screen takes from the tap on its tab to the records shown, with 30 activities
 * on the day, in the browser tests' phone profile, without and with 4x CPU throttling. Prints figures;
 * asserts nothing.
 *
 *   node --import tsx e2e/bench/productivity-day.bench.ts [runs]
 *
 * Each run is a fresh browser context: sign-in, overview, then the tap on the activity tab. The time is
 * taken inside the page, from the tap's event time stamp to the first frame after the 30th entry is in the
 * document and laid out. Throttling is set through the DevTools protocol after sign-in.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { APP_VERSION, CLIENT_ID } from '../../src/app/core/api/api-wire';
import { buildApp } from '../support/build-app';
import { StandInService } from '../support/service';

const ROOT = resolve(__dirname, '../..');
const RECORDS = 30;
const RATES = [1, 4];
const RUNS = Number(process.argv[2] ?? 7);
const EMAIL = 'demo@example.com';
const PASSWORD = 'demo1234';

const two = (n: number) => String(n).padStart(2, '0');
const wireDay = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
const clock = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;

function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  data.append('clientId', CLIENT_ID);
  data.append('apiVersion', '6');
  data.append('version', APP_VERSION);
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

/** Fills today with 30 finished activities through the service's own operations. */
async function seedDay(baseURL: string): Promise<void> {
  const sDate = wireDay(new Date());
  const login = await fetch(`${baseURL}/api/6/login`, {
    method: 'POST',
    body: form({ sDate, email: EMAIL, password: PASSWORD, lang: 'de' }),
  });
  const { sessionId } = (await login.json()) as { sessionId: string };
  for (let i = 0; i < RECORDS; i++) {
    const start = i * 20;
    const answer = await fetch(`${baseURL}/api/6/saveProductivity`, {
      method: 'POST',
      headers: { 'X-App-Session-Id': sessionId },
      body: form({
        manId: '1',
        sDate,
        subprojectId: String((i % 5) + 1),
        description: `Activity ${i + 1}`,
        start: clock(start),
        end: clock(start + 15),
      }),
    });
    const body = (await answer.json()) as { msg?: { errors?: string[] } };
    if (!answer.ok || body.msg?.errors?.length) throw new Error(`activity ${i} not saved: ${JSON.stringify(body)}`);
  }
}

function chromiumPath(): string | undefined {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  try {
    return execSync('which chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(0)} ms, min ${sorted[0].toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms`;
}

async function main(): Promise<void> {
  buildApp(ROOT);
  const service = new StandInService();
  await service.start();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    await seedDay(service.baseURL);
    for (const rate of RATES) {
      const totals: number[] = [];
      const answers: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({
          baseURL: service.baseURL,
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
          isMobile: true,
          hasTouch: true,
          locale: 'en-GB',
        });
        const page = await context.newPage();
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
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });

        const tab = page.locator('ion-tab-bar ion-tab-button', { hasText: 'Activity' });
        // A plain script: the bundler's helpers for named functions do not exist inside the page.
        await page.evaluate(`(() => {
          const tabButton = [...document.querySelectorAll('ion-tab-button')].find((b) => b.textContent.includes('Activity'));
          tabButton.addEventListener('click', (e) => (window.__tapAt = e.timeStamp), { capture: true, once: true });
          window.__shown = new Promise((done) => {
            const observer = new MutationObserver(() => {
              const rows = [...document.querySelectorAll('app-productivity .activity')].filter((r) => r.offsetParent);
              if (rows.length < ${RECORDS}) return;
              observer.disconnect();
              requestAnimationFrame(() => done(performance.now()));
            });
            observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
          });
        })()`);
        const answer = page.waitForResponse((r) => r.url().endsWith('/getProductivityOverview'));
        const requested = page.waitForRequest((r) => r.url().endsWith('/getProductivityOverview'));
        await tab.click();
        const [request, response] = await Promise.all([requested, answer]);
        const shownAt = (await page.evaluate('window.__shown')) as number;
        const tapAt = (await page.evaluate('window.__tapAt')) as number;
        const timing = request.timing();
        totals.push(shownAt - tapAt);
        answers.push(timing.responseEnd);
        await response.finished();
        await context.close();
      }
      console.log(
        `activity day screen, ${RECORDS} activities, phone profile (390x844 @3x, touch), CPU ${rate}x, ${RUNS} fresh sessions`,
      );
      console.log(`  tap on the tab -> records shown: ${stats(totals)}`);
      console.log(`  of which the day request (request start -> answer end): ${stats(answers)}`);
      console.log(`  runs: ${totals.map((t) => t.toFixed(0)).join(', ')} ms`);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
