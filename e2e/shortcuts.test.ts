/*
 * Checks that the manifest's shortcuts lead to real screens and that the start-stop address asks
 * before it acts. Addresses are opened with goto, so the app starts anew each time and a signed-in
 * user comes back without typing. serviceCalls collects the requests, which lets the tests prove
 * that nothing was sent, or exactly one call.
 */
import { expect, serviceCalls, signIn, test, visible } from './support/fixtures';
import { dayScreen } from './support/worktime';

/**
 * The manifest is only cast to this shape, not checked against it at run time.
 */
interface ManifestShortcut {
  name: string;
  url: string;
}

/** The screen each entry of the installed app's menu must open. */
const SCREENS: Record<string, string> = {
  '/app/tabs/worktime': 'app-worktime',
  '/app/tabs/absence/edit': 'app-absence-edit',
  '/app/tabs/expense/edit': 'app-expense-edit',
};

test.describe('home-screen shortcuts of the installed web app', () => {
  test.beforeEach(async ({ stand }) => {
    await stand.restart();
  });
  test.afterEach(async ({ page, stand }) => {
    // Leaves the app first, so that its page is not still talking to the stand during the restart.
    await page.goto('about:blank');
    await stand.restart();
  });

  test("the manifest's entries open screens that exist, after the silent sign-in", async ({ page, request }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { shortcuts: ManifestShortcut[] };
    expect(manifest.shortcuts.map((s) => new URL(s.url, 'http://x').pathname)).toEqual(Object.keys(SCREENS));
    await signIn(page);
    for (const shortcut of manifest.shortcuts) {
      const path = new URL(shortcut.url, 'http://x').pathname;
      // a shortcut opens the app cold, as a reload does
      await page.goto(path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(visible(page.locator(SCREENS[path]))).toHaveCount(1);
    }
  });

  test('Start/Stop opened cold asks once, and one tap starts the record', async ({ page }) => {
    await signIn(page);
    // Begun after signIn, so the single login counted below is the silent one of the cold start.
    const calls = serviceCalls(page);
    await page.goto('/app/tabs/worktime?action=start-stop');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Start now?');
    await expect(sheet).toHaveAttribute('aria-label', 'Start now?');
    // nothing is sent before the answer; the query is gone, so a reload does not ask again
    expect(calls.filter((url) => url.endsWith('/startStopWorktime'))).toEqual([]);
    await expect(page).toHaveURL(/\/app\/tabs\/worktime$/);

    await sheet.locator('button', { hasText: 'Start' }).click();
    const screen = dayScreen(page);
    await expect(screen.locator('button.start-stop')).toHaveText('Stop');
    await expect(screen.locator('.record')).toHaveCount(1);
    expect(calls.filter((url) => url.endsWith('/login'))).toHaveLength(1);
    expect(calls.filter((url) => url.endsWith('/startStopWorktime'))).toHaveLength(1);

    // with a record running the same entry asks to stop; Cancel sends nothing
    await page.goto('/app/tabs/worktime?action=start-stop');
    await expect(sheet).toContainText('Stop now?');
    await sheet.locator('button', { hasText: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    // The list goes on across the reload, so 1 is still the first tap and Cancel has added
    // nothing.
    expect(calls.filter((url) => url.endsWith('/startStopWorktime'))).toHaveLength(1);
    await expect(dayScreen(page).locator('button.start-stop')).toHaveText('Stop');
  });

  test('a signed-out user lands on the welcome screen and nothing is sent', async ({ page }) => {
    // Begun before the first load, so that even a request made while starting would be noticed.
    const calls = serviceCalls(page);
    await page.goto('/app/tabs/worktime?action=start-stop');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(calls).toEqual([]);
  });
});
