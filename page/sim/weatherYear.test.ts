/*
 * Takes one made-up weather year through packing to plain lists and back, then feeds the unpacker
 * damaged copies of the packed form. Damage has two outcomes. A global list of the wrong length, a
 * missing list or a single bad temperature makes the whole year null, while a bad irradiance hour,
 * position or extreme is replaced and the rest of the year is kept.
 */
import { describe, expect, it } from 'vitest';
import { HOURS } from './calendar';
import { emptyYear, packWx, unpackWx } from './weatherYear';

/**
 * The stored extremes, 10.72 and 41.35, differ on purpose from the constant 25.349 in the
 * temperature series, so a test can tell whether they were read back or worked out again from the
 * series.
 */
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
    // 30.75 becomes floor(307.5 + 0.5) / 10 = 30.8.
    expect(p.ghi[3]).toBe(30.8); // 30.75
    // For -0.04 the sum is floor(-0.4 + 0.5) = 0, a plain zero. A negative zero would fail here,
    // as toEqual tells the two apart.
    expect([p.dni[0], p.dhi[0], p.ta[0]]).toEqual([0, 0, 25.3]);
    expect(JSON.parse(JSON.stringify(p))).toEqual(p);
    const back = unpackWx(JSON.parse(JSON.stringify(p)))!;
    expect(back.ghi).toBeInstanceOf(Float32Array);
    expect(back.ghi[3]).toBeCloseTo(30.8, 5);
    // Zeros stand in for the series so that only the scalar members are compared. No tOff is
    // expected, since the year was packed without one.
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
    ['a short ta list', { ...packWx(year()), ta: [25] }],
    ['a temperature of 975 °C', spoilt('ta', 100, 975)],
    ['a temperature beyond single precision', spoilt('ta', 100, 1e39)],
    ['a temperature stored as null', spoilt('ta', 100, null)],
    ['a temperature stored as text', spoilt('ta', 100, '25')],
  ])('answers null for %s', (_, v) => {
    expect(unpackWx(v)).toBeNull();
  });

  it.each([
    ['1e9 W/m²', 1e9],
    ['1e39 (beyond single precision)', 1e39],
    ['a negative value', -5],
    ['null', null],
    ['a text', '500'],
    ['an object', { valueOf: (): number => 500 }],
  ])('reads a stored irradiance of %s as none', (_c, bad) => {
    for (const key of ['ghi', 'dni', 'dhi'] as const) {
      // Hour 13 shows that only the spoilt hour is lost: 13 × 10.25 = 133.25 is stored as 133.3.
      const back = unpackWx(spoilt(key, 12, bad))!;
      expect(back[key][12], key).toBe(0);
      expect(back[key][13], key).toBeCloseTo(key === 'ghi' ? 133.3 : 0, 4);
    }
  });

  it.each([
    ['a position out of range', { lat: 95, lon: 1e308 }, [NaN, NaN, 10.72, 41.35]],
    ['a position as text', { lat: '8.5', lon: {} }, [NaN, NaN, 10.72, 41.35]],
    ['implausible extremes', { tmin: -1e308, tmax: 975 }, [8.5, 4.55, 25.3, 25.3]],
  ])('reads %s as the year allows', (_c, patch, [lat, lon, tmin, tmax]) => {
    // Refused extremes fall back to the lowest and highest of the series, both 25.3 here. Two
    // decimals hide the single-precision error of that value.
    const back = unpackWx({ ...packWx(year()), ...patch })!;
    expect(
      [back.lat, back.lon, back.tmin, back.tmax].map((x) => (Number.isNaN(x) ? x : x.toFixed(2))),
    ).toEqual([lat, lon, tmin, tmax].map((x) => (Number.isNaN(x) ? x : x.toFixed(2))));
  });
});

/** The packed test year with one value of one series replaced. */
function spoilt(key: 'ghi' | 'dni' | 'dhi' | 'ta', i: number, v: unknown): unknown {
  const p = packWx(year()) as unknown as Record<string, unknown[]>;
  // The cast lets a value of the wrong type into the list, as damaged JSON could.
  const list = [...p[key]];
  list[i] = v;
  return { ...p, [key]: list };
}

describe('stored years at their bounds', () => {
  it.each([
    ['a global series one hour too long', (p: Record<string, unknown[]>) => ({ ...p, ghi: [...p.ghi, 0] })],
    [
      'a global series a day too long',
      (p: Record<string, unknown[]>) => ({ ...p, ghi: [...p.ghi, ...p.ghi.slice(0, 24)] }),
    ],
    ['a global series one hour short', (p: Record<string, unknown[]>) => ({ ...p, ghi: p.ghi.slice(1) })],
  ])('%s is refused', (_, change) => {
    expect(unpackWx(change(packWx(year()) as unknown as Record<string, unknown[]>))).toBeNull();
  });

  it('exactly 1,500 W/m² and exactly 70 °C are read back as stored', () => {
    const p = packWx(year()) as unknown as Record<string, unknown[]>;
    // Values go in after packing, so rounding to one decimal cannot move them off the bound under
    // test.
    const put = (key: string, v: number) => {
      const list = [...p[key]];
      list[12] = v;
      p[key] = list;
    };
    put('ghi', 1500);
    put('dni', 1500);
    put('ta', 70);
    put('dhi', 1500.5);
    const back = unpackWx(p)!;
    expect([back.ghi[12], back.dni[12], back.ta[12], back.dhi[12]]).toEqual([1500, 1500, 70, 0]);
    // Half a degree above the bound in one hour refuses the year, whereas 1500.5 W/m² above only
    // zeroed its own hour.
    p.ta = [...p.ta];
    p.ta[13] = 70.5;
    expect(unpackWx(p)).toBeNull();
  });
});
