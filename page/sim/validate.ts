// Field validation: metered energy against the simulation of the same calendar days, with the
// statistics of ASHRAE Guideline 14 (NMBE, CV(RMSE)), and the calibration factor on the PV
// output that makes the model match the meter, found by bisection.

import { MDAYS } from './calendar';
import { meterDoy, type MeterData } from './meter';
import { run, type RunConfig, type SimResult } from './run';

/** Comparison statistics of measured/simulated pairs. */
export interface Stats {
  n: number;
  measured: number;
  simulated: number;
  /** normalised mean bias error, positive when the simulation is higher */
  nmbe: number;
  /** coefficient of variation of the RMSE (n − 1 in the denominator) */
  cvrmse: number;
  rmse: number;
  r2: number | null;
  /** measured ÷ simulated */
  ratio: number;
}

/** One pair: measured, simulated. */
export type Pair = readonly [m: number, s: number];

/** Statistics of the pairs; null without any. */
export function stats(pairs: readonly Pair[]): Stats | null {
  const n = pairs.length;
  if (!n) return null;
  let sm = 0,
    ss = 0;
  for (const [m, s] of pairs) {
    sm += m;
    ss += s;
  }
  const mean = sm / n;
  let se = 0,
    sv = 0;
  for (const [m, s] of pairs) {
    se += (s - m) ** 2;
    sv += (m - mean) ** 2;
  }
  return {
    n,
    measured: sm,
    simulated: ss,
    nmbe: sm !== 0 ? (ss - sm) / sm : 0,
    cvrmse: mean !== 0 ? Math.sqrt(se / Math.max(1, n - 1)) / mean : 0,
    rmse: Math.sqrt(se / n),
    r2: sv !== 0 ? 1 - se / sv : null,
    ratio: ss !== 0 ? sm / ss : 1,
  };
}

/** One month of the comparison, kWh. */
export interface MonthCompare {
  mo: number;
  /** days compared */
  n: number;
  pv: number;
  spv: number;
  load: number;
  sload: number;
  hasLoad: boolean;
}

/** What `validate` answers; `validationRun` adds the load scaling and the fit. */
export interface Validation {
  kind: MeterData['kind'];
  daily: Stats | null;
  dailyLoad: Stats | null;
  monthly: Stats | null;
  monthlyLoad: Stats | null;
  months: MonthCompare[];
  passMonthly: boolean | null;
  kLoad?: number;
  fitCal?: number;
  capped?: 'low' | 'high';
  factor?: number;
  /** how strongly the monthly simulated PV answers to the factor around the one in use: its
   *  relative change over the relative change of the factor (1 = in proportion, 0 = not at all) */
  sens?: number;
}

/** ASHRAE Guideline 14 monthly criteria: |NMBE| ≤ 5 %, and CV(RMSE) ≤ 15 % from 3 months on. */
const NMBE_MAX = 0.05;
const CVRMSE_MAX = 0.15;
const CV_MONTHS = 3;

/** Meter rows against a result of the same calendar days (simulated Wh → kWh). */
export function validate(meter: MeterData, r: SimResult): Validation {
  const months = new Map<number, MonthCompare>();
  const month = (mo: number) => {
    let c = months.get(mo);
    if (!c) months.set(mo, (c = { mo, n: 0, pv: 0, spv: 0, load: 0, sload: 0, hasLoad: false }));
    return c;
  };
  const pvPairs: Pair[] = [],
    loadPairs: Pair[] = [];
  for (const row of meter.rows) {
    const c = month(row.mo);
    let spv: number, sload: number;
    if (meter.kind === 'daily') {
      const i = meterDoy(row) - 1;
      spv = r.daily.pv[i] / 1000;
      sload = r.daily.load[i] / 1000;
      c.n += 1;
      pvPairs.push([row.pv, spv]);
      if (row.load !== null) loadPairs.push([row.load, sload]);
    } else {
      spv = r.m.eUsed[row.mo] / 1000;
      sload = r.m.load[row.mo] / 1000;
      c.n += MDAYS[row.mo];
    }
    c.pv += row.pv;
    c.spv += spv;
    if (row.load !== null) {
      c.load += row.load;
      c.sload += sload;
      c.hasLoad = true;
    }
  }
  const list = [...months.values()].sort((a, b) => a.mo - b.mo);
  const withLoad = list.filter((c) => c.hasLoad);
  const monthly = stats(list.map((c): Pair => [c.pv, c.spv]));
  const daily = meter.kind === 'daily';
  return {
    kind: meter.kind,
    daily: daily ? stats(pvPairs) : null,
    dailyLoad: daily ? stats(loadPairs) : null,
    monthly,
    monthlyLoad: withLoad.length ? stats(withLoad.map((c): Pair => [c.load, c.sload])) : null,
    months: list,
    passMonthly: monthly
      ? Math.abs(monthly.nmbe) <= NMBE_MAX && (list.length < CV_MONTHS || monthly.cvrmse <= CVRMSE_MAX)
      : null,
  };
}

