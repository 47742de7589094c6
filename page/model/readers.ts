// Reading values that arrive from outside the page's own code (stored records, project files,
// settings, typed text): one test for a plain record, one number reader, one list of the keys
// that must never be copied onto a live object.

/** A plain object (not null, not an array): the shape of every stored record. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Keys that must never be copied from parsed text onto a live object (prototype pollution). */
export const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Copies the own keys of `from` onto `to`, skipping the unsafe ones. */
export function copySafe(to: Record<string, unknown>, from: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(from)) if (!UNSAFE_KEYS.has(k)) to[k] = v;
}

/** A stored value read as a number: numbers as they are, numeric text parsed, anything else NaN. */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

/**
 * A stored value as a finite number: what `readNumber` reads, 0 when that is not finite
 * (as an empty field counts at entry), limited to ±`bound`.
 */
export function finiteNumber(v: unknown, bound = Infinity): number {
  // the engine reads every input through here on every keystroke: numbers take the short way
  const n = typeof v === 'number' ? v : readNumber(v);
  if (n - n !== 0) return 0;
  return n > bound ? bound : n < -bound ? -bound : n;
}

/** Powers of ten the suffix of a typed amount stands for ("450k", "1.45m"). */
const AMOUNT_SUFFIX: Readonly<Record<string, number>> = { k: 3, m: 6 };

/**
 * An amount typed by a person: digits with an optional decimal part, either plain ("1450000") or
 * grouped by commas in threes ("1,450,000"), optionally after "₦", "NGN" or "N" (how naira are
 * written on a keyboard without "₦", any case) and before a "k" (thousand) or "m" (million)
 * suffix ("1.45m"). Spaces around the parts are ignored. Null for anything else —
 * empty text, a sign, misplaced commas ("1,45,000", which some write for 145,000), two points —
 * so that the caller refuses it with the field's own message rather than storing a guess.
 * The suffix shifts the decimal point in the text itself, so "1.1m" is exactly 1,100,000.
 */
export function readAmount(text: string): number | null {
  const m = /^(?:₦|NGN|N)?\s*(\d{1,3}(?:,\d{3})+|\d+)?(?:\.(\d+))?\s*([kKmM])?$/i.exec(text.trim());
  if (!m || (m[1] === undefined && m[2] === undefined)) return null;
  const whole = (m[1] ?? '0').replace(/,/g, '');
  const frac = m[2] ?? '';
  const shift = m[3] ? AMOUNT_SUFFIX[m[3].toLowerCase()] : 0;
  const digits = whole + frac;
  const point = whole.length + shift;
  const plain =
    point >= digits.length ? digits.padEnd(point, '0') : digits.slice(0, point) + '.' + digits.slice(point);
  const v = Number(plain);
  return Number.isFinite(v) ? v : null;
}

/**
 * Largest amount a field takes: ₦10 billion, far above any price, charge or quote of a solar
 * installation, so that a slip such as "1,450,000m" (₦1.45 trillion) is refused, not priced.
 */
export const AMOUNT_MAX = 10_000_000_000;

/**
 * What an amount field's text stores: `empty` for an emptied field (0: nothing to charge), the
 * amount `readAmount` reads up to `AMOUNT_MAX`, or null when the text is refused and the number
 * in force stays.
 */
export function typedAmount(text: string, empty: number | null = 0): number | null {
  if (text.trim() === '') return empty;
  const v = readAmount(text);
  return v !== null && v <= AMOUNT_MAX ? v : null;
}

const DEFAULT_EXAMPLE = '1,450,000 or 1.45m';

/** The message a field shows when its text is not an amount; `example` is a value that field would take. */
export function amountMessage(label: string, example = DEFAULT_EXAMPLE): string {
  return `${label}: type a number such as ${example}`;
}

/** The message of a field whose text is refused: above the largest amount, or not an amount at all. */
export function amountRefusal(label: string, text: string, example = DEFAULT_EXAMPLE): string {
  const v = readAmount(text);
  return v !== null && v > AMOUNT_MAX
    ? `${label}: at most 10,000,000,000 (10 billion) — type a number such as ${example}`
    : amountMessage(label, example);
}
