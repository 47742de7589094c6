// The recompute cycle with the redraw of every screen, timed inside Chromium on the real page:
// 200 edits of the sample home (quantities, hours, the simultaneous use factor), p95 per cycle.
import { onRealPage } from './realPage';
import type { Report } from './run';

const EDITS = 200;

export default async function (report: Report): Promise<void> {
  await onRealPage('recompute cycle', async (page) => {
    const times = await page.evaluate((n) => {
      const t = window.orvnTest!;
      const loads = t.state.loads;
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        // one keystroke's worth of change, as the load table and the site fields make them
        const row = loads[i % loads.length];
        if (i % 3 === 0) row.qty += i % 2 ? 1 : -1;
        else if (i % 3 === 1) row.dh = (row.dh + 0.5) % 12;
        else t.state.site.simul = 0.6 + ((i / 3) % 4) * 0.1;
        const t0 = performance.now();
        t.recompute();
        out.push(performance.now() - t0);
      }
      return out;
    }, EDITS);
    times.sort((a, b) => a - b);
    report(
      'recompute cycle, all screens redrawn (p95 of 200 edits)',
      times[Math.floor(0.95 * (times.length - 1))],
      'ms',
      8,
    );
    report('recompute cycle, all screens redrawn (median)', times[times.length >> 1], 'ms');
  });
}
