import { test as base, expect } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { StandInService } from '../../support/service';
import { EnginePage, FirefoxProcess, IPHONE_UA, WebKitDriverProcess } from './engine';
import { probe } from './probe';
import { App, tell } from './app';

const ROOT = resolve(__dirname, '../../..');

/** A copy of the built app whose page loads the probe before anything else. */
function probedBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-engines-'));
  cpSync(resolve(ROOT, 'www'), dir, { recursive: true });
  // a compiler may wrap functions in a naming helper; the page has none of its own
  writeFileSync(join(dir, 'engine-probe.js'), `var __name = (f) => f;\n(${probe.toString()})();\n`);
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8').replace('<head>', '<head><script src="/engine-probe.js"></script>');
  writeFileSync(index, html);
  // the service sends a precompressed copy when there is one
  writeFileSync(`${index}.br`, brotliCompressSync(html));
  writeFileSync(`${index}.gz`, gzipSync(html));
  return dir;
}

interface WorkerFixtures {
  staticDir: string;
  service: StandInService;
  browserProcess: WebKitDriverProcess | FirefoxProcess;
}

/** One engine per project: "webkit", "webkit-iphone" (iOS look by its user agent) or "firefox". */
export const test = base.extend<{ app: App }, WorkerFixtures>({
  staticDir: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const staticDir = probedBuild();
      await use(staticDir);
      rmSync(staticDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ staticDir }, use) => {
      const service = new StandInService();
      await service.start({ staticDir });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  browserProcess: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const process = workerInfo.project.name === 'firefox' ? new FirefoxProcess() : new WebKitDriverProcess();
      await process.start();
      await use(process);
      await process.stop();
    },
    { scope: 'worker' },
  ],
  app: async ({ staticDir, service, browserProcess }, use, testInfo) => {
    // each journey starts from the seeded data
    await service.restart({ staticDir });
    const page: EnginePage =
      browserProcess instanceof FirefoxProcess
        ? await browserProcess.open()
        : await browserProcess.open(testInfo.project.name === 'webkit-iphone' ? { userAgent: IPHONE_UA } : {});
    const app = new App(page, service.baseURL);
    tell("the position is the probe's own, granted and answered at once: neither driver can grant one");
    tell('the service worker is not registered here: the Chromium journeys of the installable app cover it');
    try {
      await use(app);
      expect(await app.errors(), 'errors in the page').toEqual([]);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        await page
          .screenshot()
          .then((png) => writeFileSync(testInfo.outputPath('screen.png'), png))
          .catch(() => undefined);
      }
      await page.close();
    }
  },
});

export { expect };
