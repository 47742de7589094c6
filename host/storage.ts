// The data folder's records: saved projects, the settings record and the cached
// weather years. Every request reads or writes the disk (no cache), and every write
// is atomic so that a crash or power cut leaves either the old or the new file.
import fs from 'node:fs';
import path from 'node:path';
import { MAX_BODY, type Handler } from './server';
import { climFile, keptName, safeId } from './storedNames';
import { noRoom } from './dataDir';
import { readOrdinarySync, textOf } from './regularFile';
import {
  BAD_PROJECT,
  DISK_FULL,
  READ_ONLY,
  type ChannelArgs,
  type ChannelName,
  type ChannelResult,
} from '../bridge/channels';
import { QUOTE_SEQ_KEY, seqOf, seqOfQuoteNo } from '../bridge/quoteSeq';
import { BACKUP_REFUSED } from '../bridge/backup';
import { recoverData, restoreBackup } from './restore';
import { LOGO_MAX, LOGO_TEXT, logoFault, logoKind } from '../bridge/logo';
import { CUSTOMER_INDEX, projectIndex } from './projectIndex';
import { BAD_CUSTOMER, customerInUse, customerKey, keysOfCustomer } from '../bridge/customerKey';
import { isSafeId } from '../bridge/backup';
import { readBackupFile, writeBackupFile } from './backup';
import { chosenPath } from './saveTarget';
import { saveTarget } from './saveTarget';
import { syncDir, writeFlushed } from './flushedWrite';
import { KEPT_ENDINGS, keptEnding, keptIsPdf, type KeptEnding } from '../bridge/keptDocs';

export { climFile, safeId } from './storedNames';

/** A stored file as read: its parsed value, or why there is none. */
export type Stored = { value: unknown } | 'missing' | 'damaged';

/**
 * Reads and parses a stored file. A leading byte-order mark (editors such as Notepad add one)
 * is dropped. Anything that cannot be read as JSON of at most the largest request the host
 * accepts (not an ordinary file, no access, too large, invalid) is damaged.
 */
export function loadJSON(file: string): Stored {
  let bytes: Buffer | null;
  try {
    bytes = readOrdinarySync(file, MAX_BODY);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : 'damaged';
  }
  if (bytes === null) return 'damaged';
  try {
    return { value: JSON.parse(textOf(bytes)) as unknown };
  } catch {
    return 'damaged';
  }
}

/** The parsed content of a stored file, or the fallback on any failure (missing, unreadable, not JSON). */
export function readJSON(file: string, fallback: unknown): unknown {
  const s = loadJSON(file);
  return typeof s === 'object' ? s.value : fallback;
}

/** False when the folder is there but may not be written (a missing folder is another failure). */
function writable(dir: string): boolean {
  try {
    fs.accessSync(dir, fs.constants.W_OK);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'ENOENT';
  }
}

/**
 * A write that failed because the folder cannot be written is told as the read-only data folder
 * (a recursive mkdir on read-only media may even say ENOENT), one that found no room as the full
 * disk; other failures (a file held by another program) keep the system's message.
 */
function writeFailure(e: unknown, dir: string): unknown {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  if (noRoom(e)) return new Error(DISK_FULL);
  return code === 'EROFS' || !writable(dir) ? new Error(READ_ONLY) : e;
}

/** Why a deleted project could not be moved into the "deleted" folder, in words for the user. */
function moveFailure(e: unknown, deleted: string): unknown {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  if (code === 'EEXIST' || code === 'ENOTDIR') return new Error(`${deleted} is not a folder`);
  if (code === 'EACCES' || code === 'EPERM')
    return new Error(`There is no permission to write in ${deleted}`);
  if (code === 'EBUSY') return new Error('The project file is in use by another program');
  return e;
}

/** Runs a write into `dir`, telling a folder that cannot be written as `READ_ONLY`. */
function writing<T>(dir: string, write: () => T): T {
  try {
    return write();
  } catch (e) {
    throw writeFailure(e, dir);
  }
}

