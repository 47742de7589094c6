// Reading a file that a request or the data folder names. Only an ordinary file is read: a
// FIFO would hold the host until someone writes to it, and /dev/zero never ends. The file is
// opened without waiting (a FIFO opens at once instead of blocking for a writer), checked on
// the open handle (no swap between the check and the read), and read to at most a limit.
import fs from 'node:fs';
import path from 'node:path';

/** Opening a FIFO for reading without O_NONBLOCK waits for a writer; ordinary files ignore the flag. */
const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

/** Bytes asked of the system per read once the file has outgrown its size at opening. */
const STEP = 1 << 20;

export function notOrdinary(file: string): Error {
  return new Error(`${path.basename(file)} is not an ordinary file`);
}

/** A byte-order mark (Notepad and spreadsheet programs write one) is not part of the text. */
export function textOf(bytes: Buffer): string {
  return bytes.toString('utf8').replace(/^\uFEFF/, '');
}

/**
 * The buffer a read fills: sized for the file as opened plus one byte, so that a file grown since
 * shows, and grown in steps up to one byte over the limit. `room` is null once the limit is passed.
 */
function filling(size: number, limit: number) {
  let buf = Buffer.allocUnsafe(Math.min(size, limit) + 1);
  let got = 0;
  return {
    room(): { buf: Buffer; at: number; length: number } | null {
      if (got === buf.length) {
        if (got > limit) return null;
        buf = Buffer.concat([buf, Buffer.allocUnsafe(Math.min(STEP, limit + 1 - got))]);
      }
      return { buf, at: got, length: buf.length - got };
    },
    add(n: number) {
      got += n;
    },
    bytes: (): Buffer | null => (got > limit ? null : buf.subarray(0, got)),
  };
}

/**
 * The bytes of an ordinary file, or null when it holds more than `limit` bytes. Fails with
 * `notOrdinary` for a folder, device or pipe, and with the system's error when it cannot be opened.
 */
export async function readOrdinary(file: string, limit: number): Promise<Buffer | null> {
  const fh = await fs.promises.open(file, OPEN_FLAGS);
  try {
    const st = await fh.stat();
    if (!st.isFile()) throw notOrdinary(file);
    if (st.size > limit) return null;
    const f = filling(st.size, limit);
    for (let r = f.room(); r; r = f.room()) {
      const { bytesRead } = await fh.read(r.buf, r.at, r.length, r.at);
      if (bytesRead === 0) break;
      f.add(bytesRead);
    }
    return f.bytes();
  } finally {
    await fh.close();
  }
}

/** `readOrdinary` for callers that answer at once (the data folder's records, the command line). */
export function readOrdinarySync(file: string, limit: number): Buffer | null {
  const fd = fs.openSync(file, OPEN_FLAGS);
  try {
    const st = fs.fstatSync(fd);
    if (!st.isFile()) throw notOrdinary(file);
    if (st.size > limit) return null;
    const f = filling(st.size, limit);
    for (let r = f.room(); r; r = f.room()) {
      const n = fs.readSync(fd, r.buf, r.at, r.length, r.at);
      if (n === 0) break;
      f.add(n);
    }
    return f.bytes();
  } finally {
    fs.closeSync(fd);
  }
}
