// The site settings as the engine reads them. Values reach the state from typed fields, old
// working copies and imported projects, so every number is read defensively: numeric text is
// parsed, anything unreadable counts as 0 (as at entry), a missing field keeps its default, and
// the entry clamps are applied again so that no input can make the engine divide by zero.

import { rateOf } from '../model/prices';
import { DEF_SITE, type Site, type SiteFields } from '../model/state';

/** Largest magnitude taken from any numeric input; keeps every product of inputs finite. */
export const MAX_INPUT = 1e9;

/** A stored value as a finite number: numbers and numeric text as they are, else 0. */
export function readNum(v: unknown): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v);
  else return 0;
  if (n !== n) return 0;
  return n > MAX_INPUT ? MAX_INPUT : n < -MAX_INPUT ? -MAX_INPUT : n;
}

/** The live rate of a price key, ₦ (0 when missing or unreadable, bounded so costs stay finite). */
export const rate = rateOf;

const clamp = (x: number, lo: number, hi: number): number => (x < lo ? lo : x > hi ? hi : x);

/** The site fields the engine reads, each defensively read and clamped by `readSite`. */
export type SiteIn = Pick<
  SiteFields,
  | 'city'
  | 'psh'
  | 'season'
  | 'chem'
  | 'basis'
  | 'days'
  | 'panel'
  | 'invPick'
  | 'phase'
  | 'cat'
  | 'batModel'
  | 'simul'
  | 'margin'
  | 'pr'
  | 'pvLen'
  | 'batLen'
  | 'acLen'
>;

type Raw = Record<string, unknown>;

function n(s: Raw, k: keyof typeof DEF_SITE): number {
  return s[k] === undefined ? (DEF_SITE[k] as number) : readNum(s[k]);
}

function t(s: Raw, k: keyof typeof DEF_SITE): string {
  const v = s[k];
  return v === undefined || v === null ? String(DEF_SITE[k]) : String(v);
}

export function readSite(site: Site): SiteIn {
  const s = (site ?? {}) as unknown as Raw;
  const season = n(s, 'season');
  return {
    city: t(s, 'city'),
    psh: Math.max(1, n(s, 'psh')),
    // The season is a choice of 0.75, 0.85 or 1; a damaged value ≤ 0 would leave no sun at all.
    season: season > 0 ? season : DEF_SITE.season,
    chem: t(s, 'chem'),
    basis: t(s, 'basis'),
    days: n(s, 'days'),
    panel: t(s, 'panel'),
    invPick: t(s, 'invPick'),
    phase: t(s, 'phase'),
    cat: t(s, 'cat'),
    batModel: t(s, 'batModel'),
    simul: clamp(n(s, 'simul'), 0.3, 1),
    margin: n(s, 'margin'),
    pr: clamp(n(s, 'pr'), 0.5, 0.95),
    pvLen: Math.max(1, n(s, 'pvLen')),
    batLen: Math.max(0.5, n(s, 'batLen')),
    acLen: Math.max(1, n(s, 'acLen')),
  };
}
