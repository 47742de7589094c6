// Which columns of a supplier's sheet hold the item name, the price and the currency: the
// header row found, a first guess from the header words, the mapping a supplier's sheets were
// read with before (by header text, so a column moved is still found), and each data row read
// through the mapping with its price checked.
import type { SupplierMemory } from '../../model/priceBook';
import { NO_VALUE, type Cell, type Sheet } from './sheetFile';

/** A column choice: index into the row, or -1 for none (the currency column is optional). */
export interface Columns {
  name: number;
  price: number;
  currency: number;
}

export interface Header {
  /** index of the header row in the sheet's rows */
  at: number;
  /** the column titles as shown and remembered ("Column C" where the header cell is empty) */
  titles: string[];
}

export type Currency = 'NGN' | 'USD';

/** One data row read through the mapping. */
export interface SupplierRow {
  /** the sheet's row number, from 1 */
  row: number;
  name: string;
  /** the price read, or why the price cell is refused */
  price: { v: number; cur: Currency } | { refused: string };
}

export const REFUSED = {
  empty: 'empty price',
  text: 'text in a price',
  negative: 'negative price',
  formula: 'formula without its saved value',
  currency: (c: string) => `currency "${c}" is neither ₦ nor $`,
};

const letter = (i: number): string =>
  (i >= 26 ? letter(Math.floor(i / 26) - 1) : '') + String.fromCharCode(65 + (i % 26));

const cellText = (c: Cell): string =>
  typeof c === 'string' ? c.trim() : typeof c === 'number' ? String(c) : '';

/** Whether a cell reads as a number (a stored number, or text that is one). */
const numeric = (c: Cell): boolean =>
  typeof c === 'number' || (typeof c === 'string' && readPrice(c) !== null);

/**
 * The header row: the first of the first 30 rows with at least two text cells that are not
 * numbers, followed by a row holding a number. The sheet's first row when none is.
 */
export function headerOf(sheet: Sheet): Header {
  const rows = sheet.rows;
  let at = 0;
  for (let i = 0; i < Math.min(30, rows.length); i++) {
    const texts = rows[i].filter((c) => typeof c === 'string' && c.trim() && !numeric(c)).length;
    if (texts >= 2 && rows.slice(i + 1, i + 6).some((r) => r.some(numeric))) {
      at = i;
      break;
    }
  }
  const width = Math.max(0, ...rows.slice(at, at + 200).map((r) => r.length));
  const seen = new Set<string>();
  const titles: string[] = [];
  for (let i = 0; i < width; i++) {
    let t = cellText(rows[at]?.[i] ?? null).replace(/\s+/g, ' ');
    if (!t || seen.has(t.toLowerCase())) t = `Column ${letter(i)}`;
    seen.add(t.toLowerCase());
    titles.push(t);
  }
  return { at, titles };
}

const NAME_WORDS = /\b(item|description|product|name|model|equipment|material)s?\b/i;
const PRICE_WORDS = /\b(price|rate|cost|amount|naira|ngn|usd|unit price|selling)\b|[₦$]/i;
const CURRENCY_WORDS = /\b(currency|curr|ccy)\b/i;

/**
 * The columns a supplier's sheet is read with: those remembered for the supplier when its header
 * still holds their titles, else a guess from the header words (price: the rightmost price-like
 * column, as a list's selling price comes after its cost).
 */
export function columnsOf(h: Header, memory: SupplierMemory | null): Columns {
  const find = (t: string) => (t ? h.titles.findIndex((x) => x.toLowerCase() === t.toLowerCase()) : -1);
  if (memory) {
    const name = find(memory.cols.name);
    const price = find(memory.cols.price);
    if (name >= 0 && price >= 0) return { name, price, currency: find(memory.cols.currency) };
  }
  const name = h.titles.findIndex((t) => NAME_WORDS.test(t));
  let price = -1;
  h.titles.forEach((t, i) => {
    if (i !== name && PRICE_WORDS.test(t) && !CURRENCY_WORDS.test(t)) price = i;
  });
  const currency = h.titles.findIndex((t) => CURRENCY_WORDS.test(t));
  return { name: name < 0 ? 0 : name, price: price < 0 ? (name === 1 ? 2 : 1) : price, currency };
}

/** The titles of the mapping, as a supplier's memory keeps them. */
export function colsMemory(h: Header, cols: Columns): SupplierMemory['cols'] {
  return {
    name: h.titles[cols.name] ?? '',
    price: h.titles[cols.price] ?? '',
    currency: cols.currency >= 0 ? (h.titles[cols.currency] ?? '') : '',
  };
}

/** A price typed as text: "162,500", "₦162,500.00", "NGN 162500", "$100", "US$ 1,250.50", "1.5m". */
function readPrice(text: string): { v: number; cur: Currency | null } | null {
  let t = text.trim().replace(/\s+/g, ' ');
  let cur: Currency | null = null;
  const usd = /^(?:US\$|USD|\$)\s?|\s?(?:USD|\$)$/i;
  const ngn = /^(?:₦|NGN|N)\s?|\s?(?:NGN|₦)$/i;
  if (usd.test(t)) {
    cur = 'USD';
    t = t.replace(usd, '');
  } else if (ngn.test(t)) {
    cur = 'NGN';
    t = t.replace(ngn, '');
  }
  const neg = /^\(.*\)$/.test(t) || t.startsWith('-') || t.startsWith('−');
  const m = /^[-−(]?\s*(\d{1,3}(?:,\d{3})+|\d+)(\.\d+)?\s*([kKmM])?\)?$/.exec(t);
  if (!m) return null;
  let v = Number(m[1].replace(/,/g, '') + (m[2] ?? ''));
  if (m[3]) v *= m[3].toLowerCase() === 'k' ? 1e3 : 1e6;
  return { v: neg ? -v : v, cur };
}

/** The currency a currency cell names; null for an empty cell, the text itself for another currency. */
function currencyIn(c: Cell): Currency | null | string {
  const t = cellText(c);
  if (!t) return null;
  if (/^(usd|us\$|\$|dollars?|us dollars?)$/i.test(t)) return 'USD';
  if (/^(ngn|₦|n|naira)$/i.test(t)) return 'NGN';
  return t;
}

/** A price cell read with the row's currency cell: its value and currency, or why it is refused. */
export function priceOf(c: Cell, curCell: Cell): SupplierRow['price'] {
  if (c === NO_VALUE) return { refused: REFUSED.formula };
  if (c === null || (typeof c === 'string' && !c.trim())) return { refused: REFUSED.empty };
  const read = typeof c === 'number' ? { v: c, cur: null } : typeof c === 'string' ? readPrice(c) : null;
  if (!read || !Number.isFinite(read.v)) return { refused: REFUSED.text };
  if (read.v < 0) return { refused: REFUSED.negative };
  const named = currencyIn(curCell);
  if (named !== null && named !== 'USD' && named !== 'NGN') return { refused: REFUSED.currency(named) };
  return { v: read.v, cur: named ?? read.cur ?? 'NGN' };
}

/** The data rows under the header through the mapping; rows without a name and a price are skipped. */
export function rowsOf(sheet: Sheet, h: Header, cols: Columns): SupplierRow[] {
  const out: SupplierRow[] = [];
  for (let i = h.at + 1; i < sheet.rows.length; i++) {
    const r = sheet.rows[i];
    const name = cellText(r[cols.name] ?? null).replace(/\s+/g, ' ');
    const p = r[cols.price] ?? null;
    if (!name) continue;
    out.push({ row: i + 1, name, price: priceOf(p, cols.currency >= 0 ? (r[cols.currency] ?? null) : null) });
  }
  return out;
}
