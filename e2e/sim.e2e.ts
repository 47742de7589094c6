// The Simulation screen in the real page on the real host: the sample home at Ilorin, its
// alerts, tiles, charts and tables; a meter file imported through the page-drawn dialog and its
// calibration factor applied; an edit while the screen shows reruns once, 250 ms later.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import '../page/public/climate.js';
import { closeBrowser, openPage, shot, startHost, tempDir, type Host } from './harness';
import { createState, type Load, type Site } from '../page/model/state';
import { MSTART, simAlerts, type SimRun } from '../page/sim';
import { svgDay, svgMonthly } from '../page/report/simCharts';
import { simOf } from '../page/sim/simRun.testkit';

let host: Host;
let docs: string;
let page: Page;

beforeAll(async () => {
  docs = tempDir('orvana-docs-');
  host = await startHost({ env: { ORVANA_DOCUMENTS: docs } });
  ({ page } = await openPage(host, { width: 1320 }));
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

/** The simulation the page should show for its working copy (same code, same synthetic year). */
async function expectedRun(): Promise<SimRun> {
  const wc = await page.evaluate(
    () => JSON.parse(localStorage.getItem('orvn_v1') ?? 'null') as { loads: Load[]; site: Site },
  );
  const st = createState();
  st.loads.push(...wc.loads);
  Object.assign(st.site, wc.site);
  return simOf(st);
}

async function showSim(): Promise<void> {
  await page.click('.tab[data-tab="sim"]');
  await page.waitForFunction(() => document.querySelectorAll('#simTiles .tile').length === 6);
}

/** Picks a file of the documents folder in the page-drawn open dialog. */
async function pick(name: string): Promise<void> {
  await page.waitForSelector('.fdlg .fdlg-row');
  await page.locator('.fdlg-row', { hasText: name }).click();
  await page.locator('.fdlg-ok').click();
}

describe('Simulation screen', () => {
  it('shows the sample home at Ilorin: its alert, six tiles, both charts and both tables', async () => {
    await showSim();
    const r = await expectedRun();
    const want = simAlerts(r, 'none', '');
    const alerts = await page
      .locator('#simAlerts .alert')
      .evaluateAll((els) =>
        els.map((e) => ({ kind: e.className.replace('alert ', ''), text: e.textContent })),
      );
    expect(alerts).toEqual(want.map((a) => ({ kind: a.kind, text: (a.bold ?? '') + a.text })));
    expect(await page.locator('#simTiles .tile .k').allTextContents()).toEqual([
      'Load served',
      'Unmet energy',
      'Specific yield',
      'Solar energy unused',
      'Battery',
      'Shading loss',
    ]);
    expect(await page.locator('#simMonthly svg rect').count()).toBeGreaterThan(36);
    expect(await page.locator('#simDay svg polygon').count()).toBe(1);
    expect(await page.locator('#simMonthTable tbody tr').count()).toBe(13);
    expect(await page.locator('#simLoss tbody tr').count()).toBe(r.waterfall.length + 1);
    expect(await page.locator('#simLoss tbody tr:last-child th').textContent()).toBe(
      'Overall (used ÷ horizontal)',
    );
    expect(await page.locator('#simSource').textContent()).toBe(
      'NASA POWER 2001–2025 monthly climatology, Ilorin (synthetic hourly year) · tilt 15° facing south',
    );
    expect(await page.inputValue('#sim-lat')).toBe('8.5000');
    expect(await page.getAttribute('#sim-tilt', 'placeholder')).toBe('auto (15°)');
    // the chart texts the PDF rasterises parse as SVG in the browser
    for (const text of [svgMonthly(r, 'none'), svgDay(r, 7)])
      expect(
        await page.evaluate(
          (t) => new DOMParser().parseFromString(t, 'image/svg+xml').querySelector('parsererror') === null,
          text,
        ),
      ).toBe(true);
    await shot(page, 'sim-1320');
    await page.setViewportSize({ width: 900, height: 880 });
    await shot(page, 'sim-900');
    await page.setViewportSize({ width: 1320, height: 880 });
  });

  it('an edit while the screen shows reruns once, 250 ms after the last change', async () => {
    await showSim();
    const before = await page.locator('#simTiles .tile .sub').first().textContent();
    const t = await page.evaluate(async () => {
      const seen: number[] = [];
      const alerts = document.getElementById('simAlerts')!;
      const obs = new MutationObserver(() => {
        if (alerts.textContent?.includes('Simulating 8,760 hours')) seen.push(performance.now());
      });
      obs.observe(alerts, { childList: true, subtree: true, characterData: true });
      const hook = window.orvnTest!;
      let last = 0;
      for (let k = 0; k < 3; k++) {
        hook.state.loads[0].qty += 1;
        hook.recompute();
        last = performance.now();
        await new Promise((r) => setTimeout(r, 60));
      }
      await new Promise((r) => setTimeout(r, 900));
      obs.disconnect();
      return { runs: seen.length, delay: seen.length ? seen[0] - last : -1 };
    });
    expect(t.runs).toBe(1);
    expect(t.delay).toBeGreaterThanOrEqual(240);
    expect(await page.locator('#simTiles .tile .sub').first().textContent()).not.toBe(before);
  });

  it('imports a meter file, compares it and applies the fitted calibration factor', async () => {
    await showSim();
    const r = await expectedRun();
    let csv = 'Date,PV energy (kWh),Load energy (kWh)\n';
    for (let d = 1; d <= 28; d++) {
      const i = MSTART[2] + d - 1;
      csv += `2026-03-${String(d).padStart(2, '0')},${((r.daily.pv[i] / 1000) * 0.85).toFixed(3)},${(r.daily.load[i] / 1000).toFixed(3)}\n`;
    }
    fs.writeFileSync(path.join(docs, 'meter march.csv'), csv);
    await page.click('#sim-meter-import');
    await pick('meter march.csv');
    await page.waitForSelector('#sim-apply');
    expect(await page.locator('#sim-val-out .alert').first().textContent()).toMatch(/^Not yet calibrated\./);
    expect(await page.locator('#sim-val-out p.hint').first().textContent()).toMatch(
      /^meter march\.csv · 28 days · columns: Date, PV energy \(kWh\), Load energy \(kWh\)\./,
    );
    const label = (await page.locator('#sim-apply').textContent())!.trim();
    const fit = Number(/([\d.]+)$/.exec(label)![1]);
    expect(fit).toBeLessThan(0.95);
    await shot(page, 'sim-validation-1320');
    await page.click('#sim-apply');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#simLoss tbody th')].some((th) =>
        th.textContent?.startsWith('After calibration factor'),
      ),
    );
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orvn_v1')!).site);
    expect(stored.sim.cal).toBeCloseTo(fit, 2);
    expect(stored.meter).toMatchObject({ kind: 'daily', name: 'meter march.csv' });
    expect(await page.locator('#simLoss tbody th').allTextContents()).toContain(
      `After calibration factor ${fit.toFixed(2)} (field validation)`,
    );
  });
});
