// Records of the design engine. `DesignResult` is replaced whole on every recompute cycle;
// every reader tests `empty` first.

import type { Inverter } from '../model/inverters';
import type { Panel } from '../model/panels';
import type { Load } from '../model/state';

/** A warning: "bad" when a limit is broken and must be changed, "warn" for a caution. */
export interface Msg {
  kind: 'bad' | 'warn';
  text: string;
  /** where on the screens the change is made ("Loads tab → Phase"): shown on screen, never in documents */
  where?: string;
}

/** Chemistry parameter set of the battery bank. */
export interface Chem {
  name: string;
  /** usable depth of discharge, fraction */
  dod: number;
  /** battery round-trip efficiency, fraction */
  eta: number;
  /** maximum continuous discharge per unit of capacity, C */
  cRate: number;
  /** service life text */
  life: string;
}

export type Tri = [number, number, number];

/** Phase allocation of a three-phase design, phases L1, L2, L3 by index 0 to 2. */
export interface PhaseSplit {
  /** connected load per phase, W */
  conn: Tri;
  /** peak running load per phase, W */
  peak: Tri;
  /** peak plus the phase's worst starting surge, W */
  surge: Tri;
  /** required inverter rating per phase, kW */
  req: Tri;
  /** load-row id → "3P" (spread over all phases) or units on L1, L2, L3 */
  alloc: Record<number, '3P' | Tri>;
  /** (largest − smallest connected) ÷ mean, fraction */
  imb: number;
}

/** Battery bank; lithium banks also carry the module's datasheet fields and `whN`. */
export interface BatteryBank {
  /** price key of one unit */
  key: string;
  /** V per unit */
  v: number;
  /** Ah per unit */
  ah: number;
  /** units in series per string */
  series: number;
  /** strings in parallel */
  par: number;
  /** total units */
  n: number;
  /** units needed for energy */
  byE: number;
  /** units needed for discharge current */
  byI: number;
  /** ₦, units × unit price */
  cost: number;
  desc: string;
  /** depth of discharge used, fraction */
  dod: number;
  /** nominal bank energy, kWh */
  kwhNom: number;
  /** usable bank energy, kWh */
  kwhUse: number;
  /** bank capacity, Ah */
  ahBank: number;
  /** required nominal capacity with this module's depth of discharge, Wh (lithium) */
  whN?: number;
  imax?: number;
  ds?: true;
  brand?: string;
  model?: string;
  dims?: string;
}

/** Series strings of one array; the inverter's array also has its tracker layout `lay`. */
export interface StringRecord {
  err?: undefined;
  /** panels in series */
  s: number;
  /** strings in parallel */
  p: number;
  /** panels, s × p */
  n: number;
  /** greatest and least panels per string */
  maxS: number;
  minS: number;
  /** maximum string open-circuit voltage allowed, V */
  vocMax: number;
  /** string voltages, V: at 25 °C, cold open-circuit, at 25 °C maximum power, hot maximum power */
  voc: number;
  vocCold: number;
  vmp: number;
  vmpHot: number;
  /** array short-circuit current, A */
  isc: number;
  /** array power, Wp */
  wp: number;
  /** strings on each MPPT tracker of the most loaded unit (inverter array only) */
  lay?: number[];
  /** the units by tracker layout, most loaded first: `n` units each with strings `lay` per tracker (inverter array only) */
  units?: { n: number; lay: number[] }[];
}

/** A string arrangement that cannot be formed: fewer panels allowed than needed per string. */
export interface StringError {
  err: true;
  minS: number;
  maxS: number;
}

/** Charge controllers: charge current (A) and counts of 100 A and 60 A units. */
export interface ChargeControllers {
  i: number;
  n100: number;
  n60: number;
  /** charge current of one string, A */
  iStr?: number;
  /** how the strings are spread over the controllers: `n` controllers of `a` A with `strings` strings each */
  groups?: { n: number; a: number; strings: number }[];
}

/** Design temperatures: whole °C and the text naming their source. */
export interface DesignTemps {
  tmin: number;
  tmax: number;
  src: string;
}

/** Fields every result has: the frame and the demand. */
export interface DemandFields {
  warn: Msg[];
  info: string[];
  /** rows taking part (qty > 0 and w > 0), schedule order */
  loads: Load[];
  /** daytime energy, Wh/day */
  eDay: number;
  /** night-time energy, Wh/day */
  eNight: number;
  /** eDay + eNight, Wh/day */
  eTot: number;
  /** connected load, W */
  connected: number;
  /** peak running load, W */
  peak: number;
  /** peak plus the worst single starting surge, W */
  surge: number;
  /** row setting the surge; "" when no row has a surge above 1 */
  surgeName: string;
  // The week (set by `demand`; records made elsewhere may leave them out, read through `weekOf`):
  /** weekday of the heaviest day (0 Monday … 6 Sunday) that eDay/eNight/eTot are taken from; −1 when every row is used every day */
  heavy?: number;
  /** weekly average daily energy, Wh/day (eTot when every row is used every day) */
  eAvg?: number;
  /** heaviest night of the week, Wh (eNight when every row is used every day) */
  eNightMax?: number;
  /** essential rows' energy (day + night) on their heaviest day, Wh; 0 when no row is essential */
  eEss?: number;
}

/** The week's figures of a demand record, with the values of a schedule used every day where absent. */
export interface Week {
  heavy: number;
  eAvg: number;
  eNightMax: number;
  eEss: number;
}

