// The least-cost search over sizes: the panel adjustment from −40 % to +80 % of the rules' panel
// count, the battery adjustment from the least bank the rules allow to three times the rules'
// bank and, for a site with a generator, whether to keep the customer's set or which set to buy;
// each candidate a full design, quote and hourly run on the option's weather year. Design
// faults, and charge currents past the bank's limit, drop a candidate. The frontier is what no
// other candidate beats on both cost (the quote, or the cost over years) and share of demand
// served; the answer is the candidate of least cost reaching the target share. Each size has an
// index in the grid, so that shares of the grid tried apart (on other cores) merge into the same
// candidates, frontier and answer as one search in order.
import type { Site, State } from '../model/state';
import { design } from '../engine/design';
import type { FullDesign } from '../engine/types';
import { quoteCost } from '../costing/quote/adjustments';
import { run, yearSpend, type PvMemo } from '../sim/run';
import { configFor } from '../sim/simulate';
import type { WeatherYear } from '../sim/weatherYear';
import { f1, f2, ngn } from '../model/format';
import { isRecord } from '../model/readers';
import { GEN_PF, supplyOf, type GenKind } from '../model/supply';
import { GEN_SIZES, genSizeFor } from '../model/prices';
import { essentialServed } from '../sim/simKpis';
import { LIFE_DEF, lifeBasisOf, lifeCost, lifeName, type Rank } from './tenYear';

/** Panel adjustments searched, as fractions of the rules' count. */
export const PV_LOW = -0.4;
export const PV_HIGH = 0.8;
/** The largest bank searched, as a multiple of the rules' bank. */
export const BAT_HIGH = 3;
/** Target share of demand served: default and the range the user may set, %. */
export const TARGET_DEF = 99;
export const TARGET_MIN = 90;
export const TARGET_MAX = 100;

/** The generator of a size: the customer's set kept, none, or a set of `kva` to buy. */
export interface GenChoice {
  kind: GenKind;
  kva: number;
}

/** One size tried. */
export interface Candidate {
  /** place in the grid: the order a single search tries sizes in */
  idx: number;
  pvAdj: number;
  batAdj: number;
  /** the generator of the size; null where the search does not vary it */
  gen: GenChoice | null;
  nPanels: number;
  /** lithium modules or lead-acid strings */
  batUnits: number;
  kwp: number;
  kwh: number;
  /** quote total, ₦ */
  total: number;
  /**
   * share of demand served, fraction: by solar and battery, or, for a site with grid or
   * generator, by every source (what no source serves, or load shedding drops, is not)
   */
  served: number;
  unmetKwh: number;
  /** share of the essential demand served, fraction; absent without essential rows */
  essServed?: number;
  /** cost over the project's horizon (quote, banks bought again, fuel, servicing, grid bill), ₦ */
  life: number;
  /** the first year's fuel and servicing, and grid bill, with the system, ₦ */
  fuelNgn: number;
  gridNgn: number;
}

/** The grid of a search and the sizes it is measured from. */
export interface SearchSpace {
  pv: number[];
  bat: number[];
  /** the generators tried: [null] where the site's supply stays as it is */
  gen: (GenChoice | null)[];
  /** the rules' panels and bank, and the least bank */
  nRules: number;
  batRules: number;
  batLeast: number;
  /** the option's present adjustments */
  present: { pvAdj: number; batAdj: number };
}

/** The simulation settings with the generator of `g` in the site's supply record. */
export function withGen(sim: unknown, g: GenChoice): Record<string, unknown> {
  const rec = isRecord(sim) ? sim : {};
  const sup = supplyOf(sim);
  // a set retired keeps its rating on record, so that keeping it again needs no retyping
  const kva = g.kind === 'none' ? sup.gen.kva : g.kva;
  return { ...rec, supply: { ...sup, gen: { ...sup.gen, kind: g.kind, kva } } };
}

