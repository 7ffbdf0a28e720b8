/*
 * Checks what is painted before the app's bundle runs, and that the app then takes over cleanly.
 * The tests go from less to more: scripts off, where the served HTML stands alone; scripts on with
 * the bundle aborted, where the inline lines set the language or the splash; and everything
 * loaded, where #first-screen must be gone. Blocking works only for navigations that start after
 * it.
 */
import { Page } from '@playwright/test';
import { expect, signIn, test, visible } from './support/fixtures';

/**
 * Each row holds heading, welcome line and login label; the loop below takes them apart by
 * position.
 */
const TEXTS = {
  'de-CH': ['Hallo!', 'Willkommen bei tallora!', 'Anmelden'],
  'fr-CH': ['Bonjour !', 'Bienvenue sur tallora !', 'Connexion'],
  'en-GB': ['Hello!', 'Welcome to tallora!', 'Login'],
} as const;

/** The app's own bundle never arrives: only what the served page paints and its inline lines remain. */
async function blockTheApp(page: Page): Promise<void> {
  // Aborts only URLs ending in a name like main-AB12.js, so other requests go through. The unroute
  // in the last test repeats this pattern, and the two have to change together.
  await page.route(/\/main-[\w-]+\.js$/, (route) => route.abort());
}

const firstScreen = (page: Page) => page.locator('#first-screen');

test.describe('the first screen before the scripts', () => {
  test.describe('with scripts disabled', () => {
    // French on purpose: with no script to adapt the page, the German text must appear even for
    // this locale.
    test.use({ javaScriptEnabled: false, locale: 'fr-CH' });

    test('the welcome screen is painted from the served page, in German', async ({ page }) => {
      await page.goto('/');
      const screen = firstScreen(page);
      await expect(screen.locator('h1')).toHaveText('Hallo!');
      await expect(screen.getByText('Willkommen bei tallora!')).toBeVisible();
      await expect(screen.locator('.first-welcome img')).toBeVisible();
      await expect(screen.getByRole('link', { name: 'Anmelden' })).toHaveAttribute('href', '/login');
    });
  });

  for (const [locale, [hello, welcome, login]] of Object.entries(TEXTS)) {
    test.describe(`on a phone in ${locale}`, () => {
      test.use({ locale });

      test('without the app bundle the inline lines show the welcome in its language', async ({ page }) => {
        await blockTheApp(page);
        await page.goto('/');
        const screen = firstScreen(page);
        await expect(screen.locator('h1')).toHaveText(hello);
        await expect(screen.getByText(welcome)).toBeVisible();
        await expect(screen.getByRole('link', { name: login })).toBeVisible();
        // The page carries the bare language, so de-CH is compared as "de".
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
      });
    });
  }

  test('with everything on the app takes over the same screen and signs in as before', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    // A count of zero asks for removal from the DOM; a first screen that was merely hidden would
    // fail.
    await expect(firstScreen(page)).toHaveCount(0);
    const welcome = visible(page.locator('app-welcome'));
    await expect(welcome.locator('h1')).toHaveText('Hello!');
    await welcome.locator('ion-button', { hasText: 'Login' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page);
  });

  test('with a stored sign-in the splash shows at once and the overview follows', async ({ page }) => {
    // Sign-in needs the bundle, so the block comes after it. The reload keeps the browser's
    // storage, which lets the inline lines choose the splash over the welcome.
    await signIn(page);
    await blockTheApp(page);
    await page.reload();
    await expect(firstScreen(page).locator('.first-splash img')).toBeVisible();
    await expect(firstScreen(page).locator('.first-welcome')).toBeHidden();

    await page.unroute(/\/main-[\w-]+\.js$/);
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
    await expect(visible(page.locator('app-overview [data-test="date-card"]'))).toBeVisible();
    await expect(firstScreen(page)).toHaveCount(0);
  });
});
