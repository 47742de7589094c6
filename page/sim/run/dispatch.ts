// Phase 3 of the run: the dispatch on the common DC bus. Each hour PV serves the demand first;
// what it leaves is drawn from the hour's sources in their order, each giving what it can;
// what none gives is unmet; PV beyond the demand charges the battery and the rest is curtailed.
// The load is that of the day's weekday; while load shedding is on, only the essential load is
// asked for and the rest is recorded as shed.

import { DAYS, HOURS, MOH } from '../calendar';
import { YEAR_START_WEEKDAY } from '../../model/loadUse';
import type { Setup, Acc } from './setup';
import type { SimDaily, SimHourly } from './types';

/** An hour is unmet when the DC shortfall exceeds this, W. */
const UNMET_W = 1;
/** The battery counts as empty within this of its floor, Wh. */
const EMPTY_WH = 1;

/** What an hour draws on for the demand PV leaves. */
export const SRC_BAT = 0;
export type Source = typeof SRC_BAT;

/** The sources of the site's hours, in the order an hour draws on them. */
export function sourceOrder(_s: Setup): readonly Source[] {
  return [SRC_BAT];
}

/** What the dispatch records besides the monthly fields. */
export interface Dispatched {
  /** profile sums [month × 24 + clock hour] */
  profPv: Float64Array;
  profLoad: Float64Array;
  profSoc: Float64Array;
  profUnmet: Float64Array;
  profShed: Float64Array;
  daily: SimDaily;
  hourly: SimHourly | null;
  minSoc: number;
  hoursUnmet: number;
  hoursEmpty: number;
  genHours: number;
  /** hours with essential load unmet, and with load shed */
  essHours: number;
  shedHours: number;
  /** hours with essential load unmet by weekday × 24 + clock hour */
  essSlots: number[];
}

function zeros(n: number): number[] {
  return new Array<number>(n).fill(0);
}

/**
 * A settling pass from a full battery, then the recorded pass from the charge the first one
 * ends with, so that the year starts where it ends.
 */
