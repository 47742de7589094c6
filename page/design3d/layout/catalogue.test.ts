/*
 * Pins the wording, sizes and key sorting of the components library, together with the shelf and
 * module positions inside the two kinds of battery rack. The library tests read the lists and the
 * key map directly, then send calls taken from the map through the naming functions, so a changed
 * label or dimension shows up as a changed string. The rack tests call the plan functions with a
 * battery or module count and compare plain numbers, without building any 3D object.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILD,
  LIB3D,
  inverterDims,
  isObstacleKey,
  isWallKey,
  itemType,
  libCall,
  partInfo,
} from './catalogue';
import { cabinetPlan, tubRackPlan } from './rackContents';

describe('components library', () => {
  it('offers 37 parts in eight categories', () => {
    expect(LIB3D.map((c) => [c.name, c.items.length])).toEqual([
      ['Solar panels', 3],
      ['Mounting', 2],
      ['Inverters', 8],
      ['Batteries', 7],
      ['Charge controllers', 2],
      ['Protection & distribution', 6],
      ['Earthing & others', 3],
      ['Site obstacles (shading)', 6],
    ]);
    // The map is keyed by library key, so two parts sharing a key would collapse into one entry.
    // The count matching the sum of the categories, 37, shows that the keys are distinct.
    expect(Object.keys(BUILD)).toHaveLength(37);
  });

  it.each([
    ['panel550', 'panel550', '550 W solar panel', '2278×1134 mm, monocrystalline'],
    ['inv1.5', 'inverter', '1.5 kVA hybrid inverter', '12 V DC, pure sine, built-in MPPT · 385×485×145 mm'],
    ['inv3.5', 'inverter', '3.5 kVA hybrid inverter', '24 V DC, pure sine, built-in MPPT · 445×545×165 mm'],
    ['inv5', 'inverter', '5 kVA hybrid inverter', '48 V DC, pure sine, built-in MPPT · 490×590×180 mm'],
    ['inv12', 'inverter', '12 kVA hybrid inverter', '48 V DC, pure sine, built-in MPPT · 700×800×250 mm'],
    ['liRack', 'liRack', 'Battery rack · 2 × 51.2 V 200 Ah', '20.4 kWh LiFePO₄ cabinet'],
    ['tubRack', 'tubRack', 'Battery rack · 4 × 12 V 200 Ah tubular', '9.6 kWh nominal'],
    ['li24', 'liSmall', 'LiFePO₄ battery 25.6 V 100 Ah', '2.56 kWh'],
    ['li12', 'liSmall', 'LiFePO₄ battery 12.8 V 100 Ah', '1.28 kWh'],
    ['liWall', 'liWall', 'LiFePO₄ battery 51.2 V 100 Ah', '5.1 kWh, wall-mount · 480×620×200 mm'],
    ['cc100', 'cc100', '100 A MPPT charge controller', '300×420×150 mm'],
    ['cc60', 'cc60', '60 A MPPT charge controller', '240×340×150 mm'],
    ['groundFrame', 'groundFrame', 'Ground mounting frame', '4 × 550 W, 12° tilt, galvanised steel'],
    [
      'tree',
      'tree',
      'Tree (7 m)',
      'Shade obstacle — mango / neem size; move it to where trees stand on site',
    ],
    [
      'tallTree',
      'tallTree',
      'Tall tree (12 m)',
      'Shade obstacle — mango / neem size; move it to where trees stand on site',
    ],
  ])('%s is a %s named %s: %s', (key, type, name, spec) => {
    const c = BUILD[key];
    expect(itemType(c)).toBe(type);
    expect(partInfo(c)).toEqual({ name, spec });
  });

  it('gives every part a name and a spec', () => {
    for (const c of Object.values(BUILD)) {
      // The product is zero as soon as either text is empty, so one check covers both.
      const i = partInfo(c);
      expect(i.name.length * i.spec.length).toBeGreaterThan(0);
    }
  });

  // At 12 kVA no limit is reached. At 13 the depth just arrives at 0.26 m, and at 16 the width,
  // height and depth would be 0.82, 0.92 and 0.29 without their limits.
  it.each([
    [12, { w: 0.7, h: 0.8, d: 0.25 }],
    [13, { w: 0.73, h: 0.83, d: 0.26 }],
    [16, { w: 0.75, h: 0.9, d: 0.26 }],
  ])('a %i kVA inverter body is %o', (kva, dims) => {
    const d = inverterDims(kva);
    expect(d.w).toBeCloseTo(dims.w, 9);
    expect(d.h).toBeCloseTo(dims.h, 9);
    expect(d.d).toBeCloseTo(dims.d, 9);
  });

  it('sorts library keys into wall items, obstacles and the rest', () => {
    // The wall test comes first, so a key matching both rules would be listed as a wall item. The
    // boundary wall's key 'wall' matches no wall prefix and stays an obstacle.
    const kind = (k: string) => (isWallKey(k) ? 'wall' : isObstacleKey(k) ? 'obstacle' : 'other');
    expect(Object.keys(BUILD).filter((k) => kind(k) === 'wall')).toEqual([
      'inv1.5',
      'inv2.5',
      'inv3.5',
      'inv5',
      'inv6.2',
      'inv8',
      'inv10',
      'inv12',
      'liWall',
      'cc60',
      'cc100',
      'dcIso',
      'combiner',
      'protBox',
      'db',
      'changeover',
      'meter',
    ]);
    expect(Object.keys(BUILD).filter((k) => kind(k) === 'obstacle')).toEqual([
      'tree',
      'tallTree',
      'neighbour',
      'tankStand',
      'pole',
      'wall',
    ]);
  });

  it('knows no builder for an unknown or inherited key', () => {
    // A plain lookup would find the toString function that objects inherit, so this case guards
    // the own-key check in libCall.
    expect(libCall('toString')).toBeUndefined();
    expect(libCall('shed')).toBeUndefined();
    expect(libCall(3)).toBeUndefined();
    expect(libCall('pole')).toEqual({ b: 'pole' });
  });
});

describe('rack contents', () => {
  it('puts 3 of 5 tubular batteries on the lower shelf and 2 on the upper', () => {
    const r = tubRackPlan(5);
    expect(r.per).toBe(3);
    expect(r.batteries.map((b) => b[1])).toEqual([0.07, 0.07, 0.07, 0.62, 0.62]);
    expect(r.width).toBeCloseTo(1.78, 9);
    // The fourth battery opens the upper shelf at its left end, 0.33 m in from the rack's edge at
    // -0.89.
    expect(r.batteries[3][0]).toBeCloseTo(-0.89 + 0.33, 9);
    // Eight batteries make the widest rack bankPlan asks for, and 2.34 m is the width it spaces
    // racks by.
    expect(tubRackPlan(8).width).toBeCloseTo(2.34, 9);
  });

  it('grows a cabinet rack with its modules from 0.6 m', () => {
    // A single module still gets a 0.6 m cabinet, while six modules 0.25 m apart need 1.65 m.
    expect(cabinetPlan(1).height).toBe(0.6);
    expect(cabinetPlan(6)).toEqual({ height: 1.65, modules: [0.1, 0.35, 0.6, 0.85, 1.1, 1.35] });
  });
});
