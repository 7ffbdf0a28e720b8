import { expect, signIn, test, visible } from './support/fixtures';
import { dayMonthOf, openWorktimeTab } from './support/worktime';

// The phone a zone east of the service: a period's last day written at 23:59 UTC is already the next day in
// Zurich, yet the screens must show the day the service named.
test.describe('periods with the phone in Europe/Zurich and the service in UTC', () => {
  test.use({ timezoneId: 'Europe/Zurich' });

  test.beforeEach(async ({ stand }) => {
    await stand.restart({ timeZone: 'UTC' });
  });

  test('the strip and the workflow header show the first and last days the periods name', async ({ page }) => {
    // the service picks the months around the instant in its own zone
    const now = new Date();
    const year = now.getUTCFullYear();
    const month = now.getUTCMonth();
    const lastDays = [-1, 0, 1].map((offset) => dayMonthOf(year, month + offset + 1, 0));

    await signIn(page);
    const screen = await openWorktimeTab(page);
    const chips = screen.locator('ion-chip.period');
    await expect(chips).toHaveText(lastDays);
    await expect(screen.locator('ion-chip.period.current')).toHaveText(lastDays[1]);

    await screen.locator('ion-chip.period.current').click();
    const flow = visible(page.locator('app-worktime-workflow'));
    await expect(flow.locator('.period')).toHaveText(`${dayMonthOf(year, month, 1)} - ${lastDays[1]}`);
  });
});
