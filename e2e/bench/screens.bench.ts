/**
 * Every screen's speed beside references measured in the same run, in the browser tests' phone profile at 4x CPU
 * throttling (DevTools protocol). Prints figures; asserts nothing.
 *
 *   node --import tsx e2e/bench/screens.bench.ts [sessions per series, default 5] [entry counts, default 30,300]
 *
 * Each app session is a fresh browser context, signed in unthrottled, then throttled: the worktime tab, its
 * Start, the activity tab, its Start, the absence tab, a new request saved, the expense tab, a new expense saved,
 * a booking, back to the overview; then, in the same context with its stored sign-in, a cold start (empty HTTP
 * cache, no service worker) until the overview's figures are painted. Each reference session is a fresh context
 * too: a minimal Angular + Ionic page (`reference.ts`) with as many ion-item rows, its list tab, its home tab, its
 * cold start; and the floor page's tap. Every time runs from the finger's release (raw touch at the element's
 * centre) to the task after the first frame that shows the result, paint included. The service's time is every
 * call's request start -> answer end in the window, from the browser's network timing, shown and taken out.
 * A last series taps the worktime tab 12 s and 30 s after sign-in (service worker allowed, as everywhere here).
 * BENCH_SCREENS=start runs only the two Start taps and the floor page, BENCH_SCREENS=expense only the expense tab,
 * its save and the booking beside the reference list, BENCH_SCREENS=cold only the two cold starts (BENCH_LATE=0
 * leaves out the last series).
 */
import { Browser, BrowserContext, CDPSession, Page, Request } from '@playwright/test';
import { resolve } from 'node:path';
import { buildApp } from '../support/build-app';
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
  wireDay,
} from './day-bench';
import { median } from './bench-figures';
import { buildReference } from './reference';

const ROOT = resolve(__dirname, '../..');
const RUNS = Number(process.argv[2] ?? 5);
const COUNTS = (process.argv[3] ?? '30,300').split(',').map(Number);
const RATE = 4;
const SLOT = 4;
const ZONE = process.env['BENCH_TZ'] ?? lateEveningZone();
/** BENCH_SCREENS=start: only the two Start taps and the floor page, for a quick look at the taps alone. */
const START_ONLY = process.env['BENCH_SCREENS'] === 'start';
/** BENCH_SCREENS=cold: only the app's cold start and the reference's, more sessions in the same time. */
const COLD_ONLY = process.env['BENCH_SCREENS'] === 'cold';
/** BENCH_SCREENS=expense: only the expense tab, its save and the booking, and the reference list. */
const EXPENSE_ONLY = process.env['BENCH_SCREENS'] === 'expense';
process.env['TZ'] = ZONE;

const ROWS = {
  worktime: 'app-worktime .record',
  activity: 'app-productivity .activity',
  absence: 'app-absence .request',
  expense: 'app-expense [data-test="expense-row"]',
  reference: '.ref-list .ref-row',
};

