// The backup of every project, written and restored by the host, at ten thousand projects.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storageHandlers } from './storage';
import { createDataFolders } from './dataDir';
import { MAX_BACKUP_BYTES, NOT_BACKUP, type BackupSummary } from '../bridge/backup';
import { restorePlan } from '../page/projects/projectFile';
import { idOf, projectRecord, writeProjects } from '../test/manyProjects';
import { packedYear } from '../test/backupFiles';
import { junkPng, solidPng } from '../test/images';

/**
 * Drives the storage handlers by channel name, as a table of functions, against real folders on
 * disk. A typical test fills one data folder, writes a backup from it into a docs folder beside
 * it, then inspects or restores that file in a second data folder and compares the two. Others
 * hand-write the backup JSON, to pin down what a restore refuses, skips, merges or leaves alone.
 * The tests share the root path and a fixed clock; root is made anew before each test, so nothing
 * stored carries over.
 */
type H = Record<string, (...args: unknown[]) => unknown>;
const MANY = 10_000;
let root: string;
/**
 * Months count from zero, so this is 24 December 2026, 23:59 UTC. One minute before midnight, a
 * date taken from local time east of UTC would read 2026-12-25 and fail the date checks below.
 */
const NOW = Date.UTC(2026, 11, 24, 23, 59);

