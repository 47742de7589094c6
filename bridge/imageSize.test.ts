/*
 * Checks that imageSize takes the pixel size from header bytes alone and answers null for a zero
 * side, a cut file or another format. PNG headers are built in memory; the JPEG is a fixture.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { imageSize } from './imageSize';

/** The first 24 bytes of a PNG: signature, then the IHDR chunk's length, type, width and height. */
function pngHead(w: number, h: number): Uint8Array {
  // Eight signature bytes plus a 25-byte IHDR chunk make 33; what follows the height stays zero,
  // checksum included, since imageSize does not read it.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
}

describe('imageSize', () => {
  const jpeg = new Uint8Array(fs.readFileSync(new URL('../test/fixtures/drawing.jpg', import.meta.url)));

  it.each<[string, Uint8Array, { w: number; h: number } | null]>([
    ['a PNG', pngHead(640, 200), { w: 640, h: 200 }],
    ['a PNG wider than 65,535 pixels', pngHead(70000, 3), { w: 70000, h: 3 }],
    ['a baseline JPEG (after its JFIF segment)', jpeg, { w: 60, h: 139 }],
    ['a JPEG cut before its frame header', jpeg.subarray(0, 40), null],
    ['a PNG of width 0', pngHead(0, 10), null],
    ['a GIF', new TextEncoder().encode('GIF89a\x10\x00\x10\x00'), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });
});
