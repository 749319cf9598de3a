/**
 * axe-core in the page, against WCAG 2.2 A and AA. By default the colours the card gradients keep on
 * purpose (the category labels, "Record My Voice" and the message bars) may fail colour contrast, and only
 * those nodes; with `strict` (the page asks for more contrast) nothing is allowed.
 */
import type { Page } from '@playwright/test';
import axe from 'axe-core';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The nodes whose colour contrast may fail by default: the look of the cards and message bars. */
export const GRADIENT_TEXT = ['.front-face__category', '.record-button', '.message-bar'];

interface Found {
  rule: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

/** The violations axe finds on the page as it stands, less the allowance; empty when the page passes. */
export async function axeViolations(page: Page, { strict = false } = {}): Promise<Found[]> {
  // Evaluated through the debugging protocol, so the page's Content-Security-Policy does not stop it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(
    async ({ tags, allowed }) => {
      const w = window as unknown as { axe: typeof import('axe-core') };
      const result = await w.axe.run(document, { runOnly: { type: 'tag', values: tags } });
      return result.violations.map((violation) => ({
        rule: violation.id,
        help: violation.help,
        nodes: violation.nodes
          .filter((node) => {
            if (violation.id !== 'color-contrast' || allowed.length === 0) return true;
            const element = document.querySelector(String(node.target[0]));
            return !allowed.some((selector) => element?.closest(selector));
          })
          .map((node) => ({ target: node.target.join(' '), summary: node.failureSummary ?? '' })),
      }));
    },
    { tags: WCAG_TAGS, allowed: strict ? [] : GRADIENT_TEXT },
  );
  return violations.filter((violation) => violation.nodes.length > 0);
}