export function weekOf(d: Pick<DemandFields, 'eTot' | 'eNight' | keyof Week>): Week {
  return {
    heavy: d.heavy ?? -1,
    eAvg: d.eAvg ?? d.eTot,
    eNightMax: d.eNightMax ?? d.eNight,
    eEss: d.eEss ?? 0,
  };
}

/** No row takes part: only the demand fields, all zero. */
export interface EmptyDesign extends DemandFields {
  empty: true;
}

/** A full design of all five stages. */
export interface FullDesign extends DemandFields {
  empty: false;
  chem: Chem;

  // Inverter and supply
  /** 1: single-phase 230 V, 3: three-phase 400 V */
  phase: 1 | 3;
  /** three-phase designs only */
  ps3?: PhaseSplit;
  /** required continuous inverter rating, kW */
  reqKW: number;
  inv: Inverter;
  invUnits: number;
  invCfg: '1ph' | '3ph' | '3x1';
  invName: string;
  /** all units together, kW */
  invKW: number;
  /** all units together, kVA */
  invKVA: number;
  /** DC system voltage, V: 12, 24 or 48 */
  V: number;

  // Battery bank
  /** energy the battery must deliver, Wh */
  eBload: number;
  /** inverter efficiency for all energy sums, fraction */
  etaInv: number;
  /** required nominal battery capacity, Wh */
  whNom: number;
  /** nominal battery voltage, V */
  vNom: number;
  /** DC current at full inverter load, A */
  iDC: number;
  bat: BatteryBank;
  /** the rules' bank in adjustable units: lithium modules, or lead-acid strings */
  batRules?: number;
  /** the least bank the rules allow in those units (set by discharge current, at least 1) */
  batLeast?: number;
  /** the inverter's battery discharge limit to set, A: only for a bank sized for the peak load below the inverter's draw */
  batDisLim?: number;
  /** DC current at the peak running load, A: set with `batDisLim` */
  iPeak?: number;

  // PV array
  temps: DesignTemps;
  /** hot cell temperature, °C */
  tcHot: number;
  /** cold-day factor on panel voltages */
  kVocCold: number;
  /** hot-day factor on the maximum-power voltage */
  kVmpHot: number;
  /** panel in use */
  ps: Panel;
  /** its rated power, W */
  pw: number;
  /** its panel key */
  pid: string;
  /** design sun hours, h/day */
  pshD: number;
  /** energy the array must deliver, Wh/day */
  ePV: number;
  /** required array power, Wp */
  wpReq: number;
  /** PV input of all inverter units together, W */
  pvCap: number;
  arrInv: StringRecord | StringError | null;
  arrCC: StringRecord | StringError | null;
  cc: ChargeControllers | null;
  /** panels the rules lay before any adjustment */
  nRules?: number;
  /** panels installed */
  nPanels: number;
  /** installed array power, Wp */
  wp: number;
  /** array area including spacing, m² */
  area: number;
  /** array yield at the design sun hours, kWh/day */
  yieldD: number;
  /** array yield at the annual average sun hours, kWh/day */
  yieldA: number;

  /** most charge current the array pushes into the bank at full sun, A */
  iChg: number;
  /** most charge current the bank's chemistry takes, A */
  iChgMax: number;

  // Cables, protection and earthing
  /** PV strings of both arrays */
  totalStrings: number;
  /** PV inputs: inverter units with strings and charge controllers, each with its own isolator and surge protector */
  pvInputs: number;
  /** design current of the most loaded PV input (its strings × Isc × 1.25), A: rates the isolators */
  pvIsoA: number;
  /** PV inputs joining three or more strings, each through a combiner box of string fuses */
  combiners: number;
  /** PV string cable, mm² */
  pvA: number;
  /** current-carrying capacity of the PV string cable, A (at least its string MCB) */
  pvIz: number;
  /** PV cable voltage drop, % */
  pvVd: number;
  /** PV cable length to price, m */
  pvM: number;
  /** string MCB, A */
  strMCB: number;
  /** battery cable design current, A */
  iBdes: number;
  /** battery cable, mm² */
  batA: number;
  /** parallel battery cable runs, 1 to 4 */
  batRuns: number;
  /** current-carrying capacity of one inverter's battery cable, all its runs together, A (at least its breaker) */
  batIz: number;
  /** battery cable voltage drop, % */
  batVd: number;
  /** battery cable length to price, m */
  batM: number;
  /** battery cable design current of one inverter's run, A (iBdes ÷ units) */
  iBinv: number;
  /** battery DC breaker of each inverter, A, rated from `iBinv` */
  batBrk: number;
  /** common protection of a bank shared by several inverters, A, rated from `iBdes`; absent for one inverter */
  bankBrk?: number;
  /** battery-side fuse of each controller, A: 100 A controllers, 60 A controllers */
  ccFuse?: [number, number];
  /** charge controller cable, mm² (only with controllers) */
  ccA?: number;
  /** current-carrying capacity of the controller cable, A (at least its fuse; only with controllers) */
  ccIz?: number;
  /** charge controller cable length, m (only with controllers) */
  ccM?: number;
  /** AC output current, A (per line for three-phase) */
  iAC: number;
  /** AC breaker, A */
  acBrk: number;
  /** AC cable, mm² */
  acA: number;
  /** current-carrying capacity of the AC cable, A (at least its breaker) */
  acIz: number;
  /** AC cable voltage drop, % */
  acVd: number;
  /** AC single-core cable length to price, m */
  acM: number;
  /** earth conductor, mm² */
  earthA: number;
}

export type DesignResult = EmptyDesign | FullDesign;
