import { defineConfig } from '@playwright/test';

// The same journeys in the engines the Chromium journeys do not reach: WebKit (as on iPhones, once more with an
// iPhone's user agent for the iOS look) and Firefox. Playwright runs them; the pages are driven by each engine's
// own driver (WebKitWebDriver, WebDriver BiDi), so none of Playwright's patched browsers is needed.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  globalSetup: '../support/global-setup.ts',
  outputDir: '../../test-results/engines',
  fullyParallel: false,
  workers: process.env['ENGINE_WORKERS'] ? Number(process.env['ENGINE_WORKERS']) : 3,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  projects: [{ name: 'webkit' }, { name: 'webkit-iphone' }, { name: 'firefox' }],
});
