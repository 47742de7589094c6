// Metered energy of the installation, read from the CSV an inverter app or a kWh meter exports:
// dates in the forms people write them, PV (and optionally load) energy per day or per month.

import { MSTART } from './calendar';
import { csvRows, findHeader, num } from './csv';

export const MSG_NO_METER_HEADER =
  'Need a header row with a date column and a PV / solar / production column (kWh).';
export const MSG_NO_METER_ROWS = 'No dated rows with PV energy were found.';

/** One dated row: a day (d ≥ 1) or a whole month (d = 0); energies in kWh. */
export interface MeterRow {
  /** "YYYY-MM-DD" for a day, "YYYY-MM" for a month (year 0 when the date had none) */
  key: string;
  /** month 0…11 */
  mo: number;
  /** day of month, 0 for a month row */
  d: number;
  pv: number;
  load: number | null;
}

/** What `parseMeter` answers. */
export interface MeterData {
  kind: 'daily' | 'monthly';
  rows: MeterRow[];
  /** header texts of the columns used ("" for a missing load column) */
  cols: { date: string; pv: string; load: string };
}

/** Meter data as stored with the project: plus the file name and import time (ms since the epoch). */
export interface StoredMeter extends MeterData {
  name: string;
  at: number;
}

/** A date: year, month 1…12 and day (0 for a month-only date). */
export interface MeterDate {
  y: number;
  m: number;
  d: number;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const MONTH_NAME = '(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*';

const YEAR_FIRST = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/;
const DAY_OR_MONTH_FIRST = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{2,4})/;
const YEAR_MONTH = /^(\d{4})[-/.](\d{1,2})$/;
const MONTH_YEAR = new RegExp('^' + MONTH_NAME + '(?:[\\s/-]*(\\d{2,4}))?$', 'i');
const DAY_MONTH_YEAR = new RegExp('^(\\d{1,2})[ -]' + MONTH_NAME + '[ -](\\d{2,4})', 'i');

/** A two-digit year is of this century. */
const fullYear = (t: string) => {
  const y = Number(t);
  return y < 100 ? y + 2000 : y;
};
const monthOfName = (t: string) => MONTHS.indexOf(t.slice(0, 3).toLowerCase()) + 1;

/**
 * Date of a cell: year first; day or month first (day first unless the first number cannot
 * be a month); year and month; month name with an optional year; day, month name and year.
 * Null when no form matches or the month is not 1…12.
 */
export function parseDate(text: string): MeterDate | null {
  const s = text.trim();
  let r: MeterDate | null = null;
  let x: RegExpExecArray | null;
  if ((x = YEAR_FIRST.exec(s))) r = { y: Number(x[1]), m: Number(x[2]), d: Number(x[3]) };
  else if ((x = DAY_OR_MONTH_FIRST.exec(s))) {
    const a = Number(x[1]),
      b = Number(x[2]);
    const y = fullYear(x[3]);
    if (a > 12) r = { y, m: b, d: a };
    else if (b > 12) r = { y, m: a, d: b };
    else r = { y, m: b, d: a };
  } else if ((x = YEAR_MONTH.exec(s))) r = { y: Number(x[1]), m: Number(x[2]), d: 0 };
  else if ((x = MONTH_YEAR.exec(s))) r = { y: x[2] ? fullYear(x[2]) : 0, m: monthOfName(x[1]), d: 0 };
  else if ((x = DAY_MONTH_YEAR.exec(s))) r = { y: fullYear(x[3]), m: monthOfName(x[2]), d: Number(x[1]) };
  return r && r.m >= 1 && r.m <= 12 ? r : null;
}

const DATE_WORDS = ['date', 'day', 'time', 'month', 'period'];
const PV_WORDS = ['pv', 'solar', 'production', 'generation', 'yield', 'generated'];
const LOAD_WORDS = ['load', 'consum', 'usage', 'demand'];
const has = (words: string[]) => (c: string) => words.some((w) => c.includes(w));

/** A PV header in Wh (not kWh): "PV (Wh)", "Solar Wh". */
const IN_WH = /\(wh\)|\bwh\b/;

const two = (n: number) => String(n).padStart(2, '0');

/** Meter data of a CSV text; fails with a message for the user. */
export function parseMeter(text: string): MeterData {
  const rows = csvRows(text);
  const hi = findHeader(rows, (cells) => cells.some(has(DATE_WORDS)) && cells.some(has(PV_WORDS)));
  if (hi < 0) throw new Error(MSG_NO_METER_HEADER);
  const head = rows[hi].map((c) => c.toLowerCase());
  const cDate = head.findIndex(has(DATE_WORDS));
  const cPv = head.findIndex(has(PV_WORDS));
  const cLoad = head.findIndex(has(LOAD_WORDS));
  const k = IN_WH.test(head[cPv]) && !head[cPv].includes('kwh') ? 0.001 : 1;

  const byKey = new Map<string, MeterRow>();
  for (const r of rows.slice(hi + 1)) {
    const date = parseDate(r[cDate] ?? '');
    const pv = num(r[cPv]);
    if (!date || !Number.isFinite(pv)) continue;
    const key = date.d > 0 ? date.y + '-' + two(date.m) + '-' + two(date.d) : date.y + '-' + two(date.m);
    let row = byKey.get(key);
    if (!row) {
      row = { key, mo: date.m - 1, d: date.d, pv: 0, load: null };
      byKey.set(key, row);
    }
    row.pv += pv * k;
    const load = cLoad >= 0 ? num(r[cLoad]) : NaN;
    if (Number.isFinite(load)) row.load = (row.load ?? 0) + load * k;
  }
  const keys = [...byKey.keys()].sort();
  if (!keys.length) throw new Error(MSG_NO_METER_ROWS);
  const daily = keys.some((key) => byKey.get(key)!.d > 0);
  return {
    kind: daily ? 'daily' : 'monthly',
    rows: keys.map((key) => byKey.get(key)!).filter((r) => !daily || r.d > 0),
    cols: { date: rows[hi][cDate], pv: rows[hi][cPv], load: cLoad >= 0 ? rows[hi][cLoad] : '' },
  };
}

/** Name of the template file the "Template CSV" button exports. */
export const METER_TEMPLATE_NAME = 'Metered data template.csv';

/** A CSV to fill in: the header and the first week of March 2026 with empty energies. */
export function meterTemplate(): string {
  let t = 'Date,PV energy (kWh),Load energy (kWh)\n';
  for (let d = 1; d <= 7; d++) t += '2026-03-' + two(d) + ',,\n';
  return t;
}

/** Day of the typical year (1…365) of a meter day; 29 February counts on 1 March. */
export function meterDoy(r: { mo: number; d: number }): number {
  return Math.min(365, MSTART[r.mo] + r.d);
}
