/*
 * Checks how text from a site control becomes the stored value, and how the inverter and battery
 * module menus are put together. Plain strings go in and values come out, so no DOM is involved;
 * the menu tests read the real equipment catalogues and therefore also pin their order.
 */
import { describe, expect, it } from 'vitest';
import { boundValue, inverterGroups, moduleChoices } from './site';
import { INV } from '../model/inverters';

describe('Site & options binding', () => {
  // Numeric fields turn unreadable text into 0 and then clamp it, so an empty psh ends at its
  // lower limit 1. Amount fields are not clamped: a refused text gives null, which leaves the old
  // value in force.
  it.each([
    ['simul', '0.2', 0.3],
    ['simul', '1.2', 1],
    ['pr', '0.96', 0.95],
    ['pr', '0.4', 0.5],
    ['psh', '', 1],
    ['psh', '0.5', 1],
    ['pvLen', '0', 1],
    ['batLen', '0.2', 0.5],
    ['acLen', 'abc', 1],
    ['margin', '-10', -10],
    ['fuelPrice', '', 0],
    ['logistics', '1,450,000', 1450000],
    ['logistics', '1.45m', 1450000],
    ['genMaint', '15,000', 15000],
    ['fuelPrice', '1,050.5', 1050.5],
    ['labourPct', '12.5', 12.5],
    ['logistics', '-5000', null],
    ['contPct', '5%', null],
    ['fuelPrice', '1050abc', null],
    ['vat', '7.5', 7.5],
    ['custName', ' Ada  ', ' Ada  '],
    ['panel', '550', '550'],
  ] as const)('%s typed as "%s" stores %o', (field, text, stored) => {
    expect(boundValue(field, text)).toBe(stored);
  });

  it('groups every inverter once, generic first, then single- and three-phase datasheets', () => {
    const g = inverterGroups();
    expect(g.map((x) => x.label)).toEqual([
      'Generic hybrids (single-phase)',
      'Datasheet — single-phase',
      'Datasheet — three-phase',
    ]);
    // Sorting both sides ignores group order but still exposes a missing or repeated id, such as a
    // datasheet model whose ph is neither 1 nor 3.
    expect(g.flatMap((x) => x.items.map(([id]) => id)).sort()).toEqual(INV.map((m) => m.id).sort());
    expect(g[0].items[3]).toEqual(['i5', '5 kVA / 4 kW — 48 V']);
    expect(g[1].items[1]).toEqual(['dy_5k1', 'Deye SUN-5K-SG03LP1-EU · 5 kW']);
  });

  it('lists the lithium modules for 12, 24 and 48 V after "Auto"', () => {
    expect(moduleChoices()).toEqual([
      ['auto', 'Auto'],
      ['li_12_100', '12.8 V 100 Ah LiFePO₄'],
      ['li_24_100', '25.6 V 100 Ah LiFePO₄'],
      ['li_24_200', '25.6 V 200 Ah LiFePO₄'],
      ['li_48_100', '51.2 V 100 Ah LiFePO₄'],
      ['li_48_200', '51.2 V 200 Ah LiFePO₄'],
      ['li_48_314', '51.2 V 314 Ah LiFePO₄'],
      ['py_us5000', 'Pylontech US5000 · 48 V 4.8 kWh'],
    ]);
  });
});
