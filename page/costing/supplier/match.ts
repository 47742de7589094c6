// Matching a supplier's rows to the entries of the price list: a row matched before (the
// supplier's remembered matches) is matched again without asking; any other row gets the entry
// whose label is most like its name, which the user confirms before it counts.
import { PRICE_GROUPS, type PriceEntry } from '../../model/prices';
import type { SupplierMemory } from '../../model/priceBook';
import type { SupplierRow } from './columns';

export interface RowMatch {
  row: SupplierRow;
  /** the entry matched, or null */
  key: string | null;
  /** 'stored': matched before, 'similar': a name like the entry's label (to confirm), 'none' */
  how: 'stored' | 'similar' | 'none';
  /** likeness of the names, 0 to 1 (1 for a stored match) */
  score: number;
}

/** Likeness below which a name is not offered as a match. */
export const MIN_LIKENESS = 0.6;

/** Every entry of the price list, in screen order. */
export const ENTRIES: readonly PriceEntry[] = PRICE_GROUPS.flatMap((g) => g.items);

/** A name folded for remembering: lower case, spaces single. */
export function nameKey(name: string): string {
  return name.toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The words of a name: lower case, subscripts as digits, figures split from their units ("550w" → 550, w). */
export function words(name: string): string[] {
  return name
    .toLowerCase()
    .replace(/[₀-₉]/g, (c) => String(c.charCodeAt(0) - 0x2080))
    .replace(/(\d)([a-z])/g, '$1 $2')
    .replace(/([a-z])(\d)/g, '$1 $2')
    .split(/[^a-z0-9.]+/)
    .map((w) => w.replace(/^\.+|\.+$/g, ''))
    .filter(Boolean);
}

const isFigure = (w: string) => /^\d/.test(w);

/**
 * How alike two names are, 0 to 1: the Dice coefficient of their word sets (Dice 1945), figures
 * counting twice; names that both carry figures but share none (a 450 W and a 550 W panel) count
 * a third, since the figure is what tells the items apart.
 */
export function likeness(a: string, b: string): number {
  const A = new Set(words(a));
  const B = new Set(words(b));
  const weight = (w: string) => (isFigure(w) ? 2 : 1);
  let both = 0;
  let all = 0;
  for (const w of A) {
    all += weight(w);
    if (B.has(w)) both += 2 * weight(w);
  }
  for (const w of B) all += weight(w);
  if (!all) return 0;
  const score = both / all;
  const figA = [...A].filter(isFigure);
  const figB = [...B].filter(isFigure);
  return figA.length && figB.length && !figA.some((w) => B.has(w)) ? score / 3 : score;
}

/** The entry whose label is most like a name, with the likeness; null below `MIN_LIKENESS`. */
function likest(name: string, entries: readonly PriceEntry[]): { key: string; score: number } | null {
  let best: { key: string; score: number } | null = null;
  for (const e of entries) {
    const s = Math.max(likeness(name, e.label), likeness(name, e.key.replace(/_/g, ' ')));
    if (!best || s > best.score) best = { key: e.key, score: s };
  }
  return best && best.score >= MIN_LIKENESS ? best : null;
}

/** Each row's match: the supplier's remembered one, else the likest entry, else none. */
export function matchRows(
  rows: readonly SupplierRow[],
  memory: SupplierMemory | null,
  entries: readonly PriceEntry[] = ENTRIES,
): RowMatch[] {
  const known = new Set(entries.map((e) => e.key));
  return rows.map((row) => {
    const stored = memory?.matches[nameKey(row.name)];
    if (stored && known.has(stored)) return { row, key: stored, how: 'stored', score: 1 };
    const l = likest(row.name, entries);
    return l
      ? { row, key: l.key, how: 'similar', score: l.score }
      : { row, key: null, how: 'none', score: 0 };
  });
}
