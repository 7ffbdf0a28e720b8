import { expect, test, visible } from './support/fixtures';

// a host name that is not localhost, over plain http: the browser gives the page no secure context
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--host-resolver-rules=MAP tallora.test 127.0.0.1'],
      });
    },
    { scope: 'worker' },
  ],
});

test('sign-in works, says once that it lasts while the app is open here, and stores no credential', async ({
  page,
  baseURL,
}) => {
  const origin = `http://tallora.test:${new URL(baseURL!).port}`;
  await page.goto(`${origin}/login`);
  expect(await page.evaluate(() => [isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined']);
  const login = visible(page.locator('app-login'));
  await login.locator('ion-input.email input').fill('demo@example.com');
  await login.locator('ion-input.password input').fill('demo1234');
  await login.locator('ion-button.submit').click();
  await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
  await expect(page.locator('ion-toast')).toContainText('the app stays signed in only while it is open here');

  // the periods strip asks the REST API with the credential kept in memory
  const periods = page.waitForRequest((r) => /\/rest\/mandators\/.+\/worktimePeriods/.test(r.url()));
  await visible(page.locator('ion-tab-bar')).locator('ion-tab-button', { hasText: 'Worktime' }).click();
  expect((await (await periods).allHeaders())['authorization']).toMatch(/^Bearer ./);

  const kept = await page.evaluate(async () => ({
    local: Object.values(localStorage).filter((v) => /"b"\s*:/.test(v)),
    databases: (await indexedDB.databases()).map((d) => d.name),
  }));
  expect(kept.local).toEqual([]);
  expect(kept.databases).not.toContain('tallora-vault');

  // a new run starts signed out, without a word of failure
  await page.goto(`${origin}/`);
  await expect(page).toHaveURL(/\/welcome$/);
});
