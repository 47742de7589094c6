// What the PDF quote is made from: the records of the page and the services that need the page
// (rasterising a drawing, the simulation run, the 3D module's images, the diagnostic output).
import type { FullDesign } from '../engine/types';
import type { CostResult } from '../costing/types';
import type { Site } from '../model/state';
import type { SimRun } from '../sim/simulate';
import type { PaymentTerms } from '../costing/quote/payment';
import type { QuoteDoc } from '../costing/quote/issued';

/** The letterhead members the document prints; the payment terms and bank details when set. */
export interface Letterhead extends Partial<PaymentTerms> {
  name: string;
  rc: string;
  addr: string;
  phone: string;
  email: string;
  /** days the quote stays valid; read as a number */
  validityDays: unknown;
  /** the company logo, drawn in the header band in place of the sun mark */
  logo?: PdfLogo | null;
}

/** An image as the document draws it: a data address, its format and its pixel size. */
export interface PdfLogo {
  data: string;
  kind: 'png' | 'jpeg';
  w: number;
  h: number;
}

export interface PdfInput {
  d: FullDesign;
  c: CostResult;
  site: Site;
  company: Letterhead;
  /** the open project's name (kept after a delete) and quote number ("" when none is shown) */
  project: { name: string; quoteNo: string };
  /** the clock, ms since 1970 */
  now: number;
  /** a revision's line ("Revision B of … — replaces the quote of …"); absent for a first issue or a draft */
  revision?: string;
  /** no company of the installer's own is set: every page's footer says "Sample letterhead" */
  sampleLetterhead?: boolean;
  /** the project's options when it has more than one: an options page follows the first page */
  options?: PdfOptions;
  /** the full document (the default) or the customer quote, without the design pages */
  doc?: QuoteDoc;
  /** how old the prices are ("Prices of 12 Dec 2026 (23 days old)"); absent when they are not dated */
  pricesLine?: string;
}

/** The options of a project as the PDF prints them: the quoted one, the comparison, the last search. */
export interface PdfOptions {
  /** the option quoted, as "B — Lithium 10 kWh" */
  quoted: string;
  /** the comparison: column heads, rows (figure name, then one text per option), marks */
  heads: string[];
  rows: string[][];
  cheapest: number;
  bestServed: number;
  cur: number;
  note: string;
  /**
   * the last least-cost search, when one was run: its option, answer and frontier chart (SVG
   * text); only its option when it was computed before the last change (its answer is left out)
   */
  search?: { option: string; text: string; svg: string } | { option: string; leftOut: true };
}

/** A raster image: JPEG data address and the drawing's size in its own units (its view box). */
export interface PdfImage {
  data: string;
  w: number;
  h: number;
}

export type View3d = '3d' | 'equip';

export interface PdfServices {
  /** the SVG document text rasterised at `scale` pixels per drawing unit */
  raster(svg: string, scale: number): Promise<PdfImage>;
  /** the hourly simulation of the design (the current result, or a new run); absent: no simulation page */
  simulate?: () => Promise<SimRun | null>;
  /** the 3D module's image of a view as a JPEG data address; absent without the 3D module */
  snapshot?: (view: View3d) => Promise<string>;
  /** diagnostic output of a section left out */
  warn(message: string, err: unknown): void;
}

/** The finished document. */
export interface PdfFile {
  bytes: Uint8Array;
  name: string;
  /** made in the standard fonts because the embedded ones could not be loaded */
  fontMissing: boolean;
}
