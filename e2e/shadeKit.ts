// Browser entry for the shading tests and benchmark: builds the known scenes in the page and
// runs the analysis there, through the BVH or plain ray casting. Bundled by e2e/shadePage.ts.
import type { ShadeResult } from '../page/model/shade';
import { computeShade } from '../page/design3d/shade/computeShade';
import { sceneOf, sheds, yard, type YardOpts } from '../page/design3d/shade/scenes.testkit';
import { plainTracer } from '../page/design3d/shade/tracer';

export interface KitRun {
  result: ShadeResult | null;
  /** wall time of the analysis, ms */
  ms: number;
  /** progress fractions reported */
  steps: number[];
  /** zero-delay timers that ran while the analysis was under way */
  ticks: number;
  /** longest stretch without a timer running, ms */
  longest: number;
}

/** Runs the analysis at Ilorin while a zero-delay timer counts the page's turns. */
async function timed(scene: ReturnType<typeof sceneOf>, plain: boolean): Promise<KitRun> {
  const steps: number[] = [];
  let ticks = 0;
  let last = performance.now();
  let longest = 0;
  let on = true;
  const tick = () => {
    if (!on) return;
    const t = performance.now();
    longest = Math.max(longest, t - last);
    last = t;
    ticks++;
    setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const t0 = performance.now();
  const result = await computeShade(
    scene,
    8.5,
    4.55,
    (f) => steps.push(f),
    plain ? { tracer: plainTracer } : {},
  );
  const ms = performance.now() - t0;
  on = false;
  longest = Math.max(longest, performance.now() - last);
  return { result, ms, steps, ticks, longest };
}

const kit = {
  yard: (opts: YardOpts, plain = false) => timed(yard(opts).scene, plain),
  sheds: (n: number) => timed(sheds(n).scene, false),
};

declare global {
  interface Window {
    shadeKit: typeof kit;
  }
}
window.shadeKit = kit;
