// Restoring a backup so that it never half-finishes. The backup is read as a stream and every
// project and weather year it holds is first written into a staging folder of the data folder;
// only when the whole file has been read and found good, and every staged file is on the disk,
// is a commit mark written, and then the staged files are renamed into place a hundred at a
// time (the host answers other requests between the steps) and the settings merged. A restore
// killed before the mark leaves nothing but the staging folder, removed at the next start; one
// killed after it is finished at the next start. Either way the data folder holds all of the
// backup or none of it.
//
// Memory: the reader holds one part of the file at a time (at most `PART_MAX`, 32 MiB; a project
// is some 40 KB) and up to `WRITING` staged records on their way to the disk, plus the ids and
// list items of the projects read (what the project list holds anyway). It does not grow with
// the file: a 480 MiB backup of 13,961 projects restores with the host at about 150 MB.
import fs from 'node:fs';
import path from 'node:path';
import { readBackupFile, type BackupRead } from './backup';
import { syncDir, writeFlushed } from './flushedWrite';
import { CUSTOMER_INDEX, rereadAll, listItem, type ListItem } from './projectIndex';
import type { BackupRestored } from '../bridge/backup';

/** The staging folder in the data folder, and what it holds. */
export const STAGING = 'restoring';
const COMMIT_MARK = 'commit';
const SETTINGS_PATCH = 'settings.json';
/** The folders of the data folder a restore writes into, staged under the same names. */
const STAGED = ['projects', 'climate', 'customers'] as const;
/** The logo's file names in the data folder. */
const LOGO_NAMES = ['logo.png', 'logo.jpg'];

/** Files renamed into place between two answers to other requests. */
const STEP = 100;
/** Staged files written (and flushed) at once: the system's thread pool keeps them going together. */
const WRITING = 16;

const nextTurn = () => new Promise<void>((r) => setImmediate(r));

/** What a restore needs of the data folder's storage. */
export interface RestoreContext {
  dataDir: string;
  /** the stored weather year of a key, or null */
  storedWeather: (key: string) => unknown;
  /** merges the backup's settings patch into the settings record (quote counter kept at or above `seq`) */
  mergeSettings: (patch: Record<string, unknown> | null, seq: number) => Record<string, unknown>;
  /** the project index, told of each project file as it lands */
  landing: () => { landed(name: string, item: ListItem): void; done(): void };
  /** the customer index, told likewise */
  landingCustomers?: () => { landed(name: string, item: ListItem): void; done(): void };
}

/** The files staged for `sub`, by name (none when nothing is). */
function stagedNames(staging: string, sub: string): string[] {
  try {
    return fs.readdirSync(path.join(staging, sub));
  } catch {
    return [];
  }
}

/** Moves staged files of `sub` into their folder, `each` told of every one. */
function move(
  staging: string,
  dataDir: string,
  sub: string,
  names: string[],
  each: (n: string) => void,
): void {
  for (const name of names) {
    fs.renameSync(path.join(staging, sub, name), path.join(dataDir, sub, name));
    each(name);
  }
}

/** The staged kept documents, as "<folder>/<file>" inside "issued". */
function stagedKept(staging: string): string[] {
  const out: string[] = [];
  for (const dir of stagedNames(staging, 'issued'))
    for (const f of stagedNames(staging, path.join('issued', dir))) out.push(path.join(dir, f));
  return out;
}

/**
 * Moves the staged kept documents and logo into place: each document over one of the same name,
 * the logo over the one there (a PNG replacing a JPEG removes it, and the reverse).
 */
function landFiles(staging: string, dataDir: string): void {
  for (const rel of stagedKept(staging)) {
    fs.mkdirSync(path.join(dataDir, 'issued', path.dirname(rel)), { recursive: true });
    fs.renameSync(path.join(staging, 'issued', rel), path.join(dataDir, 'issued', rel));
  }
  for (const name of LOGO_NAMES) {
    if (!fs.existsSync(path.join(staging, name))) continue;
    fs.renameSync(path.join(staging, name), path.join(dataDir, name));
    for (const other of LOGO_NAMES) if (other !== name) fs.rmSync(path.join(dataDir, other), { force: true });
  }
  syncDir(dataDir);
}

/** Moves every staged file of `sub` into its folder, `STEP` at a time with a turn for other requests between. */
async function land(staging: string, dataDir: string, sub: string, each: (n: string) => void): Promise<void> {
  const names = stagedNames(staging, sub);
  for (let at = 0; at < names.length; at += STEP) {
    move(staging, dataDir, sub, names.slice(at, at + STEP), each);
    await nextTurn();
  }
  syncDir(path.join(dataDir, sub));
}

/**
 * Restores the backup at `file` (see the top of this module). Answers the projects written and
 * the merged settings; fails, with nothing changed, when the file is refused.
 */
