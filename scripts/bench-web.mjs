// Lighthouse (mobile) on the built app served by the stand-in service, before and after sign-in,
// the JavaScript transferred before sign-in, and the cold start with stored credentials.
import { execSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { build, finishBuild } from './build.mjs';
import { chromium } from '@playwright/test';

const ROOT = new URL('..', import.meta.url).pathname;
const STATIC_DIR = join(ROOT, 'www');

function newest(path) {
  if (!statSync(path).isDirectory()) return statSync(path).mtimeMs;
  return Math.max(0, ...readdirSync(path).map((e) => newest(join(path, e))));
}

async function ensureBuild() {
  const index = join(STATIC_DIR, 'index.html');
  const sources = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json'].map((p) => join(ROOT, p));
  if (existsSync(index) && statSync(index).mtimeMs >= Math.max(...sources.filter(existsSync).map(newest))) {
    await finishBuild(STATIC_DIR);
    return;
  }
  console.log('Building the app ...');
  const status = await build();
  if (status !== 0) process.exit(status);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startService(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: 'localhost',
      DB_FILE: ':memory:',
      STATIC_DIR,
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${output}`)), 20000);
    child.stdout.on('data', (d) => {
      output += d;
      if (output.includes('listening on')) {
        clearTimeout(timer);
        ready();
      }
    });
    child.stderr.on('data', (d) => (output += d));
    child.once('exit', (code) => fail(new Error(`service exited with ${code}:\n${output}`)));
  });
  return child;
}

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('which chromium', { encoding: 'utf8' }).trim();
}

const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 5));
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

async function audit(url, port, keepStorage, throttlingMethod = 'simulate') {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: keepStorage,
    throttlingMethod,
  });
  const lhr = result.lhr;
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const audits = lhr.audits;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: audits['first-contentful-paint']?.displayValue,
    lcp: audits['largest-contentful-paint']?.displayValue,
    tbt: audits['total-blocking-time']?.displayValue,
    cls: audits['cumulative-layout-shift']?.displayValue,
    paints: {
      fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
      lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
      cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    },
    failing: Object.values(audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id),
  };
}

/**
 * Lighthouse's scores move by several points from run to run on a shared machine; like Lighthouse's
 * own guidance, this takes the median of several runs (by Performance score) and shows the spread.
 */
async function auditMedian(url, port, keepStorage, runs, beforeEach = async () => undefined) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    await beforeEach();
    results.push(await audit(url, port, keepStorage));
  }
  const sorted = [...results].sort((a, b) => a.performance - b.performance);
  return { ...sorted[Math.floor(runs / 2)], runs: results.map((r) => r.performance) };
}

const STATIC_FIXTURE = join(ROOT, 'scripts/bench-fixtures/welcome-static.html');
const STATIC_PATH = 'bench-static/welcome.html';

/** The static welcome page, served by the same server as the app, compressed as the build's files are. */
function serveStaticFixture() {
  const target = join(STATIC_DIR, STATIC_PATH);
  mkdirSync(join(STATIC_DIR, 'bench-static'), { recursive: true });
  copyFileSync(STATIC_FIXTURE, target);
  const text = readFileSync(target);
  writeFileSync(`${target}.br`, brotliCompressSync(text));
  writeFileSync(`${target}.gz`, gzipSync(text, { level: 9 }));
  return () => rmSync(join(STATIC_DIR, 'bench-static'), { recursive: true, force: true });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * First and largest paint of the welcome screen beside the static page of the same screen, alternating run by
 * run so both see the same machine, under Lighthouse's simulated and its applied (devtools) throttling.
 */
async function paintsAgainstStatic(base, port, runs) {
  const out = {};
  for (const method of ['simulate', 'devtools']) {
    const app = [];
    const page = [];
    for (let i = 0; i < runs; i++) {
      app.push((await audit(`${base}/welcome`, port, false, method)).paints);
      page.push((await audit(`${base}/${STATIC_PATH}`, port, false, method)).paints);
    }
    out[method] = { app, page };
  }
  return out;
}

function paintLines(results) {
  const ms = (v) => `${Math.round(v)} ms`;
  const lines = [];
  for (const [method, { app, page }] of Object.entries(results)) {
    lines.push(`  ${method === 'simulate' ? 'simulated throttling' : 'applied throttling (devtools)'}:`);
    for (const metric of ['fcp', 'lcp']) {
      const a = app.map((r) => r[metric]);
      const p = page.map((r) => r[metric]);
      lines.push(
        `    ${metric === 'fcp' ? 'first paint  ' : 'largest paint'}  app ${ms(median(a)).padStart(8)} (${a.map(ms).join(', ')})` +
          `\n${''.padEnd(19)}static ${ms(median(p)).padStart(8)} (${p.map(ms).join(', ')})` +
          `\n${''.padEnd(19)}ratio  ${(median(a) / median(p)).toFixed(2)}`,
      );
    }
    lines.push(
      `    layout shift   app ${Math.max(...app.map((r) => r.cls)).toFixed(3)} at most, static ${Math.max(...page.map((r) => r.cls)).toFixed(3)}`,
    );
  }
  return lines.join('\n');
}

/** JavaScript bytes as sent over the wire (compressed), per response, and the number of scripts so far. */
function countJs(page) {
  const sizes = [];
  page.on('requestfinished', async (request) => {
    if (request.resourceType() !== 'script' && !request.url().endsWith('.js')) return;
    const s = await request.sizes().catch(() => null);
    if (s) sizes.push(s.responseBodySize);
  });
  return () => ({ bytes: sizes.reduce((a, b) => a + b, 0), scripts: sizes.length });
}

/**
 * Forgets the service worker and its copy of the app, keeping the rest of the site's data (the stored sign-in):
 * every figure here is that of a first visit, as before the app had a worker, unless it says otherwise.
 */
async function forgetServiceWorker(cdp, base) {
  await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'service_workers,cache_storage' });
}

/** JavaScript bytes up to the welcome screen and up to the sign-in screen, from an empty HTTP cache. */
async function beforeSignIn(context, base, headers) {
  const page = await context.newPage();
  await page.setExtraHTTPHeaders(headers);
  const cdp = await context.newCDPSession(page);
  await forgetServiceWorker(cdp, base);
  await cdp.send('Network.clearBrowserCache');
  const jsBytes = countJs(page);
  await page.goto(`${base}/`);
  await page.locator('app-welcome h1').waitFor();
  await page.waitForLoadState('networkidle');
  const welcome = jsBytes();
  await page.locator('app-welcome ion-button').click();
  await page.locator('app-login ion-input.email input').waitFor();
  await page.waitForLoadState('networkidle');
  const login = jsBytes();
  await page.close();
  return { welcome, login };
}

async function main() {
  await ensureBuild();
  const servicePort = await freePort();
  const base = `http://localhost:${servicePort}`;
  const service = await startService(servicePort);
  const dropFixture = serveStaticFixture();
  const debugPort = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'tallora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath(),
    headless: true,
    args: [
      `--remote-debugging-port=${debugPort}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
    ...PHONE,
  });
  try {
    // 1. before sign-in: JavaScript up to the welcome screen, then up to the sign-in screen; once with the
    //    encodings Chromium asks of a trustworthy origin (https, or localhost as here: brotli too), once
    //    as a client that takes gzip only, such as a browser on a plain-http address
    const gzip = await beforeSignIn(context, base, { 'accept-encoding': 'gzip, deflate' });
    const brotli = await beforeSignIn(context, base, {});
    const page = await context.newPage();

    const welcome = await auditMedian(`${base}/welcome`, debugPort, false, RUNS);
    const paints = await paintsAgainstStatic(base, debugPort, RUNS);

    // 2. sign in once; the profile keeps the e-mail and the credential
    await page.goto(`${base}/login`);
    await page.locator('app-login ion-input.email input').fill('demo@example.com');
    await page.locator('app-login ion-input.password input').fill('demo1234');
    await page.locator('app-login ion-button.submit').click();
    await page.waitForURL(/\/app\/tabs\/overview$/);
    await page.locator('app-overview').first().waitFor();
    await page.close();

    // 3. cold start with stored credentials: empty HTTP cache, fresh page, until the overview shows
    const starts = [];
    for (let i = 0; i < 3; i++) {
      const cold = await context.newPage();
      const cdp = await context.newCDPSession(cold);
      await forgetServiceWorker(cdp, base);
      await cdp.send('Network.clearBrowserCache');
      const t0 = Date.now();
      await cold.goto(`${base}/`);
      await cold.waitForURL(/\/app\/tabs\/overview$/);
      await cold.locator('app-overview ion-content').filter({ visible: true }).first().waitFor();
      await cold
        .locator('ion-loading')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      starts.push(Date.now() - t0);
      await cold.close();
    }

    // Lighthouse keeps the stored sign-in here, and with it the worker that the run before installed
    const keeper = await context.newPage();
    const keeperCdp = await context.newCDPSession(keeper);
    const overview = await auditMedian(`${base}/`, debugPort, true, RUNS, () => forgetServiceWorker(keeperCdp, base));
    await keeper.close();

    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    const line = (name, r) =>
      `${name.padEnd(28)} Performance ${r.performance}  Accessibility ${r.accessibility}  Best-Practices ${r.bestPractices}` +
      `   (FCP ${r.fcp}, LCP ${r.lcp}, TBT ${r.tbt}, CLS ${r.cls})` +
      (r.runs.length > 1 ? `\n${''.padEnd(29)}Performance of the ${r.runs.length} runs: ${r.runs.join(', ')}` : '') +
      (r.failing.length ? `\n${''.padEnd(29)}failing: ${r.failing.join(', ')}` : '');
    console.log(`\nLighthouse, mobile (simulated throttling), median of ${RUNS} runs:`);
    console.log(line('welcome (before sign-in)', welcome));
    console.log(line('overview (signed in)', overview));
    console.log(`\nWelcome screen against a static page of the same screen, median of ${RUNS} runs each:`);
    console.log(paintLines(paints));
    console.log(
      '\nJavaScript transferred before sign-in (compressed), KB in scripts:   as served (brotli)   (gzip only)',
    );
    const js = ({ bytes, scripts }) => `${kb(bytes)} in ${scripts}`;
    console.log(`  up to the welcome screen   ${js(brotli.welcome).padStart(30)}   (${js(gzip.welcome)})`);
    console.log(`  up to the sign-in screen   ${js(brotli.login).padStart(30)}   (${js(gzip.login)})`);
    console.log('\nCold start with stored credentials to the overview shown (no throttling):');
    console.log(`  ${starts.map((ms) => `${ms} ms`).join(', ')}  (median ${starts.sort((a, b) => a - b)[1]} ms)`);
  } finally {
    await context.close();
    service.kill('SIGTERM');
    dropFixture();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