/**
 * Compact JSON written to "<file>.tmp", flushed to the disk, then renamed over the
 * target; the folder is flushed too so that the rename itself survives a power cut.
 * On failure the target keeps its previous content.
 */
export function writeJSON(file: string, value: unknown): void {
  writeAtomic(file, JSON.stringify(value) ?? 'null');
}

/** Text or bytes written as `writeJSON` writes: flushed, renamed over the target, the folder flushed. */
function writeAtomic(file: string, data: string | Buffer): void {
  writeFlushed(file, data);
  syncDir(path.dirname(file));
}

/** What every PDF begins with. */
const PDF_MAGIC = '%PDF-';
/** The failure of keeping an issued document whose project id or quote number is unusable, or whose bytes are not of its kind. */
export const BAD_ISSUED = 'bad issued quote';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether an ordinary file is there (not a link, folder or device). */
function isFile(file: string): boolean {
  try {
    return fs.lstatSync(file).isFile();
  } catch {
    return false;
  }
}

/** The numbers of a stored issued list, in order. */
const issuedNos = (issued: unknown[]): unknown[] => issued.map((q) => (isObject(q) ? q.no : null));

/**
 * A project record to store, with every issued quote the stored record holds and it lacks put
 * back (by time): a page that has not seen a quote issued from another page never drops it.
 */
function keepIssued(record: Record<string, unknown>, file: string): Record<string, unknown> {
  if (!isObject(record.data)) return record;
  const stored = readJSON(file, null);
  const before = isObject(stored) && isObject(stored.data) ? stored.data.issued : null;
  if (!Array.isArray(before) || before.length === 0) return record;
  const storedByNo = new Map(before.filter(isObject).map((q) => [q.no, q]));
  // an issue both hold keeps every document either says was kept of it
  const mine = (Array.isArray(record.data.issued) ? record.data.issued : []).map((q) => {
    const there = isObject(q) ? storedByNo.get(q.no) : undefined;
    if (!isObject(q) || !there || !Array.isArray(there.kept)) return q;
    const kept = [...new Set([...(Array.isArray(q.kept) ? q.kept : []), ...there.kept])];
    return kept.length === (Array.isArray(q.kept) ? q.kept.length : -1) ? q : { ...q, kept };
  });
  const nos = new Set(issuedNos(mine));
  const lost = before.filter((q) => isObject(q) && !nos.has(q.no));
  const at = (q: unknown) => (isObject(q) && typeof q.at === 'number' ? q.at : 0);
  const issued = lost.length ? [...mine, ...lost].sort((a, b) => at(a) - at(b)) : mine;
  return { ...record, data: { ...record.data, issued } };
}

/** ".json" files of a folder, in its listing order; ".json.tmp" leftovers end differently and are ignored. */
function jsonFiles(dir: string): string[] {
  try {
    return fs.readdirSync(dir).filter((n) => n.endsWith('.json'));
  } catch {
    return [];
  }
}

export interface StorageDirs {
  dataDir: string;
  /** Milliseconds since the Unix epoch; a parameter so tests can pin the deleted-copy names. */
  now?: () => number;
  /** Tells the user something the host did on its own (a damaged settings file kept aside). */
  notice?: (text: string) => void;
  /** The host's log (repairs made at start); the console by default. */
  log?: (text: string) => void;
}

/** The name under which a damaged settings file is kept, beside the data, before it is replaced. */
export const damagedName = (t: number) => `settings.damaged-${t}.json`;

export const damagedNotice = (name: string) =>
  `The settings file could not be read; it was kept as ${name} in the data folder`;

/** The first free name for `make(t)` in `dir`, stepping on from `t` (two events within one millisecond). */
function freeName(dir: string, t: number, make: (t: number) => string): string {
  while (fs.existsSync(path.join(dir, make(t)))) t++;
  return make(t);
}

