/*
 * Checks how the age of a bill's prices is found and worded, from small price books made by hand.
 * Each book is an empty one with some members replaced, and the quote's day is passed as fixed
 * text, so the results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { emptyBook, type PriceBook } from '../model/priceBook';
import { billKeys, daysBetween, dayOf, pricesAge, pricesLine } from './priceAge';
import type { CostResult } from './types';

const book = (over: Partial<PriceBook>): PriceBook => ({ ...emptyBook(), ...over });

describe('how old a quote’s prices are', () => {
  it('is the oldest dated price of the bill, a dollar price as old as the rate it is converted at', () => {
    const b = book({
      set: { panel_550: '2026-12-28', i5: '2026-12-30', mc4: '2026-11-01' },
      usd: { i5: 520 },
      rate: 1500,
      rateDate: '2026-12-12',
    });
    // mc4 is older, but not in this bill; i5's Naira figure dates from the rate
    const a = pricesAge(b, ['panel_550', 'i5', 'bc_35'], '2027-01-04');
    // From 12 to 31 December is 19 days, and 4 more reach 4 January: 23. The key bc_35 has no
    // entry in the book, so it adds to undated without hiding the dated prices.
    expect(a).toEqual({ day: '2026-12-12', days: 23, old: true, undated: 1 });
    expect(pricesLine(a!)).toBe('Prices of 12 Dec 2026 (23 days old)');
    expect(pricesAge({ ...b, maxAge: 30 }, ['panel_550', 'i5'], '2027-01-04')?.old).toBe(false);
    expect(pricesLine({ day: '2027-01-04', days: 0 })).toBe('Prices of 4 Jan 2027 (0 days old)');
    expect(pricesLine({ day: '2027-01-03', days: 1 })).toBe('Prices of 3 Jan 2027 (1 day old)');
  });

  it('is not told for a bill priced by undated entries only (the built-in rates, an older list)', () => {
    expect(pricesAge(emptyBook(), ['panel_550', 'i5'], '2027-01-04')).toBeNull();
  });

  it('counts calendar days across a month and a year end, and takes the local day', () => {
    // 31 days to 31 January, 28 to the end of February and 1 more: 60.
    expect(daysBetween('2026-12-31', '2027-03-01')).toBe(60);
    expect(dayOf(new Date(2027, 0, 4, 23, 59))).toBe('2027-01-04');
  });

  it('reads the price keys of the design lines, not of added lines', () => {
    const line = (key?: string) => ({ item: 'x', spec: '', qty: 1, unit: 'nos', rate: 1, amt: 1, key });
    const c = {
      rows: [{ name: 'Solar array', items: [line('panel_550'), line(), line('panel_550'), line('mc4')] }],
    };
    // The repeated panel_550 keeps its first place, and the line without a key is skipped.
    expect(billKeys(c as CostResult)).toEqual(['panel_550', 'mc4']);
  });
});
