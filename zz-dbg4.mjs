/*
 * Starts the server on its own port, signs in through Chromium and drags the mouse across the
 * worktime day, to show which input events arrive and whether `daySwipe` emits. The order matters:
 * the server must be listening before the page loads, and the counters must be attached before the
 * drag whose counts are printed at the end.
 */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
const port = 18936;
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { env: { ...process.env, PORT: String(port), HOST: 'localhost', DB_FILE: ':memory:', STATIC_DIR: '/tmp/wwwdev/browser', NODE_ENV: 'production' }, stdio: ['ignore', 'pipe', 'pipe'] });
await new Promise((r) => child.stdout.on('data', (d) => String(d).includes('listening on') && r()));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * The argument `touch` switches touch support on; the mobile viewport applies either way, so two
 * runs compare the same mouse drag.
 */
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: process.argv[2] === 'touch', deviceScaleFactor: 3 });
const page = await context.newPage();
page.on('console', (m) => console.log('console', m.text().slice(0, 300)));
await page.goto(`http://localhost:${port}/login`);
await page.locator('app-login ion-input.email input').fill('demo@example.com');
await page.locator('app-login ion-input.password input').fill('demo1234');
await page.locator('app-login ion-button.submit').click();
await page.waitForURL(/overview/);
await page.waitForTimeout(1000);
await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Worktime' }).click();
await page.waitForTimeout(1000);
await page.evaluate(() => {
  const el = document.querySelector('app-worktime .worktime-day');
  window.ng.getDirectives(el)[0].daySwipe.subscribe((v) => console.log('EMIT', v));
  const seen = {};
  for (const t of ['mousedown', 'mousemove', 'mouseup', 'touchstart', 'touchmove', 'touchend', 'pointerdown', 'pointercancel']) {
    // Counting on the element and again on the document shows whether an event that reached the
    // day also bubbled up.
    el.addEventListener(t, () => { seen[t] = (seen[t] ?? 0) + 1; }, { passive: true });
    document.addEventListener(t, () => { seen['doc-' + t] = (seen['doc-' + t] ?? 0) + 1; }, { passive: true });
  }
  window.__seen = seen;
});
const box = await page.locator('app-worktime .worktime-day').boundingBox();
const y = box.y + 150;
await page.mouse.move(90, y);
await page.mouse.down();
// Eight steps of 35 px take the pointer from x = 90 to 370, still inside the 390 px viewport.
for (let i = 1; i <= 8; i++) { await page.mouse.move(90 + 35 * i, y); }
await page.mouse.up();
await page.waitForTimeout(1000);
console.log(JSON.stringify(await page.evaluate(() => window.__seen)));
await browser.close();
child.kill();
