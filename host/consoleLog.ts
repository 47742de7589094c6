// Where the host's printed lines go when nobody reads them: the Windows program has no console
// at all, and a desktop launcher on Linux sends them to the null device. They go to a log file in
// the data folder instead.
import fs from 'node:fs';
import tty from 'node:tty';
import { SECRET_PARAM } from '../bridge/channels';

export const LOG_FILE = 'orvana.log';
/** Past this size (bytes) a start begins a new log and keeps the previous one as `<log>.old`. */
export const LOG_LIMIT = 1024 * 1024;

/**
 * True when what is written to `fd` reaches someone: a terminal, a pipe or a file. False when
 * the descriptor is missing (a Windows program without a console) or is the null device (a
 * character device that is not a terminal).
 */
export function hasConsole(fd: number): boolean {
  let st: fs.Stats;
  try {
    st = fs.fstatSync(fd);
  } catch {
    return false;
  }
  return tty.isatty(fd) || !st.isCharacterDevice();
}

/** The per-launch secret in an address (`?k=…`), which never goes into a file that outlives the launch. */
const SECRET_IN_ADDRESS = new RegExp(`([?&]${SECRET_PARAM}=)[^&\\s]+`, 'g');

/**
 * From now on everything this process writes to stdout and stderr is appended to `file`,
 * synchronously, so that the last lines before an exit are kept; the secret of an address is
 * written as "…". Starts with a line giving the start time.
 */
export function logToFile(file: string, now: Date): void {
  try {
    if (fs.statSync(file).size > LOG_LIMIT) fs.renameSync(file, file + '.old');
  } catch {
    // no log yet
  }
  const fd = fs.openSync(file, 'a');
  const write = ((chunk: string | Uint8Array, encoding?: unknown, done?: unknown) => {
    const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
    fs.writeSync(fd, text.replace(SECRET_IN_ADDRESS, '$1…'));
    const cb = typeof encoding === 'function' ? encoding : done;
    if (typeof cb === 'function') (cb as () => void)();
    return true;
  }) as typeof process.stdout.write;
  process.stdout.write = write;
  process.stderr.write = write;
  fs.writeSync(fd, `Orvana NG started ${now.toISOString()}\n`);
}
