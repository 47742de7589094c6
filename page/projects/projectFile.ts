// The two file formats that carry data off the computer: the project file (".orvn", one
// project) and the backup file (every project, the whole settings record and the stored weather
// years the projects use), and what a restore would replace.
import type { SettingsRecord } from '../client/types';
import { isSafeId, UNTITLED } from './records';
import {
  BACKUP_FORMAT,
  NOT_BACKUP,
  STORED_WX,
  plausibleWeatherYear,
  type BackupSummary,
} from '../../bridge/backup';
import { seqOf } from './quoteNo';
import { isRecord } from '../model/readers';
import { quotedBeforeOf } from '../costing/quote/issued';

export { weatherKeysOf } from '../../bridge/backup';

export const NOT_PROJECT = 'That file is not a Orvana project';
export const IS_BACKUP = 'That is a full backup — restore it from Settings';
export { BACKUP_FORMAT, NOT_BACKUP };

export const PROJECT_FORMAT = 'orvn';

/** Larger texts are not read at all (the host refuses bigger files in the same way). */
export const MAX_TEXT = 50 * 1024 * 1024;

type Obj = Record<string, unknown>;
/** A file-name part: runs of \ / : * ? " < > | removed, ends trimmed, at most 80 characters, "project" if empty. */
export function safeName(s: string): string {
  return (
    s
      .replace(/[\\/:*?"<>|]+/g, '')
      .trim()
      .slice(0, 80) || 'project'
  );
}

export function projectFileName(rec: { quote_no?: unknown; name?: unknown }): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return safeName(`${text(rec.quote_no)} ${text(rec.name)}`) + '.orvn';
}

/**
 * The project file: the record exactly as stored, indented by one space, and the customer it is
 * for (when it has one), so that the computer it is opened on links it to the same person.
 */
export function projectFileText(rec: Obj, now: number, customer: Obj | null = null): string {
  const file: Obj = { format: PROJECT_FORMAT, version: 1, exported_at: now, project: rec };
  if (customer) file.customer = customer;
  return JSON.stringify(file, null, 1);
}

function parse(text: string): unknown {
  if (typeof text !== 'string' || text.length > MAX_TEXT) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The project in a project file's text (with the customer it carries), or the message that refuses it. */
export function readProjectFile(text: string): { project: Obj; customer?: unknown } | { error: string } {
  const file = parse(text);
  if (!isRecord(file)) return { error: NOT_PROJECT };
  if (file.format === BACKUP_FORMAT) return { error: IS_BACKUP };
  const p = file.project;
  if (!isRecord(p) || !isRecord(p.data) || !Array.isArray(p.data.loads)) return { error: NOT_PROJECT };
  return 'customer' in file ? { project: p, customer: file.customer } : { project: p };
}

/** Whether an imported project needs a quote number of its own. */
export function lacksQuoteNo(p: Obj): boolean {
  return typeof p.quote_no !== 'string' || p.quote_no === '';
}

/**
 * The record to store for an imported project: every member of the file's project, with the
 * id kept unless the list has it already (or it is missing or unusable as a file name), the
 * name marked " (imported)" when the id was taken, the file's quote number (or `quoteNo`),
 * `updated_at` now and `created_at` the file's or now. A project saved before quotes were issued
 * keeps the quote it went out with (its number, stored total and the day of that save), which the
 * new `updated_at` would otherwise lose; kept as a copy under a new number, it has none.
 */
export function importedRecord(
  p: Obj,
  o: {
    exists: (id: string) => boolean;
    newId: () => string;
    now: number;
    quoteNo?: string;
    /** a kept copy beside the same project: a new id, and `quoteNo` in place of the file's */
    copy?: boolean;
  },
): Obj {
  const taken = isSafeId(p.id) && (o.copy === true || o.exists(p.id));
  const id = isSafeId(p.id) && !taken ? p.id : o.newId();
  const name = typeof p.name === 'string' ? p.name : UNTITLED;
  const created = typeof p.created_at === 'number' && Number.isFinite(p.created_at) ? p.created_at : o.now;
  const before = o.copy ? null : quotedBeforeOf(p);
  const data = isRecord(p.data) && !('issued' in p.data) ? p.data : null;
  return {
    ...p,
    ...(data ? { data: { ...data, issued: [], ...(before ? { quoted: before } : {}) } } : {}),
    id,
    name: taken ? name + ' (imported)' : name,
    quote_no: lacksQuoteNo(p) || o.copy ? (o.quoteNo ?? '') : p.quote_no,
    updated_at: o.now,
    created_at: created,
  };
}

/** The backup's date: year-month-day of `now` in UTC. */
export function backupDate(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

export function backupFileName(date: string): string {
  return `Orvana backup ${date}.json`;
}

/** Stored records that carry content (those with `data`), in the host's order. */
export function withData(records: readonly unknown[]): Obj[] {
  return records.filter((r): r is Obj => isRecord(r) && isRecord(r.data));
}

/**
 * The backup file, compact. `weather` holds the stored years the projects use, by key, so that
 * a restored project simulates as it did (a member older backups lack; they restore as before).
 */
export function backupText(
  settings: SettingsRecord,
  projects: readonly Obj[],
  now: number,
  weather: Readonly<Record<string, unknown>> = {},
  customers: readonly Obj[] = [],
): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: 1,
    date: backupDate(now),
    settings,
    projects,
    weather,
    // as the host writes it: only when there are some
    ...(customers.length ? { customers } : {}),
  });
}