// Plain scripts: the bundler's helpers for named functions do not exist inside the page.
const PAGE_HELPERS = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push([e.startTime, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const shown = ${ON_SHOWN_PAGE};
  window.__count = (selector) => [...document.querySelectorAll(selector)].filter(shown).length;
  window.__text = (selector) => [...document.querySelectorAll(selector)].filter(shown).map((e) => e.textContent.trim()).join('|');
  window.__afterPaint = ${AFTER_PAINT};
  /** The time of the task after the first frame once test() holds; checked at every change of the document. */
  window.__when = (test) => new Promise((resolve) => {
    let done = false;
    const check = () => {
      if (done || !test()) return;
      done = true;
      observer.disconnect();
      window.__afterPaint().then(resolve);
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class', 'hidden'] });
    check();
  });
  window.__released = () => new Promise((resolve) =>
    document.addEventListener('touchend', (e) => resolve(e.timeStamp), { capture: true, once: true }));
  window.__inp = (from) => Math.max(0, ...window.__events.filter(([at]) => at >= from - 20).map(([, d]) => d));
})()`;

interface Timed {
  total: number;
  service: number;
  inp: number;
}

/** Every call to the service while `act` runs and until the result shows: its request start -> answer end. */
function watchService(page: Page): () => Promise<number> {
  const pending = new Set<Request>();
  let sum = 0;
  const started = (r: Request) => r.url().includes('/api/') && pending.add(r);
  const ended = (r: Request) => {
    if (!pending.delete(r)) return;
    const t = r.timing();
    if (t.responseEnd > 0 && t.requestStart >= 0) sum += t.responseEnd - t.requestStart;
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return async () => {
    for (let waited = 0; pending.size > 0 && waited < 5000; waited += 50) await page.waitForTimeout(50);
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
    return sum;
  };
}

/** Presses `target` and waits until `shownWhen` (a page-side test) holds, painted. */
async function tap(page: Page, cdp: CDPSession, target: string, shownWhen: string): Promise<Timed> {
  await page.evaluate(
    `window.__at = window.__released(); window.__shown = window.__when(() => ${shownWhen}); undefined`,
  );
  const service = watchService(page);
  await press(page, page.locator(target).filter({ visible: true }).first(), cdp);
  const to = (await page
    .evaluate(
      `Promise.race([window.__shown, new Promise((_, fail) => setTimeout(() => fail(new Error('timed out')), 30000))])`,
    )
    .catch(async (failure: unknown) => {
      const now = await page
        .locator(target)
        .first()
        .textContent()
        .catch(() => '?');
      throw new Error(`${target} (reads "${now?.trim()}"): ${shownWhen} not seen (${String(failure)})`);
    })) as number;
  trace(`${target} shown`);
  const from = (await page.evaluate(
    `Promise.race([window.__at, new Promise((_, fail) => setTimeout(() => fail(new Error('no touchend seen')), 5000))])`,
  )) as number;
  trace(`${target} released at ${from}`);
  // the interaction's entry comes a moment after its frame
  await page.waitForTimeout(100);
  const inp = (await page.evaluate(`window.__inp(${from})`)) as number;
  return { total: to - from, service: await service(), inp };
}

/** Until no loading indicator is shown and the page has settled a moment. */
async function settle(page: Page): Promise<void> {
  await page
    .locator('ion-loading')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.waitForTimeout(400);
}

const count = (selector: string, n: number, op = '>=') => `window.__count(${JSON.stringify(selector)}) ${op} ${n}`;
const label = (selector: string, text: string) =>
  `window.__text(${JSON.stringify(selector)}) === ${JSON.stringify(text)}`;

/** The service's own operations under a session of the bench's own: seeding and tidying up after a session. */
class Seeder {
  private sessionId = '';
  private readonly kept = new Set<string>();

  constructor(private readonly baseURL: string) {}

  async signIn(): Promise<void> {
    this.sessionId = await serviceSession(this.baseURL);
  }

  async call<T>(path: string, fields: Record<string, string>, quiet = false): Promise<T | undefined> {
    const answer = await fetch(`${this.baseURL}/api/6${path}`, {
      method: 'POST',
      headers: { 'X-App-Session-Id': this.sessionId },
      body: form(fields),
    });
    const body = (await answer.json()) as T & { msg?: { errors?: string[] } };
    if (!answer.ok || body.msg?.errors?.length) {
      if (quiet) return undefined;
      throw new Error(`${path} failed: ${JSON.stringify(body)}`);
    }
    return body;
  }

  private sDate = wireDay(new Date());

  async worktimes(): Promise<number[]> {
    const day = await this.call<{ worktimes?: { id: number }[] }>('/getWorktimeOverview', { sDate: this.sDate });
    return (day?.worktimes ?? []).map((r) => r.id);
  }
  async activities(): Promise<number[]> {
    const day = await this.call<{ productivities?: { id: number }[] }>('/getProductivityOverview', {
      sDate: this.sDate,
    });
    return (day?.productivities ?? []).map((r) => r.id);
  }
  async absences(): Promise<number[]> {
    const year = await this.call<{ absenceRequests?: { id: number }[] }>('/getAbsenceRequestOverview', {
      sDate: this.sDate,
    });
    return (year?.absenceRequests ?? []).map((r) => r.id);
  }
  async expenses(): Promise<{ expenses: number[]; booked: number[] }> {
    const lists = await this.call<{ expenses?: { id: number }[]; bookedExpenses?: { id: number }[] }>(
      '/getExpensesOverview',
      {},
    );
    return {
      expenses: (lists?.expenses ?? []).map((r) => r.id),
      booked: (lists?.bookedExpenses ?? []).map((r) => r.id),
    };
  }

  /** Fills every list up to `n` entries (today's records and activities, the year's requests, the expenses). */
  async fill(n: number): Promise<void> {
    const now = new Date();
    const nowMinute = now.getHours() * 60 + now.getMinutes();
    if (n * SLOT > nowMinute - 10)
      throw new Error(`${n} entries of ${SLOT} minutes do not fit before ${clock(nowMinute)}`);
    for (let i = (await this.worktimes()).length; i < n; i++) {
      await this.call('/saveWorktime', {
        sDate: this.sDate,
        start: clock(i * SLOT),
        end: clock(i * SLOT + SLOT - 1),
        duration: '',
        absenceRequest: 'null',
        comment: 'null',
        pause: '',
        worktimeId: '0',
        presenceAbsenceType: '1',
      });
    }
    for (let i = (await this.activities()).length; i < n; i++) {
      await this.call('/saveProductivity', {
        manId: '1',
        sDate: this.sDate,
        subprojectId: String((i % 5) + 1),
        description: `Activity ${i + 1}`,
        start: clock(i * SLOT),
        end: clock(i * SLOT + SLOT - 1),
      });
    }
    // one-day requests on the days before today (today stays free for the measured save)
    let day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    for (let have = (await this.absences()).length; have < n && day.getFullYear() === now.getFullYear();) {
      const sDay = wireDay(day);
      const saved = await this.call(
        '/saveAbsenceRequest',
        {
          sDate: sDay,
          dataId: '0',
          presenceAbsenceType: '3',
          absenceRequestFrom: sDay,
          absenceRequestUntil: sDay,
          absenceRequestDailyDurationMode: 'PERCENT',
          absenceRequestDailyPercent: '100',
          requestComment: '',
        },
        true,
      );
      if (saved) have++;
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
    }
    for (let i = (await this.expenses()).expenses.length; i < n; i++) {
      await this.call('/saveExpense', {
        expenseTypeId: '2',
        date: this.sDate,
        quantity: '1',
        factor: String(10 + (i % 7)),
        vat: '8.1',
        description: `Expense ${i + 1}`,
      });
    }
    const counts = await this.counts();
    for (const id of await this.worktimes()) this.kept.add(`w${id}`);
    for (const id of await this.activities()) this.kept.add(`a${id}`);
    for (const id of await this.absences()) this.kept.add(`r${id}`);
    const lists = await this.expenses();
    for (const id of lists.expenses) this.kept.add(`e${id}`);
    for (const id of lists.booked) this.kept.add(`b${id}`);
    this.shown = counts;
  }

  shown = { worktime: 0, activity: 0, absence: 0, expense: 0 };

  async counts(): Promise<typeof this.shown> {
    return {
      worktime: (await this.worktimes()).length,
      activity: (await this.activities()).length,
      absence: (await this.absences()).length,
      expense: (await this.expenses()).expenses.length,
    };
  }

  /** Removes what a session added: its records, activities, request, booking and expense. */
  async tidy(): Promise<void> {
    const sDate = this.sDate;
    for (const id of await this.worktimes())
      if (!this.kept.has(`w${id}`)) await this.call('/deleteWorktime', { sDate, worktimeId: String(id) }, true);
    for (const id of await this.activities())
      if (!this.kept.has(`a${id}`)) await this.call('/deleteProductivity', { sDate, productivityId: String(id) }, true);
    for (const id of await this.absences())
      if (!this.kept.has(`r${id}`)) await this.call('/deleteAbsenceRequest', { absenceRequestId: String(id) }, true);
    for (const id of (await this.expenses()).booked)
      if (!this.kept.has(`b${id}`)) await this.call('/reverseBookedExpense', { bookedExpenseId: String(id) }, true);
    for (const id of (await this.expenses()).expenses)
      if (!this.kept.has(`e${id}`)) await this.call('/deleteExpense', { expenseId: String(id) }, true);
  }
}

type Sample = Record<string, Timed>;

async function newContext(browser: Browser, baseURL: string, css?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    ...PHONE,
    timezoneId: ZONE,
    ...GRANTED_POSITION,
  });
  await context.addInitScript(PAGE_HELPERS);
  if (css)
    await context.addInitScript(
      `document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(css)}; document.head.append(s); })`,
    );
  return context;
}

const trace = (step: string) => process.env['BENCH_TRACE'] && console.error(`  ${new Date().toISOString()} ${step}`);
const TAB = (name: string) => `ion-tab-bar ion-tab-button#tab-button-${name}`;

