// Hour-by-hour simulation of the sized system through the typical year: PV on a common DC
// bus with the battery, the load served through the inverter, surplus to the battery,
// the rest curtailed, shortfalls unmet. Pure: the result depends only on the configuration.

import { DAYS, HOURS, MDAYS, MOH } from './calendar';
import {
  cellTemp,
  effective,
  incidence,
  tempFactor,
  transpose,
  GAMMA_P_DEF,
  NOCT_DEF,
  type Poa,
} from './irradiance';
import { D2R, solarDay, sunInto, type SunPos } from './sun';
import type { WeatherYear, WxSource } from './weatherYear';

/** One PV array: its peak power and the DC input limit of what it feeds (0/absent = none). */
export interface PvArray {
  wp: number;
  pmax?: number;
}

/** What the run reads of a 3D shade result: beam factors [month][clock hour] and sky-view factor. */
export interface ShadeInput {
  beam?: readonly (readonly number[])[];
  svf?: number;
}

/** Loss fractions of the DC chain. */
export interface Losses {
  soil?: number;
  mismatch?: number;
  wiring?: number;
  lid?: number;
}

/** What covers energy the system cannot serve. */
export type Backup = 'none' | 'gen' | 'grid';

/** Inverter as the dispatch sees it: kW rating (carried, not a limit), efficiency, standby W. */
export interface RunInverter {
  kw?: number;
  eff?: number;
  idle?: number;
}

/** Battery: nominal Wh, usable fraction, round-trip efficiency, W limit both ways (0/absent = none). */
export interface RunBattery {
  whNom: number;
  dod: number;
  eta: number;
  maxW?: number;
}

/** Configuration of one run. */
export interface RunConfig {
  wx: WeatherYear;
  lat: number;
  lon: number;
  tilt: number;
  az?: number;
  albedo?: number;
  arrays: readonly PvArray[];
  gammaP?: number;
  noct?: number;
  tAdd?: number;
  inv: RunInverter;
  bat: RunBattery;
  /** Mean AC load of each clock hour 0…23, W. */
  loadH: ArrayLike<number>;
  shade?: ShadeInput | null;
  losses?: Losses;
  backup?: Backup;
  cal?: number;
  keepHourly?: boolean;
}

/** Monthly sums (12 values, January to December): irradiation Wh/m², energy Wh. */
export interface SimMonthly {
  ghi: number[];
  poa0: number[];
  poa: number[];
  eNom: number[];
  eTransp: number[];
  eShade: number[];
  eIam: number[];
  eSoil: number[];
  eTemp: number[];
  eRaw: number[];
  eSys: number[];
  eClip: number[];
  eUsed: number[];
  eCurt: number[];
  load: number[];
  fromPV: number[];
  fromBat: number[];
  unmet: number[];
  backup: number[];
  batIn: number[];
  batOut: number[];
  idle: number[];
  days: number[];
}

/** Yearly key figures. */
export interface SimKpi {
  wp: number;
  ghi: number;
  poa: number;
  poaEff: number;
  load: number;
  unmet: number;
  backup: number;
  served: number;
  unmetPct: number;
  solarFrac: number;
  hoursUnmet: number;
  lolp: number;
  pvUsed: number;
  curtail: number;
  clip: number;
  pvAvail: number;
  specYield: number;
  specPot: number;
  prPot: number;
  prUsed: number;
  cycles: number;
  minSoc: number;
  hoursEmpty: number;
  daysFull: number;
  shadeLoss: number;
  idle: number;
  genHours: number;
}

/** Typical-day profiles: [month][clock hour] means. */
export interface SimProfiles {
  /** W DC after input limits, before curtailment. */
  pv: number[][];
  /** W AC. */
  load: number[][];
  /** Fraction of nominal capacity. */
  soc: number[][];
  /** W AC. */
  unmet: number[][];
}

/** Daily series, 365 values each. */
export interface SimDaily {
  /** Wh of PV actually used. */
  pv: number[];
  load: number[];
  unmet: number[];
  socMin: number[];
  socMax: number[];
}

/** The 8,760-hour series kept on request. */
export interface SimHourly {
  pv: Float32Array;
  soc: Float32Array;
  unmet: Float32Array;
}

/** One step of the loss waterfall: label and kWh per year. */
export type WaterfallRow = [label: string, kwh: number];

/** Result of a run. */
export interface SimResult {
  cfg: { tilt: number; az: number; wx: string; src: WxSource };
  m: SimMonthly;
  kpi: SimKpi;
  prof: SimProfiles;
  daily: SimDaily;
  waterfall: WaterfallRow[];
  hourly: SimHourly | null;
}

