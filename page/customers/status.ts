// The status of each issued quote, from the day it is sent until the system is paid for: sent
// (on issue), then accepted or declined; an accepted quote is installed, then paid. A quote still
// waiting for an answer after its validity has run out is expired, by the calendar alone; a late
// "yes" still moves it on to accepted. Each change keeps its date; a waiting quote has a day to
// follow it up on, three days after sending unless the user sets another.
import { shortDate } from '../model/format';
import { isRecord } from '../model/readers';
import { DEF_VALIDITY_DAYS } from '../costing/quote/terms';

export type QuoteStatus = 'sent' | 'accepted' | 'declined' | 'expired' | 'installed' | 'paid';
/** What is stored: every status but expired, which the calendar gives. */
export type StoredStatus = Exclude<QuoteStatus, 'expired'>;

export const STATUS_LABEL: Record<QuoteStatus, string> = {
  sent: 'Sent',
  accepted: 'Accepted',
  declined: 'Declined',
  expired: 'Expired',
  installed: 'Installed',
  paid: 'Paid',
};

/** The statuses a quote may move to from each (expired: as sent, the validity over). */
export const NEXT_STATUS: Record<QuoteStatus, readonly StoredStatus[]> = {
  sent: ['accepted', 'declined'],
  expired: ['accepted', 'declined'],
  accepted: ['installed', 'paid', 'declined'],
  declined: ['accepted'],
  installed: ['paid'],
  paid: [],
};

/** Statuses that count as won. */
export const WON: ReadonlySet<QuoteStatus> = new Set(['accepted', 'installed', 'paid']);

/** Days from sending to the follow-up call, unless the user sets another day. */
export const FOLLOW_DAYS = 3;
export const DAY_MS = 24 * 3600 * 1000;

/** One issued quote in the pipeline: what the lists and the month summary need of it. */
export interface QuoteState {
  /** the quote number as issued */
  no: string;
  /** when it was sent (issued), ms */
  at: number;
  /** its grand total, whole ₦ */
  total: number;
  /** the last moment it is valid, ms */
  until: number;
  st: StoredStatus;
  /** the date of the status (the day it was accepted, declined, installed, paid), ms */
  stAt: number;
  /** the day to follow it up, ms; null for none */
  follow: number | null;
}

/** An issued quote as the pipeline takes it in. */
export type Issued = Pick<QuoteState, 'no' | 'at' | 'total' | 'until'>;

const STORED: ReadonlySet<string> = new Set(['sent', 'accepted', 'declined', 'installed', 'paid']);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The status of a quote at `now`: as stored, or expired once a sent quote's validity has run out. */
export function statusAt(q: Pick<QuoteState, 'st' | 'until'>, now: number): QuoteStatus {
  return q.st === 'sent' && now > q.until ? 'expired' : q.st;
}

/** A freshly issued quote: sent on its day, to be followed up three days later. */
export function sentQuote(q: Issued): QuoteState {
  return { ...q, st: 'sent', stAt: q.at, follow: q.at + FOLLOW_DAYS * DAY_MS };
}

/** A stored pipeline entry read with care; null when it cannot be used. */
export function quoteStateOf(v: unknown): QuoteState | null {
  if (!isRecord(v) || typeof v.no !== 'string' || !v.no || !finite(v.at)) return null;
  const total = finite(v.total) ? Math.round(v.total) : 0;
  // an issue listed without its validity (saved before the pipeline was kept): the usual days
  const until = finite(v.until) ? v.until : v.at + DEF_VALIDITY_DAYS * DAY_MS;
  const st = typeof v.st === 'string' && STORED.has(v.st) ? (v.st as StoredStatus) : 'sent';
  const follow = v.follow === null ? null : finite(v.follow) ? v.follow : v.at + FOLLOW_DAYS * DAY_MS;
  return { no: v.no, at: v.at, total, until, st, stAt: finite(v.stAt) ? v.stAt : v.at, follow };
}

/** Stored pipeline entries, those that can be used. */
export function quoteStatesOf(v: unknown): QuoteState[] {
  return Array.isArray(v) ? v.map(quoteStateOf).filter((q): q is QuoteState => q !== null) : [];
}

/**
 * The pipeline of a project's issued quotes, oldest first: what was stored for each (its status,
 * dates), and a sent entry for each issue not in it yet; entries of issues no longer listed go.
 * The number, time, total and validity always come from the issue itself.
 */
export function syncStates(issued: readonly Issued[], stored: readonly QuoteState[]): QuoteState[] {
  const by = new Map(stored.map((q) => [q.no, q]));
  return issued.map((q) => {
    const s = by.get(q.no);
    return s ? { ...s, no: q.no, at: q.at, total: q.total, until: q.until } : sentQuote(q);
  });
}

/** Why a status cannot be set, in words for the user. */
export const statusRefused = (from: QuoteStatus, to: QuoteStatus): string =>
  `A quote that is ${STATUS_LABEL[from].toLowerCase()} cannot be marked ${STATUS_LABEL[to].toLowerCase()}`;
export const STATUS_BEFORE_SENT = 'The date is before the quote was sent';

/**
 * The quote with a new status dated `at` (the day the customer said yes, the day it was paid),
 * or why not: the move must be one of `NEXT_STATUS` from its status at `now`, and the date not
 * before the quote was sent. A quote that got its answer has nothing left to follow up.
 */
export function changeStatus(q: QuoteState, to: StoredStatus, at: number, now: number): QuoteState | string {
  const from = statusAt(q, now);
  if (!NEXT_STATUS[from].includes(to)) return statusRefused(from, to);
  if (at < dayStart(q.at)) return STATUS_BEFORE_SENT;
  return { ...q, st: to, stAt: at, follow: null };
}

/** The quote with another follow-up day (null: none). */
export function setFollow(q: QuoteState, day: number | null): QuoteState {
  return { ...q, follow: day };
}

/** Midnight that begins the local day of `t`. */
export function dayStart(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** "21 Dec 2026"; "" when the time is missing or unreadable. */
export function dayText(t: unknown): string {
  if (typeof t !== 'number' || !Number.isFinite(t)) return '';
  const d = new Date(t);
  if (Number.isNaN(d.getTime())) return '';
  return shortDate(t);
}

/** What a quote's status reads on a card or a list: "Sent · follow up 7 Jan 2027", "Accepted 5 Jan 2027". */
export function statusLine(q: QuoteState, now: number): string {
  const s = statusAt(q, now);
  if (s === 'expired') return `Expired ${dayText(q.until)}`;
  if (s === 'sent')
    return q.follow !== null ? `Sent · follow up ${dayText(q.follow)}` : `Sent ${dayText(q.at)}`;
  return `${STATUS_LABEL[s]} ${dayText(q.stAt)}`;
}
