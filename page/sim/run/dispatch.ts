// Phase 3 of the run: the dispatch on the common DC bus, as a hybrid inverter runs the hour.
// Each hour PV serves the demand first; what it leaves is drawn from the hour's sources in
// their order (battery, grid and generator by the output priority), each giving what it can;
// what none gives is unmet. PV beyond the demand charges the battery and the rest is
// curtailed; a running generator, and the grid when allowed, charge it up to the stop charge.
// Grid and generator feed the load through the inverter's AC input, so the load's part of the
// DC demand they cover is the AC load itself: their energy is the demand × (fL × ηI + 1 − fL),
// the load at the AC side and the standby as it is.
// The load is that of the day's weekday; while load shedding is on, only the essential load is
// asked for and the rest is recorded as shed.

import { DAYS, HOURS, MOH } from '../calendar';
import { YEAR_START_WEEKDAY } from '../../model/loadUse';
import type { Setup, Acc } from './setup';
import { litresPerHour, newSupplyAcc, type SupplyAcc } from './supply';
import type { SimDaily, SimHourly } from './types';

/** An hour is unmet when the DC shortfall exceeds this, W. */
const UNMET_W = 1;
/** The battery counts as empty within this of its floor, Wh. */
const EMPTY_WH = 1;

/** What an hour draws on for the demand PV leaves. */
export const SRC_BAT = 0;
export const SRC_GRID = 1;
export const SRC_GEN = 2;
export type Source = typeof SRC_BAT | typeof SRC_GRID | typeof SRC_GEN;

/**
 * The sources of the site's hours, in the order an hour draws on them once PV has served:
 * battery then grid ("Solar → Battery → Grid") or grid then battery ("Solar → Grid → Battery"),
 * the generator last, when neither covers the load. A running generator holds the inverter's
 * AC input until it stops, so it comes first while it runs.
 */
