import { Locator, Page, Request } from '@playwright/test';
import type { OverviewAnswer } from '../src/app/overview/overview-wire';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expect, signIn, test, visible } from './support/fixtures';
import { swipe } from './support/gestures';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const two = (n: number) => String(n).padStart(2, '0');
const dayMonth = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.`;
const wireDay = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;

function hhmm(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const m = Math.abs(minutes);
  return `${sign}${two(Math.floor(m / 60))}:${two(m % 60)}`;
}

function overviewScreen(page: Page): Locator {
  return visible(page.locator('app-overview'));
}

/** Keeps every overview answer and the day each was asked for. */
function watchOverview(page: Page): { answers: OverviewAnswer[]; requests: Request[] } {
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

function sDate(request: Request | undefined): string | undefined {
  return /name="sDate"\r\n\r\n([^\r]*)\r\n/.exec(request?.postData() ?? '')?.[1];
}

/** Pixels a chart has painted on its canvas. */
async function paintedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    if (!context || element.width === 0 || element.height === 0) return 0;
    const data = context.getImageData(0, 0, element.width, element.height).data;
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) painted++;
    return painted;
  });
}

/** Chooses a day in the header's calendar, `monthsBack` months before the month it opens on. */
async function chooseDay(page: Page, shown: Date, monthsBack: number, day: number): Promise<Date> {
  await visible(page.locator('app-header-calendar button.tile')).click();
  const calendar = page.locator('ion-popover app-calendar');
  await expect(calendar.locator('ion-datetime')).toBeVisible();
  const target = new Date(shown.getFullYear(), shown.getMonth() - monthsBack, day);
  const monthYear = target.toLocaleString('en-GB', { month: 'long', year: 'numeric' });
  for (let i = 0; i < monthsBack; i++) {
    await calendar.getByRole('button', { name: 'Previous month' }).click();
    await page.waitForTimeout(350);
  }
  // the month scrolls into place; a tap before it settles lands on another day
  await expect(calendar.locator('ion-datetime .calendar-month-year')).toContainText(monthYear);
  await page.waitForTimeout(300);
  await calendar
    .locator(
      `button.calendar-day[data-day="${day}"][data-month="${target.getMonth() + 1}"][data-year="${target.getFullYear()}"]`,
    )
    .click();
  await calendar.locator('ion-button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  return target;
}

test.describe('overview', () => {
  test("after sign-in shows the demo day's figures and both charts", async ({ page }) => {
    const seen = watchOverview(page);
    await signIn(page);
    const screen = overviewScreen(page);
    await expect(screen.locator('[data-test="date-card"]')).toHaveText(`Today, ${dayMonth(new Date())}`);
    await expect.poll(() => seen.answers.length).toBeGreaterThan(0);
    const answer = seen.answers.at(-1)!;
    expect(sDate(seen.requests.at(-1))).toBe(wireDay(new Date()));

    await expect(screen.locator('[data-test="planned-worktime"]')).toHaveText(hhmm(answer.plannedWorktime));
    await expect(screen.locator('[data-test="worktime"]').first()).toHaveText(hhmm(answer.worktime));
    await expect(screen.locator('[data-test="planned-worktime-diff"]')).toHaveText(hhmm(answer.plannedWorktimeDiff));
    await expect(screen.locator('[data-test="productivity"]')).toHaveText(hhmm(answer.productivity));
    await expect(screen.locator('[data-test="productivity-diff"]')).toHaveText(hhmm(answer.productivityDiff));
    await expect(screen.locator('[data-test="smile"]')).toHaveCount(answer.productivityDiff === 0 ? 1 : 0);
    await expect(screen.locator('app-flextime-chart [data-test="flextime"]')).toHaveText(hhmm(answer.flextime));

    const holidays = answer.holidayOverview!;
    const vacation = screen.locator('app-vacation-chart');
    await expect(vacation.locator('.title')).toHaveText(`Vacations ${new Date().getFullYear()}`);
    await expect(vacation.locator('[data-test="entitlement"]')).toHaveText(
      String(Number(holidays.entitlement.toFixed(2))),
    );

    const bars = screen.locator('app-flextime-chart canvas');
    const ring = vacation.locator('canvas');
    await expect(bars).toHaveAttribute('aria-label', new RegExp(`^Flextime ${hhmm(answer.flextime)}; Mo: Worktime`));
    await expect(ring).toHaveAttribute('aria-label', /^Vacations \d{4}\. Entitlement: [\d.]+\. Taken: /);
    for (const canvas of [bars, ring]) {
      await expect(canvas).toBeVisible();
      await expect.poll(() => paintedPixels(canvas)).toBeGreaterThan(500);
    }
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });

  test('a swipe and the calendar change the day; a locked day offers no add icons', async ({ page }) => {
    const seen = watchOverview(page);
    await signIn(page);
    const screen = overviewScreen(page);
    await expect(screen.locator('[data-test="date-card"]')).toBeVisible();

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    await page.route('**/api/6/getOverview', async (route) => {
      if (holding) await held;
      await route.continue();
    });
    await swipe(page, screen.locator('.swipe-area'), 'right');
    await expect(screen.locator('app-skeleton-page')).toBeVisible();
    holding = false;
    release();
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    await expect(screen.locator('[data-test="date-card"]')).toHaveText(
      `${WEEKDAYS[yesterday.getDay()]}, ${dayMonth(yesterday)}`,
    );
    expect(sDate(seen.requests.at(-1))).toBe(wireDay(yesterday));

    await swipe(page, screen.locator('.swipe-area'), 'left');
    await expect(screen.locator('[data-test="date-card"]')).toHaveText(`Today, ${dayMonth(new Date())}`);

    // the demo mandator locks worktime and activities before the start of last month
    const locked = await chooseDay(page, new Date(), 2, 15);
    await expect(screen.locator('[data-test="date-card"]')).toHaveText(
      `${WEEKDAYS[locked.getDay()]}, ${dayMonth(locked)}`,
    );
    expect(sDate(seen.requests.at(-1))).toBe(wireDay(locked));
    await expect(screen.locator('[data-test="worktime-card"]')).toBeVisible();
    await expect(screen.locator('[data-test="add-worktime"], [data-test="add-productivity"]')).toHaveCount(0);
    await expect(screen.locator('app-vacation-chart .title')).toHaveText(`Vacations ${locked.getFullYear()}`);
  });

  test('a mandator without activities hides the activity card', async ({ page }) => {
    await signIn(page);
    const screen = overviewScreen(page);
    await expect(screen.locator('[data-test="activity-card"]')).toBeVisible();

    await visible(page.locator('app-mandator-switcher button')).click();
    await page.locator('ion-popover ion-radio', { hasText: 'Seeblick Services GmbH' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(visible(page.locator('app-mandator-switcher .name'))).toHaveText('Seeblick Services GmbH');

    await expect(screen.locator('[data-test="activity-card"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="worktime-card"] [data-test="add-worktime"]')).toBeVisible();
    await expect(screen.locator('app-flextime-chart canvas')).toBeVisible();
  });

  test('the add icons open the edit screens and the rows their lists', async ({ page }) => {
    await signIn(page);
    const screen = overviewScreen(page);
    for (const [target, url] of [
      ['[data-test="worktime-card"] [data-test="add-worktime"]', /\/app\/tabs\/worktime\/edit$/],
      ['[data-test="activity-card"] [data-test="add-worktime"]', /\/app\/tabs\/worktime\/edit$/],
      ['[data-test="add-productivity"]', /\/app\/tabs\/productivity\/edit$/],
      ['[data-test="add-absence"]', /\/app\/tabs\/absence\/edit$/],
      ['[data-test="worktime-card"] [data-test="worktime-link"]', /\/app\/tabs\/worktime$/],
      ['[data-test="productivity-link"]', /\/app\/tabs\/productivity$/],
    ] as const) {
      await screen.locator(target).click();
      await expect(page).toHaveURL(url);
      await page.goBack();
      await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
      await expect(screen.locator('[data-test="date-card"]')).toBeVisible();
    }
  });
});
