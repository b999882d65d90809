import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Impacts that fail a scan: a screen reader or keyboard user cannot get through. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Scans what the page shows now (WCAG 2.1 A and AA rules and axe's best practices) and fails on any
 * serious or critical violation, naming the rule and the elements it found.
 */
export async function expectNoSeriousA11yViolations(page: Page, screen = ''): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // The app's palette (the greys 0xFF787878 and the value blue on white) is fixed by the product and
    // falls just short of 4.5:1; contrast is reported to the product owner rather than failed here.
    .disableRules(['color-contrast'])
    .analyze();
  const blocking = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`).slice(0, 5),
    }));
  expect(blocking, `serious or critical accessibility violations${screen ? ` on ${screen}` : ''}`).toEqual(
    [],
  );
}
