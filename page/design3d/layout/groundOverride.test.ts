import { describe, expect, it } from 'vitest';
import type { Placement, Vec3 } from '../../model/layout3d';
import { groundOverride } from './groundSlots';

/** Where a point of the field (in the old frame, origin at the house centre) stands under a placement. */
const world = (o: Placement, q: Vec3): Vec3 => {
  const a = o.r[1];
  return [
    o.p[0] + Math.cos(a) * q[0] + Math.sin(a) * q[2],
    o.p[1] + q[1],
    o.p[2] - Math.sin(a) * q[0] + Math.cos(a) * q[2],
  ];
};

describe('the ground array’s override with its origin at the field’s centre', () => {
  const c: Vec3 = [0, 0, 14.2];
  // a panel at the field's south-west and one at its north-east, in the old frame
  const pts: Vec3[] = [
    [-5.1, 1.2, 19.8],
    [4.6, 0.9, 8.3],
  ];

  it.each([
    ['moved east and south', { p: [3, 0, 2], r: [0, 0, 0] }],
    ['turned a quarter', { p: [0, 0, 0], r: [0, Math.PI / 2, 0] }],
    ['moved and turned 30°', { p: [-4.5, 0, 6], r: [0, 0.5236, 0] }],
  ] as [string, Placement][])('an override written before (%s) keeps the field where it stood', (_w, old) => {
    const now = groundOverride(old, c);
    expect(now.mid).toBe(1);
    expect(now.r).toEqual(old.r);
    for (const q of pts) {
      const before = world(old, q);
      const after = world(now, [q[0] - c[0], q[1] - c[1], q[2] - c[2]]);
      after.forEach((v, i) => expect(v).toBeCloseTo(before[i], 9));
    }
  });

  it('the place a moved field shows is its centre: an unmoved field at (0, z of its centre)', () => {
    expect(groundOverride({ p: [0, 0, 0], r: [0, 0, 0] }, c).p).toEqual([0, 0, 14.2]);
  });

  it('an override written with the centre as origin is taken as it is', () => {
    const o: Placement = { p: [2, 0, 12], r: [0, 1, 0], mid: 1 };
    expect(groundOverride(o, c)).toBe(o);
  });
});
