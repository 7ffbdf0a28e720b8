/*
 * Breaks the connection in different ways (offline, a request left hanging, a script refused) and
 * checks what the user is told and which screens still open. Tests that cut the network wait for
 * it to go quiet first, so that start-up traffic does not become the failure under test. After
 * sign-in the message is expected in an ion-toast, checked by one shared helper; before sign-in
 * the same wording is expected in an element with the alert role.
 */
import { Page } from '@playwright/test';
import { expect, navigateInApp, openFromMenu, openTab, signIn, test, visible } from './support/fixtures';
import { swipe } from './support/gestures';
import { networkQuiet, refuseCode } from './support/network';

/**
 * Waits for the day card as well as the URL, so callers get a screen whose day has been drawn. The
 * returned locator is narrowed to the visible screen, because Ionic can keep earlier pages in the
 * DOM.
 */
async function openWorktimeTab(page: Page) {
  await openTab(page, 'Worktime', /\/app\/tabs\/worktime$/);
  const screen = visible(page.locator('app-worktime'));
  await expect(screen.locator('.day-card')).toBeVisible();
  return screen;
}

/**
 * The locator has to match a single element for these checks, so two toasts on the page at once
 * fail here too.
 */
async function expectNoConnectionToast(page: Page): Promise<void> {
  const toast = page.locator('ion-toast');
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('No connection');
  await expect(toast).toContainText('Unable to connect to server.');
}

test.describe('on a bad network', () => {
  test('a REST call carries the credential but none of the origin cookies', async ({ page, context, baseURL }) => {
    await signIn(page);
    // Gives the browser a cookie it could attach to this origin. Without one, a missing cookie
    // header would prove nothing.
    await context.addCookies([{ name: 'tracker', value: 'seen', url: baseURL! }]);
    // The wait is set up before the tab opens, since a request sent while it opens would be missed
    // by a later listener.
    const periods = page.waitForRequest(
      (r) => r.method() === 'GET' && /\/rest\/mandators\/.+\/worktimePeriods/.test(r.url()),
    );
    await openWorktimeTab(page);
    // allHeaders is needed here: the plain headers() leaves out cookie headers, so the check below
    // would pass whatever was sent.
    const headers = await (await periods).allHeaders();
    expect(headers['authorization']).toMatch(/^Bearer ./);
    expect(headers['cookie']).toBeUndefined();
  });

  test('a start that gets no answer gives up after 30 s: indicator closed, the tap kept to be sent', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 46.948, longitude: 7.4474, accuracy: 12 });
    await signIn(page);
    const screen = await openWorktimeTab(page);
    let held = 0;
    // never answered, as a hung network leaves it
    await page.route('**/api/6/startStopWorktime', () => void held++);
    // Installed before the tap, so that the timeout the tap starts runs on the controlled clock
    // and fastForward can reach it.
    await page.clock.install();
    const control = screen.locator('button.start-stop');
    await control.click();
    // Time may jump only once the request is really held; this also shows that the tap sent
    // exactly one.
    await expect.poll(() => held).toBe(1);
    await expect(page.locator('ion-loading')).toBeVisible();

    // Just short of the limit: at 29 s the indicator must still be up and nothing reported.
    await page.clock.fastForward('00:29');
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // 29 s plus 2 s makes 31 s, past the 30 s limit.
    await page.clock.fastForward('00:02');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // the day card says the tap waits to be sent; a "No connection" toast would contradict it
    await expect(screen.locator('.queued-tap .queued-note')).toHaveText(/will be sent/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The button has moved on to Stop although no answer came, so the kept tap already counts on
    // the screen.
    await expect(control).toHaveText('Stop');
  });

  test('offline, the first failure shows its toast and the side menu opens screens not yet visited', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await networkQuiet(page);
    await context.setOffline(true);

    const overview = visible(page.locator('app-overview'));
    // The swipe provokes the first failure after the cut; nothing before it in this test has shown
    // a toast.
    await swipe(page, overview.locator('.swipe-area'), 'right');
    await expectNoConnectionToast(page);

    await openFromMenu(page, 'Settings');
    await expect(page).toHaveURL(/\/app\/settings$/);
    await expect(visible(page.locator('app-settings ion-title'))).toHaveText('Settings');
    await openFromMenu(page, 'About us');
    await expect(page).toHaveURL(/\/app\/about-us$/);
    await expect(visible(page.locator('app-about-us')).getByText('Version 2.0.11')).toBeVisible();
    await openFromMenu(page, 'Overview');
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
  });

  test('offline after the start, every tab and edit screen still opens', async ({ page, context }) => {
    await signIn(page);
    // These screens are opened for the first time after the cut, so their code has to arrive
    // during this wait.
    await networkQuiet(page, 2500);
    await context.setOffline(true);
    // The const assertion keeps each row a tuple, so label, url and selector have their own types
    // instead of a union of string and RegExp.
    for (const [label, url, selector] of [
      ['Absence', /\/app\/tabs\/absence$/, 'app-absence'],
      ['Expenses', /\/app\/tabs\/expense$/, 'app-expense'],
      ['Activity', /\/app\/tabs\/productivity$/, 'app-productivity'],
      ['Worktime', /\/app\/tabs\/worktime$/, 'app-worktime'],
    ] as const) {
      await openTab(page, label, url);
      await expect(visible(page.locator(selector))).toHaveCount(1);
    }
    // Navigates inside the running app; a page.goto would load the document anew, which needs the
    // network.
    await navigateInApp(page, '/app/tabs/absence/edit');
    await expect(visible(page.locator('app-absence-edit'))).toHaveCount(1);
  });

  test('a screen whose code cannot be fetched says so, leaves the user where they are and opens on the next tap', async ({
    page,
  }) => {
    // Picks the script by its content, the component's selector; the dots accept either kind of
    // quote. It must be in place before sign-in, because the load ahead can start soon after.
    const code = await refuseCode(page, /selectors:\[\[.app-absence.\]\]/);
    await signIn(page);
    // the load ahead at idle fails quietly
    await expect.poll(() => code.refused, { timeout: 10_000 }).toBeGreaterThan(0);
    // Taps the tab directly, because openTab expects the URL to change and this tap must leave the
    // user on the overview.
    await visible(page.locator('ion-tab-bar')).locator('ion-tab-button', { hasText: 'Absence' }).click();
    await expectNoConnectionToast(page);
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
    await expect(visible(page.locator('app-overview'))).toHaveCount(1);
    // The page is not reloaded in between, so the next tap shows that a failed load is tried again
    // and not remembered.
    code.release();
    await openTab(page, 'Absence', /\/app\/tabs\/absence$/);
    await expect(visible(page.locator('app-absence'))).toHaveCount(1);
  });

  test('before sign-in, a screen whose code cannot be fetched says so without the toast, which is not loaded yet', async ({
    page,
    context,
  }) => {
    await page.goto('/welcome');
    await expect(page.locator('app-welcome h1')).toBeVisible();
    await networkQuiet(page);
    await context.setOffline(true);
    await page.locator('app-welcome ion-button').click();
    const alert = page.getByRole('alert').filter({ hasText: 'No connection' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Unable to connect to server.');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/welcome$/);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    // The network must be back before the second tap, which has to fetch the login screen's code.
    await context.setOffline(false);
    await page.locator('app-welcome ion-button').click();
    await expect(page.locator('app-login ion-input.email input')).toBeVisible();
  });
});
