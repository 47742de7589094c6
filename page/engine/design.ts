// The sizing engine: project state in, one new design result out, in five stages always run in
// this order and completely: demand, inverter and supply, battery bank, PV array and strings,
// cables and protection. It never throws and changes nothing outside the record it returns.

import { INV } from '../model/inverters';
import { DEFAULT_PANEL, PANELS } from '../model/panels';
import type { State } from '../model/state';
import { batteryStage } from './battery';
import { cablesStage } from './cables';
import { chargeStage } from './charge';
import { chemOf } from './chem';
import { demand } from './demand';
import { readSite } from './inputs';
import { inverterStage } from './inverter';
import { pvStage } from './pv';
import type { BatteryBank, Chem, DemandFields, DesignResult, EmptyDesign, FullDesign } from './types';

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

// Stand-ins that only fix the shape of a new result; the stages replace every one of them.
const NO_BANK: Readonly<BatteryBank> = Object.freeze({
  key: '',
  v: 0,
  ah: 0,
  series: 0,
  par: 0,
  n: 0,
  byE: 0,
  byI: 0,
  cost: 0,
  desc: '',
  dod: 0,
  kwhNom: 0,
  kwhUse: 0,
  ahBank: 0,
});
const NO_TEMPS = Object.freeze({ tmin: 0, tmax: 0, src: '' });

/**
 * A full result with every field present from the start, so the stages fill one record of fixed
 * shape instead of growing it field by field (the engine runs on every keystroke).
 */
function frame(d: DemandFields, chem: Chem): FullDesign {
  return {
    warn: d.warn,
    info: d.info,
    loads: d.loads,
    eDay: d.eDay,
    eNight: d.eNight,
    eTot: d.eTot,
    connected: d.connected,
    peak: d.peak,
    surge: d.surge,
    surgeName: d.surgeName,
    heavy: d.heavy,
    eAvg: d.eAvg,
    eNightMax: d.eNightMax,
    eEss: d.eEss,
    empty: false,
    chem,
    phase: 1,
    reqKW: 0,
    inv: INV[0],
    invUnits: 0,
    invCfg: '1ph',
    invName: '',
    invKW: 0,
    invKVA: 0,
    V: 0,
    eBload: 0,
    etaInv: 0,
    whNom: 0,
    vNom: 0,
    iDC: 0,
    bat: NO_BANK,
    batRules: 0,
    batLeast: 0,
    temps: NO_TEMPS,
    tcHot: 0,
    kVocCold: 0,
    kVmpHot: 0,
    ps: PANELS[DEFAULT_PANEL],
    pw: 0,
    pid: '',
    pshD: 0,
    ePV: 0,
    wpReq: 0,
    pvCap: 0,
    arrInv: null,
    arrCC: null,
    cc: null,
    nRules: 0,
    nPanels: 0,
    wp: 0,
    area: 0,
    yieldD: 0,
    yieldA: 0,
    iChg: 0,
    iChgMax: 0,
    totalStrings: 0,
    pvA: 0,
    pvIz: 0,
    pvVd: 0,
    pvM: 0,
    strMCB: 0,
    iBdes: 0,
    iBinv: 0,
    pvInputs: 0,
    pvIsoA: 0,
    combiners: 0,
    batA: 0,
    batRuns: 0,
    batIz: 0,
    batVd: 0,
    batM: 0,
    batBrk: 0,
    iAC: 0,
    acBrk: 0,
    acA: 0,
    acIz: 0,
    acVd: 0,
    acM: 0,
    earthA: 0,
  };
}

export function design(state: State): DesignResult {
  const s = readSite(state.site);
  const d: DemandFields = demand(Array.isArray(state.loads) ? state.loads : [], s.simul);
  if (d.loads.length === 0) return emptyResult();
  const prices = state.prices ?? {};
  const r = frame(d, chemOf(s.chem));
  inverterStage(r, s, prices);
  batteryStage(r, s, prices);
  pvStage(r, s);
  chargeStage(r, s.chem === 'li');
  cablesStage(r, s);
  return r;
}
