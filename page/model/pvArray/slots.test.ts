/*
 * Pins the slot arithmetic for panels on pitched and flat roofs, and the rack tilt and sun
 * elevation that set the flat roof's row spacing. Cases start from the default building with a few
 * fields overridden, so the expected coordinates change if its dimensions do. Capacities are
 * compared exactly, most positions within a rounding tolerance.
 */
import { describe, expect, it } from 'vitest';
import { DEF_BUILDING, rackGeometry, type Building } from '../layout3d';
import { flatSlots } from './flatSlots';
import { panelDims } from './panelDims';
import { pitchedSlots } from './pitchedSlots';
import { usableRoof } from './roof';

const B = (o: Partial<Building> = {}): Building => ({ ...DEF_BUILDING, ...o });
const P550 = panelDims(550);

describe('pitchedSlots', () => {
  // The 450 W panel fits 10 × 2 in portrait and 5 × 4 in landscape, both 20; landscape must win
  // outright, so the tie stays portrait. At 600 W a second portrait row just misses, leaving 9
  // against 16 in landscape.
  it.each([
    // rating, building, capacity, landscape
    [550, B(), 18, false],
    [600, B(), 16, true],
    [450, B(), 20, false],
    [550, B({ L: 4, W: 4, pitch: 5 }), 1, true],
  ])('%i W on %o takes %i panels (landscape %s)', (pw, b, cap, land) => {
    const d = panelDims(pw);
    // Asking for 100 exceeds each capacity here, so the slot list is filled to the limit.
    const s = pitchedSlots(b, d.w, d.l, 100);
    expect(s.capacity).toBe(cap);
    expect(s.slots).toHaveLength(cap);
    expect(s.slots.every((x) => x.landscape === land)).toBe(true);
  });

  it('puts the default roof eave row at y ≈ 3.53, z ≈ 3.85, westernmost x ≈ −4.62; the second row higher up', () => {
    const s = pitchedSlots(B(), P550.w, P550.l, 18).slots;
    const row0 = s.filter((x) => x.row === 0);
    const row1 = s.filter((x) => x.row === 1);
    expect(row0).toHaveLength(9);
    expect(row0[0].pos[0]).toBeCloseTo(-4.616, 3);
    expect(row0[8].pos[0]).toBeCloseTo(4.616, 3);
    for (const x of row0) {
      expect(x.pos[1]).toBeCloseTo(3.534, 2);
      expect(x.pos[2]).toBeCloseTo(3.851, 2);
      expect(x.tilt).toBeCloseTo((15 * Math.PI) / 180, 9);
    }
    expect(row1[0].pos[1]).toBeCloseTo(4.13, 2);
    expect(row1[0].pos[2]).toBeCloseTo(1.63, 2);
  });

  // With 9 columns, 11 panels leave 2 for the second row, centred at ±0.5 × (1.134 + 0.02) =
  // ±0.577 m.
  it('fills the eave row first and centres a short last row', () => {
    const s = pitchedSlots(B(), P550.w, P550.l, 11).slots;
    expect(s.map((x) => x.row)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1]);
    expect(s[9].pos[0]).toBeCloseTo(-0.577, 3);
    expect(s[10].pos[0]).toBeCloseTo(0.577, 3);
  });

  it('gives no slots for no panels or no room', () => {
    expect(pitchedSlots(B(), P550.w, P550.l, 0).slots).toEqual([]);
    expect(pitchedSlots(B({ L: 1.5 }), P550.w, P550.l, 5)).toEqual({ slots: [], capacity: 0 });
  });
});

describe('rackGeometry', () => {
  // The expected elevations equal 90° − latitude − 23.44°, for example 90 − 8.5 − 23.44 = 58.06.
  it.each([
    [8.5, 12, 58.06],
    [4.82, 10, 61.74],
    [13.06, 15, 53.5],
  ])('latitude %f: tilt %i°, December noon %f°', (lat, tilt, elevDeg) => {
    const g = rackGeometry(lat);
    expect(g.tilt).toBe(tilt);
    expect((g.elev * 180) / Math.PI).toBeCloseTo(elevDeg, 2);
  });
});

describe('flatSlots', () => {
  const flat = B({ roof: 'flat' });
  it('lays 27 portrait slots at Ilorin in three rows 2.52 m apart at y ≈ 3.74', () => {
    const s = flatSlots(flat, P550.w, P550.l, 8.5, flat.H + 0.05, 100);
    expect(s.capacity).toBe(27);
    // Rounding to 3 decimals before the Set merges the slots of a row into one z; insertion order
    // keeps the rows from the largest z down.
    const zs = [...new Set(s.slots.map((x) => x.pos[2].toFixed(3)))].map(Number);
    expect(zs).toHaveLength(3);
    expect(zs[0]).toBeCloseTo(3.29, 2);
    expect(zs[1]).toBeCloseTo(0.76, 2);
    expect(zs[2]).toBeCloseTo(-1.76, 2);
    expect(zs[0] - zs[1]).toBeCloseTo(2.52, 2);
    for (const x of s.slots) expect(x.pos[1]).toBeCloseTo(3.74, 2);
    expect(s.slots.filter((x) => x.rack).map((x) => x.rack!.cols)).toEqual([9, 9, 9]);
    expect(usableRoof(flat)).toBe(99);
  });

  it('carries each row’s rack on its first slot, a short row with its own count', () => {
    const s = flatSlots(flat, P550.w, P550.l, 8.5, 3.05, 11).slots;
    expect(s.map((x) => x.rack?.cols ?? 0)).toEqual([9, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0]);
    expect(s[9].rack!.x0).toBe(s[9].pos[0]);
  });

  it('tilts rows at the rack tilt of the latitude', () => {
    const s = flatSlots(flat, P550.w, P550.l, 13.06, 3.05, 1).slots;
    expect(s[0].tilt).toBeCloseTo((15 * Math.PI) / 180, 9);
  });

  // With W = 3 the usable depth is 1.8 m, less than the 2.23 m of one row, so the negative
  // quotient floors to −1 and adding 1 gives 0 rows.
  it('has no rows on a roof shallower than one row', () => {
    expect(flatSlots(B({ roof: 'flat', W: 3 }), P550.w, P550.l, 8.5, 3.05, 5).capacity).toBe(0);
  });
});
