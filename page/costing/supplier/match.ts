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

/** The words of a name as a set, with its figures apart (what `likeness` compares). */
interface Words {
  all: ReadonlySet<string>;
  figures: readonly string[];
}

function wordsOf(name: string): Words {
  const all = new Set(words(name));
  return { all, figures: [...all].filter(isFigure) };
}

const weight = (w: string) => (isFigure(w) ? 2 : 1);

function alike(a: Words, b: Words): number {
  let both = 0;
  let all = 0;
  for (const w of a.all) {
    all += weight(w);
    if (b.all.has(w)) both += 2 * weight(w);
  }
  for (const w of b.all) all += weight(w);
  if (!all) return 0;
  const score = both / all;
  return a.figures.length && b.figures.length && !a.figures.some((w) => b.all.has(w)) ? score / 3 : score;
}

/**
 * How alike two names are, 0 to 1: the Dice coefficient of their word sets (Dice 1945), figures
 * counting twice; names that both carry figures but share none (a 450 W and a 550 W panel) count
 * a third, since the figure is what tells the items apart.
 */
export function likeness(a: string, b: string): number {
  return alike(wordsOf(a), wordsOf(b));
}

/** The words of each entry's label and key, made once per list of entries. */
const ENTRY_WORDS = new WeakMap<readonly PriceEntry[], { key: string; label: Words; name: Words }[]>();

function entryWords(entries: readonly PriceEntry[]) {
  let w = ENTRY_WORDS.get(entries);
  if (!w) {
    w = entries.map((e) => ({
      key: e.key,
      label: wordsOf(e.label),
      name: wordsOf(e.key.replace(/_/g, ' ')),
    }));
    ENTRY_WORDS.set(entries, w);
  }
  return w;
}

/** The entry whose label is most like a name, with the likeness; null below `MIN_LIKENESS`. */
function likest(name: string, entries: readonly PriceEntry[]): { key: string; score: number } | null {
  const n = wordsOf(name);
  let best: { key: string; score: number } | null = null;
  for (const e of entryWords(entries)) {
    const s = Math.max(alike(n, e.label), alike(n, e.name));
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
