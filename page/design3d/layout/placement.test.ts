/*
 * Checks how parts are placed and turned on plan, and how typed building sizes are stored. Most
 * cases are tables of inputs with results worked out by hand, so a changed offset, limit or
 * rounding step shows up as a failed row. The turn tests follow one path: a quaternion is read by
 * turnOf, stored by turnedPlacement and shown again by turnDeg. The freeSpot tests pin both the
 * distance searched and the choice between equally near places. DEF_BUILDING is shared by the
 * tests, so those that write to a building work on a copy.
 */
import { describe, expect, it } from 'vitest';
import { DEF_BUILDING } from '../../model/layout3d';
import { readBuildingValue, setBuildingValue } from './buildingForm';
import { Euler, Quaternion, Vector3 } from 'three';
import {
  addPlace,
  extraId,
  freeSpot,
  placementOf,
  turnDeg,
  turnOf,
  turnedPlacement,
  typedPlace,
} from './placement';

describe('placementOf', () => {
  // The last angle rounds to −0, which toEqual tells apart from 0, so the case also needs round to
  // turn −0 into 0.
  it('rounds coordinates to millimetres and angles to 4 decimals', () => {
    expect(placementOf([1.23456, 2.0004, -3.00051], [0, 1.570796, -0.00004], 'inverter')).toEqual({
      p: [1.235, 2, -3.001],
      r: [0, 1.5708, 0],
    });
  });
  // The ground limit has 1 cm of slack: −0.009 is kept, while −0.5 is lifted to 0 for anything but
  // the earth rod.
  it.each([
    ['tree', -0.5, 0],
    ['tree', -0.009, -0.009],
    ['earthRod', -0.5, -0.5],
  ])('a %s released at y %f stands at %f', (type, y, out) => {
    expect(placementOf([0, y, 0], [0, 0, 0], type).p[1]).toBe(out);
  });
});

describe('addPlace', () => {
  const b = DEF_BUILDING;
  // These places follow from a 12 × 10 m default building. The generator with k = 4 is in column
  // 1, row 1: x = 6 + 2.5 + 1.3 = 9.8 and z = 5 + 1.5 + 1.3 = 7.8.
  it.each([
    ['inv5', 0, [6.12, 1.4, -4], Math.PI / 2],
    ['meter', 6 % 6, [6.12, 1.4, -4], Math.PI / 2],
    ['tree', 0, [-4, 0, 10], 0],
    ['pole', 3, [-4, 0, 13], 0],
    ['generator', 4, [9.8, 0, 7.8], 0],
  ])('%s with k = %i starts at %o', (key, k, p, turn) => {
    const a = addPlace(key, k, b);
    a.p.forEach((v, i) => expect(v).toBeCloseTo((p as number[])[i], 9));
    expect(a.turn).toBe(turn);
  });
  it('names a part by its creation time in base 36', () => {
    expect(extraId(1766534400000)).toBe('x' + (1766534400000).toString(36));
    expect(extraId(35)).toBe('xz');
  });
});

describe('building form', () => {
  // Null means nothing is stored; a usable number outside the limits is moved to the nearer one,
  // so 100 gives 60 and 3 gives 4.
  it.each([
    ['0', null],
    ['-3', null],
    ['', null],
    ['abc', null],
    ['100', 60],
    ['3', 4],
    ['12.5', 12.5],
  ])('length typed as %j stores %s', (text, v) => {
    expect(readBuildingValue('L', text)).toBe(v);
  });
  it('changes the record only for a stored value', () => {
    // setBuildingValue writes into the object it is given, so a copy keeps the shared default
    // intact.
    const b = { ...DEF_BUILDING };
    expect(setBuildingValue(b, 'H', '0')).toBe(false);
    expect(setBuildingValue(b, 'H', '20')).toBe(true);
    expect(b.H).toBe(15);
  });
  it.each([
    // field, typed, stored before: the value already stored (also once clamped) is no change
    ['L', '12', 12],
    ['L', '12.0', 12],
    ['L', '100', 60],
    ['pitch', '15', 15],
  ] as const)('re-typing %s as %j over %f is no change', (id, text, before) => {
    const b = { ...DEF_BUILDING, [id]: before };
    expect(setBuildingValue(b, id, text)).toBe(false);
    expect(b[id]).toBe(before);
  });
});

describe('turns about the vertical', () => {
  const up = new Vector3(0, 1, 0);
  const about = (deg: number) => new Quaternion().setFromAxisAngle(up, (deg * Math.PI) / 180);
  it.each([0, 90, 120, 180, 270, 359])('a part turned to %i° reads and stores that turn', (deg) => {
    // as the gizmo's ring turns it: from east-facing, by the difference, about the world vertical
    const q = about(90).premultiply(about(deg - 90));
    const t = turnOf(q);
    expect(turnDeg(t)).toBe(deg);
    const pl = turnedPlacement([1, 0, 2], t, 'tree');
    expect(pl.r[0]).toBe(0);
    expect(pl.r[2]).toBe(0);
    expect(pl.r[1]).toBeCloseTo((deg * Math.PI) / 180, 4);
    // Rounding to 4 decimals shifts the angle by about 0.003° at most, too little to change the
    // whole degree shown.
    expect(turnDeg(pl.r[1])).toBe(deg);
  });
  it('reads the turn of a rotation the renderer keeps as [−π, 60°, −π] as 120°', () => {
    // This rotation points the front to about (0.87, −0.5) in x and z, and atan2 of those gives
    // 120°.
    const q = new Quaternion().setFromEuler(new Euler(-Math.PI, Math.PI / 3, -Math.PI));
    expect(turnDeg(turnOf(q))).toBe(120);
  });
  it('stores a turn a hair short of a full turn as no turn', () => {
    // 2π − 1e-6 rounds to 6.2832, the same as a rounded full turn, and is therefore reset to 0.
    expect(turnedPlacement([0, 0, 0], 2 * Math.PI - 1e-6, 'tree').r).toEqual([0, 0, 0]);
  });
});

