// The site's own supply in the run: the hours the grid is on through the year, the generator's
// fuel curve, the year's spend, and the same year as the customer lives it today (no solar
// system: the grid when it is on, the generator otherwise).

import { DAYS, HOURS, MOH } from '../calendar';
import { YEAR_START_WEEKDAY } from '../../model/loadUse';
import { rng } from '../random';
import { SUPPLY_FIELDS, type RunGen, type RunSupply, type Spend, type SupplyField } from './types';

/** The supply with its hours laid out, in the units the hour loop uses. */
export interface SupplySetup {
  /** 1 in the hours of the year the grid supplies, or null without a grid */
  gridOn: Uint8Array | null;
  gen: RunGen | null;
  /** generator rating and lowest output, W */
  genW: number;
  genMinW: number;
  tariff: number;
  fixed: number;
  sub: boolean;
  gridCharge: boolean;
  reserve: number;
  stop: number;
  chargeW: number;
  acInW: number;
}

/** The last grid year made, kept for the next run of the same site (read, never written). */
let lastGrid: { key: string; on: Uint8Array } | null = null;

/**
 * The grid's hours through the year: the day's pattern every day, each supply hour lost with
 * the outage share's probability, drawn from the seeded generator in hour order. The same
 * inputs answer the same array, which callers only read.
 */
export function gridYear(pattern: ArrayLike<number>, outage: number, seed: number): Uint8Array {
  let key = '';
  for (let h = 0; h < 24; h++) key += pattern[h] ? '1' : '0';
  key += '|' + outage + '|' + seed;
  if (lastGrid && lastGrid.key === key) return lastGrid.on;
  const on = new Uint8Array(HOURS);
  const r = rng(seed);
  const p = Math.max(0, Math.min(1, outage));
  for (let i = 0; i < HOURS; i++) {
    if (!pattern[i % 24]) continue;
    // a draw for every supply hour, so that a larger share loses the same hours and more
    on[i] = r() < p ? 0 : 1;
  }
  lastGrid = { key, on };
  return on;
}

export function supplySetup(sup: RunSupply): SupplySetup {
  const g = sup.grid;
  const n = sup.gen && sup.gen.kw > 0 ? sup.gen : null;
  return {
    gridOn: g ? gridYear(g.pattern, g.outage, g.seed) : null,
    gen: n,
    genW: n ? n.kw * 1000 : 0,
    genMinW: n ? Math.min(n.kw, Math.max(0, n.minKw)) * 1000 : 0,
    tariff: g ? g.tariff : 0,
    fixed: g ? g.fixed : 0,
    sub: sup.sub,
    gridCharge: sup.gridCharge && !!g,
    reserve: sup.reserve,
    stop: sup.stop,
    chargeW: Math.max(0, sup.chargeW),
    acInW: sup.acInW > 0 ? sup.acInW : Infinity,
  };
}

/**
 * Litres per hour of a set at `outKw`: the datasheet's figures at 25, 50, 75 and 100 % of the
 * rating joined by straight lines (the first one carried below a quarter load, never below 0),
 * or the fuel line f0 × rated kW + f1 × output kW.
 */
export function litresPerHour(g: RunGen, outKw: number): number {
  const sheet = g.sheet;
  if (sheet && sheet.length === 4 && g.kw > 0) {
    const x = Math.min(1, Math.max(0, outKw / g.kw)) * 4; // 1 … 4 at the sheet's loads
    const k = x < 1 ? 0 : Math.min(2, Math.floor(x) - 1);
    const v = sheet[k] + (sheet[k + 1] - sheet[k]) * (x - (k + 1));
    return v > 0 ? v : 0;
  }
  return g.f0 * g.kw + g.f1 * outKw;
}

/** The year's supply sums, per month. */
export type SupplyAcc = Record<SupplyField, Float64Array>;

export function newSupplyAcc(): SupplyAcc {
  const acc = {} as SupplyAcc;
  for (const f of SUPPLY_FIELDS) acc[f] = new Float64Array(12);
  return acc;
}

