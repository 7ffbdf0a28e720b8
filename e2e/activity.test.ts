/*
 * Drives the activity tab in a browser: starting and stopping, changing days, deleting, and the
 * edit form in its three modes. Tests open the tab through openActivityTab, act on the screen, and
 * compare both the page and the fields of the save requests caught by watchCalls, which must be
 * set before the click that sends them. Where a test needs a known time or mode, it sets the
 * page's clock or the edit mode before the data concerned is loaded. The service restarts around
 * each test, because many of them save or delete activities.
 */
import { Request } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { activityEdit, activityScreen, chooseEntry, openActivityTab, pickTime, withEditMode } from './support/activity';
import { chooseDay } from './support/calendar';
import { WEEKDAYS, dayMonth, formFields, hhmm, watchCalls, wireDay } from './support/dates';
import { expect, navigateInApp, signIn, test, visible } from './support/fixtures';
import { swipe } from './support/gestures';
import { weekdayMonthsBack } from './support/worktime';

// Tests of one worker share a service; each of these starts from the seeded data and leaves it so.
test.beforeEach(async ({ stand }) => {
  await stand.restart();
});
test.afterEach(async ({ stand }) => {
  await stand.restart();
});

/** A fixed morning of today, so that a stop a few minutes after the start gives a known duration. */
function todayAt(hours: number, minutes: number): Date {
  const d = new Date();
  d.setHours(hours, minutes, 0, 0);
  return d;
}

