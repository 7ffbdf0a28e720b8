// temporary: lists JS responses before sign-in (removed when done)
import { spawn, execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
const port = 8931;
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { env: { ...process.env, PORT: String(port), HOST: 'localhost', DB_FILE: ':memory:', NODE_ENV: 'production' }, stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((r) => child.stdout.on('data', (d) => String(d).includes('listening') && r()));
const browser = await chromium.launch({ executablePath: execSync('which chromium', { encoding: 'utf8' }).trim() });
/**
 * With `GZ` set the browser accepts only gzip, so the transfer sizes reflect that encoding.
 */
const page = await browser.newPage({ ...(process.env.GZ ? { extraHTTPHeaders: { 'accept-encoding': 'gzip' } } : {}), viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
const rows = [];
let phase = 'welcome';
// A row takes the phase current once its sizes and response have arrived, not the one at request
// time; hence the wait for network idle before `phase` changes.
page.on('requestfinished', async (req) => { if (!req.url().endsWith('.js')) return; const s = await req.sizes(); const r = await req.response(); rows.push([phase, s.responseBodySize, (await r.allHeaders())['content-encoding'] ?? '-', req.url().split('/').pop()]); });
await page.goto(`http://localhost:${port}/`);
await page.locator('app-welcome h1').waitFor(); await page.waitForLoadState('networkidle');
phase = 'login';
await page.locator('app-welcome ion-button').click();
await page.locator('app-login ion-input.email input').waitFor(); await page.waitForLoadState('networkidle');
// Gives the asynchronous `requestfinished` handlers time to push their last rows before they are
// summed.
await new Promise((r) => setTimeout(r, 300));
let tot = {};
for (const r of rows) { tot[r[0]] = (tot[r[0]] ?? 0) + r[1]; if (process.env.V) console.log(r.join('\t')); }
// The second figure is cumulative: 102400 bytes for welcome and 51200 more for login print as
// 100.0 and 150.0 KiB.
console.log('transfer', (tot.welcome / 1024).toFixed(1), ((tot.welcome + tot.login) / 1024).toFixed(1));
const { readFileSync } = await import('node:fs'); const z = await import('node:zlib');
const sum = { welcome: [0, 0], login: [0, 0] };
// Compresses each script again from disk, so these sums don't depend on what the server sent. The
// file is found by the last URL segment under `STATIC_DIR` or `www`, which must hold the same
// build; slot 0 adds up gzip, slot 1 brotli.
for (const r of rows) { const b = readFileSync((process.env.STATIC_DIR ?? 'www') + '/' + r[3]); sum[r[0]][0] += z.gzipSync(b, { level: 9 }).length; sum[r[0]][1] += z.brotliCompressSync(b, { params: { [z.constants.BROTLI_PARAM_QUALITY]: 11 } }).length; }
console.log('gzip9', (sum.welcome[0] / 1024).toFixed(1), ((sum.welcome[0] + sum.login[0]) / 1024).toFixed(1), 'br11', (sum.welcome[1] / 1024).toFixed(1), ((sum.welcome[1] + sum.login[1]) / 1024).toFixed(1), 'files', rows.length);
await browser.close(); child.kill();
