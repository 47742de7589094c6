/*
 * Pins the least-cost search from three sides: the bounds of its grid, a full run on the sample
 * home compared with a plain brute-force scan, and the choice rules of `frontier` and `answer` on
 * small hand-made candidates. The tests that design and simulate real sizes mostly share one
 * weather year, taken from an hourly run before the first test. The tests of ranking, ties and
 * messages need no simulation, because `cand` gives them cost and share directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { createState, loadSample, type State } from '../model/state';
import { design } from '../engine/design';
import { simOf } from '../sim/simRun.testkit';
import type { WeatherYear } from '../sim/weatherYear';
import {
  answer,
  createSearch,
  frontier,
  readTarget,
  searchSpace,
  tryCandidate,
  type Candidate,
} from './search';
import { frontierChart } from './frontierChart';

/**
 * The overrides are laid on after the sample is loaded, so they win over its site values.
 */
function sample(over: Partial<State['site']> = {}): State {
  const st = createState();
  loadSample(st);
  Object.assign(st.site, over);
  return st;
}

let wx: WeatherYear;
beforeAll(async () => {
  wx = (await simOf(sample())).runCfg.wx;
});

/**
 * `life` equals `total`, so both rankings agree unless a test sets `life` itself. `essServed` is
 * left out, which `answer` counts as a share of 1.
 */
const cand = (total: number, served: number, pvAdj = 0, batAdj = 0): Candidate => ({
  idx: 0,
  pvAdj,
  batAdj,
  gen: null,
  nPanels: 0,
  batUnits: 0,
  kwp: 0,
  kwh: 0,
  total,
  served,
  unmetKwh: 0,
  life: total,
  fuelNgn: 0,
  gridNgn: 0,
});

describe('least-cost search', () => {
  it('searches −40 % to +80 % of the rules’ panels and the least bank to three times the rules’ bank', () => {
    const st = sample({ chem: 'la', days: 2, pvAdj: 2, batAdj: 1 });
    const rules = design(sample({ chem: 'la', days: 2 }));
    if (rules.empty) throw new Error('empty');
    // The grid is measured with both adjustments set to zero, so the 2 and 1 on `st` must show up
    // in `present` only and leave the bounds where the rules put them.
    const sp = searchSpace(st)!;
    const n = rules.nPanels;
    expect(sp.nRules).toBe(n);
    expect(sp.pv[0]).toBe(Math.ceil(-0.4 * n));
    expect(sp.pv.at(-1)).toBe(Math.floor(0.8 * n));
    // Battery entries are offsets from the rules' bank, not bank sizes. With a rules' bank of 3
    // and a least bank of 2 they run from −1 to 6, and 6 more units make three times the bank.
    expect(sp.bat[0]).toBe((rules.batLeast ?? 0) - (rules.batRules ?? 0));
    expect(sp.bat.at(-1)).toBe(2 * (rules.batRules ?? 0));
    expect(sp.present).toEqual({ pvAdj: 2, batAdj: 1 });
  });

  it('on the sample home the frontier equals a brute-force scan of the same grid', () => {
    const st = sample({ chem: 'la' });
    const s = createSearch(st, wx)!;
    let steps = 0;
    // The call that tries the last size already returns false, so it goes uncounted here: a grid
    // of 3 gives true, true, false and `steps` ends at 2.
    while (s.step()) steps++;
    expect(steps + 1).toBe(s.total);
    expect(s.done()).toBe(s.total);

    // brute force: every size on its own, then every one that nothing else beats
    const all: Candidate[] = [];
    let idx = 0;
    for (const p of s.space.pv)
      for (const b of s.space.bat) {
        // `idx` advances even when the size is dropped, because it is a place in the grid and not
        // in the list kept. Passing no memo computes each PV year afresh, so the comparison also
        // shows that the memo carried between steps changes no result.
        const c = tryCandidate(st, wx, p, b, undefined, null, idx++);
        if (c) all.push(c);
      }
    expect(s.found).toEqual(all);
    // The strict part at the end is needed: without it two candidates equal in cost and share
    // would beat each other and both would vanish.
    const beaten = (c: Candidate) =>
      all.some(
        (o) =>
          o !== c && o.total <= c.total && o.served >= c.served && (o.total < c.total || o.served > c.served),
      );
    const brute = all.filter((c) => !beaten(c)).sort((a, b) => a.total - b.total);
    expect(frontier(s.found)).toEqual(brute);
    // Guards against a trivial pass, since a frontier of one or two points would hardly test the
    // comparison above.
    expect(brute.length).toBeGreaterThan(2);

    // the answer is the cheapest that reaches the target, and a larger bank or array serves more
    const a = answer(s.found, 95);
    if (!a.ok) throw new Error(a.text);
    expect(a.best.served).toBeGreaterThanOrEqual(0.95);
    expect(s.found.filter((c) => c.served >= 0.95).every((c) => c.total >= a.best.total)).toBe(true);

    const chart = frontierChart(s.found, s.space, a.best);
    // One `dots` shape holds many candidates in `pts`, while another candidate shape stands for
    // one, so both forms are unfolded before counting.
    const squares = chart.shapes.flatMap((x): unknown[] =>
      x.role !== 'candidate' ? [] : x.t === 'dots' ? [...x.pts] : [x],
    );
    expect(squares).toHaveLength(s.found.length);
    expect(chart.shapes.filter((x) => x.role === 'mark')).toHaveLength(3);
  });

  it('a size the engine flags as a fault is dropped', () => {
    const st = sample();
    const sp = searchSpace(st)!;
    // This adjustment leaves a single panel: with 10 panels by the rules it is −9, far below the
    // −4 where the grid would start.
    expect(tryCandidate(st, wx, 1 - sp.nRules, 0)).toBeNull();
    expect(tryCandidate(st, wx, 0, 0)).not.toBeNull();
  });

  it.each([
    [
      'reached: the cheapest at or above the target',
      [cand(5e6, 0.97), cand(6e6, 0.995), cand(7e6, 0.999)],
      99,
      true,
      '6000000',
    ],
    ['the tie on cost goes to the larger share', [cand(6e6, 0.991), cand(6e6, 0.995)], 99, true, '0.995'],
    ['exactly on the target counts', [cand(4e6, 0.9), cand(8e6, 1)], 90, true, '4000000'],
  ])('answer, %s', (_, cands, target, ok, key) => {
    const a = answer(cands, target);
    expect(a.ok).toBe(ok);
    // The key may match either the cost or the share, so a row can name whichever tells its
    // candidates apart; in the tie row both cost 6000000 and only the share does.
    if (a.ok) expect([String(a.best.total), String(a.best.served)]).toContain(key);
  });

  it('a target nobody reaches says so and names the best share found', () => {
    // The best share sits in the middle of the list, so taking it from the first, last or dearest
    // candidate would fail.
    const a = answer([cand(5e6, 0.93), cand(6e6, 0.9741), cand(7e6, 0.96)], 99);
    expect(a).toEqual({
      ok: false,
      bestShare: 0.9741,
      text: 'No size in the search serves 99 % of demand; the best found serves 97.4 %.',
    });
    // With no candidates there is no best share to name, so the message speaks of design faults
    // instead.
    expect(answer([], 99).text).toBe('No size in the search could be built without a design fault.');
  });

  it.each([
    ['99', 99],
    ['85', 90],
    ['101', 100],
    ['', 99],
    ['lots', 99],
    ['95.5', 95.5],
  ])('target "%s" reads as %s %', (text, v) => {
    // Blank text needs its own check, because `Number('')` is 0 and would be clamped to 90 instead
    // of giving the default 99. Fractions such as 95.5 pass through unrounded.
    expect(readTarget(text)).toBe(v);
  });
});

