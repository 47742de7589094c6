// Issued quotes: what a project's quote was when it went to the customer (a PDF made, the quote
// text or CSV copied), kept with the project so that later changes of prices or design never
// alter it. The first issue takes the project's quote number; an issue after the priced quote
// changed, or after the last issue's validity ran out, is a revision: stored with its own suffix
// ("ORV-2612-0001-B") and printed as "Revision B of ORV-2612-0001 — replaces the quote of …". An
// unchanged quote issued again within its validity is the same issue, number and date.
import { isRecord } from '../../model/readers';
import { ngn, shortDate } from '../../model/format';
import type { Site } from '../../model/state';
import type { FullDesign } from '../../engine/types';
import type { CostResult } from '../types';
import { longDate } from '../quoteText';
import { daysBetween, dayOf, pricesLine } from '../priceAge';
import { siteTerms, validUntil } from './terms';

/** The two documents a quote is issued as: the whole design document, or the customer quote. */
export type QuoteDoc = 'full' | 'customer';
export const QUOTE_DOCS: readonly QuoteDoc[] = ['full', 'customer'];

/** The document a stored choice names; the full document for anything else. */
export function docOf(v: unknown): QuoteDoc {
  return QUOTE_DOCS.includes(v as QuoteDoc) ? (v as QuoteDoc) : 'full';
}

/** What an issue was sent as and is kept as: a PDF of either document, the quote text, the CSV. */
export type KeptDoc = QuoteDoc | 'text' | 'csv';
export const KEPT_DOCS: readonly KeptDoc[] = ['full', 'customer', 'text', 'csv'];

/** A revision: the number it revises, its letter, and when the issue it replaces was made (ms). */
export interface Revision {
  of: string;
  letter: string;
  replaces: number;
}

/** One issued quote, everything its documents are made from, as it was on the day. */
export interface IssuedQuote {
  /** the quote number as issued, with its revision suffix */
  no: string;
  /** when it was issued, ms since 1970 */
  at: number;
  /** the grand total as issued, whole ₦ */
  total: number;
  /** the document it was first issued as */
  doc: QuoteDoc;
  /** the project name */
  name: string;
  /** the letterhead as printed (payment terms and bank details included) */
  company: Record<string, unknown>;
  /** the site settings (customer, site, charges, generator, adjustments), without the 3D, shading, simulation and meter records */
  site: Partial<Site>;
  /** the design result and the adjusted bill with its totals */
  d: FullDesign;
  c: CostResult;
  /** a revision of an earlier issue: of which number, which letter, replacing which date */
  rev?: Revision;
  /** the documents kept as they were sent (in the data folder), in the order made */
  kept?: KeptDoc[];
  /** the day of the oldest dated price of its bill (YYYY-MM-DD); absent when none was dated */
  pricesOf?: string;
}

/** "Prices of 12 Dec 2026 (23 days old)" as on the day of the issue; '' when its prices were not dated. */
export function issuedPricesLine(q: Pick<IssuedQuote, 'pricesOf' | 'at'>): string {
  if (!q.pricesOf) return '';
  return pricesLine({ day: q.pricesOf, days: Math.max(0, daysBetween(q.pricesOf, dayOf(new Date(q.at)))) });
}

/** Site members left out of an issued record: large, and not part of the quote's price. */
const NOT_KEPT = new Set(['layout3d', 'shade', 'sim', 'meter', 'options']);

/** The record an issue would store, made from the present quote; `no` is given when it is issued. */
export function presentQuote(p: {
  d: FullDesign;
  c: CostResult;
  site: Site;
  company: object;
  name: string;
  now: number;
  doc: QuoteDoc;
  /** the day of the oldest dated price of the bill, or null */
  pricesOf?: string | null;
}): Omit<IssuedQuote, 'no'> {
  const site: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(p.site)) if (!NOT_KEPT.has(k)) site[k] = v;
  // the logo image stays in the data folder and in the issued PDF, not in every issue's record
  const { logo: _logo, ...company } = p.company as Record<string, unknown>;
  // a deep copy: later edits of the live records never reach the issued one
  const q: Omit<IssuedQuote, 'no'> = {
    at: p.now,
    total: Math.round(p.c.total),
    doc: p.doc,
    name: p.name,
    company,
    site: site as Partial<Site>,
    d: p.d,
    c: p.c,
  };
  if (p.pricesOf) q.pricesOf = p.pricesOf;
  return structuredClone(q);
}

/** The letters of the n-th issue of a number (1: "B", 25: "Z", 26: "BA"…): letters after "A". */
function revisionLetter(n: number): string {
  let s = '';
  for (let k = n; k > 0; k = Math.floor(k / 26)) s = String.fromCharCode(65 + (k % 26)) + s;
  return s;
}

