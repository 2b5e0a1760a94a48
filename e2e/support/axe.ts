// axe-core in a page under test: its script, resolved from the installed
// package, evaluated in the page and run over the whole document with the
// WCAG A and AA rules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);

/** The path of axe-core's browser script, or null when the package is not installed. */
export function axeScript(): string | null {
  try {
    return path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js');
  } catch {
    return null;
  }
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

export interface AxeOptions {
  /** Only the violations of these impacts ("minor", "moderate", "serious", "critical"); all of them without it. */
  impacts?: ReadonlySet<string>;
}

/** The violations of the page once its running animations end, one entry per rule with the selector and markup of each of its nodes. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<AxeViolation[]> {
  const script = axeScript();
  if (!script) throw new Error('axe-core is not installed: add "axe-core": "4.14.x" to the devDependencies');
  // A banner leaving or a control growing in is measured once its animation ends: half-faded text fails contrast.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Evaluated rather than added as a script tag: the page's content policy refuses inline scripts.
  await page.evaluate(readFileSync(script, 'utf8'));
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; html: string }[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] } });
    // A node is its selector and the start of its markup: a selector of class names alone does not say which control it is.
    return result.violations.map((violation) => ({ id: violation.id, impact: violation.impact ?? null, help: violation.help, nodes: violation.nodes.map((node) => `${node.target.map(String).join(' ')} ${node.html.slice(0, 160)}`) }));
  });
  const { impacts } = options;
  return impacts ? found.filter((violation) => violation.impact !== null && impacts.has(violation.impact)) : found;
}
