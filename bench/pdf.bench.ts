// The PDF quote of the sample home, made in Chromium on the real page from the button click to
// the bytes handed to the host (the save dialog answered at once): the first one, which also
// loads the PDF writer; the median of five after an edit (so each runs the simulation anew) and
// of five without one (the current simulation result reused); and the size of the file.
import { closeBrowser, openPage, startHost, tempDir } from '../e2e/harness';
import type { Report } from './run';

const tool = async <T>(file: string): Promise<T> => (await import(new URL(file, import.meta.url).href)) as T;

const RUNS = 5;

export default async function (report: Report): Promise<void> {
  const { findChromium } = await tool<{ findChromium: () => string | null }>('../tools/chromium.mjs');
  const { buildIfStale } = await tool<{ buildIfStale: () => void }>('../tools/start.mjs');
  const chromium = findChromium();
  if (!chromium) {
    console.log('PDF quote: skipped (no Chromium found; set CHROMIUM_PATH)');
    return;
  }
  process.env.CHROMIUM_PATH = chromium;
  buildIfStale();
  const host = await startHost({ args: ['--no-open'], env: { ORVANA_DOCUMENTS: tempDir('orvana-docs-') } });
  try {
    const { page } = await openPage(host);
    await page.waitForFunction(() => window.orvnBridge !== undefined);
    // the page receives this function's source as it is, so it defines no named functions inside
    const measure = async ({ n, edit }: { n: number; edit: boolean }) => {
      const b = window.orvnBridge!;
      const hook: { done?: (size: number) => void } = {};
      b.savePdf = async (_name, bytes) => {
        hook.done!(bytes.byteLength);
        return null;
      };
      const button = document.querySelector<HTMLButtonElement>('#projectBar [data-pdf]')!;
      const out: { ms: number; size: number }[] = [];
      for (let i = 0; i < n; i++) {
        if (edit && i > 0) {
          // a different design each time: the simulation cannot reuse its last result
          const t = window.orvnTest!;
          t.state.loads[0].qty += 1;
          t.recompute();
        }
        const t0 = performance.now();
        const size = await new Promise<number>((resolve) => {
          hook.done = resolve;
          button.click();
        });
        out.push({ ms: performance.now() - t0, size });
        // the action ends (buttons enabled again) before the next click
        while (button.disabled) await new Promise((r) => setTimeout(r, 5));
      }
      return out;
    };
    const fresh = await page.evaluate(measure, { n: RUNS + 1, edit: true });
    const reused = await page.evaluate(measure, { n: RUNS, edit: false });
    const median = (rs: { ms: number }[]) => rs.map((r) => r.ms).sort((a, b) => a - b)[rs.length >> 1] / 1000;
    report('PDF quote with simulation, sample home, first (loads the writer)', fresh[0].ms / 1000, 's', 1.5);
    report(
      'PDF quote with a new simulation run, sample home (median of 5)',
      median(fresh.slice(1)),
      's',
      1.5,
    );
    report('PDF quote with the current simulation result (median of 5)', median(reused), 's');
    report('PDF quote, sample home, file size', fresh[0].size / 1e6, 'MB', 1.5);
  } finally {
    await closeBrowser();
    await host.stop();
  }
}
