// Real PNG files made for tests (never committed): a solid colour of any modest size, encoded as
// the PNG standard (ISO/IEC 15948) gives it (IHDR, one IDAT of zlib data, IEND, each with its CRC), and a
// PNG whose header claims a size its body does not hold.
import zlib from 'node:zlib';

function crc32(b: Buffer): number {
  let c = ~0;
  for (const x of b) {
    c ^= x;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function ihdr(w: number, h: number): Buffer {
  const d = Buffer.alloc(13);
  d.writeUInt32BE(w, 0);
  d.writeUInt32BE(h, 4);
  d[8] = 8; // bits per sample
  d[9] = 2; // RGB
  return chunk('IHDR', d);
}

/** A w × h PNG of one colour (RGB). */
export function solidPng(w: number, h: number, rgb: [number, number, number] = [10, 120, 90]): Buffer {
  const row = Buffer.alloc(1 + 3 * w);
  for (let x = 0; x < w; x++) row.set(rgb, 1 + 3 * x);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([
    SIGNATURE,
    ihdr(w, h),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG with a sound header claiming w × h and a body of junk. */
export function junkPng(w: number, h: number, junk = 2000): Buffer {
  return Buffer.concat([SIGNATURE, ihdr(w, h), Buffer.alloc(junk, 0x5a)]);
}
