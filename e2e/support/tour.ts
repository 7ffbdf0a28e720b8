/*
 * Two ordered lists of stops, walked by calling `go` on one page after another. In the signed-in
 * tour a stop starts from what the previous one left, open overlays included, and closes them
 * itself before moving on, so dropping or reordering an entry can strand the next. The helpers
 * wait for the address and the screen to settle before they return. The entry tour loads each
 * address afresh, so its stops do not lean on each other.
 */
import { Page } from '@playwright/test';
import { expect, navigateInApp, visible } from './fixtures';

/** One place of the app a journey looks at, and how it gets there from the screen before it. */
export interface Stop {
  name: string;
  /** a screen of its own (the layout checks look at these), not an overlay on one */
  screen?: boolean;
  /**
   * Resolves once the stop is on screen; expects the page exactly as the stop before it left it.
   */
  go(page: Page): Promise<void>;
}

const tabBar = (page: Page) => visible(page.locator('ion-tab-bar'));

/** Taps a tab by its place: the labels are in the language shown. */
async function tab(page: Page, index: number, url: RegExp): Promise<void> {
  // Counts from zero: 1 is worktime, 2 productivity, 3 absence and 4 expense in the tour below.
  await tabBar(page).locator('ion-tab-button').nth(index).click();
  await expect(page).toHaveURL(url);
  // Until Ionic hides the page it leaves, two pages match, and a later `visible` lookup could find
  // controls on both.
  await expect(page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('app-skeleton-page:visible')).toHaveCount(0);
}

/**
 * Moves without a reload, so the running app keeps its state. `screen` is the selector of the page
 * that must end up as the only visible match.
 */
async function inApp(page: Page, url: string, screen: string): Promise<void> {
  await navigateInApp(page, url);
  // The address goes into the pattern as it is, so it may hold only characters that match
  // themselves, as slashes and hyphens do. The host may stand before it, but nothing may follow.
  await expect(page).toHaveURL(new RegExp(`${url}$`));
  await expect(visible(page.locator(screen))).toHaveCount(1);
  await expect(page.locator('app-skeleton-page:visible')).toHaveCount(0);
}

/**
 * Waits until the overlay has left the DOM, not merely faded, so that a following stop's locator
 * for the same element cannot match the old one.
 */
async function closeOverlay(page: Page, selector: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator(selector)).toHaveCount(0);
}

/** Taps absence rows until one offers a sheet of `buttons` entries, and leaves that sheet open. */
async function absenceSheet(page: Page, buttons: number): Promise<void> {
  const rows = visible(page.locator('app-absence')).locator('.request');
  // Counted once, without waiting: rows that arrive later are not tried, and with none the loop is
  // skipped and the error below is thrown.
  const count = await rows.count();
  for (let i = 0; i < count; i++) {
    await rows.nth(i).click();
    const sheet = page.locator('ion-action-sheet .action-sheet-button');
    // `count` does not wait, so the sheet has to be showing before its buttons are counted.
    await expect(sheet.first()).toBeVisible();
    // Asked for 2, a row whose sheet has 3 buttons is closed again and the next row is tapped.
    if ((await sheet.count()) === buttons) return;
    await closeOverlay(page, 'ion-action-sheet');
  }
  throw new Error(`no absence row with a sheet of ${buttons} entries`);
}

