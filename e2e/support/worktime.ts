import { Locator, Page } from '@playwright/test';
import { expect, visible } from './fixtures';

export const GPS_EMAIL = 'gps@example.com';
export const POSITION = { latitude: 46.948, longitude: 7.4474, accuracy: 12 };

export function dayScreen(page: Page): Locator {
  return visible(page.locator('app-worktime'));
}

export async function openWorktimeTab(page: Page): Promise<Locator> {
  await visible(page.locator('ion-tab-bar')).locator('ion-tab-button', { hasText: 'Worktime' }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/worktime$/);
  const screen = dayScreen(page);
  await expect(screen.locator('.day-card')).toBeVisible();
  return screen;
}

/** A weekday on or after the 6th of the month `monthsBack` months ago. */
export function weekdayMonthsBack(monthsBack: number): Date {
  const d = new Date();
  d.setDate(6);
  d.setMonth(d.getMonth() - monthsBack);
  while (d.getDay() === 0 || d.getDay() === 6) d.setDate(d.getDate() + 1);
  return d;
}
