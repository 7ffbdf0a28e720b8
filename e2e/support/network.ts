import { Page } from '@playwright/test';

/**
 * Resolves once the page has had no request under way for `quietMs`: the code it fetches in idle time
 * after a screen has shown is then in.
 */
export async function networkQuiet(page: Page, quietMs = 1500, timeoutMs = 15_000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const start = () => {
    open++;
    last = Date.now();
  };
  const end = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    const deadline = Date.now() + timeoutMs;
    while (open > 0 || Date.now() - last < quietMs) {
      if (Date.now() > deadline) throw new Error(`the network did not go quiet within ${timeoutMs} ms`);
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}

/**
 * Fails, as a lost network does, every fetch of the script that `marker` finds (a screen's selector) until
 * `release`; every other script passes. `refused` counts the fetches that failed.
 */
export async function refuseCode(page: Page, marker: RegExp): Promise<{ refused: number; release: () => void }> {
  const state = { refused: 0, held: true, release: () => (state.held = false) };
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (state.held && marker.test(body)) {
      state.refused++;
      await route.abort('internetdisconnected');
      return;
    }
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ response, body, headers });
  });
  return state;
}
