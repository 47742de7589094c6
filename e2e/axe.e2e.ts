// Accessibility sweep with axe-core in the real page: every screen and every modal window at
// 1320 and 900 px wide, with no serious or critical violation. The Simulation and 3D screens are
// left out while they are being built elsewhere (they draw charts and a WebGL view of their own).
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, openPage, useHost } from './harness';

const host = useHost();
const AXE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

/** Screens swept: every tab but the two still under construction. */
const SCREENS = ['projects', 'loads', 'site', 'design', 'cost', 'prices', 'settings'];

interface Found {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** The serious and critical violations axe finds on the page as it stands. */
async function violations(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    }
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      }));
  });
}

async function show(page: Page, id: string): Promise<void> {
  await page.click(`[data-tab="${id}"]`);
  await page.waitForSelector(`#v-${id}:not([hidden])`);
  // screens drawn after they are shown (Settings asks the host first)
  await page.waitForTimeout(150);
}

/** The modal windows, each opened from where a user opens it. */
const MODALS: [string, (page: Page) => Promise<void>][] = [
  [
    'project form',
    async (page) => {
      await show(page, 'projects');
      await page.click('#v-projects [data-new="blank"]');
      await page.waitForSelector('#pfName');
    },
  ],
  [
    'document window',
    async (page) => {
      await show(page, 'settings');
      await page.click('#v-settings [data-doc="guide"]');
      await page.waitForSelector('.doc-win');
    },
  ],
  [
    'copy window',
    async (page) => {
      await show(page, 'cost');
      // the clipboard is refused in this browser context: the copy window opens
      await page.click('#copyText');
      await page.waitForSelector('.copy-modal');
    },
  ],
  [
    'about box',
    async (page) => {
      await page.locator('.mb-title', { hasText: 'Help' }).click();
      await page.locator('.mb-drop .mb-item', { hasText: 'About Orvana NG' }).click();
      await page.waitForSelector('.about-box');
    },
  ],
  [
    'open dialog',
    async (page) => {
      await show(page, 'projects');
      await page.click('#v-projects [data-import]');
      await page.waitForSelector('.fdlg .fdlg-row, .fdlg .fdlg-empty');
    },
  ],
  [
    'save dialog',
    async (page) => {
      await show(page, 'prices');
      await page.click('#plExport');
      await page.waitForSelector('.fdlg .fdlg-name');
    },
  ],
];

describe.each([1320, 900])('axe at %i px', (width) => {
  it.each(SCREENS)('the %s screen has no serious or critical violation', async (id) => {
    const { page, context } = await openPage(host(), { width, height: width === 900 ? 600 : 880 });
    try {
      await show(page, id);
      expect(await violations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(MODALS)('the %s has no serious or critical violation', async (_name, open) => {
    const { page, context } = await openPage(host(), { width, height: width === 900 ? 600 : 880 });
    try {
      await open(page);
      expect(await violations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
