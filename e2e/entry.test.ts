import { expect, navigateInApp, serviceCalls, signIn, test, visible } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';

test.describe('start-up and sign-in', () => {
  test('a first start with an empty store ends on the welcome screen without a request', async ({ page }) => {
    // The recorder is attached before the first navigation, so a call made while the app starts up
    // would be in the list.
    const calls = serviceCalls(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    const welcome = visible(page.locator('app-welcome'));
    await expect(welcome.locator('h1')).toHaveText('Hello!');
    await expect(welcome.getByText('Welcome to tallora!')).toBeVisible();
    expect(calls).toEqual([]);
    await expectNoSeriousA11yViolations(page);
  });

  test('a wrong password shows the service toast and keeps the form; the right one opens the overview', async ({
    page,
  }) => {
    await page.goto('/welcome');
    await visible(page.locator('app-welcome')).locator('ion-button', { hasText: 'Login' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const login = visible(page.locator('app-login'));
    const submit = login.locator('ion-button.submit');
    // Both fields are still empty here, and the button has to say so to assistive technology too.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await login.locator('ion-input.email input').fill('demo@example.com');
    await login.locator('ion-input.password input').fill('wrong-password');
    await expectNoSeriousA11yViolations(page);
    await submit.click();
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    // The loading overlay must be gone after a refusal as well, or it would cover the form that is
    // to be corrected.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.locator('ion-input.email input')).toHaveValue('demo@example.com');
    await expect(login.locator('ion-input.password input')).toHaveValue('wrong-password');

    // Only the password is replaced and Enter sends the form, so the kept e-mail address is used
    // again and both ways of submitting are covered.
    await login.locator('ion-input.password input').fill('demo1234');
    await login.locator('ion-input.password input').press('Enter');
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // the failure it reported is no longer true: its toast does not stay its 5 s over the overview
    await expect(toast).toHaveCount(0, { timeout: 2000 });
  });

  test('Enter with one empty field sends nothing', async ({ page }) => {
    await page.goto('/login');
    // Recording starts after the page has loaded, so the list holds only what the key press sets
    // off.
    const calls = serviceCalls(page);
    const login = visible(page.locator('app-login'));
    await login.locator('ion-input.email input').fill('demo@example.com');
    await login.locator('ion-input.email input').press('Enter');
    // A request that is not sent gives nothing to wait for; the pause leaves a wrong one time to
    // show up.
    await page.waitForTimeout(300);
    expect(calls).toEqual([]);
  });

  test('Enter on the "Forgot password?" link follows it, also with both fields filled', async ({ page }) => {
    await page.goto('/login');
    const calls = serviceCalls(page);
    const login = visible(page.locator('app-login'));
    await login.locator('ion-input.email input').fill('demo@example.com');
    await login.locator('ion-input.password input').fill('demo1234');
    // The filled fields would make a submit valid, so the empty call list below shows that the key
    // followed the link and did not also send the form.
    await login.getByText('Forgot password?').press('Enter');
    await expect(page).toHaveURL(/\/forgot-password$/);
    expect(calls).toEqual([]);
  });

  test('a reload with stored credentials signs in silently and opens the overview', async ({ page }) => {
    await signIn(page);
    // A full page load drops everything held in memory, which leaves the app only what it stored
    // in the browser.
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
    // a reload of a deep address goes through the splash screen as well
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
    // The address alone could be right with no data behind it; a filled name shows that the
    // sign-in brought some.
    await expect(visible(page.locator('app-mandator-switcher .name'))).not.toBeEmpty();
  });

  test('a refused silent sign-in shows the toast, ends on welcome and keeps the stored data', async ({
    page,
    stand,
  }) => {
    await signIn(page);
    // the code the app fetches once it is idle (the menu's gesture among it) is in before the service goes away
    await page.waitForLoadState('networkidle');
    // The sign-in has to come before the restart, so that the browser still holds data from the
    // earlier service when the page loads again.
    await stand.restart();
    await page.goto('/');
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    const stored = await page.evaluate(() => Object.keys(localStorage));
    // The key is matched by part, so anything an implementation puts around user_data does not
    // matter.
    expect(stored.some((k) => k.includes('user_data'))).toBe(true);
  });
});

// Each pair becomes a group of its own, because test.use sets the locale for a whole group and
// cannot be called inside a test. With de-CH, for instance, the toast has to carry the German
// sentence.
for (const [locale, text] of [
  ['en-GB', 'The e-mail address or the password is wrong.'],
  ['de-CH', 'E-Mail-Adresse oder Passwort ist falsch.'],
  ['fr-CH', "L'adresse e-mail ou le mot de passe est incorrect."],
]) {
  test.describe(`with the browser in ${locale}`, () => {
    test.use({ locale });

    test('a wrong password is refused in that language', async ({ page }) => {
      await page.goto('/login');
      const login = visible(page.locator('app-login'));
      await login.locator('ion-input.email input').fill('demo@example.com');
      await login.locator('ion-input.password input').fill('wrong-password');
      await login.locator('ion-button.submit').click();
      await expect(page.locator('ion-toast')).toContainText(text);
    });
  });
}

test('the forgot-password flow, and the form again on coming back', async ({ page }) => {
  await page.goto('/login');
  await visible(page.locator('app-login')).getByText('Forgot password?').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  const screen = visible(page.locator('app-forgot-password'));
  const reset = screen.locator('ion-button.submit');
  await expect(reset).toHaveAttribute('aria-disabled', 'true');
  await screen.locator('ion-input.email input').fill('demo@example.com');
  await expectNoSeriousA11yViolations(page);
  await reset.click();
  await expect(screen.getByText('A link to reset your password has been sent')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await screen.locator('ion-button.to-login').click();
  await expect(page).toHaveURL(/\/login$/);
  // The second visit must start afresh: the button is back and the message of the first visit is
  // gone.
  await visible(page.locator('app-login')).getByText('Forgot password?').click();
  await expect(visible(page.locator('app-forgot-password')).locator('ion-button.submit')).toBeVisible();
  await expect(visible(page.locator('app-forgot-password')).getByText('A link to reset')).toHaveCount(0);
});

test('a session expired by the service is renewed silently and the call repeated', async ({ page, stand }) => {
  // The lifetime is set before signing in, so the session created next is the one that runs out
  // after 2 s.
  await stand.restart({ sessionTtlSeconds: 2 });
  await signIn(page);
  const seen: string[] = [];
  // Listening starts only after the sign-in has finished, so a "200 /login" in the list comes from
  // the silent renewal.
  page.on('response', async (r) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith('/api/')) return;
    // the form API reports a lost session in its msg block
    const body = (await r.json().catch(() => ({}))) as { msg?: { status?: number } };
    // A status in the msg block wins over the HTTP one: an answer sent as HTTP 200 with msg.status
    // 401 is noted as "401 /getWorktimeOverview". A body that is not JSON counts as empty and
    // falls back to the HTTP status.
    seen.push(`${body.msg?.status ?? r.status()} ${path.replace('/api/6', '')}`);
  });
  // Three seconds are longer than the lifetime of two, so the next call meets an expired session.
  await page.waitForTimeout(3000);
  await navigateInApp(page, '/app/tabs/worktime');
  await expect(page).toHaveURL(/\/app\/tabs\/worktime$/);
  // Bodies are read asynchronously, so an entry can arrive after the page has changed; polling
  // waits for the repeated call's success.
  await expect.poll(() => seen.filter((s) => s.startsWith('200 /getWorktimeOverview')).length).toBeGreaterThan(0);
  expect(seen).toEqual(expect.arrayContaining(['401 /getWorktimeOverview', '200 /login', '200 /getWorktimeOverview']));
  // indexOf finds the first entry of each kind, which proves that the renewal followed the
  // refusal.
  expect(seen.indexOf('200 /login')).toBeGreaterThan(seen.indexOf('401 /getWorktimeOverview'));
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