/** The expense tab, a new expense saved and one of the unbooked expenses booked. */
async function expenseSeries(page: Page, cdp: CDPSession, shown: Seeder['shown'], s: Sample): Promise<void> {
  s['expenseTab'] = await tap(page, cdp, TAB('expense'), count(ROWS.expense, shown.expense));
  await settle(page);
  await press(page, page.locator('app-expense [data-test="add-expense"]').filter({ visible: true }).first(), cdp);
  const edit = page.locator('app-expense-edit').filter({ visible: true }).first();
  await edit.locator('ion-button.save').waitFor();
  await edit.locator('[data-test="expense-type"]').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Meals' }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await edit.locator('[data-test="expense-quantity"] input').fill('1');
  await edit.locator('[data-test="expense-factor"] input').fill('10');
  await settle(page);
  s['expenseSave'] = await tap(
    page,
    cdp,
    'app-expense-edit ion-button.save',
    `${count(ROWS.expense, shown.expense + 1)} && !document.querySelector('ion-loading:not(.overlay-hidden)')`,
  );
  await settle(page);
  await press(page, page.locator('app-expense [data-test="book"]').filter({ visible: true }).first(), cdp);
  const dialog = page.locator('ion-modal app-book-expense');
  await dialog.locator('[data-test="dialog-row"] input.tick').first().click();
  await settle(page);
  s['booking'] = await tap(
    page,
    cdp,
    'ion-modal app-book-expense ion-button.save',
    `${count(ROWS.expense, shown.expense, '===')} && !document.querySelector('ion-modal') && !document.querySelector('ion-loading:not(.overlay-hidden)')`,
  );
  await settle(page);
  trace('expense');
}

