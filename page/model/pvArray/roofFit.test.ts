/*
 * Checks how a panel count is split between roof and ground frames, and how high flat-roof racks
 * stand. Each case overrides a few fields of the default building, so the expected counts depend
 * on that building's size.
 */
import { describe, expect, it } from 'vitest';
import { DEF_BUILDING, type Building } from '../layout3d';
import { roofFit } from './roofFit';

const B = (o: Partial<Building> = {}): Building => ({ ...DEF_BUILDING, ...o });

describe('roofFit', () => {
  // City affects only the flat roof, whose row pitch uses the latitude; Lagos and Ibadan therefore
  // share the pitched capacity of 18.
  it.each([
    // building, rating, city, mount, panels → on the roof, on the ground
    ['default pitched roof, 20 × 550 W', B(), 550, 'Lagos', 'roof', 20, 18, 2],
    ['default pitched roof, 24 × 550 W', B(), 550, 'Ibadan', 'roof', 24, 18, 6],
    ['default roof takes all of a small array', B(), 550, 'Lagos', 'roof', 8, 8, 0],
    ['600 W panels in landscape', B(), 600, 'Lagos', 'roof', 20, 16, 4],
    ['flat roof at Ilorin', B({ roof: 'flat' }), 550, 'Ilorin', 'roof', 30, 27, 3],
    ['ground mounting puts every panel on frames', B(), 550, 'Lagos', 'ground', 12, 0, 12],
    ['a roof with no room', B({ L: 1.5 }), 550, 'Lagos', 'roof', 5, 0, 5],
    ['no panels', B(), 550, 'Lagos', 'roof', 0, 0, 0],
  ])('%s', (_, b, pw, city, mount, n, onRoof, onGround) => {
    const f = roofFit(b, pw, { city, mount }, n);
    expect([f.placed, f.ground]).toEqual([onRoof, onGround]);
    // A roof that takes no panels still returns a roof record, with no slots.
    expect(f.roof === null).toBe(mount === 'ground');
  });
});

describe('flat-roof racks', () => {
  // The 0.687 m is 0.15 beam + 0.3 legs + 2.278 × sin 12° / 2, about 0.237.
  it.each([2.5, 3, 4.5, 7])('stand at wall height %s m plus their 0.05 m clearance', (H) => {
    const f = roofFit(B({ roof: 'flat', H }), 550, { city: 'Ilorin', mount: 'roof' }, 30);
    const ys = f.roof!.slots.map((s) => s.pos[1]);
    expect(ys).toHaveLength(27);
    // every panel centre 0.687 m above the rack's foot (12° racks of 550 W panels), the foot at H + 0.05
    for (const y of ys) expect(y - (H + 0.05)).toBeCloseTo(0.687, 3);
  });
});
