/*
 * Runs the file and dialog handlers against a real temporary folder that stands in for the user's
 * documents, and checks the name cleaning, titles and filters they share with the page. Before
 * each test a fresh folder and a fresh set of handlers are made, and the folder is removed
 * afterwards, so no test sees another's files. Handlers are called by channel name, with the
 * chosen path as the last argument of the export and import channels. Exports and listings answer
 * or throw at once, while imports return promises, which is why only the latter are awaited or
 * checked with `rejects`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanName, fileHandlers } from './files';
import { documentsDir } from './dataDir';
import { exportTitle, importFilters, importTitle } from '../bridge/fileKinds';
import type { DirListing } from '../bridge/channels';

let docs: string;
let h: Record<string, (...args: unknown[]) => unknown>;

beforeEach(() => {
  docs = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-docs-'));
  // The data folder is only named here, not created; the handlers need it to know where exports
  // may not write.
  h = fileHandlers({ dataDir: path.join(docs, 'Orvana Data'), documents: () => docs }) as typeof h;
});
afterEach(() => fs.rmSync(docs, { recursive: true, force: true }));

// Forbidden characters are dropped, not replaced, and spaces inside the name stay: "home / shop"
// loses its slash and keeps both spaces. A name with nothing left, or no name at all, becomes
// "file".
describe('cleanName', () => {
  it.each([
    ['a:b/c', 'abc'],
    ['Quote Q-2024-001.pdf', 'Quote Q-2024-001.pdf'],
    ['  x\\y*z?"<>|.json  ', 'xyz.json'],
    ['/:*?', 'file'],
    ['   ', 'file'],
    [undefined, 'file'],
    [null, 'file'],
    ['Mr. Ade: home / shop.orvn', 'Mr. Ade home  shop.orvn'],
  ])('%j → %j', (name, out) => expect(cleanName(name)).toBe(out));
});

describe('titles and filters by kind', () => {
  // The table also pins titles borrowed from another kind: "csv" gets the project title on import,
  // and "weather" and "meter" get the price list title on export.
  it.each([
    ['project', 'Export project file', 'Open project file'],
    ['backup', 'Save backup', 'Restore from backup'],
    ['csv', 'Save CSV file', 'Open project file'],
    ['prices', 'Export price list', 'Import price list'],
    ['weather', 'Export price list', 'Import hourly weather file'],
    ['meter', 'Export price list', 'Import metered data'],
  ])('%s: export "%s", import "%s"', (kind, ex, im) => {
    expect(exportTitle(kind)).toBe(ex);
    expect(importTitle(kind)).toBe(im);
  });

  it('open dialogs offer the kind, else the project filter, then "All files"', () => {
    expect(importFilters('meter').map((f) => f.name)).toEqual(['Metered data (CSV)', 'All files']);
    expect(importFilters('csv').map((f) => f.name)).toEqual(['CSV file', 'All files']);
    expect(importFilters('nonsense').map((f) => f.name)).toEqual(['Orvana project', 'All files']);
  });
});

describe('export and import', () => {
  it('export writes UTF-8 at the chosen path, replacing a file there, and answers the path', () => {
    const target = path.join(docs, 'Prices ₦.json');
    fs.writeFileSync(target, 'old content that is longer');
    const text = '{"fmt":"orvn-prices","note":"₦ 1,200 — Ìbàdàn"}';
    expect(h['file:exportText']('x', text, 'prices', target)).toEqual({ path: target });
    // Comparing bytes instead of text proves the encoding, and that neither a byte-order mark nor
    // any of the old content is left in the file.
    expect(fs.readFileSync(target)).toEqual(Buffer.from(text, 'utf8'));
  });

  it('export cleans the chosen file name and answers where it wrote', () => {
    const out = h['file:exportText']('x', 't', 'csv', path.join(docs, 'a:b?.csv')) as { path: string };
    // Only the last part of the path is cleaned, so "a:b?.csv" becomes "ab.csv" in the same
    // folder. The page has to use the answered path, not the one it sent.
    expect(out.path).toBe(path.join(docs, 'ab.csv'));
    expect(fs.readFileSync(out.path, 'utf8')).toBe('t');
  });

  it.each([[undefined], [null], ['']])('no chosen path (%j) answers null as a cancel does', async (p) => {
    expect(h['file:exportText']('x', 't', 'csv', p)).toBeNull();
    expect(await h['file:importText']('prices', p)).toBeNull();
  });

  it('a relative path is refused rather than written beside the host', () => {
    expect(() => h['file:exportText']('x', 't', 'csv', 'rel.csv')).toThrow(/Not a full path/);
  });

  it('import answers the base name and text, without a byte-order mark', async () => {
    const file = path.join(docs, 'meter.csv');
    // Left in place, the mark would become part of the first column's name, and "date" would not
    // be found.
    fs.writeFileSync(file, '\uFEFFdate,kwh\n2024-01-01,3.5\n');
    expect(await h['file:importText']('meter', file)).toEqual({
      name: 'meter.csv',
      text: 'date,kwh\n2024-01-01,3.5\n',
    });
  });

  it('a file of exactly 50 MiB is read; one of 60 MiB is refused with its size and the limit', async () => {
    const at = path.join(docs, 'at.json');
    const big = path.join(docs, 'big.json');
    // 0x61 is the letter "a", one byte and one character, so the length of the text can be
    // compared directly with the size in bytes.
    fs.writeFileSync(at, Buffer.alloc(50 * 1024 * 1024, 0x61));
    fs.closeSync(fs.openSync(big, 'w'));
    // Truncating upwards gives the empty file its size without the test having to write 60 MiB.
    fs.truncateSync(big, 60 * 1024 * 1024);
    expect(((await h['file:importText']('prices', at)) as { text: string }).text).toHaveLength(
      50 * 1024 * 1024,
    );
    await expect(h['file:importText']('prices', big)).rejects.toThrow(
      'big.json is 60 MB; files up to 50 MB can be opened',
    );
  });

  it('a spreadsheet is read as its bytes; one over 10 MiB is refused before it is read, as is a folder', async () => {
    const sheet = path.join(docs, 'Supplier ₦.xlsx');
    // 0xff and 0x80 are not valid UTF-8 here, so reading the sheet as text would damage them;
    // base64 carries the bytes unchanged.
    const bytes = Buffer.from([0x50, 0x4b, 3, 4, 0, 0xff, 0x80, 10, 13]);
    fs.writeFileSync(sheet, bytes);
    expect(await h['file:importBytes']('sheet', sheet)).toEqual({
      name: 'Supplier ₦.xlsx',
      b64: bytes.toString('base64'),
    });
    const big = path.join(docs, 'big.xlsx');
    fs.closeSync(fs.openSync(big, 'w'));
    fs.truncateSync(big, 20 * 1024 * 1024);
    await expect(h['file:importBytes']('sheet', big)).rejects.toThrow(
      'big.xlsx is over 10 MB — supplier spreadsheets up to 10 MB can be read',
    );
    // A folder exists but is no ordinary file. Just the refusal is checked, as no wording is fixed
    // for this case.
    await expect(h['file:importBytes']('sheet', docs)).rejects.toThrow();
    expect(await h['file:importBytes']('sheet', '')).toBeNull();
    expect(importTitle('sheet')).toBe('Import supplier prices');
    expect(importFilters('sheet')[0].extensions).toEqual(['xlsx', 'csv']);
  });

  it('a missing file fails with a plain message naming it', async () => {
    await expect(h['file:importText']('prices', path.join(docs, 'none.json'))).rejects.toThrow(
      'none.json was not found',
    );
  });
});

describe('dialog listings', () => {
  // Runs after the outer `beforeEach`, so `docs` already exists. The names mix upper and lower
  // case, dot entries and an extension that does not match, to exercise sorting and filtering
  // together.
  beforeEach(() => {
    fs.mkdirSync(path.join(docs, 'zeta'));
    fs.mkdirSync(path.join(docs, 'Alpha'));
    fs.mkdirSync(path.join(docs, '.hidden'));
    fs.writeFileSync(path.join(docs, 'b.JSON'), '12345');
    fs.writeFileSync(path.join(docs, 'a.json'), '1');
    fs.writeFileSync(path.join(docs, 'notes.txt'), '1');
    fs.writeFileSync(path.join(docs, '.secret.json'), '1');
  });

  it('starts in the documents folder with folders first, then matching files by name', () => {
    const l = h['dialog:list'](null, 'documents', ['json']) as DirListing;
    expect(l.dir).toBe(docs);
    expect(l.parent).toBe(path.dirname(docs));
    // "b.JSON" matches "json" because case is ignored, "notes.txt" is filtered out and both dot
    // entries are skipped. Folders report size 0, whatever they hold.
    expect(l.entries).toEqual([
      { name: 'Alpha', dir: true, size: 0 },
      { name: 'zeta', dir: true, size: 0 },
      { name: 'a.json', dir: false, size: 1 },
      { name: 'b.JSON', dir: false, size: 5 },
    ]);
    expect(l.places.map((p) => p.name)).toEqual(['Documents', 'Home']);
  });

  it('lists every file for "All files"', () => {
    const l = h['dialog:list'](docs, 'documents', null) as DirListing;
    expect(l.entries.filter((e) => !e.dir).map((e) => e.name)).toEqual(['a.json', 'b.JSON', 'notes.txt']);
  });

  it('the quotes start creates "Orvana Quotes" in the documents folder', () => {
    const l = h['dialog:list'](null, 'quotes', ['pdf']) as DirListing;
    expect(l.dir).toBe(path.join(docs, 'Orvana Quotes'));
    expect(fs.statSync(l.dir).isDirectory()).toBe(true);
    // The quotes folder is created while the start folder is worked out, before the places are
    // gathered, so it already appears here; in the documents test above it does not exist and is
    // missing from the list.
    expect(l.places.map((p) => p.name)).toEqual(['Documents', 'Orvana Quotes', 'Home']);
  });

  it('the top of the drive has no parent', () => {
    // At the root `path.dirname` returns its own argument, which the handler turns into null so
    // that the dialog cannot go up for ever.
    expect((h['dialog:list'](path.parse(docs).root, 'documents', null) as DirListing).parent).toBeNull();
  });

  it('exists tells a file to be replaced from a free name', () => {
    expect(h['dialog:exists'](path.join(docs, 'a.json'))).toBe(true);
    expect(h['dialog:exists'](path.join(docs, 'c.json'))).toBe(false);
  });

  it('a folder that cannot be read fails with the system message', () => {
    // Unlike the import channels, a listing passes the system's error on unchanged, so the code
    // ENOENT stays in the message.
    expect(() => h['dialog:list'](path.join(docs, 'nope'), 'documents', null)).toThrow(/ENOENT/);
  });
});

it('ORVANA_DOCUMENTS stands in for the documents folder', () => {
  // The variable is passed in as an argument, so the environment of the process stays untouched.
  // It is answered as it stands, before any look at the platform, and the folder need not exist.
  expect(documentsDir({ ORVANA_DOCUMENTS: '/tmp/docs-here' }, 'linux')).toBe('/tmp/docs-here');
});
