/*
 * Compares what the overview screen shows with the service's own requests and answers. Where the
 * figures or the day asked for matter, watchOverview starts before signIn, so that the very first
 * request is already recorded, and the last entry of each list then stands for the day on screen.
 * Expected dates come from the clock of the machine running the tests, not from fixed values. Each
 * test signs in for itself and searches inside overviewScreen.
 */
import { expectNoSeriousA11yViolations } from './support/a11y';
import { chooseDay } from './support/calendar';
import { WEEKDAYS, dayMonth as dd_MM, hhmm, sDate, wireDay } from './support/dates';
import { expect, signIn, test, visible } from './support/fixtures';
import { swipe } from './support/gestures';
import { overviewScreen, paintedPixels, watchOverview } from './support/overview';

/** "dd.MM." as the date card writes it. */
const dayMonth = (d: Date) => `${dd_MM(d)}.`;

test.describe('overview', () => {
  test("after sign-in shows the demo day's figures and both charts", async ({ page }) => {
    const seen = await watchOverview(page);
    await signIn(page);
    const screen = overviewScreen(page);
    await expect(screen.locator('[data-test="date-card"]')).toHaveText(`Today, ${dayMonth(new Date())}`);
    // The answer is recorded apart from the drawing of the card, so the list is polled until it
    // has an entry. Without that wait at(-1) could be undefined in spite of the "!".
    await expect.poll(() => seen.answers.length).toBeGreaterThan(0);
    const answer = seen.answers.at(-1)!;
    // The card's text alone would not show which day the service was asked for.
    expect(sDate(seen.requests.at(-1))).toBe(wireDay(new Date()));

    await expect(screen.locator('[data-test="planned-worktime"]')).toHaveText(hhmm(answer.plannedWorktime));
    // A text check on a locator that matches several elements fails in Playwright's strict mode,
    // hence first().
    await expect(screen.locator('[data-test="worktime"]').first()).toHaveText(hhmm(answer.worktime));
    await expect(screen.locator('[data-test="planned-worktime-diff"]')).toHaveText(hhmm(answer.plannedWorktimeDiff));
    await expect(screen.locator('[data-test="productivity"]')).toHaveText(hhmm(answer.productivity));
    await expect(screen.locator('[data-test="productivity-diff"]')).toHaveText(hhmm(answer.productivityDiff));
    // The smile belongs to a difference of exactly 0: 0 expects one, 5 or -5 expects none.
    await expect(screen.locator('[data-test="smile"]')).toHaveCount(answer.productivityDiff === 0 ? 1 : 0);
    await expect(screen.locator('app-flextime-chart [data-test="flextime"]')).toHaveText(hhmm(answer.flextime));

    const holidays = answer.holidayOverview!;
    const vacation = screen.locator('app-vacation-chart');
    await expect(vacation.locator('.title')).toHaveText(`Vacations ${new Date().getFullYear()}`);
    // Rounds to two decimals and drops trailing zeros: 25 gives "25", 12.5 gives "12.5" and
    // 12.3456 gives "12.35".
    await expect(vacation.locator('[data-test="entitlement"]')).toHaveText(
      String(Number(holidays.entitlement.toFixed(2))),
    );

    const bars = screen.locator('app-flextime-chart canvas');
    const ring = vacation.locator('canvas');
    // A canvas holds no text a locator could read, so the drawn figures are checked through its
    // label. The pattern is open at the end and leaves the rest of the label free.
    await expect(bars).toHaveAttribute('aria-label', new RegExp(`^Flextime ${hhmm(answer.flextime)}; Mo: Worktime`));
    await expect(ring).toHaveAttribute('aria-label', /^Vacations \d{4}\. Entitlement: [\d.]+\. Taken: /);
    for (const canvas of [bars, ring]) {
      await expect(canvas).toBeVisible();
      // An empty canvas counts as visible too, so painted pixels are counted as well, and polled
      // because the drawing may come later than the element.
      await expect.poll(() => paintedPixels(canvas)).toBeGreaterThan(500);
    }
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });

  test('a swipe and the calendar change the day; a locked day offers no add icons', async ({ page }) => {
    const seen = await watchOverview(page);
    await signIn(page);
    const screen = overviewScreen(page);
    await expect(screen.locator('[data-test="date-card"]')).toBeVisible();

    // The executor of a promise runs at once, so release is the real resolve by the next
    // statement; the empty function only gives it a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    // Playwright asks the route registered last first, so this one gets the request ahead of the
    // watcher's. Holding it back keeps the skeleton on screen long enough to be seen.
    await page.route('**/api/6/getOverview', async (route) => {
      if (holding) await held;
      // on to the watcher's route, which passes it on
      await route.fallback();
    });
    await swipe(page, screen.locator('.swipe-area'), 'right');
    await expect(screen.locator('app-skeleton-page')).toBeVisible();
    // The waiting request goes on with release; later ones pass straight through because the flag
    // is already off.
    holding = false;
    release();
    const yesterday = new Date();
    // On the first of a month setDate gets 0, which is the last day of the month before: 1 May
    // becomes 30 April.
    yesterday.setDate(yesterday.getDate() - 1);
    await expect(screen.locator('[data-test="date-card"]')).toHaveText(
      `${WEEKDAYS[yesterday.getDay()]}, ${dayMonth(yesterday)}`,
    );
    expect(sDate(seen.requests.at(-1))).toBe(wireDay(yesterday));

    await swipe(page, screen.locator('.swipe-area'), 'left');
    await expect(screen.locator('[data-test="date-card"]')).toHaveText(`Today, ${dayMonth(new Date())}`);

    // the demo mandator locks worktime and activities before the start of last month
    const locked = await chooseDay(page, 2, 15);
    await expect(screen.locator('[data-test="date-card"]')).toHaveText(
      `${WEEKDAYS[locked.getDay()]}, ${dayMonth(locked)}`,
    );
    expect(sDate(seen.requests.at(-1))).toBe(wireDay(locked));
    // The card has to be there first, since a count of 0 would also hold on a screen not yet
    // drawn.
    await expect(screen.locator('[data-test="worktime-card"]')).toBeVisible();
    await expect(screen.locator('[data-test="add-worktime"], [data-test="add-productivity"]')).toHaveCount(0);
    await expect(screen.locator('app-vacation-chart .title')).toHaveText(`Vacations ${locked.getFullYear()}`);
  });

  test('a mandator without activities hides the activity card', async ({ page }) => {
    await signIn(page);
    const screen = overviewScreen(page);
    // Seen once with the first mandator, so that its absence later is down to the switch.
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
    // "as const" keeps each entry a pair of selector and pattern, so both get their own type when
    // taken apart. Both cards have an add-worktime icon, which is why the card is part of those
    // selectors.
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
      // The next round clicks on the overview again, so it must be back before the loop goes on.
      await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
      await expect(screen.locator('[data-test="date-card"]')).toBeVisible();
    }
  });
});
