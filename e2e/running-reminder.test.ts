/*
 * Checks the notice about a forgotten worktime record by moving the page's clock instead of
 * waiting. One record is started and the limit lowered to 1 h; the app is then loaded at 30
 * minutes, at 90 minutes and once more, and only the second load may show the notice. The steps
 * build on each other and cannot be reordered.
 */
import { expect, openFromMenu, signIn, test, visible } from './support/fixtures';
import { networkQuiet } from './support/network';
import { openWorktimeTab } from './support/worktime';

// The test expects exactly one record after its tap, so it must not meet one left from before.
test.beforeEach(async ({ stand }) => {
  await stand.restart();
});
// The record started here is never stopped by the test.
test.afterEach(async ({ stand }) => {
  await stand.restart();
});

test('a record left running longer than the setting is shown once on the next start in the browser', async ({
  page,
}) => {
  const startedAt = new Date();
  // Installed before the sign-in, so the app sees this clock from its first load.
  await page.clock.install({ time: startedAt });
  // a later start of the app: the page's clock begins there
  const later = (minutes: number) => page.clock.setSystemTime(new Date(startedAt.getTime() + minutes * 60_000));
  await signIn(page);

  const screen = await openWorktimeTab(page);
  await networkQuiet(page);
  await screen.locator('button.start-stop').click();
  await expect(screen.locator('.record')).toHaveCount(1);
  // Kept as shown, because the notice must name the same start.
  const start = (await screen.locator('.record .start').textContent())!.trim();
  await openFromMenu(page, 'Settings');
  const settings = visible(page.locator('app-settings'));
  // With 10 h neither of the later starts would be over the limit, so the change to 1 h is what
  // the test rests on.
  await expect(settings.locator('ion-select.reminder')).toContainText('After 10 h');
  await settings.locator('ion-select.reminder').click();
  await page.locator('ion-popover ion-radio', { hasText: 'After 1 h' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await settings.locator('ion-button.save').click();
  await expect(settings.getByText('Settings saved')).toBeVisible();

  // no notice while the app runs: it is for the next start
  await expect(page.locator('ion-toast.running-reminder')).toHaveCount(0);

  // not yet an hour: a restart says nothing
  await later(30);
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
  // A count of 0 proves something only after the start has finished its work.
  await networkQuiet(page);
  await expect(page.locator('ion-toast.running-reminder')).toHaveCount(0);

  // Counted from startedAt, not from the last jump: 90 * 60,000 ms is half an hour over the limit.
  await later(90);
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
  const notice = page.locator('ion-toast.running-reminder');
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText('Still running');
  await expect(notice).toContainText(new RegExp(`since ${start} on .*longer than 1 h`));
  await notice.getByRole('button', { name: 'Ok' }).click();
  await expect(notice).toHaveCount(0);

  // once only
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
  await networkQuiet(page);
  await expect(page.locator('ion-toast.running-reminder')).toHaveCount(0);
});
