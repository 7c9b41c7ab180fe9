// axe-core run inside the page on every screen the browser tests look at (each screenshot). A
// serious or critical finding fails the test, except low contrast that the prescribed colours force
// (CONTRAST_EXCEPTIONS, listed with their colour pairs in e2e/README.md).
import { appendFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

const AXE_PATH = createRequire(__filename).resolve('axe-core/axe.min.js');

/** Foreground on background, as axe reports them (lower-case #rrggbb). */
export const CONTRAST_EXCEPTIONS: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#8e8a96', bg: '#ffffff', why: 't2 (secondary text) on white cards' },
  { fg: '#8e8a96', bg: '#f7f6fa', why: 't2 on the l1 page background' },
  { fg: '#8e8a96', bg: '#f4f3f7', why: 't2 on the l7 comment box' },
  { fg: '#8e8a96', bg: '#f3e8ff', why: 't2 on the b4 accent fill' },
  { fg: '#8e8a96', bg: '#eeecf2', why: 't2 on an l3 tag' },
  { fg: '#b163ff', bg: '#ffffff', why: 'primary (accent) text on white' },
  { fg: '#b163ff', bg: '#f7f6fa', why: 'primary on l1' },
  { fg: '#b163ff', bg: '#f3e8ff', why: 'primary on b4 (the chosen row)' },
  { fg: '#ffffff', bg: '#b163ff', why: 'white on the primary buttons' },
  { fg: '#ffffff', bg: '#ef4444', why: 'white on the red of the offline banner and unread badge' },
  { fg: '#ef4444', bg: '#ffffff', why: 'the red of failures (counter over the limit, blocked notice)' },
  { fg: '#007aff', bg: '#ffffff', why: 'the link colour of ThemedText' },
  { fg: '#ff3b30', bg: '#ffffff', why: 'the destructive red of system alerts' },
];

type AxeNode = { target: string[]; html: string; failureSummary?: string; any: { data?: unknown }[] };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };
export type Finding = { rule: string; impact: string; help: string; target: string; html: string; colours?: string };

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function contrastOf(node: AxeNode): ContrastData | undefined {
  for (const check of node.any) {
    const data = check.data as ContrastData | undefined;
    if (data && typeof data.fgColor === 'string') return data;
  }
  return undefined;
}

function isForcedContrast(data: ContrastData | undefined): boolean {
  if (!data) return false;
  return CONTRAST_EXCEPTIONS.some((e) => e.fg === data.fgColor && e.bg === data.bgColor);
}

/** The serious and critical findings on the page as it is now, forced contrast left out. */
export async function findAccessibilityProblems(page: Page): Promise<Finding[]> {
  // react-native-web gives a Modal its dialog role one render after it appears: audit the settled page.
  await page
    .waitForFunction(() => document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0, null, { timeout: 1000 })
    .catch(() => {});
  const hasAxe = await page.evaluate(() => typeof (globalThis as { axe?: unknown }).axe !== 'undefined');
  if (!hasAxe) await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as unknown;
  });
  const findings: Finding[] = [];
  for (const v of violations as AxeViolation[]) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const data = v.id === 'color-contrast' ? contrastOf(node) : undefined;
      if (v.id === 'color-contrast' && isForcedContrast(data)) continue;
      findings.push({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        colours: data ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : undefined,
      });
    }
  }
  return findings;
}

/**
 * Fails with every finding listed. With QIYU_AXE=report the findings are appended to
 * e2e/artifacts/axe-report.jsonl instead, to survey a tree without stopping at the first screen.
 */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const findings = await findAccessibilityProblems(page);
  if (!findings.length) return;
  if (process.env.QIYU_AXE === 'report') {
    const dir = join(__dirname, 'artifacts');
    mkdirSync(dir, { recursive: true });
    appendFileSync(join(dir, 'axe-report.jsonl'), findings.map((f) => JSON.stringify({ screen, ...f })).join('\n') + '\n');
    return;
  }
  const lines = findings.map((f) => `- ${f.rule} (${f.impact}) ${f.target}${f.colours ? ` ${f.colours}` : ''}: ${f.html}`);
  throw new Error(`Accessibility problems on "${screen}":\n${lines.join('\n')}`);
}
