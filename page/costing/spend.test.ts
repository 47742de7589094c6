/*
 * Checks the wording and the payback arithmetic of a year's spend today against the spend with the
 * system. Two full spends serve as the usual pair, and swapping them gives the case where the
 * system costs more.
 */
import { describe, expect, it } from 'vitest';
import { spendCompare, type Spend } from '../model/supply';
import { spendParts, spendPayback, spendText } from './spend';

const spend = (over: Partial<Spend>): Spend => {
  const s = {
    gridKwh: 0,
    gridNgn: 0,
    litres: 0,
    fuelNgn: 0,
    genHours: 0,
    serviceNgn: 0,
    unmetKwh: 0,
    total: 0,
    ...over,
  };
  // The total is worked out after the overrides, so a total passed in is replaced and cannot
  // disagree with its parts.
  return { ...s, total: s.gridNgn + s.fuelNgn + s.serviceNgn };
};
const today = spend({
  gridKwh: 730,
  gridNgn: 85000,
  litres: 3102.5,
  fuelNgn: 3257625,
  genHours: 7300,
  serviceNgn: 1095000,
});
const tomorrow = spend({
  gridKwh: 1200,
  gridNgn: 120000,
  litres: 100,
  fuelNgn: 105000,
  genHours: 40,
  serviceNgn: 6000,
});

describe('today against tomorrow', () => {
  it('says both spends, the saving and the payback in one line', () => {
    // The saving is 4,437,625 − 231,000 = 4,206,625, and 8,000,000 / 4,206,625 is about 1.90,
    // shown as 1.9 years.
    expect(spendText(8000000, spendCompare(today, tomorrow))).toBe(
      'Today: ₦4,437,625 a year (grid ₦85,000, fuel ₦3,257,625 for 3,102.5 litres, servicing ₦1,095,000). ' +
        'With this system: ₦231,000 a year. Saving ₦4,206,625 a year; simple payback 1.9 years',
    );
  });

  it.each([
    ['a grid alone', spend({ gridKwh: 100, gridNgn: 4300 }), 'grid ₦4,300'],
    [
      'a generator alone',
      spend({ litres: 10, fuelNgn: 10500, serviceNgn: 300 }),
      'fuel ₦10,500 for 10 litres, servicing ₦300',
    ],
    ['nothing spent', spend({}), ''],
  ])('names only the parts there are: %s', (_, s, text) => {
    expect(spendParts(s)).toBe(text);
  });

  // The last case sits on the boundary: 50,000 / 1,000 is exactly 50 years, and the strict
  // comparison with the limit makes that null.
  it.each<[string, number, Spend, Spend, number | null]>([
    ['a saving', 1e6, today, tomorrow, 1e6 / (today.total - tomorrow.total)],
    ['no saving', 1e6, tomorrow, tomorrow, null],
    ['a higher spend with the system', 1e6, tomorrow, today, null],
    ['50 years or more', 50 * 1000, spend({ gridNgn: 2000 }), spend({ gridNgn: 1000 }), null],
  ])('payback with %s', (_, total, t, s, want) => {
    const p = spendPayback(total, spendCompare(t, s));
    if (want === null) expect(p).toBeNull();
    else expect(p).toBeCloseTo(want, 9);
  });
});
