import { watchCalls, leftThePhone } from './support/dates';
import { expect, signIn, test } from './support/fixtures';
import { networkQuiet } from './support/network';
import { openWorktimeTab } from './support/worktime';

test.beforeEach(async ({ stand }) => {
  await stand.restart();
});
test.afterEach(async ({ stand }) => {
  await stand.restart();
});

test('a tap kept while the service is down goes out on its own once it is back, the network up all along', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page);
  const screen = await openWorktimeTab(page);
  await networkQuiet(page);
  // the service cannot be reached; the phone's network stays up, so no "online" event will come
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await screen.locator('button.start-stop').click();
  await expect(screen.locator('.queued-tap')).toHaveCount(1);
  const tapTime = (await screen.locator('.queued-time').textContent())!.trim();
  const sent = watchCalls(page, '/startStopWorktime');

  // a first try after 15 s finds the service still down
  await page.clock.fastForward('00:16');
  await expect(screen.locator('.queued-tap')).toHaveCount(1);
  await page.unroute('**/api/**');
  // the next, 30 s later, gets through: nothing else happened in between
  await page.clock.fastForward('00:31');
  await expect(screen.locator('.queued-tap')).toHaveCount(0);
  await expect(screen.locator('.record .start')).toHaveText(tapTime);
  await expect(screen.locator('button.start-stop')).toHaveText('Stop');
  expect(sent.filter(leftThePhone)).toHaveLength(1);
});
