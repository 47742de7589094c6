// The PDF quote of the sample home, made in Chromium on the real page from the button click to
// the bytes handed to the host (the save dialog answered at once). Once in a Chromium without
// WebGL (no 3D module: no 3D page) and once with both 3D images: the first PDF, which also loads
// the PDF writer (and starts the 3D drawing); the median of five after an edit (so each runs the
// simulation anew) and of five without one (the current simulation result reused); the file size.
import { chromium, type Page } from 'playwright-core';
import { closeBrowser, openPage, startHost, tempDir } from '../e2e/harness';
import type { Report } from './run';

const tool = async <T>(file: string): Promise<T> => (await import(new URL(file, import.meta.url).href)) as T;

const RUNS = 5;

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

const median = (rs: { ms: number }[]) => rs.map((r) => r.ms).sort((a, b) => a - b)[rs.length >> 1] / 1000;

async function figures(report: Report, page: Page, what: string, goalS: number): Promise<void> {
  await page.waitForFunction(() => window.orvnBridge !== undefined);
  const fresh = await page.evaluate(measure, { n: RUNS + 1, edit: true });
  const reused = await page.evaluate(measure, { n: RUNS, edit: false });
  report(`PDF ${what}, first (loads the writer)`, fresh[0].ms / 1000, 's', goalS);
  report(`PDF ${what}, new simulation run (median of 5)`, median(fresh.slice(1)), 's', goalS);
  report(`PDF ${what}, current simulation (median of 5)`, median(reused), 's');
  report(`PDF ${what}, file size`, fresh[0].size / 1e6, 'MB', 1.5);
}

export default async function (report: Report): Promise<void> {
  const { findChromium } = await tool<{ findChromium: () => string | null }>('../tools/chromium.mjs');
  const { buildIfStale } = await tool<{ buildIfStale: () => void }>('../tools/start.mjs');
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('PDF quote: skipped (no Chromium found; set CHROMIUM_PATH)');
    return;
  }
  process.env.CHROMIUM_PATH = executablePath;
  buildIfStale();
  const host = await startHost({ args: ['--no-open'], env: { ORVANA_DOCUMENTS: tempDir('orvana-docs-') } });
  const no3d = await chromium.launch({ executablePath, args: ['--disable-3d-apis'] });
  try {
    const plain = await (await no3d.newContext({ viewport: { width: 1320, height: 880 } })).newPage();
    await plain.goto(host.url);
    await plain.waitForSelector('#v-loads:not([hidden])');
    await figures(report, plain, 'with simulation, no 3D', 1.5);
    const { page } = await openPage(host);
    await figures(report, page, 'with simulation and 3D images', 2.5);
  } finally {
    await no3d.close();
    await closeBrowser();
    await host.stop();
  }
}
