// The shading analysis in headless Chromium: a 40-panel flat roof (four rows of ten) with six
// obstacles around it, through the merged BVH and through plain ray casting on the same meshes;
// and, on the real page, the two snapshots the PDF takes.
import { openShadeKit } from '../e2e/shadePage';
import { onRealPage } from './realPage';
import type { Report } from './run';

const ROOF = { rows: 4, cols: 10, pitch: 2.6, L: 14, W: 13, obstacles: true };

export default async function (report: Report): Promise<void> {
  const { browser, page } = await openShadeKit();
  try {
    const runs = await page.evaluate(async (o) => {
      const k = window.shadeKit;
      await k.yard(o); // warm the code up
      const bvh = [];
      for (let i = 0; i < 5; i++) bvh.push(await k.yard(o));
      const plain = [await k.yard(o, true), await k.yard(o, true)];
      return { bvh, plain };
    }, ROOF);
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    const tBvh = median(runs.bvh.map((r) => r.ms));
    const tPlain = Math.min(...runs.plain.map((r) => r.ms));
    const same = runs.plain.every((p) => {
      const { at: _a, ...a } = p.result!;
      const { at: _b, ...b } = runs.bvh[0].result!;
      return JSON.stringify(a) === JSON.stringify(b);
    });
    if (!same) throw new Error('the BVH and plain ray casting disagree on the shade factors');
    report('shading analysis, 40 panels, 6 obstacles (BVH)', tBvh, 'ms', 500);
    report('longest stretch without yielding to the page', median(runs.bvh.map((r) => r.longest)), 'ms', 100);
    report('same analysis, plain ray casting', tPlain, 'ms');
    report('speed-up of the BVH over plain ray casting (goal ≥ 8, identical factors)', tPlain / tBvh, '×');
  } finally {
    await browser.close();
  }

  await onRealPage('3D snapshots', async (page) => {
    // the 3D module is loaded on its first use (the PDF's images are one)
    const loadMs = await page.evaluate(async () => {
      const t0 = performance.now();
      await window.orvnTest!.load3d();
      return performance.now() - t0;
    });
    report('3D module loaded on first use (three.js fetched, parsed and run)', loadMs, 'ms');
    // before the 3D screen was ever shown: the first pair also starts the module off-screen
    const ms = await page.evaluate(() => {
      const api = window.orvn3d!.api;
      const out: number[] = [];
      for (let i = 0; i < 6; i++) {
        const t0 = performance.now();
        api.snapshot('3d');
        api.snapshot('equip');
        out.push(performance.now() - t0);
      }
      return out;
    });
    report('3D snapshots for the PDF, "3d" and "equip", first pair', ms[0], 'ms');
    report(
      '3D snapshots for the PDF, "3d" and "equip" (median of 5 more)',
      [...ms.slice(1)].sort((a, b) => a - b)[2],
      'ms',
      400,
    );
  });
}
