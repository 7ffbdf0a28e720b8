/*
 * Signs in, drags the mouse to the right across the overview and prints the date card's text to
 * the console. Cases a and b differ only in the extra listeners, a and c only in the drag's
 * points, so their printed lines can be compared.
 */
import { expect, signIn, test, visible } from './support/fixtures';
for (const [name, listeners, pts] of [
  ['a', true, [110, 140, 180, 220, 260, 300, 340, 360]],
  ['b', false, [110, 140, 180, 220, 260, 300, 340, 360]],
  ['c', true, [132, 165, 197, 230, 262, 295, 327, 360]],
] as const) {
  test('debug ' + name, async ({ page }) => {
    await signIn(page);
    const screen = visible(page.locator('app-overview'));
    await expect(screen.locator('[data-test="date-card"]')).toBeVisible();
    if (listeners)
      await page.evaluate(() => {
        const el = document.querySelector('app-overview .swipe-area')!;
        // The handlers do nothing; passive declares that they will not cancel the event.
        for (const t of ['mousedown', 'mousemove', 'mouseup']) el.addEventListener(t, () => undefined, { capture: true, passive: true });
      });
    const y = 306;
    await page.mouse.move(100, y);
    await page.mouse.down();
    for (const x of pts) await page.mouse.move(x, y);
    await page.mouse.up();
    await page.waitForTimeout(300);
    console.log(name, await screen.locator('[data-test="date-card"]').textContent());
  });
}
