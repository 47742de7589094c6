// Page geometry, colours, fonts and the shared drawing steps of the PDF quote: section titles,
// the one table style, wrapped text and new pages. All positions in mm from the top-left
// corner of an A4 portrait page, font sizes in points.
import type { jsPDF } from 'jspdf';
import type { CellDef, CellHookData, UserOptions } from 'jspdf-autotable';
import type { PdfLib } from './pdfLib';
import type { Family, Typeface } from './typeface';

export type Rgb = readonly [number, number, number];

export const COLOURS = {
  navy: [15, 42, 61],
  sun: [242, 165, 22],
  muted: [93, 107, 120],
  ink: [20, 32, 43],
  light: [200, 212, 222],
  sand: [247, 244, 237],
  grid: [227, 222, 211],
  stripe: [251, 250, 247],
  slate: [51, 65, 77],
  white: [255, 255, 255],
} as const satisfies Record<string, Rgb>;
export type Colour = keyof typeof COLOURS;

/**
 * A4 portrait with 14 mm margins; a continued page starts at `top`. Below `foot` lies the footer
 * band (the footer's baseline at h − 8): no other text and no table reaches into it.
 */
export const PAGE = { w: 210, h: 297, left: 14, right: 196, width: 182, top: 18, foot: 284 } as const;

/** Millimetres per point. */
const MM_PER_PT = 25.4 / 72;

/** A font choice: size (pt), colour, weight and family. */
type FontSpec = [size: number, colour: Colour, style: 'normal' | 'bold', family: Family];

/** The document being written, its typeface, the font in use and the running vertical position. */
export interface Pen {
  doc: jsPDF;
  lib: PdfLib;
  face: Typeface;
  family: Family;
  /** the last font chosen, chosen again on a new page */
  spec?: FontSpec;
  y: number;
  /** numbered sections drawn so far: the next one takes the number after it */
  sections?: number;
}

/** A value from data as text: a missing one is empty. */
export const txt = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export const rgb = (c: Colour): [number, number, number] => [...COLOURS[c]];

export function font(
  pen: Pen,
  size: number,
  colour: Colour,
  style: 'normal' | 'bold' = 'normal',
  family: Family = 'sans',
): void {
  pen.family = family;
  pen.spec = [size, colour, style, family];
  pen.doc.setFont(pen.face.names[family], style);
  pen.doc.setFontSize(size);
  const [r, g, b] = COLOURS[colour];
  pen.doc.setTextColor(r, g, b);
}

/** Every text reaches the page through here: as the typeface prints it in the family in use. */
export function put(
  pen: Pen,
  text: unknown,
  x: number,
  y: number,
  opts?: { align?: 'left' | 'right' | 'center' },
): void {
  pen.doc.text(pen.face.show(text, pen.family), x, y, opts);
}

/** A text cut to `width` mm in the current font, whole letters (with their marks) then "…", as printed. */
export function clipped(pen: Pen, text: unknown, width: number): string {
  const s = pen.face.show(text, pen.family);
  if (pen.doc.getTextWidth(s) <= width) return s;
  const letters = [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(s)].map((g) => g.segment);
  const ellipsis = pen.face.show('…', pen.family) || '...';
  let n = letters.length;
  while (n > 0 && pen.doc.getTextWidth(letters.slice(0, n).join('').trimEnd() + ellipsis) > width) n--;
  return letters.slice(0, n).join('').trimEnd() + ellipsis;
}

/** Lines of a text wrapped to a width in the current font (at least one line), as printed. */
export function wrap(pen: Pen, text: unknown, width: number): string[] {
  const lines = pen.doc.splitTextToSize(pen.face.show(text, pen.family), width) as string[];
  return lines.length ? lines : [''];
}

/** Draws wrapped lines from a baseline, `step` mm apart; answers the number of lines. */
export function lines(pen: Pen, text: unknown, x: number, y: number, width: number, step: number): number {
  const out = wrap(pen, text, width);
  out.forEach((l, i) => pen.doc.text(l, x, y + i * step));
  return out.length;
}

export function newPage(pen: Pen, y: number = PAGE.top): void {
  pen.doc.addPage();
  pen.y = y;
  if (pen.spec) font(pen, ...pen.spec);
}

/** How far the current font reaches below its baseline, mm (descenders, the dot below "ọ"). */
const descent = (pen: Pen): number => pen.doc.getFontSize() * MM_PER_PT * 0.3;

/**
 * Flow: makes room for `lines` lines `step` mm apart from the baseline pen.y in the current font —
 * a new page when the last one would reach the footer band. Answers whether it started one.
 */
