// The 3D layout in headless Chromium on the real page: the first visit to the 3D screen (which
// loads the module), ms per `build` of the sample home and of a 60-panel design, and the time of one frame of the drawing loop (scene and labels) while the
// 3D screen shows.
import { onRealPage } from './realPage';
import type { Report } from './run';

export default async function (report: Report): Promise<void> {
  await onRealPage('3D build', async (page) => {
    // the first visit also loads the 3D module (three.js): from the click to the laid-out scene
    const firstVisit = await page.evaluate(async () => {
      const t0 = performance.now();
      document.querySelector<HTMLElement>('.tab[data-tab="3d"]')!.click();
      while ((window.orvn3d?.state.panels.length ?? 0) === 0) await new Promise((r) => setTimeout(r, 2));
      return performance.now() - t0;
    });
    report('first visit to the 3D screen, click to laid-out scene', firstVisit, 'ms');
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1];
    const timeBuilds = () =>
      page.evaluate(() => {
        const d = window.orvn3d!;
        const out: number[] = [];
        for (let i = 0; i < 30; i++) {
          const t0 = performance.now();
          d.build();
          out.push(performance.now() - t0);
        }
        return { times: out, panels: d.state.panels.length };
      });
    const home = await timeBuilds();
    report(`3D build, sample home (${home.panels} panels, median of 30)`, median(home.times), 'ms', 50);

    const frames = await page.evaluate(() => {
      const s = window.orvn3d!.stage()!;
      const gl = s.renderer.getContext();
      const px = new Uint8Array(4);
      const out: number[] = [];
      for (let i = 0; i < 60; i++) {
        const t0 = performance.now();
        s.controls.update();
        s.renderer.render(s.scene, s.camera);
        s.labels.render(s.scene, s.camera);
        // reading one pixel waits until the frame is drawn
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        out.push(performance.now() - t0);
      }
      return out;
    });
    report('3D frame while showing, sample home (median of 60, SwiftShader)', median(frames), 'ms');

    // grow the daytime load until the design has 60 panels
    const n = await page.evaluate(() => {
      const t = window.orvnTest!;
      const d = window.orvn3d!;
      const row = { id: 9999, name: 'Bench load', qty: 1, w: 1000, dh: 8, nh: 0, sf: 1 };
      t.state.loads.push(row);
      for (let i = 0; i < 400; i++) {
        t.recompute();
        d.build();
        if (d.state.panels.length >= 60) break;
        row.w += 100;
      }
      return d.state.panels.length;
    });
    const big = await timeBuilds();
    report(`3D build, ${n}-panel design (median of 30)`, median(big.times), 'ms', 150);
  });
}
