/*
 * Checks when the app watches the phone's position and which position a Start sends. An init
 * script wraps the browser's geolocation and counts the calls in a window object, which the tests
 * read through positions. One test follows the watch from the day to the edit screen, back, and
 * off again on the overview; the other leaves the permission ungranted and expects a single
 * request instead.
 */
import { Page } from '@playwright/test';
import { formFields, watchCalls } from './support/dates';
import { expect, openTab, signIn, test, visible } from './support/fixtures';
import { POSITION, openWorktimeTab } from './support/worktime';

/** Counts what the page asks of the browser's geolocation; the browser's own answers stay. */
const COUNT_POSITIONS = `(() => {
  const geolocation = navigator.geolocation;
  const asked = (window.__positions = { current: 0, watches: 0, running: 0, fixes: 0 });
  const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
  const watchPosition = geolocation.watchPosition.bind(geolocation);
  const clearWatch = geolocation.clearWatch.bind(geolocation);
  geolocation.getCurrentPosition = (...args) => {
    asked.current++;
    return getCurrentPosition(...args);
  };
  geolocation.watchPosition = (success, ...rest) => {
    asked.watches++;
    asked.running++;
    return watchPosition((p) => {
      asked.fixes++;
      success(p);
    }, ...rest);
  };
  geolocation.clearWatch = (id) => {
    asked.running--;
    clearWatch(id);
  };
})()`;

/**
 * `watches` counts every watch begun and never falls, while `running` drops with each clearWatch.
 * `fixes` counts positions handed to watchers, `current` the one-off requests.
 */
type Positions = { current: number; watches: number; running: number; fixes: number };
/**
 * The result is a copy taken at that moment, so values still expected to change have to be polled.
 */
const positions = (page: Page) => page.evaluate(() => (window as unknown as { __positions: Positions }).__positions);

test.beforeEach(async ({ stand, context }) => {
  await stand.restart();
  // Runs in each new document ahead of the app's own scripts, so no call escapes the count. A page
  // load starts the counters from zero again.
  await context.addInitScript(COUNT_POSITIONS);
});
test.afterEach(async ({ stand }) => {
  await stand.restart();
});

test.describe('the position kept warm', () => {
  test('with the position granted, the day watches it, a Start sends the watched fix, and other tabs watch nothing', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await signIn(page);
    expect((await positions(page)).watches).toBe(0);

    const screen = await openWorktimeTab(page);
    // The tap must not come before the first fix, or there would be no watched position for the
    // Start to send.
    await expect.poll(async () => (await positions(page)).fixes).toBeGreaterThan(0);
    expect(await positions(page)).toMatchObject({ watches: 1, running: 1 });

    const calls = watchCalls(page, '/startStopWorktime');
    const control = screen.locator('button.start-stop');
    await control.click();
    await expect(control).toHaveText('Stop');
    const sent = formFields(calls[0]);
    // Three digits allow a difference below 0.0005, so about 46.9475 to 46.9485 passes.
    expect(Number(sent['gpsLatitude'])).toBeCloseTo(POSITION.latitude, 3);
    expect(Number(sent['gpsTimestamp'])).toBeGreaterThan(Date.now() - 15_000);
    expect((await positions(page)).current).toBe(0);

    // the edit screen keeps it warm for its save; the overview does not
    await screen.locator('.add').click();
    const edit = visible(page.locator('app-worktime-edit'));
    await expect(edit.locator('ion-button.save')).toBeVisible();
    // `running` is checked rather than `watches`, so a screen may end one watch and begin another
    // as long as one remains.
    await expect.poll(async () => (await positions(page)).running).toBe(1);
    await edit.locator('ion-button.back').click();
    await expect(page).toHaveURL(/\/app\/tabs\/worktime$/);
    await expect.poll(async () => (await positions(page)).running).toBe(1);

    await openTab(page, 'Overview', /\/app\/tabs\/overview$/);
    await expect.poll(async () => (await positions(page)).running).toBe(0);
    expect((await positions(page)).current).toBe(0);
  });

  test('without the permission granted, nothing is watched and the first tap asks, as before', async ({ page }) => {
    await signIn(page);
    const screen = await openWorktimeTab(page);
    const control = screen.locator('button.start-stop');
    await control.click();
    await expect(control).toHaveText('Stop', { timeout: 10_000 });
    // The request is counted when it is made, whatever the browser answers, and the Start has gone
    // through by then.
    expect(await positions(page)).toMatchObject({ watches: 0, current: 1 });
  });
});
