// The recompute cycle with the redraw of every screen, timed inside Chromium on the real page:
// 200 edits of the sample home (quantities, hours, the simultaneous use factor), p95 per cycle.
import { closeBrowser, openPage, startHost } from '../e2e/harness';
import type { Report } from './run';

// The build and browser helpers of the test tools are plain JavaScript modules.
const tool = async <T>(file: string): Promise<T> => (await import(new URL(file, import.meta.url).href)) as T;

const EDITS = 200;

export default async function (report: Report): Promise<void> {
  const { findChromium } = await tool<{ findChromium: () => string | null }>('../tools/chromium.mjs');
  const { buildIfStale } = await tool<{ buildIfStale: () => void }>('../tools/start.mjs');
  const chromium = findChromium();
  if (!chromium) {
    console.log('recompute cycle: skipped (no Chromium found; set CHROMIUM_PATH)');
    return;
  }
  process.env.CHROMIUM_PATH = chromium;
  buildIfStale();
  const host = await startHost();
  try {
    const { page } = await openPage(host);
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
  } finally {
    await closeBrowser();
    await host.stop();
  }
}
