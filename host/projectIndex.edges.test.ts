// The project index at its edges, over a handful of files: which files a start reads again, when
// the index is rewritten, and what a file changed without a visible change of time still shows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INDEX_FILE, PENDING_FILE, projectIndex, type ProjectIndex } from './projectIndex';

let dir: string;
const projects = () => path.join(dir, 'projects');
const fileOf = (name: string) => path.join(projects(), name);
const indexFile = () => path.join(dir, INDEX_FILE);
const pendingFile = () => path.join(dir, PENDING_FILE);

/** The files read through the index's reader since the last start. */
let reads: string[] = [];
/** Runs once inside the next read (a change made while the folder is being scanned). */
let duringRead: (() => void) | null = null;

/** A fresh start of the index over the data folder, counting the files it reads. */
function start(): ProjectIndex {
  reads = [];
  return projectIndex(dir, (file) => {
    reads.push(path.basename(file));
    const act = duringRead;
    duringRead = null;
    act?.();
    try {
      const v: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      return typeof v === 'object' && v !== null && 'id' in v && v.id ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  });
}

const rec = (id: string, name: string) => ({ id, name, quote_no: `Q-${id}`, updated_at: 1 });
/** Writes a project file as the host does: a temporary file renamed over it (the folder's time moves). */
function put(id: string, name: string): void {
  fs.writeFileSync(fileOf(`${id}.json.tmp`), JSON.stringify(rec(id, name)));
  fs.renameSync(fileOf(`${id}.json.tmp`), fileOf(`${id}.json`));
}
const names = (ix: ProjectIndex) =>
  Object.fromEntries(ix.list().map((e) => [String(e.id), e.name] as [string, unknown]));

/** Sets a path's modification time back to what `t` says (a file system too coarse to show a change). */
const keepTime = (p: string, t: fs.Stats) => fs.utimesSync(p, t.atime, t.mtime);
/** Sets a path's modification time to a moment long past. */
const ageTime = (p: string) => fs.utimesSync(p, new Date(2020, 0, 1), new Date(2020, 0, 1));
/** Rewrites a project file in place with a name of the same length, keeping its time. */
function sameSizeSameTime(id: string, name: string): void {
  const t = fs.statSync(fileOf(`${id}.json`));
  const folder = fs.statSync(projects());
  const before = fs.statSync(fileOf(`${id}.json`)).size;
  put(id, name);
  expect(fs.statSync(fileOf(`${id}.json`)).size).toBe(before);
  keepTime(fileOf(`${id}.json`), t);
  keepTime(projects(), folder);
}
/** The identity of the index file as written: a rewrite (temporary file, then rename) changes it. */
const indexStamp = () => {
  const s = fs.statSync(indexFile());
  return [s.ino, s.mtimeMs, fs.readFileSync(indexFile(), 'utf8')];
};
const folderMs = () => fs.statSync(projects()).mtimeMs;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-index-edges-'));
  fs.mkdirSync(projects());
  for (const id of ['a', 'b', 'c']) {
    put(id, `Old ${id}`);
    // whole seconds, so that a time set back is the very time the index holds
    ageTime(fileOf(`${id}.json`));
  }
  ageTime(projects());
  // the first start builds the index from every file
  expect(names(start())).toEqual({ a: 'Old a', b: 'Old b', c: 'Old c' });
  expect(fs.existsSync(indexFile())).toBe(true);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('what a start reads again', () => {
  it('an index item without an id makes a rebuild from the files', () => {
    const ix = JSON.parse(fs.readFileSync(indexFile(), 'utf8')) as {
      files: [string, number, number, unknown][];
    };
    for (const f of ix.files) if (f[0] === 'b.json') f[3] = { name: 'Ghost' };
    fs.writeFileSync(indexFile(), JSON.stringify(ix));
    const h = start();
    expect(names(h)).toEqual({ a: 'Old a', b: 'Old b', c: 'Old c' });
    expect(reads.sort()).toEqual(['a.json', 'b.json', 'c.json']);
  });

  it('a pending name is read again although the folder time matches and its time and size look unchanged', () => {
    sameSizeSameTime('b', 'New b');
    fs.writeFileSync(pendingFile(), 'b.json\n');
    expect(names(start())).toEqual({ a: 'Old a', b: 'New b', c: 'Old c' });
    expect(reads).toEqual(['b.json']);
  });

  it('a pending name followed by the folder time now on disk reads only that name, and the next list nothing', () => {
    // saved as the host saves: the folder's time moves past the one the index holds
    put('b', 'New b');
    fs.writeFileSync(pendingFile(), `b.json\n=${folderMs()}\n`);
    const h = start();
    expect(names(h)).toEqual({ a: 'Old a', b: 'New b', c: 'Old c' });
    expect(reads).toEqual(['b.json']);
    const stamp = indexStamp();
    reads = [];
    expect(names(h)).toEqual({ a: 'Old a', b: 'New b', c: 'Old c' });
    expect(reads).toEqual([]);
    expect(indexStamp()).toEqual(stamp);
  });

  it('a name written after the last time line resets that time: every file’s time and size is looked at', () => {
    // c changed in size by another program, its own time and the folder's as before
    const t = fs.statSync(fileOf('c.json'));
    const folder = fs.statSync(projects());
    put('c', 'Changed by hand');
    keepTime(fileOf('c.json'), t);
    keepTime(projects(), folder);
    fs.writeFileSync(pendingFile(), `a.json\n=${folderMs()}\nb.json\n`);
    expect(names(start())).toEqual({ a: 'Old a', b: 'Old b', c: 'Changed by hand' });
  });

  it('a file whose size changed but whose time did not is read again', () => {
    const t = fs.statSync(fileOf('c.json'));
    put('c', 'Longer name than before');
    keepTime(fileOf('c.json'), t);
    // the folder's time moved (another file came in), so the files are looked at
    put('d', 'Old d');
    expect(names(start())).toEqual({ a: 'Old a', b: 'Old b', c: 'Longer name than before', d: 'Old d' });
    expect(reads.sort()).toEqual(['c.json', 'd.json']);
  });

  it.each([
    ['alone', () => '*\n'],
    ['with later names and the folder time now on disk', () => `*\nb.json\n=${folderMs()}\n`],
  ])('a restore marker (%s) forces every file to be read again', (_, pending) => {
    sameSizeSameTime('a', 'New a');
    sameSizeSameTime('c', 'New c');
    fs.writeFileSync(pendingFile(), pending());
    expect(names(start())).toEqual({ a: 'New a', b: 'Old b', c: 'New c' });
    expect(reads.sort()).toEqual(['a.json', 'b.json', 'c.json']);
  });

  it('the folder time is taken before the listing: a file come in during the scan shows at the next look', () => {
    put('d', 'Old d');
    ageTime(projects());
    fs.rmSync(indexFile());
    duringRead = () => put('e', 'Came during the scan');
    const h = start();
    h.list();
    expect(names(h)).toMatchObject({ e: 'Came during the scan' });
  });
});

describe('what a save writes', () => {
  const save = (h: ProjectIndex, id: string, name: string) =>
    h.writing(`${id}.json`, () => put(id, name), rec(id, name));

  it('after its own save the next list neither reads a file nor rewrites the index', () => {
    const h = start();
    h.list();
    const stamp = indexStamp();
    save(h, 'b', 'Saved b');
    reads = [];
    expect(names(h)).toEqual({ a: 'Old a', b: 'Saved b', c: 'Old c' });
    expect(reads).toEqual([]);
    expect(indexStamp()).toEqual(stamp);
    // the pending file tells the next start what changed, and the start reads only that
    expect(fs.readFileSync(pendingFile(), 'utf8')).toMatch(/^b\.json\n=[\d.]+\n$/);
    expect(names(start())).toEqual({ a: 'Old a', b: 'Saved b', c: 'Old c' });
    expect(reads).toEqual(['b.json']);
  });

  it('a project deleted here leaves the list at once and after a start', () => {
    const h = start();
    h.list();
    h.writing('b.json', () => fs.rmSync(fileOf('b.json')), null);
    expect(names(h)).toEqual({ a: 'Old a', c: 'Old c' });
    expect(names(start())).toEqual({ a: 'Old a', c: 'Old c' });
  });

  it('a restore cut short before the index is written makes the next start read every file', () => {
    const h = start();
    h.list();
    // the index cannot be written (the host dies first): the pending file must say what happened
    fs.mkdirSync(indexFile() + '.tmp');
    h.writingMany(() => {
      sameSizeSameTime('a', 'New a');
      sameSizeSameTime('c', 'New c');
    });
    fs.rmSync(indexFile() + '.tmp', { recursive: true });
    expect(names(start())).toEqual({ a: 'New a', b: 'Old b', c: 'New c' });
  });

  it('the index is rewritten at the hundredth pending write, not before', () => {
    const h = start();
    h.list();
    const stamp = indexStamp();
    for (let k = 1; k < 100; k++) save(h, 'b', `Save ${k}`);
    expect(indexStamp()).toEqual(stamp);
    expect(fs.existsSync(pendingFile())).toBe(true);
    save(h, 'b', 'Save 100');
    expect(indexStamp()).not.toEqual(stamp);
    expect(fs.existsSync(pendingFile())).toBe(false);
    expect(names(start())).toEqual({ a: 'Old a', b: 'Save 100', c: 'Old c' });
    expect(reads).toEqual([]);
  });
});
