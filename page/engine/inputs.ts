// The site settings as the engine reads them. Values reach the state from typed fields, old
// working copies and imported projects, so every number is read defensively: numeric text is
// parsed, anything unreadable counts as 0 (as at entry), a missing field keeps its default, and
// the entry clamps are applied again so that no input can make the engine divide by zero.

import { rateOf } from '../model/prices';
import { DEF_SITE, type Site, type SiteFields } from '../model/state';
import { MAX_INPUT } from '../model/bounds';
import { clampSite } from '../model/limits';
import { finiteNumber } from '../model/readers';

/** A stored value as a finite number: numbers and numeric text as they are, else 0; bounded by MAX_INPUT. */
export function readNum(v: unknown): number {
  // the usual stored number, read on every keystroke for every row: the short way
  if (typeof v === 'number' && v <= MAX_INPUT && v >= -MAX_INPUT) return v;
  return finiteNumber(v, MAX_INPUT);
}

/** The live rate of a price key, ₦ (0 when missing or unreadable, bounded so costs stay finite). */
export const rate = rateOf;

/** The site fields the engine reads, each defensively read and clamped by `readSite`. */
export type SiteIn = Pick<
  SiteFields,
  | 'city'
  | 'psh'
  | 'season'
  | 'chem'
  | 'basis'
  | 'batFor'
  | 'days'
  | 'essDays'
  | 'panel'
  | 'invPick'
  | 'phase'
  | 'cat'
  | 'batModel'
  | 'simul'
  | 'margin'
  | 'pvAdj'
  | 'batAdj'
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

/** A sizing adjustment: whole units, bounded so that counts stay small integers. */
const ADJ_MAX = 10000;
function whole(v: number): number {
  const k = Math.round(v);
  return k > ADJ_MAX ? ADJ_MAX : k < -ADJ_MAX ? -ADJ_MAX : k;
}

export function readSite(site: Site): SiteIn {
  const s = (site ?? {}) as unknown as Raw;
  const season = n(s, 'season');
  return {
    city: t(s, 'city'),
    psh: clampSite('psh', n(s, 'psh')),
    // The season is a choice of 0.75, 0.85 or 1; a damaged value ≤ 0 would leave no sun at all.
    season: season > 0 ? season : DEF_SITE.season,
    chem: t(s, 'chem'),
    basis: t(s, 'basis'),
    batFor: t(s, 'batFor'),
    days: n(s, 'days'),
    essDays: Math.max(0, n(s, 'essDays')),
    panel: t(s, 'panel'),
    invPick: t(s, 'invPick'),
    phase: t(s, 'phase'),
    cat: t(s, 'cat'),
    batModel: t(s, 'batModel'),
    simul: clampSite('simul', n(s, 'simul')),
    margin: n(s, 'margin'),
    pvAdj: whole(n(s, 'pvAdj')),
    batAdj: whole(n(s, 'batAdj')),
    pr: clampSite('pr', n(s, 'pr')),
    pvLen: clampSite('pvLen', n(s, 'pvLen')),
    batLen: clampSite('batLen', n(s, 'batLen')),
    acLen: clampSite('acLen', n(s, 'acLen')),
  };
}
