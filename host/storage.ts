// The data folder's records: saved projects, the settings record and the cached
// weather years. Every request reads or writes the disk (no cache), and every write
// is atomic so that a crash or power cut leaves either the old or the new file.
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from './server';
import { BAD_PROJECT, type ChannelArgs, type ChannelName, type ChannelResult } from '../bridge/channels';

/** Project file names: letters, digits, "_" and "-" kept, others removed, first 64 characters. */
export function safeId(id: unknown): string {
  return String(id ?? '')
    .replace(/[^A-Za-z0-9_-]/g, '')
    .slice(0, 64);
}

/** Climate file names: letters, digits, "_", "." and "-" kept, others become "_", first 80 characters. */
export function climFile(key: unknown): string {
  return String(key ?? '')
    .replace(/[^A-Za-z0-9_.-]/g, '_')
    .slice(0, 80);
}

/** The parsed content of a stored file, or the fallback on any failure (missing, unreadable, not JSON). */
export function readJSON(file: string, fallback: unknown): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  } catch {
    return fallback;
  }
}

/**
 * Compact JSON written to "<file>.tmp", flushed to the disk, then renamed over the
 * target; the folder is flushed too so that the rename itself survives a power cut.
 * On failure the target keeps its previous content.
 */
export function writeJSON(file: string, value: unknown): void {
  const tmp = file + '.tmp';
  const fd = fs.openSync(tmp, 'w');
  try {
    fs.writeFileSync(fd, JSON.stringify(value) ?? 'null', 'utf8');
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, file);
  syncDir(path.dirname(file));
}

function syncDir(dir: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Folders cannot be opened for flushing on every system (Windows); the rename still stands.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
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
}

export function storageHandlers(ctx: StorageDirs): Record<string, Handler> {
  const projects = path.join(ctx.dataDir, 'projects');
  const climate = path.join(ctx.dataDir, 'climate');
  const deleted = path.join(ctx.dataDir, 'deleted');
  const settingsFile = path.join(ctx.dataDir, 'settings.json');
  const now = ctx.now ?? Date.now;

  const readSettings = (): Record<string, unknown> => {
    const v = readJSON(settingsFile, {});
    return isObject(v) ? v : {};
  };

  const handlers: { [C in ChannelName]?: (...args: ChannelArgs<C>) => ChannelResult<C> } = {
    'projects:list': () => {
      const out: Record<string, unknown>[] = [];
      for (const name of jsonFiles(projects)) {
        const rec = readJSON(path.join(projects, name), null);
        if (isObject(rec) && rec.id) out.push(rec);
      }
      return out;
    },
    'projects:get': (id) => {
      const sid = safeId(id);
      if (!sid) return null;
      const rec = readJSON(path.join(projects, sid + '.json'), null);
      return isObject(rec) ? rec : null;
    },
    'projects:save': (record) => {
      const sid = isObject(record) ? safeId(record.id) : '';
      if (!sid) throw new Error(BAD_PROJECT);
      writeJSON(path.join(projects, sid + '.json'), record);
      return record;
    },
    'projects:delete': (id) => {
      const sid = safeId(id);
      const file = path.join(projects, sid + '.json');
      if (!sid || !fs.existsSync(file)) return true;
      fs.mkdirSync(deleted, { recursive: true });
      // Two deletes within one millisecond would share a name; step on to the next free one.
      let t = now();
      while (fs.existsSync(path.join(deleted, `${sid}-${t}.json`))) t++;
      fs.renameSync(file, path.join(deleted, `${sid}-${t}.json`));
      return true;
    },
    'settings:get': () => readSettings(),
    'settings:save': (patch) => {
      const merged = { ...readSettings(), ...(isObject(patch) ? patch : {}) };
      writeJSON(settingsFile, merged);
      return merged;
    },
    'climate:get': (key) => readJSON(path.join(climate, climFile(key) + '.json'), null),
    'climate:save': (key, value) => {
      writeJSON(path.join(climate, climFile(key) + '.json'), value);
      return true;
    },
    'climate:list': () => jsonFiles(climate).map((n) => n.slice(0, -'.json'.length)),
  };
  return handlers as Record<string, Handler>;
}
