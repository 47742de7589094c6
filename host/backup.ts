// The backup of every project, written and read by the host a project at a time: ten thousand
// projects (tens of megabytes) never travel to the page and back in one request. The file is the
// one the page has always written: compact JSON of format, version, date, settings and projects,
// members in that order, projects in the order of the projects folder, those with `data` only;
// then `weather`, the stored weather years the projects use, by key (older backups lack it).
import fs from 'node:fs';
import path from 'node:path';
import {
  BACKUP_FORMAT,
  MAX_BACKUP_BYTES,
  NOT_BACKUP,
  STORED_WX,
  backupTooLarge,
  isSafeId,
  weatherKeysOf,
} from '../bridge/backup';
import { readOrdinary, textOf } from './regularFile';
import { notFound, plainFailure, replaceFileBy } from './saveTarget';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Bytes gathered before they are handed to the system in one write. */
const CHUNK = 1 << 20;

/** The backup's date: year-month-day of `now` in UTC. */
export const backupDay = (now: number): string => new Date(now).toISOString().slice(0, 10);

/**
 * Writes the backup file to `target` (through a temporary file renamed over it): the settings,
 * then each record that `records` yields and that has `data`, then the stored weather year of
 * each key the records use that `weather` finds. Answers the number of projects written.
 */
export function writeBackupFile(
  target: string,
  settings: Record<string, unknown>,
  records: Iterable<Record<string, unknown>>,
  now: number,
  weather: (key: string) => unknown = () => null,
): number {
  let count = 0;
  replaceFileBy(target, (fd) => {
    let buf = '';
    const put = (s: string, last = false) => {
      buf += s;
      if (buf.length >= CHUNK || last) {
        fs.writeSync(fd, buf);
        buf = '';
      }
    };
    const head = { format: BACKUP_FORMAT, version: 1, date: backupDay(now), settings };
    put(JSON.stringify(head).slice(0, -1) + ',"projects":[');
    const keys = new Set<string>();
    for (const rec of records) {
      if (!isObject(rec.data)) continue;
      put((count ? ',' : '') + JSON.stringify(rec));
      weatherKeysOf(rec.data, keys);
      count++;
    }
    put('],"weather":{');
    let n = 0;
    for (const key of keys) {
      const year = weather(key);
      if (!isObject(year)) continue;
      put((n++ ? ',' : '') + JSON.stringify(key) + ':' + JSON.stringify(year));
    }
    put('}}', true);
  });
  return count;
}

/** A backup as read for a restore: the records to write, in order, its settings, weather years and day. */
export interface BackupContent {
  projects: (Record<string, unknown> & { id: string })[];
  settings: Record<string, unknown> | null;
  /** stored weather years by key; empty for a backup made before they were carried */
  weather: Record<string, unknown>;
  date: string;
}

/**
 * Reads and checks a backup file. A file that is not a backup (not JSON, another format, no
 * list of projects) is refused with `NOT_BACKUP` before anything is written; elements without a
 * usable id or `data` are left out, as the page has always done.
 */
export async function readBackupFile(file: string): Promise<BackupContent> {
  const bytes = await readOrdinary(file, MAX_BACKUP_BYTES).catch((e: unknown) => {
    const code = (e as NodeJS.ErrnoException).code;
    throw code === 'ENOENT' || code === 'ENOTDIR' ? new Error(notFound(file)) : plainFailure(e, file);
  });
  if (!bytes) throw new Error(backupTooLarge(path.basename(file), fs.statSync(file).size));
  let v: unknown;
  try {
    v = JSON.parse(textOf(bytes));
  } catch {
    throw new Error(NOT_BACKUP);
  }
  if (!isObject(v) || v.format !== BACKUP_FORMAT || !Array.isArray(v.projects)) throw new Error(NOT_BACKUP);
  const weather: Record<string, unknown> = {};
  if (isObject(v.weather)) {
    for (const [k, year] of Object.entries(v.weather))
      if (STORED_WX.test(k) && isObject(year)) weather[k] = year;
  }
  return {
    projects: (v.projects as unknown[]).filter(
      (p): p is Record<string, unknown> & { id: string } => isObject(p) && isSafeId(p.id) && isObject(p.data),
    ),
    settings: isObject(v.settings) ? v.settings : null,
    weather,
    date: typeof v.date === 'string' ? v.date : '',
  };
}