/** The grid bill, fuel and servicing of one month's hours, added to the month's ₦ fields. */
export function priceMonth(ss: SupplySetup, acc: SupplyAcc, m: number): void {
  if (ss.gridOn) acc.gridNgn[m] = (acc.gridWh[m] / 1000) * ss.tariff + ss.fixed;
  if (ss.gen) {
    acc.fuelNgn[m] = acc.litres[m] * ss.gen.fuelPrice;
    acc.serviceNgn[m] = acc.genHours[m] * ss.gen.service;
  }
}

/** A year's spend from its sums. */
export function spendOf(y: Record<SupplyField, number>, unmetWh: number): Spend {
  return {
    gridKwh: y.gridWh / 1000,
    gridNgn: y.gridNgn,
    litres: y.litres,
    fuelNgn: y.fuelNgn,
    genHours: y.genHours,
    serviceNgn: y.serviceNgn,
    unmetKwh: unmetWh / 1000,
    total: y.gridNgn + y.fuelNgn + y.serviceNgn,
  };
}

/**
 * The year without the solar system: each hour's AC load (of its weekday, [weekday × 24 + clock
 * hour]) from the grid when it is on, else from the generator up to its rating (run at least at
 * its lowest output and for its shortest run), else unmet. Nothing is shed: that is the inverter's.
 */
export function todayYear(ss: SupplySetup, loadWH: Float64Array): Spend {
  // the same site's year again (a search over sizes, a redraw): today does not depend on the system
  const key = JSON.stringify([ss.gen, ss.tariff, ss.fixed]);
  const kept = lastToday;
  if (kept && kept.on === ss.gridOn && kept.key === key && sameLoad(kept.load, loadWH))
    return { ...kept.spend };
  const spend = todayOf(ss, loadWH);
  lastToday = { on: ss.gridOn, key, load: loadWH.slice(), spend };
  return { ...spend };
}

/** The last year without the system, with what it was made from. */
let lastToday: { on: Uint8Array | null; key: string; load: Float64Array; spend: Spend } | null = null;

function sameLoad(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}

function todayOf(ss: SupplySetup, loadWH: Float64Array): Spend {
  const acc = newSupplyAcc();
  const { gridOn, gen, genW } = ss;
  // the load is the same every week, so each weekday hour's generator output and fuel are too
  const outH = new Float64Array(168),
    litH = new Float64Array(168);
  for (let sl = 0; sl < 168; sl++) {
    const load = loadWH[sl];
    outH[sl] = load < genW ? load : genW;
    // without a battery nothing takes more than the load: the set burns at the load it carries
    // (the fuel line's no-load term f0 × rated kW already prices a lightly loaded set)
    if (gen) litH[sl] = litresPerHour(gen, outH[sl] / 1000);
  }
  const minRun = gen ? gen.minRun : 1;
  let unmet = 0;
  let genOn = false,
    runH = 0;
  for (let d = 0; d < DAYS; d++) {
    const m = MOH[d * 24];
    const w24 = ((d + YEAR_START_WEEKDAY) % 7) * 24;
    let gridWh = 0,
      genWh = 0,
      litres = 0,
      hours = 0,
      starts = 0;
    for (let h = 0; h < 24; h++) {
      const sl = w24 + h;
      const load = loadWH[sl];
      const grid = gridOn !== null && gridOn[d * 24 + h] === 1;
      if (genOn && runH >= minRun && (grid || !(load > 0))) genOn = false;
      if (grid) {
        gridWh += load;
      } else if (gen && (genOn || load > 0)) {
        if (!genOn) {
          genOn = true;
          runH = 0;
          starts++;
        }
        unmet += load - outH[sl];
        genWh += outH[sl];
        litres += litH[sl];
        hours++;
        runH++;
      } else unmet += load;
    }
    acc.gridWh[m] += gridWh;
    acc.genWh[m] += genWh;
    acc.litres[m] += litres;
    acc.genHours[m] += hours;
    acc.genStarts[m] += starts;
  }
  const y = {} as Record<SupplyField, number>;
  for (let m = 0; m < 12; m++) priceMonth(ss, acc, m);
  for (const f of SUPPLY_FIELDS) y[f] = acc[f].reduce((s, v) => s + v, 0);
  return spendOf(y, unmet);
}
