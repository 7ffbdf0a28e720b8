import { Locator, Page } from '@playwright/test';
import { expect, openTab, visible } from './fixtures';

export function expenseList(page: Page): Locator {
  return visible(page.locator('app-expense'));
}

/** Opens the expense tab and waits for its lists (or its notice card). */
export async function openExpenseTab(page: Page): Promise<Locator> {
  await openTab(page, 'Expenses', /\/app\/tabs\/expense$/);
  const screen = expenseList(page);
  await expect(screen.locator('app-card').first()).toBeVisible();
  return screen;
}

/** The texts of a row's cells, blank-separated, as a reader would see them (not what only screen readers get). */
export async function rowTexts(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((elements) =>
    elements.map((e) =>
      [...e.querySelectorAll('*')]
        .filter((leaf) => leaf.children.length === 0 && !leaf.closest('.visually-hidden'))
        .map((leaf) => leaf.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    ),
  );
}

/** Picks an entry of an ion-select shown as a popover. */
export async function choose(page: Page, select: Locator, entry: string): Promise<void> {
  await select.click();
  await page.locator('ion-popover ion-radio', { hasText: entry }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Types into an ion-input, replacing what it held. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  const input = field.locator('input');
  await input.fill(text);
}
