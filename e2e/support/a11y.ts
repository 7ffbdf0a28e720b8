import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

/**
 * Runs axe on the page and fails on serious or critical findings. The month calendar's own shadow
 * markup carries an attribute axe does not allow on its role; that one finding inside ion-datetime is
 * the widget's, not ours.
 */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) => !(v.id === 'aria-allowed-attr' && n.target.some((t) => JSON.stringify(t).includes('ion-datetime'))),
      ),
    }))
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.nodes.length > 0);
  const report = serious.map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => JSON.stringify(n.target)).join('\n  ')}`);
  expect(report, report.join('\n')).toEqual([]);
}