/** Defaults of the configuration. */
export const RUN_DEF = {
  az: 180,
  albedo: 0.2,
  invEff: 0.93,
  idle: 30,
  maxW: 1e9,
  losses: { soil: 0.03, mismatch: 0.02, wiring: 0.01, lid: 0.015 },
} as const;

/** An hour is unmet when the DC shortfall exceeds this, W. */
const UNMET_W = 1;
/** The battery counts as empty within this of its floor, Wh. */
const EMPTY_WH = 1;
/** A day counts as full when its highest state of charge reaches this fraction. */
const FULL_FRAC = 0.99;

const MONTHLY_FIELDS = [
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
] as const;
type MonthlyField = (typeof MONTHLY_FIELDS)[number];

/** Waterfall label of the calibration step. */
export const calRowLabel = (cal: number) =>
  'After calibration factor ' + cal.toFixed(2) + ' (field validation)';

/** Calibration factors this close to 1 add no waterfall row. */
const CAL_EPS = 0.001;

function zeros(n: number): number[] {
  return new Array<number>(n).fill(0);
}

function grid(rows: number, cols: number): number[][] {
  return Array.from({ length: rows }, () => zeros(cols));
}

function sum(a: Float64Array): number {
  let s = 0;
  for (let k = 0; k < a.length; k++) s += a[k];
  return s;
}

