/*
 * Drives the worktime tab in a browser, from the day card with its Start and Stop button, through
 * the edit form and the locked day, to the workflow screen of a period. A test signs in, opens the
 * tab, acts through the page and then compares what is shown with what was sent, using request
 * lists that fill while the page works. The service keeps records and confirmations between
 * requests, so the hooks restart it around a test. Web assertions are awaited and retried, while
 * the recorded requests are read once; a screen assertion therefore comes first, to give the
 * request time to be made.
 */
import { expectNoSeriousA11yViolations } from './support/a11y';
import { chooseDay } from './support/calendar';
import { WEEKDAYS, dayMonth, formFields, watchCalls } from './support/dates';
import { expect, navigateInApp, signIn, test, visible } from './support/fixtures';
import { swipe } from './support/gestures';
import { pickTime } from './support/activity';
import { GPS_EMAIL, POSITION, dayScreen, openWorktimeTab, saveEdited, weekdayMonthsBack } from './support/worktime';

// Tests of one worker share a service; each of these starts from the seeded data and leaves it so.
test.beforeEach(async ({ stand }) => {
  await stand.restart();
});
test.afterEach(async ({ stand }) => {
  await stand.restart();
});

test.describe('worktime day', () => {
  test('Start then Stop on today with GPS optional and a granted position', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await signIn(page);
    const screen = await openWorktimeTab(page);
    // Attached before the click, because the list fills as requests go out and a watcher added
    // later could miss the start.
    const calls = watchCalls(page, '/startStopWorktime');
    await expect(screen.locator('.day-title')).toHaveText('Today');
    const control = screen.locator('ion-button.start-stop');
    await expect(control).toHaveText('Start');

    await control.click();
    await expect(control).toHaveText('Stop');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.locator('.running-for')).toHaveText(/^\d\d:\d\d$/);
    await expect(screen.locator('.record')).toHaveCount(1);
    await expect(screen.locator('.record .end')).toHaveText('');
    // This check does not retry. It can be read here because the button has already changed to
    // Stop and the loading overlay is gone.
    expect(calls).toHaveLength(1);
    const sent = formFields(calls[0]);
    // Form values arrive as text, hence Number(). Three digits allow a difference below 0.0005
    // degrees, so rounding on the way does not fail the test.
    expect(Number(sent['gpsLatitude'])).toBeCloseTo(POSITION.latitude, 3);
    expect(Number(sent['gpsLongitude'])).toBeCloseTo(POSITION.longitude, 3);
    expect(sent['gpsTimestamp']).toMatch(/^\d+$/);
    const now = new Date();
    expect(sent['date']).toBe(`${dayMonth(now)}.${now.getFullYear()}`);

    await control.click();
    await expect(control).toHaveText('Start');
    await expect(screen.locator('.running-for')).toHaveCount(0);
    // The same cell was empty while the record was running; Stop fills it in the existing row and
    // adds no second one.
    await expect(screen.locator('.record .end')).toHaveText(/^\d\d:\d\d$/);
    // no error toast; a stop within the same minute offers its undo instead
    await expect(page.locator('ion-toast.ion-color-danger')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });

  test('the undo offer of a stop in its first minute goes when a row is tapped, and covers no sheet button', async ({
    page,
  }) => {
    await signIn(page);
    const screen = await openWorktimeTab(page);
    const control = screen.locator('ion-button.start-stop');
    // start and stop within one minute of the clock
    if (new Date().getSeconds() > 50) await page.waitForTimeout((61 - new Date().getSeconds()) * 1000);
    await control.click();
    await expect(control).toHaveText('Stop');
    await control.click();
    await expect(control).toHaveText('Start');
    const undo = page.locator('ion-toast', { hasText: 'Stopped within the same minute' });
    await expect(undo).toBeVisible();
    await screen.locator('.record').last().click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    // Checked while the sheet is open and before one of its buttons is used: the toast has to be
    // gone from the page, not just hidden behind the sheet.
    await expect(undo).toHaveCount(0);
    // A Playwright click needs the button to receive the pointer itself, so a toast lying over the
    // sheet would make this step fail.
    await sheet.locator('button', { hasText: 'Edit' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/worktime\/edit\/\d+$/);
  });

  test('Start and Stop move nothing: the day card keeps its height, the button its width', async ({ page }) => {
    await signIn(page);
    const screen = await openWorktimeTab(page);
    const card = screen.locator('.day-card');
    const control = screen.locator('ion-button.start-stop');
    // Measures afresh at each call. boundingBox() gives null for an element that is not visible,
    // so both must be on screen when this runs.
    const sizes = async () => ({
      card: (await card.boundingBox())!.height,
      button: (await control.boundingBox())!.width,
    });
    // The baseline has to be taken before the first click; both later measurements are compared
    // with it exactly, so a shift of a fraction of a pixel counts as well.
    const atStart = await sizes();

    await control.click();
    await expect(control).toHaveText('Stop');
    // The running time must be on the card before it is measured, otherwise the height could still
    // be that of the idle card and the comparison would prove nothing.
    await expect(screen.locator('.running-for')).toBeVisible();
    await expect(screen.locator('.running-seconds')).toHaveText(/^:\d\d$/);
    expect(await sizes()).toEqual(atStart);

    await control.click();
    await expect(control).toHaveText('Start');
    // Likewise the running time must have left the card before the last measurement.
    await expect(screen.locator('.running-for')).toHaveCount(0);
    expect(await sizes()).toEqual(atStart);
  });

  // No geolocation permission is granted to the context here, unlike in the first test, and that
  // is what makes the position refused.
  test('with GPS optional and the position refused, start is sent without position and no toast', async ({ page }) => {
    await signIn(page);
    const screen = await openWorktimeTab(page);
    const calls = watchCalls(page, '/startStopWorktime');
    await screen.locator('ion-button.start-stop').click();
    // Allows 10 seconds instead of the configured 7, since the start goes out only after the
    // attempt to get a position has ended.
    await expect(screen.locator('ion-button.start-stop')).toHaveText('Stop', { timeout: 10_000 });
    expect(calls).toHaveLength(1);
    const sent = formFields(calls[0]);
    // The gps fields must be missing altogether; a field sent with an empty value would still be
    // listed here and fail.
    expect(Object.keys(sent).filter((k) => k.startsWith('gps'))).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('with GPS required and the position refused, the GPS toast shows and nothing is sent', async ({ page }) => {
    await signIn(page, GPS_EMAIL);
    const screen = await openWorktimeTab(page);
    const calls = watchCalls(page, '/startStopWorktime');
    await screen.locator('ion-button.start-stop').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible({ timeout: 10_000 });
    await expect(toast).toContainText('Worktime recording not possible');
    await expect(toast).toContainText('GPS is required for worktime recording');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.locator('ion-button.start-stop')).toHaveText('Start');
    // An empty list would also pass if read too early. The toast, the closed loading overlay and
    // the unchanged Start label come first, so the attempt is over by now.
    expect(calls).toHaveLength(0);
  });

  test('a Start the service refuses for a user stored as German is explained in the browser language', async ({
    page,
    context,
  }) => {
    // a fix far too vague for a mandator that requires the position
    await context.grantPermissions(['geolocation']);
    // Accuracy is a radius in metres, so this fix is good to 50 km only. The browser does deliver
    // a position, which takes the flow past the refusal of the test before and on to the service's
    // answer.
    await context.setGeolocation({ ...POSITION, accuracy: 50_000 });
    await signIn(page, GPS_EMAIL);
    const screen = await openWorktimeTab(page);
    await screen.locator('ion-button.start-stop').click();
    const toast = page.locator('ion-toast');
    // The browser runs with the locale en-GB, so the English sentence shows that the browser's
    // language decides and not the one stored for the user.
    await expect(toast).toContainText('The position is incomplete, inaccurate or not current. Please try again.');
    await expect(screen.locator('ion-button.start-stop')).toHaveText('Start');
  });

  test('a new record is saved and shown after returning', async ({ page }) => {
    await signIn(page);
    const screen = await openWorktimeTab(page);
    await screen.locator('ion-button.add').click();
    // A new record has no id in the path; editing an existing one ends in /edit/ and a number.
    await expect(page).toHaveURL(/\/app\/tabs\/worktime\/edit$/);
    const edit = visible(page.locator('app-worktime-edit'));
    // Read once and kept, because the form's start depends on the clock. The end field, the
    // picker's result and the first request are all compared with this value.
    const start = await edit.locator('.field.start .time-value .text').textContent();
    await expect(edit.locator('.field.end .time-value .text')).toHaveText(start!);
    await expect(edit.locator('.field.pause, .field.duration, .field.comment')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    // the time picker opens on the row and, confirmed unchanged, gives the same time back
    await edit.locator('.field.start .time-value').click();
    const picker = page.locator('ion-popover app-time-picker');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await picker.locator('ion-button', { hasText: 'Ok' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(edit.locator('.field.start .time-value .text')).toHaveText(start!);
    // Both saves land in this one list in order: index 0 is the refused attempt, index 1 the
    // accepted one.
    const saves = watchCalls(page, '/saveWorktime');
    await edit.locator('ion-button.save').click();
    // start equal to end is a record of no time: the service refuses it, naming the fields, and nothing is asked
    await expect(page.locator('ion-toast')).toContainText('The field "End" must lie after "Start"');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/tabs\/worktime\/edit$/);
    // The request did go out with equal times, so the form leaves this check to the service and
    // stays open with its values.
    expect(formFields(saves[0])).toMatchObject({ start: start!, end: start! });
    await pickTime(page, edit.locator('.field.start .time-value'), '08:00');
    await pickTime(page, edit.locator('.field.end .time-value'), '09:00');
    await edit.locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/app\/tabs\/worktime$/);
    // Form fields carry text, so numbers and null are compared as strings: '0' and 'null', while
    // an unset pause or duration is an empty string.
    expect(formFields(saves[1])).toMatchObject({
      start: '08:00',
      end: '09:00',
      pause: '',
      duration: '',
      comment: 'null',
      absenceRequest: 'null',
      worktimeId: '0',
      presenceAbsenceType: '1',
    });
    await expect(screen.locator('.record')).toHaveCount(1);
    await expect(screen.locator('.record .start')).toHaveText('08:00');
    // Given an array, toHaveText also checks the count: exactly one type row, reading Work.
    await expect(screen.locator('.type-row')).toHaveText(['Work']);
  });

  test('a non-productive record with a whole day and a comment', async ({ page }) => {
    await signIn(page);
    const screen = await openWorktimeTab(page);
    await screen.locator('ion-button.add').click();
    const edit = visible(page.locator('app-worktime-edit'));
    await edit.locator('ion-select.type-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Sick leave' }).click();
    // The chosen type changes the form: the start time goes, and the record is entered as a
    // duration instead.
    await expect(edit.locator('.field.start')).toHaveCount(0);
    await edit.locator('ion-button.whole-day').click();
    // The button fills in 8 hours 24 minutes by itself. The same value is expected in the day's
    // list after saving, so it must survive the round trip to the service.
    await expect(edit.locator('.field.duration .time-value .text')).toHaveText('08:24');
    await edit.locator('ion-input[name="worktimeComment"] input').fill('Flu');
    await edit.locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/app\/tabs\/worktime$/);
    await expect(screen.locator('.record')).toHaveCount(1);
    await expect(screen.locator('.record .comment')).toHaveText('Flu');
    await expect(screen.locator('.record .duration')).toHaveText('08:24');
  });

  test('an existing record is edited and then deleted', async ({ page }) => {
    await signIn(page);
    const screen = await openWorktimeTab(page);
    const control = screen.locator('ion-button.start-stop');
    // Start and Stop create the finished record that the rest of the test works on, as the day has
    // none at first.
    await control.click();
    await expect(control).toHaveText('Stop', { timeout: 10_000 });
    await control.click();
    await expect(control).toHaveText('Start', { timeout: 10_000 });
    // Kept to prove that the edit form opens with the tapped record's own start time and not with
    // the current time.
    const started = await screen.locator('.record .start').textContent();

    await screen.locator('.record').click();
    await page.locator('ion-action-sheet button', { hasText: 'Edit' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/worktime\/edit\/\d+$/);
    const edit = visible(page.locator('app-worktime-edit'));
    await expect(edit.locator('.field.start .time-value .text')).toHaveText(started!);
    await edit.locator('ion-select.type-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Home office' }).click();
    await saveEdited(page, edit);
    await expect(screen.locator('.type-row')).toHaveText(['Home office']);

    await screen.locator('.record').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure that you want to delete this worktime?');
    // Looked up inside the alert, because the action sheet used just before has a Delete button
    // too.
    await alert.locator('button', { hasText: 'Delete' }).click();
    await expect(screen.locator('.record')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a locked day shows its lock and a record tap shows the lock popover', async ({ page }) => {
    await signIn(page);
    const screen = await openWorktimeTab(page);
    // The same 2 is passed to the calendar helper below, so the day picked there and the title
    // expected here belong to one date.
    const day = weekdayMonthsBack(2);
    await chooseDay(page, 2, day.getDate());
    await expect(screen.locator('.day-title')).toContainText(`${WEEKDAYS[day.getDay()]}, ${dayMonth(day)}.`);
    const lockDay = new Date();
    // The day is set to 1 before the month changes, because a date that the shorter month lacks
    // would roll over. From 31 March, going back a month directly means 31 February, which ends up
    // in March; from 1 March it gives 1 February. In January the month becomes -1, which
    // JavaScript turns into December of the year before, so the year is read afterwards.
    lockDay.setDate(1);
    lockDay.setMonth(lockDay.getMonth() - 1);
    const lockText = `Locked before the ${dayMonth(lockDay)}.${lockDay.getFullYear()}`;
    await expect(screen.locator('.lock-note')).toHaveText(lockText);
    await expect(screen.locator('ion-button.add')).toHaveCount(0);
    await expect(screen.locator('ion-button.start-stop')).toHaveCount(0);
    await expect(screen.locator('.record').first()).toBeVisible();
    // On an open day this tap brings up the action sheet; on a locked one it explains the lock and
    // offers no actions.
    await screen.locator('.record').first().click();
    await expect(page.locator('ion-popover app-info-pop')).toHaveText(lockText);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });

  test('a swipe to the right shows the skeleton and then the day before', async ({ page }) => {
    await signIn(page);
    const screen = await openWorktimeTab(page);
    let release: () => void = () => undefined;
    // A Promise runs its executor at once, so release already points to the resolve function when
    // the swipe starts; the empty function above merely gives it a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered after the tab has loaded, so the first overview is not held, and before the
    // swipe, so the next one is. While it waits, the skeleton stays up long enough to be seen.
    await page.route('**/api/6/getWorktimeOverview', async (route) => {
      await held;
      await route.continue();
    });
    await swipe(page, screen.locator('.worktime-day'), 'right');
    await expect(screen.locator('app-skeleton-page')).toBeVisible();
    release();
    const yesterday = new Date();
    // On the 1st this sets day 0, which is the last day of the month before, so the expected title
    // holds across a month's end too.
    yesterday.setDate(yesterday.getDate() - 1);
    await expect(screen.locator('.day-title')).toHaveText(`${WEEKDAYS[yesterday.getDay()]}, ${dayMonth(yesterday)}.`);
    await expect(screen.locator('app-skeleton-page')).toHaveCount(0);
  });
});

test.describe('worktime workflow', () => {
  test('Test, Confirm and Retire on the current period', async ({ page }) => {
    await signIn(page);
    const screen = await openWorktimeTab(page);
    const current = screen.locator('ion-chip.period.current');
    await expect(screen.locator('ion-chip.period')).toHaveCount(3);
    await current.click();
    await expect(page).toHaveURL(/\/app\/tabs\/worktime\/workflow$/);
    const flow = visible(page.locator('app-worktime-workflow'));
    await expect(flow.locator('.test-date')).toHaveText('Tests executed at -');
    // Confirm stays blocked until the tests of the period have run; the dash above means there has
    // been no run yet.
    await expect(flow.locator('ion-button.confirm')).toHaveAttribute('aria-disabled', 'true');
    await expectNoSeriousA11yViolations(page);

    await flow.locator('ion-button.test').click();
    await expect(flow.locator('.test-date')).toHaveText(/^Tests executed at \d\d\.\d\d\.\d{4}, \d\d:\d\d$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(flow.locator('ion-button.confirm')).not.toHaveAttribute('aria-disabled', 'true');

    const confirms: Request[] = [];
    // Collects both writes of this test in order: the confirmation at index 0 and its withdrawal
    // at index 1. The listener has to be in place before Confirm is clicked.
    page.on('request', (r) => {
      if (r.url().includes('/workflowstatus/')) confirms.push(r);
    });
    await flow.locator('ion-button.confirm').click();
    await expect(flow.locator('ion-button.retire')).toBeVisible();
    await expect(flow.locator('.mark-employee')).toBeVisible();
    expect(confirms[0].method()).toBe('PATCH');
    expect(confirms[0].postDataJSON()).toMatchObject({ employeeConfirmed: { name: 'Anna Muster', id: 1 } });

    await flow.locator('ion-button.retire').click();
    await expect(flow.locator('ion-button.confirm')).toBeVisible();
    await expect(flow.locator('.mark-employee')).toHaveCount(0);
    const retire = confirms[1].postDataJSON();
    // Retiring sends an explicit null for the employee and empties the test results, yet still
    // carries a confirm date.
    expect(retire).toMatchObject({ employeeConfirmed: null, entriesTestResults: [] });
    // Accepts whole seconds followed by Z or an offset such as +02:00; a time with milliseconds,
    // such as one ending in .000Z, does not match.
    expect(retire.employeeConfirmDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)$/);

    await flow.locator('ion-button.back').click();
    await expect(page).toHaveURL(/\/app\/tabs\/worktime$/);
  });

  test('a period confirmed by a superior has its buttons disabled', async ({ page }) => {
    await signIn(page);
    const screen = await openWorktimeTab(page);
    await chooseDay(page, 3, 15);
    const month = new Date();
    // Finds the last day of the month three back, the month of the day chosen above. From 20 June:
    // 1 June, then 1 April, then day 0 of April, which is 31 March. The chip is found by that date
    // in its text.
    month.setDate(1);
    month.setMonth(month.getMonth() - 2);
    month.setDate(0);
    const chip = screen.locator('ion-chip.period', { hasText: dayMonth(month) });
    await expect(chip.locator('.mark-superior')).toBeVisible();
    await expect(chip.locator('.mark-employee')).toHaveCount(0);
    await expect(chip).toHaveAttribute('role', 'button');
    // Opens the period by keyboard, where the test above clicks: the chip must take the focus and
    // answer to Enter as its button role promises.
    await chip.focus();
    await page.keyboard.press('Enter');
    const flow = visible(page.locator('app-worktime-workflow'));
    await expect(flow.locator('.mark-superior')).toBeVisible();
    await expect(flow.locator('.mark-employee')).toHaveCount(0);
    await expect(flow.locator('ion-button.test')).toHaveAttribute('aria-disabled', 'true');
    await expect(flow.locator('ion-button.retire')).toHaveAttribute('aria-disabled', 'true');
    await expect(flow.locator('.informations li')).toHaveCount(1);

    // a finding's date opens that day
    await flow.locator('.informations .finding-date').click();
    await expect(page).toHaveURL(/\/app\/tabs\/worktime$/);
    // A comma stands in a dated title, between weekday and date, but not in Today, so this shows
    // that the finding's day was opened and not the current one.
    await expect(screen.locator('.day-title')).toContainText(',');
  });

  test('opened without a period it goes back to the worktime tab', async ({ page }) => {
    await signIn(page);
    // Goes straight to the workflow route without tapping a chip, so no period has been chosen for
    // the screen to show.
    await navigateInApp(page, '/app/tabs/worktime/workflow');
    await expect(page).toHaveURL(/\/app\/tabs\/worktime$/);
    await expect(dayScreen(page).locator('.day-card')).toBeVisible();
  });
});
