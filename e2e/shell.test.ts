/*
 * Exercises what surrounds the single screens: navigation and its guards, the header's controls,
 * the settings, the side menu and signing out. The tests start signed in through the shared
 * beforeEach and work out dates and mandator names at run time. Loading '/' again stands for the
 * next start of the app, which shows whether a choice was really kept. Accessibility is checked in
 * passing, also while a popover is open.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, navigateInApp, openFromMenu, signIn, test, visible } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';

/** The header's controls say in their accessible name what they show (axe runs this rule only on request). */
async function expectNamesMatchVisibleText(page: Page): Promise<void> {
  // withRules runs this one rule and no other, and include limits it to the day header.
  const results = await new AxeBuilder({ page })
    .include('app-day-header')
    .withRules(['label-content-name-mismatch'])
    .analyze();
  // Each violation becomes the element's HTML with axe's explanation, so a failed run shows what
  // to look at.
  expect(results.violations.flatMap((v) => v.nodes.map((n) => `${n.html}\n${n.failureSummary ?? ''}`))).toEqual([]);
  const checked = results.passes.flatMap((v) => v.nodes.map((n) => n.html));
  // A rule that found nothing to examine reports no violations either, so the tile must be among
  // the passes. The text is matched literally: a second class on that element would make this
  // fail.
  expect(checked.some((html) => html.includes('class="tile"'))).toBe(true);
}

