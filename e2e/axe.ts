import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Impacts that fail a scan: a screen reader or keyboard user cannot get through. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * The product's fixed colours that fall short of 4.5:1, the only exceptions to the contrast rule: text in
 * the hint grey, the figure blue, the red accent or the light blue accent of the terms link, and white
 * text on the accent green, on the grey of the primary swatch and on the green and red of the brief
 * messages. Every colour we choose ourselves must meet the rule.
 */
const FIXED_TEXT_COLOURS = new Set(['#787878', '#4986d2', '#ff5252', '#40c4ff']);
const FIXED_BACKGROUNDS_OF_WHITE_TEXT = new Set(['#84b83b', '#9e9e9e', '#4caf50', '#f44336']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isFixedColour(data: unknown): boolean {
  const { fgColor = '', bgColor = '' } = (data ?? {}) as ContrastData;
  return (
    FIXED_TEXT_COLOURS.has(fgColor) || (fgColor === '#ffffff' && FIXED_BACKGROUNDS_OF_WHITE_TEXT.has(bgColor))
  );
}

/**
 * Scans what the page shows now (WCAG 2.1 A and AA rules and axe's best practices) and fails on any
 * serious or critical violation, naming the rule and the elements it found.
 */
export async function expectNoSeriousA11yViolations(page: Page, screen = ''): Promise<void> {
  // Colours are read at rest: no fade half done, no hover, which a finger does not leave behind, and no
  // touch ripple still fading on a button.
  await page.mouse.move(0, 0);
  // Endless animations (a progress ring) never finish, and a cancelled one rejects: wait for the others.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
  await page.waitForFunction(() => {
    const ripples = (root: Document | ShadowRoot): number =>
      Array.from(root.querySelectorAll('*')).reduce(
        (count, e) =>
          count +
          (e.shadowRoot ? e.shadowRoot.querySelectorAll('.ripple-effect').length + ripples(e.shadowRoot) : 0),
        0,
      );
    return ripples(document) === 0;
  });
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const blocking = results.violations
    .map((v) => ({
      ...v,
      nodes:
        v.id === 'color-contrast'
          ? v.nodes.filter((n) => !n.any.some((check) => isFixedColour(check.data)))
          : v.nodes,
    }))
    .filter((v) => BLOCKING.has(v.impact ?? '') && v.nodes.length > 0)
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
