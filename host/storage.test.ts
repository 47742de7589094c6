/*
 * Runs the storage handlers against a real temporary data folder and checks both what they answer
 * and what they leave on the disk. The shared setup makes a new folder, a pinned clock and a
 * handler table before each test, so a test can save through a handler, then look at the folder or
 * plant broken files in it directly. Two groups start a real HTTP server over the same folder to
 * check requests that arrive together. Another wraps the `fs` calls to see the order of flushes
 * and renames, and must restore them afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { climFile, safeId, storageHandlers, writeJSON } from './storage';
import { keptName } from './storedNames';
import { junkPng, solidPng } from '../test/images';
import { LOGO_TEXT } from '../bridge/logo';
import { INDEX_FILE } from './projectIndex';
import { createDataFolders } from './dataDir';
import { startServer, type HostServer } from './server';
import { CONCURRENT } from './channels';
import { SECRET_HEADER } from '../bridge/channels';

/**
 * `dir`, `clock` and `h` are set anew before each test, so no test sees files or time left over
 * from the one before.
 */
let dir: string;
let clock: number;
/**
 * The loose signature lets tests call a channel with null, numbers or too few arguments, which the
 * typed channel table would not compile.
 */
let h: Record<string, (...args: unknown[]) => unknown>;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-storage-'));
  createDataFolders(dir);
  // The time stands still unless a test moves it, so the names of deleted copies can be predicted
  // exactly.
  clock = 1_700_000_000_000;
  // `now` is a closure over `clock`, not a copied number: a test that adds to `clock` changes the
  // time the handlers already made will use next.
  h = storageHandlers({ dataDir: dir, now: () => clock }) as typeof h;
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Null means the folder does not exist and `[]` that it exists but is empty; several tests rely on
 * the difference to show that a refused call made no folder. Names are sorted because the listing
 * order is not the same on every system.
 */
const ls = (sub: string) =>
  fs.existsSync(path.join(dir, sub)) ? fs.readdirSync(path.join(dir, sub)).sort() : null;
/**
 * Writes directly, past the handlers, to plant leftovers and damaged files that no handler would
 * produce.
 */
const put = (sub: string, name: string, content: string | Buffer) =>
  fs.writeFileSync(path.join(dir, sub, name), content);

describe('names', () => {
  it.each([
    ['../x', 'x'],
    ['abc123', 'abc123'],
    ['a b/c\\d:e', 'abcde'],
    ['ok_id-1', 'ok_id-1'],
    [undefined, ''],
    ['x'.repeat(70), 'x'.repeat(64)],
  ])('safeId(%j) = %j', (id, out) => expect(safeId(id)).toBe(out));

  // Unlike `safeId`, which drops characters it does not accept, `climFile` puts an underscore in
  // their place and keeps dots: "../up" becomes ".._up", which has no separator left and so cannot
  // climb out of a folder. The cut is at 80 characters, not 64.
  it.each([
    ['pvgis_8.500_4.550', 'pvgis_8.500_4.550'],
    ['a:b c', 'a_b_c'],
    ['../up', '.._up'],
    ['k'.repeat(90), 'k'.repeat(80)],
  ])('climFile(%j) = %j', (key, out) => expect(climFile(key)).toBe(out));
});

