// "Run shading analysis": the 3D module traces the sun through the model at the simulation's
// place; the result is stored in the site settings with the signature of what it was computed
// from, so the simulation applies it and can tell when the model has changed since.
import type { DesignResult } from '../engine/types';
import type { ShadeResult, StoredShade } from '../model/shade';
import type { State } from '../model/state';
import { pct, shadeSig, simCfg } from '../sim';

export const SHADE_TEXT = {
  progress: (percent: number) => `Tracing the sun through the 3D model… ${percent}%`,
  no3d: '3D view not available on this computer',
  noLoads: 'Add loads first',
  noPanels: 'No panels in the 3D model',
  failed: 'Shading analysis failed',
  done: (loss: string) => `Shading analysis done — ${loss} average beam loss`,
} as const;

/** The 3D module's shading analysis at a place, with its progress as a fraction. */
export type ShadeAnalysis = (
  lat: number,
  lon: number,
  progress: (f: number) => void,
) => Promise<ShadeResult | undefined>;

/** The Simulation screen's side of a run: its status line, its button and its redraw. */
export interface ShadeRunScreen {
  status(text: string): void;
  busy(on: boolean): void;
  /** whether the Simulation screen is the one showing */
  showing(): boolean;
  /** redraws the screen with a fresh simulation run */
  redraw(): void;
}

export interface ShadeRunContext {
  state: State;
  design: () => DesignResult;
  /** the 3D module's analysis (the module may have to be loaded first); undefined without the module */
  computeShade: () => ShadeAnalysis | undefined | Promise<ShadeAnalysis | undefined>;
  /** the recompute cycle: the stored result feeds the simulated figures, and the project is saved */
  notify: () => void;
  /** drops the current simulation result, when there is a simulator */
  dropSim?: () => void;
  toast: (text: string) => void;
  /** the Simulation screen, once it is drawn */
  screen?: () => ShadeRunScreen | null;
  /** the diagnostic output */
  log?: (message: string, err: unknown) => void;
}

/** The handler of "Run shading analysis"; a second call while one runs is dropped. */
export function shadeRunner(ctx: ShadeRunContext): () => Promise<void> {
  let running = false;
  return async () => {
    // two clicks while the module loads resume in order: the second finds the first running
    const compute = await ctx.computeShade();
    if (!compute) return ctx.toast(SHADE_TEXT.no3d);
    const d = ctx.design();
    if (d.empty) return ctx.toast(SHADE_TEXT.noLoads);
    if (running) return;
    running = true;
    const ui = ctx.screen?.();
    ui?.busy(true);
    ui?.status(SHADE_TEXT.progress(0));
    try {
      // the first month runs at once: let the page show the 0 % and the disabled button first
      await new Promise((r) => setTimeout(r, 0));
      const site = ctx.state.site;
      const sim = simCfg(site);
      const lat = Number(sim.lat);
      const lon = Number(sim.lon);
      const res = await compute(lat, lon, (f) =>
        ctx.screen?.()?.status(SHADE_TEXT.progress(Math.round(f * 100))),
      );
      if (!res) return ctx.toast(SHADE_TEXT.noPanels);
      const stored: StoredShade = { ...res, sig: shadeSig(site, d, lat, lon) };
      site.shade = stored;
      ctx.notify();
      ctx.dropSim?.();
      const mean = res.perPanel.reduce((s, f) => s + f, 0) / Math.max(1, res.perPanel.length);
      ctx.toast(SHADE_TEXT.done(pct(1 - mean, 1)));
    } catch (e) {
      (ctx.log ?? console.error)('shading analysis failed', e);
      ctx.toast(SHADE_TEXT.failed);
    } finally {
      running = false;
      // the redraw also puts the status line back to the stored analysis
      const s = ctx.screen?.();
      s?.busy(false);
      if (s?.showing()) s.redraw();
    }
  };
}