export function sourceOrder(s: Setup, genRunning: boolean): readonly Source[] {
  const sup = s.sup;
  if (!sup) return [SRC_BAT];
  const list: Source[] = [];
  if (sup.gridOn) list.push(SRC_GRID);
  if (sup.sub) list.push(SRC_BAT);
  else list.unshift(SRC_BAT);
  if (!sup.gen) return list;
  return genRunning ? [SRC_GEN, ...list] : [...list, SRC_GEN];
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
  /** the site's grid and generator per month, and their typical-day sums [month × 24 + clock hour] */
  sup: { acc: SupplyAcc; profGrid: Float64Array; profGen: Float64Array } | null;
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
  const ss = s.sup;
  const order = Int8Array.from(sourceOrder(s, false));
  const orderRun = Int8Array.from(sourceOrder(s, true));
  // the battery is drawn to its reserve when another source can take over, else to its floor
  const floor = ss && ss.reserve * C > Cmin ? ss.reserve * C : Cmin;
  const stopWh = ss ? ss.stop * C : C;
  const gridOn = ss ? ss.gridOn : null;
  const gen = ss ? ss.gen : null;
  const genCap = ss ? (ss.genW < ss.acInW ? ss.genW : ss.acInW) : 0;
  const genMinW = ss ? ss.genMinW : 0;
  const minRun = gen ? gen.minRun : 0;
  const acInW = ss ? ss.acInW : 0;
  const chargeW = ss ? ss.chargeW : 0;
  const gridCharge = ss ? ss.gridCharge : false;
  const sacc = ss ? newSupplyAcc() : null;
  // the day's supply sums, added to the month's at the end of each day:
  // grid and generator AC load, charge from each, metered grid, generator output, litres, hours, hours off
  const sd = new Float64Array(9);
  // the fuel line's fixed part, L/h (a datasheet goes through `litresPerHour`)
  const lineF0 = gen && !gen.sheet ? gen.f0 * gen.kw : 0;
  const lineF1 = gen && !gen.sheet ? gen.f1 : 0;
  const profGrid = ss ? new Float64Array(288) : null,
    profGen = ss ? new Float64Array(288) : null;
  // per weekday and clock hour, of the whole load and of the essential load alone: DC demand
  // (load through the inverter plus standby) and the factor turning DC energy into AC load
  // energy, fL × ηI with fL the customer load's share of the demand; and, for grid and
  // generator, the factor turning DC demand into what they supply at the AC side, fL × ηI + 1 − fL
  const pdcH = new Float64Array(168),
    kH = new Float64Array(168),
    kAH = new Float64Array(168),
    pdcE = new Float64Array(168),
    kE = new Float64Array(168),
    kAE = new Float64Array(168);
  const demandOf = (load: number, pdc: Float64Array, k: Float64Array, kA: Float64Array, sl: number) => {
    const p = load > 0 ? load / etaI + idleW : idleW;
    pdc[sl] = p;
    const fL = p > 0 ? load / etaI / p : 0;
    k[sl] = fL * etaI;
    kA[sl] = fL * etaI + 1 - fL;
  };
  for (let sl = 0; sl < 168; sl++) {
    demandOf(loadWH[sl], pdcH, kH, kAH, sl);
    demandOf(essWH[sl], pdcE, kE, kAE, sl);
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
  // the generator's state carries from hour to hour (and from the settling pass on), as the charge does
  let genOn = false,
    genRun = 0;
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
        let gOn = false,
          ord = order;
        // a set stopped at the start of the hour and needed again within it has kept running
        const wasRunning = genOn;
        if (ss !== null) {
          gOn = gridOn !== null && gridOn[i] === 1;
          // a generator stops after its shortest run once the grid is back or the battery is at the
          // stop charge (at once when nothing can charge from it)
          if (genOn && genRun >= minRun && (gOn || soc >= stopWh || !(chargeW > 0))) genOn = false;
          if (genOn) ord = orderRun;
        }
        const nSrc = ord.length;
        // shedding starts below its threshold and ends only once the charge is back above the band
        if (shedLo > 0) {
          const f = soc * invC;
          if (shedding) {
            if (f > shedHi) shedding = false;
          } else if (f < shedLo) shedding = true;
        }
        // the inverter drops loads only when running from the battery: not while the grid is on or
        // the generator runs
        const drop = shedding && !gOn && !genOn;
        // DC demand still to serve, W
        let need = drop ? pdcE[sl] : pdcH[sl];
        const pvPart = ppv < need ? ppv : need;
        need -= pvPart;
        const spare = ppv - pvPart;
        let pout = 0,
          pin = 0,
          curt = 0,
          gridPart = 0,
          genPart = 0,
          gridAc = 0,
          genAc = 0;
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
            const src = ord[q];
            switch (src) {
              case SRC_BAT: {
                // discharge with min(need, Pb, available)
                const avail = (soc - floor) * e;
                pout = need < Pb ? need : Pb;
                if (!(avail > pout)) pout = avail > 0 ? avail : 0;
                soc -= pout * invE;
                if (soc < floor) soc = floor;
                need -= pout;
                break;
              }
              default: {
                // grid or generator, through the inverter's AC input up to what it passes
                let cap = acInW;
                if (src === SRC_GRID) {
                  if (!gOn) break;
                } else {
                  if (!genOn) {
                    genOn = true;
                    if (!wasRunning) {
                      genRun = 0;
                      if (rec) sacc!.genStarts[m]++;
                    }
                  }
                  cap = genCap;
                }
                const kA = drop ? kAE[sl] : kAH[sl];
                const ac = need * kA;
                const part = ac <= cap ? need : cap / kA;
                need = ac <= cap ? 0 : need - part;
                if (src === SRC_GRID) {
                  gridPart = part;
                  gridAc = ac <= cap ? ac : cap;
                } else {
                  genPart = part;
                  genAc = ac <= cap ? ac : cap;
                }
              }
            }
          }
        }
        const dcUnmet = need;
        let chGen = 0,
          chGrid = 0,
          litres = 0;
        if (ss === null) {
          // neither grid nor generator: nothing more to charge from
        } else if (genOn) {
          // the set's surplus charges the battery up to the stop charge, within the charger's limit
          let ch = (genCap - genAc) * etaI;
          if (chargeW < ch) ch = chargeW;
          if (Pb - pin < ch) ch = Pb - pin;
          const room = (stopWh - soc) * invE;
          if (room < ch) ch = room;
          if (ch > 0) {
            soc += ch * e;
            pin += ch;
            genAc += ch / etaI;
            chGen = ch;
          }
          genRun++;
          const outKw = (genAc > genMinW ? genAc : genMinW) / 1000;
          litres = gen!.sheet ? litresPerHour(gen!, outKw) : lineF0 + lineF1 * outKw;
        } else if (gOn && gridCharge && pout === 0) {
          // the grid charges the battery the same way, in an hour the battery gave nothing
          let ch = (acInW - gridAc) * etaI;
          if (chargeW < ch) ch = chargeW;
          if (Pb - pin < ch) ch = Pb - pin;
          const room = (stopWh - soc) * invE;
          if (room < ch) ch = room;
          if (ch > 0) {
            soc += ch * e;
            pin += ch;
            gridAc += ch / etaI;
            chGrid = ch;
          }
        }
        if (!rec) continue;

        const load = loadWH[sl];
        const ess = essWH[sl];
        const k = drop ? kE[sl] : kH[sl];
        const acUnmet = dcUnmet * k;
        // unmet energy falls on every load served in the hour alike: the inverter cannot choose
        const served = drop ? ess : load;
        const essUn = ess > 0 && served > 0 ? (acUnmet * ess) / served : 0;
        const shed = drop ? load - ess : 0;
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
        if (sacc) {
          sd[0] += gridPart * k;
          sd[1] += genPart * k;
          sd[2] += chGrid;
          sd[3] += chGen;
          sd[4] += gridAc;
          sd[5] += genAc;
          sd[6] += litres;
          if (genOn) {
            sd[7]++;
            genHours++;
          }
          if (dcUnmet > UNMET_W) sd[8]++;
          profGrid![m24 + h] += gridPart * k;
          profGen![m24 + h] += genPart * k;
        }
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
      if (sacc) {
        sacc.fromGrid[m] += sd[0];
        sacc.fromGen[m] += sd[1];
        sacc.chGrid[m] += sd[2];
        sacc.chGen[m] += sd[3];
        sacc.gridWh[m] += sd[4];
        sacc.genWh[m] += sd[5];
        sacc.litres[m] += sd[6];
        sacc.genHours[m] += sd[7];
        sacc.hoursOff[m] += sd[8];
        sd.fill(0);
      }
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
    sup: sacc ? { acc: sacc, profGrid: profGrid!, profGen: profGen! } : null,
  };
}
