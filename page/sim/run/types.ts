// The records of one hourly run: its configuration and its result.

import type { Backup, Spend } from '../../model/supply';
import type { WeatherYear, WxSource } from '../weatherYear';

export type { Backup, Spend };

/** One PV array: its peak power and the DC input limit of what it feeds (0/absent = none). */
export interface PvArray {
  wp: number;
  pmax?: number;
}

/** What the run reads of a 3D shade result: beam factors [month][clock hour] and sky-view factor. */
export interface ShadeInput {
  beam?: readonly (readonly number[])[];
  svf?: number;
}

/** Loss fractions of the DC chain. */
export interface Losses {
  soil?: number;
  mismatch?: number;
  wiring?: number;
  lid?: number;
}

/** Inverter as the dispatch sees it: kW rating (carried, not a limit), efficiency, standby W. */
export interface RunInverter {
  kw?: number;
  eff?: number;
  idle?: number;
}

/** Battery: nominal Wh, usable fraction, round-trip efficiency, W limit both ways (0/absent = none). */
export interface RunBattery {
  whNom: number;
  dod: number;
  eta: number;
  maxW?: number;
}

/** The site's grid as the run sees it. */
export interface RunGrid {
  /** the day's supply, 24 flags (1 = supply) for clock hours 0…23 */
  pattern: ArrayLike<number>;
  /** share of the supply hours lost to unplanned outages, at random, fraction */
  outage: number;
  /** seed of those outages, so that one project always gives the same year */
  seed: number;
  /** ₦ per kWh */
  tariff: number;
  /** fixed charge, ₦ per month */
  fixed: number;
}

/** The site's generator as the run sees it. */
export interface RunGen {
  /** rated output, kW */
  kw: number;
  /** lowest output it is run at, kW */
  minKw: number;
  /** shortest run once started, h */
  minRun: number;
  /** fuel line: litres per hour = f0 × rated kW + f1 × output kW */
  f0: number;
  f1: number;
  /** datasheet litres per hour at 25, 50, 75 and 100 % load, replacing the line */
  sheet?: readonly number[] | null;
  /** ₦ per litre */
  fuelPrice: number;
  /** servicing, ₦ per running hour */
  service: number;
}

/** The site's own supply and the rules the hybrid inverter runs the hour by. */
export interface RunSupply {
  grid: RunGrid | null;
  gen: RunGen | null;
  /** output priority solar → grid → battery (else solar → battery → grid) */
  sub: boolean;
  /** the grid may charge the battery */
  gridCharge: boolean;
  /** lowest state of charge the battery is drawn to, fraction of nominal (the floor when higher) */
  reserve: number;
  /** state of charge at which generator and grid charging stop, fraction of nominal */
  stop: number;
  /** the inverter's AC charger limit, W DC into the battery */
  chargeW: number;
  /** what the inverter's AC input passes (to the load and the charger together), W */
  acInW: number;
}

/** Configuration of one run. */
export interface RunConfig {
  wx: WeatherYear;
  lat: number;
  lon: number;
  tilt: number;
  az?: number;
  albedo?: number;
  arrays: readonly PvArray[];
  gammaP?: number;
  noct?: number;
  tAdd?: number;
  inv: RunInverter;
  bat: RunBattery;
  /** Mean AC load of each clock hour 0…23, W. */
  loadH: ArrayLike<number>;
  /**
   * Mean AC load of each weekday and clock hour, W, [weekday × 24 + clock hour] with weekday
   * 0 Monday … 6 Sunday (1 January of the typical year is a Monday); absent: `loadH` every day.
   */
  loadWH?: ArrayLike<number>;
  /** The essential rows' part of that load, W, same layout; absent: no essential load. */
  essWH?: ArrayLike<number>;
  /**
   * Load shedding: below this state of charge (fraction of nominal) only the essential load is
   * served, until the charge climbs above it + `SHED_BAND`; absent or 0: never.
   */
  shedBelow?: number;
  shade?: ShadeInput | null;
  losses?: Losses;
  backup?: Backup;
  /** the site's grid and generator; absent or null: neither (the `backup` rule holds) */
  supply?: RunSupply | null;
  cal?: number;
  keepHourly?: boolean;
}

