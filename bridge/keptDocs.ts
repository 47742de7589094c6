// The documents of issued quotes kept in the data folder, as they were sent, so that "Save again"
// gives the same bytes: issued/<project id>/<quote number><ending>. The first PDF of an issue
// keeps the plain ".pdf" ending of earlier releases; the other document of an issue, its quote
// text and its CSV each have their own ending.
/** The endings a kept document may have, by what it is. */
export const KEPT_ENDINGS = {
  /** the PDF an issue was first made as */
  pdf: '.pdf',
  'full.pdf': '.full.pdf',
  'customer.pdf': '.customer.pdf',
  txt: '.txt',
  csv: '.csv',
} as const;
export type KeptEnding = keyof typeof KEPT_ENDINGS;

/** The ending a stored choice names; the first PDF for anything else (the callers of earlier releases). */
export function keptEnding(v: unknown): KeptEnding {
  return typeof v === 'string' && Object.hasOwn(KEPT_ENDINGS, v) ? (v as KeptEnding) : 'pdf';
}

/** Whether a kept document of that ending is a PDF (and must begin as one). */
export const keptIsPdf = (e: KeptEnding): boolean => KEPT_ENDINGS[e].endsWith('.pdf');
