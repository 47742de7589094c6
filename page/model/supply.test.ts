/*
 * Pins how a stored supply description is read and what follows from it: the hours with grid
 * power, the price per kWh and the fuel line of the generator. Many cases spread `SUPPLY_DEF` and
 * change one or two members, so each expected value depends on those members and the defaults. The
 * expected numbers are written out here, so changing a default in the model means changing them
 * too.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultPattern,
  described,
  FUEL_LINE,
  fuelLine,
  gridHours,
  gridPattern,
  gridTariff,
  SUPPLY_DEF,
  supplyOf,
  type GridSupply,
} from './supply';

/**
 * Turns a day of hourly flags into the list of hours that are on; the index in the pattern is the
 * clock hour.
 */
const onHours = (p: number[]) => p.flatMap((v, h) => (v ? [h] : []));

describe('supplyOf', () => {
  it.each<[string, unknown]>([
    ['settings saved before the supply could be described', { backup: 'gen', soil: 3 }],
    ['no settings at all', undefined],
    ['a supply that is not a record', { supply: 'grid' }],
    ['members of the wrong type', { supply: { grid: 5, gen: [], hybrid: null } }],
  ])('reads %s as no grid and no generator', (_, sim) => {
    const s = supplyOf(sim);
    expect(s).toEqual(SUPPLY_DEF);
    expect(described(s)).toBe(false);
  });

  it('keeps each field of the stored type within its bounds, and defaults the rest', () => {
    const s = supplyOf({
      supply: {
        grid: { kind: 'D', hours: 30, pattern: [1, 0], outage: 10, tariff: -5, fixed: 2500 },
        gen: {
          kind: 'existing',
          kva: 15,
          f0: 0.09,
          f1: 'x',
          sheet: [1, 2, 3],
          minLoad: 40,
          minRun: 0,
          service: 200,
        },
        hybrid: { priority: 'SUB', charger: 'mains', reserve: 35, stop: 80 },
      },
    });
    // Fields are judged one by one: 30 hours comes out as 12, while the two-entry pattern and the
    // negative tariff become null. The valid outage and fixed charge beside them are kept.
    expect(s.grid).toEqual({ kind: 'D', hours: 12, pattern: null, outage: 10, tariff: null, fixed: 2500 });
    // Text in `f1` and a sheet of three entries become null without costing the set its valid
    // `f0`, and a `minRun` of 0 is raised to 1.
    expect(s.gen).toEqual({
      kind: 'existing',
      kva: 15,
      f0: 0.09,
      f1: null,
      sheet: null,
      minLoad: 40,
      minRun: 1,
      service: 200,
    });
    // A charger name that is not known falls back to "solar", while the priority next to it stays.
    expect(s.hybrid).toEqual({ priority: 'SUB', charger: 'solar', reserve: 35, stop: 80 });
    expect(described(s)).toBe(true);
  });

  it('a generator kind without a rating describes nothing: the stored backup still holds', () => {
    expect(described(supplyOf({ supply: { gen: { kind: 'existing', kva: 0 } } }))).toBe(false);
  });
});

describe('the grid day', () => {
  it.each([
    ['A', 20],
    ['B', 16],
    ['C', 12],
    ['D', 8],
    ['E', 4],
  ] as const)('Band %s supplies %i hours a day', (kind, hours) => {
    const g: GridSupply = { ...SUPPLY_DEF.grid, kind };
    expect(gridHours(g)).toBe(hours);
    // The pattern must have as many hours on as `gridHours` reports, or the two would describe
    // different days.
    expect(onHours(gridPattern(g))).toHaveLength(hours);
  });

  it('fills the day from the evening and early morning; midday and the small hours go first', () => {
    expect(onHours(defaultPattern(4))).toEqual([18, 19, 20, 21]);
    // The eight-hour day keeps the four evening hours of the shorter one and adds 22 and the early
    // morning.
    expect(onHours(defaultPattern(8))).toEqual([5, 6, 7, 18, 19, 20, 21, 22]);
    const c = defaultPattern(12);
    for (const h of [1, 2, 12, 13, 14]) expect(c[h]).toBe(0);
    expect(onHours(defaultPattern(24))).toHaveLength(24);
    expect(onHours(defaultPattern(0))).toEqual([]);
  });

  it('keeps the user’s own pattern, and none without a grid', () => {
    const own = Array.from({ length: 24 }, (_, h) => (h === 3 ? 1 : 0));
    // The single hour of the user's pattern wins over the twelve hours of Band C.
    expect(onHours(gridPattern({ ...SUPPLY_DEF.grid, kind: 'C', pattern: own }))).toEqual([3]);
    // Kind "none" comes before a stored pattern, so hours left over from an earlier choice supply
    // nothing.
    expect(onHours(gridPattern({ ...SUPPLY_DEF.grid, kind: 'none', pattern: own }))).toEqual([]);
  });

  it.each<[GridSupply['kind'], number | null, number]>([
    ['A', null, 225],
    ['D', null, 43],
    ['D', 61.5, 61.5],
    ['custom', null, 225],
  ])('tariff of %s with %s entered: ₦%d per kWh', (kind, tariff, want) => {
    // An entered tariff replaces the band's figure. Without one, "custom" is charged the same 225
    // as Band A.
    expect(gridTariff({ ...SUPPLY_DEF.grid, kind, tariff })).toBe(want);
  });
});

describe('the fuel line', () => {
  it('petrol: about 0.55 L/kWh at full load and 0.85 L/kWh at a quarter', () => {
    const { f0, f1 } = FUEL_LINE.petrol;
    expect(f0 + f1).toBeCloseTo(0.55, 12);
    // Fuel per hour is f0 + f1 × load, so at a quarter load it is divided by 0.25 to get litres
    // per kWh. Both figures hold together only for f0 = 0.1 and f1 = 0.45: (0.1 + 0.1125) / 0.25 =
    // 0.85.
    expect((f0 + 0.25 * f1) / 0.25).toBeCloseTo(0.85, 12);
  });
  it('diesel: F0 0.08 and F1 0.25; the set’s own figures replace the defaults one by one', () => {
    expect(fuelLine(SUPPLY_DEF.gen, 'diesel')).toEqual({ f0: 0.08, f1: 0.25 });
    // Only `f1` is given, so `f0` stays at the diesel 0.08.
    expect(fuelLine({ ...SUPPLY_DEF.gen, f1: 0.3 }, 'diesel')).toEqual({ f0: 0.08, f1: 0.3 });
  });
});
