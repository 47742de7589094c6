// Test helpers: where a PDF puts its texts and filled shapes, read back with pdfjs from each
// page's drawing operations (in the order they are drawn), and the layout rules every page of
// the quote keeps. Positions in mm from the top-left corner, as the document is laid out.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAGE } from './kit';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const MM = 25.4 / 72;
/** Glyph extent above and below the baseline, in ems (Noto Sans: ascender 0.75 of capitals with marks kept). */
const ASCENT = 0.75;
const DESCENT = 0.22;
/** Overlaps up to this many mm are touching, not covering (rounding of the writer's positions). */
const TOUCH = 0.2;

export interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}
export interface TextBox extends Box {
  str: string;
  /** baseline, mm from the top */
  base: number;
  size: number;
  /** drawing order on its page */
  op: number;
}
export interface FillBox extends Box {
  op: number;
  image: boolean;
}
export interface PageGeometry {
  texts: TextBox[];
  fills: FillBox[];
}

type M = [number, number, number, number, number, number];
const mul = (m: M, n: M): M => [
  m[0] * n[0] + m[1] * n[2],
  m[0] * n[1] + m[1] * n[3],
  m[2] * n[0] + m[3] * n[2],
  m[2] * n[1] + m[3] * n[3],
  m[4] * n[0] + m[5] * n[2] + n[4],
  m[4] * n[1] + m[5] * n[3] + n[5],
];
const apply = (m: M, x: number, y: number): [number, number] => [
  m[0] * x + m[2] * y + m[4],
  m[1] * x + m[3] * y + m[5],
];

interface Glyph {
  unicode: string;
  width: number;
  isSpace?: boolean;
}

/** The texts and filled shapes of every page. */
export async function pageGeometry(bytes: Uint8Array): Promise<PageGeometry[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const { OPS } = pdfjs;
  const FILLS = new Set<number>([OPS.fill, OPS.eoFill, OPS.fillStroke, OPS.eoFillStroke]);
  const doc = await pdfjs.getDocument({
    data: bytes.slice(),
    standardFontDataUrl: path.join(ROOT, 'node_modules/pdfjs-dist/standard_fonts/'),
    verbosity: 0,
  }).promise;
  const out: PageGeometry[] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const page = await doc.getPage(p);
    const h = page.view[3];
    const { fnArray, argsArray } = await page.getOperatorList();
    const toBox = (x0: number, y0: number, x1: number, y1: number): Box => ({
      x0: Math.min(x0, x1) * MM,
      x1: Math.max(x0, x1) * MM,
      y0: (h - Math.max(y0, y1)) * MM,
      y1: (h - Math.min(y0, y1)) * MM,
    });
    const texts: TextBox[] = [];
    const fills: FillBox[] = [];
    const stack: M[] = [];
    let ctm: M = [1, 0, 0, 1, 0, 0];
    let tm: M = [1, 0, 0, 1, 0, 0];
    let tlm: M = [1, 0, 0, 1, 0, 0];
    let size = 0;
    let leading = 0;
    const show = (items: (Glyph | number)[], op: number) => {
      let adv = 0;
      let str = '';
      for (const g of items) {
        if (typeof g === 'number') adv -= (g / 1000) * size;
        else if (g) {
          adv += (g.width / 1000) * size;
          str += g.unicode;
        }
      }
      const m = mul(tm, ctm);
      const [x0, y0] = apply(m, 0, -DESCENT * size);
      const [x1, y1] = apply(m, adv, ASCENT * size);
      const base = (h - apply(m, 0, 0)[1]) * MM;
      if (str.trim()) texts.push({ ...toBox(x0, y0, x1, y1), str, base, size, op });
      tm = mul([1, 0, 0, 1, adv, 0], tm);
    };
    fnArray.forEach((fn, op) => {
      const a = argsArray[op] as unknown[];
      switch (fn) {
        case OPS.save:
          stack.push(ctm);
          break;
        case OPS.restore:
          ctm = stack.pop() ?? ctm;
          break;
        case OPS.transform:
          ctm = mul(a as M, ctm);
          break;
        case OPS.beginText:
          tm = tlm = [1, 0, 0, 1, 0, 0];
          break;
        case OPS.setFont:
          size = a[1] as number;
          break;
        case OPS.setLeading:
          leading = a[0] as number;
          break;
        case OPS.setLeadingMoveText:
        case OPS.moveText:
          if (fn === OPS.setLeadingMoveText) leading = -(a[1] as number);
          tm = tlm = mul([1, 0, 0, 1, a[0] as number, a[1] as number], tlm);
          break;
        case OPS.nextLine:
          tm = tlm = mul([1, 0, 0, 1, 0, -leading], tlm);
          break;
        case OPS.setTextMatrix:
          tm = tlm = a as M;
          break;
        case OPS.showText:
        case OPS.showSpacedText:
          show(a[0] as (Glyph | number)[], op);
          break;
        case OPS.constructPath: {
          const mm = a[2] as ArrayLike<number> | null;
          if (FILLS.has(a[0] as number) && mm) {
            const [x0, y0] = apply(ctm, mm[0], mm[1]);
            const [x1, y1] = apply(ctm, mm[2], mm[3]);
            fills.push({ ...toBox(x0, y0, x1, y1), op, image: false });
          }
          break;
        }
        case OPS.paintImageXObject:
        case OPS.paintInlineImageXObject: {
          const [x0, y0] = apply(ctm, 0, 0);
          const [x1, y1] = apply(ctm, 1, 1);
          fills.push({ ...toBox(x0, y0, x1, y1), op, image: true });
          break;
        }
      }
    });
    out.push({ texts, fills });
  }
  await doc.destroy();
  return out;
}

