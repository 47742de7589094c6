// The project list's index over ten thousand generated project files: whatever happened to the
// index (saves, deletes, deleted, damaged, left behind by a crash), the list equals a full scan
// of the project files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageHandlers } from './storage';
import { INDEX_FILE, PENDING_FILE, listItem, oddIndexFile } from './projectIndex';
import { execFileSync } from 'node:child_process';
import { idOf, projectRecord, writeProjects } from '../test/manyProjects';

/**
 * The generated projects are numbered from 0, so numbers 0 to 9,999 have a file at the start and a
 * test that wants a project without one takes a number from MANY up.
 */
const MANY = 10_000;
type H = Record<string, (...args: unknown[]) => unknown>;

/**
 * Read by the helpers at the moment they are called, so a block must set it in its setup before
 * using them. The last block keeps to a folder of its own.
 */
let dir: string;
const projectsDir = () => path.join(dir, 'projects');
/** A fresh start of the host over the same data folder. */
const start = () => storageHandlers({ dataDir: dir, now: () => 1_700_000_000_000 }) as H;

/** What the cards show of each project, from the files themselves, by id. */
function scan(): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const name of fs.readdirSync(projectsDir())) {
    if (!name.endsWith('.json')) continue;
    let rec: Record<string, unknown> & { data?: { site?: Record<string, unknown> } };
    // A file that does not parse is left out of the expected list rather than failing the scan.
    try {
      rec = JSON.parse(fs.readFileSync(path.join(projectsDir(), name), 'utf8'));
    } catch {
      continue;
    }
    if (!rec || typeof rec !== 'object' || !rec.id) continue;
    const site = rec.data?.site ?? {};
    // The order of these six values must match the one in `listed`, where the customer stands as
    // `cust_name` instead of `custName`.
    out.set(String(rec.id), [rec.name, rec.quote_no, rec.updated_at, rec.summary, site.custName, site.city]);
  }
  return out;
}

function listed(h: H): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const e of h['projects:list']() as Record<string, unknown>[]) {
    // Checked before the entry is set, because a Map would swallow the second copy of an id
    // without a trace.
    expect(out.has(String(e.id)), `${String(e.id)} listed twice`).toBe(false);
    expect(e).not.toHaveProperty('data');
    out.set(String(e.id), [e.name, e.quote_no, e.updated_at, e.summary, e.cust_name, e.city]);
  }
  return out;
}

/**
 * Entries are sorted as text, which begins with the id, so the order in which the folder or the
 * list yields them plays no part.
 */
const expectScan = (h: H) => expect(new Map([...listed(h)].sort())).toEqual(new Map([...scan()].sort()));

