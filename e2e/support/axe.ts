import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export type Violation = Readonly<{ rule: string; impact: string; targets: string[] }>;

/**
 * Runs axe-core in the page (with its check that a control's name holds its visible text) and gives
 * the violations of impact serious or critical, each with the elements it found.
 */
export async function seriousViolations(
  page: Page,
  options: Readonly<{ except?: readonly string[] }> = {},
): Promise<Violation[]> {
  // Evaluated as the test's own code: the page's policy refuses an inline <script>.
  await page.evaluate(axeSource);
  const rules: Record<string, { enabled: boolean }> = { 'label-content-name-mismatch': { enabled: true } };
  for (const rule of options.except ?? []) rules[rule] = { enabled: false };
  const results = await page.evaluate(
    (runRules) =>
      (
        window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }
      ).axe.run(document, { rules: runRules }),
    rules,
  );
  return results.violations
    .filter((violation: Result) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation: Result) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}
