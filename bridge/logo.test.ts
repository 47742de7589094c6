/*
 * Checks which bytes logoFault accepts as a logo and which message it gives for the rest, with one
 * fixture JPEG cut or padded to the length a case needs. Separate tests pin the wording of
 * messages that carry numbers.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { LOGO_MAX, LOGO_TEXT, logoFault } from './logo';
import { junkPng, solidPng } from '../test/images';

/**
 * The four bytes set satisfy logoKind, but the width at bytes 16 to 19 reads as 0, so imageSize
 * gives null.
 */
const png = (n: number) => Uint8Array.from({ length: n }, (_, i) => [0x89, 0x50, 0x4e, 0x47][i] ?? 0);
/** A real JPEG (60 × 139) padded with zeros after its end to n bytes. */
const JPEG = fs.readFileSync(new URL('../test/fixtures/drawing.jpg', import.meta.url));
const jpeg = (n: number) => {
  const b = new Uint8Array(n);
  b.set(JPEG.subarray(0, Math.min(n, JPEG.length)));
  return b;
};

describe('logo files', () => {
  // The expected text is the first fault met: kind, byte count, header, then pixels. Zeroing bytes
  // 29 to 32 spoils only the IHDR checksum; the sides still read.
  it.each<[string, Uint8Array, string | null]>([
    ['a PNG', solidPng(300, 100), null],
    ['a PNG of 4,000 × 4,000', junkPng(4000, 4000), null],
    ['a PNG signature before nothing a PNG holds', png(2000), LOGO_TEXT.unreadable],
    [
      'a PNG whose header checksum is wrong',
      Uint8Array.from(junkPng(300, 100)).fill(0, 29, 33),
      LOGO_TEXT.unreadable,
    ],
    ['a PNG claiming 65,535 × 65,535', junkPng(65535, 65535), LOGO_TEXT.tooManyPixels(65535, 65535)],
    ['a PNG of 10,000 × 10,000', junkPng(10000, 10000), LOGO_TEXT.tooManyPixels(10000, 10000)],
    ['a PNG of 4,001 × 10', junkPng(4001, 10), LOGO_TEXT.tooManyPixels(4001, 10)],
    ['a JPEG cut before its frame header', jpeg(40), LOGO_TEXT.unreadable],
    ['a JPEG of exactly 1 MiB', jpeg(LOGO_MAX), null],
    ['a JPEG one byte over 1 MiB', jpeg(LOGO_MAX + 1), LOGO_TEXT.tooBig(LOGO_MAX + 1)],
    ['a GIF', new TextEncoder().encode('GIF89a and more'), LOGO_TEXT.notImage],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), LOGO_TEXT.notImage],
    ['an empty file', new Uint8Array(0), LOGO_TEXT.notImage],
  ])('%s', (_, bytes, fault) => {
    expect(logoFault(bytes)).toBe(fault);
  });

  it('names the pixels in the message', () => {
    expect(LOGO_TEXT.tooManyPixels(10000, 10000)).toBe(
      'The logo is 10,000 × 10,000 pixels; it can be at most 4,000 × 4,000 — save it smaller and choose it again',
    );
  });

  it('names the size in the message', () => {
    // 2.5 is already a whole tenth, so rounding up leaves it; one byte over 1 MiB would read 1.1
    // MB.
    expect(LOGO_TEXT.tooBig(2.5 * 1024 * 1024)).toBe(
      'The logo is 2.5 MB; it can be at most 1 MB — save it smaller and choose it again',
    );
  });
});
