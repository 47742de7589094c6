// The company logo: a PNG or JPEG of at most 1 MiB and 4,000 × 4,000 pixels, recognised by its
// first bytes, its pixel size read from its own header. Host and page both check it (the host
// before keeping it in the data folder, the page before sending it, after decoding it whole).
import { imageSize } from './imageSize';

/** Largest logo kept, bytes. */
export const LOGO_MAX = 1024 * 1024;

/**
 * Largest logo side accepted, pixels: a decoded 4,000 × 4,000 image is 64 MB in memory; the
 * PDF's logo box (28 × 16 mm) needs at most `LOGO_PX`.
 */
export const LOGO_MAX_SIDE = 4000;

/**
 * The size a logo is scaled down to once, when it is accepted: the PDF's logo box of 28 × 16 mm
 * at 600 dots per inch (660 × 378 pixels), so that each PDF embeds no more than it prints.
 */
export const LOGO_PX = { w: 660, h: 378 } as const;

export type LogoKind = 'png' | 'jpeg';

export const LOGO_TEXT = {
  notImage: 'The logo must be a PNG or JPEG image',
  unreadable: 'That image cannot be read — save it again as PNG or JPEG',
  tooManyPixels: (w: number, h: number) =>
    `The logo is ${w.toLocaleString('en-NG')} × ${h.toLocaleString('en-NG')} pixels; it can be at most ${LOGO_MAX_SIDE.toLocaleString('en-NG')} × ${LOGO_MAX_SIDE.toLocaleString('en-NG')} — save it smaller and choose it again`,
  // rounded up, so that a file just over the limit never reads as "1.0 MB"
  tooBig: (bytes: number) =>
    `The logo is ${(Math.ceil((bytes / 1024 / 1024) * 10) / 10).toFixed(1)} MB; it can be at most 1 MB — save it smaller and choose it again`,
} as const;

/** The image kind its first bytes give, or null for anything else. */
export function logoKind(b: Uint8Array): LogoKind | null {
  if (b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  return null;
}

/** CRC-32 of PNG chunks (ISO 3309, as the PNG standard ISO/IEC 15948 gives it). */
function crc32(b: Uint8Array): number {
  let c = ~0;
  for (const x of b) {
    c ^= x;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A PNG whose first chunk is a whole IHDR with its checksum, as every PNG begins. */
function pngHeaderSound(b: Uint8Array): boolean {
  if (b.length < 33) return false;
  const type = String.fromCharCode(...b.subarray(12, 16));
  const len = ((b[8] << 24) | (b[9] << 16) | (b[10] << 8) | b[11]) >>> 0;
  const crc = ((b[29] << 24) | (b[30] << 16) | (b[31] << 8) | b[32]) >>> 0;
  return type === 'IHDR' && len === 13 && crc32(b.subarray(12, 29)) === crc;
}

/**
 * Why these bytes cannot be the logo, or null when they can: not a PNG or JPEG, larger than
 * `LOGO_MAX`, a header whose pixel size cannot be read (a PNG's with a wrong checksum), or more
 * than `LOGO_MAX_SIDE` pixels a side. Whether the whole image decodes the page finds out.
 */
export function logoFault(b: Uint8Array): string | null {
  const kind = logoKind(b);
  if (!kind) return LOGO_TEXT.notImage;
  if (b.length > LOGO_MAX) return LOGO_TEXT.tooBig(b.length);
  const size = imageSize(b);
  if (!size || (kind === 'png' && !pngHeaderSound(b))) return LOGO_TEXT.unreadable;
  if (size.w > LOGO_MAX_SIDE || size.h > LOGO_MAX_SIDE) return LOGO_TEXT.tooManyPixels(size.w, size.h);
  return null;
}