export function dispatch(s: Setup, ppvH: Float64Array, acc: Acc, keepHourly: boolean): Dispatched {
  const { C, e, Cmin, Pb, etaI, idleW, loadWH, essWH, shedLo, shedHi, backup } = s;
  const order = Int8Array.from(sourceOrder(s));
  const nSrc = order.length;
  // per weekday and clock hour, of the whole load and of the essential load alone: DC demand
  // (load through the inverter plus standby) and the factor turning DC energy into AC load
  // energy, fL × ηI with fL the customer load's share of the demand
  const pdcH = new Float64Array(168),
    kH = new Float64Array(168),
    pdcE = new Float64Array(168),
    kE = new Float64Array(168);
  const demandOf = (load: number, pdc: Float64Array, k: Float64Array, sl: number) => {
    const p = load > 0 ? load / etaI + idleW : idleW;
    pdc[sl] = p;
    k[sl] = (p > 0 ? load / etaI / p : 0) * etaI;
  };
  for (let sl = 0; sl < 168; sl++) {
    demandOf(loadWH[sl], pdcH, kH, sl);
    demandOf(essWH[sl], pdcE, kE, sl);
  }
  const profPv = new Float64Array(288),
    profLoad = new Float64Array(288),
    profSoc = new Float64Array(288),
    profUnmet = new Float64Array(288),
    profShed = new Float64Array(288);
  const essSlots = zeros(168);
  const dPv = zeros(DAYS),
    dLoad = zeros(DAYS),
    dUnmet = zeros(DAYS),
    dMin = zeros(DAYS),
    dMax = zeros(DAYS);
  const hourly: SimHourly | null = keepHourly
    ? {
        pv: new Float32Array(HOURS),
        soc: new Float32Array(HOURS),
        unmet: new Float32Array(HOURS),
        shed: new Float32Array(HOURS),
      }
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
    genHours = 0,
    essHours = 0,
    shedHours = 0;
  let shedding = false;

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
        outD = 0,
        essD = 0,
        essUnD = 0,
        shedD = 0;
      const w24 = ((d + YEAR_START_WEEKDAY) % 7) * 24;
      const i0 = d * 24;
      const m = moh[i0];
      const m24 = m * 24;
      for (let h = 0; h < 24; h++) {
        const i = i0 + h;
        const ppv = ppvH[i];
        const sl = w24 + h;
        // shedding starts below its threshold and ends only once the charge is back above the band
        if (shedLo > 0) {
          const f = soc * invC;
          if (shedding) {
            if (f > shedHi) shedding = false;
          } else if (f < shedLo) shedding = true;
        }
        // DC demand still to serve, W
        let need = shedding ? pdcE[sl] : pdcH[sl];
        const pvPart = ppv < need ? ppv : need;
        need -= pvPart;
        const spare = ppv - pvPart;
        let pout = 0,
          pin = 0,
          curt = 0;
        if (spare > 0) {
          // PV beyond the demand charges with min(spare, Pb, room); the rest is curtailed
          const room = (C - soc) * invE;
          pin = spare < Pb ? spare : Pb;
          if (!(room > pin)) pin = room > 0 ? room : 0;
          soc += pin * e;
          if (soc > C) soc = C; // rounding of (C − SoC) / e × e
          curt = spare - pin;
        } else {
          // the demand PV leaves, from the hour's sources in their order
          for (let q = 0; q < nSrc && need > 0; q++) {
            switch (order[q]) {
              case SRC_BAT: {
                // discharge with min(need, Pb, available)
                const avail = (soc - Cmin) * e;
                pout = need < Pb ? need : Pb;
                if (!(avail > pout)) pout = avail > 0 ? avail : 0;
                soc -= pout * invE;
                if (soc < Cmin) soc = Cmin;
                need -= pout;
                break;
              }
            }
          }
        }
        const dcUnmet = need;
        if (!rec) continue;

        const load = loadWH[sl];
        const ess = essWH[sl];
        const k = shedding ? kE[sl] : kH[sl];
        const acUnmet = dcUnmet * k;
        // unmet energy falls on every load served in the hour alike: the inverter cannot choose
        const served = shedding ? ess : load;
        const essUn = ess > 0 && served > 0 ? (acUnmet * ess) / served : 0;
        const shed = shedding ? load - ess : 0;
        const frac = soc * invC;
        used += ppv - curt;
        curtD += curt;
        loadD += load;
        pvAc += pvPart * k;
        batAc += pout * k;
        unmetD += acUnmet;
        inD += pin;
        outD += pout;
        essD += ess;
        essUnD += essUn;
        shedD += shed;
        if (dcUnmet > UNMET_W) {
          hoursUnmet++;
          if (backup === 'gen') genHours++;
          if (essUn > 0) {
            essHours++;
            essSlots[sl]++;
          }
        }
        if (shed > 0) shedHours++;
        if (soc <= Cmin + EMPTY_WH) hoursEmpty++;
        if (frac < lo) lo = frac;
        if (frac > hi) hi = frac;
        const mh = m24 + h;
        profPv[mh] += ppv;
        profLoad[mh] += load;
        profSoc[mh] += frac;
        profUnmet[mh] += acUnmet;
        profShed[mh] += shed;
        if (hourly) {
          hourly.pv[i] = ppv;
          hourly.soc[i] = frac;
          hourly.unmet[i] = acUnmet;
          hourly.shed[i] = shed;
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
      acc.essLoad[m] += essD;
      acc.essUnmet[m] += essUnD;
      acc.shed[m] += shedD;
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
    profShed,
    daily: { pv: dPv, load: dLoad, unmet: dUnmet, socMin: dMin, socMax: dMax },
    hourly,
    minSoc,
    hoursUnmet,
    hoursEmpty,
    genHours,
    essHours,
    shedHours,
    essSlots,
  };
}
