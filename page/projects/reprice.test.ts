/*
 * Runs `repriced` and `repricer` against the real design and costing code, with the project store
 * and the card list held in memory. The first group reprices a record read from a fixture, then
 * feeds the result back in under the same and under changed prices, so its steps depend on their
 * order. The second group lets `run` work through a list and judges it by the saves recorded and
 * the entries left behind.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import '../public/climate.js';
import { design } from '../engine';
import { quoteCost } from '../costing/quote/adjustments';
import { pricedKey } from '../costing/quote/pricedKey';
import { DEF_CHARGES, DEF_PRICES, type Charges } from '../model/prices';
import type { State } from '../model/state';
import { repriced, repricer } from './reprice';
import { listEntry, type ListEntry } from './records';

type Rec = Record<string, unknown>;

/**
 * An empty design has no bill, so the cost is null and `quoteCost` is not called.
 */
const price = (st: State) => {
  const d = design(st);
  return { d, c: d.empty ? null : quoteCost(d, st) };
};

/** The release before issued quotes saved this one: a quote number, a stored total, no issued list. */
const earlier = (): Rec =>
  JSON.parse(
    fs.readFileSync(
      new URL('../../test/fixtures/projects/earlier-three-phase.orvn', import.meta.url),
      'utf8',
    ),
  ).project;

/**
 * Passing undefined for `prices` takes the default list, so a test can vary the charges alone.
 */
function services(prices = { ...DEF_PRICES }, charges: Charges = { ...DEF_CHARGES }) {
  return { prices: () => prices, charges: () => charges, price, pricedKey };
}

describe('a card priced again', () => {
  it('takes the total of the price list in force, keeps content and times, and keeps the quote it went out with', () => {
    const rec = earlier();
    const svc = services();
    const next = repriced(rec, svc)!;
    const key = pricedKey(DEF_PRICES, DEF_CHARGES);
    expect(next.summary).toMatchObject({ priced: key });
    const total = (next.summary as { total: number }).total;
    expect(total).not.toBe((rec.summary as { total: number }).total);
    for (const k of ['id', 'name', 'quote_no', 'created_at', 'updated_at']) expect(next[k]).toBe(rec[k]);
    const data = next.data as Rec;
    expect(data.loads).toEqual((rec.data as Rec).loads);
    expect(data.site).toEqual((rec.data as Rec).site);
    expect(data.issued).toEqual([]);
    expect(data.quoted).toEqual({
      no: rec.quote_no,
      at: rec.updated_at,
      total: (rec.summary as { total: number }).total,
    });
    expect(listEntry(next).issued).toEqual(data.quoted);
    // priced under this key already: nothing to write
    expect(repriced(next, svc)).toBeNull();
    // a new rate moves the total and the key
    const dearer = repriced(next, services({ ...DEF_PRICES, panel_550: DEF_PRICES.panel_550 + 10000 }))!;
    expect((dearer.summary as { total: number }).total).toBeGreaterThan(total);
    // `next` already has an `issued` list, so `repriced` skips the step that records the earlier
    // quote; `quoted` keeps the first total, not the one just replaced.
    expect((dearer.data as Rec).quoted).toEqual(data.quoted);
    // so do new charges
    const vat = repriced(next, services(undefined, { ...DEF_CHARGES, vat: 0 }))!;
    expect((vat.summary as { total: number }).total).toBeLessThan(total);
  });

  it('the key follows every rate and charge, not the order of the list', () => {
    const k = pricedKey(DEF_PRICES, DEF_CHARGES);
    const reversed = Object.fromEntries(Object.entries(DEF_PRICES).reverse());
    expect(pricedKey(reversed, DEF_CHARGES)).toBe(k);
    // Each of the first twenty rates is raised by 1 on its own, so a rate left out of the key
    // would show here.
    for (const p of Object.keys(DEF_PRICES).slice(0, 20))
      expect(pricedKey({ ...DEF_PRICES, [p]: DEF_PRICES[p] + 1 }, DEF_CHARGES)).not.toBe(k);
    for (const c of Object.keys(DEF_CHARGES) as (keyof Charges)[])
      expect(pricedKey(DEF_PRICES, { ...DEF_CHARGES, [c]: DEF_CHARGES[c] + 1 })).not.toBe(k);
  });
});

describe('pricing the cards again in the background', () => {
  function setup(recs: Rec[], open: string | null = null) {
    // The store holds clones, so a test can change a stored record while its list entry keeps the
    // old time.
    const stored = new Map(recs.map((r) => [r.id as string, structuredClone(r)]));
    const writes: Rec[] = [];
    let entries: ListEntry[] = recs.map(listEntry);
    const bridge = {
      getProject: async (id: string) => structuredClone(stored.get(id) ?? null),
      saveProject: async (r: Rec) => {
        writes.push(r);
        stored.set(r.id as string, structuredClone(r));
        return r;
      },
    };
    const run = repricer({
      ...services(),
      bridge: bridge as never,
      entries: () => entries,
      isOpen: (id) => id === open,
      // Replaces the entry in place by id; `run` reads the list afresh after each fetch, so it
      // sees this.
      put: (e) => (entries = entries.map((x) => (x.id === e.id ? e : x))),
      pause: async () => {},
    });
    return { run, writes, entries: () => entries, stored };
  }

  it('prices only the cards of another key, never the open project, and each once', async () => {
    const a = earlier();
    const b = { ...earlier(), id: 'b000000000000', name: 'B' };
    const c = { ...earlier(), id: 'c000000000000', name: 'C' };
    // Priced with the same defaults as `setup`, so its key is already the one in force and `run`
    // passes it over.
    const current = repriced({ ...earlier(), id: 'd000000000000', name: 'D' }, services())!;
    const t = setup([a, b, c, current], 'c000000000000');
    await t.run.run();
    expect(t.writes.map((w) => w.id)).toEqual([a.id, b.id]);
    const key = pricedKey(DEF_PRICES, DEF_CHARGES);
    expect(t.entries().map((e) => e.summary?.priced === key)).toEqual([true, true, false, true]);
    // The first run put the new keys into the list, so only the open project still differs, and
    // the count stays at 2.
    await t.run.run();
    expect(t.writes).toHaveLength(2);
  });

  it('leaves a card whose project was saved meanwhile to that save', async () => {
    const a = earlier();
    const t = setup([a]);
    // The stored time is now 1000 ahead of the list entry's; `run` sees the mismatch after
    // fetching and moves on without saving.
    t.stored.set(a.id as string, { ...a, updated_at: (a.updated_at as number) + 1000 });
    await t.run.run();
    expect(t.writes).toEqual([]);
  });
});
