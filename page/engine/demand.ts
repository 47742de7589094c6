// Demand stage: daily energy by day and night, connected load, peak running load and the worst
// single starting surge, over the rows that take part (qty > 0 and w > 0).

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
  return c;
}

function isIn(v: unknown): boolean {
  return typeof v === 'number' && v === readNum(v);
}

/** Demand of the load schedule; `simul` is the simultaneous use factor. */
export function demand(rows: readonly Load[], simul: number): DemandFields {
  const loads: Load[] = [];
  let eDay = 0;
  let eNight = 0;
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
    eDay += pw * r.dh;
    eNight += pw * r.nh;
    connected += pw;
    if (pw > biggest) biggest = pw;
    // one unit starting while everything else runs; the earliest row wins a tie
    const x = r.w * (r.sf - 1);
    if (x > extra) {
      extra = x;
      surgeName = r.name;
    }
  }
  const peak = Math.max(connected * simul, biggest);
  return {
    warn: [],
    info: [],
    loads,
    eDay,
    eNight,
    eTot: eDay + eNight,
    connected,
    peak,
    surge: peak + extra,
    surgeName,
  };
}