/**
 * BENCH_TAPS=n: each session taps Start and Stop n times on each day screen (and the floor page's button as
 * often), every tap a sample of its own; a tap lasts some tens of ms, and one sample a session is mostly the
 * frame's phase.
 */
const TAPS = Math.max(1, Number(process.env['BENCH_TAPS'] ?? 1));

/** Start (kept as `key`) and Stop, TAPS times; with more than one, each further tap is kept as `key.i`. */
async function startStop(page: Page, cdp: CDPSession, button: string, key: string, s: Sample): Promise<void> {
  for (let i = 0; i < TAPS * 2; i++) {
    const taken = await tap(page, cdp, button, label(button, i % 2 === 0 ? 'Stop' : 'Start'));
    if (i === 0) s[key] = taken;
    else if (TAPS > 1) s[`${key}.${i}`] = taken;
    await settle(page);
  }
}

/** A session's further taps (`key.i`) as samples of their own. */
function spreadTaps(s: Sample): Sample[] {
  const more = Object.entries(s).filter(([key]) => key.includes('.'));
  for (const [key] of more) delete s[key];
  return [s, ...more.map(([key, value]) => ({ [key.split('.')[0]]: value }))];
}

/** One app session: the screens in turn, then a cold start with the stored sign-in. */
async function appSession(browser: Browser, baseURL: string, shown: Seeder['shown'], css?: string): Promise<Sample> {
  const context = await newContext(browser, baseURL, css);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await signInApp(page);
    const s: Sample = {};
    if (COLD_ONLY) {
      await page.close();
      s['coldStart'] = await coldStart(context, baseURL);
      return s;
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    if (EXPENSE_ONLY) {
      await expenseSeries(page, cdp, shown, s);
      return s;
    }

    s['worktimeTab'] = await tap(page, cdp, TAB('worktime'), count(ROWS.worktime, shown.worktime));
    await settle(page);
    const worktimeButton = 'app-worktime button.start-stop';
    await startStop(page, cdp, worktimeButton, 'worktimeStart', s);
    trace('worktime');

    s['activityTab'] = await tap(page, cdp, TAB('productivity'), count(ROWS.activity, shown.activity));
    await settle(page);
    const activityButton = 'app-productivity button.start-stop';
    await startStop(page, cdp, activityButton, 'activityStart', s);
    trace('activity');
    if (START_ONLY) return s;

    s['absenceTab'] = await tap(page, cdp, TAB('absence'), count(ROWS.absence, shown.absence));
    await settle(page);
    await press(page, page.locator('app-absence [data-test="add-request"]').filter({ visible: true }).first(), cdp);
    await page.locator('app-absence-edit ion-button.save').filter({ visible: true }).first().waitFor();
    await settle(page);
    s['absenceSave'] = await tap(
      page,
      cdp,
      'app-absence-edit ion-button.save',
      `${count(ROWS.absence, shown.absence + 1)} && !document.querySelector('ion-loading:not(.overlay-hidden)')`,
    );
    await settle(page);
    trace('absence');

    await expenseSeries(page, cdp, shown, s);

    s['overview'] = await tap(page, cdp, TAB('overview'), `window.__count('app-overview [data-test="worktime"]') >= 1`);
    trace('overview');
    await page.close();
    s['coldStart'] = await coldStart(context, baseURL);
    return s;
  } finally {
    await context.close();
  }
}

