/*
 * Measures the rendered page in the browser: labels against their boxes on narrow phones, cards
 * and tabs on a wide window, and overlays against the tab bar. Most of the geometry is read with
 * evaluateAll or boundingBox, which give one snapshot, so values that change during an animation
 * or a source switch are polled instead. Checks that collect offenders into a list expect it to be
 * empty, and the number of elements is asserted first so that finding nothing cannot pass.
 */
import { Page } from '@playwright/test';
import { expect, openFromMenu, signIn, test, visible } from './support/fixtures';
import { swipe } from './support/gestures';
import { dayScreen } from './support/worktime';

/** Moves the worktime screen back day by day until it shows a day with more than one record. */
async function dayWithSeveralRecords(page: Page) {
  // by its place: the label is in the locale's language
  await visible(page.locator('ion-tab-bar')).locator('ion-tab-button').nth(1).click();
  await expect(page).toHaveURL(/\/app\/tabs\/worktime$/);
  const screen = dayScreen(page);
  await expect(screen.locator('.day-card')).toBeVisible();
  // The segment stands for a day with several records. count() does not wait, so each pass has to
  // end with the new day fully drawn, or the next check would read a half-loaded screen.
  for (let tries = 0; tries < 4 && (await screen.locator('ion-segment').count()) === 0; tries++) {
    const shownDay = (await screen.locator('.day-title').textContent()) ?? '';
    const day = screen.locator('.worktime-day');
    await expect(day).toBeVisible();
    await swipe(page, day, 'right');
    // the day before, not the one still shown until the swipe has been taken
    await expect(screen.locator('.day-title')).not.toHaveText(shownDay);
    // The placeholder must be gone before the card is looked for and the segments are counted
    // again.
    await expect(screen.locator('app-skeleton-page')).toHaveCount(0);
    await expect(screen.locator('.day-card')).toBeVisible();
  }
  // Four swipes at most make five days looked at, the first included. If none has the segment, the
  // helper fails here and not in the caller's measurements.
  await expect(screen.locator('ion-segment')).toBeVisible();
  return screen;
}

for (const locale of ['de-CH', 'fr-CH', 'en-GB']) {
  test.describe(`at 360 px in ${locale}`, () => {
    test.use({ viewport: { width: 360, height: 740 }, locale });

    test('the worktime view switch shows its labels whole', async ({ page }) => {
      await signIn(page);
      const screen = await dayWithSeveralRecords(page);
      const labels = screen.locator('ion-segment-button ion-label');
      // evaluateAll does not wait for elements, and an empty list would count as nothing cut.
      await expect(labels).toHaveCount(2);
      // Content wider or higher than its box is cut off; the height may differ by 1 px for
      // rounding. Each offender becomes a string such as "Label: 92>80", so a failure names the
      // text and its widths.
      const cut = await labels.evaluateAll((els) =>
        els
          .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1)
          .map((el) => `${el.textContent}: ${el.scrollWidth}>${el.clientWidth}`),
      );
      expect(cut).toEqual([]);
    });
  });
}

for (const locale of ['de-CH', 'fr-CH', 'en-GB']) {
  test.describe(`at 320 px in ${locale}`, () => {
    test.use({ viewport: { width: 320, height: 640 }, locale });

    test('the tab bar shows all five labels and icons whole, in their order', async ({ page }) => {
      await signIn(page);
      const tabs = visible(page.locator('ion-tab-bar')).locator('ion-tab-button');
      await expect(tabs).toHaveCount(5);
      // A label counts as cut when its text overflows by more than 1 px or its box leaves the
      // window. An icon must have a width, since one that was not drawn could still lie within the
      // edges.
      const shown = await tabs.evaluateAll((els) =>
        els.map((el) => {
          const label = el.querySelector('ion-label')!;
          const icon = el.querySelector('ion-icon')!.getBoundingClientRect();
          const box = label.getBoundingClientRect();
          return {
            id: el.id,
            cut: label.scrollWidth > label.clientWidth + 1 || box.left < 0 || box.right > innerWidth,
            icon: icon.width > 0 && icon.left >= 0 && icon.right <= innerWidth,
            left: box.left,
          };
        }),
      );
      // The ids come in DOM order; the comparison of left edges below shows that the painted order
      // is the same.
      expect(shown.map((t) => t.id)).toEqual([
        'tab-button-overview',
        'tab-button-worktime',
        'tab-button-productivity',
        'tab-button-absence',
        'tab-button-expense',
      ]);
      expect(shown.filter((t) => t.cut || !t.icon)).toEqual([]);
      // The comparator matters: the default sort compares as text and would put 128 before 64.
      expect(shown.map((t) => t.left)).toEqual([...shown.map((t) => t.left)].sort((a, b) => a - b));
    });
  });
}

