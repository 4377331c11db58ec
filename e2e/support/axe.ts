// Runs axe over what the page shows and fails on the serious and critical findings, listing
// each with the elements it names so that the fault can be found without a debugger.
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** WCAG 2.2 at level AA, with the earlier levels it builds on. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const BLOCKING = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map(
        (node) => `${node.target.join(' ')}  ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    }));
}

function describe(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.impact} ${finding.rule}: ${finding.help}\n` +
        finding.targets.map((target) => `    ${target}`).join('\n'),
    )
    .join('\n');
}

/**
 * Marks the journey failed, with a readable list, when the screen has a serious or critical
 * finding; the journey goes on, so that one run names the findings of every screen.
 */
export async function expectAccessible(page: Page, screen: string) {
  // A sheet is announced as a dialog once it has slid in; check it then, not halfway.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  expect.soft(describe(await seriousFindings(page)), screen).toBe('');
  expect.soft(await smallTargets(page), `${screen}: controls under 44 points`).toEqual([]);
}

/**
 * The controls on screen smaller than 44 × 44 points, each as "label (width × height)". Links
 * inside a running text are left out: they are as tall as the line they sit in.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minimum }) => {
      const selector =
        'button, a[href], input, textarea, [role="button"], [role="link"], [role="radio"], ' +
        '[role="switch"], [role="checkbox"], [role="tab"], [role="menuitem"]';
      const found: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[aria-hidden="true"]')) continue;
        const style = getComputedStyle(element);
        if (style.display === 'inline' || style.visibility === 'hidden') continue;
        const box = element.getBoundingClientRect();
        const onScreen =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < window.innerHeight &&
          box.left < window.innerWidth;
        if (!onScreen) continue;
        if (box.width + 0.5 >= minimum && box.height + 0.5 >= minimum) continue;
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('data-testid') ??
          element.textContent?.trim().slice(0, 40) ??
          element.tagName;
        found.push(`${name} (${Math.round(box.width)} × ${Math.round(box.height)})`);
      }
      return found;
    },
    { minimum: 44 },
  );
}