/** Run the configured system through the year. */
export function run(cfg: RunConfig): SimResult {
  const { wx, lat, lon } = cfg;
  // 1. Setup.
  const tilt = cfg.tilt;
  const gamma = cfg.az || RUN_DEF.az;
  const albedo = cfg.albedo ?? RUN_DEF.albedo;
  const beta = tilt * D2R;
  const cosB = Math.cos(beta),
    sinB = Math.sin(beta);
  const noct = cfg.noct ?? NOCT_DEF;
  const gammaP = cfg.gammaP ?? GAMMA_P_DEF;
  const tAdd = cfg.tAdd ?? 0;
  const L = cfg.losses ?? {};
  const soil = L.soil ?? RUN_DEF.losses.soil;
  const chain =
    (1 - (L.mismatch ?? RUN_DEF.losses.mismatch)) *
    (1 - (L.wiring ?? RUN_DEF.losses.wiring)) *
    (1 - (L.lid ?? RUN_DEF.losses.lid));
  const cal = cfg.cal || 1;
  const etaI = cfg.inv.eff || RUN_DEF.invEff;
  const idleW = cfg.inv.idle ?? RUN_DEF.idle;
  const C = cfg.bat.whNom;
  const e = Math.sqrt(cfg.bat.eta);
  const Cmin = C * (1 - cfg.bat.dod);
  const Pb = cfg.bat.maxW || RUN_DEF.maxW;
  const backup: Backup = cfg.backup ?? 'none';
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
  const kWp = wp / 1000;
  const shaded = !!cfg.shade?.beam;
  const fsMH = new Float64Array(12 * 24).fill(1);
  let svf = 1;
  if (shaded) {
    const b = cfg.shade!.beam!;
    for (let m = 0; m < 12; m++)
      for (let h = 0; h < 24; h++) {
        const f = Number(b[m]?.[h]);
        fsMH[m * 24 + h] = Number.isFinite(f) ? f : 1;
      }
    const s = cfg.shade!.svf;
    svf = typeof s === 'number' && Number.isFinite(s) ? s : 1;
  }
  const loadH = new Float64Array(24);
  for (let h = 0; h < 24; h++) loadH[h] = Number(cfg.loadH[h]) || 0;

  const acc = {} as Record<MonthlyField, Float64Array>;
  for (const f of MONTHLY_FIELDS) acc[f] = new Float64Array(12);
  const {
    ghi: aGhi,
    poa0: aPoa0,
    poa: aPoa,
    eNom,
    eTransp,
    eShade,
    eIam,
    eSoil,
    eTemp,
    eRaw,
    eSys,
    eClip,
  } = acc;

  // PV output does not depend on the battery: compute it once for both passes.
  const ppvH = new Float64Array(HOURS);
  const sun: SunPos = { cz: 0, el: 0, az: 0, w: 0, e0: 1 };
  const poa: Poa = { beam: 0, sky: 0, ground: 0 };
  for (let d = 0; d < DAYS; d++) {
    const day = solarDay(d + 1);
    for (let h = 0; h < 24; h++) {
      const i = d * 24 + h;
      const G = wx.ghi[i];
      if (!(G > 0)) continue;
      const m = MOH[i];
      sunInto(sun, day, h + 0.5, lat, lon);
      const ct = incidence(sun.cz, sun.az, cosB, sinB, gamma);
      transpose(poa, G, wx.dni[i], wx.dhi[i], sun.cz, ct, cosB, albedo);
      const poa0 = poa.beam + poa.sky + poa.ground;
      const fs = fsMH[m * 24 + h];
      const E = effective(poa, ct, fs, svf);
      const kT = tempFactor(cellTemp(wx.ta[i], E, noct, tAdd), gammaP);
      aGhi[m] += G;
      aPoa0[m] += poa0;
      aPoa[m] += E;
      eNom[m] += G * kWp;
      eTransp[m] += poa0 * kWp;
      eIam[m] += E * kWp;
      eSoil[m] += E * kWp * (1 - soil);
      eTemp[m] += E * kWp * (1 - soil) * kT;
      if (shaded) eShade[m] += (poa.beam * (1 - fs) + poa.sky * (1 - svf)) * kWp;
      let ppv = 0,
        sys = 0,
        clip = 0;
      for (let a = 0; a < nArr; a++) {
        const ps = ((wpArr[a] * E) / 1000) * (1 - soil) * kT * chain * cal;
        const out = ps < pmaxArr[a] ? ps : pmaxArr[a];
        sys += ps;
        clip += ps - out;
        ppv += out;
      }
      eRaw[m] += sys / cal;
      eSys[m] += sys;
      eClip[m] += clip;
      ppvH[i] = ppv;
    }
  }

  // 2–3. Dispatch: a settling pass, then the recorded pass from the charge it ends with.
  const {
    eUsed,
    eCurt,
    load: aLoad,
    fromPV,
    fromBat,
    unmet: aUnmet,
    backup: aBackup,
    batIn,
    batOut,
    idle: aIdle,
  } = acc;
  const profPv = new Float64Array(288),
    profLoad = new Float64Array(288),
    profSoc = new Float64Array(288),
    profUnmet = new Float64Array(288);
  const dPv = zeros(DAYS),
    dLoad = zeros(DAYS),
    dUnmet = zeros(DAYS),
    dMin = zeros(DAYS),
    dMax = zeros(DAYS);
  const hourly: SimHourly | null = cfg.keepHourly
    ? { pv: new Float32Array(HOURS), soc: new Float32Array(HOURS), unmet: new Float32Array(HOURS) }
    : null;
  const invC = C > 0 ? 1 / C : 0;
  let soc = C;
  let minSoc = 1,
    hoursUnmet = 0,
    hoursEmpty = 0,
    genHours = 0;

  for (let pass = 0; pass < 2; pass++) {
    const rec = pass === 1;
    for (let d = 0; d < DAYS; d++) {
      let lo = 1,
        hi = 0,
        pvD = 0,
        loadD = 0,
        unmetD = 0;
      for (let h = 0; h < 24; h++) {
        const i = d * 24 + h;
        const ppv = ppvH[i];
        const load = loadH[h];
        const pdc = load > 0 ? load / etaI + idleW : idleW;
        let pvPart: number,
          pin = 0,
          pout = 0,
          curt = 0,
          dcUnmet = 0;
        if (ppv >= pdc) {
          pvPart = pdc;
          const surplus = ppv - pdc;
          const room = (C - soc) / e;
          pin = Math.min(surplus, Pb, room > 0 ? room : 0);
          soc += pin * e;
          if (soc > C) soc = C; // rounding of (C − SoC) / e × e
          curt = surplus - pin;
        } else {
          pvPart = ppv;
          const deficit = pdc - ppv;
          const avail = (soc - Cmin) * e;
          pout = Math.min(deficit, Pb, avail > 0 ? avail : 0);
          soc -= pout / e;
          if (soc < Cmin) soc = Cmin;
          dcUnmet = deficit - pout;
        }
        if (!rec) continue;

        const m = MOH[i];
        const fL = pdc > 0 ? load / etaI / pdc : 0;
        const k = fL * etaI;
        const acUnmet = dcUnmet * k;
        const frac = soc * invC;
        eUsed[m] += ppv - curt;
        eCurt[m] += curt;
        aLoad[m] += load;
        fromPV[m] += pvPart * k;
        fromBat[m] += pout * k;
        aUnmet[m] += acUnmet;
        if (backup !== 'none') aBackup[m] += acUnmet;
        batIn[m] += pin;
        batOut[m] += pout;
        aIdle[m] += idleW;
        if (dcUnmet > UNMET_W) {
          hoursUnmet++;
          if (backup === 'gen') genHours++;
        }
        if (soc <= Cmin + EMPTY_WH) hoursEmpty++;
        if (frac < minSoc) minSoc = frac;
        if (frac < lo) lo = frac;
        if (frac > hi) hi = frac;
        pvD += ppv - curt;
        loadD += load;
        unmetD += acUnmet;
        const mh = m * 24 + h;
        profPv[mh] += ppv;
        profLoad[mh] += load;
        profSoc[mh] += frac;
        profUnmet[mh] += acUnmet;
        if (hourly) {
          hourly.pv[i] = ppv;
          hourly.soc[i] = frac;
          hourly.unmet[i] = acUnmet;
        }
      }
      if (rec) {
        dPv[d] = pvD;
        dLoad[d] = loadD;
        dUnmet[d] = unmetD;
        dMin[d] = lo;
        dMax[d] = hi;
      }
    }
  }

  // 5. Profiles: monthly means per clock hour.
  const prof: SimProfiles = { pv: grid(12, 24), load: grid(12, 24), soc: grid(12, 24), unmet: grid(12, 24) };
  for (let m = 0; m < 12; m++)
    for (let h = 0; h < 24; h++) {
      const mh = m * 24 + h;
      prof.pv[m][h] = profPv[mh] / MDAYS[m];
      prof.load[m][h] = profLoad[mh] / MDAYS[m];
      prof.soc[m][h] = profSoc[mh] / MDAYS[m];
      prof.unmet[m][h] = profUnmet[mh] / MDAYS[m];
    }

  // 6–8. Yearly sums and key figures.
  let daysFull = 0;
  for (let d = 0; d < DAYS; d++) if (dMax[d] >= FULL_FRAC) daysFull++;
  const A = {} as Record<MonthlyField, number>;
  for (const f of MONTHLY_FIELDS) A[f] = sum(acc[f]);
  const U = C * cfg.bat.dod;
  const served = A.fromPV + A.fromBat;
  const pvAvail = A.eSys - A.eClip;
  const poaKwp = A.poa0 * kWp;
  const kpi: SimKpi = {
    wp,
    ghi: A.ghi / 1000,
    poa: A.poa0 / 1000,
    poaEff: A.poa / 1000,
    load: A.load,
    unmet: A.unmet,
    backup: A.backup,
    served,
    unmetPct: A.load > 0 ? A.unmet / A.load : 0,
    solarFrac: A.load > 0 ? served / A.load : 0,
    hoursUnmet,
    lolp: hoursUnmet / HOURS,
    pvUsed: A.eUsed,
    curtail: A.eCurt,
    clip: A.eClip,
    pvAvail,
    specYield: wp > 0 ? A.eUsed / wp : 0,
    specPot: wp > 0 ? pvAvail / wp : 0,
    prPot: poaKwp > 0 ? (pvAvail * etaI) / poaKwp : 0,
    prUsed: poaKwp > 0 ? (A.eUsed * etaI) / poaKwp : 0,
    cycles: U > 0 ? A.batOut / U : 0,
    minSoc,
    hoursEmpty,
    daysFull,
    shadeLoss: A.eTransp > 0 ? A.eShade / A.eTransp : 0,
    idle: A.idle,
    genHours,
  };

  // 9. Loss waterfall, kWh per year.
  const waterfall: WaterfallRow[] = [
    ['Irradiation on the horizontal × kWp', A.eNom / 1000],
    ['On the tilted plane (transposition)', A.eTransp / 1000],
    ['After 3D shading', (A.eTransp - A.eShade) / 1000],
    ['After incidence angle & reflection', A.eIam / 1000],
    ['After soiling / dust', A.eSoil / 1000],
    ['After temperature', A.eTemp / 1000],
    ['After mismatch, cables & ageing', A.eRaw / 1000],
  ];
  if (Math.abs(cal - 1) > CAL_EPS) waterfall.push([calRowLabel(cal), A.eSys / 1000]);
  waterfall.push(
    ['After inverter/controller input limit', pvAvail / 1000],
    ['PV energy actually used (battery full → curtailed)', A.eUsed / 1000],
  );

  const m = {} as SimMonthly;
  for (const f of MONTHLY_FIELDS) m[f] = Array.from(acc[f]);
  m.days = MDAYS.slice();

  return {
    cfg: { tilt, az: gamma, wx: wx.label, src: wx.src },
    m,
    kpi,
    prof,
    daily: { pv: dPv, load: dLoad, unmet: dUnmet, socMin: dMin, socMax: dMax },
    waterfall,
    hourly,
  };
}
