/*
 * Drives the absence tab in a browser and compares the list, the edit form and the detail screen
 * with what the service answered. A test signs in, then openAbsenceTab opens the list and hands
 * back the screen together with the captured overview answer; seeded picks a request from that
 * answer by its comment, and row finds its entry on screen by id. Outgoing saves and deletes are
 * gathered by watchCalls and unpacked by formFields. A watcher sees only what happens after it is
 * set, so it has to stand before the click that causes the call. The service restarts around each
 * test, as some of them change its data.
 */
import { Locator, Page, Request } from '@playwright/test';
import type { AbsenceOverview, AbsenceRequest } from '../src/app/absence/absence-wire';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expect, navigateInApp, openTab, signIn, test, visible } from './support/fixtures';

const GPS_EMAIL = 'gps@example.com';
/**
 * The closing $ keeps the edit and detail routes out: /app/tabs/absence matches,
 * /app/tabs/absence/edit does not. Waiting for this pattern therefore proves that the form or the
 * details were left.
 */
const LIST = /\/app\/tabs\/absence$/;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, with the zero-based month raised by one: 5 March 2025 becomes
 * 05.03.2025.
 */
const wireDay = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
/**
 * Works on the text alone, so no time zone can move the day: 2025-03-05T00:00:00 is cut to
 * 2025-03-05 and turned round to 05.03.2025.
 */
const shownDay = (iso: string) => iso.slice(0, 10).split('-').reverse().join('.');

/** Form fields of a multipart request body, by name, in the order sent. */
function formFields(request: Request): [string, string][] {
  // A request without a body gives an empty list rather than an error.
  const body = request.postData() ?? '';
  // The name must be followed directly by the blank line, so a part with further headers is passed
  // over. An empty value is kept as '', and a value with a line break is cut at the break.
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

/**
 * Returns a live array that the listener goes on filling, so a test may keep it and read its
 * length later. The path is compared with the end of the whole URL; an address with a query string
 * behind the path would not count.
 */
function watchCalls(page: Page, path: string): Request[] {
  const calls: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(path)) calls.push(r);
  });
  return calls;
}

const listScreen = (page: Page) => visible(page.locator('app-absence'));
const editScreen = (page: Page) => visible(page.locator('app-absence-edit'));

/** The overview answers the page receives from now on, read on their way so no body is lost. */
async function watchAnswers(page: Page): Promise<AbsenceOverview[]> {
  const answers: AbsenceOverview[] = [];
  // When this is called twice on one page, the handler set last answers the request and the
  // earlier one no longer sees it. The array from the first call then stops growing, which is why
  // a test that needs a later answer must read the newest array.
  await page.route('**/getAbsenceRequestOverview', async (route) => {
    // a reload still on its way when the journey ends finds the service stopped
    const response = await route.fetch().catch(() => undefined);
    if (!response) return route.abort().catch(() => undefined);
    const answer = (await response.json()) as AbsenceOverview;
    answers.push(answer);
    // The answer is stored before the page receives it, so whatever the screen shows from this
    // service call is already in the array.
    await route.fulfill({ response, json: answer });
  });
  return answers;
}

/** Opens the absence tab and hands back the screen and the answer it shows. */
async function openAbsenceTab(page: Page): Promise<{ screen: Locator; answer: AbsenceOverview }> {
  // Has to come before the tab opens, or the first overview answer could pass by unrecorded.
  const answers = await watchAnswers(page);
  await openTab(page, 'Absence', LIST);
  const screen = listScreen(page);
  await expect(screen.locator('app-skeleton-page')).toHaveCount(0);
  // The skeleton may be absent because it has not appeared yet, so its absence alone does not
  // prove that an answer came. This wait also guarantees that the last element read below exists.
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  return { screen, answer: answers.at(-1)! };
}

/**
 * Looks for the whole comment, not a part of it, and takes the first match; '' finds the request
 * saved without a comment. A missing one throws with its text, so the failure names the request
 * instead of surfacing later as an undefined id.
 */
