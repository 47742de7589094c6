// costing on the real design of random states: it must never throw, every figure must stay
// finite, and the totals must add up whatever the loads, site, catalogue choices and rates.
import { describe, expect, it } from 'vitest';
import '../public/climate.js';
import { design } from '../engine';
import { LI_MODS } from '../model/batteries';
import { CITIES } from '../model/cities';
import { INV } from '../model/inverters';
import { LIB } from '../model/lib';
import { PANELS } from '../model/panels';
import { DEF_PRICES } from '../model/prices';
import { createState, loadSample, type State } from '../model/state';
import { costing } from './costing';
import { COST_GROUPS, QUOTE_GROUPS, type CostResult } from './types';
import { adjusted, type QuoteAdjustments } from './quote/adjustments';
import { quoteCSV, totalRows } from './quoteText';

/** mulberry32: a small seeded generator, uniform in [0, 1). */
function rng(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer. It lives in the closure, so each call of
  // `rng` starts its own independent sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication could exceed
    // 2^53 and lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operators give a signed result, so it is made unsigned before the division by 2^32.
    // The quotient stays below 1, which keeps the index in `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One seed gives the same states only while the draws keep their number and order: an added or
 * moved draw changes whatever is drawn after it. Entries repeated in a list weigh more, so 'auto'
 * twice is twice as likely as any single inverter id.
 */
function randomState(r: () => number): State {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const num = (lo: number, hi: number): number => lo + r() * (hi - lo);
  const st = createState();
  const lib = Object.values(LIB).flat();
  const rows = Math.floor(r() * 14);
  for (let i = 0; i < rows; i++) {
    const a = pick(lib);
    // Quantities, watts and hours include 0 and fractions on purpose, and `ph` is left off about
    // 70% of the rows instead of being set to undefined.
    st.loads.push({
      id: i + 1,
      name: a.name,
      qty: pick([0, 1, 1, 2, 3, 2.5, Math.floor(num(0, 40))]),
      w: pick([0, a.w, a.w, Math.round(num(1, 6000))]),
      dh: pick([0, a.dh, num(0, 24)]),
      nh: pick([0, a.nh, num(0, 24)]),
      sf: pick([1, a.sf, num(1, 6)]),
      ...(r() < 0.3 ? { ph: pick(['L1', 'L2', 'L3', '3P'] as const) } : {}),
    });
  }
  const site = st.site;
  site.city = pick(CITIES).name;
  site.psh = num(1, 7);
  site.season = pick([0.75, 0.85, 1]);
  site.mount = pick(['roof', 'ground']);
  site.chem = pick(['li', 'la']);
  site.basis = pick(['night', 'full']);
  site.days = pick([1, 1.5, 2, 3]);
  site.panel = pick([...Object.keys(PANELS), 'none']);
  site.invPick = pick(['auto', 'auto', ...INV.map((i) => i.id), 'gone']);
  site.phase = pick(['auto', '1', '3']);
  site.cat = pick(['generic', 'ds', 'all']);
  site.batModel = pick(['auto', ...Object.values(LI_MODS).flatMap((m) => m.map((x) => x.key)), 'gone']);
  site.simul = num(0.3, 1);
  site.margin = pick([0, 10, num(0, 100)]);
  site.pr = num(0.5, 0.95);
  site.pvLen = num(1, 120);
  site.batLen = num(0.5, 10);
  site.acLen = num(1, 120);
  site.labourPct = pick([0, 10, num(0, 40)]);
  site.sundryPct = pick([0, 3, num(0, 20)]);
  site.logistics = pick([0, 60000, num(0, 1e6)]);
  site.contPct = pick([0, 5, num(0, 30)]);
  site.vat = pick([0, 7.5]);
  // A copy, because the loop deletes and overwrites entries; changing DEF_PRICES itself would
  // carry over into the later states.
  const prices: Record<string, unknown> = { ...DEF_PRICES };
  for (const k of Object.keys(prices)) {
    const u = r();
    // One draw decides the fate of a rate: 5% are deleted, 5% set to 0, 3% replaced by a value
    // such as '' or NaN, 12% by a random amount, and the remaining 75% keep the default.
    if (u < 0.05) delete prices[k];
    else if (u < 0.1) prices[k] = 0;
    else if (u < 0.13) prices[k] = pick(['', 'abc', null, NaN, '1200']);
    else if (u < 0.25) prices[k] = Math.round(num(0, 5e6));
  }
  // The cast gets the strings and nulls past the type, so costing meets them at run time.
  st.prices = prices as Record<string, number>;
  return st;
}

/** Every number anywhere in the result. */
function numbers(v: unknown, out: number[] = []): number[] {
  // NaN and Infinity also have the type 'number', so they are collected and reach the finiteness
  // check.
  if (typeof v === 'number') out.push(v);
  else if (v && typeof v === 'object') for (const x of Object.values(v)) numbers(x, out);
  return out;
}

/** Every text anywhere in the result. */
function texts(c: CostResult): string[] {
  return c.rows.flatMap((g) => [g.name, ...g.items.flatMap((l) => [l.item, l.spec, l.unit])]);
}

describe('costing of random designs', () => {
  it('never throws, stays finite and adds up over 3,000 seeded states', () => {
    const r = rng(20240611);
    let priced = 0;
    for (let i = 0; i < 3000; i++) {
      const st = randomState(r);
      const d = design(st);
      // Skipping empty designs also narrows `d` to the full design that costing takes.
      if (d.empty) continue;
      priced++;
      const c = costing(d, st);
      // The message carries the whole state so that a failing case can be rebuilt without
      // replaying the sequence. JSON writes a NaN rate as null, and a deleted rate is simply
      // absent.
      const fail = (what: string): never => {
        throw new Error(
          `${what} for state ${i}: ${JSON.stringify({ loads: st.loads, site: st.site, prices: st.prices })}`,
        );
      };
      if (!numbers(c).every(Number.isFinite)) fail('a figure is not finite');
      // Specs are built from template strings, where a missing field would turn into one of these
      // words instead of throwing.
      if (texts(c).some((t) => /undefined|NaN|null|\[object/.test(t))) fail('a text holds a missing value');
      if (c.rows.map((g) => g.name).join('|') !== COST_GROUPS.join('|'))
        fail('the groups are not the four in order');
      // The sum runs in the order costing uses, group by group and line by line from 0, so even
      // the floating-point rounding is the same and `mat` can be compared exactly.
      let sum = 0;
      for (const g of c.rows)
        for (const l of g.items) {
          // `!(qty > 0)` catches NaN as well as 0 and negatives.
          if (!(l.qty > 0)) fail(`"${l.item}" has quantity ${l.qty}`);
          if (l.amt !== l.qty * l.rate) fail(`"${l.item}" amount is not qty × rate`);
          sum += l.amt;
        }
      if (c.mat !== sum) fail('materials are not the sum of the lines');
      // costing adds the VAT as a separate amount, which may round differently from one
      // multiplication, hence a relative tolerance: a total of 5,000,000 may differ by 0.005.
      if (Math.abs(c.total - c.preVat * (1 + st.site.vat / 100)) > 1e-9 * Math.max(1, c.total))
        fail('total is not preVat × (1 + VAT / 100)');
    }
    // Guards against a run that passes because nearly every state was skipped as empty.
    expect(priced).toBeGreaterThan(2000);
  });
});

/** Adjustments of a random quote: added lines in any group, services, a discount, fixed labour. */
function randomAdjustments(r: () => number): QuoteAdjustments {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const extra = Array.from({ length: Math.floor(r() * 4) }, (_, i) => ({
    group: pick(QUOTE_GROUPS),
    item: `Line ${i}`,
    qty: pick([1, 2, 0.5, 1.25, 3.333]),
    unit: 'nos',
    rate: pick([15000, 99999.5, 1234.567, r() * 1e6]),
  }));
  // A null leaves that part of the quote unadjusted. The cast is needed because `kind` widens to a
  // plain string here.
  return {
    extra,
    disc: pick([
      null,
      { kind: 'pct', v: pick([5, 7.5, 12.345]) },
      { kind: 'amt', v: pick([1000, 12345.67]) },
    ]),
    labourAmt: pick([null, null, 150000, 12345.5]),
    transport: pick([null, 45000.25]),
  } as QuoteAdjustments;
}

describe('the printed totals of random quotes', () => {
  it('add up, row by row, to the printed total in the bill, the text and the CSV over 3,000 seeded quotes', () => {
    const r = rng(42);
    let checked = 0;
    let uneven = 0;
    for (let i = 0; i < 3000; i++) {
      const st = randomState(r);
      const d = design(st);
      if (d.empty) continue;
      const c = adjusted(costing(d, st), randomAdjustments(r), st.site as unknown as Record<string, unknown>);
      const rows = totalRows(c, st.site);
      const total = rows.at(-1)![1];
      const parts = rows.slice(0, -1).map(([, v]) => v);
      expect(total).toBe(Math.round(c.total));
      expect(parts.every(Number.isInteger)).toBe(true);
      // A discount row counts as a negative figure, so a plain sum has to reach the total.
      expect(parts.reduce((a, b) => a + b, 0)).toBe(total);
      // no row is printed more than a naira away from its own amount
      const exact = [c.mat, c.sundry, c.labour, ...(c.services ? [c.services] : []), c.log, c.cont];
      // Rows are paired by position, so `exact` must follow the printed order and leave out
      // services when there are none; otherwise the later rows would be compared with their
      // neighbours.
      exact.forEach((v, k) => expect(Math.abs(parts[k] - v)).toBeLessThan(1));
      // rounded one by one, these rows would not always have added up
      if (
        exact
          .concat(c.disc ? [-c.disc] : [], st.site.vat > 0 ? [c.vat] : [])
          .map(Math.round)
          .reduce((a, b) => a + b, 0) !== total
      )
        uneven++;
      const csv = quoteCSV(c, st, { name: 'A', email: '', phone: '' }).split('\n');
      const at = csv.findIndex((l) => l.startsWith(',"Equipment & materials"'));
      const figures = csv.slice(at).map((l) => Number(l.split(',').at(-1)));
      // The slice runs to the end of the text, so the last CSV line must be the total and each
      // line must end in a bare number.
      expect(figures.slice(0, -1).reduce((a, b) => a + b, 0)).toBe(figures.at(-1));
      checked++;
    }
    expect(checked).toBeGreaterThan(2000);
    // Shows that the rounding matters: three amounts of 0.4 each round to 0, while their sum of
    // 1.2 rounds to 1.
    expect(uneven).toBeGreaterThan(100);
  });
});

describe('costing of the designed sample home', () => {
  it('prices the engine’s design of the sample home with the default settings', () => {
    const st = createState();
    loadSample(st);
    const d = design(st);
    expect(d.empty).toBe(false);
    if (d.empty) return;
    const c = costing(d, st);
    // The fourth group has ten lines because a single string needs no combiner box, and a line
    // with quantity 0 is dropped.
    expect(c.rows.map((g) => g.items.length)).toEqual([2, 2, 4, 10]);
    expect(c.mat).toBe(4316750);
    // The figure matches 3% sundries and 10% labour (4,877,927.50), plus 60,000 logistics, then 5%
    // contingency (5,184,823.875) and 7.5% VAT.
    expect(c.total).toBeCloseTo(5573685.665625, 6);
  });
});
