// Replacing a file so that a crash leaves the old or the new one whole, never a mix: the new
// bytes go to "<file>.tmp", are flushed to the disk, and the temporary file is renamed over the
// target (a rename within one folder is atomic).
import fs from 'node:fs';

/** Writes `data` to "<file>.tmp", flushes it and renames it over `file`; the folder itself is not flushed. */
export function writeFlushed(file: string, data: string | Buffer): void {
  const tmp = file + '.tmp';
  const fd = fs.openSync(tmp, 'w');
  try {
    fs.writeFileSync(fd, data);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, file);
}

/** Flushes a folder, so that a rename in it survives a power cut. */
export function syncDir(dir: string): void {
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