export interface Backup {
  /** the elements that are written back: those with a usable `id` and `data`, in order */
  projects: (Obj & { id: string })[];
  settings: SettingsRecord | null;
  /** stored weather years by key (empty for a backup made before they were carried) */
  weather: Record<string, unknown>;
  /** the day it was made, "" when the file does not say */
  date: string;
  /** the customer records that can be stored (none in a backup made before they were kept) */
  customers: (Obj & { id: string })[];
}

/** The content of a backup file's text, or the message that refuses it. */
export function readBackup(text: string): Backup | { error: string } {
  const file = parse(text);
  if (!isRecord(file) || file.format !== BACKUP_FORMAT || !Array.isArray(file.projects))
    return { error: NOT_BACKUP };
  const weather: Record<string, unknown> = {};
  if (isRecord(file.weather)) {
    for (const [k, v] of Object.entries(file.weather))
      if (STORED_WX.test(k) && isRecord(v) && plausibleWeatherYear(v)) weather[k] = v;
  }
  return {
    projects: file.projects.filter(
      (p): p is Obj & { id: string } => isRecord(p) && isSafeId(p.id) && isRecord(p.data),
    ),
    settings: isRecord(file.settings) ? file.settings : null,
    weather,
    date: typeof file.date === 'string' ? file.date : '',
    customers: (Array.isArray(file.customers) ? file.customers : []).filter(
      (c): c is Obj & { id: string } =>
        isRecord(c) && isSafeId(c.id) && typeof c.name === 'string' && c.name.trim() !== '',
    ),
  };
}