// The docs folder stands beside the data folders, not in them, because a backup aimed inside the
// data folder, or into a folder that does not exist, is refused.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-backup-'));
  fs.mkdirSync(path.join(root, 'docs'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Each name gets its own directory and its own handlers, so 'a' and 'b' act as two computers that
 * share nothing but the backup file. The folders must exist before tests write project files into
 * them directly.
 */
function dataFolder(name: string): { dir: string; h: H } {
  const dir = path.join(root, name);
  createDataFolders(dir);
  return { dir, h: storageHandlers({ dataDir: dir, now: () => NOW }) as H };
}

/**
 * Maps file name to raw text without parsing, so a comparison also catches a changed key order or
 * spacing, and a damaged file can be held in the map like the others. The order of the directory
 * listing does not matter when Maps are compared.
 */
const files = (dir: string) =>
  new Map(
    fs
      .readdirSync(path.join(dir, 'projects'))
      .filter((n) => n.endsWith('.json'))
      .map((n) => [n, fs.readFileSync(path.join(dir, 'projects', n), 'utf8')]),
  );

describe('ten thousand projects', () => {
  it(
    'are written to a backup and restored into an empty data folder, every one back',
    { timeout: 90_000 },
    async () => {
      const a = dataFolder('a');
      writeProjects(a.dir, MANY);
      // neither a damaged file nor a record without content goes into the backup
      fs.writeFileSync(path.join(a.dir, 'projects', 'torn.json'), '{"id":"torn","na');
      // Valid JSON but no data member, whereas torn.json breaks off in the middle of a key. The
      // count expected below stays at 10,000 although the folder now holds 10,002 project files.
      fs.writeFileSync(path.join(a.dir, 'projects', 'bare.json'), '{"id":"bare"}');
      // Project 7 carries number 00008 further down, so by that pattern project 9,999 carries
      // 10000. The counter already matches it, and the restore can return these settings unraised.
      a.h['settings:save']({ quoteSeq: 10_000, company: { name: 'Sunrise Solar' } });
      const target = path.join(root, 'docs', 'Orvana backup 2026-12-24.json');

      expect(await a.h['backup:write'](target)).toEqual({ path: target, count: MANY });
      const backup = JSON.parse(fs.readFileSync(target, 'utf8'));
      // The order of the keys is checked too. There is no logo or issued member, since this folder
      // holds neither a logo nor kept documents.
      expect(Object.keys(backup)).toEqual(['format', 'version', 'date', 'settings', 'projects', 'weather']);
      expect(backup).toMatchObject({ format: 'orvn-backup', version: 1, date: '2026-12-24' });
      expect(backup.settings).toEqual({ quoteSeq: 10_000, company: { name: 'Sunrise Solar' } });
      expect(backup.projects).toHaveLength(MANY);

      const b = dataFolder('b');
      const restored = (await b.h['backup:restore'](target)) as { count: number; settings: unknown };
      expect(restored).toEqual({ count: MANY, settings: backup.settings, merged: true });
      expect(b.h['settings:get']()).toEqual(backup.settings);
      // The two unusable files were never in the backup, so they are taken out of the expected
      // side before the folders are compared text for text.
      const before = files(a.dir);
      before.delete('torn.json');
      before.delete('bare.json');
      expect(files(b.dir)).toEqual(before);
      const list = b.h['projects:list']() as { id: string; name: string }[];
      expect(list).toHaveLength(MANY);
      expect(list.find((e) => e.id === idOf(4321))).toMatchObject({ name: projectRecord(4321).name });
    },
  );
});

describe('weather years in a backup', () => {
  it('travel with the projects that use them, are restored before them, and are listed by inspect without writing', async () => {
    const a = dataFolder('a');
    const year = packedYear('Imported hourly weather (kano.epw)');
    a.h['climate:save']('csv_k4n0', year);
    a.h['climate:save']('csv_unused', { v: 1 });
    // Builds a project whose simulation names a stored weather year. The key sits at
    // data.site.sim.wxKey, and the whole site member is replaced to put it there.
    const uses = (i: number, wxKey: string) => {
      const rec = projectRecord(i);
      return { ...rec, data: { ...(rec.data as object), site: { sim: { src: 'csv', wxKey } } } };
    };
    a.h['projects:save'](uses(1, 'csv_k4n0'));
    // Names a year that was never saved. The backup must still be written, simply without an entry
    // for that key.
    a.h['projects:save'](uses(2, 'csv_missing'));
    const target = path.join(root, 'docs', 'wx.json');
    await a.h['backup:write'](target);
    const backup = JSON.parse(fs.readFileSync(target, 'utf8'));
    // only the years in use, and only those stored
    expect(backup.weather).toEqual({ csv_k4n0: year });

    const b = dataFolder('b');
    // This computer already has project 1, yet the inspection must list it along with project 2:
    // it reports what the backup holds, not just what would be new.
    b.h['projects:save']({ ...projectRecord(1), updated_at: 5 });
    const summary = (await b.h['backup:inspect'](target)) as { date: string; projects: { id: string }[] };
    expect(summary.date).toBe('2026-12-24');
    expect(summary.projects.map((p) => p.id).sort()).toEqual([idOf(1), idOf(2)].sort());
    // Still null after the inspection; the year may appear only once the restore has run.
    expect(b.h['climate:get']('csv_k4n0')).toBeNull();
    await b.h['backup:restore'](target);
    expect(b.h['climate:get']('csv_k4n0')).toEqual(year);
  });
});

describe('restore', () => {
  const good = { format: 'orvn-backup', version: 1, date: '2026-01-01', settings: {}, projects: [] };
  // The first text is cut off before its closing "]}", after one complete project. A restore that
  // stored projects as it met them, before seeing the end, would leave a1 behind and fail the
  // comparison of files.
  it.each([
    ['not JSON', '{"format":"orvn-backup","projects":[{"id":"a1","data":{}}'],
    ['a project file', JSON.stringify({ format: 'orvn', version: 1, project: projectRecord(1) })],
    ['a backup without a list of projects', JSON.stringify({ ...good, projects: { a1: projectRecord(1) } })],
    ['a JSON list', '[1,2,3]'],
  ])('of %s is refused and changes nothing', async (_, text) => {
    const { dir, h } = dataFolder('d');
    writeProjects(dir, 3);
    h['settings:save']({ quoteSeq: 3 });
    const file = path.join(root, 'docs', 'x.json');
    fs.writeFileSync(file, text);
    const before = files(dir);
    await expect(h['backup:restore'](file)).rejects.toThrow(NOT_BACKUP);
    expect(files(dir)).toEqual(before);
    expect(h['projects:list']()).toHaveLength(3);
  });

  it('of a file larger than a backup may be says so and writes nothing', async () => {
    const { dir, h } = dataFolder('d');
    const file = path.join(root, 'docs', 'huge.json');
    fs.writeFileSync(file, '');
    // Growing an empty file by truncation gives it the size without the test having to build the
    // content in memory.
    fs.truncateSync(file, MAX_BACKUP_BYTES + 1);
    // one byte over the limit would round to the limit itself: it reads as over it
    await expect(h['backup:restore'](file)).rejects.toThrow(
      /huge\.json is over 480 MB; backups up to 480 MB/,
    );
    expect(fs.readdirSync(path.join(dir, 'projects'))).toEqual([]);
  });

  it('of a backup written by the page before keeps projects not in it and replaces those in it', async () => {
    const { dir, h } = dataFolder('d');
    writeProjects(dir, 3);
    // Project 1 is not in the backup, so this new name has to survive the restore.
    const mine = { ...projectRecord(1), name: 'Changed here' };
    const file = path.join(root, 'docs', 'old.json');
    // element by element: replaced, added, skipped (no data), skipped (unusable id)
    const projects = [projectRecord(2), projectRecord(7), { id: 'x1' }, { ...projectRecord(8), id: '../up' }];
    // Indented by one space, so whatever reads the projects element by element must cope with line
    // breaks and spaces between them.
    fs.writeFileSync(file, JSON.stringify({ ...good, projects }, null, 1));
    h['projects:save'](mine);
    // Project 2 is in the backup, so this name must give way to the one stored there.
    h['projects:save']({ ...projectRecord(2), name: 'Gone by the restore' });
    // the counter is raised past the highest number in use (project 7's, 00008)
    expect(await h['backup:restore'](file)).toEqual({ count: 2, settings: { quoteSeq: 8 }, merged: true });
    const byId = new Map((h['projects:list']() as { id: string; name: string }[]).map((e) => [e.id, e.name]));
    expect(byId).toEqual(
      new Map([
        [idOf(0), projectRecord(0).name],
        [idOf(1), 'Changed here'],
        [idOf(2), projectRecord(2).name],
        [idOf(7), projectRecord(7).name],
      ]),
    );
  });

  // The targets are functions because the table is built while tests are being collected, before
  // beforeEach has given root a value.
  it.each([
    ['inside the data folder', (dir: string) => path.join(dir, 'b.json'), /data folder/],
    ['in a folder that is not there', () => path.join(root, 'nowhere', 'b.json'), /does not exist/],
  ])('a backup written %s is refused', async (_, where, why) => {
    const { dir, h } = dataFolder('d');
    await expect(h['backup:write'](where(dir))).rejects.toThrow(why);
  });
});

describe('what a restore is told and writes', () => {
  /** A backup file holding `projects` and `weather`, as another computer wrote it. */
  function backupFile(projects: unknown[], weather: Record<string, unknown> = {}): string {
    const file = path.join(root, 'docs', 'other.json');
    const b = { format: 'orvn-backup', version: 1, date: '2026-12-20', settings: {}, projects, weather };
    fs.writeFileSync(file, JSON.stringify(b));
    return file;
  }

  it('restores only the weather years of stored kinds', async () => {
    const year = packedYear('Imported hourly weather (k.csv)');
    // Two of the six keys are acceptable. Dots are allowed, as in the pvgis key, but an accepted
    // beginning is not enough: one csv_ key contains slashes, and CSV_UPPER has the wrong case.
    const file = backupFile([projectRecord(1)], {
      csv_k4n0: year,
      'pvgis_8.500_4.550': year,
      syn_ilorin: year,
      nasa_ilorin: year,
      'csv_../../settings': year,
      CSV_UPPER: year,
    });
    const { dir, h } = dataFolder('d');
    await h['backup:restore'](file);
    expect(h['climate:get']('csv_k4n0')).toEqual(year);
    expect(h['climate:get']('pvgis_8.500_4.550')).toEqual(year);
    for (const key of ['syn_ilorin', 'nasa_ilorin', 'CSV_UPPER']) expect(h['climate:get'](key)).toBeNull();
    // Counting the directory also covers the key with slashes, which the loop above does not ask
    // for.
    expect(fs.readdirSync(path.join(dir, 'climate')).sort()).toHaveLength(2);
    // no settings in the backup: only the counter is raised to the number in use (project 1's, 00002)
    expect(h['settings:get']()).toEqual({ quoteSeq: 2 });
  });

  it('the inspection carries each project’s time, so only projects changed here since are called changed', async () => {
    const same = projectRecord(1);
    const later = projectRecord(2);
    const older = projectRecord(3);
    const file = backupFile([same, later, older]);
    const { h } = dataFolder('d');
    // The test relies on saving to keep the updated_at it is given; stamping the current time
    // instead would wipe out the offsets set up here.
    h['projects:save'](same);
    // changed here after the backup: a second later
    h['projects:save']({ ...later, updated_at: (later.updated_at as number) + 1000 });
    // the backup holds a later change than this computer
    h['projects:save']({ ...older, updated_at: (older.updated_at as number) - 1000 });
    const summary = (await h['backup:inspect'](file)) as BackupSummary;
    expect(summary.projects).toEqual(
      [same, later, older].map((r) => ({ id: r.id, updated_at: r.updated_at })),
    );
    // Feeds the host's summary and project list to the page's own planning function, so the two
    // sides are tested together. Only the project whose local time is 1000 ms past the backup's
    // counts as newer; equal or earlier times do not.
    const plan = restorePlan(summary, h['projects:list']() as never, {});
    expect(plan.replaced.map((e) => [e.name, e.newer])).toEqual([
      [same.name, false],
      [later.name, true],
      [older.name, false],
    ]);
  });
});

describe('the logo and the kept documents in a backup', () => {
  // The issue number makes each document's bytes different, so two documents swapped on the way
  // would be noticed.
  const PDF = (k: number) => Buffer.from(`%PDF-1.7\n% issue ${k}\n%%EOF\n`);
  it('travel with it when chosen, size told first, and come back byte for byte', async () => {
    const a = dataFolder('a');
    writeProjects(a.dir, 2);
    const logo = solidPng(300, 100);
    a.h['settings:saveLogo'](logo.toString('base64'));
    a.h['issued:keep'](idOf(0), 'ORV-2022-00001', PDF(1).toString('base64'));
    // The fourth argument is the file's ending. Left out, as in the call above, the document is
    // kept and later fetched under the default one.
    a.h['issued:keep'](idOf(0), 'ORV-2022-00001-B', PDF(2).toString('base64'), 'customer.pdf');
    a.h['issued:keep'](
      idOf(1),
      'ORV-2022-00002',
      Buffer.from('Quote ORV-2022-00002\n').toString('base64'),
      'txt',
    );
    // Within this test the name hides the files helper above.
    const files = a.h['backup:files']() as { bytes: number; count: number; logo: boolean };
    // Sizes are those of the decoded bytes, not of the base64 text; 21 is the length of the quote
    // text with its line break. The logo adds to bytes but not to count, which stays at 3.
    expect(files).toEqual({ bytes: logo.length + PDF(1).length + PDF(2).length + 21, count: 3, logo: true });

    const target = path.join(root, 'docs', 'with files.json');
    await a.h['backup:write'](target);
    const b = dataFolder('b');
    expect(await b.h['backup:inspect'](target)).toMatchObject({ kept: 3, logo: true });
    await b.h['backup:restore'](target);
    expect(Buffer.from(b.h['settings:getLogo']() as string, 'base64').equals(logo)).toBe(true);
    const back = (id: string, no: string, end?: string) =>
      Buffer.from(b.h['issued:get'](id, no, end) as string, 'base64');
    expect(back(idOf(0), 'ORV-2022-00001').equals(PDF(1))).toBe(true);
    expect(back(idOf(0), 'ORV-2022-00001-B', 'customer.pdf').equals(PDF(2))).toBe(true);
    expect(back(idOf(1), 'ORV-2022-00002', 'txt').toString()).toBe('Quote ORV-2022-00002\n');

    // without them the backup is as before: neither member is written
    const bare = path.join(root, 'docs', 'bare.json');
    await a.h['backup:write'](bare, false);
    expect(Object.keys(JSON.parse(fs.readFileSync(bare, 'utf8')))).toEqual([
      'format',
      'version',
      'date',
      'settings',
      'projects',
      'weather',
    ]);
  });

  it('a kept document outside its folder, or not of its kind, and a logo that is no image are left out', async () => {
    const b = dataFolder('b');
    const file = path.join(root, 'docs', 'hostile.json');
    // Only the last entry may be kept. The first path lies outside the issued folder, the second
    // starts in it but climbs out again, and the third is named .pdf but holds HTML.
    const issued = {
      '../settings.json': Buffer.from('{}').toString('base64'),
      'issued/p1/../../x.pdf': PDF(1).toString('base64'),
      'issued/p1/ORV-1.pdf': Buffer.from('<html>').toString('base64'),
      'issued/p1/ORV-2.pdf': PDF(2).toString('base64'),
    };
    fs.writeFileSync(
      file,
      JSON.stringify({
        format: 'orvn-backup',
        version: 1,
        settings: {},
        projects: [],
        weather: {},
        logo: { name: 'logo.png', data: junkPng(65535, 65535).toString('base64') },
        issued,
      }),
    );
    // The file has no date and is still accepted. The inspection counts only what a restore would
    // take: one document of four, and no logo.
    expect(await b.h['backup:inspect'](file)).toMatchObject({ kept: 1, logo: false });
    await b.h['backup:restore'](file);
    expect(fs.readdirSync(path.join(b.dir, 'issued', 'p1'))).toEqual(['ORV-2.pdf']);
    expect(b.h['settings:getLogo']()).toBeNull();
    expect(fs.existsSync(path.join(root, 'x.pdf'))).toBe(false);
  });
});