export async function restoreBackup(file: string, ctx: RestoreContext): Promise<BackupRestored> {
  const staging = path.join(ctx.dataDir, STAGING);
  fs.rmSync(staging, { recursive: true, force: true });
  for (const sub of STAGED) fs.mkdirSync(path.join(staging, sub), { recursive: true });
  const items = new Map<string, ListItem>();
  // staged writes under way: at most `WRITING` at once, each written and flushed to the disk
  const writing = new Set<Promise<void>>();
  let failed: unknown = null;
  const stage = async (file: string, data: string | Buffer): Promise<void> => {
    if (failed) throw failed;
    const p = (async () => {
      const fh = await fs.promises.open(file, 'w');
      try {
        await fh.writeFile(data);
        await fh.datasync();
      } finally {
        await fh.close();
      }
    })().catch((e: unknown) => {
      failed ??= e;
    });
    writing.add(p);
    void p.finally(() => writing.delete(p));
    if (writing.size >= WRITING) await Promise.race(writing);
  };
  let read: BackupRead;
  try {
    read = await readBackupFile(
      file,
      {
        async project({ rec, name }) {
          await stage(path.join(staging, 'projects', name), JSON.stringify(rec));
          items.set(name, listItem(rec));
        },
        async weather(_key, year, name) {
          await stage(path.join(staging, 'climate', name), JSON.stringify(year));
        },
        async kept(rel, bytes) {
          const f = path.join(staging, rel);
          await fs.promises.mkdir(path.dirname(f), { recursive: true });
          await stage(f, bytes);
        },
        async logo(name, bytes) {
          await stage(path.join(staging, name), bytes);
        },
      },
      ctx.storedWeather,
    );
    for (const c of read.customerRecords)
      await stage(path.join(staging, 'customers', c.id + '.json'), JSON.stringify(c));
    await Promise.all(writing);
    if (failed) throw failed;
    for (const sub of STAGED) syncDir(path.join(staging, sub));
    const patch = { settings: read.settings, seq: read.maxSeq };
    writeFlushed(path.join(staging, SETTINGS_PATCH), JSON.stringify(patch));
    // from here on the restore is done, at the latest by the next start
    writeFlushed(path.join(staging, COMMIT_MARK), '');
    syncDir(staging);
  } catch (e) {
    await Promise.all(writing);
    await fs.promises.rm(staging, { recursive: true, force: true }).catch(() => undefined);
    throw e;
  }
  // the weather years and kept documents first: a restored project finds what it points at
  await land(staging, ctx.dataDir, 'climate', () => undefined);
  landFiles(staging, ctx.dataDir);
  const index = ctx.landing();
  try {
    await land(staging, ctx.dataDir, 'projects', (name) => index.landed(name, items.get(name)!));
  } finally {
    index.done();
  }
  if (read.customerRecords.length) {
    fs.mkdirSync(path.join(ctx.dataDir, 'customers'), { recursive: true });
    const byName = new Map(read.customerRecords.map((c) => [c.id + '.json', c]));
    const customers = ctx.landingCustomers?.();
    try {
      await land(staging, ctx.dataDir, 'customers', (name) => customers?.landed(name, byName.get(name)!));
    } finally {
      customers?.done();
    }
  }
  const settings = ctx.mergeSettings(read.settings, read.maxSeq);
  fs.rmSync(staging, { recursive: true, force: true });
  return { count: read.projects.length, settings, merged: true };
}

/**
 * At start: finishes a restore that was killed after its commit mark (the files still staged
 * are moved into place, the settings merged, the project list read again from the files), or
 * removes one killed before it; and removes the temporary files of writes killed half-way.
 */
export function recoverData(
  dataDir: string,
  mergeSettings: RestoreContext['mergeSettings'],
  log: (text: string) => void = console.log,
): void {
  const staging = path.join(dataDir, STAGING);
  if (fs.existsSync(staging)) {
    if (fs.existsSync(path.join(staging, COMMIT_MARK))) {
      rereadAll(dataDir);
      rereadAll(dataDir, CUSTOMER_INDEX);
      for (const sub of ['climate', 'projects', 'customers']) {
        const names = stagedNames(staging, sub);
        if (names.length) fs.mkdirSync(path.join(dataDir, sub), { recursive: true });
        move(staging, dataDir, sub, stagedNames(staging, sub), () => undefined);
        syncDir(path.join(dataDir, sub));
      }
      landFiles(staging, dataDir);
      let patch: { settings?: Record<string, unknown> | null; seq?: number } = {};
      try {
        patch = JSON.parse(fs.readFileSync(path.join(staging, SETTINGS_PATCH), 'utf8')) as typeof patch;
      } catch {
        // written before the mark; without it only the projects are restored
      }
      mergeSettings(patch.settings ?? null, typeof patch.seq === 'number' ? patch.seq : 0);
      log('A restore stopped half-way was finished');
    } else log('A restore stopped half-way was undone; the data folder is as it was before it');
    fs.rmSync(staging, { recursive: true, force: true });
  }
  // "<file>.tmp" is what an atomic write leaves when it is killed before its rename
  for (const dir of [dataDir, ...['projects', 'climate', 'customers'].map((s) => path.join(dataDir, s))]) {
    let names: string[];
    try {
      names = fs.readdirSync(dir);
    } catch {
      continue;
    }
    for (const n of names)
      if (n.endsWith('.json.tmp') || n.endsWith('.pending.tmp'))
        fs.rmSync(path.join(dir, n), { force: true });
  }
}