describe('projects', () => {
  // Only the file name comes from the cleaned id. The stored JSON and the answer keep "../x", so
  // the page gets back the id it sent.
  it('saves ../x as x.json and answers the record unchanged', () => {
    const rec = { id: '../x', name: 'Home' };
    expect(h['projects:save'](rec)).toEqual(rec);
    expect(ls('projects')).toEqual(['x.json']);
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'projects', 'x.json'), 'utf8'))).toEqual(rec);
    expect(fs.readFileSync(path.join(dir, 'projects', 'x.json'), 'utf8')).toBe(JSON.stringify(rec));
  });

  // There are two ways to fail here: the value is not a plain object (null, an array, a text), or
  // its id has no usable character left, as "../..//" cleans to the empty text. Both throw before
  // a write begins, so the folder stays empty.
  it.each([[{ id: '../..//' }], [{ id: '' }], [{}], [null], [undefined], [[1, 2]], ['text']])(
    'fails with "bad project" and writes nothing for %j',
    (rec) => {
      expect(() => h['projects:save'](rec)).toThrow(/^bad project$/);
      expect(ls('projects')).toEqual([]);
    },
  );

  // The id has 69 characters and its file name keeps the first 64. `projects:get` cuts the id it
  // is given in the same way, so the full id still finds the file.
  it('cuts the file name at 64 characters while the record keeps its full id', () => {
    const id = 'a'.repeat(64) + 'bcdef';
    h['projects:save']({ id });
    expect(ls('projects')).toEqual(['a'.repeat(64) + '.json']);
    expect(h['projects:get'](id)).toEqual({ id });
  });

  // The handler returns before it would make the folder, so deleting twice is harmless and leaves
  // no trace.
  it('delete of a missing id answers true and creates no "deleted" folder', () => {
    expect(h['projects:delete']('nothere')).toBe(true);
    expect(ls('deleted')).toBeNull();
  });

  // With the clock at 1700000000000 the first copy is p1-1700000000000.json, and after the step of
  // 5 the second is p1-1700000000005.json. The file is moved, not written again, so its bytes stay
  // as they were saved.
  it('two deletes after saving again keep two byte-identical copies told apart by their times', () => {
    h['projects:save']({ id: 'p1', v: 1 });
    h['projects:delete']('p1');
    clock += 5;
    h['projects:save']({ id: 'p1', v: 2 });
    h['projects:delete']('p1');
    expect(ls('projects')).toEqual([]);
    expect(ls('deleted')).toEqual([`p1-${clock - 5}.json`, `p1-${clock}.json`]);
    expect(fs.readFileSync(path.join(dir, 'deleted', `p1-${clock}.json`), 'utf8')).toBe('{"id":"p1","v":2}');
  });

  it('two deletes within one millisecond do not overwrite each other', () => {
    h['projects:save']({ id: 'p1', v: 1 });
    h['projects:delete']('p1');
    h['projects:save']({ id: 'p1', v: 2 });
    h['projects:delete']('p1');
    expect(ls('deleted')).toHaveLength(2);
  });

  // Each planted file fails for a different reason: the wrong ending, a temporary leftover,
  // cut-off JSON, no id, an empty id, an array, bytes that are not JSON, and a folder whose name
  // ends in ".json". One bad entry must not stop the good record from being listed.
  it('lists only readable .json records with an id', () => {
    h['projects:save']({ id: 'good' });
    put('projects', 'notes.txt', '{"id":"txt"}');
    put('projects', 'x.json.tmp', '{"id":"tmp"}');
    put('projects', 'bad.json', '{"id": "half');
    put('projects', 'noid.json', '{"name":"no id"}');
    put('projects', 'falsy.json', '{"id":""}');
    put('projects', 'arr.json', '[{"id":"a"}]');
    put('projects', 'bin.json', Buffer.from([0xff, 0xfe, 0x00, 0x01]));
    fs.mkdirSync(path.join(dir, 'projects', 'folder.json'));
    expect(h['projects:list']()).toEqual([{ id: 'good' }]);
  });

  // Null content plants no file at all. The last case is valid JSON, so it gets through the parser
  // and is turned down only because it is not an object.
  it.each([
    ['missing', null],
    ['damaged', '{"id":'],
    ['not an object', '"text"'],
  ])('get of a %s file answers null', (_what, content) => {
    if (content !== null) put('projects', 'p.json', content);
    expect(h['projects:get']('p')).toBeNull();
  });

  it('a leftover .tmp is overwritten by the next save', () => {
    put('projects', 'p.json.tmp', 'half');
    h['projects:save']({ id: 'p' });
    expect(ls('projects')).toEqual(['p.json']);
  });
});

