import { Locator, Page } from '@playwright/test';
import { expect, openTab, visible } from './fixtures';

export function activityScreen(page: Page): Locator {
  return visible(page.locator('app-productivity'));
}

export function activityEdit(page: Page): Locator {
  return visible(page.locator('app-productivity-edit'));
}

export async function openActivityTab(page: Page): Promise<Locator> {
  await openTab(page, 'Activity', /\/app\/tabs\/productivity$/);
  const screen = activityScreen(page);
  await expect(screen.locator('.day-card')).toBeVisible();
  return screen;
}

/** Serves the day's answer with another edit mode, as a mandator with that mode would send it. */
export async function withEditMode(page: Page, mode: string): Promise<void> {
  await page.route('**/api/6/getProductivityOverview', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    await route.fulfill({ response, json: { ...json, productivityEditMode: mode } });
  });
}

/** Chooses a time in the open time picker's wheel and confirms it. */
export async function pickTime(page: Page, row: Locator, hhmm: string): Promise<void> {
  await row.click();
  const picker = page.locator('ion-popover app-time-picker');
  await expect(picker).toBeVisible();
  // the wheel's own scrolling is the picker's concern; this reports the value as the wheel does when it stops
  await picker.locator('ion-datetime').evaluate((datetime, clock) => {
    const value = `2000-01-01T${clock}`;
    (datetime as HTMLElement & { value?: string }).value = value;
    datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }, hhmm);
  await picker.locator('ion-button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Chooses an entry of one of the edit screen's select lists. */
export async function chooseEntry(page: Page, select: Locator, name: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover ion-select-popover');
  await expect(popover).toBeVisible();
  await popover.locator('ion-item', { hasText: name }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** What the phone keeps of activity taps not yet sent (the web store puts its keys under a prefix). */
export function storedActivityTaps(page: Page): Promise<{ time: number; action: string }[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.queued_activity_taps') ?? '[]'));
}

/**
 * Lets the service take every save of an activity and loses its answer on the way back, as a connection
 * dropped at the wrong moment does; `reached` lists the saves the service took.
 */
export async function loseSaveAnswers(page: Page): Promise<{ reached: string[]; stop: () => Promise<void> }> {
  const reached: string[] = [];
  const path = '**/api/6/saveProductivity';
  await page.route(path, async (route) => {
    await route.fetch();
    reached.push(route.request().url());
    await route.abort('connectionreset');
  });
  return { reached, stop: () => page.unroute(path) };
}
