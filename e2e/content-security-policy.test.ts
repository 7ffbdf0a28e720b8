/*
 * Walks through the app's screens in one browser session while the page's policy violation events
 * are forwarded into an array held by the test, then expects that array to be empty. A second test
 * does the reverse: it injects an inline script and expects it to stay inert and to be reported.
 * Both register the listener before their first navigation, because an init script acts only on
 * documents loaded after it was added. Record ids for the absence detail and booked expense
 * screens come from the service's own answers, picked up while the app fetches its lists.
 */
import { Page } from '@playwright/test';
import { expect, navigateInApp, openFromMenu, signIn, test, visible } from './support/fixtures';
import { openWorktimeTab } from './support/worktime';

/** Every violation of the policy the page reports, across reloads. */
async function watchViolations(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the binding, so a caller has to keep this same
  // array and read it at the end.
  const violations: string[] = [];
  // The binding hands each text to the test process, so reports made before a reload or a new
  // address are kept when that document goes away.
  await page.exposeBinding('reportViolation', (_source, text: string) => void violations.push(text));
  // Runs in each new document ahead of the page's own scripts, so violations during loading are
  // caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      report(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  return violations;
}

/** The JSON answer of the next call to `path`. */
function nextAnswer<T>(page: Page, path: string): Promise<T> {
  // Waiting begins at the call, so call this before the navigation that triggers the request and
  // await the result afterwards. The path must end the URL: one with a query string would not
  // match.
  return page.waitForResponse((r) => r.url().endsWith(path)).then((r) => r.json() as Promise<T>);
}

test.describe('the content security policy', () => {
  test('every screen runs under it without a single violation', async ({ page }) => {
    const violations = await watchViolations(page);
    const first = await page.goto('/welcome');
    const policy = first!.headers()['content-security-policy'];
    // Only hashes may stand between 'self' and the semicolon, and at least one must. An added host
    // or 'unsafe-inline' in script-src would fail the match.
    expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/);
    expect(policy).toContain("frame-ancestors 'none'");
    await expect(visible(page.locator('app-welcome'))).toBeVisible();
    await page.goto('/forgot-password');
    await expect(visible(page.locator('app-forgot-password'))).toBeVisible();

    await signIn(page);
    await expect(visible(page.locator('app-overview canvas')).first()).toBeVisible();
    const worktime = await openWorktimeTab(page);
    await worktime.locator('ion-chip.period.current').click();
    await expect(visible(page.locator('app-worktime-workflow'))).toBeVisible();
    await navigateInApp(page, '/app/tabs/worktime/edit');
    await expect(visible(page.locator('app-worktime-edit'))).toBeVisible();

    await navigateInApp(page, '/app/tabs/productivity');
    await expect(visible(page.locator('app-productivity'))).toBeVisible();
    await navigateInApp(page, '/app/tabs/productivity/edit');
    await expect(visible(page.locator('app-productivity-edit'))).toBeVisible();

    // Created before the navigation, as the answer could otherwise arrive before anyone waits for
    // it.
    const absences = nextAnswer<{ absenceRequests: { id: number }[] }>(page, '/getAbsenceRequestOverview');
    await navigateInApp(page, '/app/tabs/absence');
    const { absenceRequests } = await absences;
    await expect(visible(page.locator('app-absence canvas')).first()).toBeVisible();
    // Needs at least one absence request in the answer; with an empty list, reading the id throws
    // here.
    await navigateInApp(page, `/app/tabs/absence/detail/${absenceRequests[0].id}`);
    await expect(visible(page.locator('app-absence-detail'))).toBeVisible();
    await navigateInApp(page, '/app/tabs/absence/edit');
    await expect(visible(page.locator('app-absence-edit'))).toBeVisible();

    const expenses = nextAnswer<{ bookedExpenses: { id: number }[] }>(page, '/getExpensesOverview');
    await navigateInApp(page, '/app/tabs/expense');
    const { bookedExpenses } = await expenses;
    await visible(page.locator('app-expense [data-test="book"]')).click();
    await expect(page.locator('ion-modal app-book-expense')).toBeVisible();
    await page.locator('ion-modal app-book-expense ion-button.back').click();
    // Waits until the closed modal has left the DOM, so the next screen is not opened with it
    // still on top.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await navigateInApp(page, `/app/tabs/expense/editBookedExpense/${bookedExpenses[0].id}`);
    await expect(visible(page.locator('app-edit-booked-expense'))).toBeVisible();
    await navigateInApp(page, '/app/tabs/expense/edit');
    await expect(visible(page.locator('app-expense-edit'))).toBeVisible();

    await navigateInApp(page, '/app/tabs/overview');
    await openFromMenu(page, 'Settings');
    await expect(visible(page.locator('app-settings'))).toBeVisible();
    await navigateInApp(page, '/app/about-us');
    await expect(page).toHaveURL(/\/app\/about-us$/);
    // a reload below /app: the silent sign-in, and the page's own scripts once more
    await page.reload();
    await expect(page).toHaveURL(/\/app\/about-us$/);
    await expect(visible(page.locator('app-about-us'))).toBeVisible();
    expect(violations).toEqual([]);
  });

  test('a script that is not the app’s does not run', async ({ browser, baseURL }) => {
    // a page of its own: the refusal is a console error, which fails journeys on the usual page
    const context = await browser.newContext();
    const page = await context.newPage();
    const violations = await watchViolations(page);
    await page.goto(`${baseURL}/welcome`);
    await expect(visible(page.locator('app-welcome'))).toBeVisible();
    // An inline script that is allowed runs during appendChild. The result tests whether the
    // property exists, not its value, so a localStorage length of 0 would still count as having
    // run.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = localStorage.length';
      document.body.appendChild(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return 'injected' in window;
    });
    expect(ran).toBe(false);
    // reported once by the header's policy and once by the meta tag's
    await expect.poll(() => violations.length).toBe(2);
    expect(violations.every((v) => v.startsWith('script-src-elem blocked inline'))).toBe(true);
    await context.close();
  });
});
