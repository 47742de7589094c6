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

/** A4 portrait with 14 mm margins; a continued page starts at `top`. */
export const PAGE = { w: 210, h: 297, left: 14, right: 196, width: 182, top: 18 } as const;

/** The document being written, its typeface, the family in use and the running vertical position. */
export interface Pen {
  doc: jsPDF;
  lib: PdfLib;
  face: Typeface;
  family: Family;
  y: number;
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
}

/** A section title at `y`: navy bold 11 pt over a short sun-coloured rule; the content starts 5 mm lower. */
export function title(pen: Pen, text: string, y: number = pen.y): void {
  const { doc } = pen;
  font(pen, 11, 'navy', 'bold');
  put(pen, text, PAGE.left, y);
  doc.setDrawColor(...COLOURS.sun);
  doc.setLineWidth(0.6);
  doc.line(PAGE.left, y + 1.6, PAGE.left + 14, y + 1.6);
  pen.y = y + 5;
}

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

/** Draws a table in the document's one style from `pen.y` (unless given) and answers where it ends. */
export function table(pen: Pen, opts: UserOptions): number {
  pen.family = 'sans';
  pen.lib.autoTable(pen.doc, {
    startY: pen.y,
    // continued pages start at the top margin; the bottom one keeps tables clear of the footer
    margin: { left: PAGE.left, right: PAGE.w - PAGE.right, top: 14, bottom: 16 },
    theme: 'plain',
    ...opts,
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
