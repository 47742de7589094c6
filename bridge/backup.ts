// The backup file as host and page both know it: its format mark, the refusal of a file that is
// not one, and the size up to which one is read. A backup of every project is written and read
// back by the host itself, a project at a time, so that ten thousand projects never cross the
// bridge in one request.

import { overSize, sizeText } from './fileKinds';

export const BACKUP_FORMAT = 'orvn-backup';
export const NOT_BACKUP = 'That file is not a Orvana backup';

/**
 * Largest backup a restore reads: 480 MiB, above the 50 MiB of other imports (ten thousand
 * projects with 3D layouts pass that) and below the longest text the JavaScript engine can hold.
 */
export const MAX_BACKUP_BYTES = 480 * 1024 * 1024;

/** Why a backup is too large to restore, with its size and the limit. */
export const backupTooLarge = (name: string, bytes: number): string =>
  `${name} is ${overSize(bytes, MAX_BACKUP_BYTES)}; backups up to ${sizeText(MAX_BACKUP_BYTES)} can be restored`;

/** Most projects one backup may restore: ten times the largest data folder seen in use. */
export const MAX_BACKUP_PROJECTS = 100_000;

/** Why a backup is refused although it reads as one: the reason, in words for the user. */
export const BACKUP_REFUSED = {
  twice: (id: string) => `The backup holds the project ${id} twice; it was not restored`,
  oneName: (a: string, b: string) =>
    `The projects ${a} and ${b} of the backup would be stored under one file name; it was not restored`,
  tooMany: `The backup holds more than ${MAX_BACKUP_PROJECTS.toLocaleString('en-NG')} projects; it was not restored`,
  busy: 'A restore is already running',
};

/**
 * Plausible hourly weather, as the weather readers check every value before it enters a year:
 * irradiance within ±1,500 W/m² (above the solar constant, 1,361 W/m²), air temperature
 * −60…70 °C (wider than any climate on record). The same bounds as the page's weather readers.
 */
const IRR_MAX = 1500;
const TA_MIN = -60;
const TA_MAX = 70;
const HOURS = 8760;

const within = (v: unknown, lo: number, hi: number) => typeof v === 'number' && v >= lo && v <= hi;

function seriesWithin(v: unknown, lo: number, hi: number): boolean {
  if (!Array.isArray(v) || v.length !== HOURS) return false;
  for (const x of v) if (!within(x, lo, hi)) return false;
  return true;
}

/** Whether a stored weather year is one the readers would have made: four hourly series within bounds. */
export function plausibleWeatherYear(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const y = v as Record<string, unknown>;
  return (
    seriesWithin(y.ghi, -IRR_MAX, IRR_MAX) &&
    seriesWithin(y.dni, -IRR_MAX, IRR_MAX) &&
    seriesWithin(y.dhi, -IRR_MAX, IRR_MAX) &&
    seriesWithin(y.ta, TA_MIN, TA_MAX) &&
    (y.tmin === undefined || within(y.tmin, TA_MIN, TA_MAX)) &&
    (y.tmax === undefined || within(y.tmax, TA_MIN, TA_MAX))
  );
}

/** The name a weather year goes by in a question: its label, else its key. */
export function weatherName(key: string, year: unknown): string {
  const label = (year as { label?: unknown } | null)?.label;
  return typeof label === 'string' && label.trim() ? label.trim().slice(0, 120) : key;
}

/** Ids the host can store under their own name: letters, digits, "_" and "-", at most 64. */
export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

/** Keys of stored weather years: imported ("csv_…") and downloaded ("pvgis_…"); synthetic years are made again. */
export const STORED_WX = /^(csv|pvgis)_[0-9a-z._-]{1,40}$/;

/** The stored weather years a project's content points at: every `wxKey` member, its options' included. */
export function weatherKeysOf(data: unknown, out: Set<string> = new Set(), depth = 0): Set<string> {
  if (depth > 8) return out;
  if (Array.isArray(data)) for (const v of data) weatherKeysOf(v, out, depth + 1);
  else if (typeof data === 'object' && data !== null) {
    for (const [k, v] of Object.entries(data)) {
      if (k === 'wxKey' && typeof v === 'string' && STORED_WX.test(v)) out.add(v);
      else if (typeof v === 'object' && v !== null) weatherKeysOf(v, out, depth + 1);
    }
  }
  return out;
}

/**
 * What a restore is about to write, read first so that the page can say what it replaces: the
 * backup's day ("" when it does not say), its projects by id and change time, its settings.
 */
export interface BackupSummary {
  date: string;
  projects: { id: string; updated_at?: unknown }[];
  settings: Record<string, unknown> | null;
  /** its customers by id, name and change time (a backup made before customers were kept has none) */
  customers?: { id: string; name?: unknown; updated_at?: unknown }[];
  /** weather years of the backup that replace a different stored year of the same key, by name */
  weatherReplaced?: readonly string[];
  /** weather years of the backup left out because their values are not plausible weather, by name */
  weatherRefused?: readonly string[];
  /** elements of the backup's list that hold no usable project (left out) */
  skipped?: number;
  /** kept documents of issued quotes the backup carries */
  kept?: number;
  /** whether it carries the company logo */
  logo?: boolean;
}

/** What a backup written by the host holds. */
export interface BackupWritten {
  path: string;
  /** projects written */
  count: number;
}

/**
 * What a restore by the host did: the projects written, and the backup's settings (already
 * merged by the host, the quote counter kept at or above every number in use, when `merged`).
 */
export interface BackupRestored {
  count: number;
  settings: Record<string, unknown> | null;
  merged?: boolean;
}