test.describe('activity day', () => {
  test('Start then Stop on today: the list and the activity sums change, the worktime does not', async ({ page }) => {
    // Set before sign-in, so the app starts with 09:00 as its present and the Start below carries
    // that time.
    await page.clock.setSystemTime(todayAt(9, 0));
    await signIn(page);
    const screen = await openActivityTab(page);
    const calls = watchCalls(page, '/saveProductivity');
    await expect(screen.locator('.day-title')).toHaveText('Today');
    const control = screen.locator('button.start-stop');
    await expect(control).toHaveText('Start');
    // The day has to begin empty: the counts and the sum of 00:45 further down hold only without
    // earlier activities.
    await expect(screen.locator('.activity')).toHaveCount(0);
    // Remembered to be compared after the Stop; booking an activity must leave the worktime as it
    // was.
    const worked = await screen.locator('.worked').textContent();
    await expect(screen.locator('.productivity')).toHaveText('00:00');

    await control.click();
    await expect(control).toHaveText('Stop');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.locator('.activity')).toHaveCount(1);
    await expect(screen.locator('.activity .start')).toHaveText('09:00');
    // An activity without an end is one that is still running.
    await expect(screen.locator('.activity .end')).toHaveText('');
    await expect(screen.locator('.activity .booking')).toHaveText(/ \/ .+ \/ /);
    await expect(screen.locator('.running-for')).toHaveText('00:00');
    expect(formFields(calls[0])).toMatchObject({ start: '09:00', sDate: wireDay(new Date()) });
    await expectNoSeriousA11yViolations(page);

    // Moves the page's clock on without waiting: from 09:00 to 09:45 gives the duration 00:45,
    // which is also the sum of the day as this is its only activity.
    await page.clock.setSystemTime(todayAt(9, 45));
    await control.click();
    await expect(control).toHaveText('Start');
    await expect(screen.locator('.activity .end')).toHaveText('09:45');
    await expect(screen.locator('.activity .duration')).toHaveText('00:45');
    await expect(screen.locator('.productivity')).toHaveText('00:45');
    await expect(screen.locator('.worked')).toHaveText(worked!);
    await expect(screen.locator('.running-for')).toHaveCount(0);
    // The second save is the Stop. It repeats the start and names the record by its
    // productivityId, so it closes the running activity instead of adding another.
    const stop = formFields(calls[1]);
    expect(stop).toMatchObject({ start: '09:00', end: '09:45', description: '' });
    expect(stop['productivityId']).toMatch(/^\d+$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('another day by swipe and by calendar shows its records without Start/Stop', async ({ page }) => {
    await signIn(page);
    const screen = await openActivityTab(page);
    let release: () => void = () => undefined;
    // The promise hands its resolve function out to release at once, while it is being built. The
    // route below waits on it, which keeps the answer back until the test has seen the skeleton;
    // without that the skeleton could vanish before it is looked for. Once released, later
    // requests pass without delay.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/6/getProductivityOverview', async (route) => {
      await held;
      await route.continue();
    });
    // A swipe to the right goes to the previous day.
    await swipe(page, screen.locator('.productivity-day'), 'right');
    await expect(screen.locator('app-skeleton-page')).toBeVisible();
    release();
    const yesterday = new Date();
    // setDate carries over month ends: on 1 March it gives the last day of February.
    yesterday.setDate(yesterday.getDate() - 1);
    await expect(screen.locator('.day-title')).toHaveText(`${WEEKDAYS[yesterday.getDay()]}, ${dayMonth(yesterday)}.`);
    // Start and Stop belong to today alone; on another day an activity can still be added by hand.
    await expect(screen.locator('button.start-stop')).toHaveCount(0);
    await expect(screen.locator('ion-button.add')).toBeVisible();

    const day = weekdayMonthsBack(1);
    // The screen shows yesterday at this point, so that day is handed over too. The other calls in
    // these tests start from today and leave it out.
    await chooseDay(page, 1, day.getDate(), yesterday);
    await expect(screen.locator('.day-title')).toHaveText(`${WEEKDAYS[day.getDay()]}, ${dayMonth(day)}.`);
    await expect(screen.locator('.activity')).toHaveCount(2);
    await expect(screen.locator('.activity .booking').first()).toContainText(' / ');
    await expect(screen.locator('button.start-stop')).toHaveCount(0);
  });

  test('delete asks first: Cancel keeps the activity, Delete removes it and the sum follows', async ({ page }) => {
    await signIn(page);
    const screen = await openActivityTab(page);
    await chooseDay(page, 1, weekdayMonthsBack(1).getDate());
    const rows = screen.locator('.activity');
    await expect(rows).toHaveCount(2);
    // Read before anything is deleted: once the first activity is gone, the sum of the day must
    // equal this duration.
    const second = await rows.nth(1).locator('.duration').textContent();
    await rows.first().click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['Edit', 'Delete', 'Cancel']);
    await sheet.locator('button', { hasText: 'Delete' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure that you want to delete this Activity?');
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // the sheet leaves with its own animation; the next one opens on its own
    await expect(sheet).toHaveCount(0);
    await expect(rows).toHaveCount(2);

    // Set after the cancelled attempt, so the single call expected at the end belongs to the
    // confirmed one.
    const deletes = watchCalls(page, '/deleteProductivity');
    await rows.first().click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await expect(rows).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // An empty duration adds nothing, so the sum is then expected as 00:00.
    await expect(screen.locator('.productivity')).toHaveText(second!.trim() || '00:00');
    expect(deletes).toHaveLength(1);
  });

  test('a locked activity shows the locked notice and no action sheet', async ({ page }) => {
    await signIn(page);
    const screen = await openActivityTab(page);
    // Goes two months back, where the seeded activities are locked; those one month back, used by
    // the tests for editing and deleting, are open.
    const day = weekdayMonthsBack(2);
    await chooseDay(page, 2, day.getDate());
    await expect(screen.locator('.day-title')).toHaveText(`${WEEKDAYS[day.getDay()]}, ${dayMonth(day)}.`);
    await screen.locator('.activity').first().click();
    await expect(page.locator('ion-popover app-info-pop')).toHaveText('Productivity allready booked');
    // Checked after the notice is visible, when the click has had its effect; earlier, a missing
    // sheet would prove nothing.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });
});

test.describe('activity edit', () => {
  // Takes the latest call, so one watcher can serve several saves in a test. It needs at least one
  // call to have been made.
  const saved = (calls: Request[]) => formFields(calls.at(-1)!);

  test('a new activity in mode ALL: start and end give the duration, all three are sent', async ({ page }) => {
    await signIn(page);
    const screen = await openActivityTab(page);
    await screen.locator('ion-button.add').click();
    await expect(page).toHaveURL(/\/app\/tabs\/productivity\/edit$/);
    const edit = activityEdit(page);
    // Mode ALL offers start, end and duration; the number of time fields tells the modes apart,
    // with two for START_END and one for DURATION.
    await expect(edit.locator('.time-value')).toHaveCount(3);
    await expectNoSeriousA11yViolations(page);
    await pickTime(page, edit.locator('.time-value[data-field="start"]'), '08:00');
    await pickTime(page, edit.locator('.time-value[data-field="end"]'), '09:30');
    // The duration was not entered: 08:00 to 09:30 is 90 minutes, which the form fills in as
    // 01:30.
    await expect(edit.locator('.time-value[data-field="duration"] .text')).toHaveText('01:30');
    await edit.locator('ion-input.comment-input input').fill('Site plans');
    const calls = watchCalls(page, '/saveProductivity');
    await edit.locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/app\/tabs\/productivity$/);
    expect(saved(calls)).toMatchObject({ start: '08:00', end: '09:30', duration: '01:30', description: 'Site plans' });
    // No id is sent for a new activity; the Stop on the day screen, which changes an existing one,
    // does send it.
    expect(saved(calls)['productivityId']).toBeUndefined();
    const row = screen.locator('.activity');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.description')).toHaveText('Site plans');
    await expect(screen.locator('.productivity')).toHaveText('01:30');
  });

  test('mode START_END sends start and end only; mode DURATION the duration only', async ({ page }) => {
    // Set before the tab first loads, since the mode reaches the app with the day's answer.
    await withEditMode(page, 'START_END');
    await signIn(page);
    const screen = await openActivityTab(page);
    await screen.locator('ion-button.add').click();
    let edit = activityEdit(page);
    await expect(edit.locator('.time-value')).toHaveCount(2);
    await pickTime(page, edit.locator('.time-value[data-field="start"]'), '10:00');
    await pickTime(page, edit.locator('.time-value[data-field="end"]'), '10:30');
    const calls = watchCalls(page, '/saveProductivity');
    await edit.locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/app\/tabs\/productivity$/);
    expect(saved(calls)).toMatchObject({ start: '10:00', end: '10:30' });
    // A duration of 00:30 would follow from the two times, yet this mode must leave the field out
    // altogether.
    expect(saved(calls)['duration']).toBeUndefined();
    await expect(screen.locator('.activity')).toHaveCount(1);

    // Takes the START_END handler away first, so that only the one for DURATION shapes the next
    // answer.
    await page.unroute('**/api/6/getProductivityOverview');
    await withEditMode(page, 'DURATION');
    // the day's next answer hands the other mode on
    await visible(page.locator('ion-tab-bar')).locator('ion-tab-button', { hasText: 'Overview' }).click();
    // Coming back to the tab loads the day again and with it the new mode; the activity saved
    // before must still be there.
    await openActivityTab(page);
    await expect(screen.locator('.activity')).toHaveCount(1);
    await screen.locator('ion-button.add').click();
    edit = activityEdit(page);
    await expect(edit.locator('.time-value')).toHaveCount(1);
    await pickTime(page, edit.locator('.time-value[data-field="duration"]'), '02:15');
    await edit.locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/app\/tabs\/productivity$/);
    expect(saved(calls)).toMatchObject({ duration: '02:15' });
    // The mirror of the first half: with a duration alone, neither start nor end may appear in the
    // request.
    expect([saved(calls)['start'], saved(calls)['end']]).toEqual([undefined, undefined]);
    await expect(screen.locator('.activity')).toHaveCount(2);
    // Adds both activities in minutes: 10:00 to 10:30 is 30, 02:15 is 135, together 165 or 02:45.
    await expect(screen.locator('.productivity')).toHaveText(hhmm(30 + 135));
  });

  test('edit via the action sheet: the record opens filled, a comment change keeps its booking', async ({ page }) => {
    await signIn(page);
    const screen = await openActivityTab(page);
    await chooseDay(page, 1, weekdayMonthsBack(1).getDate());
    const first = screen.locator('.activity').first();
    // Booking and start are read from the row before it is opened, so the form can be held against
    // what the list showed.
    const booking = await first.locator('.booking').textContent();
    const start = await first.locator('.start').textContent();
    await first.click();
    await page.locator('ion-action-sheet button', { hasText: 'Edit' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/productivity\/edit\/\d+$/);
    const edit = activityEdit(page);
    await expect(edit.locator('.time-value[data-field="start"] .text')).toHaveText(start!);
    // The list joins the booking as customer / project / subproject; split at the separator, each
    // part must be preselected in its own field.
    const [customer, project, subproject] = booking!.split(' / ');
    await expect(edit.locator('.customer-select')).toContainText(customer);
    await expect(edit.locator('.project-select')).toContainText(project);
    await expect(edit.locator('.subproject-select')).toContainText(subproject);
    await expectNoSeriousA11yViolations(page);
    await edit.locator('ion-input.comment-input input').fill('Changed text');
    await edit.locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/app\/tabs\/productivity$/);
    await expect(first.locator('.description')).toHaveText('Changed text');
    // Only the comment was touched, so the saved record must come back with the same three names.
    await expect(first.locator('.booking')).toHaveText(booking!);
  });

  test('a customer without projects gives empty lists; the refused save shows the text and keeps the form', async ({
    page,
  }) => {
    await signIn(page);
    const screen = await openActivityTab(page);
    await screen.locator('ion-button.add').click();
    const edit = activityEdit(page);
    // Comment and duration are entered before the customer, so the end of the test can show that
    // neither the change of customer nor the refused save cleared them.
    await edit.locator('ion-input.comment-input input').fill('No project yet');
    await pickTime(page, edit.locator('.time-value[data-field="duration"]'), '01:00');
    await chooseEntry(page, edit.locator('.customer-select'), 'Gemeinde Spiez');
    // Choosing this customer must also empty the lists that depend on it; otherwise a project of
    // the customer chosen before could be sent with the new one.
    await expect(edit.locator('.project-select ion-select-option')).toHaveCount(0);
    await expect(edit.locator('.subproject-select ion-select-option')).toHaveCount(0);
    await edit.locator('ion-button.save').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('The field "Subproject" is missing.');
    // The form stays open after the refusal, and the entries are still in it for another try.
    await expect(page).toHaveURL(/\/app\/tabs\/productivity\/edit$/);
    await expect(edit.locator('ion-input.comment-input input')).toHaveValue('No project yet');
    await expect(edit.locator('.time-value[data-field="duration"] .text')).toHaveText('01:00');
  });

  test('an unknown id in the edit route leads back to the list', async ({ page }) => {
    await signIn(page);
    await navigateInApp(page, '/app/tabs/productivity/edit/999999');
    await expect(page).toHaveURL(/\/app\/tabs\/productivity$/);
    // The URL alone could change before the page does; the visible day card shows that the list
    // was really drawn.
    await expect(activityScreen(page).locator('.day-card')).toBeVisible();
  });
});
