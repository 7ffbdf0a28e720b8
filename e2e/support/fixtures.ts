import { test as base, expect, Locator, Page } from '@playwright/test';
import { ServiceOptions, StandInService } from './service';

export interface ServiceHandle {
  readonly baseURL: string;
  /** Restarts the service on the same port with a fresh database and the given settings. */
  restart(options?: ServiceOptions): Promise<void>;
}

interface WorkerFixtures {
  service: StandInService;
}

interface TestFixtures {
  stand: ServiceHandle;
}

/**
 * Each worker runs its own stand-in service; a test that changes the service's settings restarts it
 * and the next test gets it back with the defaults.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = new StandInService();
      await service.start();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.baseURL);
  },
  // an error the app logs or throws fails the journey; the browser's own line for a request that failed
  // is expected where a journey cuts the service off
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        errors.push(`console: ${message.text()}`);
      }
    });
    await use(page);
    // a screen may still be loading when the journey ends; its routed call must not outlive the service
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    expect(errors, 'errors in the page').toEqual([]);
  },
  stand: async ({ service }, use) => {
    let changed = false;
    await use({
      get baseURL() {
        return service.baseURL;
      },
      async restart(options = {}) {
        changed = Object.keys(options).length > 0;
        await service.restart(options);
      },
    });
    if (changed) await service.restart();
  },
});

export { expect };

/** Ionic keeps pages it has left in the DOM, hidden: look only at what is on screen. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/**
 * Taps a tab by its label and waits until its page is the only one on screen: Ionic hides the page it leaves
 * a moment after the new one shows, and until then both match `visible`.
 */
export async function openTab(page: Page, label: string, url: RegExp): Promise<void> {
  await visible(page.locator('ion-tab-bar')).locator('ion-tab-button', { hasText: label }).click();
  await expect(page).toHaveURL(url);
  await expect(page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** The addresses of the service calls the page makes from now on. */
export function serviceCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    if (/\/(api|rest)\//.test(r.url())) calls.push(r.url());
  });
  return calls;
}

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_PASSWORD = 'demo1234';

/** Signs in through the sign-in screen and waits for the overview. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/login');
  const login = visible(page.locator('app-login'));
  await login.locator('ion-input.email input').fill(email);
  await login.locator('ion-input.password input').fill(password);
  await login.locator('ion-button.submit').click();
  await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
  await expect(visible(page.locator('app-day-header ion-title')).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens the side menu from the header on screen and picks an entry by its text. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await visible(page.locator('ion-menu-button')).first().click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // the class comes as the menu starts to slide in; pick once it is at rest, as a user mostly does
  await expect.poll(() => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
  await menu.locator('ion-item', { hasText: entry }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Navigates inside the running app, as a link would, without reloading it. */
export async function navigateInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}
