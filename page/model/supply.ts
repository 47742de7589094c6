// The site's own supply besides the PV system: the grid (hours of supply by tariff band, the
// day's pattern, unplanned outages, tariff), a generator (size, fuel curve, minimum load and
// run time, servicing) and the rules a hybrid inverter runs the hour by. One record, stored as
// the member `supply` of the simulation settings; the hourly run, the Simulation screen, the
// Cost & quote comparison and the documents read it through `supplyOf`.
import { isRecord } from './readers';

/**
 * What covers energy the system cannot serve, as stored before the grid and generator could be
 * described: "gen" or "grid" cover every shortfall (no size, no hours). Kept for sites whose
 * supply record sets neither.
 */
export type Backup = 'none' | 'gen' | 'grid';

/** Tariff bands of the electricity distribution companies, by guaranteed hours of supply a day. */
export type GridBand = 'A' | 'B' | 'C' | 'D' | 'E';
/** The site's grid: none, a tariff band, or hours entered by hand. */
export type GridKind = 'none' | GridBand | 'custom';

/**
 * Hours of supply a day and the default tariff of each band, ₦ per kWh. Band A is the April 2024
 * order (₦225); the others are the frozen tariffs of that year, to be checked against the
 * customer's bill.
 */
export const GRID_BANDS: Readonly<Record<GridBand, { hours: number; tariff: number }>> = {
  A: { hours: 20, tariff: 225 },
  B: { hours: 16, tariff: 63 },
  C: { hours: 12, tariff: 50 },
  D: { hours: 8, tariff: 43 },
  E: { hours: 4, tariff: 40 },
};
export const GRID_KINDS: readonly GridKind[] = ['none', 'A', 'B', 'C', 'D', 'E', 'custom'];

/**
 * The order in which a day's supply hours are placed when the pattern is filled from a number
 * of hours: the evening first, then the early morning, widening from both; midday and the small
 * hours come last, where load shedding falls on most feeders.
 */
export const SUPPLY_HOUR_ORDER: readonly number[] = [
  18, 19, 20, 21, 5, 6, 7, 22, 8, 17, 4, 23, 9, 16, 10, 15, 3, 0, 11, 14, 1, 2, 12, 13,
];

export interface GridSupply {
  kind: GridKind;
  /** hours of supply a day for "custom", 0–24 */
  hours: number;
  /** 24 flags (1 = supply) set by the user, or null: filled from the hours by `SUPPLY_HOUR_ORDER` */
  pattern: number[] | null;
  /** share of the supply hours lost to unplanned outages, at random, % */
  outage: number;
  /** ₦ per kWh; null = the band's default */
  tariff: number | null;
  /** fixed charge, ₦ per month */
  fixed: number;
}

/** The site's generator: none, the customer's own set, or a new one priced in the quote. */
export type GenKind = 'none' | 'existing' | 'new';
export const GEN_KINDS: readonly GenKind[] = ['none', 'existing', 'new'];
export type Fuel = 'petrol' | 'diesel';

/** Power factor of a generator's rating: kW = kVA × 0.8. */
export const GEN_PF = 0.8;

/**
 * Fuel line of a set: litres per hour = F0 × rated kW + F1 × output kW. Diesel: the common
 * literature figures (F0 ≈ 0.08, F1 ≈ 0.25 L/h per kW). Small petrol sets: chosen to give
 * 0.55 L/kWh at full load and 0.85 L/kWh at a quarter load (F0 + F1 = 0.55, F0 + F1 / 4 =
 * 0.2125).
 */
export const FUEL_LINE: Readonly<Record<Fuel, { f0: number; f1: number }>> = {
  petrol: { f0: 0.1, f1: 0.45 },
  diesel: { f0: 0.08, f1: 0.25 },
};

/** Loads of a datasheet's fuel figures, fractions of the rating. */
export const SHEET_LOADS = [0.25, 0.5, 0.75, 1] as const;

export interface GenSet {
  kind: GenKind;
  /** rating, kVA; 0 = not set */
  kva: number;
  /** the fuel line's figures, L/h per kW; null = the fuel's default */
  f0: number | null;
  f1: number | null;
  /** datasheet litres per hour at 25, 50, 75 and 100 % load, replacing the line; null = none */
  sheet: number[] | null;
  /** lowest load the set is run at, % of its rating */
  minLoad: number;
  /** shortest run once started, h */
  minRun: number;
  /** servicing, ₦ per running hour */
  service: number;
}

