// The Simulation screen in Chromium on the real page: a drawing with both charts from the
// current result, a drawing with a fresh run, and a drawing with field validation (19 runs).
import { onRealPage } from './realPage';
import type { Report } from './run';

const SAMPLES = 25;

export default async function (report: Report): Promise<void> {
  await onRealPage('Simulation screen', async (page) => {
    await page.click('.tab[data-tab="sim"]');
    await page.waitForFunction(() => document.querySelectorAll('#simTiles .tile').length === 6);
    const time = (force: boolean) =>
      page.evaluate(
        async ({ n, force }) => {
          const out: number[] = [];
          for (let i = 0; i < n; i++) {
            const t0 = performance.now();
            await window.orvnSim!.renderSim(force);
            // include the style and layout work of the redraw
            void document.getElementById('v-sim')!.offsetHeight;
            out.push(performance.now() - t0);
          }
          out.sort((a, b) => a - b);
          return out[out.length >> 1];
        },
        { n: SAMPLES, force },
      );
    report('renderSim, both charts, current result (median)', await time(false), 'ms');
    report('renderSim with a fresh run (median)', await time(true), 'ms');
    // 28 metered days of March with their load: every drawing validates (19 runs) and redraws
    await page.evaluate(() => {
      const rows = Array.from({ length: 28 }, (_, k) => ({
        key: '2026-03-' + String(k + 1).padStart(2, '0'),
        mo: 2,
        d: k + 1,
        pv: 8 + (k % 5) * 0.3,
        load: 7.5,
      }));
      window.orvnTest!.state.site.meter = {
        kind: 'daily',
        rows,
        cols: { date: 'Date', pv: 'PV (kWh)', load: 'Load (kWh)' },
        name: 'bench.csv',
        at: 0,
      };
    });
    report('renderSim with field validation, 19 runs and redraw (median)', await time(false), 'ms', 100);
  });
}
