import { expect, signIn, test, visible } from './support/fixtures';
test('debug', async ({ page }) => {
  page.on('console', (m) => console.log('console:', m.type(), m.text().slice(0, 300)));
  await signIn(page);
  const screen = visible(page.locator('app-overview'));
  await expect(screen.locator('[data-test="date-card"]')).toBeVisible();
  await page.evaluate(() => {
    const el = document.querySelector('app-overview .swipe-area')!;
    for (const t of ['mousedown', 'mousemove', 'mouseup', 'touchstart', 'touchmove', 'touchend', 'pointerdown']) {
      el.addEventListener(t, (e) => console.log('ev', t, (e as MouseEvent).clientX), { capture: true, passive: true });
    }
  });
  const y = 306;
  const pts = [110, 140, 180, 220, 260, 300, 340, 360];
  await page.mouse.move(100, y);
  await page.mouse.down();
  for (const x of pts) await page.mouse.move(x, y);
  await page.mouse.up();
  await page.waitForTimeout(1500);
  console.log(await screen.locator('[data-test="date-card"]').textContent());
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y }] });
  for (const x of pts) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/after-touch.png' });
  console.log('url', page.url(), await page.locator('ion-menu').getAttribute('class'));
  console.log(await page.evaluate(() => document.querySelector('app-overview')?.outerHTML.slice(0, 600)));
});
