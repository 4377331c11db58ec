// Runs axe over what the page shows and fails on the serious and critical findings, listing
// each with the elements it names so that the fault can be found without a debugger.
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** WCAG 2.2 at level AA, with the earlier levels it builds on. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Rules of those levels that axe still marks experimental and so leaves out of a run by tag;
 * "label in name" among them: a control whose name does not hold its visible text cannot be
 * called up by voice.
 */
export const EXPERIMENTAL_WCAG_RULES = [
  'label-content-name-mismatch',
  'css-orientation-lock',
  'p-as-heading',
  'table-fake-caption',
  'td-has-header',
];

const BLOCKING = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** A frame whose document may run no script: axe cannot run inside it. */
const SCRIPTLESS_FRAME = 'iframe[sandbox]:not([sandbox~="allow-scripts"])';

export async function seriousFindings(page: Page): Promise<Finding[]> {
  const rules = Object.fromEntries(EXPERIMENTAL_WCAG_RULES.map((id) => [id, { enabled: true }]));
  // options() replaces what was set before it, so the tags come after it.
  const results = await new AxeBuilder({ page })
    .options({ rules })
    .withTags(WCAG_TAGS)
    .exclude(SCRIPTLESS_FRAME)
    .analyze();
  const findings = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map(
        (node) =>
          `${node.target.join(' ')}  ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}` +
          `  ${shortHtml(node.html)}`,
      ),
    }));
  return [...findings, ...(await scriptlessFrameFindings(page))];
}

/**
 * The findings in the documents of the frames axe cannot enter (a policy shown as text in a
 * sandbox), each checked as a page of its own at the same size.
 */
async function scriptlessFrameFindings(page: Page): Promise<Finding[]> {
  const documents = await page
    .locator(SCRIPTLESS_FRAME)
    .evaluateAll((frames) => frames.map((frame) => frame.getAttribute('srcdoc') ?? ''));
  const findings: Finding[] = [];
  for (const html of documents.filter((text) => text !== '')) {
    const alone = await page.context().newPage();
    try {
      const size = page.viewportSize();
      if (size) await alone.setViewportSize(size);
      await alone.setContent(html);
      for (const finding of await seriousFindings(alone)) {
        findings.push({ ...finding, targets: finding.targets.map((target) => `frame ${target}`) });
      }
    } finally {
      await alone.close();
    }
  }
  return findings;
}

/** The element's opening tag and text, enough to tell which control it is. */
function shortHtml(html: string): string {
  const tag = /^<[^>]*>/.exec(html)?.[0] ?? '';
  const text = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const opening = tag.replace(/\s(class|style)="[^"]*"/g, '');
  return `${opening} "${text.slice(0, 60)}"`;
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
