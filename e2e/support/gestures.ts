import { expect, Locator, Page } from '@playwright/test';

/**
 * A sideways swipe as a finger makes it: it starts clear of the left edge, where the side menu claims
 * swipes, rests a moment after touching down and moves in small steps, so Ionic's gestures see a drag.
 */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  // the day's content may be built again when its answer arrives: take the box of the one that stays
  let box = await target.boundingBox();
  await expect
    .poll(async () => (box = await target.boundingBox()), { message: 'the swiped element on screen' })
    .not.toBeNull();
  box = box!;
  const y = box.y + Math.min(box.height / 2, 200);
  const [from, to] =
    direction === 'right' ? [box.x + 90, box.x + box.width - 20] : [box.x + box.width - 20, box.x + 90];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.waitForTimeout(50);
  const steps = 20;
  for (let i = 1; i <= steps; i++) await page.mouse.move(from + ((to - from) * i) / steps, y);
  await page.mouse.up();
}