describe('settings', () => {
  // The merge goes one level deep: a member in the patch replaces the stored member entirely, so
  // `a` and `b` are gone from prices, while a member the patch does not name stays.
  it('a patch of only prices replaces prices whole and keeps company', () => {
    h['settings:save']({ company: { name: 'Sun Co' }, prices: { a: 1, b: 2 } });
    expect(h['settings:save']({ prices: { c: 3 } })).toEqual({
      company: { name: 'Sun Co' },
      prices: { c: 3 },
    });
    expect(h['settings:get']()).toEqual({ company: { name: 'Sun Co' }, prices: { c: 3 } });
  });

  // A patch that is not an object counts as empty, so the merged record equals the stored one and
  // the handler answers it without a new write. The bytes checked below are those of the first
  // save.
  it('a null patch writes the current settings back unchanged and answers them', () => {
    h['settings:save']({ quoteSeq: 7 });
    expect(h['settings:save'](null)).toEqual({ quoteSeq: 7 });
    expect(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8')).toBe('{"quoteSeq":7}');
  });

  it('is the empty object before the first save, without creating the file', () => {
    expect(h['settings:get']()).toEqual({});
    expect(fs.existsSync(path.join(dir, 'settings.json'))).toBe(false);
  });

  // Half of these do not parse, while the array, the number and null parse but are no settings
  // record; both kinds read as `{}`. Reading must leave the bytes alone, because it is the next
  // save that moves such a file aside.
  it.each([
    ['truncated', '{"company":{"name":"Sun'],
    ['not JSON', 'hello world'],
    ['an array', '[1,2,3]'],
    ['a number', '42'],
    ['null', 'null'],
    ['binary', Buffer.from([0x00, 0x9f, 0xff, 0x1b, 0x7b])],
  ])('a settings file that is %s reads as empty and is not rewritten by reading', (_what, content) => {
    put('.', 'settings.json', content);
    const before = fs.readFileSync(path.join(dir, 'settings.json'));
    expect(h['settings:get']()).toEqual({});
    expect(fs.readFileSync(path.join(dir, 'settings.json'))).toEqual(before);
    // The host keeps working: the next save starts from empty settings.
    expect(h['settings:save']({ quoteSeq: 1 })).toEqual({ quoteSeq: 1 });
  });
});

describe('issued quotes', () => {
  // `issued:keep` tests only that a PDF begins with "%PDF-", so this small text is enough to pass
  // as one.
  const PDF = Buffer.from('%PDF-1.7\n1 0 obj <<>> endobj\n%%EOF\n');

  it('keeps a PDF under the project and quote number and gives the same bytes back', () => {
    expect(h['issued:keep']('p1', 'ORV-2612-0001-B', PDF.toString('base64'))).toBe(true);
    // Folder and file names are computed with `keptName` rather than spelled out, so the test
    // holds the layout (one folder per project, one file per number and ending) without fixing how
    // names are encoded.
    expect(ls(`issued/${keptName('p1')}`)).toEqual([`${keptName('ORV-2612-0001-B')}.pdf`]);
    expect(Buffer.from(h['issued:get']('p1', 'ORV-2612-0001-B') as string, 'base64').equals(PDF)).toBe(true);
    expect(h['issued:get']('p1', 'ORV-2612-0002')).toBeNull();
  });

  // The ending is part of the file name, so four documents with the same project and quote number
  // do not overwrite each other. The customer's PDF has extra bytes at its end to tell it from the
  // first one.
  it('keeps every document of one issue side by side: both PDFs, the text and the CSV, each given back as kept', () => {
    const text = Buffer.from(
      'SOLAR POWER SYSTEM — DESIGN & COST ESTIMATE\nQuote no: ORV-1 rev B\n₦5,573,686\n',
    );
    const csv = Buffer.from('"Adaeze","\'+234 803",,,,\n#,Item');
    h['issued:keep']('p1', 'ORV-1-B', PDF.toString('base64'));
    h['issued:keep'](
      'p1',
      'ORV-1-B',
      Buffer.concat([PDF, Buffer.from('customer')]).toString('base64'),
      'customer.pdf',
    );
    h['issued:keep']('p1', 'ORV-1-B', text.toString('base64'), 'txt');
    h['issued:keep']('p1', 'ORV-1-B', csv.toString('base64'), 'csv');
    const no = keptName('ORV-1-B');
    expect(ls(`issued/${keptName('p1')}`)?.sort()).toEqual(
      ['.csv', '.customer.pdf', '.pdf', '.txt'].map((e) => no + e),
    );
    // Called without an ending this passes undefined, which stands for the first PDF.
    const back = (end?: string) => Buffer.from(h['issued:get']('p1', 'ORV-1-B', end) as string, 'base64');
    expect(back().equals(PDF)).toBe(true);
    expect(back('txt').equals(text)).toBe(true);
    expect(back('csv').equals(csv)).toBe(true);
    expect(back('customer.pdf').toString()).toMatch(/customer$/);
    // an ending not of the list is the first PDF; a text kept as a PDF, or a PDF ending with bytes of NUL, is refused
    expect(back('exe').equals(PDF)).toBe(true);
    expect(() => h['issued:keep']('p1', 'ORV-2', text.toString('base64'), 'full.pdf')).toThrow(
      'bad issued quote',
    );
    expect(() => h['issued:keep']('p1', 'ORV-2', Buffer.from([65, 0, 66]).toString('base64'), 'txt')).toThrow(
      'bad issued quote',
    );
  });

  // Each row spoils one argument and leaves the others good. The checks come before the folder is
  // made, hence null and not an empty list.
  it.each([
    ['an id that names no file', '../..', 'ORV-1', PDF.toString('base64')],
    ['a quote number that names no file', 'p1', '/..', PDF.toString('base64')],
    ['bytes that are no PDF', 'p1', 'ORV-1', Buffer.from('<html>').toString('base64')],
    ['no bytes', 'p1', 'ORV-1', 7],
  ])('refuses %s and writes nothing', (_, id, no, b64) => {
    expect(() => h['issued:keep'](id, no, b64)).toThrow('bad issued quote');
    expect(ls('issued')).toBeNull();
  });

  // The two ids differ only by "../", so two folders inside "issued" show both that the path did
  // not climb out and that the names were not merged.
  it('keeps a name with "../" inside the issued folder, apart from the name without it', () => {
    h['issued:keep']('p1', 'ORV-1', PDF.toString('base64'));
    h['issued:keep']('../p1', '../../ORV-1', PDF.toString('base64'));
    expect(ls('')).not.toContain('ORV-1.pdf');
    expect(ls('issued')).toHaveLength(2);
  });

  // Four ids and three numbers make twelve documents, each PDF carrying its own index `k`. All are
  // written before any is read, so two pairs sharing a file would show up as the later PDF in
  // place of the earlier.
  it('keeps documents of ids and numbers that clean to the same letters apart', () => {
    const pdf = (k: number) => Buffer.from(`%PDF-1.7\n% ${k}\n%%EOF\n`);
    const pairs = ['P1', 'P 1', 'P.1', 'p1'].flatMap((id) =>
      ['ORV/2612/0001', 'ORV26120001', 'orv26120001'].map((no) => [id, no]),
    );
    pairs.forEach(([id, no], k) => h['issued:keep'](id, no, pdf(k).toString('base64')));
    pairs.forEach(([id, no], k) =>
      expect(Buffer.from(h['issued:get'](id, no) as string, 'base64').equals(pdf(k))).toBe(true),
    );
    // no two names differ only in case: one folder per id, one file per number, on any system
    const names = ls('issued')!;
    // Lowercasing imitates a file system that ignores case: if the folders for "P1" and "p1"
    // differed only in case, the set would hold 3 names, not 4.
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(4);
  });

  // `issued:get` looks under the `keptName` path first and then under the names made by `safeId`.
  // This id and number pass through `safeId` unchanged, so they can be written here as they stand.
  it('still gives back a PDF kept under the names of an earlier release', () => {
    fs.mkdirSync(path.join(dir, 'issued', 'p1'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'issued', 'p1', 'ORV-2612-0001.pdf'), PDF);
    expect(Buffer.from(h['issued:get']('p1', 'ORV-2612-0001') as string, 'base64').equals(PDF)).toBe(true);
  });
});

describe('the company logo', () => {
  const PNG = solidPng(300, 100);
  const JPG = fs.readFileSync(new URL('../test/fixtures/drawing.jpg', import.meta.url));

  // At most one logo file may remain after a save, because `settings:getLogo` takes the first it
  // finds, PNG before JPEG. The new file is written before the old one is removed, so a failed
  // write does not cost the old logo.
  it('keeps one logo file: a PNG replaces a JPEG, null removes it', () => {
    expect(h['settings:getLogo']()).toBeNull();
    h['settings:saveLogo'](JPG.toString('base64'));
    expect(ls('')!.filter((f) => f.startsWith('logo'))).toEqual(['logo.jpg']);
    h['settings:saveLogo'](PNG.toString('base64'));
    expect(ls('')!.filter((f) => f.startsWith('logo'))).toEqual(['logo.png']);
    expect(Buffer.from(h['settings:getLogo']() as string, 'base64').equals(PNG)).toBe(true);
    h['settings:saveLogo'](null);
    expect(ls('')!.filter((f) => f.startsWith('logo'))).toEqual([]);
    expect(h['settings:getLogo']()).toBeNull();
  });

  // The refusals come from the image's kind, its size in bytes, its structure and the pixel count
  // it claims. Zeroing bytes 12 to 15 wipes the type of the first PNG chunk, which follows the
  // 8-byte signature and the 4-byte length, so only the signature still looks right.
  it.each([
    ['a GIF', Buffer.from('GIF89a....').toString('base64'), 'The logo must be a PNG or JPEG image'],
    [
      'over 1 MiB',
      Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]).toString('base64'),
      'The logo is 1.1 MB; it can be at most 1 MB',
    ],
    ['no text', 42, 'The logo must be a PNG or JPEG image'],
    [
      'a PNG signature before junk',
      junkPng(300, 100).fill(0, 12, 16).toString('base64'),
      LOGO_TEXT.unreadable,
    ],
    [
      'a PNG claiming 65,535 × 65,535',
      junkPng(65535, 65535).toString('base64'),
      LOGO_TEXT.tooManyPixels(65535, 65535),
    ],
  ])('refuses %s, keeping the logo it had', (_, b64, msg) => {
    // A good logo is stored first so that a refusal can be seen to leave it in place: the fault is
    // looked for before anything is written or removed.
    h['settings:saveLogo'](JPG.toString('base64'));
    expect(() => h['settings:saveLogo'](b64)).toThrow(msg);
    expect(Buffer.from(h['settings:getLogo']() as string, 'base64').equals(JPG)).toBe(true);
  });
});