export function storageHandlers(ctx: StorageDirs): Record<string, Handler> {
  const projects = path.join(ctx.dataDir, 'projects');
  const climate = path.join(ctx.dataDir, 'climate');
  const deleted = path.join(ctx.dataDir, 'deleted');
  const settingsFile = path.join(ctx.dataDir, 'settings.json');
  const issued = path.join(ctx.dataDir, 'issued');
  const logoFiles = ['logo.png', 'logo.jpg'].map((n) => path.join(ctx.dataDir, n));
  const now = ctx.now ?? Date.now;
  const index = projectIndex(
    ctx.dataDir,
    (file) => {
      const rec = readJSON(file, null);
      return isObject(rec) && rec.id ? rec : null;
    },
    ctx.log,
  );
  const customers = path.join(ctx.dataDir, CUSTOMER_INDEX.folder);
  const customerIndex = projectIndex(
    ctx.dataDir,
    (file) => {
      const rec = readJSON(file, null);
      return isObject(rec) && isSafeId(rec.id) ? rec : null;
    },
    ctx.log,
    CUSTOMER_INDEX,
  );
  /** A customer record the host stores: a usable id and a name. */
  const storableCustomer = (rec: unknown): rec is Record<string, unknown> & { id: string } =>
    isObject(rec) && isSafeId(rec.id) && typeof rec.name === 'string' && rec.name.trim() !== '';
  /** How many projects are linked to a customer, or name them by name and phone without a link. */
  const projectsOf = (c: Record<string, unknown>): number => {
    const keys = new Set(keysOfCustomer(c));
    let n = 0;
    for (const p of index.list()) {
      const linked = typeof p.cust_id === 'string' && p.cust_id !== '';
      if (linked ? p.cust_id === c.id : keys.has(customerKey(p.cust_name, p.cust_phone))) n++;
    }
    return n;
  };
  /**
   * A kept document's file: issued/<project id>/<quote number><ending>, each named by `keptName` so
   * that no two ids or numbers share a file; null if unusable.
   */
  const issuedFile = (id: unknown, no: unknown, ending: KeptEnding): string | null => {
    const [kid, kno] = [keptName(id), keptName(no)];
    return kid && kno ? path.join(issued, kid, kno + KEPT_ENDINGS[ending]) : null;
  };
  /** Where a PDF kept by an earlier release lies (only first PDFs were kept): both names cleaned to their letters alone. */
  const olderIssuedFile = (id: unknown, no: unknown, ending: KeptEnding): string | null => {
    const [sid, sno] = [safeId(id), safeId(no)];
    return ending === 'pdf' && typeof id === 'string' && typeof no === 'string' && sid && sno
      ? path.join(issued, sid, sno + '.pdf')
      : null;
  };

  const readSettings = (): Record<string, unknown> => {
    const v = readJSON(settingsFile, {});
    return isObject(v) ? v : {};
  };

  /** A settings file that holds no settings record is moved aside, never overwritten. */
  const keepDamagedSettings = (): void => {
    const s = loadJSON(settingsFile);
    if (s === 'missing' || (typeof s === 'object' && isObject(s.value))) return;
    // Something else in its place (a folder) is no file to keep: the write fails on it.
    if (!fs.lstatSync(settingsFile).isFile()) return;
    const name = freeName(ctx.dataDir, now(), damagedName);
    fs.renameSync(settingsFile, path.join(ctx.dataDir, name));
    ctx.notice?.(damagedNotice(name));
  };

  /** Every kept document in "issued" (its folders one per project), by its path in the data folder. */
  const keptFiles = (): { rel: string; file: string; size: number }[] => {
    const out: { rel: string; file: string; size: number }[] = [];
    let dirs: string[];
    try {
      dirs = fs.readdirSync(issued);
    } catch {
      return out;
    }
    for (const dir of dirs) {
      let names: string[];
      try {
        names = fs.readdirSync(path.join(issued, dir));
      } catch {
        continue;
      }
      for (const name of names) {
        const file = path.join(issued, dir, name);
        const st = fs.lstatSync(file);
        if (st.isFile() && !name.endsWith('.tmp'))
          out.push({ rel: `issued/${dir}/${name}`, file, size: st.size });
      }
    }
    return out;
  };

  const storedWeather = (key: string) => readJSON(path.join(climate, climFile(key) + '.json'), null);

  /**
   * A restored backup's settings merged into the settings record in one step: every member of the
   * backup's over the current ones, and the quote counter never below the current one, the
   * backup's, or any number in use (`seq`, and every listed project's).
   */
  const mergeRestored = (patch: Record<string, unknown> | null, seq: number): Record<string, unknown> => {
    const current = readSettings();
    let inUse = seq;
    for (const item of index.list()) inUse = Math.max(inUse, seqOfQuoteNo(item.quote_no));
    const counter = Math.max(seqOf(current[QUOTE_SEQ_KEY]), seqOf(patch?.[QUOTE_SEQ_KEY]), inUse);
    const merged = { ...current, ...(patch ?? {}), [QUOTE_SEQ_KEY]: counter };
    if (!patch && counter === current[QUOTE_SEQ_KEY]) return merged;
    writing(ctx.dataDir, () => {
      keepDamagedSettings();
      writeJSON(settingsFile, merged);
    });
    return merged;
  };
  let restoring = false;
  try {
    recoverData(ctx.dataDir, mergeRestored, ctx.log);
  } catch {
    // a data folder that cannot be written (read-only media) keeps what is there
  }

  const handlers: {
    [C in ChannelName]?: (...args: ChannelArgs<C>) => ChannelResult<C> | Promise<ChannelResult<C>>;
  } = {
    'projects:list': () => index.list(),
    'projects:get': (id) => {
      const sid = safeId(id);
      if (!sid) return null;
      const rec = readJSON(path.join(projects, sid + '.json'), null);
      return isObject(rec) ? rec : null;
    },
    'projects:issue': (id, known, quote) => {
      const sid = safeId(id);
      const file = path.join(projects, sid + '.json');
      const rec = sid ? readJSON(file, null) : null;
      if (!isObject(rec) || !isObject(rec.data) || !isObject(quote) || typeof quote.no !== 'string')
        throw new Error(BAD_PROJECT);
      const issued = Array.isArray(rec.data.issued) ? rec.data.issued : [];
      if (JSON.stringify(issuedNos(issued)) !== JSON.stringify(known)) return { taken: false, issued };
      const next = { ...rec, data: { ...rec.data, issued: [...issued, quote] } };
      writing(projects, () => index.writing(sid + '.json', () => writeJSON(file, next), next));
      return { taken: true };
    },
    'projects:save': (record) => {
      const sid = isObject(record) ? safeId(record.id) : '';
      if (!sid) throw new Error(BAD_PROJECT);
      const name = sid + '.json';
      record = keepIssued(record, path.join(projects, name));
      writing(projects, () =>
        index.writing(name, () => writeJSON(path.join(projects, name), record), record),
      );
      return record;
    },
    'projects:delete': (id) => {
      const sid = safeId(id);
      const file = path.join(projects, sid + '.json');
      if (!sid || !fs.existsSync(file)) return true;
      try {
        writing(ctx.dataDir, () =>
          index.writing(
            sid + '.json',
            () => {
              fs.mkdirSync(deleted, { recursive: true });
              const name = freeName(deleted, now(), (t) => `${sid}-${t}.json`);
              fs.renameSync(file, path.join(deleted, name));
            },
            null,
          ),
        );
      } catch (e) {
        throw moveFailure(e, deleted);
      }
      return true;
    },
    'customers:list': () => customerIndex.list(),
    'customers:get': (id) => {
      if (!isSafeId(id)) return null;
      const rec = readJSON(path.join(customers, id + '.json'), null);
      return isObject(rec) ? rec : null;
    },
    'customers:save': (record) => {
      if (!storableCustomer(record)) throw new Error(BAD_CUSTOMER);
      const name = record.id + '.json';
      writing(ctx.dataDir, () => {
        fs.mkdirSync(customers, { recursive: true });
        customerIndex.writing(name, () => writeJSON(path.join(customers, name), record), record);
      });
      return record;
    },
    'customers:saveMany': (records) => {
      const list = Array.isArray(records) ? records : [];
      if (!list.every(storableCustomer)) throw new Error(BAD_CUSTOMER);
      writing(ctx.dataDir, () => {
        fs.mkdirSync(customers, { recursive: true });
        customerIndex.writingMany(() => {
          for (const rec of list) writeJSON(path.join(customers, rec.id + '.json'), rec);
        });
      });
      return list.length;
    },
    'customers:delete': (id) => {
      const file = isSafeId(id) ? path.join(customers, id + '.json') : '';
      const rec = file ? readJSON(file, null) : null;
      if (!isObject(rec)) return true;
      const n = projectsOf(rec);
      if (n > 0) throw new Error(customerInUse(n));
      try {
        writing(ctx.dataDir, () =>
          customerIndex.writing(
            id + '.json',
            () => {
              fs.mkdirSync(deleted, { recursive: true });
              const name = freeName(deleted, now(), (t) => `customer-${id}-${t}.json`);
              fs.renameSync(file, path.join(deleted, name));
            },
            null,
          ),
        );
      } catch (e) {
        throw moveFailure(e, deleted);
      }
      return true;
    },
    'backup:files': () => {
      const files = keptFiles();
      const logo = logoFiles.find(isFile);
      let bytes = logo ? fs.statSync(logo).size : 0;
      for (const f of files) bytes += f.size;
      return { bytes, count: files.length, logo: logo !== undefined };
    },
    'backup:write': async (p, withFiles) => {
      const target = saveTarget(p, ctx.dataDir);
      if (!target) return null;
      const logo = logoFiles.find(isFile);
      const logoBytes = logo ? readOrdinarySync(logo, LOGO_MAX) : null;
      const files =
        withFiles === false
          ? null
          : {
              logo:
                logo && logoBytes && !logoFault(logoBytes)
                  ? { name: path.basename(logo), bytes: logoBytes }
                  : null,
              kept: (function* () {
                for (const f of keptFiles()) {
                  const bytes = readOrdinarySync(f.file, MAX_BODY);
                  if (bytes) yield [f.rel, bytes] as [string, Buffer];
                }
              })(),
            };
      const records = function* () {
        for (const name of jsonFiles(projects)) {
          const rec = readJSON(path.join(projects, name), null);
          if (isObject(rec) && rec.id) yield rec;
        }
      };
      const weather = (key: string) => readJSON(path.join(climate, climFile(key) + '.json'), null);
      const customerRecords = function* () {
        for (const name of jsonFiles(customers)) {
          const rec = readJSON(path.join(customers, name), null);
          if (storableCustomer(rec)) yield rec;
        }
      };
      return {
        path: target,
        count: await writeBackupFile(
          target,
          readSettings(),
          records(),
          now(),
          weather,
          files,
          customerRecords(),
        ),
      };
    },
    'backup:inspect': async (p) => {
      const full = chosenPath(p);
      if (!full) throw new Error('No backup file named');
      const { maxSeq: _seq, customerRecords: _c, ...summary } = await readBackupFile(full, {}, storedWeather);
      return summary;
    },
    'backup:restore': async (p) => {
      const full = chosenPath(p);
      if (!full) return null;
      if (restoring) throw new Error(BACKUP_REFUSED.busy);
      restoring = true;
      try {
        return await restoreBackup(full, {
          dataDir: ctx.dataDir,
          storedWeather,
          mergeSettings: mergeRestored,
          landing: () => index.landing(),
          landingCustomers: () => customerIndex.landing(),
        }).catch((e: unknown) => {
          throw writeFailure(e, ctx.dataDir);
        });
      } finally {
        restoring = false;
      }
    },
    'settings:get': () => readSettings(),
    'settings:save': (patch) => {
      const stored = loadJSON(settingsFile);
      // null for a damaged file: it is kept aside and replaced
      const current =
        stored === 'missing'
          ? {}
          : typeof stored === 'object' && isObject(stored.value)
            ? stored.value
            : null;
      const merged = { ...(current ?? {}), ...(isObject(patch) ? patch : {}) };
      // a patch that changes nothing is not written (the page remembers the open project at
      // every start): no write that is not needed, and none that a full disk would refuse
      if (current && JSON.stringify(merged) === JSON.stringify(current)) return merged;
      writing(ctx.dataDir, () => {
        keepDamagedSettings();
        writeJSON(settingsFile, merged);
      });
      return merged;
    },
    // Storage requests are served one at a time in the order they arrive, so the read and the
    // write here can never interleave with another page's.
    'settings:nextQuoteSeq': () => {
      const seq = seqOf(readSettings()[QUOTE_SEQ_KEY]) + 1;
      writing(ctx.dataDir, () => {
        keepDamagedSettings();
        writeJSON(settingsFile, { ...readSettings(), [QUOTE_SEQ_KEY]: seq });
      });
      return seq;
    },
    // the company logo as one file beside the settings: logo.png or logo.jpg
    'settings:saveLogo': (b64) => {
      const old = logoFiles.filter((f) => fs.existsSync(f));
      if (b64 === null) {
        writing(ctx.dataDir, () => old.forEach((f) => fs.rmSync(f)));
        return true;
      }
      const bytes = Buffer.from(typeof b64 === 'string' ? b64 : '', 'base64');
      const fault = logoFault(bytes);
      if (fault) throw new Error(fault);
      const file = path.join(ctx.dataDir, logoKind(bytes) === 'png' ? 'logo.png' : 'logo.jpg');
      writing(ctx.dataDir, () => {
        writeAtomic(file, bytes);
        old.filter((f) => f !== file).forEach((f) => fs.rmSync(f));
      });
      return true;
    },
    'settings:logoFault': () => {
      const file = logoFiles.find(isFile);
      const bytes = file ? readOrdinarySync(file, LOGO_MAX + 1) : null;
      if (!file) return null;
      return bytes ? logoFault(bytes) : LOGO_TEXT.tooBig(fs.statSync(file).size);
    },
    'settings:getLogo': () => {
      const file = logoFiles.find((f) => fs.existsSync(f));
      const bytes = file ? readOrdinarySync(file, LOGO_MAX) : null;
      return bytes && !logoFault(bytes) ? bytes.toString('base64') : null;
    },
    'issued:keep': (id, no, b64, end) => {
      const ending = keptEnding(end);
      const file = issuedFile(id, no, ending);
      const bytes = typeof b64 === 'string' ? Buffer.from(b64, 'base64') : null;
      const fits =
        bytes &&
        (keptIsPdf(ending)
          ? bytes.subarray(0, PDF_MAGIC.length).toString('latin1') === PDF_MAGIC
          : !bytes.includes(0));
      if (!file || !fits) throw new Error(BAD_ISSUED);
      writing(ctx.dataDir, () => {
        fs.mkdirSync(path.dirname(file), { recursive: true });
        writeAtomic(file, bytes);
      });
      return true;
    },
    'issued:get': (id, no, end) => {
      const ending = keptEnding(end);
      const file = [issuedFile(id, no, ending), olderIssuedFile(id, no, ending)].find(
        (f) => f && fs.existsSync(f),
      );
      if (!file) return null;
      return readOrdinarySync(file, MAX_BODY)?.toString('base64') ?? null;
    },
    'climate:get': (key) => readJSON(path.join(climate, climFile(key) + '.json'), null),
    'climate:save': (key, value) => {
      writing(climate, () => writeJSON(path.join(climate, climFile(key) + '.json'), value));
      return true;
    },
    'climate:list': () => jsonFiles(climate).map((n) => n.slice(0, -'.json'.length)),
  };
  return handlers as Record<string, Handler>;
}
