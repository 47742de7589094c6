import { describe, expect, it } from 'vitest';
import { HOURS } from './calendar';
import { emptyYear, packWx, unpackWx } from './weatherYear';

function year() {
  const wx = emptyYear('pvgis', 'test year', 8.5, 4.55);
  for (let i = 0; i < HOURS; i++) {
    wx.ghi[i] = (i % 24) * 10.25; // halves at .x5 round upward
    wx.dni[i] = 0.04;
    wx.dhi[i] = -0.04;
    wx.ta[i] = 25.349;
  }
  wx.tmin = 10.72;
  wx.tmax = 41.35;
  return wx;
}

describe('packWx / unpackWx', () => {
  it('stores one decimal per value, halves upward, and reads the same year back', () => {
    const p = packWx(year());
    expect(p.ghi.length).toBe(HOURS);
    expect(p.ghi[1]).toBe(10.3);
    expect(p.ghi[3]).toBe(30.8); // 30.75
    expect([p.dni[0], p.dhi[0], p.ta[0]]).toEqual([0, 0, 25.3]);
    expect(JSON.parse(JSON.stringify(p))).toEqual(p);
    const back = unpackWx(JSON.parse(JSON.stringify(p)))!;
    expect(back.ghi).toBeInstanceOf(Float32Array);
    expect(back.ghi[3]).toBeCloseTo(30.8, 5);
    expect({ ...back, ghi: 0, dni: 0, dhi: 0, ta: 0 }).toEqual({
      src: 'pvgis',
      label: 'test year',
      lat: 8.5,
      lon: 4.55,
      tmin: 10.72,
      tmax: 41.35,
      ghi: 0,
      dni: 0,
      dhi: 0,
      ta: 0,
    });
    // Packing the unpacked year again changes nothing.
    expect(packWx(back)).toEqual(p);
  });

  it('reads a position stored as null (no location) as NaN', () => {
    const p = { ...packWx(year()), lat: null, lon: null };
    const back = unpackWx(JSON.parse(JSON.stringify(p)))!;
    expect(Number.isNaN(back.lat) && Number.isNaN(back.lon)).toBe(true);
  });

  it.each([
    ['null', null],
    ['a text', 'pvgis'],
    ['a short ghi list', { ...packWx(year()), ghi: [1, 2, 3] }],
    ['no dni list', { ...packWx(year()), dni: undefined }],
    ['no ta list', { ...packWx(year()), ta: 'x' }],
  ])('answers null for %s', (_, v) => {
    expect(unpackWx(v)).toBeNull();
  });
});
