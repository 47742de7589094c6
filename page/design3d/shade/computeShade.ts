// The shading analysis: rays from sample points on every panel towards the sun, for each
// hour of one representative day per month, and over the sky, condensed into the shade
// result that the hourly simulation applies (beam × month-and-hour factor, diffuse × sky view).

import { Vector3, type Mesh } from 'three';
import type { ShadeResult, ShadeWorst } from '../../model/shade';
import { sunAt } from '../../sim/sun';
import { COLUMNS, panelSamples, type PanelSamples, type ShadePanel } from './samples';
import { skyPanels, skyRays } from './sky';
import { sunDirection } from './sunVector';
import { bvhTracer, type Tracer, type TracerFactory } from './tracer';

/** Representative day of each month (day of the year), January to December. */
export const REP_DAYS = [15, 46, 74, 105, 135, 166, 196, 227, 258, 288, 319, 349] as const;
/** Clock hours traced; the others keep 1. */
export const FIRST_HOUR = 5;
export const LAST_HOUR = 19;
/** Below this sun elevation an hour keeps 1, radians. */
export const MIN_SUN_EL = 0.035;
/** A panel whose normal makes d · n at or below this with the sun is left out of the hour. */
export const MIN_INCIDENCE = 0.02;
/** Beam rays start this far in front of the sample points, m. */
const BEAM_OFFSET = 0.01;
/** Sky rays start this far in front of the panel's centre point, m. */
const SKY_OFFSET = 0.02;

/** What the analysis measures, taken once at its start. */
export interface ShadeScene {
  /** the panels in the layout's order: roof panels in slot order, then ground panels */
  panels: readonly ShadePanel[];
  /** the meshes that can block the sun, with up-to-date world matrices */
  occluders: readonly Mesh[];
}

export interface ShadeOptions {
  /** builds the ray tracer over the occluders; the merged BVH unless told otherwise */
  tracer?: TracerFactory;
  /** hands control back to the page between months (a zero-delay timer by default) */
  pause?: () => Promise<void>;
  /** the clock, ms since the Unix epoch */
  now?: () => number;
}

const round3 = (x: number) => Math.round(x * 1000) / 1000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Running sums of one panel over the year. */
export interface PanelSums {
  /** Σ f × weight */
  fw: number;
  /** Σ weight */
  w: number;
}

/**
 * Beam factor of one panel with the sun along the unit vector `d`: 1 − lost substrings ÷ 3, or
 * null when the sun does not face the panel (or only grazes it).
 */
export function panelFactor(s: PanelSamples, d: Vector3, tracer: Tracer): number | null {
  if (d.dot(s.n) <= MIN_INCIDENCE) return null;
  const o = new Vector3();
  const lost = new Array<boolean>(COLUMNS).fill(false);
  let nLost = 0;
  for (const pt of s.pts) {
    if (lost[pt.c]) continue;
    o.copy(pt.p).addScaledVector(s.n, BEAM_OFFSET);
    if (tracer.blocked(o, d, s.own)) {
      lost[pt.c] = true;
      nLost++;
    }
  }
  return 1 - nLost / COLUMNS;
}

/**
 * Beam factor of one hour with the sun along `d` at elevation `el` (radians): the mean factor
 * of the panels that face the sun, or 1 when none does; adds each panel's factor, weighted by
 * sin el × (d · n), to `sums`.
 */
export function hourFactor(
  samples: readonly PanelSamples[],
  d: Vector3,
  el: number,
  tracer: Tracer,
  sums: PanelSums[],
): number {
  let sum = 0;
  let count = 0;
  samples.forEach((s, k) => {
    const f = panelFactor(s, d, tracer);
    if (f === null) return;
    sum += f;
    count++;
    const w = Math.sin(el) * d.dot(s.n);
    sums[k].fw += f * w;
    sums[k].w += w;
  });
  return count ? round3(sum / count) : 1;
}

/** Sky-view factor over the sampled panels, 1 when no direction counts. */
export function skyViewFactor(samples: readonly PanelSamples[], tracer: Tracer): number {
  const o = new Vector3();
  let seen = 0;
  let total = 0;
  for (const k of skyPanels(samples.length)) {
    const s = samples[k];
    o.copy(s.ctr).addScaledVector(s.n, SKY_OFFSET);
    for (const r of skyRays(s.n)) {
      total += r.w;
      if (!tracer.blocked(o, r.d, s.own)) seen += r.w;
    }
  }
  return total > 0 ? round3(seen / total) : 1;
}

/**
 * Runs the analysis at a site (degrees north and east), reporting (m + 1) / 12 after each month
 * and yielding to the page before the next; answers null when there are no panels.
 */
export async function computeShade(
  scene: ShadeScene,
  lat: number,
  lon: number,
  progress: (fraction: number) => void,
  opts: ShadeOptions = {},
): Promise<ShadeResult | null> {
  const panels = [...scene.panels];
  if (!panels.length) return null;
  const samples = panels.map(panelSamples);
  const tracer = (opts.tracer ?? bvhTracer)(scene.occluders);
  const pause = opts.pause ?? nextTask;
  const sums: PanelSums[] = panels.map(() => ({ fw: 0, w: 0 }));
  const beam: number[][] = [];
  let worst: ShadeWorst = { f: 1 };
  const d = new Vector3();

  for (let m = 0; m < REP_DAYS.length; m++) {
    const row = new Array<number>(24).fill(1);
    for (let h = FIRST_HOUR; h <= LAST_HOUR; h++) {
      const sun = sunAt(REP_DAYS[m], h + 0.5, lat, lon);
      if (sun.el < MIN_SUN_EL) continue;
      sunDirection(sun.el, sun.az, d);
      row[h] = hourFactor(samples, d, sun.el, tracer, sums);
      if (row[h] < worst.f) worst = { f: row[h], m, h };
    }
    beam.push(row);
    progress((m + 1) / REP_DAYS.length);
    await pause();
  }

  return {
    beam,
    svf: skyViewFactor(samples, tracer),
    n: panels.length,
    perPanel: sums.map((s) => (s.w > 0 ? round3(s.fw / s.w) : 1)),
    worst,
    at: (opts.now ?? Date.now)(),
  };
}