/** A small random generator with a seed, so that a failing series can be run again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before `>>> 0` brings it back to 32 bits. Seed
    // 29 gives 29 * 1664525 + 1013904223 = 1062175448, which returns about 0.2473; dividing by
    // 2^32 keeps the result below 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('ten thousand projects', () => {
  // The files are written once for the whole block, so each test finds the folder as the one
  // before left it. The test that counts exactly MANY entries has to come first; the later ones
  // compare with a scan instead.
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-index-'));
    writeProjects(dir, MANY);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it(
    'lists every file, and after random saves and deletes still equals a full scan',
    { timeout: 60_000 },
    () => {
      let h = start();
      expect(listed(h).size).toBe(MANY);
      expect(fs.existsSync(path.join(dir, INDEX_FILE))).toBe(true);
      const rnd = random(29);
      for (let step = 0; step < 300; step++) {
        // Reaches 50 numbers past the generated ones, so that some saves create a project and some
        // deletes may name one that has no file. With the first draw of 0.2473 the number is 2485.
        const i = Math.floor(rnd() * (MANY + 50));
        if (rnd() < 0.3) h['projects:delete'](idOf(i));
        else {
          const rec = projectRecord(i);
          // The step goes into the name, the time and the total, so an entry left over from an
          // earlier save of the same project differs from its file.
          rec.name = `Renamed ${step}`;
          rec.updated_at = 1_700_000_000_000 + step;
          (rec.summary as Record<string, number>).total = step;
          h['projects:save'](rec);
        }
        // now and then the host starts again and reads the index it left
        if (step % 60 === 59) h = start();
      }
      expectScan(h);
      expectScan(start());
      expect(fs.existsSync(path.join(dir, PENDING_FILE))).toBe(false);
    },
  );

  // The harms are functions because the table is built before `beforeAll` has set `dir`.
  it.each([
    ['deleted', () => fs.rmSync(path.join(dir, INDEX_FILE))],
    ['cut short', () => fs.truncateSync(path.join(dir, INDEX_FILE), 5000)],
    ['not JSON', () => fs.writeFileSync(path.join(dir, INDEX_FILE), '\0\0\0')],
    ['of another version', () => edit((ix) => ({ ...ix, version: 99 }))],
    ['with a broken entry', () => edit((ix) => ({ ...ix, files: [...ix.files, ['x.json', 1]] }))],
    [
      // an index that still lists a project deleted by hand and misses one copied in by hand
      'older than the files',
      () => {
        // Forced, since the random steps may already have deleted this project.
        fs.rmSync(path.join(projectsDir(), `${idOf(3)}.json`), { force: true });
        const rec = { ...projectRecord(MANY + 1), name: 'Copied in' };
        fs.writeFileSync(path.join(projectsDir(), `${idOf(MANY + 1)}.json`), JSON.stringify(rec));
      },
    ],
  ])('an index %s is rebuilt from the files', (_, harm) => {
    // Makes sure an index is on disk, which the harms that cut or edit it need.
    start()['projects:list']();
    harm();
    expectScan(start());
  });

  it('a project renamed by another program (written and moved in) shows its new name', () => {
    // The same host lists before and after the change, so it has to notice the new file without a
    // restart.
    const h = start();
    h['projects:list']();
    const rec = { ...projectRecord(7), name: 'Changed outside' };
    const file = path.join(projectsDir(), `${idOf(7)}.json`);
    fs.writeFileSync(file + '.new', JSON.stringify(rec));
    fs.renameSync(file + '.new', file);
    expect(listed(h).get(idOf(7))).toEqual(expect.arrayContaining(['Changed outside']));
  });
});

/** The index file's content, changed by `f`. */
function edit(f: (ix: { version: number; files: unknown[] }) => unknown): void {
  // Needs an index that is present and whole: a missing file or broken JSON throws here.
  const file = path.join(dir, INDEX_FILE);
  fs.writeFileSync(file, JSON.stringify(f(JSON.parse(fs.readFileSync(file, 'utf8')))));
}

describe('a crash between the project write and the index write', () => {
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-index-crash-'));
    writeProjects(dir, 20);
    // Vitest runs a function returned from `beforeEach` as the cleanup. It restores the mocks too,
    // because a failure inside `dyingBeforeIndex` would leave `openSync` replaced for the next
    // test.
    return () => {
      vi.restoreAllMocks();
      fs.rmSync(dir, { recursive: true, force: true });
    };
  });

  /** Runs `act` with every write of the index failing, as if the host died before it. */
  function dyingBeforeIndex(act: (h: H) => unknown): void {
    const h = start();
    h['projects:list']();
    // Kept before the spy is set, so that the replacement can call the real function and not
    // itself.
    const openSync = fs.openSync;
    vi.spyOn(fs, 'openSync').mockImplementation(((p: fs.PathLike, flags: fs.OpenMode) => {
      // Just the index's temporary file fails to open; project files and the pending file are
      // still written.
      if (String(p).endsWith(INDEX_FILE + '.tmp')) throw new Error('killed');
      return openSync(p, flags);
    }) as typeof fs.openSync);
    act(h);
    vi.restoreAllMocks();
  }

  // A file system with coarse times (FAT on a flash drive) may show no change of the folder's
  // time: the pending names alone must then lead the next start to the changed files.
  const keepFolderTime = (t: fs.Stats) => fs.utimesSync(projectsDir(), t.atime, t.mtime);

  it.each([
    ['a save', (h: H, k: number) => h['projects:save']({ ...projectRecord(k), name: 'New', summary: null })],
    [
      'a new project',
      (h: H, k: number) => h['projects:save']({ ...projectRecord(40 + k), name: 'Brand new' }),
    ],
    ['a delete', (h: H, k: number) => h['projects:delete'](idOf(k))],
  ])('after %s, the next start lists what the files hold', (_, act) => {
    // The position serves as the project number: 0 runs with the folder time left as it is, 1 with
    // the time set back. For new projects that makes 40 and 41, beyond the 20 written.
    for (const [k, coarse] of [false, true].entries()) {
      const before = fs.statSync(projectsDir());
      dyingBeforeIndex((h) => act(h, k));
      if (coarse) keepFolderTime(before);
      expect(fs.existsSync(path.join(dir, PENDING_FILE))).toBe(true);
      expectScan(start());
      // The start that listed the changes has also taken them into the index, so the second pass
      // begins without pending names.
      expect(fs.existsSync(path.join(dir, PENDING_FILE))).toBe(false);
    }
  });
});