test.describe('on a desktop window', () => {
  // Turns off touch and mobile emulation as well, so the wide viewport behaves as a desktop
  // window.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the content keeps a readable width in the middle, the tabs stay together', async ({ page }) => {
    await signIn(page);
    const overview = visible(page.locator('app-overview'));
    const cards = await overview.locator('app-card ion-card').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    );
    // Without this, a screen with no cards would skip the loop and pass.
    expect(cards.length).toBeGreaterThan(0);
    for (const { left, right } of cards) {
      expect(right - left).toBeLessThanOrEqual(720);
      expect(right - left).toBeGreaterThanOrEqual(560);
      // Compares the left margin with the right one. A card from 280 to 1000 is 720 px wide with
      // 280 px on both sides, so it passes; a shift of 2 px would make the margins differ by 4 and
      // fail.
      expect(Math.abs(left - (1280 - right))).toBeLessThanOrEqual(2);
    }
    const tabs = await visible(page.locator('ion-tab-bar'))
      .locator('ion-tab-button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })));
    // Measured from the first tab's left edge to the last one's right edge; tabs spread over the
    // full 1280 px would exceed it.
    expect(tabs[tabs.length - 1].right - tabs[0].left).toBeLessThanOrEqual(760);
  });

  test('the phone look stays as it was', async ({ page }) => {
    // Only the size changes here; touch and mobile emulation stay off as set for this group. It is
    // set before sign-in, so the overview is laid out at 390 px from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page);
    const card = (await visible(page.locator('app-overview')).locator('app-card ion-card').first().boundingBox())!;
    // Leaves less than 50 px of the 390 for both side margins together.
    expect(card.width).toBeGreaterThan(340);
  });
});

test.describe('overlays and colour schemes', () => {
  test('an error toast leaves the tab bar free to tap', async ({ page }) => {
    await signIn(page);
    // Blocked only after sign-in, so the overview has loaded once and the request caused by the
    // swipe is the one that fails.
    await page.route('**/api/6/getOverview', (route) => route.abort());
    await swipe(page, visible(page.locator('app-overview')).locator('.swipe-area'), 'right');
    const toast = page.locator('ion-toast .toast-wrapper');
    await expect(toast).toBeVisible();
    const bar = (await visible(page.locator('ion-tab-bar')).boundingBox())!;
    // The toast moves while it comes in, so its lower edge is polled until it rests at or above
    // the top of the bar.
    await expect
      .poll(async () => {
        const box = (await toast.boundingBox())!;
        return box.y + box.height;
      })
      .toBeLessThanOrEqual(bar.y);
    // Playwright's click needs the button itself to receive the pointer, so a toast lying over it
    // would make this time out.
    await visible(page.locator('ion-tab-bar')).locator('ion-tab-button', { hasText: 'Absence' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/absence$/);
    // The toast must still be up, otherwise the tap would only show that the bar is free once the
    // toast has gone.
    await expect(page.locator('ion-toast')).toBeVisible();
  });

  test('a popover closes on the first tap outside right after opening, and on Escape', async ({ page }) => {
    await signIn(page);
    const tile = visible(page.locator('app-header-calendar button.tile'));
    const popover = page.locator('ion-popover');

    // as soon as it starts to come in, while its entrance still runs
    const opening = () =>
      page.evaluate(
        () => new Promise((shown) => document.addEventListener('ionPopoverWillPresent', shown, { once: true })),
      );

    // Kept as a promise and awaited after the tap: it settles only when the popover starts to come
    // in, so awaiting it here would hang.
    let started = opening();
    await tile.click();
    await started;
    // A raw click at a point near the left edge, sent at once, with no wait for the entrance to
    // finish.
    await page.mouse.click(20, 700);
    await expect(popover).toHaveCount(0);

    // The listener fires once and is then removed, so each opening needs a new one.
    started = opening();
    await tile.click();
    await started;
    await page.keyboard.press('Escape');
    await expect(popover).toHaveCount(0);

    // and once it is fully shown
    await tile.click();
    // Waits for the calendar inside, so this Escape meets an open popover and not one still
    // starting to come in.
    await expect(popover.locator('ion-datetime')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(popover).toHaveCount(0);
  });

  test('the about screen shows the logos made for the colour scheme', async ({ page }) => {
    await signIn(page);
    await openFromMenu(page, 'About us');
    const about = visible(page.locator('app-about-us'));
    const logos = [about.locator('img[alt="Brevant"]'), about.locator('img[alt="Swiss made software"]')];
    // The file names stand in the same order as the logos above, because the index pairs them.
    for (const [scheme, files] of [
      ['dark', ['brevant-dark.svg', 'swiss-made-software-dark.svg']],
      ['light', ['brevant.svg', 'swiss-made-software.svg']],
    ] as const) {
      // Switches the scheme on the open page without a reload, so the images have to change their
      // source in place.
      await page.emulateMedia({ colorScheme: scheme });
      for (const [i, logo] of logos.entries()) {
        await expect
          .poll(() => logo.evaluate((img: HTMLImageElement) => img.currentSrc))
          .toMatch(new RegExp(`/assets/img/${files[i]}$`));
        // currentSrc names the chosen file even when it fails to load; a natural width above zero
        // shows that the image was decoded.
        await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      }
    }
  });
});
