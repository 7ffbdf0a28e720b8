import { Page } from '@playwright/test';
import { activityEdit, openActivityTab } from './support/activity';
import { expect, signIn, test, visible } from './support/fixtures';

test.beforeEach(async ({ stand }) => {
  await stand.restart();
});

/**
 * How often the browser walked the page to keep a selection in line while the shown screen changed its text in a
 * few frames (every frame of a long list paid that walk while a caret typed fields had left stayed behind).
 */
async function selectionWalks(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const names: string[] = [];
  const done = new Promise<void>((resolve) => {
    cdp.on('Tracing.dataCollected', (d) => names.push(...(d.value as { name: string }[]).map((e) => e.name)));
    cdp.once('Tracing.tracingComplete', () => resolve());
  });
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['*'] } });
  await page.evaluate(`new Promise((resolve) => {
    const title = [...document.querySelectorAll('.day-title')].find((e) => e.offsetParent);
    let frames = 0;
    const next = () => {
      title.textContent = title.textContent.endsWith(' ') ? title.textContent.trim() : title.textContent + ' ';
      if (++frames < 10) requestAnimationFrame(next);
      else requestAnimationFrame(() => resolve());
    };
    requestAnimationFrame(next);
  })`);
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  return names.filter((name) => name === 'VisibleUnits::canonicalPosition').length;
}

test('the caret typed fields leave behind is dropped: the next screens do not keep it in line frame by frame', async ({
  page,
}) => {
  // the sign-in's fields are typed in
  await signIn(page);
  const screen = await openActivityTab(page);
  expect(await selectionWalks(page)).toBe(0);

  // so are an edit screen's, left with the back button (until that screen has gone, its field keeps the focus)
  await screen.locator('ion-button.add').click();
  const description = visible(activityEdit(page).locator('ion-textarea textarea, ion-input input')).first();
  await description.fill('typed');
  await page.goBack();
  await expect(visible(page.locator('app-productivity button.start-stop'))).toBeVisible();
  await expect(page.locator('app-productivity-edit')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await selectionWalks(page)).toBe(0);
});
