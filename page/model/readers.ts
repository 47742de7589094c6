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
