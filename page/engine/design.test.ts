/*
 * Runs the whole design, first on the sample home against fixed figures, then twice on one state
 * to show that the input is left alone, and last on 3,000 random states. The random states mix
 * plausible values with wrong types, missing keys and extreme numbers. Each result is walked for
 * numbers that are not finite, and full designs must also agree with their own arrays on the panel
 * count.
 */
import { describe, expect, it } from 'vitest';
import '../public/climate.js';
import { LI_MODS } from '../model/batteries';
import { CITIES } from '../model/cities';
import { INV } from '../model/inverters';
import { PANELS } from '../model/panels';
import { createState, loadSample, type Load } from '../model/state';
import { design } from './design';
import { mulberry32 } from './states.testkit';
import type { FullDesign, StringRecord } from './types';

describe('design end to end', () => {
  it('designs the sample home with the default settings and prices', () => {
    const st = createState();
    loadSample(st);
    const r = design(st) as FullDesign;
    expect(r.empty).toBe(false);
    expect(r.chem).toEqual({
      name: 'LiFePO₄ lithium',
      dod: 0.9,
      eta: 0.95,
      cRate: 1.0,
      life: '10–15 years (≈6,000 cycles)',
    });
    const a = r.arrInv as StringRecord;
    const summary = {
      inv: [r.inv.id, r.invUnits, r.invKVA, r.invKW, r.V, r.etaInv],
      reqKW: Math.round(r.reqKW * 100) / 100,
      bat: [
        r.bat.key,
        r.bat.n,
        r.bat.kwhNom,
        Math.round(r.bat.kwhUse * 10) / 10,
        Math.round(r.iDC * 10) / 10,
      ],
      pv: [r.nPanels, r.pw, a.s, a.p, r.wp, Math.round(r.area * 10) / 10, Math.round(r.yieldD * 10) / 10],
      yieldA: Math.round(r.yieldA * 10) / 10,
      cc: [r.arrCC, r.cc],
      pvCable: [r.pvA, Math.round(r.pvVd * 100) / 100, r.pvM, r.strMCB],
      batCable: [r.batA, r.batRuns, Math.round(r.batVd * 100) / 100, r.batM, r.batBrk],
      ac: [Math.round(r.iAC * 10) / 10, r.acBrk, r.acA, Math.round(r.acVd * 100) / 100, r.acM],
      earth: r.earthA,
    };
    // The cable figures follow from each other: 91.3 A × 1.25 is 114.1 A, which passes over 25 mm²
    // (110 A) to 35 mm² (135 A) and takes the 125 A breaker. On the AC side 5 kVA at 230 V is 21.7
    // A, so the breaker is 25 A and the 2.5 mm² cable, rated 27 A, still covers it. A change to a
    // rating table can therefore move several entries at once.
    expect(summary).toEqual({
      inv: ['i5', 1, 5, 4, 48, 0.93],
      reqKW: 1.18,
      bat: ['li_48_200', 1, 10.24, 9.2, 91.3],
      pv: [7, 550, 7, 1, 3850, 20.8, 12.5],
      yieldA: 14.7,
      cc: [null, null],
      pvCable: [4, 1.01, 44, 20],
      batCable: [35, 1, 0.46, 5, 125],
      ac: [21.7, 25, 2.5, 2.55, 95],
      earth: 6,
    });
    expect(r.warn).toEqual([]);
    expect(r.info).toEqual([]);
  });

  it('changes nothing in the state it reads and returns a new record each time', () => {
    const st = createState();
    loadSample(st);
    // A row phase and a three-phase supply are set so that the comparison also covers a state
    // changed from the sample.
    st.loads[0].ph = 'L2';
    st.site.phase = '3';
    const before = JSON.stringify(st);
    const a = design(st);
    const b = design(st);
    expect(JSON.stringify(st)).toBe(before);
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });
});

/** Every number reachable from `v`, with its path, that is not finite. */
function badNumbers(v: unknown, path = 'r', out: string[] = [], seen = new Set<unknown>()): string[] {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) out.push(`${path} = ${v}`);
  } else if (v && typeof v === 'object' && !seen.has(v)) {
    // Marking each object before going into it ends the walk on a cycle; an object reachable by
    // two paths is reported under the first one only.
    seen.add(v);
    // Object.entries also walks arrays, with the index as the key, so a bad load reads like
    // r.loads.0.w.
    for (const [k, x] of Object.entries(v)) badNumbers(x, `${path}.${k}`, out, seen);
  }
  return out;
}