const overlap = (a: Box, b: Box): number =>
  Math.min(Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0), Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0));
const inside = (a: Box, b: Box): boolean =>
  a.x0 >= b.x0 - TOUCH && a.x1 <= b.x1 + TOUCH && a.y0 >= b.y0 - TOUCH && a.y1 <= b.y1 + TOUCH;

const where = (p: number, t: TextBox) =>
  `page ${p + 1}: "${t.str}" at ${t.x0.toFixed(1)}, ${t.base.toFixed(1)} mm`;

/**
 * Every breach of the layout rules: two texts over each other; a text under a shape or image drawn
 * after it, or half over one drawn before it; a text outside the margins; a text other than the
 * footer in the footer band.
 */
export function layoutFaults(pages: PageGeometry[]): string[] {
  const faults: string[] = [];
  pages.forEach(({ texts, fills }, p) => {
    texts.forEach((t, i) => {
      for (const u of texts.slice(i + 1))
        if (overlap(t, u) > TOUCH)
          faults.push(`${where(p, t)} overlaps "${u.str}" at ${u.base.toFixed(1)} mm`);
      for (const f of fills) {
        if (overlap(t, f) <= TOUCH) continue;
        if (f.op > t.op)
          faults.push(`${where(p, t)} lies under a ${f.image ? 'picture' : 'shape'} drawn later`);
        else if (!inside(t, f))
          faults.push(`${where(p, t)} runs over the edge of a ${f.image ? 'picture' : 'shape'}`);
      }
      if (t.x0 < PAGE.left - TOUCH || t.x1 > PAGE.right + TOUCH)
        faults.push(`${where(p, t)} leaves the margins`);
      const footer = Math.abs(t.base - (PAGE.h - 8)) < 0.1;
      if (!footer && t.y1 > PAGE.foot) faults.push(`${where(p, t)} reaches into the footer band`);
    });
  });
  return faults;
}

/** The texts of a page in reading order whose box lies on the same baseline as `t`, right of it. */
const sameLine = (texts: TextBox[], t: TextBox) =>
  texts.filter((u) => Math.abs(u.base - t.base) < 0.3 && u.x0 > t.x1);

/**
 * The load schedule's rows read back, page by page: a row is its first-column lines, the first of
 * them beside the row's figures. A line without figures beside it continues the row above it on
 * the same page; at the top of a page it is a row split across pages, answered as its own row
 * marked "(split)".
 */
export function loadRowsRead(pages: PageGeometry[]): string[] {
  const rows: string[] = [];
  const cellX = PAGE.left + 1.6;
  for (const { texts } of pages) {
    const head = texts.find((t) => t.str === 'Appliance' && Math.abs(t.x0 - cellX) < 0.3);
    if (!head) continue;
    const end = texts.find((t) => t.str === 'Total' && t.base > head.base && Math.abs(t.x0 - cellX) < 0.3);
    const cells = texts
      .filter((t) => Math.abs(t.x0 - cellX) < 0.3 && t.base > head.base && (!end || t.base < end.base))
      .sort((a, b) => a.base - b.base);
    let open = false;
    for (const c of cells) {
      const figures = sameLine(texts, c).filter((u) => /^[\d,.]+$/.test(u.str));
      if (figures.length === 7) {
        rows.push(c.str);
        open = true;
      } else if (open) rows[rows.length - 1] += ' ' + c.str;
      else {
        rows.push(c.str + ' (split)');
        open = true;
      }
    }
  }
  return rows;
}

/**
 * Headings of right-aligned figure columns that do not end where their figures end (mm apart),
 * for every table header row whose first cell is `first`.
 */
export function headingsOffFigures(pages: PageGeometry[], first: string, figureHeads: string[]): string[] {
  const off: string[] = [];
  for (const { texts } of pages) {
    const start = texts.find((t) => t.str === first);
    if (!start) continue;
    for (const name of figureHeads) {
      const head = sameLine(texts, start).find((t) => t.str === name);
      if (!head) {
        off.push(`no heading "${name}"`);
        continue;
      }
      // the figures in the heading's column: right edges within the column, below the heading
      const below = texts.filter(
        (t) => t.base > head.base && /^[-\d,.%]+$/.test(t.str) && t.x1 > head.x0 - 4 && t.x1 < head.x1 + 12,
      );
      const ends = [...new Set(below.map((t) => Math.round(t.x1 * 10) / 10))];
      if (!below.length || ends.some((e) => Math.abs(e - head.x1) > 0.3))
        off.push(`"${name}" ends at ${head.x1.toFixed(1)}, its figures at ${ends.join(', ')}`);
    }
  }
  return off;
}