/**
 * Indexed by getMonth(), which counts from 0: March is 2 and gives 'MAR'.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

test.describe('after sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('the tabs, and the guards send a record that is not held to the list', async ({ page }) => {
    await expectNoSeriousA11yViolations(page);
    const tabBar = visible(page.locator('ion-tab-bar'));
    // Overview comes last because the app already starts there; clicked first, it would leave the
    // address as it was and prove nothing.
    for (const [label, url] of [
      ['Worktime', '/app/tabs/worktime'],
      ['Activity', '/app/tabs/productivity'],
      ['Absence', '/app/tabs/absence'],
      ['Expenses', '/app/tabs/expense'],
      ['Overview', '/app/tabs/overview'],
    ]) {
      await tabBar.locator('ion-tab-button', { hasText: label }).click();
      await expect(page).toHaveURL(new RegExp(`${url}$`));
    }
    for (const [route, list] of [
      ['/app/tabs/worktime/edit/999999', '/app/tabs/worktime'],
      ['/app/tabs/productivity/edit/999999', '/app/tabs/productivity'],
      ['/app/tabs/absence/edit/999999', '/app/tabs/absence'],
      ['/app/tabs/absence/detail/999999', '/app/tabs/absence'],
      ['/app/tabs/expense/edit/999999', '/app/tabs/expense'],
      ['/app/tabs/expense/editBookedExpense/999999', '/app/tabs/expense'],
    ]) {
      await navigateInApp(page, route);
      // The "$" makes this a real check: '/app/tabs/worktime/edit/999999' does not match
      // '/app/tabs/worktime$', so it passes only after the guard has led back to the list.
      await expect(page).toHaveURL(new RegExp(`${list}$`));
    }
    await navigateInApp(page, '/app');
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
  });

  test('the calendar changes the active date only on Ok', async ({ page }) => {
    const tile = visible(page.locator('app-header-calendar button'));
    const today = new Date();
    await expect(tile.locator('.day')).toHaveText(String(today.getDate()));
    await expect(tile.locator('.month')).toHaveText(MONTHS[today.getMonth()]);
    // Must differ from today, or a change could not be told from none: 16 on the 15th, otherwise
    // 15. Every month has both days.
    const other = today.getDate() === 15 ? 16 : 15;
    // Day, month and year together pick one cell, as the calendar may hold neighbouring months
    // with the same day number. data-month counts from 1, getMonth() from 0, hence the + 1.
    const day = page.locator(
      `ion-popover ion-datetime .calendar-day[data-day="${other}"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`,
    );

    await expectNamesMatchVisibleText(page);
    await expect(tile).toHaveAccessibleName(`${MONTHS[today.getMonth()]} ${today.getDate()}`);
    // "Date" stands in the description, so that the name stays the same as the visible text, such
    // as "MAR 15".
    await expect(tile).toHaveAccessibleDescription('Date');

    await tile.click();
    await expect(page.locator('ion-popover app-calendar')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // First round without Ok: another day is tapped, then Today, and a click outside closes the
    // popover. The tile must still show today.
    await day.click();
    await page.locator('ion-popover app-calendar ion-button', { hasText: 'Today' }).click();
    await page.mouse.click(5, 800);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(tile.locator('.day')).toHaveText(String(today.getDate()));

    // Second round: the same day, this time confirmed.
    await tile.click();
    await day.click();
    await page.locator('ion-popover app-calendar ion-button', { hasText: 'Ok' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(tile.locator('.day')).toHaveText(String(other));
  });

  test('the switcher changes the mandator; with "Last used" the next sign-in starts with it', async ({ page }) => {
    const name = visible(page.locator('app-mandator-switcher .name'));
    const before = (await name.textContent())?.trim() ?? '';
    await visible(page.locator('app-mandator-switcher button')).click();
    const popover = page.locator('ion-popover app-switcher-popover');
    await expect(popover.getByText('Select mandator')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // Leaving out the name now shown makes sure that the choice is a change.
    const other = popover.locator('ion-radio').filter({ hasNotText: before }).first();
    // Read before the click, since the popover and its entries disappear with it.
    const otherName = ((await other.textContent()) ?? '').trim();
    await other.click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(name).toHaveText(otherName);

    // After a fresh load the name can come only from what was kept, not from the memory of the
    // page.
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
    await expect(visible(page.locator('app-mandator-switcher .name'))).toHaveText(otherName);
  });

  test('settings: default mandator, French at once, the saved line gone after coming back', async ({ page }) => {
    await openFromMenu(page, 'Settings');
    await expect(page).toHaveURL(/\/app\/settings$/);
    const settings = visible(page.locator('app-settings'));
    // The list of mandators belongs to the "Default mandator" mode, so it is absent here and
    // appears once the mode is chosen.
    await expect(settings.locator('ion-select.mandator')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    await settings.locator('ion-select.mode').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Default mandator' }).click();
    // The radios are looked up in the whole page, so one popover must be gone before the next
    // opens, or entries of both lists could match.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    const mandator = settings.locator('ion-select.mandator');
    await expect(mandator).toBeVisible();
    await mandator.click();
    // nth() counts from 0, so this is the second entry. Were the first one already in use,
    // choosing it would not show that the setting works.
    const second = page.locator('ion-popover ion-radio').nth(1);
    const chosen = ((await second.textContent()) ?? '').trim();
    await second.click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await settings.locator('ion-select.language').click();
    await page.locator('ion-popover ion-radio', { hasText: 'French' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // nothing is applied before the check mark
    await expect(settings.locator('ion-title')).toHaveText('Settings');

    await settings.locator('ion-button.save').click();
    // The confirmation itself is expected in French: the new language is in force by the time it
    // appears.
    await expect(settings.getByText('Paramètres enregistrés')).toBeVisible();
    await expect(settings.locator('ion-title')).toHaveText('Paramètres');
    await expect(settings.locator('ion-button.logout')).toHaveText(/Déconnexion/);
    await expectNoSeriousA11yViolations(page);

    // From here on the menu's entries have to be found by their French labels.
    await openFromMenu(page, 'Aperçu');
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
    await expect(visible(page.locator('ion-tab-bar'))).toContainText('Aperçu');
    await openFromMenu(page, 'Paramètres');
    await expect(visible(page.locator('app-settings')).getByText('Paramètres enregistrés')).toHaveCount(0);

    // the default mandator counts at the next sign-in
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
    await expect(visible(page.locator('app-mandator-switcher .name'))).toHaveText(chosen);
  });

  test('an entry tapped while the side menu still slides in opens its screen and closes the menu', async ({ page }) => {
    await visible(page.locator('ion-menu-button')).first().click();
    const menu = page.locator('ion-menu');
    // Ionic sets this class when the menu begins to open and removes it once it has closed, so it
    // is there while the menu is still moving.
    await expect(menu).toHaveClass(/show-menu/);
    // at once, before the menu has come to rest (a dispatched click: the entry may still lie outside the viewport)
    await menu.locator('ion-item', { hasText: 'Settings' }).dispatchEvent('click');
    await expect(page).toHaveURL(/\/app\/settings$/);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(visible(page.locator('app-settings'))).toBeVisible();
  });

  test('about shows the version; sign-out empties the store and shows welcome', async ({ page }) => {
    await openFromMenu(page, 'About us');
    await expect(page).toHaveURL(/\/app\/about-us$/);
    const about = visible(page.locator('app-about-us'));
    await expect(about.getByText('Version 2.0.11')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await openFromMenu(page, 'Logout');
    await expect(page).toHaveURL(/\/welcome$/);
    // Capacitor's web store puts its keys under this prefix. Other keys in localStorage do not
    // count here.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    );
    expect(stored).toEqual([]);
    // A new start must stay on the welcome screen, as nothing is left for a silent sign-in.
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
  });
});
