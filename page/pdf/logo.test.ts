// The company logo in the header band, in place of the sun mark, scaled to fit.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { sampleHome } from '../../test/fixtures/designs';
import { DEF_COMPANY } from '../projects/letterhead';
import { buildPdf } from './buildPdf';
import { inputOf, services } from './pdf.testkit';
import { LOGO_BOX, LOGO_UNDRAWN, logoFit } from './front';
import { junkPng } from '../../test/images';

/** The number of images painted on page 1. */
async function firstPage(bytes: Uint8Array): Promise<{ images: number }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // Reads a copy, because pdfjs may transfer the buffer it is given to its worker and leave the
  // caller's array empty.
  const doc = await pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const ops = await (await doc.getPage(1)).getOperatorList();
  // Counts paint operations, not distinct images, so one image painted twice would count as two.
  const images = ops.fnArray.filter((f) => f === pdfjs.OPS.paintImageXObject).length;
  await doc.destroy();
  return { images };
}

describe('the company logo', () => {
  const jpeg = fs.readFileSync(path.join(import.meta.dirname, '../../test/fixtures/drawing.jpg'));
  // `w` and `h` are stated here by hand, and `logoFit` scales by them without looking into the
  // image data.
  const logo = {
    data: 'data:image/jpeg;base64,' + jpeg.toString('base64'),
    kind: 'jpeg' as const,
    w: 60,
    h: 139,
  };

  it('is an image on page 1 with a logo, and none without', async () => {
    const st = sampleHome();
    const without = await buildPdf(inputOf(st), services());
    const withLogo = await buildPdf(inputOf(st, { company: { ...DEF_COMPANY, logo } }), services());
    // The sun mark is a filled circle, a vector shape, so it adds no image to the count.
    expect((await firstPage(without.bytes)).images).toBe(0);
    expect((await firstPage(withLogo.bytes)).images).toBe(1);
  });

  it('that cannot be drawn (a sound header before a damaged body) fails the PDF naming the logo', async () => {
    const junk = junkPng(300, 100);
    const bad = {
      data: 'data:image/png;base64,' + junk.toString('base64'),
      kind: 'png' as const,
      w: 300,
      h: 100,
    };
    // `header` catches the failure of `addImage` and throws this message with the first error as
    // its cause; the string matches as part of the message.
    await expect(
      buildPdf(inputOf(sampleHome(), { company: { ...DEF_COMPANY, logo: bad } }), services()),
    ).rejects.toThrow(LOGO_UNDRAWN);
  });

  it.each([
    [
      { w: 600, h: 200 },
      { w: 28, h: 28 / 3 },
    ],
    [
      { w: 60, h: 139 },
      { w: (16 * 60) / 139, h: 16 },
    ],
    [
      { w: 100, h: 100 },
      { w: 16, h: 16 },
    ],
  ])('a %o pixel logo is drawn %o mm, inside the box', (px, mm) => {
    // The smaller of the two scales wins. For 600 × 200 these are 28 / 600 and 16 / 200, so width
    // decides and the height is 9.33 mm; for the other two sizes height decides.
    const fit = logoFit(px);
    expect(fit.w).toBeCloseTo(mm.w, 9);
    expect(fit.h).toBeCloseTo(mm.h, 9);
    expect(fit.w <= LOGO_BOX.w && fit.h <= LOGO_BOX.h).toBe(true);
  });
});
