// Backups that try to break the restore: lists of millions of useless elements, repeated ids,
// ids that share one file name, nesting far too deep, implausible weather years, restores killed
// half-way, and other requests arriving while a restore runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storageHandlers } from './storage';
import { createDataFolders } from './dataDir';
import { BACKUP_REFUSED, NOT_BACKUP } from '../bridge/backup';
import { TOO_DEEP } from './backupScan';
import { STAGING } from './restore';
import { idOf, projectRecord } from '../test/manyProjects';
import { packedYear, realShapedRecord, writeBackupStream } from '../test/backupFiles';
import { dataFolder as hostDataFolder, startHost, tempFolder } from './realHost.testkit';

/**
 * Calls the storage handlers in-process by channel name, on a data folder made under a fresh
 * temporary root for each test; the last group alone starts a real host process. A test puts a
 * backup file together, passes it to backup:inspect, backup:restore or both, then compares the
 * answer with what the handlers or the disk now hold. Restores that were killed are imitated by
 * laying out the staging folder by hand and creating the handlers a second time on the same
 * folder, which is the moment leftovers are dealt with.
 */
type H = Record<string, (...args: unknown[]) => unknown>;
let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-hostile-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

function folder(name = 'd'): { dir: string; h: H } {
  // The data folder is a subfolder of the root, so a backup written as root/b.json stays outside
  // it and never shows in a snapshot.
  const dir = path.join(root, name);
  createDataFolders(dir);
  return { dir, h: storageHandlers({ dataDir: dir, log: () => undefined }) as H };
}

/** Every file under the data folder but the index, by path, with its content. */
function snapshot(dir: string): Map<string, string> {
  // Keys are paths relative to the data folder, so a file added, removed or changed makes two
  // snapshots unequal. Folders get no entry of their own: where the staging folder itself matters,
  // a test looks for it with existsSync.
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (!e.name.startsWith('project-index'))
        out.set(path.relative(dir, p), fs.readFileSync(p, 'utf8'));
    }
  };
  walk(dir);
  return out;
}

/**
 * An element is handed to the backup writer as JSON text rather than as a value, which lets the
 * tests put zeros, bare lists or far too deep nesting in its place.
 */
const rec = (i: number) => JSON.stringify(projectRecord(i));

describe('a backup of useless elements', () => {
  // Each row makes an element from its index; the last two rows vary with it, so their elements
  // are not all alike.
  it.each([
    ['zeros', () => '0'],
    ['empty objects', () => '{}'],
    ['small objects without a project', (i: number) => `{"n":${i}}`],
    ['texts and lists', (i: number) => (i % 2 ? '"text"' : '[1,[2]]')],
  ])('(%s) is read through to the usable projects among them', async (_, element) => {
    const { dir, h } = folder();
    const file = path.join(root, 'b.json');
    // 2 MB of useless elements with two projects among them
    writeBackupStream(file, (i) => (i === 1000 ? rec(1) : i === 90_000 ? rec(2) : element(i)), {
      count: 200_000,
    });
    // The second project sits at index 90,000 of 200,000, so a reader that gave up after a long
    // run of useless elements would return the first one alone. The ids are expected in file
    // order.
    const summary = (await h['backup:inspect'](file)) as { projects: { id: string }[] };
    expect(summary.projects.map((p) => p.id)).toEqual([idOf(1), idOf(2)]);
    // The count is of projects restored, 2, not of elements read.
    expect(await h['backup:restore'](file)).toMatchObject({ count: 2 });
    expect((h['projects:list']() as { id: string }[]).map((e) => e.id).sort()).toEqual([idOf(1), idOf(2)]);
    expect(fs.existsSync(path.join(dir, STAGING))).toBe(false);
  });
});