describe('climate', () => {
  // A listed name can be used as a key again, since cleaning it a second time changes nothing;
  // both the original key and the listed one must reach the same file.
  it.each([
    ['pvgis_8.500_4.550', 'pvgis_8.500_4.550'],
    ['pvgis:8.5 4.5', 'pvgis_8.5_4.5'],
  ])('key %j is stored and listed as %j', (key, listed) => {
    const value = { v: 1, ghi: [1, 2, 3] };
    expect(h['climate:save'](key, value)).toBe(true);
    expect(h['climate:list']()).toEqual([listed]);
    expect(h['climate:get'](key)).toEqual(value);
    expect(h['climate:get'](listed)).toEqual(value);
  });

  // The list goes by file ending alone and opens nothing, so a damaged year is still listed as
  // "bad". Callers must be ready for `climate:get` to answer null for a listed key.
  it('ignores leftovers and answers null for missing or damaged years', () => {
    put('climate', 'a.json.tmp', '{}');
    put('climate', 'bad.json', '{');
    expect(h['climate:list']()).toEqual(['bad']);
    expect(h['climate:get']('bad')).toBeNull();
    expect(h['climate:get']('none')).toBeNull();
  });
});

describe('writeJSON', () => {
  it('leaves the old content when the write fails', () => {
    const file = path.join(dir, 'projects', 'p.json');
    writeJSON(file, { v: 1 });
    // A folder in the way of the temporary file makes the write fail before the rename.
    fs.mkdirSync(file + '.tmp');
    expect(() => writeJSON(file, { v: 2 })).toThrow();
    expect(fs.readFileSync(file, 'utf8')).toBe('{"v":1}');
  });
});