/** Monthly sums (12 values, January to December): irradiation Wh/m², energy Wh. */
export interface SimMonthly {
  ghi: number[];
  poa0: number[];
  poa: number[];
  eNom: number[];
  eTransp: number[];
  eShade: number[];
  eIam: number[];
  eSoil: number[];
  eTemp: number[];
  eRaw: number[];
  eSys: number[];
  eClip: number[];
  eUsed: number[];
  eCurt: number[];
  load: number[];
  fromPV: number[];
  fromBat: number[];
  unmet: number[];
  backup: number[];
  batIn: number[];
  batOut: number[];
  idle: number[];
  /** essential load asked for, and the part of it unmet, Wh */
  essLoad: number[];
  essUnmet: number[];
  /** non-essential load dropped by load shedding, Wh (not part of `unmet`) */
  shed: number[];
  days: number[];
}

/** Yearly key figures. */
export interface SimKpi {
  wp: number;
  ghi: number;
  poa: number;
  poaEff: number;
  load: number;
  unmet: number;
  backup: number;
  served: number;
  unmetPct: number;
  solarFrac: number;
  hoursUnmet: number;
  lolp: number;
  pvUsed: number;
  curtail: number;
  clip: number;
  pvAvail: number;
  specYield: number;
  specPot: number;
  prPot: number;
  prUsed: number;
  cycles: number;
  minSoc: number;
  hoursEmpty: number;
  daysFull: number;
  shadeLoss: number;
  idle: number;
  genHours: number;
  /** essential load asked for, unmet, and hours in which some of it was unmet (Wh, Wh, h) */
  essLoad: number;
  essUnmet: number;
  essHours: number;
  /** non-essential load dropped by load shedding, Wh, and the hours it was dropped */
  shed: number;
  shedHours: number;
  /**
   * Hours with essential load unmet, by weekday and clock hour [weekday × 24 + clock hour], so
   * that the rows on in those hours can be named.
   */
  essSlots: number[];
}

/** Typical-day profiles: [month][clock hour] means. */
export interface SimProfiles {
  /** W DC after input limits, before curtailment. */
  pv: number[][];
  /** W AC. */
  load: number[][];
  /** Fraction of nominal capacity. */
  soc: number[][];
  /** W AC. */
  unmet: number[][];
  /** W AC dropped by load shedding. */
  shed: number[][];
}

/** Daily series, 365 values each. */
export interface SimDaily {
  /** Wh of PV actually used. */
  pv: number[];
  load: number[];
  unmet: number[];
  socMin: number[];
  socMax: number[];
}

/** The 8,760-hour series kept on request. */
export interface SimHourly {
  pv: Float32Array;
  soc: Float32Array;
  unmet: Float32Array;
  /** W AC dropped by load shedding */
  shed: Float32Array;
}

/** The fields of the site's supply kept per month. */
export const SUPPLY_FIELDS = [
  'fromGrid',
  'fromGen',
  'chGrid',
  'chGen',
  'gridWh',
  'genWh',
  'genHours',
  'genStarts',
  'litres',
  'gridNgn',
  'fuelNgn',
  'serviceNgn',
  'hoursOff',
] as const;
export type SupplyField = (typeof SUPPLY_FIELDS)[number];

/**
 * The site's supply through the year, 12 values per field (January to December): AC load served
 * from grid and generator (Wh), battery charge from each (DC Wh), what the meter counts (load,
 * standby and charging, Wh), generator output (Wh), running hours, starts, litres, the grid
 * bill (energy at the tariff plus the fixed charge), fuel and servicing (₦), hours without power.
 */
export type SupplyMonthly = Record<SupplyField, number[]>;

/** What the site's grid and generator did with the system, and what they do today without it. */
export interface SupplyResult {
  /** which of the two the site has */
  has: { grid: boolean; gen: boolean };
  m: SupplyMonthly;
  /** the year's sums of `m` */
  y: Record<SupplyField, number>;
  /** the year with the system */
  spend: Spend;
  /** the same year without the solar system: grid when on, the generator otherwise */
  today: Spend;
  /** typical-day means [month][clock hour] of AC load served from grid and generator, W */
  prof: { grid: number[][]; gen: number[][] };
}

/** One step of the loss waterfall: label and kWh per year. */
export type WaterfallRow = [label: string, kwh: number];

/** Result of a run. */
export interface SimResult {
  cfg: { tilt: number; az: number; wx: string; src: WxSource };
  m: SimMonthly;
  kpi: SimKpi;
  prof: SimProfiles;
  daily: SimDaily;
  waterfall: WaterfallRow[];
  hourly: SimHourly | null;
  /** the site's grid and generator, when the configuration has either; else null */
  sup: SupplyResult | null;
}
