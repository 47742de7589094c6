// Project records as the host stores them, the list entries the Projects screen draws,
// and the snapshot of the design on screen with its change key.
import type { Load, Site, State } from '../model/state';
import type { DesignResult } from '../engine/types';
import type { CostResult } from '../costing';
import { isRecord } from '../model/readers';
import { issuedOf, quotedBeforeOf, type IssuedQuote, type QuotedBefore } from '../costing/quote/issued';
import { isSafeId } from '../../bridge/backup';
import { siteTerms, validUntil } from '../costing/quote/terms';
import { quoteStatesOf, syncStates, type Issued, type QuoteState } from '../customers/status';

/** Name saved when the open project's name is empty. */
export const UNTITLED = 'Untitled project';

/** A load row as saved: the row without its page-run id. */
export type SavedLoad = Omit<Load, 'id'>;

export interface ProjectData {
  loads: SavedLoad[];
  /** a full copy of the site settings, sub-records of the 3D, shading, simulation and meter included */
  site: Partial<Site>;
  /**
   * the quotes issued for the project, oldest first; always written (empty until the first is
   * issued), so that a record without it is known as one saved before quotes were issued
   */
  issued?: IssuedQuote[];
  /** the quote given before issues were kept, read from such a record (see `quotedBeforeOf`) */
  quoted?: QuotedBefore;
  /** the id of the customer the project is for */
  customer?: string;
  /** the status of each issued quote, oldest first (written once one is issued) */
  quotes?: QuoteState[];
}

/** Headline figures, so that the project list draws without recomputing designs. */
export interface Summary {
  /** total inverter rating, kVA */
  kva: number;
  /** array peak power, kWp (2 decimals) */
  kwp: number;
  /** battery nominal energy, kWh (1 decimal) */
  kwh: number;
  /** daily energy, kWh (2 decimals) */
  daily: number;
  /** the quote's grand total, whole ₦ */
  total: number;
  /**
   * the key of the prices, charges and rules the total was priced with (`pricedKey`); absent in
   * records of earlier releases. A card whose key is not the one in force is priced again.
   */
  priced?: string;
}

/** One stored project; members in this order when the page writes it. */
export interface ProjectRecord {
  id: string;
  quote_no: string;
  /** Unix time, ms */
  created_at: number;
  /** Unix time of the last save, ms */
  updated_at: number;
  name: string;
  data: ProjectData;
  summary: Summary | null;
}

/** What the page's project list holds for each stored project. */
export interface ListEntry {
  id: string;
  name: string;
  quote_no: string;
  summary: Summary | null;
  created_at: number;
  updated_at: number;
  cust_name: string;
  city: string;
  /** the last issued quote: its number, time and total; null when none was issued */
  issued: Pick<IssuedQuote, 'no' | 'at' | 'total'> | null;
  /** the customer the project is linked to ("" for none yet) */
  cust_id: string;
  cust_phone: string;
  cust_email: string;
  /** the town typed, else "" */
  town: string;
  /** every issued quote with its status, oldest first */
  quotes: QuoteState[];
}

