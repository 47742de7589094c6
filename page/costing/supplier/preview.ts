// What an import of a supplier's rows would do, shown before anything is written: every
// price that changes, the rows matched to no entry, the rows whose price is refused and the
// matches still to confirm; and applying it, which gives the new price list and its record
// (dates, dollar prices, the supplier's mapping and matches) without touching the old ones.
import { g2, ngn } from '../../model/format';
import { PRICE_GROUPS } from '../../model/prices';
import { copyBook, nairaOf, type Day, type PriceBook, type SupplierMemory } from '../../model/priceBook';
import { UNSAFE_KEYS } from '../../model/readers';
import type { RowMatch } from './match';
import { nameKey } from './match';

export interface PriceChange {
  key: string;
  label: string;
  /** the sheet's row and the item name in it */
  row: number;
  name: string;
  /** the Naira price now and after the import */
  from: number;
  to: number;
  /** the dollar price after the import, for a row priced in $; null for a Naira row */
  usd: number | null;
}

export interface ImportPreview {
  /** entries whose price (or currency) changes, in sheet order */
  changes: PriceChange[];
  /** entries matched whose price stays as it is (their date is renewed) */
  same: PriceChange[];
  /** rows matched to no entry; `why` when the entry was taken by an earlier row */
  unmatched: { row: number; name: string; why: string }[];
  /** rows whose price cell is refused, with the reason */
  refused: { row: number; name: string; reason: string }[];
  /** rows matched by a like name that the user has not confirmed (not applied) */
  toConfirm: RowMatch[];
}

export const PREVIEW_TEXT = {
  noRate: 'a $ price, and no exchange rate is set',
  sameAs: (row: number) => `same entry as row ${row}`,
};

const LABELS: ReadonlyMap<string, string> = new Map(
  PRICE_GROUPS.flatMap((g) => g.items.map((it) => [it.key, it.label] as const)),
);

/** The preview of the matches, with the like-name matches of the rows in `confirmed` counted. */
export function previewImport(
  matches: readonly RowMatch[],
  confirmed: ReadonlySet<number>,
  prices: Readonly<Record<string, number>>,
  book: Readonly<PriceBook>,
): ImportPreview {
  const out: ImportPreview = { changes: [], same: [], unmatched: [], refused: [], toConfirm: [] };
  const taken = new Map<string, number>();
  for (const m of matches) {
    const { row, name, price } = m.row;
    if ('refused' in price) {
      out.refused.push({ row, name, reason: price.refused });
      continue;
    }
    if (m.key === null) {
      out.unmatched.push({ row, name, why: '' });
      continue;
    }
    if (m.how === 'similar' && !confirmed.has(row)) {
      out.toConfirm.push(m);
      continue;
    }
    if (price.cur === 'USD' && !(book.rate > 0)) {
      out.refused.push({ row, name, reason: PREVIEW_TEXT.noRate });
      continue;
    }
    const earlier = taken.get(m.key);
    if (earlier !== undefined) {
      out.unmatched.push({ row, name, why: PREVIEW_TEXT.sameAs(earlier) });
      continue;
    }
    taken.set(m.key, row);
    const usd = price.cur === 'USD' ? price.v : null;
    const to = usd !== null ? nairaOf(usd, book.rate) : Math.round(price.v);
    const from = prices[m.key] ?? 0;
    const was = Object.hasOwn(book.usd, m.key) ? book.usd[m.key] : null;
    const ch: PriceChange = { key: m.key, label: LABELS.get(m.key) ?? m.key, row, name, from, to, usd };
    (to !== from || usd !== was ? out.changes : out.same).push(ch);
  }
  return out;
}

/** "$1,250.50". */
export const usdText = (v: number): string => '$' + g2(v);

/** The change as the preview lists it: "550 W mono panel ₦150,000 → ₦162,500 (+8.3 %)". */
export function changeText(c: PriceChange, rate: number): string {
  const pct = c.from > 0 ? ((c.to - c.from) / c.from) * 100 : null;
  const how = pct === null ? 'new' : `${pct > 0 ? '+' : pct < 0 ? '-' : '±'}${Math.abs(pct).toFixed(1)} %`;
  const dollars = c.usd !== null ? ` — ${usdText(c.usd)} at ${ngn(rate)} per $` : '';
  return `${c.label} ${ngn(c.from)} → ${ngn(c.to)} (${how})${dollars}`;
}

export interface Applied {
  prices: Record<string, number>;
  book: PriceBook;
}

/**
 * The price list and its record after the import: each matched entry takes its row's price (in
 * Naira, or in dollars at the list's rate) dated `today`; the list records the supplier and the
 * day; the supplier's column titles and every match applied are remembered for its next sheet.
 */
export function applyImport(
  p: ImportPreview,
  prices: Readonly<Record<string, number>>,
  book: Readonly<PriceBook>,
  supplier: string,
  cols: SupplierMemory['cols'],
  today: Day,
): Applied {
  const next = { ...prices };
  const nb = copyBook(book);
  const old = nb.suppliers[supplier];
  const matches: Record<string, string> = { ...(old?.matches ?? {}) };
  for (const c of [...p.changes, ...p.same]) {
    next[c.key] = c.to;
    if (c.usd !== null) nb.usd[c.key] = c.usd;
    else delete nb.usd[c.key];
    nb.set[c.key] = today;
    if (!UNSAFE_KEYS.has(nameKey(c.name))) matches[nameKey(c.name)] = c.key;
  }
  nb.imported = { supplier, date: today };
  if (supplier && !UNSAFE_KEYS.has(supplier)) nb.suppliers[supplier] = { cols, matches };
  return { prices: next, book: nb };
}
