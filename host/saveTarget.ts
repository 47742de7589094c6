// Where the save channels (PDF quote, 3D image, text exports) may write, and how they write.
// The path comes from the page, so it is checked here as if anyone had sent it: it must name
// a file (not a folder or a drive), lie outside the data folder (whose records the host trusts:
// host.json, settings.json, the projects, the lock), and not be a link or anything but an
// ordinary file. The bytes go to a temporary file beside the target, which is then renamed
// over it, so a kill or a full disk leaves the older file whole or the newer one.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { cleanName } from '../bridge/fileKinds';
import { clearOfDevices } from './deviceNames';
import { notOrdinary } from './regularFile';
import { syncDir } from './flushedWrite';

export const MSG_NUL_IN_PATH = 'The file name holds a character no file name may hold; choose another name';

/** A path the page chose in a dialog; null for none (cancelled). Only full paths are accepted. */
export function chosenPath(p: unknown): string | null {
  if (typeof p !== 'string' || p === '') return null;
  // the system refuses a NUL in a path with a programmer's message; the user gets words
  if (p.includes('\0')) throw new Error(MSG_NUL_IN_PATH);
  if (!path.isAbsolute(p)) throw new Error('Not a full path: ' + p);
  return path.resolve(p);
}

/** The chosen path with its file name cleaned as suggested names are, and clear of Windows device names. */
export function cleanTarget(p: string): string {
  return path.join(path.dirname(p), clearOfDevices(cleanName(path.basename(p))));
}

export const MSG_NO_NAME = 'No file name was given: choose a file, not a folder';
export const inDataFolder = (dir: string) =>
  `Files cannot be saved in the app’s data folder (${dir}); choose another folder`;
export const folderMissing = (dir: string) => `The folder ${dir} does not exist`;
export const noPermission = (dir: string) => `There is no permission to write in the folder ${dir}`;
export const MSG_NAME_TOO_LONG = 'The file name or its folder path is too long; choose a shorter name';
export const notFound = (file: string) => `${path.basename(file)} was not found`;
export const MSG_DISK_IO =
  'The disk could not be read or written (an input/output error); check the drive and try again';
export const noDevice = (file: string) => `${path.basename(file)} is a device that is not there or not ready`;
export const MSG_DISK_FULL = 'The disk is full; free some space and try again';

/** What a binary save accepts: the file's extension and the signature its bytes must start with. */
export interface SaveKind {
  ext: string;
  magic: Buffer;
  /** said when the target has another extension */
  wrongName: string;
  /** said when the bytes lack the signature */
  wrongBytes: string;
}

export const PDF_FILE: SaveKind = {
  ext: '.pdf',
  magic: Buffer.from('%PDF-', 'latin1'),
  wrongName: 'A PDF quote is saved only as a .pdf file',
  wrongBytes: 'What was handed over to save is not a PDF document',
};

export const PNG_FILE: SaveKind = {
  ext: '.png',
  magic: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  wrongName: 'An image is saved only as a .png file',
  wrongBytes: 'What was handed over to save is not a PNG image',
};

/** Windows folds case in paths; elsewhere two spellings are two folders. */
const fold = (p: string) => (process.platform === 'win32' ? p.toLowerCase() : p);

