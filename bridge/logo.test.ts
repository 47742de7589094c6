/*
 * Feeds made-up byte arrays to `logoFault` and compares the answer with null or the exact refusal
 * text, so no real image files are needed.
 */
import { describe, expect, it } from 'vitest';
import { LOGO_MAX, LOGO_TEXT, logoFault } from './logo';

/**
 * Past the four signature bytes the lookup gives undefined, which `?? 0` turns into zero padding
 * up to length n.
 */
const png = (n: number) => Uint8Array.from({ length: n }, (_, i) => [0x89, 0x50, 0x4e, 0x47][i] ?? 0);
const jpeg = (n: number) => Uint8Array.from({ length: n }, (_, i) => [0xff, 0xd8, 0xff][i] ?? 0);

describe('logo files', () => {
  // The limit is inclusive: 1048576 bytes pass, and one more is refused as "1.1 MB" because the
  // size is rounded up.
  it.each<[string, Uint8Array, string | null]>([
    ['a PNG', png(2000), null],
    ['a JPEG of exactly 1 MiB', jpeg(LOGO_MAX), null],
    ['a JPEG one byte over 1 MiB', jpeg(LOGO_MAX + 1), LOGO_TEXT.tooBig(LOGO_MAX + 1)],
    ['a GIF', new TextEncoder().encode('GIF89a and more'), LOGO_TEXT.notImage],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), LOGO_TEXT.notImage],
    ['an empty file', new Uint8Array(0), LOGO_TEXT.notImage],
  ])('%s', (_, bytes, fault) => {
    expect(logoFault(bytes)).toBe(fault);
  });

  it('names the size in the message', () => {
    // 2.5 MiB is already a whole number of tenths (25), so rounding up leaves it at 2.5.
    expect(LOGO_TEXT.tooBig(2.5 * 1024 * 1024)).toBe(
      'The logo is 2.5 MB; it can be at most 1 MB — save it smaller and choose it again',
    );
  });
});
