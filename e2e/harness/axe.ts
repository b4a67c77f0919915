import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One line per failing rule and element, so a failure names what to fix. */
export interface AxeViolation {
  rule: string;
  target: string;
  summary: string;
}

/**
 * Runs axe-core's WCAG 2.0 and 2.1 A and AA rules on the page as it stands.
 * Ionic keeps earlier pages of its stack in the document, hidden; axe skips
 * what is hidden, so only the page on screen (and any overlay) is judged.
 * A loader still fading out is not: its half-transparent text would be judged
 * for contrast against the page behind it.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 10_000 });
  // Evaluated rather than added as a script tag, so the page's content security policy does not refuse it.
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (tags) => (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe.run(document, { runOnly: { type: 'tag', values: tags } }),
    WCAG_TAGS,
  );
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      target: node.target.map(String).join(' '),
      summary: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? violation.help,
    })),
  );
}
