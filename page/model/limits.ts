// The entry clamps of the site fields: the Site & options screen applies them as the user types,
// the engine again on every read, since stored and imported values never passed through a field.
// The bounds that keep every product and sum of inputs finite are in `bounds.ts`.
import type { SiteFields } from './state';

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