describe('a backup refused at inspection writes nothing', () => {
  // deep(2) gives {"id":"deep1","data":{"x":[[]]}}. The brackets balance, so the text is valid
  // JSON and depth is the one thing left to refuse.
  const deep = (n: number) => `{"id":"deep1","data":{"x":${'['.repeat(n)}${']'.repeat(n)}}}`;
  // A row holds its title, the elements as JSON texts (null for the torn file) and the message
  // expected. Where the message names two ids, they come in the order they have in the file.
  it.each([
    ['a project twice', [rec(1), rec(2), rec(1)], BACKUP_REFUSED.twice(idOf(1))],
    [
      'two ids under one file name (CON is stored as CON_)',
      [
        rec(1),
        JSON.stringify({ ...projectRecord(2), id: 'CON' }),
        JSON.stringify({ ...projectRecord(3), id: 'CON_' }),
      ],
      BACKUP_REFUSED.oneName('CON', 'CON_'),
    ],
    [
      'two ids that differ only in case',
      [
        JSON.stringify({ ...projectRecord(2), id: 'Abc' }),
        JSON.stringify({ ...projectRecord(3), id: 'abc' }),
      ],
      BACKUP_REFUSED.oneName('Abc', 'abc'),
    ],
    ['a record nested 100,000 deep', [rec(1), deep(100_000)], TOO_DEEP],
    [
      'a list nested 100,000 deep among the elements',
      [rec(1), '['.repeat(100_000) + ']'.repeat(100_000)],
      TOO_DEEP,
    ],
    ['a torn file', null, NOT_BACKUP],
  ])('%s', async (_, elements, why) => {
    const { dir, h } = folder();
    // What is stored differs from what the backups carry: project 1 is called Mine here, and
    // quoteSeq is 4 against their 99. A restore that wrote even part of a backup before refusing
    // it would therefore change the snapshot.
    h['projects:save']({ ...projectRecord(1), name: 'Mine' });
    h['settings:save']({ quoteSeq: 4, company: { name: 'Here' } });
    const file = path.join(root, 'b.json');
    // The torn file holds project 2 whole, then breaks off inside the list, so a restore that
    // stored projects while still reading would already have written one.
    if (elements)
      writeBackupStream(file, (i) => elements[i], { count: elements.length, settings: { quoteSeq: 99 } });
    else fs.writeFileSync(file, `{"format":"orvn-backup","projects":[${rec(2)},${rec(3).slice(0, 200)}`);
    const before = snapshot(dir);
    await expect(h['backup:inspect'](file)).rejects.toThrow(why);
    // The restore has to refuse by itself with the same reason; it may not count on an inspection
    // having come first.
    await expect(h['backup:restore'](file)).rejects.toThrow(why);
    expect(snapshot(dir)).toEqual(before);
    expect(h['settings:get']()).toEqual({ quoteSeq: 4, company: { name: 'Here' } });
  });
});

describe('weather years of a backup', () => {
  it('that would replace a different stored year are named; implausible ones are named and left out', async () => {
    const { h } = folder();
    const stored = packedYear('Imported hourly weather (kano.epw)');
    h['climate:save']('csv_kano', stored);
    // This year is the same in the store and in the backup, so it must not be named as replaced.
    // The lists expected below match only at their exact length, so an extra name would fail.
    h['climate:save']('csv_same', packedYear('Same year'));
    const hot = { ...packedYear('Hot (bad.csv)'), ta: Array(8760).fill(975) };
    const bright = packedYear('Bright (bad2.csv)');
    // One hour of 8760 is enough to refuse the whole year. 1e308 is still a finite number, so a
    // test for finiteness alone would let it pass.
    (bright.ghi as number[])[4000] = 1e308;
    const other = { ...packedYear('Imported hourly weather (kano2.epw)'), tmax: 34 };
    const weather = { csv_kano: other, csv_same: packedYear('Same year'), csv_hot: hot, csv_bright: bright };
    const file = path.join(root, 'b.json');
    writeBackupStream(file, (i) => rec(i), { count: 2, weather });
    // Years are named by their labels, not their keys, and a replaced year by the label it has in
    // the backup: kano2.epw, not the stored kano.epw.
    expect(await h['backup:inspect'](file)).toMatchObject({
      weatherReplaced: ['Imported hourly weather (kano2.epw)'],
      weatherRefused: ['Hot (bad.csv)', 'Bright (bad2.csv)'],
    });
    // Refused years do not stop the restore: the others land, and the refused keys read as null
    // because nothing was stored under them.
    await h['backup:restore'](file);
    expect(h['climate:get']('csv_kano')).toEqual(other);
    expect(h['climate:get']('csv_hot')).toBeNull();
    expect(h['climate:get']('csv_bright')).toBeNull();
  });
});

describe('the quote counter after a restore', () => {
  // The counter ends at the highest of three numbers: this computer's, the backup's and the
  // highest one used by a project, here 6. So 18, 16 and 6 give 18; 3, 16 and 6 give 16; 3, 2 and
  // 6 give 6. A lower result would hand out a quote number already in use.
  it.each([
    ['the computer’s when higher', { quoteSeq: 18 }, { quoteSeq: 16 }, 18],
    ['the backup’s when higher', { quoteSeq: 3 }, { quoteSeq: 16 }, 16],
    ['the highest number in use when the backup says less', { quoteSeq: 3 }, { quoteSeq: 2 }, 6],
    ['the highest number in use for a backup without settings', { quoteSeq: 3 }, null, 6],
  ])('is %s', async (_, here, settings, seq) => {
    const { h } = folder();
    h['settings:save'](here);
    const file = path.join(root, 'b.json');
    // project 5 carries the number ...-00006
    writeBackupStream(file, (i) => rec(i * 5), { count: 2, ...(settings ? { settings } : {}) });
    // Takes the empty settings member out of the text, so that the backup has no settings at all
    // rather than empty ones.
    if (!settings) fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('"settings":{},', ''));
    const restored = (await h['backup:restore'](file)) as { settings: { quoteSeq: number } };
    expect(restored.settings.quoteSeq).toBe(seq);
    // The counter is checked twice, in the restore's answer and in the stored settings, since the
    // two could differ.
    expect((h['settings:get']() as { quoteSeq: number }).quoteSeq).toBe(seq);
  });
});

