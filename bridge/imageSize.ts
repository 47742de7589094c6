// The pixel size of a PNG or JPEG read from its header, so that a logo is scaled to fit without
// decoding it. PNG: the IHDR chunk's width and height (big-endian, bytes 16 to 23); JPEG: the
// first start-of-frame marker's height and width (ITU-T T.81, B.2.2).

export function imageSize(b: Uint8Array): { w: number; h: number } | null {
  const u16 = (i: number) => (b[i] << 8) | b[i + 1];
  const u32 = (i: number) => ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50) {
    const w = u32(16);
    const h = u32(20);
    return w > 0 && h > 0 ? { w, h } : null;
  }
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const m = b[i + 1];
    // start of frame: C0 to CF, except C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding)
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      const h = u16(i + 5);
      const w = u16(i + 7);
      return w > 0 && h > 0 ? { w, h } : null;
    }
    // markers without a length: fill bytes, SOI, RSTn
    if (m === 0xff) {
      i += 1;
      continue;
    }
    if (m === 0xd8 || (m >= 0xd0 && m <= 0xd7)) {
      i += 2;
      continue;
    }
    i += 2 + u16(i + 2);
  }
  return null;
}
