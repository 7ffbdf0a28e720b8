/*
 * Checks that taps kept while the network is cut are shared by two tabs of one browser and still
 * reach the service once each after it returns. The tests open both tabs on the same screen, let
 * their network fall quiet, start watching the calls and only then go offline. Taps are queued
 * through keepTap, whose returned times are later compared with what both screens show. The calls
 * gathered by sentFrom prove that nothing was lost or sent twice.
 */
import { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { openActivityTab, storedActivityTaps } from './support/activity';
import { formFields, leftThePhone, watchCalls } from './support/dates';
import { expect, signIn, test } from './support/fixtures';
import { networkQuiet } from './support/network';
import { openWorktimeTab } from './support/worktime';

test.beforeEach(async ({ stand }) => {
  await stand.restart();
});
test.afterEach(async ({ stand }) => {
  await stand.restart();
});

/** A second tab of the same browser on the app, signed in from what the first one stored. */
async function secondTab(context: BrowserContext): Promise<Page> {
  // A page of the same context shares cookies and local storage with the first, so reaching the
  // overview without signIn shows that the stored sign-in is enough.
  const page = await context.newPage();
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
  return page;
}

/** The calls to `path` of every tab that left the phone. */
function sentFrom(pages: Page[], path: string): () => Request[] {
  // Calls are recorded only from here on, so this has to run before the taps under test.
  const calls = pages.map((p) => watchCalls(p, path));
  // Filtered anew at each call, so it includes what was sent since. The result is grouped by tab
  // in the order of `pages`, not merged by time.
  return () => calls.flat().filter(leftThePhone);
}

/** Taps Start/Stop with the network cut; the tab keeps the tap and shows its time. */
async function keepTap(screen: Locator, kept: number): Promise<string> {
  await screen.locator('button.start-stop').click();
  const pending = screen.locator('.queued-tap');
  // `kept` is the length of the list after this tap, counted from 1. Waiting for it first makes
  // sure the time is read from the newest entry: with kept = 2 that is nth(1).
  await expect(pending).toHaveCount(kept);
  return (await pending
    .nth(kept - 1)
    .locator('.queued-time')
    .textContent())!.trim();
}

test.describe('the app open in two tabs of one browser', () => {
  test('worktime: a tap kept in each tab reaches the service once when the network is back', async ({
    page,
    context,
  }) => {
    // The clock belongs to the whole context, so one fastForward moves both tabs. It is installed
    // before sign-in so that the app's timers are created under it.
    await page.clock.install();
    await signIn(page);
    const other = await secondTab(context);
    const [first, second] = [await openWorktimeTab(page), await openWorktimeTab(other)];
    await networkQuiet(page);
    await networkQuiet(other);
    const sent = sentFrom([page, other], '/startStopWorktime');

    await context.setOffline(true);
    const startTime = await keepTap(first, 1);
    // the other tab lists the tap kept in the first, and its control reads as the day will be
    await expect(second.locator('.queued-tap')).toHaveCount(1);
    await expect(second.locator('button.start-stop')).toHaveText('Stop');
    // Two minutes, so that the Stop falls in another minute than the Start and the two times
    // cannot be mistaken for each other.
    await page.clock.fastForward('02:00');
    const stopTime = await keepTap(second, 2);
    // Both tabs now list the whole queue, so either of them could send both taps once the network
    // returns.
    await expect(first.locator('.queued-tap')).toHaveCount(2);

    await context.setOffline(false);
    for (const screen of [first, second]) {
      await expect(screen.locator('.queued-tap')).toHaveCount(0);
      await expect(screen.locator('.record')).toHaveCount(1);
      await expect(screen.locator('.record .start')).toHaveText(startTime);
      await expect(screen.locator('.record .end')).toHaveText(stopTime);
      await expect(screen.locator('button.start-stop')).toHaveText('Start');
    }
    // Counted over both tabs, so it does not matter which one sends. Two taps make two calls; four
    // would mean that each tab had sent the full queue.
    expect(sent().map((r) => formFields(r)['time'])).toHaveLength(2);
    // the day as the service holds it, read afresh
    await page.reload();
    const again = await openWorktimeTab(page);
    await expect(again.locator('.record')).toHaveCount(1);
    await expect(again.locator('.record .end')).toHaveText(stopTime);
  });

  test('activities: a Start kept in one tab and a Stop in the other reach the service once each', async ({
    page,
    context,
  }) => {
    await page.clock.install();
    await signIn(page);
    const other = await secondTab(context);
    const [first, second] = [await openActivityTab(page), await openActivityTab(other)];
    // the queue's code comes in idle time after the screen
    await networkQuiet(page);
    await networkQuiet(other);
    const saves = sentFrom([page, other], '/saveProductivity');

    await context.setOffline(true);
    const startTime = await keepTap(first, 1);
    await expect(second.locator('.queued-tap')).toHaveCount(1);
    await expect(second.locator('button.start-stop')).toHaveText('Stop');
    await page.clock.fastForward('02:00');
    const stopTime = await keepTap(second, 2);
    // The second entry is this tab's own tap, listed after the Start taken over from the other
    // tab.
    await expect(second.locator('.queued-tap').nth(1).locator('.queued-action')).toHaveText('Stop');
    await expect(first.locator('.queued-tap')).toHaveCount(2);

    await context.setOffline(false);
    for (const screen of [first, second]) {
      await expect(screen.locator('.queued-tap')).toHaveCount(0);
      await expect(screen.locator('.activity')).toHaveCount(1);
      await expect(screen.locator('.activity .start')).toHaveText(startTime);
      await expect(screen.locator('.activity .end')).toHaveText(stopTime);
      await expect(screen.locator('button.start-stop')).toHaveText('Start');
    }
    const delivered = saves().map(formFields);
    expect(delivered).toHaveLength(2);
    expect(delivered[0]).toMatchObject({ start: startTime });
    // The Stop names its activity's start again next to the end: a Start at 10:00 and a Stop at
    // 10:02 give 10:00 first, then 10:00 with 10:02.
    expect(delivered[1]).toMatchObject({ start: startTime, end: stopTime });
    expect(await storedActivityTaps(page)).toEqual([]);
  });

  test('an activity Stop kept in the minute its activity started is not lost', async ({ page, context }) => {
    // one minute all through: the Start and the Stop share it
    await page.clock.setFixedTime(new Date());
    await signIn(page);
    const other = await secondTab(context);
    const [first, second] = [await openActivityTab(page), await openActivityTab(other)];
    await networkQuiet(page);
    await networkQuiet(other);
    const control = first.locator('button.start-stop');
    await control.click();
    await expect(control).toHaveText('Stop');
    const startTime = (await first.locator('.activity .start').textContent())!.trim();
    // Watching begins after the Start was taken with the network up, so only the Stop is expected
    // in the list.
    const saves = sentFrom([page, other], '/saveProductivity');

    // the same minute, the network cut
    await context.setOffline(true);
    expect(await keepTap(first, 1)).toBe(startTime);
    await context.setOffline(false);

    for (const screen of [first, second]) {
      await expect(screen.locator('.queued-tap')).toHaveCount(0);
      await expect(screen.locator('.activity .end')).toHaveText(startTime);
      await expect(screen.locator('button.start-stop')).toHaveText('Start');
    }
    // toEqual also fixes the length: exactly one call, with an end equal to its start.
    expect(saves().map(formFields)).toEqual([expect.objectContaining({ start: startTime, end: startTime })]);
  });
});
