// Hour-by-hour simulation of the sized system through the typical year: PV on a common DC
// bus with the battery, the load served through the inverter, surplus to the battery,
// the rest curtailed, shortfalls unmet. Pure: the result depends only on the configuration.

import { DAYS, HOURS, MDAYS, MOH } from './calendar';
import { cellTemp, effective, tempFactor, transpose, GAMMA_P_DEF, NOCT_DEF, type Poa } from './irradiance';
import { D2R, newSiteDay, siteDayInto, siteHourAngle, siteLat, solarDay } from './sun';
import { HOUR_MID, type WeatherYear, type WxSource } from './weatherYear';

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

/** The monthly fields `pvYear` fills; the battery and the load do not change them. */
const PV_FIELDS = [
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

type Acc = Record<MonthlyField, Float64Array>;

/** The configuration with its defaults applied, in the units the hourly loops use. */
interface Setup {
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
  wpArr: Float64Array;
  pmaxArr: Float64Array;
  wp: number;
  kWp: number;
  shaded: boolean;
  /** beam factors [month × 24 + clock hour] */
  fsMH: Float64Array;
  svf: number;
  loadH: Float64Array;
}

/** 1. Setup: defaults, angles, loss chain, battery limits, arrays, shade factors, load profile. */
function setup(cfg: RunConfig): Setup {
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
    wpArr,
    pmaxArr,
    wp,
    kWp: wp / 1000,
    shaded,
    fsMH,
    svf,
    loadH,
  };
}

/**
 * PV power on the DC bus of every hour (it does not depend on the battery, so both dispatch
 * passes share it), accumulating the monthly irradiance and PV loss fields on the way.
 * The sun is placed at each hour's `tOff` (the time within the hour its irradiance holds).
 * The latitude's and each day's declination terms are computed once; an hour then costs one
 * cosine (and one sine for a panel not facing due south). The incidence cosine on the plane
 * of tilt β and azimuth γ is cos z cos β + sin β × (horizontal sun direction · panel azimuth)
 * (Duffie & Beckman, eq. 1.6.2), with no azimuth angle formed.
 */
function pvYear(s: Setup, wx: WeatherYear, lat: number, lon: number, acc: Acc): Float64Array {
  const { cosB, sinB, albedo, fsMH, svf, kWp, soil, chain, cal, noct, tAdd, gammaP, wpArr, pmaxArr, shaded } =
    s;
  const nArr = wpArr.length;
  // W per (W/m² × temperature factor) of each array, with soiling, the loss chain and calibration
  const kArr = new Float64Array(nArr);
  for (let a = 0; a < nArr; a++) kArr[a] = (wpArr[a] / 1000) * (1 - soil) * chain * cal;
  const gs = (s.gamma - 180) * D2R;
  const cg = Math.cos(gs),
    sg = Math.sin(gs);
  const facingSouth = sg === 0;
  const tOff = wx.tOff ?? HOUR_MID;
  const { ghi, dni, dhi, ta } = wx;
  // imported bindings read once: the hour loop runs 8,760 times
  const [moh, nDays, hourAngle, tp, eff, tc, kt] = [
    MOH,
    DAYS,
    siteHourAngle,
    transpose,
    effective,
    cellTemp,
    tempFactor,
  ];
  // monthly sums of G, unshaded POA, effective E, E × kT, shading loss (W/m²), PV W and clipped W
  const mG = new Float64Array(12),
    mPoa0 = new Float64Array(12),
    mE = new Float64Array(12),
    mEkT = new Float64Array(12),
    mShade = new Float64Array(12),
    mSys = new Float64Array(12),
    mClip = new Float64Array(12);
  const ppvH = new Float64Array(HOURS);
  const poa: Poa = { beam: 0, sky: 0, ground: 0 };
  const site = siteLat(lat);
  const sd = newSiteDay();
  for (let d = 0; d < nDays; d++) {
    siteDayInto(sd, solarDay(d + 1), site, lon);
    const i0 = d * 24;
    let dG = 0,
      dPoa0 = 0,
      dE = 0,
      dEkT = 0,
      dShade = 0,
      dSys = 0,
      dClip = 0;
    for (let h = 0; h < 24; h++) {
      const i = i0 + h;
      const G = ghi[i];
      if (!(G > 0)) continue;
      const w = hourAngle(sd, h + tOff);
      const cw = Math.cos(w);
      const cz = sd.a + sd.b * cw;
      const south = sd.c * cw - sd.e;
      const ct =
        cz > 0 ? cz * cosB + sinB * (facingSouth ? south * cg : south * cg + sd.cd * Math.sin(w) * sg) : 0;
      tp(poa, G, dni[i], dhi[i], cz, ct, cosB, albedo);
      const fs = fsMH[moh[i] * 24 + h];
      const E = eff(poa, ct, fs, svf);
      const kT = kt(tc(ta[i], E, noct, tAdd), gammaP);
      dG += G;
      dPoa0 += poa.beam + poa.sky + poa.ground;
      dE += E;
      dEkT += E * kT;
      if (shaded) dShade += poa.beam * (1 - fs) + poa.sky * (1 - svf);
      let ppv = 0;
      for (let a = 0; a < nArr; a++) {
        const ps = kArr[a] * E * kT;
        const out = ps < pmaxArr[a] ? ps : pmaxArr[a];
        dSys += ps;
        dClip += ps - out;
        ppv += out;
      }
      ppvH[i] = ppv;
    }
    const m = moh[i0];
    mG[m] += dG;
    mPoa0[m] += dPoa0;
    mE[m] += dE;
    mEkT[m] += dEkT;
    mShade[m] += dShade;
    mSys[m] += dSys;
    mClip[m] += dClip;
  }
  for (let m = 0; m < 12; m++) {
    acc.ghi[m] = mG[m];
    acc.poa0[m] = mPoa0[m];
    acc.poa[m] = mE[m];
    acc.eNom[m] = mG[m] * kWp;
    acc.eTransp[m] = mPoa0[m] * kWp;
    acc.eShade[m] = mShade[m] * kWp;
    acc.eIam[m] = mE[m] * kWp;
    acc.eSoil[m] = mE[m] * kWp * (1 - soil);
    acc.eTemp[m] = mEkT[m] * kWp * (1 - soil);
    acc.eRaw[m] = mSys[m] / cal;
    acc.eSys[m] = mSys[m];
    acc.eClip[m] = mClip[m];
  }
  return ppvH;
}

