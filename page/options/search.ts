// The least-cost search over sizes: the panel adjustment from −40 % to +80 % of the rules' panel
// count and the battery adjustment from the least bank the rules allow to three times the rules'
// bank, each candidate a full design, quote and hourly run on the option's weather year. Design
// faults, and charge currents past the bank's limit, drop a candidate. The frontier is what no other candidate beats on both cost and share
// of demand served; the answer is the cheapest candidate reaching the target share.
import type { Site, State } from '../model/state';
import { design } from '../engine/design';
import type { FullDesign } from '../engine/types';
import { quoteCost } from '../costing/quote/adjustments';
import { run, type PvMemo } from '../sim/run';
import { configFor } from '../sim/simulate';
import type { WeatherYear } from '../sim/weatherYear';
import { f1, f2, ngn } from '../model/format';
import { essentialServed } from '../sim/simKpis';

/** Panel adjustments searched, as fractions of the rules' count. */
export const PV_LOW = -0.4;
export const PV_HIGH = 0.8;
/** The largest bank searched, as a multiple of the rules' bank. */
export const BAT_HIGH = 3;
/** Target share of demand served: default and the range the user may set, %. */
export const TARGET_DEF = 99;
export const TARGET_MIN = 90;
export const TARGET_MAX = 100;

/** One size tried. */
export interface Candidate {
  pvAdj: number;
  batAdj: number;
  nPanels: number;
  /** lithium modules or lead-acid strings */
  batUnits: number;
  kwp: number;
  kwh: number;
  /** quote total, ₦ */
  total: number;
  /** share of demand served, fraction */
  served: number;
  unmetKwh: number;
  /** share of the essential demand served, fraction; absent without essential rows */
  essServed?: number;
}

/** The grid of a search and the sizes it is measured from. */
export interface SearchSpace {
  pv: number[];
  bat: number[];
  /** the rules' panels and bank, and the least bank */
  nRules: number;
  batRules: number;
  batLeast: number;
  /** the option's present adjustments */
  present: { pvAdj: number; batAdj: number };
}

/** The state of a size: the option's state with the adjustments laid on (loads and prices shared). */
export function sizedState(st: State, pvAdj: number, batAdj: number): State {
  const site: Site = { ...st.site, pvAdj, batAdj };
  return { loads: st.loads, site, prices: st.prices };
}

const range = (lo: number, hi: number): number[] => {
  const out: number[] = [];
  for (let k = lo; k <= hi; k++) out.push(k);
  return out;
};

/** The grid around the rules' size of the option in `st`; null for an empty design. */
export function searchSpace(st: State): SearchSpace | null {
  const d = design(sizedState(st, 0, 0));
  if (d.empty) return null;
  const n = d.nRules ?? d.nPanels;
  const rules = d.batRules ?? 1;
  const least = d.batLeast ?? 1;
  const lo = Math.max(1 - n, Math.ceil(PV_LOW * n));
  return {
    pv: range(lo, Math.floor(PV_HIGH * n)),
    bat: range(least - rules, BAT_HIGH * rules - rules),
    nRules: n,
    batRules: rules,
    batLeast: least,
    present: {
      pvAdj: Math.round(Number(st.site.pvAdj) || 0),
      batAdj: Math.round(Number(st.site.batAdj) || 0),
    },
  };
}

/**
 * A size the search must not offer: a design fault, or an array that charges the bank past what
 * its chemistry takes (a caution on a design the installer chose, but the search would otherwise
 * buy a small bank and a large array that cooks it).
 */
export const faulty = (d: FullDesign): boolean => d.warn.some((w) => w.kind === 'bad') || d.iChg > d.iChgMax;

/**
 * One size: design, quote and hourly run; null when the engine flags a fault. `memo` carries the
 * PV year from one size to the next when their arrays are the same.
 */
export function tryCandidate(
  st: State,
  wx: WeatherYear,
  pvAdj: number,
  batAdj: number,
  memo?: PvMemo,
): Candidate | null {
  const s = sizedState(st, pvAdj, batAdj);
  const d = design(s);
  if (d.empty || faulty(d)) return null;
  const c = quoteCost(d, s);
  const k = run(configFor(s.site, d, wx).cfg, memo).kpi;
  const cand: Candidate = {
    pvAdj,
    batAdj,
    nPanels: d.nPanels,
    batUnits: s.site.chem === 'li' ? d.bat.n : d.bat.par,
    kwp: d.wp / 1000,
    kwh: d.bat.kwhNom,
    total: c.total,
    served: k.solarFrac,
    unmetKwh: k.unmet / 1000,
  };
  if (k.essLoad > 0) cand.essServed = essentialServed(k);
  return cand;
}

