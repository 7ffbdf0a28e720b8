/*
 * Checks what happens when the app is loaded afresh at an address below /app: the stored
 * credential signs the user in and the address opens, unless a guard or a refused sign-in leads
 * elsewhere. The service is restarted around each test, so records made in one do not reach the
 * next.
 */
import { expect, openFromMenu, serviceCalls, signIn, test, visible } from './support/fixtures';
import { dayScreen } from './support/worktime';

// A reload or a shared link below /app signs in silently and then opens that address, with its guards.
test.describe('deep links after a reload', () => {
  test.beforeEach(async ({ stand }) => {
    await stand.restart();
  });
  test.afterEach(async ({ page, stand }) => {
    // the app may still fetch a screen's code after a reload; not from a service that is restarting
    await page.goto('about:blank');
    await stand.restart();
  });

  test('settings and the worktime edit of a held record come back after the silent sign-in', async ({ page }) => {
    await signIn(page);
    await openFromMenu(page, 'Settings');
    await expect(page).toHaveURL(/\/app\/settings$/);
    // Recording starts after the first sign-in, so the single login expected below is the one the
    // reload makes.
    const calls = serviceCalls(page);
    await page.reload();
    await expect(page).toHaveURL(/\/app\/settings$/);
    await expect(visible(page.locator('app-settings ion-title'))).toHaveText('Settings');
    expect(calls.filter((url) => url.endsWith('/login'))).toHaveLength(1);

    await page.goto('/app/tabs/worktime');
    const screen = dayScreen(page);
    await expect(screen.locator('.day-card')).toBeVisible();
    const control = screen.locator('button.start-stop');
    // Start followed by Stop leaves one finished record, which gives the edit address a real id.
    await control.click();
    await expect(control).toHaveText('Stop', { timeout: 10_000 });
    await control.click();
    await expect(control).toHaveText('Start', { timeout: 10_000 });
    await screen.locator('.record').click();
    await page.locator('ion-action-sheet button', { hasText: 'Edit' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/worktime\/edit\/\d+$/);
    // The id is assigned at run time, so the address is read from the page and compared after the
    // reload.
    const address = page.url();
    const edit = visible(page.locator('app-worktime-edit'));
    const start = await edit.locator('.field.start .time-value .text').textContent();

    await page.reload();
    await expect(page).toHaveURL(address);
    await expect(edit.locator('.field.start .time-value .text')).toHaveText(start!);
  });

  test('a record that is not on the active day still leads to the list', async ({ page }) => {
    await signIn(page);
    await page.goto('/app/tabs/worktime/edit/999999');
    await expect(page).toHaveURL(/\/app\/tabs\/worktime$/);
    await expect(visible(page.locator('app-worktime .day-card'))).toBeVisible();
  });

  test('a refused silent sign-in ends on welcome', async ({ page, stand }) => {
    await signIn(page);
    // a fresh database: the stored credential is unknown to the service
    await page.goto('about:blank');
    // Restarted while the page is blank, so the app first meets the new database when the next
    // address loads.
    await stand.restart();
    await page.goto('/app/about-us');
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
  });
});
