// The Simulation screen's two tables as plain rows, shared with the PDF quote: month by month,
// and where the solar energy goes (the loss waterfall with the change at each step).

import { f1 } from '../model/format';
import { MNAMES } from './calendar';
import type { Backup, SimMonthly, SimResult } from './run';
import { pct } from './simKpis';

/** Column of the unmet energy by what covers it. */
export const UNMET_COLUMN: Readonly<Record<Backup, string>> = {
  none: 'Unmet',
  gen: 'Generator',
  grid: 'Grid',
};

/** Monthly fields of the table after the month, in column order (Wh/m² or Wh). */
const MONTH_FIELDS: readonly (keyof SimMonthly)[] = [
  'ghi',
  'poa0',
  'eSys',
  'load',
  'fromPV',
  'fromBat',
  'unmet',
  'eCurt',
];

/** Column of the non-essential energy dropped by load shedding. */
export const SHED_COLUMN = 'Shed';

/** The year's shed energy, Wh (0 for a result from before load shedding). */
export function shedOf(r: SimResult): number {
  return (r.m.shed ?? []).reduce((s, v) => s + v, 0);
}

export interface TextTable {
  head: string[];
  rows: string[][];
}

/**
 * "Month by month": one row per month and the "Year" row, values in kWh or kWh/m², each written
 * by `fmt` (one decimal, a zero decimal dropped, unless told otherwise).
 */
export function monthTable(r: SimResult, backup: Backup, fmt: (v: number) => string = f1): TextTable {
  const head = [
    'Month',
    'GHI kWh/m²',
    'On panels kWh/m²',
    'PV DC kWh',
    'Load kWh',
    'Solar direct',
    'Battery',
    UNMET_COLUMN[backup],
    'Spilled',
  ];
  // load shedding adds its column only when it dropped something
  const fields = shedOf(r) > 0 ? [...MONTH_FIELDS, 'shed' as const] : MONTH_FIELDS;
  if (fields.length > MONTH_FIELDS.length) head.push(SHED_COLUMN);
  const cols: (readonly number[])[] = fields.map((f) => r.m[f]);
  // the site's grid and generator take their columns after the battery's
  const sup = r.sup;
  if (sup) {
    const extra: [string, readonly number[]][] = [];
    if (sup.has.grid) extra.push([GRID_COLUMN, sup.m.fromGrid]);
    if (sup.has.gen) extra.push([GEN_COLUMN, sup.m.fromGen]);
    const at = MONTH_FIELDS.indexOf('fromBat') + 1;
    head.splice(at + 1, 0, ...extra.map(([h]) => h));
    cols.splice(at, 0, ...extra.map(([, c]) => c));
  }
  const rows = MNAMES.map((name, m) => [name, ...cols.map((c) => fmt(c[m] / 1000))]);
  const year = cols.map((c) => fmt(c.reduce((s, v) => s + v, 0) / 1000));
  rows.push(['Year', ...year]);
  return { head, rows };
}

/** Columns of the AC load served by the site's grid and generator. */
export const GRID_COLUMN = 'Grid';
export const GEN_COLUMN = 'Generator';

/** How a step of the waterfall changed the energy: red loss, green gain, grey nearly none. */
export type Change = 'down' | 'up' | 'flat';

export interface LossRow {
  label: string;
  /** kWh per year, whole and grouped */
  value: string;
  /** change against the row before ("−3.2%"); null on the first row */
  change: string | null;
  tone: Change | null;
}

/** Changes within this many percent show grey. */
const FLAT_PCT = 0.05;

export const OVERALL_LABEL = 'Overall (used ÷ horizontal)';

/**
 * "Where the solar energy goes": one row per waterfall step with its change against the
 * previous step; a step after one of 0 kWh (no array) shows "—". The closing row gives the
 * share of the horizontal energy actually used.
 */
export function lossTable(r: SimResult): { rows: LossRow[]; overall: LossRow } {
  const w = r.waterfall;
  const rows = w.map(([label, v], i): LossRow => {
    if (i === 0) return { label, value: f1(Math.round(v)), change: null, tone: null };
    const prev = w[i - 1][1];
    if (!(prev > 0)) return { label, value: f1(Math.round(v)), change: '—', tone: 'flat' };
    const c = ((v - prev) / prev) * 100;
    let text = c.toFixed(1);
    if (text === '-0.0') text = '0.0';
    return {
      label,
      value: f1(Math.round(v)),
      change: (c > 0 && text !== '0.0' ? '+' : '') + text + '%',
      tone: c < -FLAT_PCT ? 'down' : c > FLAT_PCT ? 'up' : 'flat',
    };
  });
  const first = w[0]?.[1] ?? 0;
  const last = w[w.length - 1]?.[1] ?? 0;
  return {
    rows,
    overall: { label: OVERALL_LABEL, value: pct(first > 0 ? last / first : 0), change: null, tone: null },
  };
}
