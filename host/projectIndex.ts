// The index of the project list: one list entry per project file, kept in the data folder beside
// the "projects" folder so that listing ten thousand projects reads one file, not ten thousand.
//
// The project files stay the truth. The index records, for every file, its modification time and
// size, and the projects folder's own modification time as the index last saw it. Every write of a
// project renames a file into that folder, which changes the folder's time: an index whose folder
// time differs from the folder's is older than the files and is brought up to date from them (only
// the files whose time or size changed are read again). A missing or damaged index is rebuilt from
// every file. Before a project file is written or moved away its name is appended to a small
// pending file, and that file is removed only once the index holds the change, so a crash between
// the project's write and the index's write leaves the name there and the next start reads that
// file again (this also covers file systems whose times are too coarse to show the change). The
// index itself is written again only once in a while (`PENDING_MAX`): after each write the pending
// file gets the folder's new time, and a start that finds the folder at that time reads only the
// files named there.
import fs from 'node:fs';
import path from 'node:path';
import { writeFlushed } from './flushedWrite';
import { readOrdinarySync } from './regularFile';

/** Largest index read: a hundred thousand projects' list items stay far below. */
const INDEX_MAX = 256 * 1024 * 1024;

/** What the log says of an index file that was something else than a file. */
export const oddIndexFile = (name: string, what: string) =>
  `${name} in the data folder was ${what}, not an ordinary file; it was removed and the project list is rebuilt from the project files`;

/** What a path is when it is not an ordinary file, for the log; null for an ordinary file or none. */
function oddKind(file: string): string | null {
  let st: fs.Stats;
  try {
    st = fs.lstatSync(file);
  } catch {
    return null;
  }
  if (st.isFile()) return null;
  if (st.isSymbolicLink()) return 'a link';
  if (st.isFIFO()) return 'a pipe';
  if (st.isDirectory()) return 'a folder';
  return 'a device or socket';
}

/** Removes an index file that is not an ordinary file (a pipe would hold every start, a device never end). */
function clearOdd(file: string, log: (text: string) => void): void {
  const what = oddKind(file);
  if (!what) return;
  try {
    fs.rmSync(file, { recursive: true, force: true });
    log(oddIndexFile(path.basename(file), what));
  } catch {
    // left there: it is read only through the ordinary-file reader, which refuses it
  }
}

/** The index file and the pending file, in the data folder. */
export const INDEX_FILE = 'project-index.json';
export const PENDING_FILE = 'project-index.pending';
/** Marks an index written by this release; any other content is rebuilt. */
const INDEX_FORMAT = 'orvn-project-index';
// 2: list items carry the customer link, phone and e-mail, the town and every quote's pipeline entry
const INDEX_VERSION = 2;

/** What one index lists: its folder of records, its two files, its format mark and each record's list item. */
export interface IndexKind {
  folder: string;
  indexFile: string;
  pendingFile: string;
  format: string;
  item: (rec: Record<string, unknown>) => ListItem;
}
/** A pending line that asks for every file to be read again (a restore writes many at once). */
const ALL = '*';
/** A pending line that gives the folder's time after the write named before it. */
const AFTER = '=';
/**
 * Writes told only in the pending file before the index is written again: each start reads at
 * most this many files besides the index, and a save rewrites the index (about 3 MB for ten
 * thousand projects) only once in this many.
 */
const PENDING_MAX = 100;

/** What the project list carries of a record: everything but `data`, plus what the cards show of it. */
export type ListItem = Record<string, unknown>;

