/*
 * Runs the main journeys of the app (sign-in, worktime, activity, absence, expense, language)
 * through the App helper, which takes selectors as strings and polls until a condition holds. Each
 * test signs in first and then moves through the real tabs and buttons. Lists that may already
 * hold entries are counted before the change and expected to grow by one, while the worktime and
 * activity tests expect exactly one entry.
 */
import { App } from './support/app';
import { expect, test } from './support/fixtures';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local date of the test process as dd.mm.yyyy. getMonth counts from 0, hence the + 1: 5 March
 * 2025 gives "05.03.2025".
 */
const today = () => {
  const d = new Date();
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
};

/** Starts and stops the running record of a day screen through its one button. */
async function startStop(app: App, screen: string): Promise<void> {
  // The same button carries both labels, so its text tells which state the record is in. After
  // each tap the loading overlay must be gone before going on, as it could cover the button, and
  // the running time must appear after Start and vanish after Stop.
  const control = `${screen} button.start-stop`;
  await app.waitForText(control, 'Start');
  await app.tap(control);
  await app.waitForText(control, 'Stop');
  await app.waitGone('ion-loading');
  await app.waitFor(`${screen} .running-for`);
  await app.tap(control);
  await app.waitForText(control, 'Start');
  await app.waitGone('ion-loading');
  await app.waitGone(`${screen} .running-for`);
}

