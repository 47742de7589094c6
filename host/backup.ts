// The backup of every project, written and read by the host a project at a time: ten thousand
// projects (tens of megabytes) never travel to the page and back in one request. The file is the
// one the page has always written: compact JSON of format, version, date, settings and projects,
// members in that order, projects in the order of the projects folder, those with `data` only;
// then `weather`, the stored weather years the projects use, by key; then, when chosen, `logo`
// (its file name and bytes in base64) and `issued`, the kept documents of issued quotes by their
// path in the data folder (base64). Older backups lack the last three; older readers skip them.
import fs from 'node:fs';
import path from 'node:path';
import {
  BACKUP_FORMAT,
  BACKUP_REFUSED,
  MAX_BACKUP_BYTES,
  MAX_BACKUP_PROJECTS,
  NOT_BACKUP,
  STORED_WX,
  backupTooLarge,
  isSafeId,
  plausibleWeatherYear,
  weatherKeysOf,
  weatherName,
  type BackupSummary,
} from '../bridge/backup';
import { seqOfQuoteNo } from '../bridge/quoteSeq';
import { logoFault, logoKind } from '../bridge/logo';
import { notOrdinary } from './regularFile';
import { notFound, plainFailure, replaceFileByAsync } from './saveTarget';
import { backupCutter, ScanRefusal, type Part } from './backupScan';
import { climFile, safeId, sameFileKey } from './storedNames';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Bytes gathered before they are handed to the system in one write. */
const CHUNK = 1 << 20;

/** The backup's date: year-month-day of `now` in UTC. */
export const backupDay = (now: number): string => new Date(now).toISOString().slice(0, 10);

/** What a backup carries besides the records: the logo and the kept documents, read as written. */
export interface BackupFiles {
  logo: { name: string; bytes: Buffer } | null;
  /** path in the data folder and bytes of each kept document, read one at a time */
  kept: Iterable<[rel: string, bytes: Buffer]>;
}

const nextTurn = () => new Promise<void>((r) => setImmediate(r));

/**
 * Writes the backup file to `target` (through a temporary file renamed over it): the settings,
 * then each record that `records` yields and that has `data`, then the stored weather year of
 * each key the records use that `weather` finds, then `files`. A megabyte at a time, with a turn
 * for other requests after each: the host answers them while a large backup is written.
 * Answers the number of projects written.
 */
export async function writeBackupFile(
  target: string,
  settings: Record<string, unknown>,
  records: Iterable<Record<string, unknown>>,
  now: number,
  weather: (key: string) => unknown = () => null,
  files: BackupFiles | null = null,
  customers: Iterable<Record<string, unknown>> = [],
): Promise<number> {
  let count = 0;
  await replaceFileByAsync(target, async (fd) => {
    let buf = '';
    const put = async (s: string, last = false) => {
      buf += s;
      if (buf.length >= CHUNK || last) {
        fs.writeSync(fd, buf);
        buf = '';
        await nextTurn();
      }
    };
    const head = { format: BACKUP_FORMAT, version: 1, date: backupDay(now), settings };
    await put(JSON.stringify(head).slice(0, -1) + ',"projects":[');
    const keys = new Set<string>();
    for (const rec of records) {
      if (!isObject(rec.data)) continue;
      await put((count ? ',' : '') + JSON.stringify(rec));
      weatherKeysOf(rec.data, keys);
      count++;
    }
    await put('],"weather":{');
    let n = 0;
    for (const key of keys) {
      const year = weather(key);
      if (!isObject(year)) continue;
      await put((n++ ? ',' : '') + JSON.stringify(key) + ':' + JSON.stringify(year));
    }
    await put('}');
    if (files) {
      if (files.logo)
        await put(
          `,"logo":${JSON.stringify({ name: files.logo.name, data: files.logo.bytes.toString('base64') })}`,
        );
      // written only when there is something to carry: a backup without them is as before
      let k = 0;
      for (const [rel, bytes] of files.kept)
        await put((k++ ? ',' : ',"issued":{') + JSON.stringify(rel) + ':"' + bytes.toString('base64') + '"');
      if (k) await put('}');
    }
    // the customers last, only when there are some: a backup without them is as before
    let c = 0;
    for (const rec of customers) await put((c++ ? ',' : ',"customers":[') + JSON.stringify(rec));
    if (c) await put(']');
    await put('}', true);
  });
  return count;
}

