// How old a quote's prices are: the oldest day among the prices its bill is priced by, the
// line that says so on Cost & quote and in the quote ("Prices of 12 Dec 2026 (23 days old)"),
// and whether that is past the age the user set.
import { SHORT_MONTHS } from '../model/format';
import { priceDay, type Day, type PriceBook } from '../model/priceBook';
import type { CostResult } from './types';

export interface PricesAge {
  /** the oldest dated price of the bill */
  day: Day;
  /** whole days from that day to the quote's day */
  days: number;
  /** older than the age the user set */
  old: boolean;
  /** lines of the bill whose price carries no date (set before prices were dated) */
  undated: number;
}

/** The calendar day of a date in its local calendar, YYYY-MM-DD. */
export function dayOf(date: Date): Day {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** "12 Dec 2026" of "2026-12-12". */
export function shortDay(day: Day): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${d} ${SHORT_MONTHS[m - 1]} ${y}`;
}

/** Whole days from `a` to `b` (both YYYY-MM-DD), counted on the calendar. */
export function daysBetween(a: Day, b: Day): number {
  const t = (s: Day) => Date.UTC(Number(s.slice(0, 4)), Number(s.slice(5, 7)) - 1, Number(s.slice(8, 10)));
  return Math.round((t(b) - t(a)) / 86_400_000);
}

/** The price keys a bill is priced by, each once, in bill order (added lines have none). */
export function billKeys(c: CostResult): string[] {
  const keys = new Set<string>();
  for (const g of c.rows) for (const l of g.items) if (l.key) keys.add(l.key);
  return [...keys];
}

/**
 * The age of the prices a bill uses on `today`: its oldest dated price; null when none of them
 * carries a date (a price list from before prices were dated, or the built-in rates).
 */
export function pricesAge(book: Readonly<PriceBook>, keys: readonly string[], today: Day): PricesAge | null {
  let oldest: Day | null = null;
  let undated = 0;
  for (const k of keys) {
    const day = priceDay(book, k);
    if (!day) undated++;
    else if (!oldest || day < oldest) oldest = day;
  }
  if (!oldest) return null;
  const days = Math.max(0, daysBetween(oldest, today));
  return { day: oldest, days, old: days > book.maxAge, undated };
}

/** The age of a bill's prices on `today` (see `pricesAge`). */
export function billAge(book: Readonly<PriceBook>, c: CostResult, today: Day): PricesAge | null {
  return pricesAge(book, billKeys(c), today);
}

/** "Prices of 12 Dec 2026 (23 days old)". */
export function pricesLine(a: Pick<PricesAge, 'day' | 'days'>): string {
  return `Prices of ${shortDay(a.day)} (${a.days} ${a.days === 1 ? 'day' : 'days'} old)`;
}

/** The warning beside the line when the prices are past the age set. */
export function oldPricesWarning(maxAge: number): string {
  return `Older than ${maxAge} days — check the prices with your supplier before sending this quote.`;
}

/** What the screen adds when some lines are priced by undated entries. */
export function undatedNote(n: number): string {
  return `${n} ${n === 1 ? 'price' : 'prices'} of this quote not dated`;
}
