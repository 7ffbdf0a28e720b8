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
 * animations such as spinners are not waited for. A transition starts at the next style update, and one that
 * ends may start the next (a page's entry, then its content), so it looks again after two frames until none runs.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const deadline = performance.now() + 3000;
    for (;;) {
      await frame();
      await frame();
      // shadow roots inside shadow roots too: a tab button's ripple lives in one
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      // the pressed look of a control just tapped, and its ripple, go on timers, not only animations
      const pressed =
        document.querySelector('.ion-activated') !== null ||
        roots.some((root) => root.querySelector('.ripple-effect') !== null);
      const finite = roots
        .flatMap((root) => root.getAnimations())
        .filter((a) => a.playState === 'running' || a.pending)
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)));
      const left = deadline - performance.now();
      if ((finite.length === 0 && !pressed) || left <= 0) return;
      const ended = Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, Math.min(left, pressed ? 50 : left)))]);
    }
  });
}

export interface A11yFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Every axe finding on the page, of any impact; the widgets' own ones only when asked for. */
export async function a11yFindings(page: Page, { widgetsOwn = false } = {}): Promise<A11yFinding[]> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => widgetsOwn || !isWidgetOwnFinding(v.id, n.target)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      targets: v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`),
    }));
}

export const isSerious = (f: A11yFinding): boolean => f.impact === 'serious' || f.impact === 'critical';

export const describeFindings = (findings: A11yFinding[]): string[] =>
  findings.map((f) => `${f.id} (${f.impact}): ${f.help}\n  ${f.targets.join('\n  ')}`);

/** Runs axe on the page and fails on serious or critical findings. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  const report = describeFindings((await a11yFindings(page)).filter(isSerious));
  expect(report, report.join('\n')).toEqual([]);
}
