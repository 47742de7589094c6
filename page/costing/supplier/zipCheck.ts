// What an .xlsx (a zip archive of XML parts) holds, checked before the spreadsheet reader
// unpacks it: the reader inflates every part whole into memory, so a small file whose parts
// unpack to gigabytes (a zip bomb, a huge shared-strings part) must be refused first. The
// archive's central directory gives each part's sizes; each part is then inflated once more
// through a counting inflater that stops at the size its entry declares, so a directory that
// lies about the sizes is caught too, with memory bounded by the limits below.
import { Inflate } from 'fflate';

/** Largest unpacked size of all parts together, bytes. */
export const MAX_UNPACKED = 64 * 1024 * 1024;
/** Most parts an archive may hold. */
export const MAX_PARTS = 5000;
/** Compressed bytes handed to the inflater at a time: 4 KiB unpack to at most about 4 MiB. */
const STEP = 4096;

export type ZipVerdict = 'ok' | 'not-xlsx' | 'locked' | 'bomb' | 'damaged';

interface Part {
  name: string;
  flags: number;
  method: number;
  packed: number;
  size: number;
  local: number;
}

const u16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32 = (b: Uint8Array, i: number) =>
  (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;

/** Whether the bytes begin as a zip archive does ("PK\3\4"). */
export function isZip(b: Uint8Array): boolean {
  return b.length >= 4 && u32(b, 0) === 0x04034b50;
}

/** The archive's parts as its central directory lists them; null when it cannot be read. */
function parts(b: Uint8Array): Part[] | null {
  // the end record sits in the last 22 bytes plus a comment of at most 65,535
  let end = -1;
  for (let i = b.length - 22; i >= Math.max(0, b.length - 22 - 65535); i--)
    if (u32(b, i) === 0x06054b50) {
      end = i;
      break;
    }
  if (end < 0) return null;
  const count = u16(b, end + 10);
  const start = u32(b, end + 16);
  // archives of more than 65,535 parts or 4 GiB (zip64) are no spreadsheet a supplier sends
  if (count === 0xffff || start === 0xffffffff || count > MAX_PARTS) return null;
  const out: Part[] = [];
  let at = start;
  const names = new TextDecoder();
  for (let n = 0; n < count; n++) {
    if (at + 46 > b.length || u32(b, at) !== 0x02014b50) return null;
    const nameLen = u16(b, at + 28);
    if (at + 46 + nameLen > b.length) return null;
    out.push({
      flags: u16(b, at + 8),
      method: u16(b, at + 10),
      packed: u32(b, at + 20),
      size: u32(b, at + 24),
      local: u32(b, at + 42),
      name: names.decode(b.subarray(at + 46, at + 46 + nameLen)),
    });
    at += 46 + nameLen + u16(b, at + 30) + u16(b, at + 32);
  }
  return out;
}

/** Inflates a part's data counting the bytes: how many it unpacks to; -1 as soon as that passes `size`. */
function unpackedSize(data: Uint8Array, size: number): number {
  let got = 0;
  const over = new Error('over');
  const inf = new Inflate((chunk) => {
    got += chunk.length;
    if (got > size) throw over;
  });
  try {
    for (let i = 0; i < data.length; i += STEP) inf.push(data.subarray(i, i + STEP), i + STEP >= data.length);
    if (data.length === 0) inf.push(new Uint8Array(0), true);
  } catch (e) {
    if (e === over) return -1;
    throw e;
  }
  return got;
}

/**
 * Checks an .xlsx archive before it is read: 'not-xlsx' for a zip that holds no workbook,
 * 'locked' for encrypted parts, 'bomb' when the parts unpack (as declared, or in fact) past
 * `MAX_UNPACKED`, 'damaged' when the archive cannot be read; 'ok' otherwise.
 */
export function checkXlsx(b: Uint8Array): ZipVerdict {
  const list = parts(b);
  if (!list) return 'damaged';
  if (!list.some((p) => p.name === 'xl/workbook.xml')) return 'not-xlsx';
  if (list.some((p) => (p.flags & 1) === 1)) return 'locked';
  let total = 0;
  for (const p of list) total += p.size;
  if (total > MAX_UNPACKED) return 'bomb';
  for (const p of list) {
    if (p.local + 30 > b.length || u32(b, p.local) !== 0x04034b50) return 'damaged';
    const from = p.local + 30 + u16(b, p.local + 26) + u16(b, p.local + 28);
    if (from + p.packed > b.length) return 'damaged';
    const data = b.subarray(from, from + p.packed);
    if (p.method === 0) {
      if (p.packed !== p.size) return 'damaged';
    } else if (p.method === 8) {
      let got: number;
      try {
        got = unpackedSize(data, p.size);
      } catch {
        return 'damaged';
      }
      if (got < 0) return 'bomb';
      if (got !== p.size) return 'damaged';
    } else return 'damaged';
  }
  return 'ok';
}