/** The state of a size: the option's state with the adjustments laid on (loads and prices shared). */
export function sizedState(st: State, pvAdj: number, batAdj: number, gen: GenChoice | null = null): State {
  const site: Site = { ...st.site, pvAdj, batAdj };
  if (gen) site.sim = withGen(st.site.sim, gen);
  return { loads: st.loads, site, prices: st.prices };
}

/**
 * The generators a search tries: for the customer's own set, kept or retired; for a set to buy,
 * none and each size of the price list up to the first that carries the peak load (`peakW`, at
 * the sets' power factor); otherwise the site's supply as it stands.
 */
export function genChoices(site: Site, peakW: number): (GenChoice | null)[] {
  const g = supplyOf(site.sim).gen;
  if (g.kind === 'existing' && g.kva > 0)
    return [
      { kind: 'existing', kva: g.kva },
      { kind: 'none', kva: 0 },
    ];
  if (g.kind === 'new') {
    const need = peakW / 1000 / GEN_PF;
    const top = genSizeFor(need);
    return [
      { kind: 'none', kva: 0 },
      ...GEN_SIZES.filter((k) => k <= top).map((kva) => ({ kind: g.kind, kva })),
    ];
  }
  return [null];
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
    gen: genChoices(st.site, d.peak),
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
  gen: GenChoice | null = null,
  idx = 0,
): Candidate | null {
  const s = sizedState(st, pvAdj, batAdj, gen);
  const d = design(s);
  if (d.empty || faulty(d)) return null;
  const c = quoteCost(d, s);
  const r = run(configFor(s.site, d, wx).cfg, memo);
  const k = r.kpi;
  const spend = yearSpend(r);
  const life = lifeCost(
    c.total,
    { chem: s.site.chem, cost: d.bat.cost, cyclesPerYear: k.cycles },
    spend ? spend.system : null,
    lifeBasisOf(s.site),
  );
  const cand: Candidate = {
    idx,
    pvAdj,
    batAdj,
    gen,
    nPanels: d.nPanels,
    batUnits: s.site.chem === 'li' ? d.bat.n : d.bat.par,
    kwp: d.wp / 1000,
    kwh: d.bat.kwhNom,
    total: c.total,
    served: spend && k.load > 0 ? Math.max(0, 1 - (k.unmet + k.shed) / k.load) : k.solarFrac,
    unmetKwh: k.unmet / 1000,
    life: life.total,
    fuelNgn: spend ? spend.system.fuelNgn + spend.system.serviceNgn : 0,
    gridNgn: spend ? spend.system.gridNgn : 0,
  };
  if (k.essLoad > 0) cand.essServed = essentialServed(k);
  return cand;
}

/** Sizes in the grid of `space`. */
export const gridSize = (space: SearchSpace): number => space.pv.length * space.bat.length * space.gen.length;

/**
 * Tries the sizes of index `from` up to `to` (not included) of the grid and hands each kept
 * candidate to `keep`. The battery and generator move fastest, so sizes of one array share their
 * PV year through `memo`.
 */
export function tryShare(
  st: State,
  wx: WeatherYear,
  space: SearchSpace,
  from: number,
  to: number,
  keep: (c: Candidate) => void,
  memo: PvMemo = { last: null },
): void {
  const { pv, bat, gen } = space;
  const per = bat.length * gen.length;
  for (let k = from; k < to; k++) {
    const c = tryCandidate(
      st,
      wx,
      pv[Math.floor(k / per)],
      bat[Math.floor(k / gen.length) % bat.length],
      memo,
      gen[k % gen.length],
      k,
    );
    if (c) keep(c);
  }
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
  const total = gridSize(space);
  const found: Candidate[] = [];
  const memo: PvMemo = { last: null };
  const keep = (c: Candidate) => found.push(c);
  let k = 0;
  return {
    space,
    total,
    found,
    done: () => k,
    step() {
      if (k >= total) return false;
      tryShare(st, wx, space, k, k + 1, keep, memo);
      k++;
      return k < total;
    },
  };
}

