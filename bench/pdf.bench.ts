// The PDF quote of the sample home, made in Chromium on the real page from the button click to
// the bytes handed to the host (the save dialog answered at once): the first one, which also
// loads the PDF writer, the median of the next five, and the size of the file.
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
    const runs = await page.evaluate(async (n) => {
      const b = window.orvnBridge!;
      // (no local function variables: the page receives this function's source as it is)
      const hook: { done?: (size: number) => void } = {};
      b.savePdf = async (_name, bytes) => {
        hook.done!(bytes.byteLength);
        return null;
      };
      const button = document.querySelector<HTMLButtonElement>('#projectBar [data-pdf]')!;
      const out: { ms: number; size: number }[] = [];
      for (let i = 0; i < n; i++) {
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
    }, RUNS + 1);
    const [first, ...rest] = runs;
    const ms = rest.map((r) => r.ms).sort((a, b) => a - b);
    report('PDF quote, sample home, first (loads the writer)', first.ms / 1000, 's', 1.5);
    report('PDF quote, sample home (median of 5)', ms[ms.length >> 1] / 1000, 's', 1.5);
    report('PDF quote, sample home, file size', first.size / 1e6, 'MB', 1.5);
  } finally {
    await closeBrowser();
    await host.stop();
  }
}
