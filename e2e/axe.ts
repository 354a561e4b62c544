import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/** axe-core's browser build, injected into the page under test. */
const AXE_SCRIPT = path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js');

/** Impacts that fail a check; minor and moderate findings are reported by axe but tolerated. */
const FAILING = ['serious', 'critical'];

/** Runs axe in the page; gives its violations as plain data. */
const RUN_AXE = `(async () => {
  const result = await window.axe.run(document, { resultTypes: ['violations'] });
  return result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact || '',
    help: violation.help,
    nodes: violation.nodes.map((node) => ({
      target: node.target.join(' '),
      summary: node.failureSummary || '',
      html: node.html,
    })),
  }));
})()`;

export type AxeFinding = {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  summary: string;
};

/**
 * Runs axe-core on the whole document as it is now; gives the serious and critical findings
 * (every finding with `impacts` 'all').
 */
export async function axeFindings(
  page: Page,
  impacts: 'failing' | 'all' = 'failing',
): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  // Evaluated through the debugging protocol, as the page's content security policy refuses
  // an injected script element.
  if (!loaded) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  // Sent as source text: the test compiler would rewrite an async page function into helpers
  // that do not exist in the page.
  const violations: any[] = await page.evaluate(RUN_AXE);
  return violations
    .filter((violation) => impacts === 'all' || FAILING.includes(violation.impact))
    .map((violation) => ({
      rule: violation.rule,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node: any) => `${node.target}  ${node.html.slice(0, 160)}`),
      summary: violation.nodes[0]?.summary ?? '',
    }));
}

/** A readable list of findings, one block per rule. */
export function describeFindings(state: string, findings: AxeFinding[]): string {
  const blocks = findings.map(
    (finding) =>
      `  [${finding.impact}] ${finding.rule}: ${finding.help}\n` +
      finding.targets.map((target) => `    - ${target}`).join('\n') +
      `\n    ${finding.summary.replace(/\n/g, '\n    ')}`,
  );
  return `${state}:\n${blocks.join('\n')}`;
}

/**
 * Collects the axe findings of every state a test visits, so that one run shows them all; the
 * test ends with `expectNone()`.
 */
export function axeLog() {
  const failures: string[] = [];
  return {
    async check(page: Page, state: string): Promise<void> {
      const findings = await axeFindings(page);
      if (findings.length > 0) failures.push(describeFindings(state, findings));
    },
    expectNone(): void {
      if (failures.length > 0) {
        throw new Error(`Serious or critical accessibility findings:\n${failures.join('\n\n')}`);
      }
    },
  };
}
