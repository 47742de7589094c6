// Text files the user exports and imports, and the folder listings behind the
// page-drawn open and save dialogs. The page draws the dialog (title and filters by
// kind) and hands the chosen path to the file channel; no path means cancelled.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Handler } from './server';
import { documentsDir } from './dataDir';
import { readOrdinary, textOf } from './regularFile';
import { chosenPath, cleanTarget, notFound, plainFailure, replaceFile, saveTarget } from './saveTarget';
import {
  MAX_IMPORT_BYTES,
  MAX_SHEET_BYTES,
  QUOTES_FOLDER,
  sheetTooLarge,
  tooLarge,
} from '../bridge/fileKinds';
import type {
  ChannelArgs,
  ChannelName,
  ChannelResult,
  DialogPlace,
  DialogStart,
  DirEntry,
  DirListing,
} from '../bridge/channels';

export { FILTERS, cleanName } from '../bridge/fileKinds';

export interface FilesContext {
  /** The data folder, where no export may write. */
  dataDir: string;
  /** The user's documents folder; defaults to `documentsDir()`, read at each request. */
  documents?: () => string;
}

/** "Orvana Quotes" in the documents folder, created with its parents (PDF quotes and 3D images go here). */
export function quotesDir(documents: string = documentsDir()): string {
  const dir = path.join(documents, QUOTES_FOLDER);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function matches(name: string, extensions: string[] | null): boolean {
  if (!extensions || extensions.includes('*')) return true;
  const ext = path.extname(name).slice(1).toLowerCase();
  return extensions.some((e) => e.toLowerCase() === ext);
}

const byName = (a: DirEntry, b: DirEntry) =>
  Number(b.dir) - Number(a.dir) ||
  a.name.localeCompare(b.name, undefined, { numeric: true, sensitivity: 'base' });

/** Sub-folders and the matching files of a folder; hidden (dot) entries are left out as file managers do. */
export function listDir(dir: string, extensions: string[] | null): DirEntry[] {
  const out: DirEntry[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (e.name.startsWith('.')) continue;
    let st: fs.Stats;
    try {
      st = fs.statSync(path.join(dir, e.name)); // follows links, so a linked folder opens like a folder
    } catch {
      continue;
    }
    if (st.isDirectory()) out.push({ name: e.name, dir: true, size: 0 });
    else if (st.isFile() && matches(e.name, extensions))
      out.push({ name: e.name, dir: false, size: st.size });
  }
  return out.sort(byName);
}

function isDir(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

export function fileHandlers(ctx: FilesContext): Record<string, Handler> {
  const documents = ctx.documents ?? (() => documentsDir());
  // A documents folder that does not exist yet is not created for a text export; the home folder stands in.
  const docsOrHome = () => (isDir(documents()) ? documents() : os.homedir());

  const startDir = (start: DialogStart) => (start === 'quotes' ? quotesDir(documents()) : docsOrHome());

  const places = (): DialogPlace[] => {
    const docs = documents();
    const list: DialogPlace[] = [];
    if (isDir(docs)) list.push({ name: 'Documents', dir: docs });
    const quotes = path.join(docs, QUOTES_FOLDER);
    if (isDir(quotes)) list.push({ name: QUOTES_FOLDER, dir: quotes });
    list.push({ name: 'Home', dir: os.homedir() });
    return list;
  };

  const handlers: {
    [C in ChannelName]?: (...args: ChannelArgs<C>) => ChannelResult<C> | Promise<ChannelResult<C>>;
  } = {
    'dialog:list': (dir, start, extensions): DirListing => {
      const full = chosenPath(dir) ?? startDir(start);
      const entries = listDir(full, Array.isArray(extensions) ? extensions.map(String) : null);
      const parent = path.dirname(full);
      return { dir: full, parent: parent === full ? null : parent, sep: path.sep, entries, places: places() };
    },
    'dialog:exists': (p) => {
      const full = chosenPath(p);
      return full !== null && fs.existsSync(cleanTarget(full));
    },
    'file:exportText': (_name, text, _kind, p) => {
      const target = saveTarget(p, ctx.dataDir);
      if (!target) return null;
      replaceFile(target, String(text ?? ''));
      return { path: target };
    },
    'file:importText': async (_kind, p) => {
      const full = chosenPath(p);
      if (!full) return null;
      const bytes = await readOrdinary(full, MAX_IMPORT_BYTES).catch((e: unknown) => {
        const code = (e as NodeJS.ErrnoException).code;
        throw code === 'ENOENT' || code === 'ENOTDIR' ? new Error(notFound(full)) : plainFailure(e, full);
      });
      // the dialog refuses a file it lists as too large; one that grew since is refused here
      if (!bytes)
        throw new Error(
          tooLarge(path.basename(full), Math.max(fs.statSync(full).size, MAX_IMPORT_BYTES + 1)),
        );
      return { name: path.basename(full), text: textOf(bytes) };
    },
    'file:importBytes': async (_kind, p) => {
      const full = chosenPath(p);
      if (!full) return null;
      const bytes = await readOrdinary(full, MAX_SHEET_BYTES).catch((e: unknown) => {
        const code = (e as NodeJS.ErrnoException).code;
        throw code === 'ENOENT' || code === 'ENOTDIR' ? new Error(notFound(full)) : plainFailure(e, full);
      });
      if (!bytes) throw new Error(sheetTooLarge(path.basename(full)));
      return { name: path.basename(full), b64: bytes.toString('base64') };
    },
  };
  return handlers as Record<string, Handler>;
}