/** Output priority of a hybrid inverter: solar → battery → grid, or solar → grid → battery. */
export type Priority = 'SBU' | 'SUB';
/** What may charge the battery: solar only, or solar and the grid. */
export type ChargerSource = 'solar' | 'grid';

export interface HybridRules {
  priority: Priority;
  charger: ChargerSource;
  /** lowest state of charge the battery is drawn to, %; null = the design's depth of discharge */
  reserve: number | null;
  /** state of charge at which generator and grid charging stop, % */
  stop: number;
}

export interface Supply {
  grid: GridSupply;
  gen: GenSet;
  hybrid: HybridRules;
}

export const SUPPLY_DEF: Readonly<Supply> = Object.freeze({
  grid: Object.freeze({ kind: 'none', hours: 12, pattern: null, outage: 0, tariff: null, fixed: 0 }),
  gen: Object.freeze({
    kind: 'none',
    kva: 0,
    f0: null,
    f1: null,
    sheet: null,
    minLoad: 30,
    minRun: 1,
    service: 150,
  }),
  hybrid: Object.freeze({ priority: 'SBU', charger: 'solar', reserve: null, stop: 80 }),
}) as Readonly<Supply>;

/** Bounds of the numeric fields, [lowest, highest]. */
export const SUPPLY_LIMITS = {
  hours: [0, 24],
  outage: [0, 100],
  tariff: [0, 10000],
  fixed: [0, 1e8],
  kva: [0, 2000],
  f: [0, 2],
  sheet: [0, 1000],
  minLoad: [0, 100],
  minRun: [1, 24],
  service: [0, 1e6],
  reserve: [0, 100],
  stop: [1, 100],
} as const;
export type SupplyLimit = keyof typeof SUPPLY_LIMITS;

const oneOf = <T extends string>(v: unknown, list: readonly T[], def: T): T =>
  typeof v === 'string' && (list as readonly string[]).includes(v) ? (v as T) : def;

/** A stored number within its bounds, else the default. */
function num(v: unknown, lim: SupplyLimit, def: number): number {
  const [lo, hi] = SUPPLY_LIMITS[lim];
  return typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi ? v : def;
}
/** A stored number within its bounds, else null (the default it stands for). */
function numOrNull(v: unknown, lim: SupplyLimit): number | null {
  const [lo, hi] = SUPPLY_LIMITS[lim];
  return typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi ? v : null;
}
function flags(v: unknown): number[] | null {
  return Array.isArray(v) && v.length === 24 ? v.map((x) => (x ? 1 : 0)) : null;
}
function sheetOf(v: unknown): number[] | null {
  if (!Array.isArray(v) || v.length !== SHEET_LOADS.length) return null;
  const [lo, hi] = SUPPLY_LIMITS.sheet;
  return v.every((x) => typeof x === 'number' && Number.isFinite(x) && x >= lo && x <= hi) ? v.slice() : null;
}

/**
 * The supply record of a simulation settings record, read defensively: every field of the
 * stored type and within its bounds, else its default. A record saved before the supply could
 * be described reads as no grid and no generator.
 */
