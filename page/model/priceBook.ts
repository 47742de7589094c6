// What the computer keeps beside its price list (price key → ₦): the entries priced in US
// dollars with the exchange rate that turns them into Naira, the day each price was last set,
// the last supplier import, the age past which a quote warns, and per supplier how its
// spreadsheet is read. The Naira list stays the one every quote and the engine read; this
// record only says where its figures came from and when.
import { MAX_AMOUNT } from './bounds';
import { isRecord, readNumber, UNSAFE_KEYS } from './readers';
import { DEF_PRICES } from './prices';

/** A day as YYYY-MM-DD. */
export type Day = string;

/** How one supplier's spreadsheet is read: the header texts of its columns, and its rows' matches. */
export interface SupplierMemory {
  /** header texts of the item-name, price and (optional, '' for none) currency columns */
  cols: { name: string; price: string; currency: string };
  /** a row's item name (as `nameKey` folds it) → the price key it was matched to */
  matches: Record<string, string>;
}

export interface PriceBook {
  /** price key → price in US$ for the entries priced in dollars */
  usd: Record<string, number>;
  /** the exchange rate, ₦ per US$; 0 while none is set */
  rate: number;
  /** the day the rate was set; '' while none is */
  rateDate: Day;
  /** price key → the day its price was last set */
  set: Record<string, Day>;
  /** the last supplier import: who and which day */
  imported: { supplier: string; date: Day } | null;
  /** a quote warns when its prices are older than this many days */
  maxAge: number;
  /** supplier name → how its spreadsheet is read */
  suppliers: Record<string, SupplierMemory>;
}

/** Days after which a quote's prices are called old, unless the user sets another age. */
export const DEF_MAX_AGE = 14;
/** Longest age the warning can be set to, days (ten years). */
export const MAX_AGE_DAYS = 3650;

export function emptyBook(): PriceBook {
  return { usd: {}, rate: 0, rateDate: '', set: {}, imported: null, maxAge: DEF_MAX_AGE, suppliers: {} };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const isDay = (v: unknown): v is Day => typeof v === 'string' && DAY.test(v);
const isKey = (k: string): boolean => Object.hasOwn(DEF_PRICES, k);
const text = (v: unknown, max = 200): string => (typeof v === 'string' ? v.slice(0, max) : '');

/** A positive finite number up to `max`, or null. */
function positive(v: unknown, max = MAX_AMOUNT): number | null {
  const n = readNumber(v);
  return Number.isFinite(n) && n >= 0 && n <= max ? n : null;
}

/** Entries of a stored map kept by a test on the value; unknown price keys and unsafe keys dropped. */
function mapOf<T>(v: unknown, read: (x: unknown) => T | null, keys = isKey): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isRecord(v)) return out;
  for (const [k, x] of Object.entries(v)) {
    if (UNSAFE_KEYS.has(k) || !keys(k)) continue;
    const r = read(x);
    if (r !== null) out[k] = r;
  }
  return out;
}

function memoryOf(v: unknown): SupplierMemory | null {
  if (!isRecord(v) || !isRecord(v.cols)) return null;
  const cols = { name: text(v.cols.name), price: text(v.cols.price), currency: text(v.cols.currency) };
  if (!cols.name || !cols.price) return null;
  return {
    cols,
    matches: mapOf(
      v.matches,
      (x) => (typeof x === 'string' && isKey(x) ? x : null),
      () => true,
    ),
  };
}

/**
 * The stored record as the page uses it: anything missing or damaged takes its empty value, so a
 * settings file written before dollar prices and dates existed reads as "all in Naira, not dated".
 */
export function readPriceBook(v: unknown): PriceBook {
  const book = emptyBook();
  if (!isRecord(v)) return book;
  book.usd = mapOf(v.usd, (x) => positive(x));
  const rate = positive(v.rate);
  if (rate !== null && rate > 0) {
    book.rate = rate;
    book.rateDate = isDay(v.rateDate) ? v.rateDate : '';
  }
  // dollar entries need a rate to be priced; without one they are plain Naira entries again
  if (!book.rate) book.usd = {};
  book.set = mapOf(v.set, (x) => (isDay(x) ? x : null));
  if (isRecord(v.imported) && isDay(v.imported.date))
    book.imported = { supplier: text(v.imported.supplier), date: v.imported.date };
  const age = positive(v.maxAge, MAX_AGE_DAYS);
  if (age !== null && age >= 1) book.maxAge = Math.round(age);
  book.suppliers = mapOf(v.suppliers, memoryOf, (k) => k.length > 0 && k.length <= 200);
  return book;
}

/** A deep copy, for keeping the list as it was before an import (undo) or a save. */
export function copyBook(b: Readonly<PriceBook>): PriceBook {
  return structuredClone(b) as PriceBook;
}

/** The Naira price of a dollar price at a rate: whole naira. */
export function nairaOf(usd: number, rate: number): number {
  return Math.min(MAX_AMOUNT, Math.round(usd * rate));
}

/**
 * Sets the exchange rate (₦ per US$) of `day` and reprices every dollar entry of the live list at
 * once, in place. Quotes already issued keep the prices they were issued with (they hold their
 * own bill).
 */
export function setRate(prices: Record<string, number>, book: PriceBook, rate: number, day: Day): void {
  book.rate = rate;
  book.rateDate = day;
  for (const [k, usd] of Object.entries(book.usd)) prices[k] = nairaOf(usd, rate);
}

/**
 * The day a price key's Naira price dates from: the day its price was set, and for a dollar
 * entry the older of that and the rate's day (the Naira figure is only as new as both). Null
 * when not dated.
 */
export function priceDay(book: Readonly<PriceBook>, key: string): Day | null {
  const set = book.set[key] ?? null;
  const rd = book.rateDate;
  if (!set || !Object.hasOwn(book.usd, key) || !rd) return set;
  return set < rd ? set : rd;
}