/** What the dispatch records besides the monthly fields. */
interface Dispatched {
  /** profile sums [month × 24 + clock hour] */
  profPv: Float64Array;
  profLoad: Float64Array;
  profSoc: Float64Array;
  profUnmet: Float64Array;
  daily: SimDaily;
  hourly: SimHourly | null;
  minSoc: number;
  hoursUnmet: number;
  hoursEmpty: number;
  genHours: number;
}

/**
 * 2–3. Dispatch on the common DC bus: a settling pass from a full battery, then the recorded
 * pass from the charge the first one ends with.
 */
function dispatch(s: Setup, ppvH: Float64Array, acc: Acc, keepHourly: boolean): Dispatched {
  const { C, e, Cmin, Pb, etaI, idleW, loadH, backup } = s;
  // per clock hour: DC demand (load through the inverter plus standby) and the factor turning
  // DC energy into AC load energy, fL × ηI with fL the customer load's share of the demand
  const pdcH = new Float64Array(24),
    kH = new Float64Array(24);
  for (let h = 0; h < 24; h++) {
    const load = loadH[h];
    const pdc = load > 0 ? load / etaI + idleW : idleW;
    pdcH[h] = pdc;
    kH[h] = (pdc > 0 ? load / etaI / pdc : 0) * etaI;
  }
  const profPv = new Float64Array(288),
    profLoad = new Float64Array(288),
    profSoc = new Float64Array(288),
    profUnmet = new Float64Array(288);
  const dPv = zeros(DAYS),
    dLoad = zeros(DAYS),
    dUnmet = zeros(DAYS),
    dMin = zeros(DAYS),
    dMax = zeros(DAYS);
  const hourly: SimHourly | null = keepHourly
    ? { pv: new Float32Array(HOURS), soc: new Float32Array(HOURS), unmet: new Float32Array(HOURS) }
    : null;
  const invC = C > 0 ? 1 / C : 0;
  // a multiplication in place of a division on the charge's chain from hour to hour
  const invE = 1 / e;
  const withBackup = backup !== 'none';
  // imported bindings read once: the hour loop runs 2 × 8,760 times
  const [moh, nDays] = [MOH, DAYS];
  let soc = C;
  let minSoc = 1,
    hoursUnmet = 0,
    hoursEmpty = 0,
    genHours = 0;

  // 2. A settling pass from a full battery, then 3. the recorded pass from the charge it ends with.
  for (let pass = 0; pass < 2; pass++) {
    const rec = pass === 1;
    for (let d = 0; d < nDays; d++) {
      let lo = 1,
        hi = 0,
        used = 0,
        curtD = 0,
        loadD = 0,
        pvAc = 0,
        batAc = 0,
        unmetD = 0,
        inD = 0,
        outD = 0;
      const i0 = d * 24;
      const m = moh[i0];
      const m24 = m * 24;
      for (let h = 0; h < 24; h++) {
        const i = i0 + h;
        const ppv = ppvH[i];
        const pdc = pdcH[h];
        let pvPart: number,
          pin = 0,
          pout = 0,
          curt = 0,
          dcUnmet = 0;
        if (ppv >= pdc) {
          // charge with min(surplus, Pb, room)
          pvPart = pdc;
          const surplus = ppv - pdc;
          const room = (C - soc) * invE;
          pin = surplus < Pb ? surplus : Pb;
          if (!(room > pin)) pin = room > 0 ? room : 0;
          soc += pin * e;
          if (soc > C) soc = C; // rounding of (C − SoC) / e × e
          curt = surplus - pin;
        } else {
          // discharge with min(deficit, Pb, available)
          pvPart = ppv;
          const deficit = pdc - ppv;
          const avail = (soc - Cmin) * e;
          pout = deficit < Pb ? deficit : Pb;
          if (!(avail > pout)) pout = avail > 0 ? avail : 0;
          soc -= pout * invE;
          if (soc < Cmin) soc = Cmin;
          dcUnmet = deficit - pout;
        }
        if (!rec) continue;

        const load = loadH[h];
        const k = kH[h];
        const acUnmet = dcUnmet * k;
        const frac = soc * invC;
        used += ppv - curt;
        curtD += curt;
        loadD += load;
        pvAc += pvPart * k;
        batAc += pout * k;
        unmetD += acUnmet;
        inD += pin;
        outD += pout;
        if (dcUnmet > UNMET_W) {
          hoursUnmet++;
          if (backup === 'gen') genHours++;
        }
        if (soc <= Cmin + EMPTY_WH) hoursEmpty++;
        if (frac < lo) lo = frac;
        if (frac > hi) hi = frac;
        const mh = m24 + h;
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
      if (!rec) continue;
      if (lo < minSoc) minSoc = lo;
      acc.eUsed[m] += used;
      acc.eCurt[m] += curtD;
      acc.load[m] += loadD;
      acc.fromPV[m] += pvAc;
      acc.fromBat[m] += batAc;
      acc.unmet[m] += unmetD;
      if (withBackup) acc.backup[m] += unmetD;
      acc.batIn[m] += inD;
      acc.batOut[m] += outD;
      acc.idle[m] += 24 * idleW;
      dPv[d] = used;
      dLoad[d] = loadD;
      dUnmet[d] = unmetD;
      dMin[d] = lo;
      dMax[d] = hi;
    }
  }
  return {
    profPv,
    profLoad,
    profSoc,
    profUnmet,
    daily: { pv: dPv, load: dLoad, unmet: dUnmet, socMin: dMin, socMax: dMax },
    hourly,
    minSoc,
    hoursUnmet,
    hoursEmpty,
    genHours,
  };
}

/** 5. Typical-day profiles: the monthly means of each clock hour. */
function profiles(x: Dispatched): SimProfiles {
  const prof: SimProfiles = { pv: grid(12, 24), load: grid(12, 24), soc: grid(12, 24), unmet: grid(12, 24) };
  for (let m = 0; m < 12; m++)
    for (let h = 0; h < 24; h++) {
      const mh = m * 24 + h;
      prof.pv[m][h] = x.profPv[mh] / MDAYS[m];
      prof.load[m][h] = x.profLoad[mh] / MDAYS[m];
      prof.soc[m][h] = x.profSoc[mh] / MDAYS[m];
      prof.unmet[m][h] = x.profUnmet[mh] / MDAYS[m];
    }
  return prof;
}

/** 6–8. Key figures from the yearly sums A and the dispatch's counts. */
function keyFigures(s: Setup, A: Record<MonthlyField, number>, x: Dispatched, dod: number): SimKpi {
  const { wp, kWp, etaI } = s;
  let daysFull = 0;
  for (let d = 0; d < DAYS; d++) if (x.daily.socMax[d] >= FULL_FRAC) daysFull++;
  const U = s.C * dod;
  const served = A.fromPV + A.fromBat;
  const pvAvail = A.eSys - A.eClip;
  const poaKwp = A.poa0 * kWp;
  return {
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
    hoursUnmet: x.hoursUnmet,
    lolp: x.hoursUnmet / HOURS,
    pvUsed: A.eUsed,
    curtail: A.eCurt,
    clip: A.eClip,
    pvAvail,
    specYield: wp > 0 ? A.eUsed / wp : 0,
    specPot: wp > 0 ? pvAvail / wp : 0,
    prPot: poaKwp > 0 ? (pvAvail * etaI) / poaKwp : 0,
    prUsed: poaKwp > 0 ? (A.eUsed * etaI) / poaKwp : 0,
    cycles: U > 0 ? A.batOut / U : 0,
    minSoc: x.minSoc,
    hoursEmpty: x.hoursEmpty,
    daysFull,
    shadeLoss: A.eTransp > 0 ? A.eShade / A.eTransp : 0,
    idle: A.idle,
    genHours: x.genHours,
  };
}

/** 9. Loss waterfall, kWh per year. */
function waterfall(A: Record<MonthlyField, number>, cal: number): WaterfallRow[] {
  const rows: WaterfallRow[] = [
    ['Irradiation on the horizontal × kWp', A.eNom / 1000],
    ['On the tilted plane (transposition)', A.eTransp / 1000],
    ['After 3D shading', (A.eTransp - A.eShade) / 1000],
    ['After incidence angle & reflection', A.eIam / 1000],
    ['After soiling / dust', A.eSoil / 1000],
    ['After temperature', A.eTemp / 1000],
    ['After mismatch, cables & ageing', A.eRaw / 1000],
  ];
  if (Math.abs(cal - 1) > CAL_EPS) rows.push([calRowLabel(cal), A.eSys / 1000]);
  rows.push(
    ['After inverter/controller input limit', (A.eSys - A.eClip) / 1000],
    ['PV energy actually used (battery full → curtailed)', A.eUsed / 1000],
  );
  return rows;
}

/**
 * The PV year of the last run, kept for the next run that shares every input of it (a search
 * over battery sizes at one array): the hourly PV power does not depend on the battery, the
 * inverter's efficiency or the load.
 */
export interface PvMemo {
  last: {
    wx: WeatherYear;
    shade: ShadeInput | null | undefined;
    key: string;
    ppvH: Float64Array;
    acc: Acc;
  } | null;
}

/** Everything `pvYear` reads besides the weather year and the shade record. */
function pvKey(s: Setup, cfg: RunConfig): string {
  return JSON.stringify([
    Array.from(s.wpArr),
    Array.from(s.pmaxArr, (v) => (Number.isFinite(v) ? v : -1)),
    s.cosB,
    s.sinB,
    s.gamma,
    s.albedo,
    s.noct,
    s.gammaP,
    s.tAdd,
    s.soil,
    s.chain,
    s.cal,
    s.svf,
    s.shaded,
    cfg.lat,
    cfg.lon,
  ]);
}

/** Run the configured system through the year. */
export function run(cfg: RunConfig, memo?: PvMemo): SimResult {
  const s = setup(cfg);
  const acc = {} as Acc;
  for (const f of MONTHLY_FIELDS) acc[f] = new Float64Array(12);
  let ppvH: Float64Array;
  const key = memo ? pvKey(s, cfg) : '';
  const kept = memo?.last;
  if (kept && kept.wx === cfg.wx && kept.shade === cfg.shade && kept.key === key) {
    ppvH = kept.ppvH;
    for (const f of PV_FIELDS) acc[f].set(kept.acc[f]);
  } else {
    ppvH = pvYear(s, cfg.wx, cfg.lat, cfg.lon, acc);
    if (memo) {
      const own = {} as Acc;
      for (const f of PV_FIELDS) own[f] = acc[f].slice();
      memo.last = { wx: cfg.wx, shade: cfg.shade, key, ppvH, acc: own };
    }
  }
  const x = dispatch(s, ppvH, acc, !!cfg.keepHourly);
  const A = {} as Record<MonthlyField, number>;
  for (const f of MONTHLY_FIELDS) A[f] = sum(acc[f]);
  const m = {} as SimMonthly;
  for (const f of MONTHLY_FIELDS) m[f] = Array.from(acc[f]);
  m.days = MDAYS.slice();
  return {
    cfg: { tilt: s.tilt, az: s.gamma, wx: cfg.wx.label, src: cfg.wx.src },
    m,
    kpi: keyFigures(s, A, x, cfg.bat.dod),
    prof: profiles(x),
    daily: x.daily,
    waterfall: waterfall(A, s.cal),
    hourly: x.hourly,
  };
}