export function supplyOf(sim: unknown): Supply {
  const rec = isRecord(sim) && isRecord(sim.supply) ? sim.supply : {};
  const g = isRecord(rec.grid) ? rec.grid : {};
  const n = isRecord(rec.gen) ? rec.gen : {};
  const h = isRecord(rec.hybrid) ? rec.hybrid : {};
  const G = SUPPLY_DEF.grid,
    N = SUPPLY_DEF.gen,
    H = SUPPLY_DEF.hybrid;
  return {
    grid: {
      kind: oneOf(g.kind, GRID_KINDS, G.kind),
      hours: num(g.hours, 'hours', G.hours),
      pattern: flags(g.pattern),
      outage: num(g.outage, 'outage', G.outage),
      tariff: numOrNull(g.tariff, 'tariff'),
      fixed: num(g.fixed, 'fixed', G.fixed),
    },
    gen: {
      kind: oneOf(n.kind, GEN_KINDS, N.kind),
      kva: num(n.kva, 'kva', N.kva),
      f0: numOrNull(n.f0, 'f'),
      f1: numOrNull(n.f1, 'f'),
      sheet: sheetOf(n.sheet),
      minLoad: num(n.minLoad, 'minLoad', N.minLoad),
      minRun: num(n.minRun, 'minRun', N.minRun),
      service: num(n.service, 'service', N.service),
    },
    hybrid: {
      priority: oneOf(h.priority, ['SBU', 'SUB'] as const, H.priority),
      charger: oneOf(h.charger, ['solar', 'grid'] as const, H.charger),
      reserve: numOrNull(h.reserve, 'reserve'),
      stop: num(h.stop, 'stop', H.stop),
    },
  };
}

/** Hours of supply a day the grid record stands for (0 without a grid). */
export function gridHours(g: GridSupply): number {
  if (g.kind === 'none') return 0;
  return g.kind === 'custom' ? g.hours : GRID_BANDS[g.kind].hours;
}

/** The default day of `hours` supply hours: 24 flags placed in `SUPPLY_HOUR_ORDER`. */
export function defaultPattern(hours: number): number[] {
  const out = new Array<number>(24).fill(0);
  const n = Math.max(0, Math.min(24, Math.round(hours)));
  for (let k = 0; k < n; k++) out[SUPPLY_HOUR_ORDER[k]] = 1;
  return out;
}

/** The day's 24 supply flags: the user's own, or the default for the record's hours; all 0 without a grid. */
export function gridPattern(g: GridSupply): number[] {
  if (g.kind === 'none') return new Array<number>(24).fill(0);
  return g.pattern ? g.pattern.slice() : defaultPattern(gridHours(g));
}

/** ₦ per kWh: the record's own tariff, or the band's default (a custom grid without one: Band A's). */
export function gridTariff(g: GridSupply): number {
  if (g.tariff !== null) return g.tariff;
  return g.kind === 'none' || g.kind === 'custom' ? GRID_BANDS.A.tariff : GRID_BANDS[g.kind].tariff;
}

/** Whether the site has a grid the run can use: a kind other than none. */
export const hasGrid = (s: Supply): boolean => s.grid.kind !== 'none';
/** Whether the site has a generator the run can size: a kind other than none with a rating. */
export const hasGen = (s: Supply): boolean => s.gen.kind !== 'none' && s.gen.kva > 0;
/** Whether the supply record describes the site's own supply (else the stored `backup` holds). */
export const described = (s: Supply): boolean => hasGrid(s) || hasGen(s);

/**
 * What covers the shortfall as the tiles, tables and charts name it: the stored backup, or, once
 * the grid or generator is described, nothing (they are sources of their own; what is left is unmet).
 */
export const shortfallCover = (backup: Backup, s: Supply): Backup => (described(s) ? 'none' : backup);

/** The fuel line of a set: its own figures or the fuel's defaults. */
export function fuelLine(g: GenSet, fuel: Fuel): { f0: number; f1: number } {
  const def = FUEL_LINE[fuel];
  return { f0: g.f0 ?? def.f0, f1: g.f1 ?? def.f1 };
}

/** The site's fuel as the generator reads it: "petrol", anything else diesel. */
export const fuelOf = (genFuel: string): Fuel => (genFuel === 'petrol' ? 'petrol' : 'diesel');

/** A year's spend on the site's own supply, ₦, with the energy and fuel behind it. */
export interface Spend {
  gridKwh: number;
  gridNgn: number;
  litres: number;
  fuelNgn: number;
  genHours: number;
  serviceNgn: number;
  /** load no source served, kWh */
  unmetKwh: number;
  /** grid bill + fuel + servicing */
  total: number;
}

/** What the customer spends a year today, and with the system: the figures the comparison shows. */
export interface SpendCompare {
  today: Spend;
  system: Spend;
  /** today's total − the total with the system, ₦ a year */
  saving: number;
}

export function spendCompare(today: Spend, system: Spend): SpendCompare {
  return { today, system, saving: today.total - system.total };
}
