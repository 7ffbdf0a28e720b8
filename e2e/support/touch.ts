import { expect, Locator } from '@playwright/test';

/**
 * A control is a touch target of at least 44 x 44 px, 48 x 48 in the Android look: a tap anywhere in that square
 * around its centre lands on it, whether the control draws that large or only its invisible hit area does. Where
 * two controls stand closer than that, a tap between them may go to the one whose centre is nearer.
 */
export async function expectTouchTarget(control: Locator, name: string): Promise<void> {
  const missed = await control.evaluate((el) => {
    const size = document.documentElement.classList.contains('md') ? 48 : 44;
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const half = size / 2 - 1;
    const points = [
      [cx - half, cy - half],
      [cx + half, cy - half],
      [cx - half, cy + half],
      [cx + half, cy + half],
      [cx, cy - half],
      [cx, cy + half],
    ];
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (hit === el || el.contains(hit) || el.shadowRoot?.contains(hit) === true) return true;
      const other = hit.closest('.touch-target');
      if (!other) return false;
      const o = other.getBoundingClientRect();
      // within a pixel or two of half way
      const nearer =
        Math.hypot(x - (o.left + o.width / 2), y - (o.top + o.height / 2)) <= Math.hypot(x - cx, y - cy) + 2;
      return nearer;
    };
    return points.filter(([x, y]) => !lands(x, y)).map(([x, y]) => `${Math.round(x - cx)},${Math.round(y - cy)}`);
  });
  expect(missed, `${name}: taps that miss it, from its centre`).toEqual([]);
}
