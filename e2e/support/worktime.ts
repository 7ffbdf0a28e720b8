import { Locator, Page } from '@playwright/test';
import { expect, visible } from './fixtures';

export function worktimeScreen(page: Page): Locator {
  return visible(page.locator('app-worktime'));
}

/** Opens the worktime tab from the tab bar and waits for its day. */
export async function openWorktime(page: Page): Promise<Locator> {
  await visible(page.locator('ion-tab-bar')).locator('ion-tab-button', { hasText: 'Worktime' }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/worktime$/);
  const screen = worktimeScreen(page);
  await expect(screen.locator('.day-card')).toBeVisible();
  return screen;
}

const two = (n: number) => String(n).padStart(2, '0');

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
