// Where the data folder lies, and the folders created inside it at start.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PRODUCT = 'Orvana NG';

/**
 * Portable build: "Orvana Data" beside the program (the launcher sets PORTABLE_EXECUTABLE_DIR).
 * Installed build: "<app data>/Orvana NG/data", app data being %APPDATA% on Windows,
 * ~/Library/Application Support on macOS and $XDG_CONFIG_HOME (or ~/.config) elsewhere.
 */
export function chooseDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  const { join } = platform === 'win32' ? path.win32 : path.posix;
  const portable = env.PORTABLE_EXECUTABLE_DIR;
  if (portable) return join(portable, 'Orvana Data');
  const home = env.USERPROFILE && platform === 'win32' ? env.USERPROFILE : os.homedir();
  let appData: string;
  if (platform === 'win32') appData = env.APPDATA || join(home, 'AppData', 'Roaming');
  else if (platform === 'darwin') appData = join(home, 'Library', 'Application Support');
  else appData = env.XDG_CONFIG_HOME || join(home, '.config');
  return join(appData, PRODUCT, 'data');
}

/**
 * The user's documents folder (XDG's on Linux when the user has set one).
 * ORVANA_DOCUMENTS stands in for it (tests point the dialogs at a temporary folder).
 */
export function documentsDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (env.ORVANA_DOCUMENTS) return env.ORVANA_DOCUMENTS;
  const home = os.homedir();
  if (platform === 'linux') {
    const fromEnv = env.XDG_DOCUMENTS_DIR;
    if (fromEnv) return fromEnv.replace(/^\$HOME/, home);
    try {
      const dirs = fs.readFileSync(
        path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), 'user-dirs.dirs'),
        'utf8',
      );
      const m = /^XDG_DOCUMENTS_DIR="([^"]*)"/m.exec(dirs);
      if (m) return m[1].replace(/^\$HOME/, home);
    } catch {
      // no user-dirs file: fall back to ~/Documents
    }
  }
  return path.join(home, 'Documents');
}

/** Failures that mean the disk has no room left (for the user, or at all). */
export function noRoom(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/** Room below which the data disk counts as full: less than one project and its index entry. */
const LEAST_ROOM = 64 * 1024;

/** Whether the disk of the data folder is full (asked of the system, nothing written). */
export function diskFull(dataDir: string): boolean {
  try {
    const st = fs.statfsSync(dataDir);
    return st.bavail * st.bsize < LEAST_ROOM;
  } catch {
    return false;
  }
}

/** Failures that mean the folder cannot be written at all (read-only media, no permission). */
export function writeDenied(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  return code === 'EROFS' || code === 'EACCES' || code === 'EPERM';
}

/**
 * Creates "projects" (with every missing parent) and "climate"; "app" holds the browser profile.
 * Answers false when the data folder cannot be written (a portable copy on read-only media):
 * the app then starts read-only, with whatever folders are there.
 */
export function createDataFolders(dataDir: string): boolean {
  let failure: unknown = null;
  for (const sub of ['projects', 'climate', 'app']) {
    try {
      fs.mkdirSync(path.join(dataDir, sub), { recursive: true });
    } catch (e) {
      // On read-only media a recursive mkdir may even say ENOENT: judged by the folder below.
      failure ??= e;
    }
  }
  let writable = true;
  try {
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch {
    writable = false;
  }
  // on a full disk the folders that are there are read; saves say why they cannot be made
  if (writable && failure && !noRoom(failure)) throw failure;
  return writable;
}