/** A project of a backup as it is to be stored: the record, its file name and its list item. */
export interface BackupProject {
  rec: Record<string, unknown> & { id: string };
  name: string;
}

/** What reading a backup hands on as it goes: each usable project and weather year, once. */
export interface BackupSink {
  project?(p: BackupProject): void | Promise<void>;
  weather?(key: string, year: Record<string, unknown>, name: string): void | Promise<void>;
  /** a kept document, by its path in the data folder ("issued/…/….pdf") */
  kept?(rel: string, bytes: Buffer): void | Promise<void>;
  /** the company logo, by its file name in the data folder */
  logo?(name: string, bytes: Buffer): void | Promise<void>;
}

/** The path of a kept document in the data folder, as a backup may carry it: no other place. */
const KEPT_PATH =
  /^issued\/[A-Za-z0-9_~-]{1,64}\/[A-Za-z0-9_~-]{1,64}(?:\.full|\.customer)?\.(?:pdf|txt|csv)$/;

/** A kept document a restore may write: at its own kind of path, a PDF that begins as one, a text without NUL. */
function keptFileSound(rel: string, bytes: Buffer): boolean {
  if (!KEPT_PATH.test(rel)) return false;
  return rel.endsWith('.pdf') ? bytes.subarray(0, 5).toString('latin1') === '%PDF-' : !bytes.includes(0);
}

/** What a whole backup held, read to its end and found usable. */
export interface BackupRead extends BackupSummary {
  /** the highest quote sequence number among its projects */
  maxSeq: number;
  /** its customer records that can be stored (a usable id and a name), each id once */
  customerRecords: (Record<string, unknown> & { id: string })[];
}

/** The customers of a backup's `customers` member that can be stored, the last of each id kept. */
function backupCustomers(v: unknown): BackupRead['customerRecords'] {
  const by = new Map<string, Record<string, unknown> & { id: string }>();
  for (const c of Array.isArray(v) ? v : [])
    if (isObject(c) && isSafeId(c.id) && typeof c.name === 'string' && c.name.trim())
      by.set(sameFileKey(c.id), c as Record<string, unknown> & { id: string });
  return [...by.values()];
}

/** Bytes asked of the system per read: one part is cut from at most a few of these at a time. */
const READ_CHUNK = 1 << 20;

/** The file opened for reading, refused unless it is an ordinary file within the backup limit. */
async function openBackup(file: string): Promise<fs.promises.FileHandle> {
  let fh: fs.promises.FileHandle;
  try {
    fh = await fs.promises.open(file, fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0));
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw code === 'ENOENT' || code === 'ENOTDIR' ? new Error(notFound(file)) : plainFailure(e, file);
  }
  const st = await fh.stat();
  if (!st.isFile() || st.size > MAX_BACKUP_BYTES) {
    await fh.close();
    throw st.isFile() ? new Error(backupTooLarge(path.basename(file), st.size)) : notOrdinary(file);
  }
  return fh;
}

/** The parsed bytes of one part; a part that is no JSON makes the file no backup. */
function parsed(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new Error(NOT_BACKUP);
  }
}

/**
 * Reads a backup file as a stream and checks it as a restore needs it: JSON of the backup's
 * format with a list of projects, nested no deeper than `MAX_DEPTH`, no project twice and no
 * two whose file names would be one, at most `MAX_BACKUP_PROJECTS`. Elements without a usable
 * id or `data` are left out and counted, as are weather years that are not plausible weather.
 * Each usable project and year is handed to `sink` as it is read; memory holds one part of the
 * file at a time (at most `PART_MAX`) and the ids seen. `stored` answers the stored weather year
 * of a key, so that one the backup would replace by another is named.
 */