/** Candidates of shares tried apart, in the order one search tries them. */
export const merged = (parts: readonly (readonly Candidate[])[]): Candidate[] =>
  parts.flat().sort((a, b) => a.idx - b.idx);

/** The cost a ranking compares: the quote total, or the cost over the horizon. */
export const costOf = (c: Candidate, rank: Rank): number => (rank === 'life' ? c.life : c.total);

/**
 * The frontier: candidates no other beats (costs no more and serves at least as much, better in
 * one), by cost ascending, so their shares ascend strictly. Of equal candidates the first in the
 * grid stays, whatever order they came in.
 */
export function frontier(cands: readonly Candidate[], rank: Rank = 'quote'): Candidate[] {
  const sorted = [...cands].sort(
    (a, b) => costOf(a, rank) - costOf(b, rank) || b.served - a.served || a.idx - b.idx,
  );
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
 * The candidate of least cost (by `rank`: the quote, or the cost over `years`) serving at least
 * `targetPct` % of demand and, when `essPct` is given (a schedule with essential rows), at least
 * `essPct` % of the essential demand; or the message that none does. Ties on cost go to the
 * larger share, then to the first in the grid, so the order candidates come in changes nothing.
 */
export function answer(
  cands: readonly Candidate[],
  targetPct: number,
  essPct?: number,
  rank: Rank = 'quote',
  years: number = LIFE_DEF.years,
): Answer {
  const t = targetPct / 100 - 1e-12;
  const te = essPct === undefined ? -Infinity : essPct / 100 - 1e-12;
  const ess = (c: Candidate) => c.essServed ?? 1;
  let best: Candidate | null = null;
  let top: number | null = null;
  let topEss: Candidate | null = null;
  for (const c of cands) {
    if (top === null || c.served > top) top = c.served;
    if (
      !topEss ||
      ess(c) > ess(topEss) ||
      (ess(c) === ess(topEss) &&
        (c.served > topEss.served || (c.served === topEss.served && c.idx < topEss.idx)))
    )
      topEss = c;
    if (c.served < t || ess(c) < te) continue;
    const dc = best ? costOf(c, rank) - costOf(best, rank) : -1;
    if (
      !best ||
      dc < 0 ||
      (dc === 0 && (c.served > best.served || (c.served === best.served && c.idx < best.idx)))
    )
      best = c;
  }
  const essAsked = essPct !== undefined;
  const both = essAsked ? ` and ${essPct} % of the essential demand` : '';
  const lead = rank === 'life' ? `Lowest ${lifeName(years)}` : 'Cheapest size';
  if (best)
    return {
      ok: true,
      best,
      text:
        `${lead} serving at least ${targetPct} % of demand${both}: serves ${pct(best.served)}` +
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
    `battery ${f1(c.kwh)} kWh (${moved(c.batAdj, 'unit')}), ` +
    (c.gen ? genText(c.gen) + ', ' : '') +
    ngn(c.total)
  );
}

/** "the customer's 15 kVA generator kept", "no generator", "a new 5 kVA generator". */
export function genText(g: GenChoice): string {
  if (g.kind === 'none' || g.kva <= 0) return 'no generator';
  return g.kind === 'existing'
    ? `the customer's ${g.kva} kVA generator kept`
    : `a new ${g.kva} kVA generator`;
}

/**
 * The answer as a document says it, with the cost it minimises: "Ranked by the lowest quote. …"
 * or "Ranked by the lowest ten-year cost (quote, …). … ₦9,120,400 over 10 years."
 */
export function reportText(ans: Answer, rank: Rank, years: number): string {
  const by =
    rank === 'life'
      ? `Ranked by the lowest ${lifeName(years)} (quote, battery banks bought again, fuel, servicing and grid bill).`
      : 'Ranked by the lowest quote total.';
  if (!ans.ok) return `${by} ${ans.text}`;
  const life = rank === 'life' ? `; ${ngn(ans.best.life)} over ${years} years` : '';
  return `${by} ${ans.text} ${sizeText(ans.best)}${life}.`;
}