describe('through the server', () => {
  let server: HostServer;
  // The optional call covers a test that failed before the server had started.
  afterEach(async () => server?.close());

  // Each save reads the settings, merges one key and writes the whole record back. If two saves
  // both read before either wrote, the later write would drop the other's key and fewer than 50
  // would remain.
  it('fifty settings patches sent at once lose no key', async () => {
    const secret = 'test-secret-0123456789';
    server = await startServer({ pageDir: dir, secret, handlers: storageHandlers({ dataDir: dir }) });
    // The request body is the JSON array of the channel's arguments, and the answer carries either
    // `value` or `error`.
    const post = (channel: string, ...args: unknown[]) =>
      fetch(`http://127.0.0.1:${server.port}/api/${channel}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [SECRET_HEADER]: secret },
        body: JSON.stringify(args),
      }).then((r) => r.json() as Promise<{ value?: Record<string, unknown>; error?: string }>);
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => post('settings:save', { ['k' + i]: i })),
    );
    expect(answers.every((a) => a.error === undefined)).toBe(true);
    const final = (await post('settings:get')).value!;
    expect(Object.keys(final)).toHaveLength(50);
    for (let i = 0; i < 50; i++) expect(final['k' + i]).toBe(i);
    // An exception thrown by a handler reaches the page as the `error` text of the answer.
    expect((await post('projects:save', { id: '///' })).error).toBe('bad project');
  });
});

describe('deletes within one millisecond', () => {
  // The clock never moves, so each delete tries 1700000000000 first and steps on past the names
  // already taken, ending at +0, +1 and +2. Reading `v` in name order also shows that the copies
  // keep the order of the deletes.
  it('three deletes of the same id at one instant keep three copies, each its own', () => {
    for (let v = 1; v <= 3; v++) {
      h['projects:save']({ id: 'p1', v });
      h['projects:delete']('p1');
    }
    const names = ls('deleted')!;
    expect(names).toEqual([`p1-${clock}.json`, `p1-${clock + 1}.json`, `p1-${clock + 2}.json`]);
    const kept = names.map((n) => JSON.parse(fs.readFileSync(path.join(dir, 'deleted', n), 'utf8')).v);
    expect(kept).toEqual([1, 2, 3]);
  });

  it('steps past copies already kept at later instants', () => {
    // The folder has to be made by hand, since it otherwise appears only with the first delete.
    fs.mkdirSync(path.join(dir, 'deleted'));
    put('deleted', `p1-${clock}.json`, '{"id":"p1","v":"old"}');
    put('deleted', `p1-${clock + 1}.json`, '{"id":"p1","v":"older"}');
    h['projects:save']({ id: 'p1', v: 'new' });
    h['projects:delete']('p1');
    expect(ls('deleted')).toHaveLength(3);
    expect(fs.readFileSync(path.join(dir, 'deleted', `p1-${clock + 2}.json`), 'utf8')).toBe(
      '{"id":"p1","v":"new"}',
    );
  });
});

describe('writes that survive a power cut', () => {
  // Without this the wrapped `fs` functions would stay in place for the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  /** The fs calls of one write, in order, with the file or folder each concerns. */
  function traceWrite(file: string, value: unknown): string[] {
    // A flush is given only a descriptor number, so each open records which path that number
    // belongs to.
    const fds = new Map<number, string>();
    const seen: string[] = [];
    // The relative path of the data folder itself is the empty text, shown as ".".
    const name = (p: fs.PathLike) => path.relative(dir, String(p)) || '.';
    // The real function is taken before the spy replaces it; calling `fs.openSync` inside the mock
    // would call the mock again without end.
    const openSync = fs.openSync;
    vi.spyOn(fs, 'openSync').mockImplementation(((p: fs.PathLike, flags: fs.OpenMode) => {
      const fd = openSync(p, flags);
      fds.set(fd, name(p));
      seen.push(`open ${name(p)}`);
      return fd;
    }) as typeof fs.openSync);
    const fsyncSync = fs.fsyncSync;
    vi.spyOn(fs, 'fsyncSync').mockImplementation((fd) => {
      seen.push(`flush ${fds.get(fd)}`);
      fsyncSync(fd);
    });
    const renameSync = fs.renameSync;
    vi.spyOn(fs, 'renameSync').mockImplementation((a, b) => {
      seen.push(`rename ${name(a)} → ${name(b)}`);
      renameSync(a, b);
    });
    writeJSON(file, value);
    return seen;
  }

  it('flushes the temporary file before the rename and the folder after it', () => {
    const seen = traceWrite(path.join(dir, 'projects', 'p.json'), { id: 'p' });
    const tmp = path.join('projects', 'p.json.tmp');
    const at = (s: string) => seen.indexOf(s);
    // A step that never happened has index -1, so a missing flush fails this line and a missing
    // rename fails the next. The whole trace is given as the message, to show what did happen.
    expect(at(`flush ${tmp}`), seen.join('; ')).toBeGreaterThan(at(`open ${tmp}`));
    expect(at(`rename ${tmp} → ${path.join('projects', 'p.json')}`)).toBeGreaterThan(at(`flush ${tmp}`));
    // The last flush of the folder is the one that counts: an earlier one would not cover the
    // rename.
    expect(seen.lastIndexOf('flush projects')).toBeGreaterThan(
      at(`rename ${tmp} → ${path.join('projects', 'p.json')}`),
    );
    expect(fs.readFileSync(path.join(dir, 'projects', 'p.json'), 'utf8')).toBe('{"id":"p"}');
  });

  // The last column is the folder that holds the finished file, "." being the data folder. The
  // settings row needs a patch that changes something, because a save that changes nothing is not
  // written.
  it.each([
    ['a project', 'projects:save', [{ id: 'p2' }], 'projects'],
    ['the settings', 'settings:save', [{ quoteSeq: 4 }], '.'],
    ['a weather year', 'climate:save', ['pvgis_1_2', { v: 1 }], 'climate'],
  ])('flushes %s and its folder on every save', (_, channel, args, folder) => {
    // The project list's index is written beside the records on its own terms (below).
    const own = (p: fs.PathLike) => path.basename(String(p)).startsWith(INDEX_FILE.split('.')[0]);
    const opened = new Map<number, fs.PathLike>();
    const openSync = fs.openSync;
    vi.spyOn(fs, 'openSync').mockImplementation(((p: fs.PathLike, flags: fs.OpenMode) => {
      const fd = openSync(p, flags);
      opened.set(fd, p);
      return fd;
    }) as typeof fs.openSync);
    const seen: string[] = [];
    const fsyncSync = fs.fsyncSync;
    // Asks the system what the descriptor is instead of judging by its path, so a folder flush is
    // counted only when a folder was really open.
    const fstat = (fd: number) => (fs.fstatSync(fd).isDirectory() ? 'folder' : 'file');
    vi.spyOn(fs, 'fsyncSync').mockImplementation((fd) => {
      if (!own(opened.get(fd) ?? '')) seen.push(fstat(fd));
      fsyncSync(fd);
    });
    // With no implementation given, the spy only records the calls and the real rename still runs.
    vi.spyOn(fs, 'renameSync');
    h[channel](...(args as unknown[]));
    // Exact equality holds both the order and the number: one flush of the file, then one of its
    // folder.
    expect(seen).toEqual(['file', 'folder']);
    const renames = vi.mocked(fs.renameSync).mock.calls.filter(([, to]) => !own(to));
    expect(renames).toHaveLength(1);
    expect(path.dirname(String(renames[0][1]))).toBe(path.join(dir, folder));
  });
});

describe('storage requests one at a time', () => {
  let server: HostServer;
  afterEach(async () => server?.close());

  it('a slow save holds back the list asked for after it, which then shows the saved project', async () => {
    const secret = 'test-secret-0123456789';
    const real = storageHandlers({ dataDir: dir });
    // A placeholder until the save handler runs and puts the function that releases it here.
    let open: () => void = () => undefined;
    let saving = false;
    const order: string[] = [];
    server = await startServer({
      pageDir: dir,
      secret,
      // the host's own table of channels that may run beside others
      concurrent: CONCURRENT,
      handlers: {
        ...real,
        // the disk is slow today: the save waits until the test lets it go on
        'projects:save': async (rec) => {
          // The flag is set in the same turn that creates the promise below, so once the test sees
          // it true, `open` is already the real release function.
          saving = true;
          await new Promise<void>((go) => (open = go));
          return real['projects:save'](rec);
        },
      },
    });
    const post = (channel: string, ...args: unknown[]) =>
      fetch(`http://127.0.0.1:${server.port}/api/${channel}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [SECRET_HEADER]: secret },
        body: JSON.stringify(args),
      })
        .then((r) => r.json() as Promise<{ value: unknown }>)
        .then((a) => (order.push(channel), a.value));
    const save = post('projects:save', { id: 'p1', name: 'Clinic' });
    // The list may be sent only once the save is being handled; otherwise it could arrive first
    // and rightly answer without the project.
    while (!saving) await new Promise((r) => setTimeout(r, 5));
    const list = post('projects:list');
    const get = post('projects:get', 'p1');
    // Gives the two reads time to be answered if nothing held them back; an empty `order` after
    // the wait shows that both are queued behind the save.
    await new Promise((r) => setTimeout(r, 100));
    expect(order).toEqual([]);
    open();
    expect(await list).toEqual([{ id: 'p1', name: 'Clinic' }]);
    expect(await get).toEqual({ id: 'p1', name: 'Clinic' });
    await save;
    // Channels are pushed as their answers come in, so this is the order of completion, not of
    // sending.
    expect(order).toEqual(['projects:save', 'projects:list', 'projects:get']);
  });
});
