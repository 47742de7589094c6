/*
 * Pins the model's catalogue data to literal values: ids, order, counts, names and a few ratings.
 * The tests only read the imported tables, so they share no changing state and can run in any
 * order. Adding an inverter or a city means changing the literals here too.
 */
import { describe, expect, it } from 'vitest';
import { LI_MODS, VCHG } from './batteries';
import { CITIES, OTHER_CITY } from './cities';
import { INV, invById, invName } from './inverters';
import { LIB } from './lib';
import { PANELS } from './panels';
import { DEF_PRICES } from './prices';

describe('catalogues', () => {
  it('library entry "Electric kettle" is 2000 W, 0.2 day h, 0.1 night h, surge 1', () => {
    expect(LIB.Kitchen[3]).toEqual({ name: 'Electric kettle', w: 2000, dh: 0.2, nh: 0.1, sf: 1 });
    expect(Object.keys(LIB)).toEqual([
      'Lighting',
      'Cooling',
      'Kitchen',
      'Entertainment & office',
      'Water & others',
    ]);
    expect(Object.values(LIB).flat()).toHaveLength(30);
  });

  it.each([
    ['i6_2', '6.2 kVA hybrid inverter'],
    ['i5', '5 kVA hybrid inverter'],
    ['gw_spf6k', 'Growatt SPF 6000 ES Plus'],
    ['dy_5k1', 'Deye SUN-5K-SG03LP1-EU'],
  ])('invName of %s is %s', (id, name) => expect(invName(invById(id)!)).toBe(name));

  it('lists the 24 V lithium modules in order', () => {
    expect(LI_MODS[24].map((m) => m.key)).toEqual(['li_24_100', 'li_24_200']);
    // Integer-like keys enumerate in ascending order however the object is written, so this checks
    // which voltages exist, not their order in the source.
    expect(Object.keys(LI_MODS).map(Number)).toEqual([12, 24, 48]);
  });

  it('gives the charge voltages per system voltage', () => {
    expect([VCHG[12], VCHG[24], VCHG[48]]).toEqual([14.4, 28.8, 57.6]);
  });

  it('keeps inverters, modules and panels in step with the price list', () => {
    const keys = [
      ...INV.map((m) => m.id),
      ...Object.values(LI_MODS)
        .flat()
        .map((m) => m.key),
      ...Object.keys(PANELS).map((k) => 'panel_' + k),
      'la_12_200',
      'cc_60',
      'cc_100',
    ];
    // A key without a price reads as undefined and fails; the second argument puts that key in the
    // failure message.
    for (const k of keys) expect(DEF_PRICES[k], k).toBeGreaterThan(0);
  });

  it('holds the inverter tracker data one number per tracker', () => {
    expect(INV.map((m) => m.id)).toEqual([
      'i1_5',
      'i2_5',
      'i3_5',
      'i5',
      'i6_2',
      'i8',
      'i10',
      'i12',
      'dy_36k1',
      'dy_5k1',
      'dy_6k1',
      'gw_spf6k',
      'dy_5k3',
      'dy_6k3',
      'dy_8k3',
      'dy_10k3',
      'dy_12k3',
    ]);
    for (const m of INV) {
      // Both current lists are optional and checked only when present; dy_10k3 below has two
      // entries in each, so its mppt must be 2.
      if (m.iMax) expect(m.iMax).toHaveLength(m.mppt);
      if (m.iscMax) expect(m.iscMax).toHaveLength(m.mppt);
      expect(!!m.ds).toBe(m.brand !== undefined);
    }
    expect(invById('dy_10k3')).toMatchObject({
      iMax: [26, 13],
      iscMax: [34, 17],
      mpptMin: 200,
      mpptMax: 650,
      batA: 210,
    });
    expect(invById('gw_spf6k')!.iscMax).toBeUndefined();
  });

  it('lists the cities alphabetically with "Other (enter sun hours)" last', () => {
    const names = CITIES.map((c) => c.name);
    expect(names).toHaveLength(29);
    expect(names[names.length - 1]).toBe(OTHER_CITY);
    const rest = names.slice(0, -1);
    // The copy matters: sort works in place, so sorting rest itself would compare the array with
    // itself and pass in any order.
    expect([...rest].sort((a, b) => a.localeCompare(b))).toEqual(rest);
    expect(CITIES.find((c) => c.name === 'Kano')!.psh).toBe(5.9);
  });
});
