import { Page } from '@playwright/test';
import { leftThePhone, watchCalls } from './support/dates';
import { expect, signIn, test } from './support/fixtures';
import { networkQuiet } from './support/network';
import { openWorktimeTab } from './support/worktime';

test.beforeEach(async ({ stand }) => {
  await stand.restart();
});
test.afterEach(async ({ stand }) => {
  await stand.restart();
});

/** What the phone keeps of taps not yet sent (the web store puts its keys under a prefix). */
function storedTaps(page: Page): Promise<{ time: number }[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.queued_taps') ?? '[]'));
}

test.describe('taps kept while the service cannot be reached', () => {
  test('a Start with the network cut is kept across a reload and sent once, with the time of the tap', async ({
    page,
    context,
  }) => {
    await page.clock.install();
    await signIn(page);
    let screen = await openWorktimeTab(page);
    await networkQuiet(page);
    const sent = watchCalls(page, '/startStopWorktime');

    await context.setOffline(true);
    await screen.locator('button.start-stop').click();
    const pending = screen.locator('.queued-tap');
    await expect(pending).toHaveCount(1);
    const tapTime = (await pending.locator('.queued-time').textContent())!.trim();
    expect(tapTime).toMatch(/^\d\d:\d\d$/);
    await expect(pending.locator('.queued-note')).toHaveText(/will be sent/);
    await expect(screen.locator('button.start-stop')).toHaveText('Stop');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // the card says what happens; no "No connection" toast on top of it
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // the app restarted while the service is still out of reach: the tap is still kept
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    // the silent sign-in cannot reach the service: the start ends on the no-connection screen; the tap stays kept
    await expect(page).toHaveURL(/\/no-connection$/);
    expect((await storedTaps(page)).map((t) => t.time)).toHaveLength(1);

    // later, with the service back
    await page.clock.fastForward('03:00');
    await page.unroute('**/api/**');
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
    screen = await openWorktimeTab(page);
    await expect(screen.locator('.record')).toHaveCount(1);
    await expect(screen.locator('.record .start')).toHaveText(tapTime);
    await expect(screen.locator('.record .end')).toHaveText('');
    await expect(screen.locator('.queued-tap')).toHaveCount(0);
    expect(sent.filter(leftThePhone)).toHaveLength(1);
    expect(await storedTaps(page)).toEqual([]);
  });

  test('a tap whose answer is lost on the way back is not sent a second time', async ({ page }) => {
    await signIn(page);
    const screen = await openWorktimeTab(page);
    await networkQuiet(page);
    const reached: string[] = [];
    // the service takes the tap; its answer never arrives
    await page.route('**/api/6/startStopWorktime', async (route) => {
      await route.fetch();
      reached.push(route.request().url());
      await route.abort('connectionreset');
    });
    await screen.locator('button.start-stop').click();
    await expect(screen.locator('.queued-tap')).toHaveCount(1);
    const tapTime = (await screen.locator('.queued-time').textContent())!.trim();
    await page.unroute('**/api/6/startStopWorktime');
    const later = watchCalls(page, '/startStopWorktime');

    await screen.locator('ion-button.send-taps').click();
    await expect(screen.locator('.queued-tap')).toHaveCount(0);
    // the day read again: one record, still running, started at the tap
    await expect(screen.locator('.record')).toHaveCount(1);
    await expect(screen.locator('.record .start')).toHaveText(tapTime);
    await expect(screen.locator('.record .end')).toHaveText('');
    await expect(screen.locator('button.start-stop')).toHaveText('Stop');
    expect(reached).toHaveLength(1);
    expect(later).toHaveLength(0);
  });
});
