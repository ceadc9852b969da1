import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Page } from 'playwright-core';

// axe-core runs inside the page, from the installed package: nothing is fetched.
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a journey; minor and moderate findings are left to review. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Not the app's: the payment sheet stands in for Razorpay's own checkout, which the gateway
 * draws over the app in production.
 */
const NOT_THE_APP = ['[data-testid="rzp-sandbox-sheet"]'];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

/** Runs axe-core over what the page shows now and returns its serious and critical findings. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging channel, which the page's script policy (scripts
  // from its own origin only) does not cover, as an inline script tag would be.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (exclude) => {
    type AxeNode = { target: unknown[]; failureSummary?: string };
    type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };
    const axe = (
      window as unknown as {
        axe: {
          run(context: object, options: object): Promise<{ violations: AxeViolation[] }>;
        };
      }
    ).axe;
    const result = await axe.run(
      { exclude: exclude.map((s) => [s]) },
      { resultTypes: ['violations'] },
    );
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      })),
    }));
  }, NOT_THE_APP);
  return violations.filter((v) => BLOCKING.has(v.impact));
}

/**
 * Fails when axe-core finds any serious or critical violation on the screen shown now, listing
 * each rule with the elements it names.
 */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page);
  const report = findings
    .map(
      (f) =>
        `${f.impact} ${f.rule}: ${f.help}\n` +
        f.nodes.map((n) => `    ${n.target}: ${n.summary}`).join('\n'),
    )
    .join('\n');
  assert.equal(findings.length, 0, `axe-core on ${where}:\n${report}`);
}
