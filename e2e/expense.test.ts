/*
 * Drives the expense screens from end to end: the list with its totals, adding, editing and
 * deleting, booking several expenses and reversing the booking, and the cases where nothing may be
 * saved or loaded. The tests compare what the screen shows with the form fields the app sends. The
 * seeded data is the common ground: four open expenses and two bookings, from which the later row
 * counts follow. That is why the service is restarted around each test.
 */
import { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { formFields, watchCalls, wireDay } from './support/dates';
import { choose, expenseList, openExpenseTab, rowTexts, typeInto } from './support/expense';
import { expect, navigateInApp, signIn, test, visible } from './support/fixtures';

// Tests of one worker share a service; each of these starts from the seeded data and leaves it so.
test.beforeEach(async ({ stand, page }) => {
  // The restart comes first, so that the sign-in is made with the service the test goes on to use.
  await stand.restart();
  await signIn(page);
});
test.afterEach(async ({ stand }) => {
  // These tests save, book and delete; without this restart the next test file on the same worker
  // could find changed rows.
  await stand.restart();
});

/**
 * A locator looks anew at each use, so this may be called before the form has rendered.
 */
function editScreen(page: Page) {
  return visible(page.locator('app-expense-edit'));
}

test.describe('expenses', () => {
  test('the list shows the bookings with one total per currency, and passes axe', async ({ page }) => {
    const screen = await openExpenseTab(page);
    await expect(screen.locator('[data-test="expense-row"]')).toHaveCount(4);
    await expect(screen.locator('[data-test="booking-row"]')).toHaveCount(2);
    // 84 km × 0.75 and one meal of 25 in francs; one hotel of 140 in euros
    expect(await rowTexts(screen.locator('[data-test="total"]'))).toEqual([
      'Total CHF 88.00',
      'Intern Total CHF 83.80',
      'Total EUR 140.00',
      'Intern Total EUR 120.00',
    ]);
    await expectNoSeriousA11yViolations(page);
  });

  test('a new expense shows its totals on screen and in the saved list', async ({ page }) => {
    const screen = await openExpenseTab(page);
    // Watching starts before the save, so the first entry is the request this test sets off.
    const saves = watchCalls(page, '/saveExpense');
    await screen.locator('[data-test="add-expense"]').click();
    await expect(page).toHaveURL(/\/app\/tabs\/expense\/edit$/);
    const edit = editScreen(page);
    await expect(edit.locator('[data-test="expense-date"]')).toContainText(wireDay(new Date()));
    await choose(page, edit.locator('[data-test="expense-type"]'), 'Meals');
    await typeInto(edit.locator('[data-test="expense-quantity"]'), '3');
    // The amount is typed with a decimal comma and must reach the service with a point, as 12.55.
    await typeInto(edit.locator('[data-test="expense-factor"]'), '12,55');
    // The total is 3 × 12.55 = 37.65. Without the 8.1 % VAT that is 37.65 / 1.081 = 34.83. The
    // intern total of 75.00 is 3 × 25 and does not follow the typed factor.
    await expect(edit.locator('[data-test="total"]')).toContainText('CHF 37.65');
    await expect(edit.locator('[data-test="total-excl"]')).toContainText('CHF 34.83');
    await expect(edit.locator('[data-test="intern-total"]')).toContainText('CHF 75.00');
    await expectNoSeriousA11yViolations(page);

    await edit.locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/app\/tabs\/expense$/);
    const fields = formFields(saves[0]);
    expect(fields).toMatchObject({
      expenseTypeId: '2',
      quantity: '3',
      factor: '12.55',
      vat: '8.1',
      date: wireDay(new Date()),
    });
    // An expense not yet saved has no id, and the field has to be absent, not merely empty.
    expect(fields).not.toHaveProperty('expenseId');
    // The four seeded rows and the new one.
    await expect(screen.locator('[data-test="expense-row"]')).toHaveCount(5);
    expect((await rowTexts(screen.locator('[data-test="expense-row"]'))).join('\n')).toContain(
      'Meals 3.00 12.55 CHF 37.65 CHF 34.83',
    );
  });

  test('an expense is edited and then deleted after its confirmation', async ({ page }) => {
    const screen = await openExpenseTab(page);
    const rows = screen.locator('[data-test="expense-row"]');
    // The row is found by its description, which the edit leaves alone, so the same locator still
    // fits after the save and matches nothing after the deletion.
    const dinner = rows.filter({ hasText: 'Dinner with client' });
    // The day is read from the list before the form opens, to be compared with the form and again
    // with the saved row.
    const day = (await dinner.locator('.date').textContent())?.trim();
    await dinner.click();
    await page.locator('ion-action-sheet button', { hasText: 'Edit' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/expense\/edit\/\d+$/);
    const edit = editScreen(page);
    // its own day and amounts, not the active date or its type's defaults
    await expect(edit.locator('[data-test="expense-date"]')).toContainText(day!);
    await expect(edit.locator('[data-test="expense-factor"] input')).toHaveValue('32.5');
    // Only the quantity changes: 2 × 32.5 gives the 65.00 expected on the form and later in the
    // list.
    await typeInto(edit.locator('[data-test="expense-quantity"]'), '2');
    await expect(edit.locator('[data-test="total"]')).toContainText('CHF 65.00');
    await edit.locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/app\/tabs\/expense$/);
    await expect(dinner).toContainText('CHF 65.00');
    await expect(dinner.locator('.date')).toHaveText(day!);

    await dinner.click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to delete this expense?');
    // The search stays inside the alert, because the action sheet has a "Delete" button of its
    // own.
    await alert.locator('button', { hasText: 'Delete' }).click();
    await expect(rows).toHaveCount(3);
    await expect(dinner).toHaveCount(0);
  });

  test('two expenses are booked, the booking’s comment changed, and the booking reversed after "No" then "Yes"', async ({
    page,
  }) => {
    const screen = await openExpenseTab(page);
    const bookings = screen.locator('[data-test="booking-row"]');
    // The watcher has to be in place before the dialog saves, since it is read by index
    // afterwards.
    const books = watchCalls(page, '/saveBookedExpense');
    await screen.locator('[data-test="book"]').click();
    const dialog = page.locator('ion-modal app-book-expense');
    await expect(dialog.locator('[data-test="dialog-row"]')).toHaveCount(4);
    const month = new Date().toLocaleString('en', { month: 'long' });
    await expect(dialog.locator('[data-test="booking-comment"] input')).toHaveValue(
      `Expenses ${month} ${new Date().getFullYear()}`,
    );
    await expectNoSeriousA11yViolations(page);
    // Ticks the first two of four rows; the request below must then carry exactly two ids,
    // numbered from 0 without a gap, and nothing for the unticked rows.
    await dialog.locator('[data-test="dialog-row"] input.tick').nth(0).click();
    await dialog.locator('[data-test="dialog-row"] input.tick').nth(1).click();
    await dialog.locator('ion-button.save').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(Object.keys(formFields(books[0])).filter((k) => k.startsWith('expenses['))).toEqual([
      'expenses[0].id',
      'expenses[1].id',
    ]);
    // Booking moves the two expenses out of the open list, 4 - 2 = 2, and adds one booking, 2 + 1
    // = 3.
    await expect(screen.locator('[data-test="expense-row"]')).toHaveCount(2);
    await expect(bookings).toHaveCount(3);

    const booking = bookings.filter({ hasText: `Expenses ${month}` });
    await booking.click();
    await page.locator('ion-action-sheet button', { hasText: 'Edit' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/expense\/editBookedExpense\/\d+$/);
    const edit = visible(page.locator('app-edit-booked-expense'));
    await expectNoSeriousA11yViolations(page);
    await typeInto(edit.locator('[data-test="booking-description"]'), 'Travel this month');
    await edit.locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/app\/tabs\/expense$/);
    // The booking locator searches for the old comment and would no longer match, so the row needs
    // a new one.
    const renamed = bookings.filter({ hasText: 'Travel this month' });
    await expect(renamed).toHaveCount(1);

    const reverses = watchCalls(page, '/reverseBookedExpense');
    await renamed.click();
    await page.locator('ion-action-sheet button', { hasText: 'Cancellation' }).click();
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // the sheet leaves with its own animation; the next one opens on its own
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // After "No" neither a request may have gone out nor a row have left; the count of three is
    // the one from before.
    expect(reverses).toHaveLength(0);
    await expect(bookings).toHaveCount(3);
    await renamed.click();
    await page.locator('ion-action-sheet button', { hasText: 'Cancellation' }).click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    // The reversal takes the booking away, 3 - 1 = 2, and returns its two expenses to the open
    // list, 2 + 2 = 4.
    await expect(bookings).toHaveCount(2);
    await expect(screen.locator('[data-test="expense-row"]')).toHaveCount(4);
  });

  test('a slow booking is covered until its answer, and a failed one leaves the dialog open with its ticks', async ({
    page,
  }) => {
    const screen = await openExpenseTab(page);
    // The promise runs its function at once, so release is set before anything uses it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const answered = new Promise<void>((done) => (release = done));
    // Holds the request back until release is called, then answers in place of the service. Both
    // the HTTP status and msg.status are 200, so the failure lies in the errors list alone.
    await page.route('**/api/6/saveBookedExpense', async (route) => {
      await answered;
      await route.fulfill({ json: { msg: { status: 200, title: 'Booking', errors: ['Not booked'] } } });
    });
    await screen.locator('[data-test="book"]').click();
    const dialog = page.locator('ion-modal app-book-expense');
    const ticks = dialog.locator('[data-test="dialog-row"] input.tick');
    await ticks.nth(1).click();
    await dialog.locator('ion-button.save').click();
    const cover = dialog.locator('[data-test="busy-cover"]');
    await expect(cover).toBeVisible();
    await expect(dialog.getByRole('status')).toHaveText('Loading...');
    // nothing behind the cover takes a tap meanwhile
    await ticks.nth(0).click({ force: true });
    // A forced click skips Playwright's check for covering elements and lands on whatever lies on
    // top, so a box still unticked shows that the cover took it.
    await expect(ticks.nth(0)).not.toBeChecked();
    // Released only now, because the answer removes the cover and the checks above need it in
    // place.
    release();
    await expect(page.locator('ion-toast')).toContainText('Not booked');
    await expect(cover).toHaveCount(0);
    // The status element itself stays in the dialog and only its text is emptied.
    await expect(dialog.getByRole('status')).toHaveText('');
    // Reads all four boxes in one go: the second, ticked before the save, is still ticked and the
    // others are not.
    expect(await ticks.evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked))).toEqual([
      false,
      true,
      false,
      false,
    ]);
    await dialog.locator('ion-button.back').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The route answered the request itself and the service never saw a booking, so all four
    // expenses are still open.
    await expect(screen.locator('[data-test="expense-row"]')).toHaveCount(4);
  });

  test('the mandator with expenses off shows its card and sends nothing', async ({ page }) => {
    const screen = await openExpenseTab(page);
    // Watching starts once the tab is open, so loads made for the first mandator do not count,
    // only those after the switch.
    const loads = watchCalls(page, '/getExpensesOverview');
    await visible(page.locator('app-mandator-switcher button')).click();
    await page.locator('ion-popover ion-radio', { hasText: 'Seeblick Services GmbH' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(screen.locator('[data-test="expense-inactive"]')).toContainText(
      'The expenses recording has not been activated',
    );
    expect(loads).toHaveLength(0);
  });

  // Each address becomes a test of its own, so both the expense form and the booking form are
  // tried with an id the seeded data does not have.
  for (const route of ['edit/999999', 'editBookedExpense/999999']) {
    test(`an unknown id at ${route} leads back to the list`, async ({ page }) => {
      await openExpenseTab(page);
      await navigateInApp(page, `/app/tabs/expense/${route}`);
      // The pattern ends at "expense", so the address with the unknown id does not satisfy it and
      // the check waits for the way back.
      await expect(page).toHaveURL(/\/app\/tabs\/expense$/);
      // The rows show that the list is really there again, not just its address.
      await expect(expenseList(page).locator('[data-test="expense-row"]')).toHaveCount(4);
    });
  }
});
