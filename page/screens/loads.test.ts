/*
 * Checks how typed numbers are stored, how library chips change the load list, and how a phase
 * allocation is written as text. Nothing is drawn: the tests call the functions directly and look
 * at the return value or at S.loads. The chip tests share that one list, so it is emptied before
 * each of them, while the engine-backed allocation test designs from a fixture state of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addFromLib, allocText, parseLoadNumber, removeLoad } from './loads';
import { LIB } from '../model/lib';
import { S } from '../model/state';
import { design } from '../engine';
import type { FullDesign } from '../engine/types';
import { threePhaseLeadAcid } from '../../test/fixtures/designs';

/** The chip key ("category:position") of a library entry. */
function chip(name: string): string {
  // Object.values gives the same category order that addFromLib uses, so the positions found here
  // are valid keys there.
  const cats = Object.values(LIB);
  const ci = cats.findIndex((items) => items.some((it) => it.name === name));
  return `${ci}:${cats[ci].findIndex((it) => it.name === name)}`;
}

describe('load field entry', () => {
  it.each([
    ['qty', '-3', 0],
    ['qty', '2.5', 2.5],
    ['w', '', 0],
    ['w', 'abc', 0],
    ['dh', '16', 16],
    ['nh', '10', 10],
    ['sf', '0.5', 1],
    ['sf', '', 1],
    ['sf', '3', 3],
  ])('%s typed as "%s" stores %s', (field, text, stored) => {
    expect(parseLoadNumber(text, field)).toBe(stored);
  });
});

describe('library chips', () => {
  beforeEach(() => {
    // Truncates the array in place, so rows added by one test cannot raise a quantity in the next.
    S.loads.length = 0;
  });

  it('raise the quantity of the row with the same name and wattage, else append a row', () => {
    expect(addFromLib(chip('LED bulb'))).toBe('LED bulb');
    addFromLib(chip('LED bulb'));
    expect(S.loads.map((l) => [l.name, l.qty, l.w])).toEqual([['LED bulb', 2, 10]]);
    // With the row changed to 12 W, the library's 10 W bulb no longer matches it, so the next
    // click has to append.
    S.loads[0].w = 12;
    addFromLib(chip('LED bulb'));
    expect(S.loads.map((l) => [l.name, l.qty, l.w])).toEqual([
      ['LED bulb', 2, 12],
      ['LED bulb', 1, 10],
    ]);
    const fan = LIB.Cooling.find((it) => it.name === 'Ceiling fan')!;
    addFromLib(chip('Ceiling fan'));
    expect(S.loads[2]).toMatchObject({
      name: 'Ceiling fan',
      qty: 1,
      w: fan.w,
      dh: fan.dh,
      nh: fan.nh,
      sf: fan.sf,
    });
    // A library row is added without a phase; the table then shows it as Auto.
    expect(S.loads[2]).not.toHaveProperty('ph');
    removeLoad(S.loads[0].id);
    expect(S.loads.map((l) => l.w)).toEqual([10, fan.w]);
  });

  it.each(['9:0', '0:99', 'x'])('ignore an unknown key "%s"', (key) => {
    expect(addFromLib(key)).toBeNull();
    expect(S.loads).toEqual([]);
  });
});

describe('phase allocation text', () => {
  it('writes three-phase appliances, fixed rows and balanced rows of a three-phase design', () => {
    const st = threePhaseLeadAcid();
    const d = design(st) as FullDesign;
    const text = (name: string) => allocText(d.ps3!.alloc[st.loads.find((l) => l.name === name)!.id]);
    expect(text('Borehole pump 1.5 HP')).toBe('L1+L2+L3');
    expect(text('Freezer (chest)')).toBe('L2×2');
    // the twelve bulbs are spread unit by unit over the three phases
    expect(text('LED bulb')).toMatch(/^L1×\d+ L2×\d+ L3×\d+$/);
    // Only the sum is fixed, not the split: the captured counts must add up to the twelve bulbs.
    const units = [...text('LED bulb').matchAll(/×(\d+)/g)].map((m) => Number(m[1]));
    expect(units.reduce((a, b) => a + b, 0)).toBe(12);
  });

  it.each([
    [[4, 3, 3], 'L1×4 L2×3 L3×3'],
    [[0, 2, 0], 'L2×2'],
    [[1, 0, 1], 'L1×1 L3×1'],
    ['3P', 'L1+L2+L3'],
    [undefined, ''],
  ] as const)('writes %o as "%s"', (a, text) => {
    expect(allocText(a)).toBe(text);
  });
});
