import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Page } from '@playwright/test';
import { expect, signIn, test, visible } from './support/fixtures';
import { StandInService } from './support/service';

const BUILD = resolve(__dirname, '../www');

/**
 * Waits until the service worker controls the page and holds every file it fetches ahead, and every script the
 * app then asks for a few at a time.
 */
async function waitForOfflineCopy(page: Page, build = BUILD): Promise<void> {
  const control = JSON.parse(readFileSync(join(build, 'ngsw.json'), 'utf8')) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  const expected = Object.fromEntries(
    ['app', 'later'].map((name) => [name, control.assetGroups.find((g) => g.name === name)!.urls.length]),
  );
  await expect
    .poll(
      () =>
        page.evaluate(async (counts) => {
          if (!navigator.serviceWorker.controller) return false;
          for (const [group, count] of Object.entries(counts)) {
            const name = (await caches.keys()).find((key) => key.endsWith(`:assets:${group}:cache`));
            if (!name || (await (await caches.open(name)).keys()).length < count) return false;
          }
          return true;
        }, expected),
      { timeout: 45_000, intervals: [250] },
    )
    .toBe(true);
}

test.describe('the installable web app', () => {
  test.use({ serviceWorkers: 'allow' });
  // the app registers its worker once it has been quiet a moment, then fills its copy a few files at a time
  test.describe.configure({ timeout: 90_000 });

  test('Chromium finds nothing that keeps it from installing the app', async ({ playwright, baseURL }, info) => {
    // a profile on disk: Chromium does not install from a private window, which a plain context is
    const profile = mkdtempSync(join(tmpdir(), 'tallora-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...info.project.use.launchOptions,
      baseURL,
      serviceWorkers: 'allow',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await waitForOfflineCopy(page);
      const devtools = await context.newCDPSession(page);
      const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
      const { errors } = (await devtools.send('Page.getAppManifest')) as { errors: { message: string }[] };
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('with the network cut after a first visit a reload shows the no-connection screen; one tap retries', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await waitForOfflineCopy(page);
    await context.setOffline(true);
    const served = await page.reload();
    expect(served?.fromServiceWorker()).toBe(true);
    const offline = visible(page.locator('app-no-connection'));
    await expect(offline.getByRole('heading', { name: 'No connection' })).toBeVisible();
    await expect(page).toHaveURL(/\/no-connection$/);

    await context.setOffline(false);
    await offline.locator('ion-button', { hasText: 'Retry' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/overview$/);
    await expect(visible(page.locator('app-day-header ion-title')).first()).toBeVisible();
  });

  test('a new deployment shows the update notice once, and its reload brings the new version', async ({ page }) => {
    // a build of its own, so the other journeys keep theirs
    const build = mkdtempSync(join(tmpdir(), 'tallora-deploy-'));
    cpSync(BUILD, build, { recursive: true });
    const service = new StandInService();
    await service.start({ staticDir: build });
    try {
      await page.goto(`${service.baseURL}/`);
      await waitForOfflineCopy(page, build);
      // the page that the worker served: only such a page runs a version of its own that can be out of date
      await page.reload();
      await expect(visible(page.locator('app-welcome'))).toBeVisible();

      deploy(build);
      // the app comes back to the front, and looks for a new version (again until its watch has started)
      const notice = page.locator('ion-toast');
      await expect(async () => {
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        await expect(notice).toContainText('A new version of tallora is ready.', { timeout: 2_000 });
      }).toPass({ timeout: 30_000 });
      await notice.locator('button', { hasText: 'Reload' }).click();
      await expect(page.locator('meta[name="deployed"]')).toHaveCount(1);
      await expect(visible(page.locator('app-welcome'))).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0);
    } finally {
      await service.stop();
      rmSync(build, { recursive: true, force: true });
    }
  });
});

/** A new version of the served page, with the worker's table to match, as a build would leave it. */
function deploy(build: string): void {
  const index = join(build, 'index.html');
  const page = readFileSync(index, 'utf8').replace('<head>', '<head><meta name="deployed" content="2" />');
  writeFileSync(index, page);
  const table = join(build, 'ngsw.json');
  const control = JSON.parse(readFileSync(table, 'utf8'));
  control.timestamp = Date.now();
  control.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  writeFileSync(table, JSON.stringify(control));
  for (const stale of ['index.html.br', 'index.html.gz', 'ngsw.json.br', 'ngsw.json.gz']) {
    rmSync(join(build, stale), { force: true });
  }
}