describe('candidates and the frontier', () => {
  it.each([
    ['li', 'modules', (d: { bat: { n: number; par: number } }) => d.bat.n],
    ['la', 'strings', (d: { bat: { n: number; par: number } }) => d.bat.par],
  ] as const)('a %s bank counts its units in %s', (chem, _, units) => {
    const st = sample({ chem, days: 2 });
    for (const batAdj of [0, 1]) {
      const d = design({ ...st, site: { ...st.site, batAdj } });
      if (d.empty) throw new Error('empty');
      // lead-acid strings hold several blocks in series, so the wrong count shows
      if (chem === 'la') expect(d.bat.n).toBeGreaterThan(d.bat.par);
      expect(tryCandidate(st, wx, 0, batAdj)?.batUnits).toBe(units(d));
    }
  });

  it.each([
    ['the larger share first', [cand(5e6, 0.95), cand(5e6, 0.9)]],
    ['the smaller share first', [cand(5e6, 0.9), cand(5e6, 0.95)]],
    ['three on one cost', [cand(5e6, 0.92), cand(5e6, 0.9), cand(5e6, 0.95)]],
  ])('of sizes with the same cost only the one serving more stays (%s)', (_, cs) => {
    // Within one cost the sort puts the largest share first, so 0.95 is taken and 0.92 and 0.9
    // then fail to exceed it, whatever order they came in.
    const f = frontier([cand(4e6, 0.8), ...cs, cand(6e6, 0.97)]);
    expect(f.map((c) => [c.total, c.served])).toEqual([
      [4e6, 0.8],
      [5e6, 0.95],
      [6e6, 0.97],
    ]);
  });

  it('a dearer size serving no more than a cheaper one is off the frontier', () => {
    // Sorted by cost, 5e6 sets the best share to 0.95; 6e6 serves less and 7e6 only equals it, and
    // a candidate must serve strictly more to stay.
    const f = frontier([cand(7e6, 0.95), cand(5e6, 0.95), cand(6e6, 0.9)]);
    expect(f.map((c) => c.total)).toEqual([5e6]);
  });

  it('a share a hair under the target through rounding of its sum still reaches it', () => {
    // The target is lowered by 1e-12 before comparing, which covers this gap of about 2e-16. The
    // 0.9899 below misses by 1e-4, so the dearer size wins there.
    const a = answer([cand(5e6, 0.9899999999999998), cand(6e6, 1)], 99);
    expect(a.ok && a.best.total).toBe(5e6);
    expect(answer([cand(5e6, 0.9899), cand(6e6, 1)], 99)).toMatchObject({ ok: true, best: { total: 6e6 } });
  });

  it('the option’s present adjustments are read as whole panels and units', () => {
    expect(searchSpace(sample({ pvAdj: 2.4, batAdj: 0.6 }))!.present).toEqual({ pvAdj: 2, batAdj: 1 });
    expect(searchSpace(sample({ pvAdj: 'x' as never }))!.present).toEqual({ pvAdj: 0, batAdj: 0 });
  });

  it.each([
    [
      'quote',
      [
        [5e6, 9e6, 0.96],
        [6e6, 8e6, 0.97],
      ],
      0,
    ],
    [
      'life',
      [
        [5e6, 9e6, 0.96],
        [6e6, 8e6, 0.97],
      ],
      1,
    ],
    // equal cost: the larger share, then the first in the grid, whatever order they came in
    [
      'life',
      [
        [7e6, 8e6, 0.96],
        [6e6, 8e6, 0.98],
        [5e6, 8e6, 0.98],
      ],
      1,
    ],
  ] as const)('ranked by %s the answer is the least of that cost (%#)', (rank, rows, want) => {
    // Each row is quote, cost over the horizon, share; its position becomes `idx`, which is also
    // the expected answer. In the last case rows 1 and 2 tie on 8e6 and 0.98, so the lower index
    // wins although row 2 has the lower quote.
    const cs = rows.map(([total, life, served], idx) => ({ ...cand(total, served), idx, life }));
    for (const order of [cs, [...cs].reverse()]) {
      const a = answer(order, 95, undefined, rank);
      expect(a.ok && a.best.idx).toBe(want);
    }
    expect(frontier([...cs].reverse(), rank)[0].idx).toBe(want);
  });
});