/** A cold start with the stored sign-in: empty HTTP cache, no service worker, until the overview's figures show. */
async function coldStart(context: BrowserContext, baseURL: string): Promise<Timed> {
  const cold = await context.newPage();
  const coldCdp = await context.newCDPSession(cold);
  await coldCdp.send('Storage.clearDataForOrigin', {
    origin: baseURL,
    storageTypes: 'service_workers,cache_storage',
  });
  await coldCdp.send('Network.clearBrowserCache');
  await coldCdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const service = watchService(cold);
  await cold.goto('/');
  const painted = (await cold.evaluate(
    `window.__when(() => window.__count('app-overview [data-test="worktime"]') >= 1 && /\\d/.test(window.__text('app-overview [data-test="worktime"]')))`,
  )) as number;
  trace('cold start');
  return { total: painted, service: await service(), inp: 0 };
}

/** The floor page's tap: a plain button whose click posts a form and sets its text. */
async function floorTap(page: Page, context: BrowserContext, session?: CDPSession, toStop = true): Promise<Timed> {
  const cdp = session ?? (await context.newCDPSession(page));
  if (!page.url().endsWith('/floor.html')) {
    await page.goto('/floor.html');
    trace('floor loaded');
    await page.locator('#go').waitFor();
    trace('floor shown');
  }
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return tap(page, cdp, '#go', label('#go', toStop ? 'Stop' : 'Start'));
}

