// axe-core in the real page: the serious and critical violations on the page as it stands.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from './harness';

const AXE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

export interface Found {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** The serious and critical violations axe finds on the page as it stands. */
export async function violations(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; any: { message: string }[]; all: { message: string }[] }[];
      }[];
    }
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes
          .slice(0, 6)
          .map((n) => `${n.target.join(' ')}: ${(n.any[0] ?? n.all[0])?.message ?? ''}`.slice(0, 220)),
      }));
  });
}