/** The stored number of the n-th issue of a number (0: none, 1: "-B", 25: "-Z", 26: "-BA"…). */
export function revisionNo(base: string, n: number): string {
  return n <= 0 ? base : `${base}-${revisionLetter(n)}`;
}

/** The quote number as a document shows it and its file is named: "ORV-2612-0001 rev B". */
export function shownNo(q: Pick<IssuedQuote, 'no' | 'rev'>): string {
  return q.rev ? `${q.rev.of} rev ${q.rev.letter}` : q.no;
}

/**
 * A stored issue number as a list shows it, knowing only the project's number: "ORV-2612-0001-B"
 * of "ORV-2612-0001" reads "ORV-2612-0001 rev B"; any other number as it is.
 */
export function shownIssuedNo(base: string, no: string): string {
  const rest = base && no.startsWith(base + '-') ? no.slice(base.length + 1) : '';
  return /^[B-Z][A-Z]*$/.test(rest) ? `${base} rev ${rest}` : no;
}

/** "Revision B of ORV-2612-0001 — replaces the quote of 4 January 2027"; empty for a first issue. */
export function revisionLine(q: Pick<IssuedQuote, 'rev'>): string {
  return q.rev
    ? `Revision ${q.rev.letter} of ${q.rev.of} — replaces the quote of ${longDate(new Date(q.rev.replaces))}`
    : '';
}

/** What makes two issues the same quote: the priced lines and every total, to the naira. */
function priceKey(c: CostResult): string {
  const r = Math.round;
  return JSON.stringify([
    c.rows.map((g) => g.items.map((l) => [g.name, l.item, l.spec, l.qty, l.unit, r(l.rate)])),
    [c.mat, c.sundry, c.labour, c.services ?? 0, c.log, c.cont, c.disc ?? 0, c.vat, c.total].map(r),
  ]);
}

/** Whether an issue still stands at `now`: within the validity it was made out with. */
export function stillValid(q: Pick<IssuedQuote, 'at' | 'company' | 'site'>, now: number): boolean {
  return now <= validUntil(q.at, siteTerms(q.company, q.site));
}

/**
 * Issues the present quote of a project whose quote number is `base`. Answers the list to store
 * and the issue the document carries: the last issue when it is the same quote and still valid at
 * the present's time; otherwise a new issue, a revision of `base` once one was made (its letter
 * from the number of issues so far, replacing the last one's date). A quote given before issues
 * were kept (`before`) holds the number it went out under: the first issue takes that number only
 * at the same total, and is a revision of it otherwise.
 */
export function issueQuote(
  issued: readonly IssuedQuote[],
  base: string,
  present: Omit<IssuedQuote, 'no'>,
  before: QuotedBefore | null = null,
): { issued: IssuedQuote[]; quote: IssuedQuote; added: boolean } {
  const last = issued.at(-1);
  if (last && priceKey(last.c) === priceKey(present.c) && stillValid(last, present.at))
    return { issued: [...issued], quote: last, added: false };
  const unchanged = issued.length === 0 && before !== null && present.total === before.total;
  const taken = before !== null && !unchanged && !issued.some((q) => q.no === before.no) ? 1 : 0;
  const n = issued.length + taken;
  const quote: IssuedQuote = { no: revisionNo(base, n), ...present };
  const replaces = last?.at ?? (taken ? before!.at : null);
  if (replaces !== null) quote.rev = { of: base, letter: revisionLetter(n), replaces };
  return { issued: [...issued, quote], quote, added: true };
}

/**
 * The ending of a kept document's file in the data folder: the PDF an issue was first made as
 * keeps the plain ".pdf" of earlier releases; the other document, the text and the CSV their own.
 */
export function keptEndingOf(
  q: Pick<IssuedQuote, 'doc'>,
  doc: KeptDoc,
): 'pdf' | 'full.pdf' | 'customer.pdf' | 'txt' | 'csv' {
  if (doc === 'text') return 'txt';
  if (doc === 'csv') return 'csv';
  return doc === q.doc ? 'pdf' : `${doc}.pdf`;
}

/** The documents an issue is listed with: those kept, or (an issue of an older release) the one it was made as. */
export function keptDocs(q: Pick<IssuedQuote, 'kept' | 'doc'>): KeptDoc[] {
  return q.kept?.length ? q.kept : [q.doc];
}

/**
 * A quote given to the customer before issued quotes were kept with projects: a project saved by
 * such a release carries its quote number and the total it was priced at, and no issued record.
 * Only its number, the day of that save and the total are known; its documents were not kept.
 */
