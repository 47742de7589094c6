// Phase 4 of the run: the yearly key figures from the year's sums and the dispatch's counts.

import { DAYS, HOURS } from '../calendar';
import type { Dispatched } from './dispatch';
import type { MonthlyField, Setup } from './setup';
import type { SimKpi } from './types';

/** A day counts as full when its highest state of charge reaches this fraction. */
const FULL_FRAC = 0.99;

/** Key figures from the yearly sums A, the dispatch's counts and the battery's usable fraction. */
export function keyFigures(s: Setup, A: Record<MonthlyField, number>, x: Dispatched, dod: number): SimKpi {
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
    essLoad: A.essLoad,
    essUnmet: A.essUnmet,
    essHours: x.essHours,
    shed: A.shed,
    shedHours: x.shedHours,
    essSlots: x.essSlots,
  };
}