test.describe('the app in this engine', () => {
  test('sign-in shows the overview with its figures and both charts painted', async ({ app }) => {
    await app.signIn();
    // Ionic puts the class "ios" on the html element in its iOS mode, which is expected only for
    // the iPhone profile.
    if (app.engine === 'webkit-iphone') {
      expect(await app.page.run(() => document.documentElement.classList.contains('ios'))).toBe(true);
    }
    await app.waitForText('app-overview [data-test="date-card"]', /^Today, \d\d\.\d\d\.$/);
    await app.waitForText('app-overview app-flextime-chart [data-test="flextime"]', /^-?\d\d:\d\d$/);
    for (const canvas of ['app-overview app-flextime-chart canvas', 'app-overview app-vacation-chart canvas']) {
      // A canvas element exists before anything is drawn on it, so the painted pixels are polled
      // until there are more than 500.
      await app.until(
        `${canvas} painted`,
        () => app.painted(canvas),
        (pixels) => pixels > 500,
      );
    }
  });

  test('worktime: Start runs a record, Stop ends it; the record is edited and saved', async ({ app }) => {
    await app.signIn();
    await app.openTab('Worktime', /\/app\/tabs\/worktime$/);
    await startStop(app, 'app-worktime');
    await app.until(
      'one record',
      () => app.count('app-worktime .record'),
      (n) => n === 1,
    );
    // An end in hh:mm form shows that the record was closed.
    expect(await app.text('app-worktime .record .end')).toMatch(/^\d\d:\d\d$/);

    await app.tap('app-worktime .record');
    await app.tap('ion-action-sheet button', 'Edit');
    await app.waitForPath(/\/app\/tabs\/worktime\/edit\/\d+$/);
    await app.choose('app-worktime-edit ion-select.type-select', 'Home office');
    await app.tap('app-worktime-edit ion-button.save');
    // a record of no time, as Start and Stop in one minute leave, is asked about first
    await app.until(
      'the question or the day',
      async () => (await app.count('ion-alert')) > 0 || /\/worktime$/.test(await app.path()),
      Boolean,
    );
    // The wait above ends on either outcome, so by now the question is open or the day is shown,
    // and counting once is enough to decide.
    if ((await app.count('ion-alert')) > 0) await app.tap('ion-alert button', 'Save');
    await app.waitForPath(/\/app\/tabs\/worktime$/);
    await app.waitForText('app-worktime .type-row', 'Home office');
  });

  test('activity: Start then Stop books an activity of today', async ({ app }) => {
    await app.signIn();
    await app.openTab('Activity', /\/app\/tabs\/productivity$/);
    await startStop(app, 'app-productivity');
    await app.until(
      'one activity',
      () => app.count('app-productivity .activity'),
      (n) => n === 1,
    );
    expect(await app.text('app-productivity .activity .end')).toMatch(/^\d\d:\d\d$/);
  });

  test('absence: a new request shows as pending; a reload on the list comes back signed in', async ({ app }) => {
    await app.signIn();
    await app.openTab('Absence', /\/app\/tabs\/absence$/);
    // Counting while the skeleton is still shown would give a number too low for the comparison
    // after saving.
    await app.waitGone('app-absence app-skeleton-page');
    const before = await app.count('app-absence .request');
    await app.tap('app-absence [data-test="add-request"]');
    await app.waitForPath(/\/app\/tabs\/absence\/edit$/);
    // A new request starts with today as its first day, so it can be saved without filling in
    // anything.
    await app.waitForText('app-absence-edit .absenceRequestFrom .date-value .text', today());
    await app.tap('app-absence-edit ion-button.save');
    await app.waitForPath(/\/app\/tabs\/absence$/);
    await app.until(
      'the new request',
      () => app.count('app-absence .request'),
      (n) => n === before + 1,
    );
    await app.waitFor('app-absence .request .state', 'PENDING');

    await app.page.reload();
    // The reload starts the whole app again and signs in silently, hence 15 seconds here and for
    // the list.
    await app.waitForPath(/\/app\/tabs\/absence$/, 15_000);
    await app.until(
      'the list again',
      () => app.count('app-absence .request'),
      (n) => n === before + 1,
      15_000,
    );
  });

  test('expense: 3 × 12.55 shows its totals and is saved into the list', async ({ app }) => {
    await app.signIn();
    await app.openTab('Expenses', /\/app\/tabs\/expense$/);
    // Waits for a first row before counting, so the list has to hold at least one expense
    // beforehand.
    await app.waitFor('app-expense [data-test="expense-row"]');
    const before = await app.count('app-expense [data-test="expense-row"]');
    await app.tap('app-expense [data-test="add-expense"]');
    await app.waitForPath(/\/app\/tabs\/expense\/edit$/);
    await app.choose('app-expense-edit [data-test="expense-type"]', 'Meals');
    await app.fill('app-expense-edit [data-test="expense-quantity"] input', '3');
    // Typed with a decimal comma but shown with a point: 3 × 12.55 = 37.65. The total without tax
    // is 2.82 lower, at 34.83.
    await app.fill('app-expense-edit [data-test="expense-factor"] input', '12,55');
    await app.waitForText('app-expense-edit [data-test="total"]', /CHF 37\.65/);
    await app.waitForText('app-expense-edit [data-test="total-excl"]', /CHF 34\.83/);
    await app.tap('app-expense-edit ion-button.save');
    await app.waitForPath(/\/app\/tabs\/expense$/);
    await app.until(
      'the new expense',
      () => app.count('app-expense [data-test="expense-row"]'),
      (n) => n === before + 1,
    );
    await app.waitFor('app-expense [data-test="expense-row"]', '37.65');
  });

  test('the language switched to German in the settings', async ({ app }) => {
    await app.signIn();
    await app.tap('ion-menu-button');
    await app.tap('ion-menu ion-item', 'Settings');
    await app.waitForPath(/\/app\/settings$/);
    await app.choose('app-settings ion-select.language', 'German');
    await app.tap('app-settings ion-button.save');
    // The title changes after saving without a reload, and from here on the menu entry has to be
    // found by its German label.
    await app.waitForText('app-settings ion-title', 'Einstellungen');
    await app.tap('ion-menu-button');
    await app.tap('ion-menu ion-item', 'Übersicht');
    await app.waitForPath(/\/app\/tabs\/overview$/);
    await app.waitFor('ion-tab-bar ion-tab-button', 'Übersicht');
  });
});