describe('least-cost search with a target on the essential demand', () => {
  const ess = (total: number, served: number, essServed: number): Candidate => ({
    ...cand(total, served),
    essServed,
  });
  // The first is cheapest but serves 0.99 of the essential demand, the second keeps it whole at
  // 0.96 overall, and only the third meets both 98 % and 100 %.
  const CANDS = [ess(4e6, 0.97, 0.99), ess(5e6, 0.96, 1), ess(6e6, 0.99, 1)];

  it.each([
    ['all 95 % alone: the cheapest', 95, undefined, 4e6],
    ['essential 100 %, all 95 %: the cheapest keeping the essential loads whole', 95, 100, 5e6],
    ['essential 100 %, all 98 %: both must hold', 98, 100, 6e6],
    ['essential 99 %: the first again', 95, 99, 4e6],
  ])('%s', (_, all, essPct, total) => {
    const a = answer(CANDS, all, essPct);
    expect(a).toMatchObject({ ok: true, best: { total } });
  });

  it('says the essential share in the answer and when no size reaches it', () => {
    expect(answer(CANDS, 95, 100).text).toBe(
      'Cheapest size serving at least 95 % of demand and 100 % of the essential demand: serves 96.0 % (essential 100.0 %).',
    );
    // Both sizes pass 95 % of all demand, so only the essential target fails. The message must
    // then quote the best essential share, 99.5 %, and not the best overall share, 99 %.
    const none = answer([ess(4e6, 0.99, 0.98), ess(5e6, 0.97, 0.995)], 95, 100);
    expect(none).toMatchObject({ ok: false });
    expect(none.text).toBe(
      'No size in the search serves 100 % of the essential demand; the best found serves 99.5 %.',
    );
  });

  it('measures the essential share of every size through the hourly run', async () => {
    const st = createState();
    loadSample(st);
    // One essential row gives the run an essential load above zero, the condition for a candidate
    // to carry `essServed` at all.
    st.loads[2].ess = true;
    const { runCfg } = await simOf(st);
    const c = tryCandidate(st, runCfg.wx, 0, 0)!;
    expect(c.essServed).toBeGreaterThan(0.9);
    expect(c.essServed).toBeLessThanOrEqual(1);
    const plain = createState();
    loadSample(plain);
    expect(tryCandidate(plain, runCfg.wx, 0, 0)!.essServed).toBeUndefined();
  });
});