export interface QuotedBefore {
  no: string;
  /** the save that carried it, ms since 1970 */
  at: number;
  /** whole ₦ */
  total: number;
}

function readQuotedBefore(v: unknown): QuotedBefore | null {
  if (!isRecord(v)) return null;
  const { no, at, total } = v;
  return typeof no === 'string' && no && finite(at) && finite(total) && total > 0
    ? { no, at, total: Math.round(total) }
    : null;
}

/**
 * The quote given before issues were kept that a stored project record stands for: the one this
 * release kept in `data.quoted`, or, for a record in the earlier form (no `issued` member, which
 * this release always writes), its quote number, last save and stored total. Null otherwise.
 */
export function quotedBeforeOf(rec: Record<string, unknown>): QuotedBefore | null {
  const data = rec.data;
  if (!isRecord(data)) return null;
  if ('quoted' in data) return readQuotedBefore(data.quoted);
  if ('issued' in data) return null;
  const summary = isRecord(rec.summary) ? rec.summary : {};
  return readQuotedBefore({ no: rec.quote_no, at: rec.updated_at, total: summary.total });
}

/**
 * "Quoted ₦21,774,673 on 3 Jan 2027 — the rules now price it at ₦23,162,403" when the present
 * total differs from the quote given before issues were kept; null otherwise.
 */
export function quotedNotice(q: QuotedBefore | null, present: number | null): string | null {
  if (!q || present === null || Math.round(present) === q.total) return null;
  return `Quoted ${ngn(q.total)} on ${shortDate(q.at)} — the rules now price it at ${ngn(Math.round(present))}`;
}

/**
 * What the project bar and the Cost & quote screen say when the present total differs from the
 * last issued one ("Issued 25 Dec 2026 at ₦16,172,285 — now ₦16,274,324"), or, at the same total
 * with the clock `now` given, when the last issue's validity has run out ("Issued 4 Jan 2027,
 * valid until 3 Feb 2027 — the next quote goes out as a revision dated today"); null otherwise.
 */
export function issuedNotice(
  last: (Pick<IssuedQuote, 'at' | 'total'> & Partial<Pick<IssuedQuote, 'company' | 'site'>>) | undefined,
  present: number | null,
  now?: number,
): string | null {
  if (!last || present === null) return null;
  if (Math.round(present) !== last.total)
    return `Issued ${shortDate(last.at)} at ${ngn(last.total)} — now ${ngn(Math.round(present))}`;
  if (now === undefined || !last.company || !last.site) return null;
  const until = validUntil(last.at, siteTerms(last.company, last.site));
  return now > until
    ? `Issued ${shortDate(last.at)}, valid until ${shortDate(until)} — the next quote goes out as a revision dated today`
    : null;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A stored issued record the documents can be made from: its number, time, total, design and bill. */
function isIssued(v: unknown): v is IssuedQuote {
  if (!isRecord(v) || typeof v.no !== 'string' || !v.no || !finite(v.at) || !finite(v.total)) return false;
  const { d, c } = v;
  return (
    isRecord(d) &&
    d.empty === false &&
    isRecord(c) &&
    Array.isArray(c.rows) &&
    c.rows.every((g) => isRecord(g) && Array.isArray(g.items)) &&
    finite(c.total) &&
    isRecord(v.site) &&
    isRecord(v.company)
  );
}

/**
 * The issued quotes stored with a project, oldest first. A project saved before quotes were
 * issued has none; a record that cannot make its documents is left out.
 */
export function issuedOf(stored: unknown): IssuedQuote[] {
  if (!Array.isArray(stored)) return [];
  const list = stored.filter(isIssued).map((q) => {
    const out: IssuedQuote = {
      ...q,
      doc: QUOTE_DOCS.includes(q.doc) ? q.doc : 'full',
      name: typeof q.name === 'string' ? q.name : '',
    };
    if (Array.isArray(q.kept)) out.kept = KEPT_DOCS.filter((k) => (q.kept as unknown[]).includes(k));
    else delete out.kept;
    if (!isRevision(q.rev)) delete out.rev;
    if (typeof q.pricesOf !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(q.pricesOf)) delete out.pricesOf;
    return out;
  });
  // an issue of an older release stored "-B" with nothing else: it revises the first issue's number
  list.forEach((q, k) => {
    if (q.rev || k === 0) return;
    const base = list[0].no;
    if (q.no === revisionNo(base, k))
      q.rev = { of: base, letter: revisionLetter(k), replaces: list[k - 1].at };
  });
  return list;
}

function isRevision(v: unknown): v is Revision {
  return isRecord(v) && typeof v.of === 'string' && typeof v.letter === 'string' && finite(v.replaces);
}
