// What a system costs its owner over a horizon of years: the quote (adjustments included), the
// battery banks bought again within the horizon at today's price, the generator's fuel and
// servicing and the grid bill. The yearly running costs may rise by a set share a year (fuel and
// servicing by the fuel's rise, the bill by the tariff's); nothing is discounted unless a rate is
// set, and then every year's cost is brought to today by (1 + rate)^−year (paid at the year's end).
// The settings are one record of the project (`site.lifeCost`), read through `lifeBasisOf`.
import { isRecord } from '../model/readers';
import type { Site } from '../model/state';
import { described, supplyOf } from '../model/supply';

/** How the cost over years is counted. */
export interface LifeBasis {
  /** horizon, years */
  years: number;
  /** yearly rise of the fuel price (and servicing), % */
  fuelRise: number;
  /** yearly rise of the grid tariff (and fixed charge), % */
  tariffRise: number;
  /** discount rate, % a year; 0 = costs are added as they fall */
  discount: number;
}

/** The counting terms of a basis: horizon, rises and discount rate. */
export type LifeTerms = LifeBasis;

/** What the least-cost search ranks sizes by: the quote total, or the cost over the horizon. */
export type Rank = 'quote' | 'life';

export const LIFE_DEF: Readonly<LifeBasis> = Object.freeze({
  years: 10,
  fuelRise: 0,
  tariffRise: 0,
  discount: 0,
});

/** Bounds of the numeric settings, [lowest, highest]. */
export const LIFE_LIMITS = {
  years: [1, 30],
  fuelRise: [0, 100],
  tariffRise: [0, 100],
  discount: [0, 100],
} as const;
export type LifeField = keyof typeof LIFE_LIMITS;

function num(v: unknown, f: LifeField): number {
  const [lo, hi] = LIFE_LIMITS[f];
  return typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi ? v : LIFE_DEF[f];
}

/** The project's basis, read defensively: each setting of its type and within bounds, else its default. */
export function lifeBasisOf(site: Pick<Site, 'lifeCost'>): LifeBasis {
  const r = isRecord(site.lifeCost) ? site.lifeCost : {};
  return {
    years: Math.round(num(r.years, 'years')),
    fuelRise: num(r.fuelRise, 'fuelRise'),
    tariffRise: num(r.tariffRise, 'tariffRise'),
    discount: num(r.discount, 'discount'),
  };
}

/** Whether the site buys from a grid or runs a generator (its supply record describes either). */
export const hybridSite = (site: Pick<Site, 'sim'>): boolean => described(supplyOf(site.sim));

/** The ranking a search starts with: the cost over years for a hybrid site, the quote otherwise. */
export const rankOf = (site: Pick<Site, 'sim'>): Rank => (hybridSite(site) ? 'life' : 'quote');

/**
 * The basis with one setting typed by the user: a number within its bounds (the horizon in whole
 * years), or the message under the field; the basis is not changed by refused text.
 */
export function setLife(site: Site, f: LifeField, text: string): string | null {
  const v = Number(text.trim().replace(/\s*%$/, ''));
  const [lo, hi] = LIFE_LIMITS[f];
  if (text.trim() === '' || !Number.isFinite(v)) return 'Enter a number';
  if (v < lo || v > hi) return `Between ${lo} and ${hi}`;
  if (f === 'years' && !Number.isInteger(v)) return 'Whole years';
  site.lifeCost = { ...lifeBasisOf(site), [f]: v };
  return null;
}

/** "ten-year cost", "15-year cost": the name of the cost over `years`. */
export function lifeName(years: number): string {
  const words = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
  return `${words[years] ?? String(years)}-year cost`;
}

/**
 * Battery life by chemistry: calendar years and full cycles (the figures the design's battery
 * card quotes: lithium 10–15 years or ≈6,000 cycles, tubular lead-acid 2–4 years or ≈1,200).
 */
export const BATTERY_LIFE = { li: { years: 12, cycles: 6000 }, la: { years: 3, cycles: 1200 } } as const;

