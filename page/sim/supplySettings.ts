// What each grid, generator and inverter control of the Simulation screen does to the site's
// supply record: the typed text read, refused with the field's message when it is out of range
// (nothing stored then), else written back as a whole record.

import { readAmount } from '../model/readers';
import {
  defaultPattern,
  GEN_KINDS,
  GRID_KINDS,
  gridHours,
  SHEET_LOADS,
  SUPPLY_LIMITS,
  supplyOf,
  type Supply,
  type SupplyLimit,
} from '../model/supply';

/** The supply's controls: a field of the record, one hour of the day's pattern, or one datasheet figure. */
export type SupplyField =
  | 'gridKind'
  | 'gridHours'
  | 'outage'
  | 'tariff'
  | 'fixed'
  | 'genKind'
  | 'kva'
  | 'f0'
  | 'f1'
  | 'minLoad'
  | 'minRun'
  | 'service'
  | 'priority'
  | 'charger'
  | 'reserve'
  | 'stop';

/** Label of each numeric control, as its message names it, and its bounds. */
export const SUPPLY_LABELS: Readonly<Partial<Record<SupplyField, [string, SupplyLimit]>>> = {
  gridHours: ['Hours of supply a day', 'hours'],
  outage: ['Unplanned outages', 'outage'],
  tariff: ['Tariff', 'tariff'],
  fixed: ['Fixed charge', 'fixed'],
  kva: ['Generator rating', 'kva'],
  f0: ['Fuel line F0', 'f'],
  f1: ['Fuel line F1', 'f'],
  minLoad: ['Minimum load', 'minLoad'],
  minRun: ['Minimum run time', 'minRun'],
  service: ['Servicing', 'service'],
  reserve: ['Reserve charge', 'reserve'],
  stop: ['Stop charge', 'stop'],
};

/** The message of a refused figure: "Tariff: enter a number from 0 to 10,000". */
export function rangeMessage(label: string, lim: SupplyLimit): string {
  const [lo, hi] = SUPPLY_LIMITS[lim];
  return `${label}: enter a number from ${lo.toLocaleString('en-NG')} to ${hi.toLocaleString('en-NG')}`;
}
export const SHEET_MESSAGE =
  'Datasheet: enter all four figures (litres per hour at 25, 50, 75 and 100 % load), or none';
export const sheetRange = () => rangeMessage('Datasheet figure', 'sheet');

/** Fields whose empty text stands for their default (the band's tariff, the fuel's line, the design's reserve). */
const BLANK_DEFAULT: ReadonlySet<SupplyField> = new Set(['tariff', 'f0', 'f1', 'reserve']);

/** A typed figure: plain or grouped digits ("1,050"), null for anything else. */
function figure(text: string): number | null {
  const t = text.trim();
  if (/^-/.test(t)) return Number.isFinite(Number(t)) ? Number(t) : null;
  return readAmount(t);
}

function write(sim: Record<string, unknown>, s: Supply): void {
  sim.supply = s;
}

/**
 * Sets one control of the supply record from its text; the refusal's message, or null when
 * stored. A refused text leaves the stored record as it was.
 */
export function setSupply(sim: Record<string, unknown>, field: SupplyField, text: string): string | null {
  const s = supplyOf(sim);
  switch (field) {
    case 'gridKind': {
      if (!(GRID_KINDS as readonly string[]).includes(text)) return null;
      const before = gridHours(s.grid);
      s.grid.kind = text as Supply['grid']['kind'];
      // a pattern laid for other hours gives way to the default of the new ones
      if (gridHours(s.grid) !== before) s.grid.pattern = null;
      break;
    }
    case 'genKind':
      if (!(GEN_KINDS as readonly string[]).includes(text)) return null;
      s.gen.kind = text as Supply['gen']['kind'];
      break;
    case 'priority':
      s.hybrid.priority = text === 'SUB' ? 'SUB' : 'SBU';
      break;
    case 'charger':
      s.hybrid.charger = text === 'grid' ? 'grid' : 'solar';
      break;
    default: {
      const [label, lim] = SUPPLY_LABELS[field]!;
      if (text.trim() === '' && BLANK_DEFAULT.has(field)) {
        if (field === 'tariff') s.grid.tariff = null;
        else if (field === 'reserve') s.hybrid.reserve = null;
        else s.gen[field as 'f0' | 'f1'] = null;
        break;
      }
      const v = figure(text);
      const [lo, hi] = SUPPLY_LIMITS[lim];
      if (v === null || !(v >= lo && v <= hi)) return rangeMessage(label, lim);
      if (field === 'gridHours') {
        s.grid.hours = v;
        s.grid.pattern = null;
      } else if (field === 'outage' || field === 'tariff' || field === 'fixed') s.grid[field] = v;
      else if (field === 'reserve' || field === 'stop') s.hybrid[field] = v;
      else s.gen[field as 'kva' | 'f0' | 'f1' | 'minLoad' | 'minRun' | 'service'] = v;
    }
  }
  write(sim, s);
  return null;
}

/** Clicking an hour of the day's supply row: that hour on or off; the pattern is the user's from then on. */
export function toggleSupplyHour(sim: Record<string, unknown>, hour: number): void {
  const s = supplyOf(sim);
  if (s.grid.kind === 'none' || !(hour >= 0 && hour < 24)) return;
  const p = s.grid.pattern ?? defaultPattern(gridHours(s.grid));
  p[hour] = p[hour] ? 0 : 1;
  s.grid.pattern = p;
  write(sim, s);
}

/** "Default hours": the pattern filled from the hours again. */
export function resetSupplyHours(sim: Record<string, unknown>): void {
  const s = supplyOf(sim);
  s.grid.pattern = null;
  write(sim, s);
}

/**
 * The datasheet's four figures from their texts: all empty clears it; all four within bounds
 * store it; anything else is refused with its message.
 */
export function setSheet(sim: Record<string, unknown>, texts: readonly string[]): string | null {
  const s = supplyOf(sim);
  if (texts.every((t) => t.trim() === '')) {
    s.gen.sheet = null;
    write(sim, s);
    return null;
  }
  if (texts.length !== SHEET_LOADS.length || texts.some((t) => t.trim() === '')) return SHEET_MESSAGE;
  const [lo, hi] = SUPPLY_LIMITS.sheet;
  const v = texts.map(figure);
  if (v.some((x) => x === null || !(x >= lo && x <= hi))) return sheetRange();
  s.gen.sheet = v as number[];
  write(sim, s);
  return null;
}