describe('design on random input', () => {
  it('never throws, never gives NaN or Infinity, and counts the panels of its arrays', () => {
    // The fixed seed makes case n the same on every run. Each draw moves the sequence on, so
    // adding or removing one changes all the cases after it.
    const rnd = mulberry32(20240917);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
    const odd: unknown[] = [
      0,
      -3,
      NaN,
      Infinity,
      -Infinity,
      'abc',
      '',
      '12',
      ' 7.5 ',
      undefined,
      null,
      1e12,
      1e300,
      0.5,
      {},
      [],
    ];
    const num = (lo: number, hi: number): unknown => (rnd() < 0.15 ? pick(odd) : lo + rnd() * (hi - lo));
    // About one ordinary count in five gets an extra 0.5, so fractional quantities are tried too.
    const count = (hi: number): unknown =>
      rnd() < 0.15 ? pick(odd) : Math.floor(rnd() * hi) + (rnd() < 0.2 ? 0.5 : 0);
    const modKeys = Object.values(LI_MODS)
      .flat()
      .map((m) => m.key);
    const seen = { full: 0, three: 0, controllers: 0, leadAcid: 0 };

    for (let n = 0; n < 3000; n++) {
      const st = createState();
      const rows = Math.floor(rnd() * 14);
      for (let i = 0; i < rows; i++) {
        const row: Record<string, unknown> = {
          id: rnd() < 0.05 ? 'x' : i + 1,
          name:
            rnd() < 0.05 ? 42 : pick(['LED bulb', 'Electric kettle', 'AC 1 HP (non-inverter)', 'Pump', '']),
          qty: count(rnd() < 0.1 ? 500 : 12),
          w: rnd() < 0.1 ? num(0, 60000) : num(0, 2500),
          dh: num(0, 30),
          nh: num(0, 30),
          sf: num(0.5, 6),
        };
        // An undefined phase leaves the key out of the row; values such as 'A' or 'L9' do get in,
        // and the demand stage has to drop them.
        const ph = pick([undefined, undefined, 'L1', 'L2', 'L3', '3P', 'A', '', 'L9']);
        if (ph !== undefined) row.ph = ph;
        st.loads.push(row as unknown as Load);
      }
      const s = st.site as unknown as Record<string, unknown>;
      s.city = rnd() < 0.05 ? 'Nowhere' : pick(CITIES).name;
      s.psh = num(0, 8);
      s.season = pick([0.75, 0.85, 1, 0, 'x', -1]);
      s.chem = pick(['li', 'la', 'xx']);
      s.basis = pick(['night', 'full', 'other']);
      s.days = pick([1, 1.5, 2, 3, 0, -1, 'x', 1e9]);
      s.panel = pick([...Object.keys(PANELS), 'bogus', 550, undefined]);
      s.invPick = pick(['auto', 'auto', ...INV.map((m) => m.id), 'nope']);
      s.phase = pick(['auto', '1', '3', 3, 'x']);
      s.cat = pick(['generic', 'ds', 'all', 'x']);
      s.batModel = pick(['auto', 'auto', ...modKeys, 'nope']);
      s.simul = num(0, 1.5);
      s.margin = num(-150, 200);
      s.pr = num(0, 1.2);
      s.pvLen = num(0, 300);
      s.batLen = num(0, 30);
      s.acLen = num(0, 500);
      // Deleting the key tries a site record that lacks the field, as distinct from one holding an
      // odd value.
      if (rnd() < 0.1) delete s.acLen;
      if (rnd() < 0.2) {
        const p = st.prices as Record<string, unknown>;
        for (const k of Object.keys(p)) if (rnd() < 0.3) p[k] = pick([undefined, 'x', 0, -5, 1e300, 12]);
      }

      let r;
      try {
        r = design(st);
      } catch (e) {
        // The case number and the seed are what replay a failure exactly, since JSON prints NaN
        // and Infinity as null.
        throw new Error(`case ${n} threw: ${(e as Error).message}\n${JSON.stringify(st)}`);
      }
      // This runs before empty results are skipped, so they too must hold finite numbers only.
      const bad = badNumbers(r);
      if (bad.length) throw new Error(`case ${n}: ${bad.join(', ')}\n${JSON.stringify(st)}`);
      if (r.empty) continue;
      seen.full++;
      if (r.phase === 3) seen.three++;
      if (r.cc) seen.controllers++;
      if (r.bat.key === 'la_12_200') seen.leadAcid++;
      // An array can be null or carry an error, and neither kind counts towards the panels; with
      // no formed array the expected total is 0.
      const formed = [r.arrInv, r.arrCC].filter((a): a is StringRecord => !!a && !a.err);
      expect(r.nPanels).toBe(formed.reduce((t, a) => t + a.n, 0));
      expect(r.invUnits).toBeGreaterThanOrEqual(1);
      expect(r.bat.n).toBeGreaterThanOrEqual(1);
    }
    // the random states reach every branch that matters
    expect(seen.full).toBeGreaterThan(1500);
    // Without these floors the loop could pass while hardly touching a branch; the second argument
    // of expect names the tally that fell short.
    for (const k of ['three', 'controllers', 'leadAcid'] as const) expect(seen[k], k).toBeGreaterThan(100);
  });
});