function seeded(answer: AbsenceOverview, comment: string): AbsenceRequest {
  const found = answer.absenceRequests.find((r) => r.requestComment === comment);
  if (!found) throw new Error(`no request "${comment}" in the list`);
  return found;
}

const row = (screen: Locator, id: number) => screen.locator(`.request[data-id="${id}"]`);

async function sheetButton(page: Page, label: string): Promise<void> {
  await page.locator('ion-action-sheet button', { hasText: label }).click();
  // The sheet leaves with an animation; waiting for it keeps it from lying over whatever the test
  // clicks next.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

// Tests of one worker share a service; each of these starts from the seeded data.
test.beforeEach(async ({ stand }) => {
  await stand.restart();
});
// Restarting afterwards as well keeps saved or deleted requests from reaching tests of other files
// that run later in the same worker.
test.afterEach(async ({ stand }) => {
  await stand.restart();
});

test.describe('absence list', () => {
  test('shows the holiday chart and the requests with their states, in the order of the answer', async ({ page }) => {
    await signIn(page);
    const { screen, answer } = await openAbsenceTab(page);
    const vacation = screen.locator('app-vacation-chart');
    await expect(vacation.locator('.title')).toHaveText(`Vacations ${new Date().getFullYear()}`);
    // The chart is drawn on a canvas and has no text in the page, so its label is the place where
    // the figures can be read.
    await expect(vacation.locator('canvas')).toHaveAttribute('aria-label', /Entitlement: [\d.]+\. Taken: /);

    const rows = screen.locator('.request');
    // This check retries until the rows are there. The id list below is read just once, without
    // waiting, and would be compared too early if it came first.
    await expect(rows).toHaveCount(answer.absenceRequests.length);
    expect(await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))).toEqual(
      answer.absenceRequests.map((r) => r.id),
    );
    // Comment that finds the request, state text on screen, and icon name; null stands for a state
    // shown without an icon.
    const states: [string, string, string | null][] = [
      ['Moving house', 'PENDING', 'help'],
      ['Wedding', 'APPROVED', 'checkmark'],
      ['Bridge day', 'REJECTED', 'close'],
      ['', 'CREATED', null],
      ['Concert', 'CANCELLATION', 'ban'],
    ];
    for (const [comment, text, icon] of states) {
      const request = seeded(answer, comment);
      const entry = row(screen, request.id);
      await expect(entry.locator('.type')).toHaveText('Holiday');
      await expect(entry.locator('.state')).toHaveText(text);
      await expect(entry.locator('.days')).toHaveText(
        `${shownDay(request.absenceRequestFrom)} - ${shownDay(request.absenceRequestUntil)}`,
      );
      // Checking the count first covers the null case: CREATED must have no icon at all, while the
      // others must have exactly one before its name is compared.
      await expect(entry.locator('.icon ion-icon')).toHaveCount(icon ? 1 : 0);
      if (icon) await expect(entry.locator('.icon ion-icon')).toHaveAttribute('name', icon);
    }
    await expect(screen.locator('[data-test="lock-note"]')).toHaveText(`Locked before the ${answer.firstUnlockedDate}`);
    await expectNoSeriousA11yViolations(page);
  });

  test('a mandator without absence types shows its card instead of the requests', async ({ page }) => {
    await signIn(page, GPS_EMAIL);
    const { screen } = await openAbsenceTab(page);
    // Seen before the switch, so that the missing list at the end is known to come from the other
    // mandator and not from a screen that never had it.
    await expect(screen.locator('[data-test="requests"]')).toBeVisible();

    await visible(page.locator('app-mandator-switcher button')).click();
    await page.locator('ion-popover ion-radio', { hasText: 'Talblick Verein' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(screen.locator('[data-test="no-absence-type"]')).toHaveText(
      'Please activate at least one absence type in the mandator settings or activate holidays',
    );
    await expect(screen.locator('[data-test="requests"]')).toHaveCount(0);
    // The holiday chart does not depend on the absence types and stays beside the card.
    await expect(screen.locator('app-vacation-chart')).toBeVisible();
  });

  test('an unknown id in the edit and the detail route leads back to the list', async ({ page }) => {
    await signIn(page);
    await openAbsenceTab(page);
    // The second round starts where the first one ended, on the list, so both routes are tried
    // from the same place.
    for (const route of ['edit', 'detail']) {
      await navigateInApp(page, `/app/tabs/absence/${route}/987654`);
      await expect(page).toHaveURL(LIST);
      // The URL could already be right while a form is still on view; this makes sure that neither
      // screen remains visible.
      await expect(visible(page.locator('app-absence-edit, app-absence-detail'))).toHaveCount(0);
    }
  });
});

test.describe('absence request', () => {
  const today = () => wireDay(new Date());

  // Each case says how to bring the new form from its defaults to the wanted share of the day, and
  // which single field must carry that share in the request. The full day changes nothing, as the
  // form opens with 100 percent.
  const cases: { name: string; fill: (edit: Locator, page: Page) => Promise<void>; share: [string, string] }[] = [
    { name: 'a full day', fill: async () => undefined, share: ['absenceRequestDailyPercent', '100'] },
    {
      name: 'a half day by percentage, typed with a comma',
      fill: async (edit) => {
        // The comma is what a user types; the request must carry a point, 50.5.
        await edit.locator('ion-input.percent-input input').fill('50,5');
      },
      share: ['absenceRequestDailyPercent', '50.5'],
    },
    {
      name: 'a day by the default value',
      fill: async (edit, page) => {
        // Switching to minutes offers 08:24 at once. The picker is then opened and confirmed
        // without a change, so the default has to survive that round trip as well.
        await edit.locator('ion-segment-button[value="MINUTES"]').click();
        await expect(edit.locator('.minutes .time-value .text')).toHaveText('08:24');
        await edit.locator('.minutes .time-value').click();
        const picker = page.locator('ion-popover app-time-picker');
        await expect(picker.locator('ion-datetime')).toBeVisible();
        await picker.locator('ion-button', { hasText: 'Ok' }).click();
        await expect(page.locator('ion-popover')).toHaveCount(0);
      },
      share: ['absenceRequestDailyMinutes', '08:24'],
    },
  ];

  for (const c of cases) {
    test(`a new request for ${c.name} is sent with every field and shows in the list`, async ({ page }) => {
      await signIn(page);
      const { screen } = await openAbsenceTab(page);
      await screen.locator('[data-test="add-request"]').click();
      await expect(page).toHaveURL(/\/app\/tabs\/absence\/edit$/);
      const edit = editScreen(page);
      await expect(edit.locator('.absenceRequestFrom .date-value .text')).toHaveText(today());
      await expect(edit.locator('ion-select.type-select')).toHaveText(/Holiday/);
      await c.fill(edit, page);
      const saves = watchCalls(page, '/saveAbsenceRequest');
      await edit.locator('ion-button.save').click();
      // The sent request is read right below without a wait of its own; the return to the list is
      // the signal that the save has gone out.
      await expect(page).toHaveURL(LIST);

      const sent = formFields(saves[0]);
      // Drops the fields sent ahead of sDate, which are not this form's concern. Were sDate
      // missing, findIndex would give -1, slice would keep only the last field, and the comparison
      // would fail.
      const own = sent.slice(sent.findIndex(([name]) => name === 'sDate'));
      // Compares a list of pairs, so the order counts and an additional field fails the test. A
      // dataId of 0 marks a new request, and the mode follows from the share:
      // absenceRequestDailyPercent gives PERCENT, the other name MINUTES.
      expect(own).toEqual([
        ['sDate', today()],
        ['dataId', '0'],
        ['presenceAbsenceType', '3'],
        ['absenceRequestFrom', today()],
        ['absenceRequestUntil', today()],
        ['absenceRequestDailyDurationMode', c.share[0].endsWith('Percent') ? 'PERCENT' : 'MINUTES'],
        c.share,
        ['requestComment', ''],
      ]);
      await expect(
        listScreen(page)
          .locator('.request', { hasText: `${today()} - ${today()}` })
          .locator('.state'),
      ).toHaveText('PENDING');
    });
  }

  test('an incomplete form sends nothing', async ({ page }) => {
    await signIn(page);
    const { screen } = await openAbsenceTab(page);
    await screen.locator('[data-test="add-request"]').click();
    const edit = editScreen(page);
    // The icon's colour tells whether the form is complete: primary when it can be saved, medium
    // when something is missing or unreadable.
    const check = edit.locator('ion-button.save ion-icon');
    await expect(check).toHaveClass(/ion-color-primary/);
    await expectNoSeriousA11yViolations(page);
    // Set before the first click on save, so that both attempts in this test are counted.
    const saves = watchCalls(page, '/saveAbsenceRequest');

    await edit.locator('.absenceRequestFrom ion-button.clear').click();
    await expect(edit.locator('.absenceRequestFrom .date-value .text')).toHaveText('');
    await expect(check).toHaveClass(/ion-color-medium/);
    await edit.locator('ion-button.save').click();

    // a day chosen again restores the check mark; a percentage that is no number mutes it again
    await edit.locator('.absenceRequestFrom .date-value').click();
    const picker = page.locator('ion-popover app-date-picker');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await picker.locator('ion-button', { hasText: 'Ok' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(check).toHaveClass(/ion-color-primary/);
    await edit.locator('ion-input.percent-input input').fill('half');
    await expect(check).toHaveClass(/ion-color-medium/);
    await edit.locator('ion-button.save').click();

    // Both clicks on save have happened by now; the form is still open and no request was recorded
    // for either.
    await expect(page).toHaveURL(/\/app\/tabs\/absence\/edit$/);
    expect(saves).toHaveLength(0);
  });

  test('a pending request is changed through Edit', async ({ page }) => {
    await signIn(page);
    const { screen, answer } = await openAbsenceTab(page);
    const pending = seeded(answer, 'Moving house');
    await row(screen, pending.id).click();
    await sheetButton(page, 'Edit');
    await expect(page).toHaveURL(new RegExp(`/app/tabs/absence/edit/${pending.id}$`));
    const edit = editScreen(page);
    await expect(edit.locator('ion-input[name="requestComment"] input')).toHaveValue('Moving house');
    await expect(edit.locator('ion-input.percent-input input')).toHaveValue('100');
    await expectNoSeriousA11yViolations(page);

    await edit.locator('ion-input[name="requestComment"] input').fill('Moving flat');
    await edit.locator('ion-input.percent-input input').fill('50');
    const saves = watchCalls(page, '/saveAbsenceRequest');
    // Set after the list has loaded, so its array starts empty and can only hold answers that
    // follow the save. The answer from openAbsenceTab still holds the old comment and percentage.
    const reloaded = await watchAnswers(page);
    await edit.locator('ion-button.save').click();
    await expect(page).toHaveURL(LIST);
    // Turned into an object here, so order and additional fields do not matter. Unlike a new
    // request, dataId carries the id of the request being changed.
    expect(Object.fromEntries(formFields(saves[0]))).toMatchObject({
      dataId: String(pending.id),
      absenceRequestFrom: shownDay(pending.absenceRequestFrom),
      absenceRequestDailyPercent: '50',
      requestComment: 'Moving flat',
    });
    await expect.poll(() => reloaded.length).toBeGreaterThan(0);
    // The form sent the text '50'; the service hands back the number 50 under the new comment, so
    // the change was stored and not merely shown.
    expect(seeded(reloaded.at(-1)!, 'Moving flat').absenceRequestDailyPercent).toBe(50);
  });

  test('delete asks first: Cancel keeps the request, Delete removes it, the chart follows and one reload confirms it', async ({
    page,
  }) => {
    await signIn(page);
    const { screen, answer } = await openAbsenceTab(page);
    const pending = seeded(answer, 'Moving house');
    const ring = screen.locator('app-vacation-chart canvas');
    // Matches the whole figure: the point is escaped, and a comma or the end must follow. For 2
    // the label may read "Planned: 2," but neither "Planned: 2.5" nor "Planned: 20".
    const planned = (n: number) => new RegExp(`Planned: ${String(n).replace('.', '\\.')}(,|$)`);
    await expect(ring).toHaveAttribute('aria-label', planned(answer.holidayOverview!.requested));
    const deletes = watchCalls(page, '/deleteAbsenceRequest');
    // Set after the first load, so it counts reloads only and the expected number after the delete
    // is 1, not 2.
    const loads = watchCalls(page, '/getAbsenceRequestOverview');

    await row(screen, pending.id).click();
    await sheetButton(page, 'Delete');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to delete this absence?');
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // Sheet and alert must both be gone before the same row is clicked a second time.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(row(screen, pending.id)).toBeVisible();
    expect(deletes).toHaveLength(0);

    await row(screen, pending.id).click();
    await sheetButton(page, 'Delete');
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await expect(row(screen, pending.id)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(deletes).toHaveLength(1);
    // one working day at 100 % was planned
    await expect(ring).toHaveAttribute('aria-label', planned(answer.holidayOverview!.requested - 1));
    // the list reloads once after the delete; its answer, shown last, keeps the request gone
    await expect.poll(() => loads.length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(row(screen, pending.id)).toHaveCount(0);
    await expect(ring).toHaveAttribute('aria-label', planned(answer.holidayOverview!.requested - 1));

    // the deleted request is found no more
    await navigateInApp(page, `/app/tabs/absence/edit/${pending.id}`);
    await expect(page).toHaveURL(LIST);
  });

  test('the details of an approved request show its figures and its history', async ({ page }) => {
    await signIn(page);
    const { screen, answer } = await openAbsenceTab(page);
    const approved = seeded(answer, 'Wedding');
    await row(screen, approved.id).click();
    // Comparing with a list checks number and order too, so an approved request offers neither
    // Edit nor Delete.
    await expect(page.locator('ion-action-sheet button')).toHaveText(['Details', 'Cancel']);
    await sheetButton(page, 'Details');
    await expect(page).toHaveURL(new RegExp(`/app/tabs/absence/detail/${approved.id}$`));
    const detail = visible(page.locator('app-absence-detail'));
    const summary = detail.locator('[data-test="summary"]');
    await expect(summary.locator('.type')).toHaveText('Holiday');
    await expect(summary.locator('.share')).toHaveText('100 %');
    await expect(summary.locator('.state')).toHaveText('APPROVED');
    await expect(summary.locator('ion-icon')).toHaveAttribute('name', 'checkmark');
    await expect(detail.locator('[data-test="days"] .from')).toHaveText(shownDay(approved.absenceRequestFrom));

    const entries = detail.locator('.entry');
    // The history runs from the request itself to the later decisions. The first entry repeats the
    // request's comment and has no icon; the second, an approval, has the checkmark.
    await expect(entries.locator('.name')).toHaveText(['Anna Muster', 'Petra Keller', 'Marc Brunner']);
    await expect(entries.nth(0).locator('.comment')).toHaveText('Wedding');
    await expect(entries.nth(1).locator('.comment')).toHaveText('Congratulations!');
    await expect(entries.nth(0).locator('.entry-icon')).toHaveCount(0);
    await expect(entries.nth(1).locator('.entry-icon')).toHaveAttribute('name', 'checkmark');
    await expect(entries.nth(0).locator('.when')).toHaveText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    await expectNoSeriousA11yViolations(page);

    await detail.locator('ion-button.back').click();
    await expect(page).toHaveURL(LIST);
  });
});
