/*
 * Runs one full search over panels, battery and generator for a church that would buy a set, and
 * keeps its candidates as the reference for most of the tests. Shares of the same grid, tried
 * apart and merged in shuffled order, must reproduce that list, its frontier and its answers. The
 * answers are also checked against a brute-force minimum for both rankings. The last tests follow
 * a generator choice into the quote, the supply record and the hourly run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { church } from '../engine/states.testkit';
import { design } from '../engine/design';
import { costing } from '../costing/costing';
import { DEF_PRICES, genSizeFor } from '../model/prices';
import { supplyOf } from '../model/supply';
import type { State } from '../model/state';
import { simOf } from '../sim/simRun.testkit';
import type { WeatherYear } from '../sim/weatherYear';
import { shares } from './ui/searchPool';
import {
  answer,
  costOf,
  createSearch,
  frontier,
  gridSize,
  merged,
  reportText,
  searchSpace,
  sizedState,
  tryShare,
  type Candidate,
  type SearchSpace,
} from './search';
import type { Rank } from './tenYear';

/** The church off the grid with a generator to buy: panels × battery × generator, 2,035 sizes. */
function churchToBuy(): State {
  const st = church();
  // The kind `new` is what opens the generator axis of the grid. The 5 kVA does not limit it,
  // since the sizes tried follow from the peak load.
  st.site.sim = { supply: { gen: { kind: 'new', kva: 5 } } };
  return st;
}

let st: State;
let wx: WeatherYear;
let space: SearchSpace;
let single: Candidate[];
beforeAll(async () => {
  st = churchToBuy();
  wx = (await simOf(st)).runCfg.wx;
  const s = createSearch(st, wx)!;
  // The empty body is intended: each `step` tries one size and adds it to `found` if it is kept.
  while (s.step());
  space = s.space;
  single = s.found;
  // a full search of the grid: long on a busy machine
}, 120_000);

