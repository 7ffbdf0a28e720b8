import { expectNoSeriousA11yViolations } from './support/a11y';
import { loseSaveAnswers, openActivityTab, storedActivityTaps } from './support/activity';
import { formFields, leftThePhone, watchCalls, wireDay } from './support/dates';
import { expect, signIn, test } from './support/fixtures';
import { networkQuiet } from './support/network';

test.beforeEach(async ({ stand }) => {
  await stand.restart();
});
test.afterEach(async ({ stand }) => {
  await stand.restart();
});

test.describe('activity taps kept while the service cannot be reached', () => {
  test('a Start and a Stop with the network cut are kept across a reload and sent once each, at the time of the tap', async ({
    page,
    context,
  }) => {
    await page.clock.install();
    await signIn(page);
    let screen = await openActivityTab(page);
    // the queue's code comes in idle time after the screen
    await networkQuiet(page);
    const saves = watchCalls(page, '/saveProductivity');
    const control = screen.locator('button.start-stop');

    await context.setOffline(true);
    await control.click();
    const pending = screen.locator('.queued-tap');
    await expect(pending).toHaveCount(1);
    const startTime = (await pending.locator('.queued-time').textContent())!.trim();
    expect(startTime).toMatch(/^\d\d:\d\d$/);
    await expect(pending.locator('.queued-action')).toHaveText('Start');
    await expect(pending.locator('.queued-note')).toHaveText(/will be sent/);
    // the label follows what waits: the Start will have started an activity
    await expect(control).toHaveText('Stop');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // the card says what happens; no "No connection" toast on top of it
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    // a Stop two minutes later refers to the activity the kept Start will make
    await page.clock.fastForward('02:00');
    await control.click();
    await expect(pending).toHaveCount(2);
    await expect(pending.nth(1).locator('.queued-action')).toHaveText('Stop');
    const stopTime = (await pending.nth(1).locator('.queued-time').textContent())!.trim();
    await expect(control).toHaveText('Start');
    expect(saves.filter(leftThePhone)).toHaveLength(0);

    // the app restarted while the service is still out of reach: the taps are still kept
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    // started without the service, the app ends on its no-connection screen
    await expect(page).toHaveURL(/\/no-connection$/);
    expect((await storedActivityTaps(page)).map((t) => t.action)).toEqual(['start', 'stop']);

    // later, with the service back
    await page.clock.fastForward('03:00');
    await page.unroute('**/api/**');
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
    screen = await openActivityTab(page);
    const activity = screen.locator('.activity');
    await expect(activity).toHaveCount(1);
    await expect(activity.locator('.start')).toHaveText(startTime);
    await expect(activity.locator('.end')).toHaveText(stopTime);
    await expect(screen.locator('.queued-tap')).toHaveCount(0);
    await expect(screen.locator('button.start-stop')).toHaveText('Start');
    const delivered = saves.filter(leftThePhone).map(formFields);
    expect(delivered).toHaveLength(2);
    expect(delivered[0]).toMatchObject({ start: startTime, sDate: wireDay(new Date()) });
    expect(delivered[1]).toMatchObject({ start: startTime, end: stopTime });
    expect(await storedActivityTaps(page)).toEqual([]);
  });

  test('a Start whose answer is lost on the way back is not sent a second time', async ({ page }) => {
    await signIn(page);
    const screen = await openActivityTab(page);
    await networkQuiet(page);
    const lost = await loseSaveAnswers(page);
    await screen.locator('button.start-stop').click();
    await expect(screen.locator('.queued-tap')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const tapTime = (await screen.locator('.queued-time').textContent())!.trim();
    await lost.stop();
    const later = watchCalls(page, '/saveProductivity');

    await screen.locator('ion-button.send-taps').click();
    await expect(screen.locator('.queued-tap')).toHaveCount(0);
    // the day read again: one activity, still running, started at the tap
    await expect(screen.locator('.activity')).toHaveCount(1);
    await expect(screen.locator('.activity .start')).toHaveText(tapTime);
    await expect(screen.locator('.activity .end')).toHaveText('');
    await expect(screen.locator('button.start-stop')).toHaveText('Stop');
    expect(lost.reached).toHaveLength(1);
    expect(later).toHaveLength(0);
    await expectNoSeriousA11yViolations(page);
  });
});
