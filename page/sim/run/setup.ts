// Phase 1 of the run: the configuration with its defaults applied, in the units the hourly
// loops use, and the monthly accumulator every later phase adds to.

import { GAMMA_P_DEF, NOCT_DEF } from '../irradiance';
import { D2R } from '../sun';
import { supplySetup, type SupplySetup } from './supply';
import type { Backup, RunConfig } from './types';

/** Defaults of the configuration. */
export const RUN_DEF = {
  az: 180,
  albedo: 0.2,
  invEff: 0.93,
  idle: 30,
  maxW: 1e9,
  losses: { soil: 0.03, mismatch: 0.02, wiring: 0.01, lid: 0.015 },
} as const;

/** The monthly fields `pvYear` fills; the battery and the load do not change them. */
export const PV_FIELDS = [
  'ghi',
  'poa0',
  'poa',
  'eNom',
  'eTransp',
  'eShade',
  'eIam',
  'eSoil',
  'eTemp',
  'eRaw',
  'eSys',
  'eClip',
] as const;

export const MONTHLY_FIELDS = [
  ...PV_FIELDS,
  'eUsed',
  'eCurt',
  'load',
  'fromPV',
  'fromBat',
  'unmet',
  'backup',
  'batIn',
  'batOut',
  'idle',
  'essLoad',
  'essUnmet',
  'shed',
] as const;
export type MonthlyField = (typeof MONTHLY_FIELDS)[number];

/** Monthly sums being built, 12 values per field. */
export type Acc = Record<MonthlyField, Float64Array>;

export function newAcc(): Acc {
  const acc = {} as Acc;
  for (const f of MONTHLY_FIELDS) acc[f] = new Float64Array(12);
  return acc;
}

/** The configuration with its defaults applied, in the units the hourly loops use. */
export interface Setup {
  tilt: number;
  /** panel azimuth, degrees from north */
  gamma: number;
  albedo: number;
  cosB: number;
  sinB: number;
  noct: number;
  gammaP: number;
  tAdd: number;
  soil: number;
  /** product of (1 − loss) of mismatch, wiring and LID */
  chain: number;
  cal: number;
  etaI: number;
  idleW: number;
  /** battery: nominal Wh, one-way efficiency, floor Wh, power limit W */
  C: number;
  e: number;
  Cmin: number;
  Pb: number;
  backup: Backup;
  /** the site's grid and generator, or null for neither */
  sup: SupplySetup | null;
  wpArr: Float64Array;
  pmaxArr: Float64Array;
  wp: number;
  kWp: number;
  shaded: boolean;
  /** beam factors [month × 24 + clock hour] */
  fsMH: Float64Array;
  svf: number;
  loadH: Float64Array;
  /** load and essential load by weekday and clock hour [weekday × 24 + clock hour], W */
  loadWH: Float64Array;
  essWH: Float64Array;
  /** shedding starts below this charge and ends above `shedHi` (fractions of nominal); 0: never */
  shedLo: number;
  shedHi: number;
}

/** The charge must climb this far above the shedding threshold before the dropped loads return. */
export const SHED_BAND = 0.1;

/** A 168-slot week from a configuration's series, or `fill` repeated for every weekday. */
function week(v: ArrayLike<number> | undefined, fill: Float64Array | null): Float64Array {
  const out = new Float64Array(168);
  for (let k = 0; k < 168; k++) out[k] = v ? Number(v[k]) || 0 : fill ? fill[k % 24] : 0;
  return out;
}

/** Defaults, angles, loss chain, battery limits, arrays, shade factors, load profile. */
export function setup(cfg: RunConfig): Setup {
  const L = cfg.losses ?? {};
  const beta = cfg.tilt * D2R;
  const arrays = cfg.arrays ?? [];
  const nArr = arrays.length;
  const wpArr = new Float64Array(nArr),
    pmaxArr = new Float64Array(nArr);
  let wp = 0;
  for (let a = 0; a < nArr; a++) {
    wpArr[a] = arrays[a].wp || 0;
    pmaxArr[a] = arrays[a].pmax || Infinity;
    wp += wpArr[a];
  }
  const shaded = !!cfg.shade?.beam;
  const fsMH = new Float64Array(12 * 24).fill(1);
  let svf = 1;
  if (shaded) {
    const b = cfg.shade!.beam!;
    for (let m = 0; m < 12; m++) {
      const row: unknown = b[m];
      if (!Array.isArray(row)) continue;
      for (let h = 0; h < 24; h++) {
        // a stored factor that is missing or no number counts as unshaded (1), not as 0
        const f: unknown = row[h];
        if (typeof f === 'number' && Number.isFinite(f)) fsMH[m * 24 + h] = Math.min(1, Math.max(0, f));
      }
    }
    const s = cfg.shade!.svf;
    svf = typeof s === 'number' && Number.isFinite(s) ? s : 1;
  }
  const loadH = new Float64Array(24);
  for (let h = 0; h < 24; h++) loadH[h] = Number(cfg.loadH[h]) || 0;
  const C = cfg.bat.whNom;
  const loadWH = week(cfg.loadWH, loadH);
  const essWH = week(cfg.essWH, null);
  // the essential part never exceeds the load it is part of
  let anyEss = false;
  for (let k = 0; k < 168; k++) {
    if (essWH[k] > loadWH[k]) essWH[k] = loadWH[k];
    if (essWH[k] > 0) anyEss = true;
  }
  // without an essential load there is nothing to keep on: shedding would drop everything
  const shed = Number(cfg.shedBelow);
  const shedLo = anyEss && shed > 0 && shed < 1 ? shed : 0;
  return {
    tilt: cfg.tilt,
    gamma: cfg.az || RUN_DEF.az,
    albedo: cfg.albedo ?? RUN_DEF.albedo,
    cosB: Math.cos(beta),
    sinB: Math.sin(beta),
    noct: cfg.noct ?? NOCT_DEF,
    gammaP: cfg.gammaP ?? GAMMA_P_DEF,
    tAdd: cfg.tAdd ?? 0,
    soil: L.soil ?? RUN_DEF.losses.soil,
    chain:
      (1 - (L.mismatch ?? RUN_DEF.losses.mismatch)) *
      (1 - (L.wiring ?? RUN_DEF.losses.wiring)) *
      (1 - (L.lid ?? RUN_DEF.losses.lid)),
    cal: cfg.cal || 1,
    etaI: cfg.inv.eff || RUN_DEF.invEff,
    idleW: cfg.inv.idle ?? RUN_DEF.idle,
    C,
    e: Math.sqrt(cfg.bat.eta),
    Cmin: C * (1 - cfg.bat.dod),
    Pb: cfg.bat.maxW || RUN_DEF.maxW,
    backup: cfg.backup ?? 'none',
    sup: cfg.supply && (cfg.supply.grid || cfg.supply.gen) ? supplySetup(cfg.supply) : null,
    wpArr,
    pmaxArr,
    wp,
    kWp: wp / 1000,
    shaded,
    fsMH,
    svf,
    loadH,
    loadWH,
    essWH,
    shedLo,
    shedHi: shedLo > 0 ? shedLo + SHED_BAND : 0,
  };
}
