// Signatures of what a simulation and a shading analysis were computed from: equal texts mean
// the stored result still holds, so screen switches and the PDF reuse it instead of running again.

import { described, supplyOf } from '../model/supply';
import { daysOf, EVERY_DAY, isEssential } from '../model/loadUse';
import type { DesignResult } from '../engine/types';
import type { StoredShade } from '../model/shade';
import { building3d } from './autoTilt';
import { MNAMES } from './calendar';
import { pct, whole } from './simKpis';
import type { SimSettings } from './settings';

/** What the signatures read of the site settings. */
export interface SigSite {
  city: string;
  psh: number;
  chem: string;
  mount: string;
  layout3d?: unknown;
  shade?: unknown;
  genFuel?: string;
  fuelPrice?: unknown;
}

/** What the signatures read of a load row. */
export interface SigLoad {
  qty: number;
  w: number;
  dh: number;
  nh: number;
  dw?: number;
  ess?: boolean;
}

/** A row's part of the signature; days and the Essential mark only when set, so plain rows sign as before. */
function rowSig(r: SigLoad): unknown[] {
  const base = [r.qty, r.w, r.dh, r.nh];
  const dw = daysOf(r);
  return dw === EVERY_DAY && !isEssential(r) ? base : [...base, dw, isEssential(r) ? 1 : 0];
}

export type ShadeState = 'none' | 'ok' | 'stale';

interface LayoutParts {
  extras?: { type?: unknown; p?: unknown; r?: unknown }[];
  ov?: unknown;
}

/** The stored shade result when it holds beam factors, else null. */
export function storedShade(site: { shade?: unknown }): StoredShade | null {
  const s = site.shade as StoredShade | undefined;
  return s && typeof s === 'object' && Array.isArray(s.beam) ? s : null;
}

/**
 * Shading signature: the building, the added parts (type, position, rotation), the position
 * overrides, the panel count and size, the mounting and the place (3 decimals).
 */
export function shadeSig(site: SigSite, d: DesignResult, lat: number, lon: number): string {
  const l = (site.layout3d && typeof site.layout3d === 'object' ? site.layout3d : {}) as LayoutParts;
  const extras = Array.isArray(l.extras) ? l.extras.map((x) => [x.type, x.p, x.r]) : [];
  return JSON.stringify([
    building3d(site),
    extras,
    l.ov ?? null,
    d.empty ? 0 : d.nPanels,
    d.empty ? 0 : d.pw,
    site.mount,
    lat.toFixed(3),
    lon.toFixed(3),
  ]);
}

/** "none" without a stored result, "ok" when it was computed for the current model, else "stale". */
export function shadeState(site: SigSite, d: DesignResult, sim: SimSettings): ShadeState {
  const s = storedShade(site);
  if (!s) return 'none';
  return s.sig === shadeSig(site, d, Number(sim.lat), Number(sim.lon)) ? 'ok' : 'stale';
}

const arrWp = (a: { err?: true; wp?: number } | null) => (a && !a.err ? (a.wp ?? null) : null);

/** Result signature of a simulation: design and load figures, settings, shading, site. */
export function simInputs(
  d: DesignResult,
  loads: readonly SigLoad[],
  sim: SimSettings,
  site: SigSite,
  state: ShadeState,
): string {
  const design = d.empty ? 0 : [d.wp, arrWp(d.arrInv), arrWp(d.arrCC), d.invKW, d.bat.kwhNom, d.pid, d.pvCap];
  return JSON.stringify([
    design,
    loads.map(rowSig),
    sim,
    storedShade(site)?.at ?? null,
    state,
    site.mount,
    building3d(site),
    site.city,
    site.psh,
    site.chem,
    // the generator's fuel and its price, when the run prices a described grid or generator
    ...(described(supplyOf(sim)) ? [site.genFuel, site.fuelPrice] : []),
  ]);
}

/** The shading status line of the Simulation screen. */
export function shadeStatusText(state: ShadeState, s: StoredShade | null): string {
  if (state === 'none' || !s) return 'No shading analysis yet.';
  if (state === 'stale') return '3D model changed — run the analysis again.';
  const w = s.worst;
  const worst =
    w && w.f < 1 && typeof w.m === 'number' && typeof w.h === 'number'
      ? MNAMES[w.m] + ' ' + String(w.h).padStart(2, '0') + ':30 (' + pct(1 - w.f, 0) + ' shaded)'
      : 'none';
  return 'Done: ' + whole(s.n) + ' panels, sky view ' + pct(s.svf, 0) + ', worst hour ' + worst + '.';
}
