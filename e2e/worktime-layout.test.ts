/*
 * Measures the laid-out worktime screens in the browser: the size of touch targets, where a long
 * comment is cut, and how record cells line up with their headings. Each test signs in, brings a
 * screen into the needed state and compares element boxes, with a pixel of tolerance where edges
 * must meet. Boxes are read once and not retried, so the tests first wait for the content to be
 * there. The first test also follows the Confirm question through to Cancel.
 */
import { Locator, Page } from '@playwright/test';
import { expect, signIn, test, visible } from './support/fixtures';
import { settleAnimations } from './support/a11y';
import { expectTouchTarget as expectHitArea } from './support/touch';
import { openWorktimeTab, saveEdited } from './support/worktime';

const TARGET = 44;

/**
 * The element's box is a touch target of at least 44 x 44 px: it measures so, and a tap near each corner of it
 * lands on it. Its line stays lower than the target, so the look did not change to get there.
 */
async function expectTouchTarget(page: Page, target: Locator, line: Locator): Promise<void> {
  // The box is relative to the viewport, as are the points given to elementFromPoint below, so the
  // two can be used together without conversion.
  const box = (await target.boundingBox())!;
  expect(box.width, 'width').toBeGreaterThanOrEqual(TARGET);
  expect(box.height, 'height').toBeGreaterThanOrEqual(TARGET);
  const lineBox = (await line.boundingBox())!;
  expect(lineBox.height, 'the line around it').toBeLessThan(TARGET);
  // Two opposite corners, each 2 px inside the box. A box at 10,20 of 44 x 44 px is tapped at
  // 12,22 and 52,62.
  const corners = [
    [box.x + 2, box.y + 2],
    [box.x + box.width - 2, box.y + box.height - 2],
  ];
  // An element cannot be compared across separate evaluate calls by its box alone, so its first
  // class stands for it. The target therefore needs at least one class.
  const className = await target.evaluate((el) => el.classList[0]);
  for (const [x, y] of corners) {
    // closest climbs from the element hit, so landing on a child of the target counts. A point
    // outside the viewport hits nothing and gives false.
    const hit = await page.evaluate(([px, py, name]) => !!document.elementFromPoint(px, py)?.closest(`.${name}`), [
      x,
      y,
      className,
    ] as const);
    expect(hit, `a tap at ${Math.round(x)},${Math.round(y)}`).toBe(true);
  }
}

test.beforeEach(async ({ stand }) => {
  await stand.restart();
});