/** A seeded shuffle, so that shares come back in an order other than the grid's. */
function shuffled<T>(xs: readonly T[], seed: number): T[] {
  const out = [...xs];
  let s = seed;
  for (let i = out.length - 1; i > 0; i--) {
    // `>>> 0` keeps the state an unsigned 32-bit number, so the remainder below is never negative
    // and `j` stays within 0 to `i`. The same seed gives the same order on each run.
    s = (s * 1664525 + 1013904223) >>> 0;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

describe('the search over panels, battery and generator', { timeout: 60_000 }, () => {
  it('tries none and each listed generator up to the size the peak needs', () => {
    const d = design(st);
    if (d.empty) throw new Error('empty');
    // Watts to kVA at a power factor of 0.8: a peak of 6,000 W needs 7.5 kVA.
    const need = d.peak / 1000 / 0.8;
    const gens = space.gen.map((g) => g && g.kva);
    expect(gens[0]).toBe(0);
    expect(gens.at(-1)).toBe(genSizeFor(need));
    // The last size but one must fall short of the need, which proves the list stops at the first
    // size that carries the peak.
    expect(gens.at(-2)!).toBeLessThan(need);
    expect(gridSize(space)).toBeGreaterThanOrEqual(2000);
  });

  it.each([7, 14, 1])('shares tried apart on %s workers, in any order, give the single search', (workers) => {
    const parts = shuffled(shares(gridSize(space), workers), workers).map(([from, to]) => {
      const out: Candidate[] = [];
      // No memo is passed, so each share starts with its own, as separate workers would, and no
      // result may depend on a PV year left by another share.
      tryShare(st, wx, space, from, to, (c) => out.push(c));
      return out;
    });
    // Shuffled a second time, so the order of merging differs from the order of working; only the
    // grid index on each candidate can restore the sequence.
    const all = merged(shuffled(parts, 99));
    expect(all).toEqual(single);
    for (const rank of ['quote', 'life'] as Rank[]) {
      expect(frontier(all, rank)).toEqual(frontier(single, rank));
      expect(answer(all, 99, undefined, rank)).toEqual(answer(single, 99, undefined, rank));
    }
  });

  it('the shares cover the grid once, in order', () => {
    // Besides the usual split, this covers more workers than sizes and an empty grid. Each pair is
    // a start and an excluded end, so a gap, overlap or swap breaks the run of indices.
    for (const [total, w] of [
      [2035, 14],
      [5, 14],
      [0, 3],
    ]) {
      const s = shares(total, w);
      expect(s.flatMap(([a, b]) => Array.from({ length: b - a }, (_, k) => a + k))).toEqual(
        Array.from({ length: total }, (_, k) => k),
      );
    }
  });

  it.each(['quote', 'life'] as Rank[])(
    'the answer ranked by %s is the least of that cost reaching the target (brute force)',
    (rank) => {
      // Uses the same 1e-12 slack as `answer`, so a share just under 0.99 through rounding counts
      // in both.
      const reach = single.filter((c) => c.served >= 0.99 - 1e-12 && (c.essServed ?? 1) >= 0.99 - 1e-12);
      const least = Math.min(...reach.map((c) => costOf(c, rank)));
      const a = answer(single, 99, undefined, rank);
      if (!a.ok) throw new Error(a.text);
      // Costs are compared, not candidates, because several sizes may tie on the least cost.
      expect(costOf(a.best, rank)).toBe(least);
      // a frontier point for every share: nothing cheaper serves as much
      for (const f of frontier(single, rank))
        expect(single.some((c) => costOf(c, rank) < costOf(f, rank) && c.served >= f.served)).toBe(false);
    },
  );

  it('for the church buying a set the lowest quote is not the lowest cost over ten years', () => {
    const q = answer(single, 99, undefined, 'quote');
    const l = answer(single, 99, undefined, 'life');
    if (!q.ok || !l.ok) throw new Error('no answer');
    expect(l.best.gen?.kind).toBe('new');
    expect(l.best.life).toBeLessThan(q.best.life);
    expect(l.best.total).toBeGreaterThan(q.best.total);
    // the generator's fuel is counted: the cost over years is more than quote and banks
    expect(l.best.fuelNgn).toBeGreaterThan(0);
    // The factor 0.999 leaves a little slack on the ten years of fuel: for 1,000,000 a year the
    // bound adds 9,990,000 to the quote.
    expect(l.best.life).toBeGreaterThan(l.best.total + 10 * l.best.fuelNgn * 0.999);
    expect(reportText(l, 'life', 10)).toMatch(
      /^Ranked by the lowest ten-year cost \(quote, battery banks bought again, fuel, servicing and grid bill\)\. Lowest ten-year cost serving at least 99 % of demand: serves .*a new [\d.]+ kVA generator, ₦[\d,]+; ₦[\d,]+ over 10 years\.$/,
    );
    expect(reportText(q, 'quote', 10)).toMatch(/^Ranked by the lowest quote total\. Cheapest size/);
  });
});

describe('the generator of a size', { timeout: 60_000 }, () => {
  it('a set to buy is in the quote at the listed size covering it; none and the customer’s own are not', () => {
    const bill = (kind: string, kva: number) => {
      const s = sizedState(st, 0, 0, { kind: kind as 'new', kva });
      const d = design(s);
      if (d.empty) throw new Error('empty');
      return costing(d, s)
        .rows.flatMap((g) => g.items)
        .filter((l) => l.item.startsWith('Generator'));
    };
    // No 4 kVA set is listed, so the next size up is billed, at the price of 5 kVA.
    expect(bill('new', 4)).toEqual([
      expect.objectContaining({
        item: 'Generator 5 kVA',
        qty: 1,
        rate: DEF_PRICES.gen_5,
        amt: DEF_PRICES.gen_5,
      }),
    ]);
    expect(bill('new', 7.5)[0]).toMatchObject({ item: 'Generator 7.5 kVA', rate: DEF_PRICES.gen_7_5 });
    expect(bill('new', 0)).toEqual([]);
    expect(bill('existing', 15)).toEqual([]);
    expect(bill('none', 0)).toEqual([]);
    // An exact match stays at its size, a hair over moves up one, and a need beyond the list is
    // held at the largest, 30.
    expect([genSizeFor(0.1), genSizeFor(10), genSizeFor(10.01), genSizeFor(400)]).toEqual([2.5, 10, 15, 30]);
  });

  it('the customer’s own set is kept or retired; retired, its fuel is gone and less is served', () => {
    const own = church();
    own.site.sim = { supply: { gen: { kind: 'existing', kva: 15 } } };
    const sp = searchSpace(own)!;
    expect(sp.gen).toEqual([
      { kind: 'existing', kva: 15 },
      { kind: 'none', kva: 0 },
    ]);
    // Retiring the set changes its kind but keeps the 15 kVA on record, although the choice itself
    // carries 0.
    expect(supplyOf(sizedState(own, 0, 0, sp.gen[1]).site.sim).gen).toMatchObject({ kind: 'none', kva: 15 });
    const found: Candidate[] = [];
    // The generator moves fastest in the grid, so with two choices indices 0 and 1 share one array
    // and one bank and differ only in the set.
    tryShare(own, wx, sp, 0, 2, (c) => found.push(c));
    const [kept, retired] = found;
    // The customer's own set is never billed, so keeping or retiring it leaves the quote alone and
    // shows only in fuel and share served.
    expect(kept.total).toBe(retired.total);
    expect(kept.fuelNgn).toBeGreaterThan(0);
    expect(retired.fuelNgn).toBe(0);
    expect(kept.served).toBeGreaterThan(retired.served);
  });
});
