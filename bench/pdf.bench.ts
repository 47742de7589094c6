// The PDF quote of the sample home, made in Chromium on the real page from the button click to
// the bytes handed to the host (the save dialog answered at once). Once in a Chromium without
// WebGL (no 3D module: no 3D page) and once with both 3D images: the first PDF, which also loads
// the PDF writer (and starts the 3D drawing); the median of five after an edit (so each runs the
// simulation anew) and of five without one (the current simulation result reused); the file size.
import { chromium, type Page } from 'playwright-core';
import { tempDir } from '../e2e/harness';
import { onRealPage } from './realPage';
import type { Report } from './run';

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
  await onRealPage(
    'PDF quote',
    async (page, host) => {
      const no3d = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH,
        args: ['--disable-3d-apis'],
      });
      try {
        const plain = await (await no3d.newContext({ viewport: { width: 1320, height: 880 } })).newPage();
        await plain.goto(host.url);
        await plain.waitForSelector('#v-loads:not([hidden])');
        await figures(report, plain, 'with simulation, no 3D', 1.5);
      } finally {
        await no3d.close();
      }
      await figures(report, page, 'with simulation and 3D images', 2.5);
    },
    { args: ['--no-open'], env: { ORVANA_DOCUMENTS: tempDir('orvana-docs-') } },
  );
}