function within(dir: string, folder: string): boolean {
  const rel = path.relative(fold(folder), fold(dir));
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

function realOr(p: string): string {
  try {
    return fs.realpathSync.native(p);
  } catch {
    return path.resolve(p);
  }
}

/** A system failure of a chosen file told in plain words; other failures keep their message. */
export function plainFailure(e: unknown, file: string): unknown {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  const dir = path.dirname(file);
  if (code === 'ENAMETOOLONG') return new Error(MSG_NAME_TOO_LONG);
  if (code === 'EACCES' || code === 'EPERM') return new Error(noPermission(dir));
  if (code === 'EISDIR') return notOrdinary(file);
  if (code === 'ENOENT') return new Error(fs.existsSync(dir) ? notFound(file) : folderMissing(dir));
  if (code === 'ENOTDIR') return new Error(folderMissing(dir));
  if (code === 'EIO') return new Error(MSG_DISK_IO);
  if (code === 'ENXIO' || code === 'ENODEV') return new Error(noDevice(file));
  if (code === 'ENOSPC' || code === 'EDQUOT') return new Error(MSG_DISK_FULL);
  return e;
}

/**
 * The file a save channel writes for the path the page chose (null: the dialog was cancelled),
 * with its name cleaned. Fails with a message for the user when the path names no file, lies in
 * the data folder (links resolved), is a link or no ordinary file, or has the wrong extension.
 */
export function saveTarget(p: unknown, dataDir: string, kind?: SaveKind): string | null {
  if (typeof p === 'string' && p !== '' && p.split(/[\\/]/).includes('..'))
    throw new Error('Not a full path: ' + p);
  const full = chosenPath(p);
  if (!full) return null;
  if (/[\\/]$/.test(p as string) || path.basename(full) === '') throw new Error(MSG_NO_NAME);
  const target = cleanTarget(full);
  if (kind && path.extname(target).toLowerCase() !== kind.ext) throw new Error(kind.wrongName);
  const folder = path.dirname(target);
  let realFolder: string;
  try {
    realFolder = fs.realpathSync.native(folder);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') throw new Error(folderMissing(folder));
    throw plainFailure(e, target);
  }
  if (within(folder, path.resolve(dataDir)) || within(realFolder, realOr(dataDir)))
    throw new Error(inDataFolder(dataDir));
  let st: fs.Stats | null = null;
  try {
    st = fs.lstatSync(target);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw plainFailure(e, target);
  }
  if (st && !st.isFile()) throw notOrdinary(target);
  return target;
}

/** Fails with the kind's message unless the bytes begin with its signature. */
export function checkSignature(bytes: Buffer, kind: SaveKind): void {
  if (bytes.length < kind.magic.length || !bytes.subarray(0, kind.magic.length).equals(kind.magic))
    throw new Error(kind.wrongBytes);
}

/** Longest file name, bytes: 255 on every file system the app meets (ext4, NTFS in UTF-16 units, APFS). */
const NAME_MAX = 255;

/**
 * The hidden temporary name beside a target: "." + the name + "." + `tag` + ".part", the name cut
 * (at a character boundary) so that the whole stays within `NAME_MAX` bytes: any name that may be
 * saved may also be written through its temporary file.
 */
export function tempName(name: string, tag: string): string {
  const room = NAME_MAX - Buffer.byteLength(`..${tag}.part`);
  let stem = name;
  while (Buffer.byteLength(stem) > room) stem = Array.from(stem).slice(0, -1).join('');
  return `.${stem}.${tag}.part`;
}

/**
 * Writes the whole content beside the target (a new hidden file, created exclusively), flushes
 * it, then renames it over the target and flushes the folder. On failure the target is as it was.
 */
export function replaceFile(target: string, data: string | Uint8Array): void {
  replaceFileBy(target, (fd) => fs.writeFileSync(fd, data));
}

/** As `replaceFileBy`, the content written by `write` over turns of the event loop. */
export async function replaceFileByAsync(
  target: string,
  write: (fd: number) => Promise<void>,
): Promise<void> {
  const dir = path.dirname(target);
  const tmp = path.join(dir, tempName(path.basename(target), crypto.randomBytes(6).toString('hex')));
  try {
    const fd = fs.openSync(tmp, 'wx', 0o666);
    try {
      await write(fd);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, target);
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    throw plainFailure(e, target);
  }
  syncDir(dir);
}

/** As `replaceFile`, the content written by `write` on the open temporary file (a piece at a time). */
export function replaceFileBy(target: string, write: (fd: number) => void): void {
  const dir = path.dirname(target);
  const tmp = path.join(dir, tempName(path.basename(target), crypto.randomBytes(6).toString('hex')));
  try {
    const fd = fs.openSync(tmp, 'wx', 0o666);
    try {
      write(fd);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, target);
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    throw plainFailure(e, target);
  }
  syncDir(dir);
}
