import { describe, expect, it } from 'vitest';
import {
  bankYears,
  LIFE_DEF,
  lifeBasisOf,
  lifeCost,
  lifeName,
  rankOf,
  replacementsOf,
  setLife,
  yearsFactor,
} from './tenYear';
import type { Site } from '../model/state';

const basis = (over: Partial<typeof LIFE_DEF> = {}) => ({ ...LIFE_DEF, ...over });

// A lead-acid bank of ₦1,200,000 cycled 300 times a year lasts min(3 years, 1,200 / 300 = 4) = 3
// years: over ten years it is bought again in years 3, 6 and 9 (the fourth bank ends with the
// horizon). The hybrid site spends ₦400,000 on fuel, ₦50,000 on servicing and ₦120,000 on the
// grid in the first year.
const bank = { chem: 'la', cost: 1_200_000, cyclesPerYear: 300 };
const year = { fuelNgn: 400_000, serviceNgn: 50_000, gridNgn: 120_000 };

describe('cost over years', () => {
  it('a hand-worked size: quote, three banks bought again, ten years of fuel, servicing and grid', () => {
    const l = lifeCost(5_000_000, bank, year, basis());
    expect(l.replacements).toBe(3);
    expect(l.replaceNgn).toBe(3_600_000);
    expect(l.genNgn).toBeCloseTo(4_500_000, 6);
    expect(l.gridNgn).toBeCloseTo(1_200_000, 6);
    expect(l.total).toBeCloseTo(14_300_000, 6);
  });

  it('fuel and tariff rise from the second year on, each by its own share', () => {
    // Σ 1.1^(t−1), t = 1…10 = (1.1^10 − 1) / 0.1 = 15.937424601; Σ 1.05^(t−1) = 12.577892535
    const l = lifeCost(5_000_000, bank, year, basis({ fuelRise: 10, tariffRise: 5 }));
    expect(l.genNgn).toBeCloseTo(450_000 * 15.937424601, 2);
    expect(l.gridNgn).toBeCloseTo(120_000 * 12.577892535, 2);
    // the banks are bought at today's price: a rise of fuel does not reach them
    expect(l.replaceNgn).toBe(3_600_000);
  });

  it('a discount rate brings each year and each bank bought again to today', () => {
    // Σ 1.1^−t, t = 1…10 = 6.144567106; banks in years 3, 6, 9: 1.1^−3 + 1.1^−6 + 1.1^−9 = 1.739886
    const l = lifeCost(5_000_000, bank, year, basis({ discount: 10 }));
    expect(l.genNgn).toBeCloseTo(450_000 * 6.144567106, 2);
    expect(l.gridNgn).toBeCloseTo(120_000 * 6.144567106, 2);
    expect(l.replaceNgn).toBeCloseTo(1_200_000 * (1.1 ** -3 + 1.1 ** -6 + 1.1 ** -9), 2);
    expect(l.quote).toBe(5_000_000);
  });

  it('without grid or generator only the quote and the banks bought again count', () => {
    const l = lifeCost(3_000_000, { chem: 'li', cost: 2_000_000, cyclesPerYear: 700 }, null, basis());
    // lithium: 12 years or 6,000 cycles; 700 a year wear it in 8.6 years: one more bank in ten
    expect([l.replacements, l.genNgn, l.gridNgn, l.total]).toEqual([1, 0, 0, 5_000_000]);
    expect(bankYears('li', 700)).toBeCloseTo(6000 / 700, 9);
  });

  it.each([
    ['la', 300, 10, 3],
    ['la', 300, 9, 2], // the third bank ends on the last day: not bought again
    ['la', 0, 10, 3],
    ['li', 200, 10, 0],
    ['li', 200, 15, 1],
    ['li', 1300, 10, 2],
  ])('a %s bank cycled %s times a year is bought again within %s years %s times', (chem, cyc, years, n) => {
    expect(replacementsOf(chem, cyc, years)).toBe(n);
  });

  it('with neither rise nor discount a year counts once per year of the horizon', () => {
    expect(yearsFactor(10, 0, 0)).toBe(10);
    expect(yearsFactor(1, 50, 0)).toBe(1);
    // a rise equal to the discount rate: each year is worth 1 / (1 + r) of today
    expect(yearsFactor(4, 8, 8)).toBeCloseTo(4 / 1.08, 12);
  });
});

describe('the basis of the project', () => {
  it.each([
    ['nothing stored', undefined, LIFE_DEF],
    [
      'stored values',
      { years: 15, fuelRise: 12, tariffRise: 8, discount: 5 },
      { years: 15, fuelRise: 12, tariffRise: 8, discount: 5 },
    ],
    ['out of bounds and wrong types', { years: 0, fuelRise: -3, tariffRise: '8', discount: 1e9 }, LIFE_DEF],
    ['not a record', 'x', LIFE_DEF],
  ])('%s', (_, stored, want) => {
    expect(lifeBasisOf({ lifeCost: stored })).toEqual(want);
  });

  it.each([
    ['years', '15', null, 15],
    ['years', '7.5', 'Whole years', 10],
    ['years', '0', 'Between 1 and 30', 10],
    ['fuelRise', '12 %', null, 12],
    ['discount', 'lots', 'Enter a number', 0],
    ['tariffRise', '', 'Enter a number', 0],
  ] as const)('typing %s "%s"', (f, text, msg, kept) => {
    const site = { lifeCost: { tariffRise: 0 } } as unknown as Site;
    expect(setLife(site, f, text)).toBe(msg);
    expect(lifeBasisOf(site)[f]).toBe(kept);
  });

  it('a hybrid site ranks by the cost over years, a stand-alone one by the quote', () => {
    expect(rankOf({ sim: undefined })).toBe('quote');
    expect(rankOf({ sim: { supply: { grid: { kind: 'C' } } } })).toBe('life');
    expect(rankOf({ sim: { supply: { gen: { kind: 'new', kva: 5 } } } })).toBe('life');
    // a generator without a size describes nothing yet
    expect(rankOf({ sim: { supply: { gen: { kind: 'new', kva: 0 } } } })).toBe('quote');
    expect([lifeName(10), lifeName(15)]).toEqual(['ten-year cost', '15-year cost']);
  });
});