/** One reference session: its list tab, its home tab, its cold start, and the floor page's tap. */
async function referenceSession(browser: Browser, baseURL: string, rows: number): Promise<Sample> {
  const context = await newContext(browser, baseURL);
  try {
    const s: Sample = {};
    const page = await context.newPage();
    if (START_ONLY) {
      const s: Sample = { floor: await floorTap(page, context) };
      for (let i = 1; TAPS > 1 && i < TAPS * 2; i++)
        s[`floor.${i}`] = await floorTap(page, context, undefined, i % 2 === 0);
      return s;
    }
    if (!COLD_ONLY) {
      await page.goto(`/?rows=${rows}`);
      await page.locator('.ref-home-tab').waitFor();
      await page.waitForTimeout(500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      trace('reference loaded');
      s['list'] = await tap(page, cdp, '.ref-list-tab', count(ROWS.reference, rows));
      if (EXPENSE_ONLY) return s;
      await page.waitForTimeout(300);
      s['home'] = await tap(page, cdp, '.ref-home-tab', `window.__count('.ref-home') >= 1`);
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      trace('reference tabs');
      s['floor'] = await floorTap(page, context, cdp);
      trace('floor');
    }
    await page.close();

    const cold = await context.newPage();
    const coldCdp = await context.newCDPSession(cold);
    await coldCdp.send('Network.clearBrowserCache');
    await coldCdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await cold.goto(`/?rows=${rows}&show=list`);
    s['cold'] = {
      total: (await cold.evaluate(`window.__when(() => ${count(ROWS.reference, rows)})`)) as number,
      service: 0,
      inp: 0,
    };
    return s;
  } finally {
    await context.close();
  }
}

/** The worktime tab tapped `delay` ms after sign-in. */
async function lateTab(browser: Browser, baseURL: string, rows: number, delay: number): Promise<Timed> {
  const context = await newContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await signInApp(page);
    await page.waitForTimeout(delay - 500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    return await tap(page, cdp, TAB('worktime'), count(ROWS.worktime, rows));
  } finally {
    await context.close();
  }
}

const ms = (v: number) => v.toFixed(0);
const spread = (values: number[]) =>
  values.length ? `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})` : '–';

interface Row {
  what: string;
  app: (s: Sample) => number | undefined;
  service?: (s: Sample) => number | undefined;
  inp?: (s: Sample) => number | undefined;
  reference?: { name: string; pick: (r: Sample) => number | undefined };
}

const net = (key: string) => (s: Sample) => (s[key] ? s[key].total - s[key].service : undefined);
const service = (key: string) => (s: Sample) => s[key]?.service;
const inp = (key: string) => (s: Sample) => s[key]?.inp;

const ROWS_PRINTED: Row[] = [
  {
    what: 'worktime tab -> records painted',
    app: net('worktimeTab'),
    service: service('worktimeTab'),
    inp: inp('worktimeTab'),
    reference: { name: 'reference list tab', pick: (r) => r['list']?.total },
  },
  {
    what: 'activity tab -> activities painted',
    app: net('activityTab'),
    service: service('activityTab'),
    inp: inp('activityTab'),
    reference: { name: 'reference list tab', pick: (r) => r['list']?.total },
  },
  {
    what: 'absence tab -> requests painted',
    app: net('absenceTab'),
    service: service('absenceTab'),
    inp: inp('absenceTab'),
    reference: { name: 'reference list tab', pick: (r) => r['list']?.total },
  },
  {
    what: 'expense tab -> expenses painted',
    app: net('expenseTab'),
    service: service('expenseTab'),
    inp: inp('expenseTab'),
    reference: { name: 'reference list tab', pick: (r) => r['list']?.total },
  },
  {
    what: 'back to the overview -> figures painted',
    app: net('overview'),
    service: service('overview'),
    inp: inp('overview'),
    reference: { name: 'reference home tab', pick: (r) => r['home']?.total },
  },
  {
    what: 'worktime Start -> "Stop" painted',
    app: net('worktimeStart'),
    service: service('worktimeStart'),
    inp: inp('worktimeStart'),
    reference: {
      name: 'floor page tap',
      pick: (r) => (r['floor'] ? r['floor'].total - r['floor'].service : undefined),
    },
  },
  {
    what: 'activity Start -> "Stop" painted',
    app: net('activityStart'),
    service: service('activityStart'),
    inp: inp('activityStart'),
    reference: {
      name: 'floor page tap',
      pick: (r) => (r['floor'] ? r['floor'].total - r['floor'].service : undefined),
    },
  },
  {
    what: 'absence save -> list painted',
    app: net('absenceSave'),
    service: service('absenceSave'),
    inp: inp('absenceSave'),
    reference: { name: 'reference list tab', pick: (r) => r['list']?.total },
  },
  {
    what: 'expense save -> list painted',
    app: net('expenseSave'),
    service: service('expenseSave'),
    inp: inp('expenseSave'),
    reference: { name: 'reference list tab', pick: (r) => r['list']?.total },
  },
  {
    what: 'booking -> list painted',
    app: net('booking'),
    service: service('booking'),
    inp: inp('booking'),
    reference: { name: 'reference list tab', pick: (r) => r['list']?.total },
  },
  {
    what: 'cold start, stored sign-in -> overview figures',
    app: (s) => s['coldStart']?.total,
    service: service('coldStart'),
    reference: { name: 'reference cold start, list', pick: (r) => r['cold']?.total },
  },
];

function report(app: Map<number, Sample[]>, refs: Map<number, Sample[]>, late: Map<number, Timed[]>): void {
  console.log('');
  console.log(
    `screens, phone profile (390x844 @3x, touch, clock in ${ZONE}), CPU ${RATE}x, median (min–max) in ms of ${RUNS} fresh sessions each${TAPS > 1 ? ` (the Start/Stop and floor rows: ${TAPS * 2} taps a session, Start and Stop alike)` : ''}`,
  );
  console.log(HOW_MEASURED);
  console.log('app: service time taken out (shown beside it); "reference": measured in the same run, interleaved');
  const head = `${'what'.padEnd(48)}${'entries'.padStart(8)}  ${'app'.padEnd(18)}${'service'.padEnd(16)}${'INP'.padEnd(16)}${'reference'.padEnd(18)}ratio  reference is`;
  console.log(head);
  for (const row of ROWS_PRINTED) {
    for (const n of COUNTS) {
      const samples = app.get(n) ?? [];
      const values = (pick?: (s: Sample) => number | undefined) =>
        pick ? samples.map(pick).filter((v): v is number => v !== undefined) : [];
      const a = values(row.app);
      const refValues = row.reference
        ? (refs.get(n) ?? []).map(row.reference.pick).filter((v): v is number => v !== undefined)
        : [];
      if (!a.length && !refValues.length) continue;
      const ratio = a.length && refValues.length ? (median(a) / median(refValues)).toFixed(2) + 'x' : '';
      console.log(
        `${row.what.padEnd(48)}${String(n).padStart(8)}  ${spread(a).padEnd(18)}${spread(values(row.service)).padEnd(16)}${(row.inp ? spread(values(row.inp)) : '').padEnd(16)}${spread(refValues).padEnd(18)}${ratio.padEnd(7)}${row.reference?.name ?? ''}`,
      );
    }
  }
  if (COUNTS.length >= 2) {
    const [few, many] = [Math.min(...COUNTS), Math.max(...COUNTS)];
    const per = (pick: (s: Sample) => number | undefined, from: Map<number, Sample[]>) => {
      const m = (n: number) => median((from.get(n) ?? []).map(pick).filter((v): v is number => v !== undefined));
      return ((m(many) - m(few)) / (many - few)).toFixed(2);
    };
    console.log('');
    console.log(
      `per extra entry (ms, ${few} -> ${many}): worktime ${per(net('worktimeTab'), app)}, activity ${per(net('activityTab'), app)}, ` +
        `absence ${per(net('absenceTab'), app)}, expense ${per(net('expenseTab'), app)}, reference list ${per((r) => r['list']?.total, refs)}`,
    );
  }
  goals(app, refs, late);
  for (const [delay, values] of late) {
    const net = values.map((v) => v.total - v.service);
    console.log(
      `worktime tab tapped ${delay / 1000} s after sign-in (${Math.min(...COUNTS)} entries, service worker allowed): ` +
        `${spread(net)} ms, service ${spread(values.map((v) => v.service))} ms`,
    );
  }
}

/** The targets, each read off the figures above (medians). */
function goals(app: Map<number, Sample[]>, refs: Map<number, Sample[]>, late: Map<number, Timed[]>): void {
  const m = (values: (number | undefined)[]) => median(values.filter((v): v is number => v !== undefined));
  const at = (n: number, pick: (s: Sample) => number | undefined) => m((app.get(n) ?? []).map(pick));
  const ref = (n: number, pick: (s: Sample) => number | undefined) => m((refs.get(n) ?? []).map(pick));
  const lines: [string, number, string, boolean][] = [];
  const many = Math.max(...COUNTS);
  const few = Math.min(...COUNTS);
  for (const [name, key] of [
    ['worktime', 'worktimeTab'],
    ['activity', 'activityTab'],
    ['absence', 'absenceTab'],
    ['expense', 'expenseTab'],
  ]) {
    const ratio = at(many, net(key)) / ref(many, (r) => r['list']?.total);
    lines.push([`${name} tab, ${many} entries / reference list`, ratio, '<= 0.35', ratio <= 0.35]);
    if (many > few) {
      const per = (at(many, net(key)) - at(few, net(key))) / (many - few);
      lines.push([`${name} tab, ms per extra entry`, per, '<= 1.5', per <= 1.5]);
    }
  }
  for (const n of COUNTS) {
    const floor = ref(n, (r) => (r['floor'] ? r['floor'].total - r['floor'].service : undefined));
    const worktime = at(n, net('worktimeStart'));
    const activity = at(n, net('activityStart'));
    lines.push([`worktime Start / floor tap (${n})`, worktime / floor, '<= 2', worktime / floor <= 2]);
    lines.push([`activity Start / floor tap (${n})`, activity / floor, '<= 2', activity / floor <= 2]);
    lines.push([`activity Start / worktime Start (${n})`, activity / worktime, '<= 1.2', activity / worktime <= 1.2]);
    for (const [name, save, tab] of [
      ['absence save', 'absenceSave', 'absenceTab'],
      ['expense save', 'expenseSave', 'expenseTab'],
      ['booking', 'booking', 'expenseTab'],
    ]) {
      const ratio = at(n, net(save)) / at(n, net(tab));
      lines.push([`${name} / its tab's load (${n})`, ratio, '<= 1.5', ratio <= 1.5]);
    }
  }
  const overviewInp = at(many, inp('overview'));
  lines.push([`back to the overview, INP (${many}), ms`, overviewInp, '<= 200', overviewInp <= 200]);
  const tabInp = at(many, inp('worktimeTab'));
  lines.push([`worktime tab tap, INP (${many}), ms`, tabInp, '<= 100', tabInp <= 100]);
  const cold = at(few, (s) => s['coldStart']?.total);
  lines.push([`cold start (${few}), ms`, cold, '<= 1800', cold <= 1800]);
  const early = late.get(12_000);
  const later = late.get(30_000);
  if (early && later) {
    const ratio = m(early.map((v) => v.total - v.service)) / m(later.map((v) => v.total - v.service));
    lines.push(['tab at 12 s / tab at 30 s after sign-in', ratio, '<= 1 (+10 % noise)', ratio <= 1.1]);
  }
  console.log('');
  console.log('goals:');
  // a series left out (BENCH_SCREENS) has no figure
  for (const [what, value, goal, met] of lines.filter(([, value]) => Number.isFinite(value)))
    console.log(`  ${what.padEnd(46)}${value.toFixed(2).padStart(9)}  ${goal.padEnd(20)}${met ? 'met' : 'NOT met'}`);
}

/** One build under test, with the style sheet (an experiment's) that its sessions add to the page. */
interface Variant {
  name: string;
  service: StandInService;
  seeder: Seeder;
  css?: string;
}

/**
 * STATIC_DIR: a build kept elsewhere (one measured before a change, say) instead of www/. BENCH_B (a second kept
 * build) and/or BENCH_CSS_B (a style sheet added to the page) make a second variant, B, measured beside A in the
 * same run, session by session in turns, so that a machine whose speed drifts shows in both; BENCH_CSS adds a
 * style sheet to A.
 */
async function main(): Promise<void> {
  const staticDir = process.env['STATIC_DIR'] ? resolve(process.env['STATIC_DIR']) : undefined;
  if (!staticDir) buildApp(ROOT);
  const referenceDir = buildReference();
  const service = new StandInService();
  await service.start({ staticDir, timeZone: ZONE });
  const variants: Variant[] = [
    { name: 'A', service, seeder: new Seeder(service.baseURL), css: process.env['BENCH_CSS'] },
  ];
  if (process.env['BENCH_B'] || process.env['BENCH_CSS_B']) {
    let other = service;
    if (process.env['BENCH_B']) {
      other = new StandInService();
      await other.start({ staticDir: resolve(process.env['BENCH_B']), timeZone: ZONE });
    }
    const seeder = other === service ? variants[0].seeder : new Seeder(other.baseURL);
    variants.push({ name: 'B', service: other, seeder, css: process.env['BENCH_CSS_B'] });
  }
  const seeders = [...new Set(variants.map((v) => v.seeder))];
  const reference = new StandInService();
  await reference.start({ staticDir: referenceDir, timeZone: ZONE });
  const browser = await launchBenchBrowser();
  const app = new Map(variants.map((v) => [v.name, new Map<number, Sample[]>()]));
  const refs = new Map<number, Sample[]>();
  const late = new Map<number, Timed[]>();
  try {
    for (const seeder of seeders) await seeder.signIn();
    for (const n of [...COUNTS].sort((a, b) => a - b)) {
      for (const seeder of seeders) await seeder.fill(n);
      trace(`seeded ${n}: ${JSON.stringify(variants[0].seeder.shown)}`);
      const samples = new Map(variants.map((v) => [v.name, [] as Sample[]]));
      const refSamples: Sample[] = [];
      let failures = 0;
      for (let run = 0; run < RUNS; run++) {
        const taken = new Map<string, Sample[]>();
        let refTaps: Sample[];
        // in turns, each first every other session
        const order = run % 2 === 0 ? variants : [...variants].reverse();
        try {
          for (const v of order) {
            taken.set(
              v.name,
              process.env['BENCH_ONLY_REF']
                ? [{}]
                : spreadTaps(await appSession(browser, v.service.baseURL, v.seeder.shown, v.css)),
            );
            trace(`app session ${v.name} closed`);
            for (const seeder of seeders) await seeder.tidy();
          }
          refTaps = spreadTaps(await referenceSession(browser, reference.baseURL, n));
        } catch (failure) {
          console.log(`  ${n} entries, session ${run + 1} failed, repeated: ${String(failure)}`);
          for (const seeder of seeders) await seeder.tidy();
          if (++failures > RUNS) throw failure;
          run--;
          continue;
        }
        for (const [name, taps] of taken) samples.get(name)!.push(...taps);
        refSamples.push(...refTaps);
        const line = (taps: Sample[]) =>
          Object.keys(taps[0])
            .map(
              (k) =>
                `${k} ${taps
                  .map((t) => (t[k] ? ms(t[k].total - t[k].service) : ''))
                  .filter(Boolean)
                  .join('/')}`,
            )
            .join(', ');
        const apps = [...taken].map(([name, taps]) => `${variants.length > 1 ? `${name}: ` : ''}${line(taps)}`);
        console.log(`  ${n} entries, session ${run + 1}: ${apps.join(' | ')} | reference: ${line(refTaps)}`);
      }
      for (const [name, list] of samples) app.get(name)!.set(n, list);
      refs.set(n, refSamples);
      // before the lists grow: a tab tapped while the service worker's first download may run, and one after it
      if (n === Math.min(...COUNTS) && process.env['BENCH_LATE'] !== '0') {
        for (const delay of [12_000, 30_000]) {
          const values: Timed[] = [];
          for (let run = 0; run < RUNS; run++)
            values.push(await lateTab(browser, service.baseURL, variants[0].seeder.shown.worktime, delay));
          late.set(delay, values);
        }
      }
    }
    for (const v of variants) {
      if (variants.length > 1) console.log(`\n=== variant ${v.name}${v.css ? ` (style: ${v.css})` : ''}`);
      report(app.get(v.name)!, refs, v === variants[0] ? late : new Map());
    }
  } finally {
    await browser.close();
    for (const v of new Set(variants.map((x) => x.service))) await v.stop();
    await reference.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
