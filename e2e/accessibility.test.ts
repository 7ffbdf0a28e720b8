/*
 * Walks through the screens and overlays of the two tours in four looks and gathers serious axe
 * findings and layout faults. For each look, one test covers the tour before sign-in and another
 * the tour after it; walk visits the stops in order and returns the faults as text, and the tests
 * expect an empty list. In recording mode the findings go through record into a file instead.
 */
import { appendFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { a11yFindings, A11yFinding, describeFindings, isSerious } from './support/a11y';
import { expect, signIn, test } from './support/fixtures';
import { largeText, layoutFaults } from './support/reflow';
import { ENTRY_TOUR, SIGNED_IN_TOUR, Stop } from './support/tour';

/** With A11Y_RECORD set to a file, the journeys write what they find there instead of failing on it. */
const RECORD = process.env['A11Y_RECORD'];

/** The records table scrolls sideways by design; nothing else may. */
const SCROLLS_SIDEWAYS = ['.table-scroll', 'app-card[data-table] ion-grid'];

/**
 * text is the text size in percent; 200 also switches on the layout check in walk.
 */
interface Look {
  name: string;
  width: number;
  text: 100 | 200;
  scheme: 'light' | 'dark';
  locale: string;
}

const LOOKS: Look[] = [
  { name: '390 px, light', width: 390, text: 100, scheme: 'light', locale: 'en-GB' },
  { name: '390 px, dark', width: 390, text: 100, scheme: 'dark', locale: 'en-GB' },
  { name: '320 px at 200 % text, light, German', width: 320, text: 200, scheme: 'light', locale: 'de-CH' },
  { name: '320 px at 200 % text, dark, German', width: 320, text: 200, scheme: 'dark', locale: 'de-CH' },
];

/**
 * Appends one line of JSON per stop, so several looks can write to the same file one after
 * another.
 */
function record(look: Look, stop: Stop, findings: A11yFinding[], layout: string[]): void {
  const counts: Record<string, number> = {};
  for (const f of findings) counts[f.impact] = (counts[f.impact] ?? 0) + 1;
  appendFileSync(
    RECORD!,
    JSON.stringify({
      look: look.name,
      stop: stop.name,
      counts,
      rules: findings.map((f) => `${f.id} (${f.impact})`),
      targets: findings.filter(isSerious).map((f) => f.targets[0]),
      layout,
    }) + '\n',
  );
}

/**
 * Faults are collected rather than thrown, so one run reports those of the whole tour.
 */
async function walk(page: Page, look: Look, tour: Stop[]): Promise<string[]> {
  const faults: string[] = [];
  for (const stop of tour) {
    await test.step(stop.name, async () => {
      await stop.go(page);
      const findings = await a11yFindings(page, { widgetsOwn: !!RECORD });
      // Overlap and cut text are measured only at 200 % and only at stops marked as a screen.
      const layout = look.text === 200 && stop.screen ? await layoutFaults(page, SCROLLS_SIDEWAYS) : [];
      if (RECORD) record(look, stop, findings, layout);
      faults.push(...describeFindings(findings.filter(isSerious)).map((f) => `${stop.name}: ${f}`));
      faults.push(...layout.map((f) => `${stop.name}: ${f}`));
    });
  }
  // An empty list lets the tests pass while recording.
  return RECORD ? [] : faults;
}

for (const look of LOOKS) {
  test.describe(`every screen and overlay at ${look.name}`, () => {
    test.use({ viewport: { width: look.width, height: 740 }, locale: look.locale, colorScheme: look.scheme });
    test.describe.configure({ timeout: 180_000 });

    test.beforeEach(async ({ context }) => {
      // Applied to the context before the test navigates, so the first page already has it.
      if (look.text === 200) await largeText(context);
    });

    test('before sign-in: no serious axe finding, nothing overlapping or cut', async ({ page }) => {
      expect(await walk(page, look, ENTRY_TOUR)).toEqual([]);
    });

    test('signed in: no serious axe finding, nothing overlapping or cut', async ({ page }) => {
      await signIn(page);
      expect(await walk(page, look, SIGNED_IN_TOUR)).toEqual([]);
    });
  });
}
