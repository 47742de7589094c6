// Test helpers of the PDF quote: services as the page would hand them in (the rasteriser
// answers a small real JPEG with the drawing's view box), the documents of the test states,
// and a reader that gives back the text of every page with pdfjs.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { design } from '../engine';
import { costing } from '../costing';
import type { FullDesign } from '../engine/types';
import type { State } from '../model/state';
import { DEF_COMPANY } from '../projects/letterhead';
import { buildPdf } from './buildPdf';
import type { PdfFile, PdfInput, PdfServices } from './types';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const JPEG =
  'data:image/jpeg;base64,' +
  fs.readFileSync(path.join(ROOT, 'test/fixtures/drawing.jpg')).toString('base64');

/** 14:00 on 23 December 2026, local time. */
export const NOW = new Date(2026, 11, 23, 14, 0).getTime();

export interface Services extends PdfServices {
  warnings: string[];
  rasterised: string[];
}

/** Services that rasterise every drawing into the fixture JPEG (or fail when told to). */
export function services(
  opts: { failRaster?: boolean; snapshot?: PdfServices['snapshot']; simulate?: PdfServices['simulate'] } = {},
): Services {
  const warnings: string[] = [];
  const rasterised: string[] = [];
  return {
    warnings,
    rasterised,
    async raster(svg) {
      if (opts.failRaster) throw new Error('no canvas');
      rasterised.push(svg);
      const [, , w, h] = /viewBox="([^"]+)"/.exec(svg)![1].split(/[ ,]+/).map(Number);
      return { data: JPEG, w, h };
    },
    snapshot: opts.snapshot,
    simulate: opts.simulate,
    warn: (m) => warnings.push(m),
  };
}

/** The document input of a project state, with the built-in letterhead and no open project. */
export function inputOf(st: State, over: Partial<PdfInput> = {}): PdfInput {
  const d = design(st);
  if (d.empty) throw new Error('empty design');
  return {
    d: d as FullDesign,
    c: costing(d, st),
    site: st.site,
    company: { ...DEF_COMPANY },
    project: { name: '', quoteNo: '' },
    now: NOW,
    ...over,
  };
}

/** The text of each page, its items joined by single spaces. */
export async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: bytes.slice(),
    standardFontDataUrl: path.join(ROOT, 'node_modules/pdfjs-dist/standard_fonts/'),
    verbosity: 0,
  }).promise;
  const out: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const tc = await (await doc.getPage(i)).getTextContent();
    out.push(
      tc.items
        .map((it) => ('str' in it ? it.str : ''))
        .join(' ')
        .replace(/\s+/g, ' '),
    );
  }
  await doc.destroy();
  return out;
}

export async function build(
  input: PdfInput,
  svc: PdfServices = services(),
): Promise<PdfFile & { pages: string[] }> {
  const f = await buildPdf(input, svc);
  return { ...f, pages: await pageTexts(f.bytes) };
}