/** Bounds of the calibration fit and its bisection steps. */
export const CAL_LO = 0.3;
export const CAL_HI = 1.6;
const BISECT = 14;

/** The sensitivity check moves the factor by this share either way (±10 %). */
export const SENS_STEP = 0.1;
/**
 * A meter can calibrate the array only when the simulated PV answers to the factor: below this
 * sensitivity (the PV energy moving less than a third as strongly as the factor) the PV output
 * is limited by the load and the battery rather than by the sun, and a fitted factor says nothing.
 */
export const SENS_WEAK = 1 / 3;

const round3 = (x: number) => Math.round(x * 1000) / 1000;

/**
 * Validation with the calibration fit. Off-grid PV output follows the load (chargers throttle
 * back with the battery full), so the runs use the metered load where the meter has one; the
 * factor is then bisected on the PV derate until the monthly simulated PV meets the meter.
 * Two more runs at ±10 % of the factor in use measure how strongly the simulated PV answers to
 * the factor at all (`sens`). Costs 19 runs: the current one, the two of the check, the two
 * bounds and 14 steps.
 */
export function validationRun(meter: MeterData, r: SimResult & { runCfg: RunConfig }): Validation {
  const first = validate(meter, r);
  const ls = meter.kind === 'daily' ? first.dailyLoad : first.monthlyLoad;
  const kLoad = ls && ls.simulated > 0 ? ls.measured / ls.simulated : 1;
  const base = r.runCfg;
  const loadH = Array.from(base.loadH, (w) => w * kLoad);
  const calIn = base.cal || 1;
  const at = (cal: number) => validate(meter, run({ ...base, loadH, cal, keepHourly: false }));
  const monthlySim = (v: Validation) => v.monthly?.simulated ?? 0;

  const cur = at(calIn);
  const M = cur.monthly?.measured ?? 0;
  const s0 = monthlySim(cur);
  const ds = monthlySim(at(calIn * (1 + SENS_STEP))) - monthlySim(at(calIn * (1 - SENS_STEP)));
  const sens = s0 > 0 ? ds / s0 / (2 * SENS_STEP) : 0;
  let fit: number;
  let capped: 'low' | 'high' | undefined;
  if (M <= monthlySim(at(CAL_LO))) {
    fit = CAL_LO;
    capped = 'low';
  } else if (M >= monthlySim(at(CAL_HI))) {
    fit = CAL_HI;
    capped = 'high';
  } else {
    let lo = CAL_LO,
      hi = CAL_HI,
      mid = (lo + hi) / 2;
    for (let k = 0; k < BISECT; k++) {
      mid = (lo + hi) / 2;
      if (monthlySim(at(mid)) < M) lo = mid;
      else hi = mid;
    }
    fit = (lo + hi) / 2;
  }
  const fitCal = round3(fit);
  const out: Validation = { ...cur, kLoad, fitCal, factor: calIn !== 0 ? fitCal / calIn : 1, sens };
  if (capped) out.capped = capped;
  return out;
}