/** Every screen and every kind of overlay, in an order that reaches each from the one before. */
export const SIGNED_IN_TOUR: Stop[] = [
  { name: 'overview', screen: true, go: async () => undefined },
  {
    name: 'side menu',
    go: async (page) => {
      await visible(page.locator('ion-menu-button')).first().click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  {
    name: 'calendar',
    go: async (page) => {
      // The side menu is still open from the stop before.
      await closeMenu(page);
      await visible(page.locator('app-header-calendar button.tile')).click();
      await expect(page.locator('ion-popover ion-datetime')).toBeVisible();
    },
  },
  {
    name: 'worktime day',
    screen: true,
    go: async (page) => {
      await closeOverlay(page, 'ion-popover');
      await tab(page, 1, /\/app\/tabs\/worktime$/);
    },
  },
  {
    name: 'workflow',
    screen: true,
    go: async (page) => {
      await visible(page.locator('app-worktime')).locator('ion-chip.period').first().click();
      await expect(page).toHaveURL(/\/worktime\/workflow$/);
      await expect(visible(page.locator('app-worktime-workflow'))).toHaveCount(1);
    },
  },
  {
    name: 'worktime edit',
    screen: true,
    // Goes straight from the workflow page by address, with no step back to the worktime day.
    go: (page) => inApp(page, '/app/tabs/worktime/edit', 'app-worktime-edit'),
  },
  {
    name: 'time picker',
    go: async (page) => {
      await visible(page.locator('app-worktime-edit')).locator('.field.start .time-value').click();
      await expect(page.locator('ion-popover app-time-picker ion-datetime')).toBeVisible();
    },
  },
  {
    name: 'select popover',
    go: async (page) => {
      // The time picker sits in an `ion-popover` too; it must be gone before the select opens its
      // own.
      await closeOverlay(page, 'ion-popover');
      await visible(page.locator('app-worktime-edit')).locator('ion-select').first().click();
      await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
    },
  },
  {
    name: 'activity day',
    screen: true,
    go: async (page) => {
      await closeOverlay(page, 'ion-popover');
      await tab(page, 2, /\/app\/tabs\/productivity$/);
    },
  },
  {
    name: 'activity edit',
    screen: true,
    go: (page) => inApp(page, '/app/tabs/productivity/edit', 'app-productivity-edit'),
  },
  { name: 'absence list', screen: true, go: (page) => tab(page, 3, /\/app\/tabs\/absence$/) },
  { name: 'action sheet', go: (page) => absenceSheet(page, 3) },
  {
    name: 'alert',
    go: async (page) => {
      // Needs the three-button sheet the stop before left open; its second button brings up the
      // alert.
      await page.locator('ion-action-sheet .action-sheet-button').nth(1).click();
      await expect(page.locator('ion-alert .alert-button').first()).toBeVisible();
    },
  },
  {
    name: 'absence detail',
    screen: true,
    go: async (page) => {
      // Leaves the alert by its cancel button, so the tour does not confirm what it asks.
      await page.locator('ion-alert .alert-button-role-cancel').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // This stop needs a row with a two-button sheet, whose first button leads to the detail
      // page.
      await absenceSheet(page, 2);
      await page.locator('ion-action-sheet .action-sheet-button').first().click();
      await expect(page).toHaveURL(/\/absence\/detail\/\d+$/);
      await expect(visible(page.locator('app-absence-detail'))).toHaveCount(1);
    },
  },
  { name: 'absence edit', screen: true, go: (page) => inApp(page, '/app/tabs/absence/edit', 'app-absence-edit') },
  { name: 'expense list', screen: true, go: (page) => tab(page, 4, /\/app\/tabs\/expense$/) },
  {
    name: 'booking dialog',
    screen: true,
    go: async (page) => {
      await visible(page.locator('app-expense')).locator('[data-test="book"]').click();
      await expect(page.locator('ion-modal app-book-expense [data-test="dialog-row"]').first()).toBeVisible();
    },
  },
  {
    name: 'booked expense',
    screen: true,
    go: async (page) => {
      // Closes the dialog with Escape, without booking; the row tapped next is one already in the
      // list.
      await closeOverlay(page, 'ion-modal');
      await visible(page.locator('app-expense')).locator('[data-test="booking-row"]').first().click();
      await page.locator('ion-action-sheet .action-sheet-button').first().click();
      await expect(page).toHaveURL(/\/expense\/editBookedExpense\/\d+$/);
      await expect(visible(page.locator('app-edit-booked-expense'))).toHaveCount(1);
    },
  },
  { name: 'expense edit', screen: true, go: (page) => inApp(page, '/app/tabs/expense/edit', 'app-expense-edit') },
  { name: 'settings', screen: true, go: (page) => inApp(page, '/app/settings', 'app-settings') },
  { name: 'about', screen: true, go: (page) => inApp(page, '/app/about-us', 'app-about-us') },
];

/**
 * Unlike the overlays, the menu element stays in the DOM when closed, so its class is checked
 * instead of its count.
 */
async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The screens before sign-in. */
export const ENTRY_TOUR: Stop[] = [
  {
    name: 'welcome',
    screen: true,
    go: async (page) => {
      await page.goto('/welcome');
      await expect(visible(page.locator('app-welcome'))).toHaveCount(1);
    },
  },
  {
    name: 'sign-in',
    screen: true,
    go: async (page) => {
      await page.goto('/login');
      await expect(visible(page.locator('app-login'))).toHaveCount(1);
    },
  },
  {
    name: 'password reset',
    screen: true,
    go: async (page) => {
      await page.goto('/forgot-password');
      await expect(visible(page.locator('app-forgot-password'))).toHaveCount(1);
    },
  },
];