export function room(pen: Pen, lines: number, step: number): boolean {
  if (pen.y + (lines - 1) * step + descent(pen) <= PAGE.foot) return false;
  newPage(pen);
  return true;
}

/**
 * Flow: a paragraph in the current font from the baseline pen.y, wrapped to `width`, moved whole to
 * the next page when it would reach the footer band; pen.y then stands `step` mm below its last
 * line. Answers the number of lines.
 */
export function paragraph(pen: Pen, text: unknown, step: number, width: number = PAGE.width): number {
  const out = wrap(pen, text, width);
  room(pen, out.length, step);
  out.forEach((l, i) => pen.doc.text(l, PAGE.left, pen.y + i * step));
  pen.y += out.length * step;
  return out.length;
}

/**
 * A section title at `y`: navy bold 11 pt over a short sun-coloured rule; the content starts 5 mm
 * lower. `keep` mm of that content stay with it: when they would reach the footer band, the title
 * goes to the top of the next page.
 */
export function title(pen: Pen, text: string, y: number = pen.y, keep = 8): void {
  const { doc } = pen;
  if (y + 5 + keep > PAGE.foot) {
    newPage(pen);
    y = pen.y;
  }
  font(pen, 11, 'navy', 'bold');
  put(pen, text, PAGE.left, y);
  doc.setDrawColor(...COLOURS.sun);
  doc.setLineWidth(0.6);
  doc.line(PAGE.left, y + 1.6, PAGE.left + 14, y + 1.6);
  pen.y = y + 5;
}

/**
 * The title of the next numbered section ("2. Bill of quantities"): numbers run in the order
 * drawn, so a document that leaves sections out (the customer quote, a diagram that failed)
 * still counts 1, 2, 3.
 */
export function numbered(pen: Pen, name: string): string {
  pen.sections = (pen.sections ?? 0) + 1;
  return `${pen.sections}. ${name}`;
}

/** How much lower than a table a paragraph under a title starts, so its capitals clear the title's rule (mm). */
export const UNDER_TITLE = 1.5;

/** A cell across `span` columns. */
export const spanCell = (content: string, span: number, styles: CellDef['styles'] = {}): CellDef => ({
  content,
  colSpan: span,
  styles,
});

/** Table hooks that right-align every column but the first (figures after a label). */
export const FIGURES_RIGHT: Pick<UserOptions, 'didParseCell'> = {
  didParseCell: (h: CellHookData) => {
    if (h.column.index > 0) h.cell.styles.halign = 'right';
  },
};

type Row = UserOptions['body'];

/** The rows of a table with every cell's text as the typeface prints it. */
function shown(pen: Pen, rows: Row): Row {
  const show = (c: unknown) => {
    if (c && typeof c === 'object' && 'content' in c) return { ...c, content: pen.face.show(c.content) };
    return pen.face.show(c);
  };
  return rows?.map((r) => (Array.isArray(r) ? r.map(show) : r)) as Row;
}

/**
 * Draws a table in the document's one style from `pen.y` (unless given) and answers where it ends.
 * A row is never split across pages, and a column of right-aligned figures has its heading
 * right-aligned over them.
 */
export function table(pen: Pen, opts: UserOptions): number {
  pen.family = 'sans';
  const parse = opts.didParseCell;
  pen.lib.autoTable(pen.doc, {
    startY: pen.y,
    // continued pages start at the top margin; the bottom one keeps tables clear of the footer band
    margin: { left: PAGE.left, right: PAGE.w - PAGE.right, top: 14, bottom: PAGE.h - PAGE.foot + 2 },
    theme: 'plain',
    rowPageBreak: 'avoid',
    ...opts,
    didParseCell: (h: CellHookData) => {
      const col = opts.columnStyles?.[h.column.index];
      if (h.section === 'head' && h.cell.colSpan === 1 && col?.halign === 'right')
        h.cell.styles.halign = 'right';
      parse?.(h);
    },
    head: shown(pen, opts.head),
    body: shown(pen, opts.body),
    foot: shown(pen, opts.foot),
    styles: {
      font: pen.face.names.sans,
      fontSize: 8,
      cellPadding: 1.6,
      textColor: rgb('ink'),
      lineColor: rgb('grid'),
      lineWidth: 0.1,
      ...opts.styles,
    },
    headStyles: {
      fillColor: rgb('navy'),
      textColor: rgb('white'),
      fontStyle: 'bold',
      fontSize: 7.5,
      ...opts.headStyles,
    },
    alternateRowStyles: { fillColor: rgb('stripe'), ...opts.alternateRowStyles },
  });
  return (pen.doc as jsPDF & { lastAutoTable: { finalY: number } }).lastAutoTable.finalY;
}