describe('typed place', () => {
  // A decimal comma is accepted, and turns wrap: −90 becomes 270° and 450 becomes 90°.
  it.each([
    ['x', '3.5', [3.5, 1, 2], 0.5],
    ['z', '-7,25', [1, 1, -7.25], 0.5],
    ['turn', '90', [1, 1, 2], Math.PI / 2],
    ['turn', '-90', [1, 1, 2], (3 * Math.PI) / 2],
    ['turn', '450', [1, 1, 2], Math.PI / 2],
  ] as const)('%s typed as %j puts the part at %o turned %f', (field, text, pos, turn) => {
    const out = typedPlace([1, 1, 2], 0.5, field, text)!;
    expect(out.pos).toEqual(pos);
    expect(out.turn).toBeCloseTo(turn, 12);
  });
  // Number('') is 0, so blank text needs its own check; 1e999 parses to Infinity and fails the
  // finite test.
  it.each(['', ' ', 'abc', '1e999'])('ignores %j', (text) => {
    expect(typedPlace([1, 1, 2], 0.5, 'x', text)).toBeNull();
  });
});

describe('freeSpot', () => {
  const house = { minX: -6.7, maxX: 6.7, minZ: -5.7, maxZ: 5.7 };
  const field = { minX: -12, maxX: 12, minZ: 7.7, maxZ: 20 };
  // The comparisons are strict, so a part that only touches a rectangle's edge counts as clear.
  const overlaps = ([x, z]: [number, number], hx: number, hz: number, r: typeof house) =>
    x + hx > r.minX && x - hx < r.maxX && z + hz > r.minZ && z - hz < r.maxZ;
  // Null in the last column leaves the exact spot open. The tree is too wide for the 2 m gap
  // between house and field, and ends at (−8.5, 6).
  it.each([
    // what, first place, half-sizes, taken, where it goes
    ['a free first place is kept', [-4, -10], [1, 1], [house, field], [-4, -10]],
    ['a tree on the ground field moves just clear of it', [-4, 10], [1.6, 1.6], [house, field], null],
    ['a part inside the house moves out', [0, 0], [0.5, 0.5], [house], null],
    ['nothing taken', [3, 3], [0.5, 0.5], [], [3, 3]],
  ] as const)('%s', (_w, at, half, taken, want) => {
    const got = freeSpot(at[0], at[1], half[0], half[1], taken);
    if (want) expect(got).toEqual(want);
    for (const r of taken) expect(overlaps(got, half[0], half[1], r)).toBe(false);
    // no further than the nearest way out of what it stood on
    const dist = Math.hypot(got[0] - at[0], got[1] - at[1]);
    expect(dist).toBeLessThanOrEqual(15);
  });
  it('takes the nearest way out: a tree near the field’s west edge goes west', () => {
    // West needs 2 m, to x = −13 where the part just touches the field; north would take 5.5 m.
    const [x, z] = freeSpot(-11, 12, 1, 1, [field]);
    expect(z).toBe(12);
    expect(x).toBe(-13);
  });
});

describe('freeSpot far out and on ties', () => {
  const square = (h: number) => ({ minX: -h, maxX: h, minZ: -h, maxZ: h });

  // Rings are 0.5 m apart and ring 120, at 60 m, is the last; a square reaching 60 would need
  // 60.5.
  it.each([
    ['40 m away', 40, [0, 40.5]],
    ['59 m away', 59, [0, 59.5]],
    ['exactly 60 m away', 59.5, [0, 60]],
    ['just beyond 60 m: the first place stays', 60, [0, 0]],
  ] as const)('a part inside a taken square reaching %s', (_, h, want) => {
    expect(freeSpot(0, 0, 0.5, 0.5, [square(h)])).toEqual(want);
  });

  it('of equally near spots the southern one wins, then the eastern one', () => {
    const centre = square(1);
    // south (+z) and north free: south
    expect(freeSpot(0, 0, 0.25, 0.25, [centre])).toEqual([0, 1.5]);
    // north and south blocked: east and west equally near, east
    const bands = [
      { minX: -0.5, maxX: 0.5, minZ: 1, maxZ: 3 },
      { minX: -0.5, maxX: 0.5, minZ: -3, maxZ: -1 },
    ];
    expect(freeSpot(0, 0, 0.25, 0.25, [centre, ...bands])).toEqual([1.5, 0]);
  });

  // Ring 1 lies within the arms, as 0.5 − 0.01 is below 0.76; on ring 2 only the four corners
  // clear both.
  it('the corners of each ring are tried: a cross leaves only corners free, the south-east one wins', () => {
    const cross = [
      { minX: -0.76, maxX: 0.76, minZ: -10, maxZ: 10 },
      { minX: -10, maxX: 10, minZ: -0.76, maxZ: 0.76 },
    ];
    expect(freeSpot(0, 0, 0.01, 0.01, cross)).toEqual([1, 1]);
    // the same cross from a first place off the centre
    expect(freeSpot(0.5, 0, 0.01, 0.01, cross)).toEqual([1, 1]);
  });
});

describe('a turn in whole degrees', () => {
  it.each([
    [0, 0],
    [359.4, 359],
    [359.6, 0],
    [359.99, 0],
  ])('%s° shows as %s°', (deg, shown) => {
    expect(turnDeg((deg * Math.PI) / 180)).toBe(shown);
  });
});
