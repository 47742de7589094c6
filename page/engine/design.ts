// The sizing engine: project state in, one new design result out, in five stages always run in
// this order and completely: demand, inverter and supply, battery bank, PV array and strings,
// cables and protection. It never throws and changes nothing outside the record it returns.

import type { State } from '../model/state';
import { batteryStage } from './battery';
import { cablesStage } from './cables';
import { chemOf } from './chem';
import { demand } from './demand';
import { readSite } from './inputs';
import { inverterStage } from './inverter';
import { pvStage } from './pv';
import type { DemandFields, DesignResult, EmptyDesign, FullDesign } from './types';

/** The result of a schedule in which no row takes part. */
export function emptyResult(): EmptyDesign {
  return {
    warn: [],
    info: [],
    loads: [],
    eDay: 0,
    eNight: 0,
    eTot: 0,
    connected: 0,
    peak: 0,
    surge: 0,
    surgeName: '',
    empty: true,
  };
}

export function design(state: State): DesignResult {
  const s = readSite(state.site);
  const d: DemandFields = demand(Array.isArray(state.loads) ? state.loads : [], s.simul);
  if (d.loads.length === 0) return emptyResult();
  const prices = state.prices ?? {};
  const r = d as FullDesign;
  r.empty = false;
  r.chem = chemOf(s.chem);
  inverterStage(r, s, prices);
  batteryStage(r, s, prices);
  pvStage(r, s);
  cablesStage(r, s);
  return r;
}