/** What a restore would do on this computer. */
export interface RestorePlan {
  /** projects of the backup already here, by name; `newer` when this computer's copy was changed later */
  replaced: { name: string; newer: boolean }[];
  /** projects of the backup not here */
  added: number;
  /** the backup's letterhead differs from this computer's */
  letterhead: boolean;
  /** the backup's price list or charges differ from this computer's */
  prices: boolean;
  /** weather years of the backup that replace different stored ones, by name */
  weatherReplaced: readonly string[];
  /** weather years of the backup left out as implausible, by name */
  weatherRefused: readonly string[];
  /** the backup carries the company logo */
  logo: boolean;
  /** this computer has a logo, which the backup's replaces */
  logoHere: boolean;
  /** kept quote documents the backup carries */
  kept: number;
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);
const timeOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function restorePlan(
  b: BackupSummary,
  here: readonly { id: string; name: string; updated_at: number }[],
  current: SettingsRecord,
  logoHere = false,
): RestorePlan {
  const byId = new Map(here.map((e) => [e.id, e]));
  const replaced: RestorePlan['replaced'] = [];
  let added = 0;
  for (const p of b.projects) {
    const mine = byId.get(p.id);
    if (!mine) added++;
    else replaced.push({ name: mine.name, newer: timeOf(mine.updated_at) > timeOf(p.updated_at) });
  }
  const s = b.settings ?? {};
  return {
    replaced,
    added,
    letterhead: 'company' in s && current.company !== undefined && !same(s.company, current.company),
    prices:
      ('prices' in s && current.prices !== undefined && !same(s.prices, current.prices)) ||
      ('charges' in s && current.charges !== undefined && !same(s.charges, current.charges)),
    weatherReplaced: b.weatherReplaced ?? [],
    weatherRefused: b.weatherRefused ?? [],
    logo: b.logo === true,
    logoHere,
    kept: b.kept ?? 0,
  };
}

/** Whether the restore replaces anything here, so that it must be asked first. */
export function replacesAnything(plan: RestorePlan): boolean {
  return (
    plan.replaced.length > 0 ||
    plan.letterhead ||
    plan.prices ||
    (plan.logo && plan.logoHere) ||
    plan.weatherReplaced.length > 0 ||
    plan.weatherRefused.length > 0
  );
}

const names = (list: readonly { name: string }[]): string => list.map((e) => `“${e.name}”`).join(', ');

/** The lines of the question before a restore: what is replaced, what of it is newer here, what is added. */
export function restoreLines(plan: RestorePlan): { text: string; newer?: boolean }[] {
  const out: { text: string; newer?: boolean }[] = [];
  if (plan.replaced.length)
    out.push({
      text: `Replaces ${projectsCount(plan.replaced.length)} on this computer: ${names(plan.replaced)}.`,
    });
  const newer = plan.replaced.filter((e) => e.newer);
  if (newer.length)
    out.push({
      text: `Changed on this computer since the backup: ${names(newer)} — restoring loses those changes.`,
      newer: true,
    });
  if (plan.letterhead) out.push({ text: 'Replaces the company letterhead.' });
  if (plan.prices) out.push({ text: 'Replaces the price list and charges.' });
  if (plan.logo && plan.logoHere) out.push({ text: 'Replaces the company logo.' });
  if (plan.weatherReplaced.length)
    out.push({
      text: `Replaces the stored weather ${plan.weatherReplaced.length === 1 ? 'year' : 'years'} ${names(plan.weatherReplaced.map((name) => ({ name })))} with the backup’s.`,
    });
  if (plan.weatherRefused.length)
    out.push({
      text: `Leaves out the weather ${plan.weatherRefused.length === 1 ? 'year' : 'years'} ${names(plan.weatherRefused.map((name) => ({ name })))}: their values are not plausible weather.`,
    });
  if (plan.added) out.push({ text: `Adds ${projectsCount(plan.added)}.` });
  if (plan.logo || plan.kept) {
    const what = [
      ...(plan.logo && !plan.logoHere ? ['the company logo'] : []),
      ...(plan.kept ? [`${plan.kept} kept quote document${plan.kept === 1 ? '' : 's'}`] : []),
    ];
    out.push({ text: `Brings back ${what.join(' and ')}.` });
  }
  return out;
}

/**
 * The settings patch of a restore: every member of the backup's settings, with the quote
 * sequence the larger of the computer's and the backup's, so numbers never repeat.
 */
export function restorePatch(backup: SettingsRecord, current: SettingsRecord): SettingsRecord {
  return { ...backup, quoteSeq: Math.max(seqOf(current.quoteSeq), seqOf(backup.quoteSeq)) };
}

/** "1 project", "3 projects". */
export function projectsCount(n: number): string {
  return `${n} project${n === 1 ? '' : 's'}`;
}
