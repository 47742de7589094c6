/*
 * Checks the generator comparison with hand-worked figures: daily energy becomes litres, litres
 * become monthly and yearly spend, and the solar total divided by that spend gives the payback.
 * The last table feeds such results to `paybackShown` to pin the limits at which the payback is
 * hidden.
 */
import { describe, expect, it } from 'vitest';
import { gen, paybackShown } from './gen';

const site = (genFuel: string, fuelPrice: number, genMaint: number) => ({ genFuel, fuelPrice, genMaint });

describe('gen', () => {
  it('petrol at 1050 ₦/l for 15 kWh a day uses 10 litres; servicing adds to the month', () => {
    const g = gen({ eTot: 15000 }, { total: 5_000_000 }, site('petrol', 1050, 15000));
    expect(g.kpl).toBe(1.5);
    expect(g.litres).toBeCloseTo(10, 12);
    // 10 l × 30.4 days × 1,050 is 319,200 of fuel, and servicing makes it 334,200.
    expect(g.monthly).toBeCloseTo(10 * 30.4 * 1050 + 15000, 6);
    expect(g.annual).toBeCloseTo(g.monthly * 12, 6);
    expect(g.payback).toBeCloseTo(5_000_000 / g.annual, 12);
  });

  it('fuels the weekly average of a schedule with rows on some days, not the heaviest day', () => {
    // a church: 31.4 kWh on Sunday, 12.8 kWh a day over the week
    const g = gen({ eTot: 31400, eAvg: 12800 }, { total: 1 }, site('petrol', 1050, 0));
    expect(g.litres).toBeCloseTo(12.8 / 1.5, 12);
  });

  it('diesel lowers the litres by 1.5 / 2.5', () => {
    const p = gen({ eTot: 15000 }, { total: 1 }, site('petrol', 1050, 0));
    const d = gen({ eTot: 15000 }, { total: 1 }, site('diesel', 1050, 0));
    expect(d.kpl).toBe(2.5);
    expect(d.litres / p.litres).toBeCloseTo(1.5 / 2.5, 12);
  });

  // With free fuel only servicing counts: 1,000 a month is 12,000 a year, so 600,000 pays back in
  // exactly 50 years, which is already hidden.
  it.each([
    ['no yearly spend', 1_000_000, site('petrol', 0, 0), false],
    ['a payback of exactly 50 years', 50 * 12 * 1000, site('petrol', 0, 1000), false],
    ['a payback just under 50 years', 49.9 * 12 * 1000, site('petrol', 0, 1000), true],
    ['a negative yearly spend', 1_000_000, site('petrol', 0, -1000), false],
  ])('%s: payback shown = %s', (_, total, s, shown) => {
    expect(paybackShown(gen({ eTot: 15000 }, { total }, s))).toBe(shown);
  });
});