describe('a restore killed half-way', () => {
  // Lays out the staging folder with two projects, an empty climate folder and the settings to
  // merge. The commit file comes last: its presence decides whether the next start finishes the
  // restore or throws it away.
  function staged(dir: string, commit: boolean) {
    const s = path.join(dir, STAGING);
    fs.mkdirSync(path.join(s, 'projects'), { recursive: true });
    fs.mkdirSync(path.join(s, 'climate'), { recursive: true });
    for (const i of [1, 2]) fs.writeFileSync(path.join(s, 'projects', `${idOf(i)}.json`), rec(i));
    fs.writeFileSync(path.join(s, 'settings.json'), JSON.stringify({ settings: { quoteSeq: 30 }, seq: 3 }));
    if (commit) fs.writeFileSync(path.join(s, 'commit'), '');
  }

  it('before its commit mark leaves the data folder as it was, leftovers removed at the next start', () => {
    const { dir, h } = folder();
    h['projects:save'](projectRecord(5));
    h['settings:save']({ quoteSeq: 6 });
    // Taken before the leftovers are planted, so equality later means that the staged files and
    // the .tmp files are all gone.
    const before = snapshot(dir);
    staged(dir, false);
    for (const n of ['a.json.tmp', 'b.json.tmp']) fs.writeFileSync(path.join(dir, 'projects', n), '{"id"');
    fs.writeFileSync(path.join(dir, 'settings.json.tmp'), '{');
    // Creating the handlers stands for the next start. The snapshot follows with no handler called
    // in between, so the clean-up must be complete when storageHandlers returns.
    const again = storageHandlers({ dataDir: dir, log: () => undefined }) as H;
    expect(snapshot(dir)).toEqual(before);
    expect((again['projects:list']() as { id: string }[]).map((e) => e.id)).toEqual([idOf(5)]);
  });

  it('after its commit mark is finished at the next start', () => {
    const { dir, h } = folder();
    h['projects:save'](projectRecord(5));
    h['settings:save']({ quoteSeq: 6, company: { name: 'Here' } });
    // Lists once while project 5 is alone; a list remembered from this moment would lack projects
    // 1 and 2 after the restore is finished.
    h['projects:list']();
    staged(dir, true);
    // one file had landed before the kill
    fs.renameSync(
      path.join(dir, STAGING, 'projects', `${idOf(1)}.json`),
      path.join(dir, 'projects', `${idOf(1)}.json`),
    );
    // Project 1 is no longer in the staging folder, so finishing must accept files that were moved
    // already and carry on with the rest.
    const again = storageHandlers({ dataDir: dir, log: () => undefined }) as H;
    expect((again['projects:list']() as { id: string }[]).map((e) => e.id).sort()).toEqual(
      [idOf(1), idOf(2), idOf(5)].sort(),
    );
    // The staged settings are merged over the stored ones: quoteSeq becomes 30, while the company,
    // which the staging folder does not mention, stays.
    expect(again['settings:get']()).toEqual({ quoteSeq: 30, company: { name: 'Here' } });
    expect(fs.existsSync(path.join(dir, STAGING))).toBe(false);
  });
});

describe('while a restore runs on the real host', () => {
  it('other requests are answered before it ends', { timeout: 120_000 }, async () => {
    const portable = tempFolder();
    hostDataFolder(portable);
    const docs = tempFolder();
    const file = path.join(docs, 'Orvana backup.json');
    // about 36 MB: a thousand real-shaped projects
    writeBackupStream(file, (i) => JSON.stringify(realShapedRecord(i)), { count: 1000 });
    const host = await startHost({ portable });
    try {
      let restoreDone = 0;
      // The restore is started without being awaited, and its end is stamped by the same clock as
      // the answers below.
      const restore = host.post('backup:restore', file).then((r) => ((restoreDone = performance.now()), r));
      const answers: number[] = [];
      // Asked one after another, each waiting for the one before. A host blocked by the restore
      // would answer the first of them only after it, and the comparison with restoreDone would
      // fail.
      for (let k = 0; k < 5; k++) {
        await host.post('settings:get');
        answers.push(performance.now());
      }
      const r = await restore;
      expect(r.value).toMatchObject({ count: 1000 });
      expect(answers.every((t) => t < restoreDone)).toBe(true);
      expect(((await host.post('projects:list')).value as unknown[]).length).toBe(1000);
    } finally {
      await host.stop();
    }
  });
});