interface Known {
  mtimeMs: number;
  size: number;
  /** null for a file that holds no listable project (damaged, not an object, no id) */
  item: ListItem | null;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The list item of a stored record: its members other than `data` (id, name, quote number,
 * summary, times), and from `data` the customer's name, the city and the last issued quote, as
 * stored (the page checks them as it draws); of the issued quote only its number, time and total.
 * A record without `data` is listed as it is.
 */
export function listItem(rec: Record<string, unknown>): ListItem {
  const { data, ...item } = rec;
  if (!isObject(data)) return item;
  const site = isObject(data.site) ? data.site : {};
  // an issued quote carries its whole design and bill: the card shows only its number, time and total
  const last: unknown = Array.isArray(data.issued) ? data.issued.at(-1) : undefined;
  // a record saved before quotes were issued (no `issued` member) went out under its number at its
  // stored total on the day of that save; the page keeps that quote in `quoted` once it writes the record
  const summary = isObject(rec.summary) ? rec.summary : {};
  const before: unknown =
    'quoted' in data
      ? data.quoted
      : 'issued' in data || !(typeof summary.total === 'number' && summary.total > 0)
        ? undefined
        : { no: rec.quote_no, at: rec.updated_at, total: summary.total };
  const q = isObject(last) ? last : isObject(before) ? before : null;
  const issued = q ? { no: q.no, at: q.at, total: q.total } : null;
  // the pipeline of every issued quote (status, follow-up, validity) as the page keeps it, else
  // the issues' figures alone
  const quotes = Array.isArray(data.quotes)
    ? data.quotes
    : Array.isArray(data.issued)
      ? data.issued.filter(isObject).map((x) => ({ no: x.no, at: x.at, total: x.total }))
      : issued
        ? [issued]
        : [];
  return {
    ...item,
    cust_name: site.custName,
    city: site.city,
    issued,
    cust_id: data.customer,
    cust_phone: site.custPhone,
    cust_email: site.custEmail,
    town: site.town,
    // left out when there are none, as the other members of a record that lacks them
    quotes: quotes.length ? quotes : undefined,
  };
}

/** The index of the project list. */
export const PROJECT_INDEX: IndexKind = {
  folder: 'projects',
  indexFile: INDEX_FILE,
  pendingFile: PENDING_FILE,
  format: INDEX_FORMAT,
  item: listItem,
};

/** The index of the customer list: a customer record is small, its list item is the record. */
export const CUSTOMER_INDEX: IndexKind = {
  folder: 'customers',
  indexFile: 'customer-index.json',
  pendingFile: 'customer-index.pending',
  format: 'orvn-customer-index',
  item: (rec) => rec,
};

/** The parsed record of a project file, or null when it is not a listable project. */
export type ReadRecord = (file: string) => Record<string, unknown> | null;

export interface ProjectIndex {
  /** The list items of every project file, brought up to date with the folder first. */
  list(): ListItem[];
  /** Runs the write of one project file (named `name` in the folder) so that the index follows it. */
  writing(name: string, write: () => void, rec: Record<string, unknown> | null): void;
  /** Runs a write of many project files; the index is brought up to date from the folder after it. */
  writingMany(write: () => void): void;
  /**
   * Follows files moved into the folder a few at a time (a restore's): each is told with its
   * list item as it lands, and `done` writes the index once all have. Until then the pending
   * file asks the next start to read every file again.
   */
  landing(): { landed(name: string, item: ListItem): void; done(): void };
}

/** Asks the next look at the index to read every project file again (a restore finished at start). */
export function rereadAll(dataDir: string, kind: IndexKind = PROJECT_INDEX): void {
  fs.appendFileSync(path.join(dataDir, kind.pendingFile), ALL + '\n');
}

export function projectIndex(
  dataDir: string,
  readRecord: ReadRecord,
  log: (text: string) => void = console.log,
  kind: IndexKind = PROJECT_INDEX,
): ProjectIndex {
  const projects = path.join(dataDir, kind.folder);
  const indexFile = path.join(dataDir, kind.indexFile);
  const pendingFile = path.join(dataDir, kind.pendingFile);
  const listItem = kind.item;
  let known: Map<string, Known> | null = null;
  let folderTime = -1;
  let pendingWrites = 0;

  const folderMtime = (): number => {
    try {
      return fs.statSync(projects).mtimeMs;
    } catch {
      return -1;
    }
  };

  /** The index as written, or null when it is missing or damaged. */
  function readIndex(): Map<string, Known> | null {
    const out = new Map<string, Known>();
    let v: unknown;
    try {
      const bytes = readOrdinarySync(indexFile, INDEX_MAX);
      if (!bytes) return null;
      v = JSON.parse(bytes.toString('utf8'));
    } catch {
      return null;
    }
    if (!isObject(v) || v.format !== kind.format || v.version !== INDEX_VERSION) return null;
    if (!Array.isArray(v.files) || typeof v.folderTime !== 'number') return null;
    for (const f of v.files as unknown[]) {
      if (!Array.isArray(f) || f.length !== 4) return null;
      const [name, mtimeMs, size, item] = f as unknown[];
      if (typeof name !== 'string' || typeof mtimeMs !== 'number' || typeof size !== 'number') return null;
      if (item !== null && !(isObject(item) && item.id)) return null;
      out.set(name, { mtimeMs, size, item: item as ListItem | null });
    }
    folderTime = v.folderTime;
    return out;
  }

  /**
   * What the pending file says: the names whose files may differ from the index (ALL among them
   * for every file), and the folder's time after the last write it tells of (-1 when unknown).
   */
  function readPending(): { names: Set<string>; after: number } {
    const names = new Set<string>();
    let after = -1;
    let text = '';
    try {
      const bytes = readOrdinarySync(pendingFile, INDEX_MAX);
      // an unreadable or overgrown pending file asks for every file to be read again
      if (!bytes) return { names: new Set([ALL]), after };
      text = bytes.toString('utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return { names, after };
      return { names: new Set([ALL]), after };
    }
    for (const line of text.split('\n')) {
      if (line.startsWith(AFTER)) after = Number(line.slice(AFTER.length));
      else if (line) {
        names.add(line);
        after = -1;
      }
    }
    return { names, after: Number.isFinite(after) ? after : -1 };
  }

  /** Appends a line to the pending file; `flush` waits until it is on the disk. */
  function appendPending(line: string, flush: boolean): void {
    const fd = fs.openSync(pendingFile, 'a');
    try {
      fs.writeSync(fd, line + '\n');
      if (flush) fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    if (!line.startsWith(AFTER)) pendingWrites++;
  }

  /** The file's entry as it is on disk now (null when it is gone). */
  function fromDisk(name: string): Known | null {
    const file = path.join(projects, name);
    let st: fs.Stats;
    try {
      st = fs.statSync(file);
    } catch {
      return null;
    }
    const rec = st.isFile() ? readRecord(file) : null;
    return { mtimeMs: st.mtimeMs, size: st.size, item: rec ? listItem(rec) : null };
  }

  /**
   * Brings the index up to date with the folder: every ".json" file whose time or size differs
   * from the index (or whose name is pending) is read again, files gone are dropped.
   */
  function rescan(map: Map<string, Known>, reread: Set<string>): void {
    const before = folderMtime();
    let names: string[];
    try {
      names = fs.readdirSync(projects).filter((n) => n.endsWith('.json'));
    } catch {
      names = [];
    }
    const present = new Set(names);
    for (const name of [...map.keys()]) if (!present.has(name)) map.delete(name);
    const all = reread.has(ALL);
    for (const name of names) {
      const k = map.get(name);
      if (k && !all && !reread.has(name)) {
        let st: fs.Stats;
        try {
          st = fs.statSync(path.join(projects, name));
        } catch {
          map.delete(name);
          continue;
        }
        if (st.mtimeMs === k.mtimeMs && st.size === k.size) continue;
      }
      const now = fromDisk(name);
      if (now) map.set(name, now);
      else map.delete(name);
    }
    // the time taken before the listing: a change made during the scan shows at the next look
    folderTime = before;
  }

  function save(map: Map<string, Known>): void {
    const files = [...map].map(([name, k]) => [name, k.mtimeMs, k.size, k.item]);
    const text = JSON.stringify({ format: kind.format, version: INDEX_VERSION, folderTime, files });
    try {
      writeFlushed(indexFile, text);
      fs.rmSync(pendingFile, { force: true });
      pendingWrites = 0;
    } catch {
      // An index that cannot be written (read-only media) is only slower: the pending names stay
      // and the files are read again at the next start.
    }
  }

  /** Reads the named files again into the index (those gone are dropped). */
  function refresh(map: Map<string, Known>, names: Iterable<string>): void {
    for (const name of names) {
      const now = fromDisk(name);
      if (now) map.set(name, now);
      else map.delete(name);
    }
  }

  /** The index, loaded on first use and brought up to date with the folder. */
  function current(): Map<string, Known> {
    if (known === null) {
      clearOdd(indexFile, log);
      clearOdd(pendingFile, log);
      const read = readIndex();
      const map = read ?? new Map<string, Known>();
      known = map;
      const pending = readPending();
      const time = folderMtime();
      if (read === null) {
        rescan(map, new Set([ALL]));
        save(map);
      } else if (pending.names.size > 0 && !pending.names.has(ALL) && pending.after === time) {
        // the folder is as the last write told: only the files named since the index was written
        refresh(map, pending.names);
        folderTime = time;
        save(map);
      } else if (pending.names.size > 0 || time !== folderTime) {
        rescan(map, pending.names);
        save(map);
      }
    } else if (folderMtime() !== folderTime) {
      rescan(known, new Set());
      save(known);
    }
    return known;
  }

  return {
    list: () => {
      const out: ListItem[] = [];
      for (const k of current().values()) if (k.item) out.push(k.item);
      return out;
    },
    writing(name, write, rec) {
      const map = current();
      appendPending(name, true);
      write();
      if (rec === null) map.delete(name);
      else {
        const st = fs.statSync(path.join(projects, name));
        map.set(name, { mtimeMs: st.mtimeMs, size: st.size, item: listItem(rec) });
      }
      folderTime = folderMtime();
      if (pendingWrites >= PENDING_MAX) save(map);
      else {
        try {
          appendPending(AFTER + String(folderTime), false);
        } catch {
          // without the folder's time the next start looks at every file's time instead
        }
      }
    },
    landing() {
      const map = current();
      appendPending(ALL, true);
      return {
        landed(name, item) {
          const st = fs.statSync(path.join(projects, name));
          map.set(name, { mtimeMs: st.mtimeMs, size: st.size, item });
        },
        done() {
          folderTime = folderMtime();
          save(map);
        },
      };
    },
    writingMany(write) {
      const map = current();
      appendPending(ALL, true);
      try {
        write();
      } finally {
        rescan(map, new Set());
        save(map);
      }
    },
  };
}
