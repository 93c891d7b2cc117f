// The accessibility scan of the browser tests: axe-core run inside the page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  id: string;
  impact: string;
  /** Selectors of the offending nodes. */
  targets: string[];
  summary: string;
}

/**
 * Runs axe on the whole document: the critical and serious violations of its default rules, or,
 * with `every`, every violation of every rule it has (best practices and experimental ones too).
 */
export async function axeViolations(
  page: Page | Frame,
  options: { every?: boolean } = {},
): Promise<Violation[]> {
  // Evaluated by the browser's debugger, which the page's Content-Security-Policy does not govern
  // (an inline script tag would be refused by it).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (every) => {
    type AxeNode = { target: string[]; failureSummary?: string };
    type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
    const axe = (
      window as unknown as {
        axe: {
          run(c: unknown, o: unknown): Promise<{ violations: AxeResult[] }>;
          getRules(): { ruleId: string }[];
        };
      }
    ).axe;
    const rules = every
      ? Object.fromEntries(axe.getRules().map((r) => [r.ruleId, { enabled: true }]))
      : undefined;
    const result = await axe.run(document, { resultTypes: ['violations'], rules });
    return result.violations
      .filter((v) => every || v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((n) => n.target.join(' ')),
        summary: v.nodes[0]?.failureSummary ?? '',
      }));
  }, options.every === true);
}