export interface Snapshot {
  name: string;
  data: ProjectData;
  summary: Summary | null;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A record id: the time in ms in base 36 and 6 random base-36 characters (safe as a file name). */
export function newProjectId(now: number, random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += BASE36[Math.min(35, Math.floor(random() * 36))];
  return now.toString(36) + tail;
}

export { isSafeId };

const round = (v: number, dp: number): number => {
  const f = 10 ** dp;
  return Math.round(v * f) / f;
};

/** The headline figures of a design and its quote, priced as `priced` says; null for an empty design. */
export function summaryOf(d: DesignResult, c: CostResult | null, priced?: string): Summary | null {
  if (d.empty) return null;
  return {
    kva: d.invKVA,
    kwp: round(d.wp / 1000, 2),
    kwh: round(d.bat.kwhNom, 1),
    daily: round(d.eTot / 1000, 2),
    total: Math.round(c?.total ?? 0),
    ...(priced ? { priced } : {}),
  };
}

/** The load rows without their ids, in order (the rows themselves are not copied deeper). */
export function savedLoads(loads: readonly Load[]): SavedLoad[] {
  return loads.map(({ id: _id, ...row }) => row);
}

/** The snapshot of the project on screen: its name (or "Untitled project"), content and figures. */
export function projSnapshot(
  name: string,
  st: Pick<State, 'loads' | 'site'>,
  d: DesignResult,
  c: CostResult | null,
  issued: readonly IssuedQuote[] = [],
  quoted: QuotedBefore | null = null,
  priced?: string,
  link: { customer: string; quotes: readonly QuoteState[] } = { customer: '', quotes: [] },
): Snapshot {
  const data: ProjectData = { loads: savedLoads(st.loads), site: st.site, issued: [...issued] };
  if (quoted) data.quoted = quoted;
  if (link.customer) data.customer = link.customer;
  if (issued.length) data.quotes = pipelineOf(issued, link.quotes);
  return { name: name || UNTITLED, data, summary: summaryOf(d, c, priced) };
}

/** An issue as the pipeline takes it: its number, time, total and the end of its validity. */
export function issuedForPipeline(q: IssuedQuote): Issued {
  return { no: q.no, at: q.at, total: q.total, until: validUntil(q.at, siteTerms(q.company, q.site)) };
}

/** The pipeline of a project's issues: each issue with its stored status, or sent when it has none. */
export function pipelineOf(issued: readonly IssuedQuote[], stored: readonly QuoteState[]): QuoteState[] {
  return syncStates(issued.map(issuedForPipeline), stored);
}

/** The change key: name and content only; summary and times never count. */
export function stripMeta(snap: Pick<Snapshot, 'name' | 'data'>): string {
  return JSON.stringify({ name: snap.name, data: snap.data });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const time = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const SUMMARY_KEYS = ['kva', 'kwp', 'kwh', 'daily', 'total'] as const;

/**
 * A stored summary the list can draw: every figure a finite number. Anything else (an imported
 * file's junk, an older record missing a figure) counts as none, so a card never shows NaN.
 */
function summaryIn(v: unknown): Summary | null {
  if (!isRecord(v)) return null;
  return SUMMARY_KEYS.every((k) => typeof v[k] === 'number' && Number.isFinite(v[k]))
    ? (v as unknown as Summary)
    : null;
}

/**
 * The list entry of a stored record, or of the host's list item for it (the record without its
 * `data`, with the customer's name, the city and the last issued quote beside the other members).
 * Both are read with the same care: a stored file may hold anything.
 */
export function listEntry(rec: Record<string, unknown>): ListEntry {
  const data = isRecord(rec.data) ? rec.data : null;
  const site = data ? (isRecord(data.site) ? data.site : {}) : { custName: rec.cust_name, city: rec.city };
  const last = data ? (lastIssued(data.issued) ?? quotedBeforeOf(rec)) : issuedFigures(rec.issued);
  const quotes = data
    ? Array.isArray(data.quotes)
      ? quoteStatesOf(data.quotes)
      : pipelineOf(issuedOf(data.issued), [])
    : quoteStatesOf(rec.quotes);
  const own = data
    ? { customer: data.customer, ...site }
    : { customer: rec.cust_id, custPhone: rec.cust_phone, custEmail: rec.cust_email, town: rec.town };
  return {
    id: rec.id as string,
    name: text(rec.name),
    quote_no: text(rec.quote_no),
    summary: summaryIn(rec.summary),
    created_at: rec.created_at as number,
    updated_at: rec.updated_at as number,
    cust_name: text(site.custName),
    city: text(site.city),
    issued: last,
    cust_id: isSafeId(own.customer) ? own.customer : '',
    cust_phone: text(own.custPhone),
    cust_email: text(own.custEmail),
    town: text(own.town),
    quotes,
  };
}

type IssuedFigures = ListEntry['issued'];

/** The number, time and total of a record's last issued quote, when it is one. */
function lastIssued(issued: unknown): IssuedFigures {
  const last = Array.isArray(issued) ? issuedOf(issued.slice(-1))[0] : undefined;
  return last ? { no: last.no, at: last.at, total: last.total } : null;
}

/** The host's figures of the last issued quote, when they can be shown. */
function issuedFigures(v: unknown): IssuedFigures {
  if (!isRecord(v)) return null;
  const { no, at, total } = v;
  const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
  return typeof no === 'string' && no && finite(at) && finite(total) ? { no, at, total } : null;
}

/** The project list from the host's records, newest first (a missing time counts as 0). */
export function toEntries(records: readonly unknown[]): ListEntry[] {
  return records
    .filter(isRecord)
    .map(listEntry)
    .sort((a, b) => time(b.updated_at) - time(a.updated_at));
}

/** The text a search looks in: name, customer, quote number and city, in lower case. */
export function searchKey(e: ListEntry): string {
  return [e.name, e.cust_name, e.quote_no, e.city]
    .map((s) => (typeof s === 'string' ? s : ''))
    .join(' ')
    .toLowerCase();
}

/**
 * Search over name, customer, quote number and city, ignoring case; empty text matches all.
 * `key` is the entry's `searchKey`, when the caller keeps it.
 */
export function matches(e: ListEntry, q: string, key?: string): boolean {
  const needle = q.toLowerCase();
  return !needle || (key ?? searchKey(e)).includes(needle);
}