/** Years a bank lasts: its calendar life or its cycles at this yearly use, whichever wears it first. */
export function bankYears(chem: string, cyclesPerYear: number): number {
  const life = chem === 'li' ? BATTERY_LIFE.li : BATTERY_LIFE.la;
  const byCycles = cyclesPerYear > 0 ? life.cycles / cyclesPerYear : Infinity;
  return Math.min(life.years, byCycles);
}

/**
 * Battery banks bought again within `years`: by calendar life or by cycles, whichever wears the
 * bank first (a bank whose life ends on the horizon's last day is not bought again).
 */
export function replacementsOf(chem: string, cyclesPerYear: number, years: number): number {
  const life = chem === 'li' ? BATTERY_LIFE.li : BATTERY_LIFE.la;
  const byYears = Math.ceil(years / life.years);
  const byCycles = Math.ceil((years * Math.max(0, cyclesPerYear)) / life.cycles);
  return Math.max(0, Math.max(byYears, byCycles) - 1);
}

/** One year's running cost of the site's own supply, ₦ (the run's spend with the system). */
export interface YearRunning {
  /** grid bill, energy and fixed charge */
  gridNgn: number;
  fuelNgn: number;
  serviceNgn: number;
}

/** A size's cost over the horizon, ₦, by part. */
export interface LifeCost {
  years: number;
  /** the rises and the discount rate it was counted with, % a year */
  fuelRise: number;
  tariffRise: number;
  discount: number;
  quote: number;
  /** banks bought again, and what they cost (discounted when a rate is set) */
  replacements: number;
  replaceNgn: number;
  /** fuel and servicing over the horizon */
  genNgn: number;
  /** grid bill over the horizon */
  gridNgn: number;
  total: number;
}

/** Σ over years 1…n of (1 + rise)^(t−1) ÷ (1 + rate)^t: what a cost of 1 in year one adds up to. */
export function yearsFactor(years: number, risePct: number, ratePct: number): number {
  const g = 1 + risePct / 100,
    r = 1 + ratePct / 100;
  let s = 0;
  for (let t = 1; t <= years; t++) s += g ** (t - 1) / r ** t;
  return s;
}

/**
 * The cost over the basis's horizon of a system quoted at `quote` whose bank costs `bankNgn` and
 * is cycled `cyclesPerYear` times a year, with `run` its first year's running cost (null: no grid
 * and no generator). A bank bought again is paid at today's price in the year the one before
 * wears out.
 */
export function lifeCost(
  quote: number,
  bank: { chem: string; cost: number; cyclesPerYear: number },
  run: YearRunning | null,
  basis: LifeTerms,
): LifeCost {
  const n = replacementsOf(bank.chem, bank.cyclesPerYear, basis.years);
  const every = bankYears(bank.chem, bank.cyclesPerYear);
  const r = 1 + basis.discount / 100;
  let replaceNgn = 0;
  for (let k = 1; k <= n; k++) replaceNgn += bank.cost / r ** Math.min(basis.years, k * every);
  const genNgn = run
    ? (run.fuelNgn + run.serviceNgn) * yearsFactor(basis.years, basis.fuelRise, basis.discount)
    : 0;
  const gridNgn = run ? run.gridNgn * yearsFactor(basis.years, basis.tariffRise, basis.discount) : 0;
  return {
    years: basis.years,
    fuelRise: basis.fuelRise,
    tariffRise: basis.tariffRise,
    discount: basis.discount,
    quote,
    replacements: n,
    replaceNgn,
    genNgn,
    gridNgn,
    total: quote + replaceNgn + genNgn + gridNgn,
  };
}

const cap = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/** "Ten-year cost: the total, the banks bought again, and 10 years of fuel, … (not discounted)." */
export function lifeNote(l: LifeTerms): string {
  return (
    `${cap(lifeName(l.years))}: the total, the battery banks bought again, and ${l.years} years of fuel, ` +
    `servicing and grid bill (fuel rising ${l.fuelRise} % a year, the tariff ${l.tariffRise} %; ` +
    (l.discount > 0 ? `discounted at ${l.discount} % a year).` : 'not discounted).')
  );
}

/** "Ten-year cost" as a heading. */
export const lifeHead = (years: number): string => cap(lifeName(years));