test('the Activity link and the finding dates are 44 px touch targets; Test and Confirm stay in view and ask over errors', async ({
  page,
}) => {
  await signIn(page);
  const screen = await openWorktimeTab(page);
  const link = screen.locator('.totals-card .productivity-link');
  await expectTouchTarget(
    page,
    link,
    screen.locator('.totals-card .name', { has: page.locator('.productivity-link') }),
  );

  // last month has days below target, so its test lists findings
  await screen.locator('ion-chip.period').first().click();
  const flow = visible(page.locator('app-worktime-workflow'));
  await flow.locator('ion-button.test').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Only findings that carry a date have a target to measure, so others in the list are passed
  // over.
  const finding = flow.locator('.findings li', { has: page.locator('.finding-date') }).first();
  const date = finding.locator('.finding-date');
  await expect(date).toBeVisible();
  await expectTouchTarget(page, date, finding);

  // At the end of the list, buttons that scrolled along with the findings would have left the
  // view.
  await flow.locator('.findings li').last().scrollIntoViewIfNeeded();
  await expect(flow.locator('ion-button.test')).toBeInViewport();
  await expect(flow.locator('ion-button.confirm')).toBeInViewport();

  // errors are listed: Confirm asks first, and Cancel sends nothing
  await expect(flow.locator('.errors .finding-date').first()).toBeVisible();
  const confirms: string[] = [];
  // Listening starts before Confirm is tapped, so a request sent ahead of the question would be
  // caught as well as one sent on Cancel.
  page.on('request', (r) => {
    if (r.url().includes('/workflowstatus')) confirms.push(r.url());
  });
  await flow.locator('ion-button.confirm').click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('The tests found errors. Confirm anyway?');
  await question.locator('button', { hasText: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(flow.locator('ion-button.confirm')).toBeVisible();
  expect(confirms).toEqual([]);
});

test('a comment longer than three lines is cut after the third', async ({ page }) => {
  await signIn(page);
  const screen = await openWorktimeTab(page);
  await screen.locator('ion-button.add').click();
  const edit = visible(page.locator('app-worktime-edit'));
  await edit.locator('ion-select.type-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Sick leave' }).click();
  await edit.locator('ion-button.whole-day').click();
  // Four times 69 characters, 276 in all. Whether that really fills more than three lines is
  // checked below, as it depends on the width of the cell.
  const comment = 'Flu with fever, stayed at home and called the doctor in the morning; '.repeat(4);
  await edit.locator('ion-input[name="worktimeComment"] input').fill(comment);
  await saveEdited(page, edit);

  const cell = screen.locator('.record .comment');
  // The full text stays in the element; the cut is only visual, so it has to be found from the
  // layout.
  await expect(cell).toHaveText(comment.trim());
  // where each laid-out line of the text lies, against the bottom of the cell's content
  const lines = await cell.evaluate((el) => {
    // A range reports boxes for clipped lines too. Several boxes can share a line, so equal
    // rounded tops are merged, which leaves one entry per line from top to bottom.
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = [...new Set([...range.getClientRects()].map((r) => Math.round(r.top)))];
    const style = getComputedStyle(el);
    const contentBottom = el.getBoundingClientRect().bottom - parseFloat(style.borderBottomWidth);
    return { tops, contentBottom, lineHeight: [...range.getClientRects()][0].height };
  });
  expect(lines.tops.length, 'the text needs more than three lines').toBeGreaterThan(3);
  // The third line has to end inside the cell and the fourth to begin at or below its edge. With
  // tops 100, 120, 140, 160, a height of 18 and the bottom at 160, the third ends at 158 and the
  // fourth starts at 160.
  expect(lines.tops[2] + lines.lineHeight).toBeLessThanOrEqual(lines.contentBottom + 1);
  expect(lines.tops[3]).toBeGreaterThanOrEqual(lines.contentBottom - 1);
});

test('the cells of the records stand under their headings; a comment takes the first three columns', async ({
  page,
}) => {
  await signIn(page);
  const screen = await openWorktimeTab(page);
  await screen.locator('button.start-stop').click();
  await expect(screen.locator('.record.running')).toHaveCount(1);
  await screen.locator('ion-button.add').click();
  const edit = visible(page.locator('app-worktime-edit'));
  await edit.locator('ion-select.type-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Sick leave' }).click();
  await edit.locator('ion-button.whole-day').click();
  await edit.locator('ion-input[name="worktimeComment"] input').fill('Flu');
  await saveEdited(page, edit);
  await expect(screen.locator('.record .comment')).toHaveText('Flu');

  // evaluateAll does not wait for elements, so the records must already be on screen. It yields a
  // [left, right] pair for each cell.
  const edges = (cells: Locator) =>
    cells.evaluateAll((els) => els.map((el) => [el.getBoundingClientRect().left, el.getBoundingClientRect().right]));
  const heading = await edges(screen.locator('.heading-row > div'));
  expect(heading).toHaveLength(4);
  const timed = await edges(screen.locator('.record.running > div'));
  const other = await edges(screen.locator('.record:has(.comment) > div'));
  const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThanOrEqual(1);
  timed.forEach(([left, right], i) => {
    near(left, heading[i][0]);
    near(right, heading[i][1]);
  });
  // The record with a comment has its first cell across headings 0 to 2 and its second under
  // heading 3. With columns 80 px wide from 0, those are 0 to 240 and 240 to 320.
  near(other[0][0], heading[0][0]);
  near(other[0][1], heading[2][1]);
  near(other[1][0], heading[3][0]);
  near(other[1][1], heading[3][1]);
});

test('every control of the overview, the day screens, the lists and the edit headers is a touch target', async ({
  page,
}) => {
  await signIn(page);
  const check = async (screen: string, controls: [string, string][]) => {
    const host = visible(page.locator(screen));
    for (const [selector, name] of controls) {
      const found = visible(host.locator(selector));
      // all() returns whatever is there at that moment, and an empty list would let the loop pass
      // without checking anything. Waiting for the first match rules that out.
      await expect(found.first(), name).toBeVisible();
      for (const control of await found.all()) await expectHitArea(control, `${screen} ${name}`);
    }
  };
  await check('app-overview', [
    ['[data-test="add-worktime"]', 'new worktime'],
    ['[data-test="add-productivity"]', 'new activity'],
    ['ion-menu-button', 'menu'],
    ['app-header-calendar', 'calendar'],
  ]);
  for (const tab of await visible(page.locator('ion-tab-bar')).locator('ion-tab-button').all()) {
    await expectHitArea(tab, 'tab');
  }
  await openWorktimeTab(page);
  await check('app-worktime', [
    ['button.start-stop', 'Start'],
    ['ion-button.add', 'new record'],
    ['ion-chip.period', 'period'],
  ]);
  await visible(page.locator('ion-tab-bar')).locator('ion-tab-button', { hasText: 'Activity' }).click();
  await check('app-productivity', [
    ['button.start-stop', 'Start'],
    ['ion-button.add', 'new activity'],
  ]);
  await visible(page.locator('ion-tab-bar')).locator('ion-tab-button', { hasText: 'Absence' }).click();
  await check('app-absence', [
    ['[data-test="add-request"]', 'new request'],
    ['[data-test="add-absence"]', 'new holiday'],
  ]);
  await visible(page.locator('ion-tab-bar')).locator('ion-tab-button', { hasText: 'Expenses' }).click();
  await check('app-expense', [
    ['[data-test="add-expense"]', 'new expense'],
    ['[data-test="book"]', 'book'],
  ]);
  await visible(page.locator('app-expense')).locator('[data-test="add-expense"]').click();
  await expect(page).toHaveURL(/\/expense\/edit$/);
  // A box measured while the screen is still moving would no longer be where the tap lands.
  await settleAnimations(page);
  await check('app-expense-edit', [
    ['ion-button.back', 'back'],
    ['ion-button.save', 'save'],
  ]);
});
