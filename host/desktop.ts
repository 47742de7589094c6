// Everything of the host that touches the desktop beyond storage and text files: saving the
// PDF quote and 3D images, opening the data folder, web addresses and saved files in the
// system's programs, the clipboard, quitting, and project files handed over from the desktop
// (the command line of this start or of a second start).
import path from 'node:path';
import type { Handler } from './server';
import { documentsDir } from './dataDir';
import { quotesDir } from './files';
import { openExternal } from './window';
import { readOrdinarySync, textOf } from './regularFile';
import { PDF_FILE, PNG_FILE, checkSignature, replaceFile, saveTarget, type SaveKind } from './saveTarget';
import { MAX_IMPORT_BYTES } from '../bridge/fileKinds';
import { createClipboard, type Clipboard } from './clipboard';
import type { ChannelArgs, ChannelName, ChannelResult, PickedFile, SavedFile } from '../bridge/channels';

/** Delay between the page's first connection and the hand-over of a launch-time project file, ms. */
export const SEND_DELAY_MS = 600;

/**
 * The first argument ending in ".orvn" (case ignored), read as UTF-8 text. None when no argument
 * ends so, or when the file that first such argument names does not exist or cannot be read
 * (later arguments are not tried), is no ordinary file or is larger than an import may be.
 * Relative names are taken from `cwd`.
 */
export function fileFromArgs(args: readonly unknown[], cwd: string = process.cwd()): PickedFile | null {
  const first = args.find((a): a is string => typeof a === 'string' && a.toLowerCase().endsWith('.orvn'));
  if (first === undefined) return null;
  const full = path.resolve(cwd, first);
  try {
    const bytes = readOrdinarySync(full, MAX_IMPORT_BYTES);
    return bytes && { name: path.basename(full), text: textOf(bytes) };
  } catch {
    return null;
  }
}

/** The one project file waiting for the page, and its hand-over as an `open-file` notice. */
export interface FileHandOver {
  /** Sends at once while a page is connected; otherwise the file waits (replacing an earlier one). */
  sendFile(file: PickedFile | null): void;
  /** The page has loaded: the waiting file (if any) is taken and sent `SEND_DELAY_MS` later. */
  pageLoaded(): void;
  pending(): PickedFile | null;
}

export interface Notifier {
  notify(name: 'open-file', file: PickedFile): void;
  pageConnected(): boolean;
}

export function createHandOver(
  target: () => Notifier | null,
  later: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
): FileHandOver {
  let waiting: PickedFile | null = null;
  return {
    sendFile(file) {
      if (!file) return;
      const t = target();
      if (t && t.pageConnected()) t.notify('open-file', file);
      else waiting = file;
    },
    pageLoaded() {
      const file = waiting;
      waiting = null;
      if (!file) return;
      later(() => {
        const t = target();
        if (t && t.pageConnected()) t.notify('open-file', file);
        else waiting = file;
      }, SEND_DELAY_MS);
    },
    pending: () => waiting,
  };
}

/** Only web addresses (secure or not) leave the application for the default browser. */
export function webAddress(u: unknown): string | null {
  if (typeof u !== 'string') return null;
  try {
    const url = new URL(u);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** What the desktop channels need from main beyond the data folder. */
export interface DesktopOptions {
  handOver?: FileHandOver;
  /** Quits the host (and with it the window). */
  quit?: () => void;
  /** Tests: never start the system's programs (PDF viewer, file browser, web browser). */
  noOpen?: boolean;
  documents?: () => string;
  clipboard?: Clipboard;
  /** Restores the window if minimised and brings it to the front (a second start). */
  raise?: () => Promise<void> | void;
  /** Opens a file or address in the system's program (default: the platform opener). */
  open?: (target: string) => void;
}

export interface DesktopContext extends DesktopOptions {
  dataDir: string;
}

/** Starts the system opener without waiting; a missing opener is reported, never fatal. */
export function launch(target: string): void {
  const child = openExternal(target);
  child.on('error', (e) => console.error(`Could not open ${target}: ${e.message}`));
  child.unref();
}

function bytesOf(b64: unknown): Buffer {
  if (typeof b64 !== 'string') throw new Error('No file contents');
  return Buffer.from(b64, 'base64');
}

export function desktopHandlers(ctx: DesktopContext): Record<string, Handler> {
  const documents = ctx.documents ?? (() => documentsDir());
  const open = (target: string) => {
    if (!ctx.noOpen) (ctx.open ?? launch)(target);
  };
  const clipboard = ctx.clipboard ?? createClipboard();
  const handOver = ctx.handOver ?? createHandOver(() => null);
  const quit = ctx.quit ?? (() => process.exit(0));

  /** Writes the bytes to the path the user chose in the dialog (which started in the quotes folder). */
  const saveBytes = (b64: unknown, p: unknown, kind: SaveKind): SavedFile | null => {
    quotesDir(documents());
    const target = saveTarget(p, ctx.dataDir, kind);
    if (!target) return null;
    const bytes = bytesOf(b64);
    checkSignature(bytes, kind);
    replaceFile(target, bytes);
    return { path: target };
  };

  const handlers: {
    [C in ChannelName]?: (...args: ChannelArgs<C>) => ChannelResult<C> | Promise<ChannelResult<C>>;
  } = {
    'file:savePdf': (_name, b64, p) => {
      const saved = saveBytes(b64, p, PDF_FILE);
      // Opened in the PDF viewer for printing or sharing (only the .pdf just written, never
      // anything the system would run); the answer does not wait for it.
      if (saved) open(saved.path);
      return saved;
    },
    'file:saveImage': (_name, b64, p) => saveBytes(b64, p, PNG_FILE),
    'app:openDataFolder': () => {
      open(ctx.dataDir);
      return null;
    },
    'app:openExternal': (u) => {
      const href = webAddress(u);
      if (!href) throw new Error('Only web addresses can be opened in the browser');
      open(href);
      return true;
    },
    'app:quit': () => {
      // Answer first, then quit, so the page's request does not fail.
      setTimeout(quit, 50);
      return true;
    },
    'app:secondInstance': (args, cwd) => {
      void ctx.raise?.();
      const list = Array.isArray(args) ? args : [];
      handOver.sendFile(
        fileFromArgs(list, typeof cwd === 'string' && path.isAbsolute(cwd) ? cwd : undefined),
      );
      return true;
    },
    'clipboard:read': () => clipboard.read(),
    'clipboard:write': (text) => clipboard.write(typeof text === 'string' ? text : ''),
  };
  return handlers as Record<string, Handler>;
}