/** A search in steps, so that its caller can hand the page back between them. */
export interface Search {
  readonly space: SearchSpace;
  /** sizes in the grid */
  readonly total: number;
  /** sizes tried so far */
  done(): number;
  /** candidates kept (no fault), in the order tried */
  readonly found: Candidate[];
  /** tries the next size; false once every size was tried */
  step(): boolean;
}

export function createSearch(st: State, wx: WeatherYear): Search | null {
  const space = searchSpace(st);
  if (!space) return null;
  const { pv, bat } = space;
  const total = pv.length * bat.length;
  const found: Candidate[] = [];
  const memo: PvMemo = { last: null };
  let k = 0;
  return {
    space,
    total,
    found,
    done: () => k,
    step() {
      if (k >= total) return false;
      // the battery moves fastest: sizes of one array share their PV year
      const c = tryCandidate(st, wx, pv[Math.floor(k / bat.length)], bat[k % bat.length], memo);
      if (c) found.push(c);
      k++;
      return k < total;
    },
  };
}

/**
 * The frontier: candidates no other beats (costs no more and serves at least as much, better in
 * one), by cost ascending, so their shares ascend strictly.
 */
export function frontier(cands: readonly Candidate[]): Candidate[] {
  const sorted = [...cands].sort((a, b) => a.total - b.total || b.served - a.served);
  const out: Candidate[] = [];
  let best = -Infinity;
  for (const c of sorted)
    if (c.served > best) {
      out.push(c);
      best = c.served;
    }
  return out;
}

export type Answer =
  { ok: true; best: Candidate; text: string } | { ok: false; bestShare: number | null; text: string };

const pct = (x: number) => `${(x * 100).toFixed(1)} %`;

/**
 * The cheapest candidate serving at least `targetPct` % of demand and, when `essPct` is given
 * (a schedule with essential rows), at least `essPct` % of the essential demand; or the message
 * that none does.
 */
export function answer(cands: readonly Candidate[], targetPct: number, essPct?: number): Answer {
  const t = targetPct / 100 - 1e-12;
  const te = essPct === undefined ? -Infinity : essPct / 100 - 1e-12;
  const ess = (c: Candidate) => c.essServed ?? 1;
  let best: Candidate | null = null;
  let top: number | null = null;
  let topEss: Candidate | null = null;
  for (const c of cands) {
    if (top === null || c.served > top) top = c.served;
    if (!topEss || ess(c) > ess(topEss) || (ess(c) === ess(topEss) && c.served > topEss.served)) topEss = c;
    if (
      c.served >= t &&
      ess(c) >= te &&
      (!best || c.total < best.total || (c.total === best.total && c.served > best.served))
    )
      best = c;
  }
  const essAsked = essPct !== undefined;
  const both = essAsked ? ` and ${essPct} % of the essential demand` : '';
  if (best)
    return {
      ok: true,
      best,
      text:
        `Cheapest size serving at least ${targetPct} % of demand${both}: serves ${pct(best.served)}` +
        (essAsked ? ` (essential ${pct(ess(best))}).` : '.'),
    };
  return {
    ok: false,
    bestShare: top,
    text:
      top === null
        ? 'No size in the search could be built without a design fault.'
        : essAsked && topEss && ess(topEss) < te
          ? `No size in the search serves ${essPct} % of the essential demand; the best found serves ${pct(ess(topEss))}.`
          : `No size in the search serves ${targetPct} % of demand${both}; the best found serves ${pct(top)}.`,
  };
}

/** A target typed by the user, held to 90–100 %; unreadable text gives the default. */
export function readTarget(text: string, def = TARGET_DEF): number {
  const v = Number(text);
  if (text.trim() === '' || !Number.isFinite(v)) return def;
  return Math.min(TARGET_MAX, Math.max(TARGET_MIN, v));
}

/** The default target share of the essential demand: all of it, %. */
export const ESS_TARGET_DEF = 100;

/** "6 panels (3.3 kWp, −1 panel on the design), battery 10.2 kWh (as designed), ₦5,354,302". */
export function sizeText(c: Candidate): string {
  const moved = (k: number, unit: string) =>
    k === 0
      ? 'as designed'
      : `${k > 0 ? '+' : '−'}${Math.abs(k)} ${unit}${Math.abs(k) === 1 ? '' : 's'} on the design`;
  return (
    `${c.nPanels} panels (${f2(c.kwp)} kWp, ${moved(c.pvAdj, 'panel')}), ` +
    `battery ${f1(c.kwh)} kWh (${moved(c.batAdj, 'unit')}), ${ngn(c.total)}`
  );
}
