/*
 * Checks how a generator chosen in the supply settings reaches the bill. A sample home is given a
 * generator kind and rating, designed and priced, and its generator line is looked up by the start
 * of its name. Only a new set with a rating above 0 may add a line.
 */
import { describe, expect, it } from 'vitest';
import { design } from '../engine';
import { genKey } from '../model/prices';
import { costing } from './costing';
import { sampleHome } from '../../test/fixtures/designs';

const lineOf = (kind: string, kva: number, fuel = 'petrol') => {
  const st = sampleHome();
  st.site.genFuel = fuel;
  st.site.sim = { supply: { grid: { kind: 'C' }, gen: { kind, kva } } };
  const d = design(st);
  if (d.empty) throw new Error('the sample home designs a system');
  const c = costing(d, st);
  return { c, line: c.rows.flatMap((g) => g.items).find((it) => it.item.startsWith('Generator')) };
};

describe('a new generator in the quote', () => {
  // A rating between sizes takes the next size up, 7.5 going to 8, and one above the largest stays
  // at 100.
  it.each([
    [3.5, 'gen_4'],
    [4, 'gen_4'],
    [7.5, 'gen_8'],
    [15, 'gen_20'],
    [60, 'gen_60'],
    [250, 'gen_100'],
  ])('%d kVA is priced as %s', (kva, key) => {
    expect(genKey(kva)).toBe(key);
  });

  it('a new 15 kVA diesel set is one line of power conversion at its band’s rate', () => {
    const { c, line } = lineOf('new', 15, 'diesel');
    expect(line).toMatchObject({
      item: 'Generator 15 kVA, diesel',
      qty: 1,
      unit: 'nos',
      rate: 9500000,
      amt: 9500000,
    });
    expect(c.rows.find((g) => g.items.includes(line!))!.name).toBe('Power conversion & storage');
  });

  it.each([
    ['the customer’s existing set', 'existing', 15],
    ['a new set without a rating', 'new', 0],
    ['no generator', 'none', 15],
  ])('%s adds nothing to the quote', (_, kind, kva) => {
    const { c, line } = lineOf(kind, kva);
    expect(line).toBeUndefined();
    const plain = sampleHome();
    const d = design(plain);
    if (d.empty) throw new Error('designs');
    // The totals are compared exactly, so a stray charge would show even without a generator line.
    expect(c.total).toBe(costing(d, plain).total);
  });
});
