// Demand stage: daily energy by day and night, connected load, peak running load and the worst
// single starting surge, over the rows that take part (qty > 0 and w > 0).

import { daysOf, EVERY_DAY, isEssential, usedOn } from '../model/loadUse';
import type { Load } from '../model/state';
import { readNum } from './inputs';
import type { DemandFields } from './types';

const PHASES = new Set(['L1', 'L2', 'L3', '3P']);

/**
 * The row as the engine uses it: the row itself when its values are clean numbers, else a copy
 * with every number read defensively, so that the result never carries text or NaN.
 */
function cleanRow(r: Load): Load {
  const { qty, w, dh, nh, sf } = r;
  const ok =
    typeof r.name === 'string' &&
    isIn(qty) &&
    isIn(w) &&
    isIn(dh) &&
    isIn(nh) &&
    isIn(sf) &&
    (r.ph === undefined || PHASES.has(r.ph)) &&
    typeof r.id === 'number';
  if (ok) return r;
  const c: Load = {
    id: readNum(r.id),
    name: typeof r.name === 'string' ? r.name : String(r.name ?? ''),
    qty: readNum(qty),
    w: readNum(w),
    dh: readNum(dh),
    nh: readNum(nh),
    sf: readNum(sf),
  };
  if (typeof r.ph === 'string' && PHASES.has(r.ph)) c.ph = r.ph;
  if (r.dw !== undefined) c.dw = r.dw;
  if (r.ess !== undefined) c.ess = r.ess;
  return c;
}

function isIn(v: unknown): boolean {
  return typeof v === 'number' && v === readNum(v);
}

/**
 * Demand of the load schedule; `simul` is the simultaneous use factor.
 *
 * Rows may be used on some days of the week only. The energy is summed for each weekday, and the
 * heaviest day (largest day + night energy; the earliest weekday on a tie) gives `eDay`, `eNight`
 * and `eTot`, from which the battery and the array are sized: a system sized on the weekly
 * average would fall short on that day every week. The battery's night energy is the heaviest
 * night of the week (a Wednesday evening service may be heavier at night than the Sunday that
 * is heaviest in all). With every row on every day the seven days are the same sums in the same
 * order, so the figures are exactly those of a single daily sum.
 */
export function demand(rows: readonly Load[], simul: number): DemandFields {
  const loads: Load[] = [];
  const dayE = [0, 0, 0, 0, 0, 0, 0];
  const nightE = [0, 0, 0, 0, 0, 0, 0];
  const essE = [0, 0, 0, 0, 0, 0, 0];
  let someDays = false;
  let connected = 0;
  let biggest = 0;
  let extra = 0;
  let surgeName = '';
  for (const raw of rows) {
    if (raw === null || typeof raw !== 'object') continue;
    const r = cleanRow(raw);
    if (!(r.qty > 0 && r.w > 0)) continue;
    loads.push(r);
    const pw = r.qty * r.w;
    const mask = daysOf(r);
    if (mask !== EVERY_DAY) someDays = true;
    const ess = isEssential(r);
    for (let k = 0; k < 7; k++) {
      if (!usedOn(mask, k)) continue;
      dayE[k] += pw * r.dh;
      nightE[k] += pw * r.nh;
      if (ess) essE[k] += pw * (r.dh + r.nh);
    }
    connected += pw;
    if (pw > biggest) biggest = pw;
    // one unit starting while everything else runs; the earliest row wins a tie
    const x = r.w * (r.sf - 1);
    if (x > extra) {
      extra = x;
      surgeName = r.name;
    }
  }
  let heavy = 0;
  let nightMax = nightE[0];
  let ess = essE[0];
  let week = 0;
  for (let k = 0; k < 7; k++) {
    const t = dayE[k] + nightE[k];
    week += t;
    if (t > dayE[heavy] + nightE[heavy]) heavy = k;
    if (nightE[k] > nightMax) nightMax = nightE[k];
    if (essE[k] > ess) ess = essE[k];
  }
  const eDay = dayE[heavy];
  const eNight = nightE[heavy];
  const eTot = eDay + eNight;
  const peak = Math.max(connected * simul, biggest);
  return {
    warn: [],
    info: [],
    loads,
    eDay,
    eNight,
    eTot,
    connected,
    peak,
    surge: peak + extra,
    surgeName,
    heavy: someDays ? heavy : -1,
    eAvg: someDays ? week / 7 : eTot,
    eNightMax: nightMax,
    eEss: ess,
  };
}
