// The current simulation result: one run per set of inputs, kept under the signature of what
// it was computed from, with a marker of the run in progress so that the screen and the PDF
// asking at the same time share one run.

import type { DesignResult, FullDesign } from '../engine/types';
import type { Load, Site } from '../model/state';
import { autoTilt, building3d, type TiltChoice } from './autoTilt';
import { run, type RunConfig, type SimResult } from './run';
import { runConfig } from './runConfig';
import { simCfg } from './settings';
import { shadeState, simInputs, storedShade } from './simInputs';
import type { Validation } from './validate';
import { getWeather } from './weatherSource';
import { WX_CACHE, type WeatherCache, type WeatherStore } from './weatherStore';
import type { WeatherYear } from './weatherYear';

/** A result as the screen and the PDF keep it: the run plus how it was configured. */
export interface SimRun extends SimResult {
  /** the signature of the inputs it was computed from (`simInputs`) */
  key: string;
  runCfg: RunConfig;
  tilt: TiltChoice;
  /** weather note (empty when the chosen source is in use) */
  note: string;
  /** a shade result was applied, and it was computed for an older model */
  shadeUsed: boolean;
  shadeStale: boolean;
  /** a shade result exists but the settings ignore it */
  shadeIgnored: boolean;
  /** field validation, added when the screen or the PDF compares the meter data */
  validation?: Validation;
}

/** What the simulator reads: the live project and design, and where weather years live. */
export interface SimulatorCtx {
  state: { loads: Load[]; site: Site };
  design(): DesignResult;
  store: WeatherStore;
  cache?: WeatherCache;
}

export interface Simulator {
  /** the current result (a new run when forced or when the inputs changed); null without a design */
  simulate(force?: boolean): Promise<SimRun | null>;
  /** forget the current result; the next `simulate` runs again */
  drop(): void;
  /** the current result without running, or null */
  current(): SimRun | null;
  /** whether `r` was computed from the inputs as they stand now */
  isCurrent(r: SimRun): boolean;
}

/** The tilt a run uses: the entered one when set, else the automatic rule. */
export function tiltInUse(site: Site): TiltChoice {
  const sim = simCfg(site);
  if (typeof sim.tilt === 'number' && Number.isFinite(sim.tilt)) return { tilt: sim.tilt, reason: 'entered' };
  return autoTilt(sim.lat, site.mount, building3d(site));
}

/**
 * The run configuration of a design on a weather year with the site's settings, and what the
 * result must say about shading. Pure: the Simulation screen, the PDF, the comparison of options
 * and the least-cost search all configure their runs here.
 */
export function configFor(
  site: Site,
  d: FullDesign,
  wx: WeatherYear,
): { cfg: RunConfig; tilt: TiltChoice; shadeUsed: boolean; shadeStale: boolean; shadeIgnored: boolean } {
  const sim = simCfg(site);
  const tilt = tiltInUse(site);
  const state = shadeState(site, d, sim);
  const shade = sim.shade === 1 && state !== 'none' ? storedShade(site) : null;
  const cfg = runConfig(d, {
    wx,
    sim,
    tilt: tilt.tilt,
    mount: site.mount,
    flatRoof: building3d(site)?.roof === 'flat',
    shade,
    genFuel: site.genFuel,
    fuelPrice: site.fuelPrice,
  });
  return {
    cfg,
    tilt,
    shadeUsed: !!shade,
    shadeStale: !!shade && state === 'stale',
    shadeIgnored: sim.shade === 0 && state !== 'none',
  };
}

/** One run of the current design with the current settings. */
async function runOnce(ctx: SimulatorCtx, d: FullDesign, key: string): Promise<SimRun> {
  const site = ctx.state.site;
  const { wx, note } = await getWeather(simCfg(site), site, ctx.store, ctx.cache ?? WX_CACHE);
  const { cfg, ...how } = configFor(site, d, wx);
  return { ...run(cfg), key, runCfg: cfg, note, ...how };
}

export function createSimulator(ctx: SimulatorCtx): Simulator {
  let last: { sig: string; r: SimRun } | null = null;
  let pending: { sig: string; p: Promise<SimRun> } | null = null;
  // A result finished after a drop belongs to inputs that have changed since: answered, not kept.
  let gen = 0;
  const sigNow = (d: DesignResult) => {
    const site = ctx.state.site;
    const sim = simCfg(site);
    return simInputs(d, ctx.state.loads, sim, site, shadeState(site, d, sim));
  };
  return {
    async simulate(force = false) {
      for (;;) {
        const d = ctx.design();
        if (d.empty) return null;
        const sig = sigNow(d);
        if (!force && last && last.sig === sig) return last.r;
        if (pending) {
          // one run for callers that ask at the same time; a run for older inputs is not answered
          const { sig: ps, p } = pending;
          const r = await p;
          const dNow = ctx.design();
          if (!dNow.empty && ps === sigNow(dNow)) return r;
          continue;
        }
        const p = runOnce(ctx, d, sig);
        const mine = gen;
        pending = { sig, p };
        try {
          const r = await p;
          if (mine === gen) last = { sig, r };
          return r;
        } finally {
          pending = null;
        }
      }
    },
    drop() {
      last = null;
      gen++;
    },
    current() {
      return last?.r ?? null;
    },
    isCurrent(r) {
      const d = ctx.design();
      return !d.empty && r.key === sigNow(d);
    },
  };
}
