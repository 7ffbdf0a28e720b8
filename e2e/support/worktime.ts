import { Locator, Page } from '@playwright/test';
import { two } from './dates';
import { expect, openTab, visible } from './fixtures';

export const GPS_EMAIL = 'gps@example.com';
export const POSITION = { latitude: 46.948, longitude: 7.4474, accuracy: 12 };

export function dayScreen(page: Page): Locator {
  return visible(page.locator('app-worktime'));
}

/** Opens the worktime tab from the tab bar and waits for its day. */
export async function openWorktimeTab(page: Page): Promise<Locator> {
  await openTab(page, 'Worktime', /\/app\/tabs\/worktime$/);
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

/** "dd.MM" of a day given by its calendar parts. */
export function dayMonthOf(year: number, month: number, day: number): string {
  const d = new Date(Date.UTC(year, month, day));
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}`;
}

/**
 * Saves the edit screen and waits for the day screen. A record of no time (as Start and Stop within one minute
 * leave) is asked about first; the question is answered with Save.
 */
export async function saveEdited(page: Page, edit: Locator): Promise<void> {
  await edit.locator('ion-button.save').click();
  const question = page.locator('ion-alert');
  const back = page.waitForURL(/\/app\/tabs\/worktime$/);
  await Promise.race([back, question.waitFor().catch(() => undefined)]);
  if (await question.isVisible()) await question.locator('button', { hasText: 'Save' }).click();
  await back;
}
