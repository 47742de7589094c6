// The document's typeface: Noto Sans (regular, bold) and Noto Sans Mono embedded as TrueType —
// the writer keeps only the glyphs a document uses — so names print as they are written
// ("Adébáyọ̀", "Ɗanjuma", "₦", "LiFePO₄", "√"). When the font files cannot be loaded the document
// is still made, in the writer's standard fonts with every text transliterated to Latin-1.
import type { jsPDF } from 'jspdf';
import { pt } from './latin1';

/** The three TrueType files, base64. */
export interface PdfFonts {
  sans: string;
  bold: string;
  mono: string;
}

let loading: Promise<PdfFonts> | null = null;

/** Loads the fonts once for the life of the page, with the PDF writer; a failed load is tried again next time. */
export function ensurePdfFonts(): Promise<PdfFonts> {
  loading ??= import('./fontData').then(
    (m) => m.FONT_DATA,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export type Family = 'sans' | 'mono';

export interface Typeface {
  /** the writer's names of the two families */
  names: Record<Family, string>;
  /** false: the standard fonts (Helvetica, Courier), data transliterated */
  embedded: boolean;
  /** a text as it is printed in a family: NFC, without characters the font has no glyph for */
  show(text: unknown, family?: Family): string;
}

/** The standard fonts, which have Latin-1 only. */
export const LATIN1_FACE: Typeface = {
  names: { sans: 'helvetica', mono: 'courier' },
  embedded: false,
  show: (text) => pt(text),
};

const NAMES: Record<Family, string> = { sans: 'NotoSans', mono: 'NotoSansMono' };

/** The characters a font has glyphs for (its cmap), read by the writer once the font is chosen. */
function coverage(doc: jsPDF, name: string): Set<number> {
  doc.setFont(name, 'normal');
  const font = doc.getFont() as { metadata?: { cmap?: { unicode?: { codeMap?: Record<number, number> } } } };
  return new Set(Object.keys(font.metadata?.cmap?.unicode?.codeMap ?? {}).map(Number));
}

/** Adds the embedded fonts to a document (or, without them, answers the standard fonts). */
export function typeface(doc: jsPDF, fonts: PdfFonts | null): Typeface {
  if (!fonts) return LATIN1_FACE;
  const files: [string, string, Family, 'normal' | 'bold'][] = [
    ['NotoSans-Regular.ttf', fonts.sans, 'sans', 'normal'],
    ['NotoSans-Bold.ttf', fonts.bold, 'sans', 'bold'],
    ['NotoSansMono-Regular.ttf', fonts.mono, 'mono', 'normal'],
  ];
  for (const [file, data, family, style] of files) {
    doc.addFileToVFS(file, data);
    doc.addFont(file, NAMES[family], style, undefined, 'Identity-H');
  }
  const has: Record<Family, Set<number>> = {
    sans: coverage(doc, NAMES.sans),
    mono: coverage(doc, NAMES.mono),
  };
  return {
    names: NAMES,
    embedded: true,
    show(text, family = 'sans') {
      const s = text === null || text === undefined ? '' : String(text).normalize('NFC');
      let out = '';
      for (const ch of s) if (ch === '\n' || has[family].has(ch.codePointAt(0)!)) out += ch;
      return out;
    },
  };
}
