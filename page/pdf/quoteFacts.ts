// The quote number, validity and file name the document carries.
import { longDate } from '../costing/quoteText';
import { validUntil } from '../costing/quote/terms';

/** Shown for a design that is not a saved project (or one without a number). */
export const DRAFT = 'DRAFT (unsaved)';

export function quoteShown(quoteNo: string): string {
  return quoteNo || DRAFT;
}

/** Today and the last day of validity ("23 December 2026"), whole days of 24 hours from now. */
export function quoteDates(now: number, validity: number): { today: string; until: string } {
  return {
    today: longDate(new Date(now)),
    until: longDate(new Date(validUntil(now, { validityDays: validity }))),
  };
}

/** Characters no Windows file name may hold: < > : " / \ | ? * and the control characters. */
const FORBIDDEN = /[<>:"/\\|?*\p{Cc}]/gu;
/** Longest name part kept, in letters as a reader counts them (a base letter with its marks is one). */
const NAME_MAX = 100;

/** A text as a Windows file name allows it: forbidden characters dropped, NFC, ends without spaces or dots. */
function fileSafe(text: string, max = Infinity): string {
  const s = text.normalize('NFC').replace(FORBIDDEN, '').trim();
  const letters = [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(s)].map((g) => g.segment);
  return letters
    .slice(0, max)
    .join('')
    .replace(/[\s.]+$/u, '');
}

/**
 * "<quote> <name>.pdf": the project name, else the customer's, else "Solar quote", with the letters
 * as they are written (Yoruba, Igbo and Hausa ones included); only what Windows forbids in a file
 * name is dropped.
 */
export function pdfFileName(quote: string, projectName: unknown, custName: unknown): string {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const name = text(projectName) || text(custName) || 'Solar quote';
  return `${fileSafe(quote)} ${fileSafe(name, NAME_MAX)}.pdf`;
}