describe('a list item', () => {
  // The design, the rows and the site stand for the bulk that a list item must drop; the expected
  // items keep `no`, `at` and `total`.
  const issue = (no: string) => ({ no, at: 5, total: 9, d: { big: 'design' }, c: { rows: [] }, site: {} });
  it.each([
    [
      "carries the members but data, the customer, the city and the last issue's figures",
      {
        id: 'a',
        name: 'N',
        data: { site: { custName: 'C', city: 'Jos' }, issued: [issue('Q'), issue('Q-B')] },
      },
      {
        id: 'a',
        name: 'N',
        cust_name: 'C',
        city: 'Jos',
        issued: { no: 'Q-B', at: 5, total: 9 },
        quotes: [
          { no: 'Q', at: 5, total: 9 },
          { no: 'Q-B', at: 5, total: 9 },
        ],
      },
    ],
    [
      'of a record never issued, without a site',
      { id: 'a', data: { loads: [] } },
      { id: 'a', cust_name: undefined, city: undefined, issued: null },
    ],
    ['of a record without data is the record', { id: 'a', name: 'N' }, { id: 'a', name: 'N' }],
  ])('%s', (_, rec, out) => expect(listItem(rec)).toEqual(out));
});

describe('an index file that is not an ordinary file', () => {
  // Opening a pipe for reading waits until something writes to it, and /dev/zero never ends, so
  // reading either like a plain file would hang the start instead of failing.
  const fifo = (file: string) => execFileSync('mkfifo', [file]);
  it.each([
    ['a pipe at the index', INDEX_FILE, fifo, 'a pipe'],
    ['a pipe at the pending file', PENDING_FILE, fifo, 'a pipe'],
    ['a link to /dev/zero at the index', INDEX_FILE, (f: string) => fs.symlinkSync('/dev/zero', f), 'a link'],
    [
      'a link to /dev/zero at the pending file',
      PENDING_FILE,
      (f: string) => fs.symlinkSync('/dev/zero', f),
      'a link',
    ],
    ['a folder at the index', INDEX_FILE, (f: string) => fs.mkdirSync(f), 'a folder'],
  ])('(%s) is removed with a line in the log and the list rebuilt', (_, name, make, what) => {
    const d = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-oddindex-'));
    try {
      writeProjects(d, 3);
      make(path.join(d, name));
      const log: string[] = [];
      const h = storageHandlers({ dataDir: d, log: (t) => log.push(t) }) as H;
      expect((h['projects:list']() as { id: string }[]).map((e) => e.id).sort()).toEqual([0, 1, 2].map(idOf));
      // Exactly one line, naming the odd file and its kind; the other file causes none.
      expect(log).toEqual([oddIndexFile(name, what)]);
      h['projects:save'](projectRecord(7));
      for (const f of [INDEX_FILE, PENDING_FILE]) {
        const p = path.join(d, f);
        // `lstatSync` does not follow links, so a link still in place would fail here.
        if (fs.existsSync(p)) expect(fs.lstatSync(p).isFile()).toBe(true);
      }
      const again = storageHandlers({ dataDir: d, log: () => undefined }) as H;
      // The three generated projects and number 7, saved after the odd file was removed.
      expect(again['projects:list']()).toHaveLength(4);
    } finally {
      fs.rmSync(d, { recursive: true, force: true });
    }
  });
});
