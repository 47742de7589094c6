// The limits every number of a design is held to, in one place: the entry clamps of the site
// fields (the Site & options screen applies them as the user types, the engine again on every
// read, since stored and imported values never passed through a field), and the bounds that keep
// every product and sum of inputs finite.
import type { SiteFields } from './state';

/**
 * Largest magnitude of a quantity, power, length or duration taken from any input. Products of
 * a few such inputs (W × h × units) stay far below the largest double.
 */
export const MAX_INPUT = 1e9;

/**
 * Largest magnitude of a rate, charge or generator cost, ₦ or %: far beyond any real figure,
 * and small enough that quantities × rates and their sums stay finite.
 */
export const MAX_AMOUNT = 1e12;

/** Entry limits of site fields, [lowest, highest]; the design relies on these, the spinners only guide. */
export const SITE_LIMITS = {
  psh: [1, Infinity],
  simul: [0.3, 1],
  pr: [0.5, 0.95],
  pvLen: [1, Infinity],
  batLen: [0.5, Infinity],
  acLen: [1, Infinity],
} as const satisfies Partial<Record<keyof SiteFields, readonly [number, number]>>;

export type LimitedField = keyof typeof SITE_LIMITS;

/** A site field's number held within its entry limits (fields without limits pass unchanged). */
export function clampSite(field: keyof SiteFields, n: number): number {
  if (!Object.hasOwn(SITE_LIMITS, field)) return n;
  const [lo, hi] = SITE_LIMITS[field as LimitedField];
  return n < lo ? lo : n > hi ? hi : n;
}
