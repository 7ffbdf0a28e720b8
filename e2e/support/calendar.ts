import { Page } from '@playwright/test';
import { expect, visible } from './fixtures';

/**
 * Chooses a day in the header's calendar, `monthsBack` months before the month it opens on (`shown`, the active
 * date), and confirms it. Gives the day chosen.
 */
export async function chooseDay(page: Page, monthsBack: number, day: number, shown = new Date()): Promise<Date> {
  const tile = visible(page.locator('app-header-calendar button.tile'));
  // while a tab slides in, the header of the one it replaces is still on screen
  await expect(tile).toHaveCount(1);
  await tile.click();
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