export async function readBackupFile(
  file: string,
  sink: BackupSink = {},
  stored: (key: string) => unknown = () => null,
): Promise<BackupRead> {
  const fh = await openBackup(file);
  const cut = backupCutter();
  const members = new Map<string, unknown>();
  const projects: BackupRead['projects'] = [];
  const names = new Map<string, string>();
  const weatherReplaced: string[] = [];
  const weatherRefused: string[] = [];
  let skipped = 0;
  let maxSeq = 0;
  let kept = 0;
  let logo = false;
  let total = 0;

  async function take(part: Part): Promise<void> {
    if (part.kind === 'member') {
      const v = parsed(part.bytes);
      if (part.key === 'logo') {
        const bytes = isObject(v) && typeof v.data === 'string' ? Buffer.from(v.data, 'base64') : null;
        const kind = bytes && !logoFault(bytes) ? logoKind(bytes) : null;
        if (bytes && kind) {
          logo = true;
          await sink.logo?.(kind === 'png' ? 'logo.png' : 'logo.jpg', bytes);
        }
        return;
      }
      members.set(part.key, v);
      return;
    }
    const v = parsed(part.bytes);
    if (part.kind === 'entry' && part.member === 'issued') {
      const bytes = typeof v === 'string' ? Buffer.from(v, 'base64') : null;
      if (!bytes || !keptFileSound(part.key, bytes)) return;
      kept++;
      await sink.kept?.(part.key, bytes);
      return;
    }
    if (part.kind === 'entry') {
      if (!STORED_WX.test(part.key) || !isObject(v)) return;
      const name = weatherName(part.key, v);
      if (!plausibleWeatherYear(v)) {
        weatherRefused.push(name);
        return;
      }
      const here = stored(part.key);
      if (here !== null && JSON.stringify(here) !== JSON.stringify(v)) weatherReplaced.push(name);
      await sink.weather?.(part.key, v, climFile(part.key) + '.json');
      return;
    }
    if (!isObject(v) || !isSafeId(v.id) || !isObject(v.data)) {
      skipped++;
      return;
    }
    const rec = v as Record<string, unknown> & { id: string };
    const name = safeId(rec.id) + '.json';
    const other = names.get(sameFileKey(name));
    if (other !== undefined)
      throw new Error(
        other === rec.id ? BACKUP_REFUSED.twice(rec.id) : BACKUP_REFUSED.oneName(other, rec.id),
      );
    if (names.size >= MAX_BACKUP_PROJECTS) throw new Error(BACKUP_REFUSED.tooMany);
    names.set(sameFileKey(name), rec.id);
    projects.push({ id: rec.id, updated_at: rec.updated_at });
    maxSeq = Math.max(maxSeq, seqOfQuoteNo(rec.quote_no));
    await sink.project?.({ rec, name });
  }

  try {
    for (;;) {
      // a fresh buffer for each read: the parts cut from it are views of it
      const buf = Buffer.allocUnsafe(READ_CHUNK);
      const { bytesRead } = await fh.read(buf, 0, READ_CHUNK, null);
      if (bytesRead === 0) break;
      total += bytesRead;
      if (total > MAX_BACKUP_BYTES) throw new Error(backupTooLarge(path.basename(file), total));
      for (const part of cut.push(buf.subarray(0, bytesRead))) await take(part);
    }
    for (const part of cut.end()) await take(part);
  } catch (e) {
    if (e instanceof ScanRefusal) throw new Error(e.message || NOT_BACKUP);
    throw e;
  } finally {
    await fh.close();
  }
  if (members.get('format') !== BACKUP_FORMAT || !cut.hadList()) throw new Error(NOT_BACKUP);
  const settings = members.get('settings');
  const date = members.get('date');
  const customerRecords = backupCustomers(members.get('customers'));
  return {
    date: typeof date === 'string' ? date : '',
    projects,
    customers: customerRecords.map((c) => ({ id: c.id, name: c.name, updated_at: c.updated_at })),
    customerRecords,
    settings: isObject(settings) ? settings : null,
    weatherReplaced,
    weatherRefused,
    skipped,
    maxSeq,
    kept,
    logo,
  };
}
