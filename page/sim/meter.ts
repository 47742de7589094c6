// Metered energy of the installation, read from the CSV an inverter app or a kWh meter exports:
// dates in the forms people write them, PV (and optionally load) energy per day or per month.

import { MDAYS, MSTART } from './calendar';
import { isRecord } from '../model/readers';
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
  /** days or months left out because their energy is beyond what the system could make or use */
  refused?: number;
}

/**
 * Most energy a day may hold, kWh, whatever the system: a 400 kWp array in full sun for 24 h,
 * far above any installation designed here. Applies to stored readings and to imports made
 * without a design.
 */
export const METER_DAY_MAX = 10_000;

/** The most a day of metered energy may hold, kWh: PV and load. */
export interface MeterBounds {
  pv: number;
  load: number;
}

/**
 * What the designed system could make or use in a day, kWh: its array in full sun
 * (1 kW/m², the rating condition) for all 24 hours, and its inverters at their rating for
 * all 24 hours; without a design (or beyond the general bound), `METER_DAY_MAX`.
 */
export function meterBounds(arrayWp: number, inverterKva: number): MeterBounds {
  const cap = (x: number) => (x > 0 && x < Infinity ? Math.min(METER_DAY_MAX, x) : METER_DAY_MAX);
  return { pv: cap((arrayWp / 1000) * 24), load: cap(inverterKva * 24) };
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

/** Days of a month (1…12) of a year; year 0 (a date without one) may have 29 February. */
function daysIn(y: number, m: number): number {
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  return m === 2 && leap ? 29 : MDAYS[m - 1];
}

/** A real calendar date: month 1…12 and, for a day, a day that month has (0 = the whole month). */
function isCalendarDate(r: MeterDate, dayForm: boolean): boolean {
  if (!(r.m >= 1 && r.m <= 12)) return false;
  return dayForm ? r.d >= 1 && r.d <= daysIn(r.y, r.m) : r.d === 0;
}

/**
 * Date of a cell: year first; day or month first (day first unless the first number cannot
 * be a month); year and month; month name with an optional year; day, month name and year.
 * Null when no form matches or the date is not on the calendar (month 13, 31 February, day 99).
 */
export function parseDate(text: string): MeterDate | null {
  const s = text.trim();
  let r: MeterDate | null = null;
  let dayForm = true;
  let x: RegExpExecArray | null;
  if ((x = YEAR_FIRST.exec(s))) r = { y: Number(x[1]), m: Number(x[2]), d: Number(x[3]) };
  else if ((x = DAY_OR_MONTH_FIRST.exec(s))) {
    const a = Number(x[1]),
      b = Number(x[2]);
    const y = fullYear(x[3]);
    if (a > 12) r = { y, m: b, d: a };
    else if (b > 12) r = { y, m: a, d: b };
    else r = { y, m: b, d: a };
  } else if ((x = YEAR_MONTH.exec(s))) {
    r = { y: Number(x[1]), m: Number(x[2]), d: 0 };
    dayForm = false;
  } else if ((x = MONTH_YEAR.exec(s))) {
    r = { y: x[2] ? fullYear(x[2]) : 0, m: monthOfName(x[1]), d: 0 };
    dayForm = false;
  } else if ((x = DAY_MONTH_YEAR.exec(s))) r = { y: fullYear(x[3]), m: monthOfName(x[2]), d: Number(x[1]) };
  return r && isCalendarDate(r, dayForm) ? r : null;
}

const DATE_WORDS = ['date', 'day', 'time', 'month', 'period'];
const PV_WORDS = ['pv', 'solar', 'production', 'generation', 'yield', 'generated'];
const LOAD_WORDS = ['load', 'consum', 'usage', 'demand'];
const has = (words: string[]) => (c: string) => words.some((w) => c.includes(w));

/** A PV header in Wh (not kWh): "PV (Wh)", "Solar Wh". */
const IN_WH = /\(wh\)|\bwh\b/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Meter data of a CSV text; fails with a message for the user. A day (or month, over its days)
 * whose PV or load energy is beyond `bounds` is left out and counted in `refused`.
 */
export function parseMeter(text: string, bounds: MeterBounds = meterBounds(0, 0)): MeterData {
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
    // a meter counts energy up: a negative reading is no reading
    if (!date || !(pv >= 0 && pv < Infinity)) continue;
    const key = date.d > 0 ? date.y + '-' + two(date.m) + '-' + two(date.d) : date.y + '-' + two(date.m);
    const row = byKey.get(key) ?? { key, mo: date.m - 1, d: date.d, pv: 0, load: null };
    const pvSum = row.pv + pv * k;
    // readings so large that the day's total overflows are no readings either
    if (!Number.isFinite(pvSum)) continue;
    const load = cLoad >= 0 ? num(r[cLoad]) : NaN;
    const loadSum = (row.load ?? 0) + load * k;
    row.pv = pvSum;
    if (load >= 0 && Number.isFinite(loadSum)) row.load = loadSum;
    byKey.set(key, row);
  }
  let refused = 0;
  for (const [key, row] of byKey) {
    const days = row.d > 0 ? 1 : daysIn(Number(key.slice(0, key.indexOf('-'))), row.mo + 1);
    if (row.pv > bounds.pv * days || (row.load !== null && row.load > bounds.load * days)) {
      byKey.delete(key);
      refused++;
    }
  }
  const keys = [...byKey.keys()].sort();
  if (!keys.length) throw new Error(refused ? meterAllRefused(refused) : MSG_NO_METER_ROWS);
  const daily = keys.some((key) => byKey.get(key)!.d > 0);
  return {
    kind: daily ? 'daily' : 'monthly',
    rows: keys.map((key) => byKey.get(key)!).filter((r) => !daily || r.d > 0),
    cols: { date: rows[hi][cDate], pv: rows[hi][cPv], load: cLoad >= 0 ? rows[hi][cLoad] : '' },
    ...(refused ? { refused } : {}),
  };
}

