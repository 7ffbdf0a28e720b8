import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

/**
 * Ionic widgets whose own markup carries an attribute axe does not allow on its role: the month calendar
 * inside ion-datetime. Those findings are the widget's, not ours; any other finding on it still counts.
 */
const WIDGETS_WITH_OWN_ARIA = ['ion-datetime'];

const isWidgetOwnFinding = (ruleId: string, target: unknown[]): boolean =>
  ruleId === 'aria-allowed-attr' &&
  target.some((t) => WIDGETS_WITH_OWN_ARIA.some((w) => JSON.stringify(t).includes(w)));

/**
 * Lets running transitions end first (a tab label fading to its selected colour would be measured
 * halfway), those inside the widgets' shadow roots too (the ripple of a button just tapped); endless
 * animations such as spinners are not waited for.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    const finite = roots
      .flatMap((root) => root.getAnimations())
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)));
    const ended = Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 2000))]);
  });
}

/** Runs axe on the page and fails on serious or critical findings. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).analyze();
  const report = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !isWidgetOwnFinding(v.id, n.target)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => JSON.stringify(n.target)).join('\n  ')}`);
  expect(report, report.join('\n')).toEqual([]);
}
