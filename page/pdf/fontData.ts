// The document's TrueType fonts as base64, in a chunk of their own that loads with the PDF writer
// (from the application's own files, never the network). Noto Sans with the operators and arrows
// it lacks taken from Noto Sans Mono, and Noto Sans Mono for the calculation sheet (all three made
// by tools/pdfFonts.py); under the SIL Open Font License 1.1.
import sans from './fonts/NotoSans-Regular.ttf?inline';
import bold from './fonts/NotoSans-Bold.ttf?inline';
import mono from './fonts/NotoSansMono-Regular.ttf?inline';

const base64 = (dataUrl: string): string => dataUrl.slice(dataUrl.indexOf(',') + 1);

export const FONT_DATA = { sans: base64(sans), bold: base64(bold), mono: base64(mono) };