/** Why a file all of whose dated rows were beyond the bounds gives no meter data. */
export const meterAllRefused = (n: number) =>
  `All ${n} dated rows hold more energy than the designed system could make or use in a day.`;

/** The description line's words for the days or months left out of an import. */
export const refusedText = (n: number, daily: boolean) =>
  `${n} ${daily ? (n === 1 ? 'day' : 'days') : n === 1 ? 'month' : 'months'} left out: more energy than the system could make or use`;

const ROW_KEY = /^(\d{1,4})-(\d\d)(?:-(\d\d))?$/;

/** A stored energy of a day or month: a number, not negative, within the general bound. */
const isEnergy = (v: unknown, days: number): v is number =>
  typeof v === 'number' && v >= 0 && v <= METER_DAY_MAX * days;

/** A stored meter row as `parseMeter` makes it, or null when any part of it is not. */
export function readMeterRow(v: unknown): MeterRow | null {
  if (!isRecord(v) || typeof v.key !== 'string') return null;
  const x = ROW_KEY.exec(v.key);
  if (!x) return null;
  const date: MeterDate = { y: Number(x[1]), m: Number(x[2]), d: x[3] ? Number(x[3]) : 0 };
  if (!isCalendarDate(date, x[3] !== undefined) || v.mo !== date.m - 1 || v.d !== date.d) return null;
  const days = date.d > 0 ? 1 : daysIn(date.y, date.m);
  if (!isEnergy(v.pv, days) || !(v.load === null || isEnergy(v.load, days))) return null;
  return { key: v.key, mo: date.m - 1, d: date.d, pv: v.pv, load: v.load };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Meter data as stored with a project (a file from anywhere): null unless it is a record of a
 * known kind with a list of rows; rows that do not read are dropped, as are day rows in a
 * monthly set and month rows in a daily one, and later rows of a day already read.
 */
export function readStoredMeter(v: unknown): StoredMeter | null {
  if (!isRecord(v) || (v.kind !== 'daily' && v.kind !== 'monthly') || !Array.isArray(v.rows)) return null;
  const daily = v.kind === 'daily';
  const seen = new Set<string>();
  const rows: MeterRow[] = [];
  for (const r of v.rows as unknown[]) {
    const row = readMeterRow(r);
    if (!row || row.d > 0 !== daily || seen.has(row.key)) continue;
    seen.add(row.key);
    rows.push(row);
  }
  rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const cols = isRecord(v.cols) ? v.cols : {};
  return {
    kind: v.kind,
    rows,
    cols: { date: text(cols.date), pv: text(cols.pv), load: text(cols.load) },
    name: text(v.name),
    at: typeof v.at === 'number' && Number.isFinite(v.at) ? v.at : 0,
    ...(typeof v.refused === 'number' && v.refused > 0 && v.refused < 1e6
      ? { refused: Math.floor(v.refused) }
      : {}),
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
