import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export type AxeViolation = { id: string; impact: string; help: string; nodes: string[] };

/**
 * Runs axe-core on what the page shows now and returns its violations, each with the start of
 * the elements' markup. The script goes in through the debugging protocol: the service's
 * Content-Security-Policy rightly refuses an inline script tag.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Result = {
      violations: {
        id: string;
        impact: string;
        help: string;
        nodes: { html: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<Result> } }).axe;
    const result = await axe.run(document);
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.html.slice(0, 160)),
    }));
  });
}

/** Violations a screen-reader user cannot get past. */
export const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Rules reported but not held against a screen. Cards are named by their title, which is what a
 * voice-control user reads off them and says; axe wants every line of the card (date, kind,
 * address) in the name as well, and reads the lines run together without spaces.
 */
export const REPORTED_ONLY_RULES = new Set(['label-content-name-mismatch']);
