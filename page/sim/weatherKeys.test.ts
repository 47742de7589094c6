import { describe, expect, it } from 'vitest';
import { isSafeId, STORED_WX } from '../../bridge/backup';
import { HOURS } from './calendar';
import { csvKey, nasaKey, pvgisKey } from './weatherKeys';
import { emptyYear } from './weatherYear';

describe('csvKey', () => {
  /** A year of zeros at a place, with a few hours of one series set. */
  type Series = 'ghi' | 'dni' | 'dhi' | 'ta';
  // Hours not listed in set keep the values of emptyYear, so two years differ only in what a case
  // names.
  const year = (set: [number, number][], series: Series = 'ghi', lat = 8.5, lon = 4.55) => {
    const wx = emptyYear('csv', 'x', lat, lon);
    for (const [i, v] of set) wx[series][i] = v;
    return wx;
  };
  const base = csvKey(year([]));

  it('is a "csv_" key of 14 base-36 digits, the same for the same stored content', () => {
    expect(base).toMatch(/^csv_[0-9a-z]{14}$/);
    // values that store alike (one decimal) are the same year
    expect(csvKey(year([[700, 250.21]]))).toBe(csvKey(year([[700, 250.24]])));
    expect(csvKey(year([[700, 250.2]]))).not.toBe(csvKey(year([[700, 250.4]])));
    expect(year([]).ghi.length).toBe(HOURS);
  });

  // the fault this key mends: a sample of every 7th hour let two different files share a key
  it.each([
    ['ghi', 1, 0.1],
    ['ghi', 8759, 12],
    ['dni', 3, 5],
    ['dhi', 6, 0.1],
    ['ta', 13, 0.1],
    ['ta', 8758, -0.1],
  ] as const)('tells apart two years that differ only in %s at hour %i (by %d)', (series, hour, dv) => {
    const a = year([]);
    const b = year([]);
    a[series][hour] = 20;
    b[series][hour] = 20 + dv;
    expect(csvKey(a)).not.toBe(csvKey(b));
  });

  it('tells apart two real-shaped years that differ in one hour, and two halved ones', () => {
    const day = (i: number) => Math.max(0, 900 * Math.sin((((i % 24) - 6) / 12) * Math.PI));
    const a = year([]);
    for (let i = 0; i < HOURS; i++) a.ghi[i] = day(i);
    const b = year([]);
    b.ghi.set(a.ghi);
    b.ghi[4 * 24 + 12] += 0.5;
    // every hour but the multiples of 7 halved: the case that replaced a stored year
    const c = year([]);
    for (let i = 0; i < HOURS; i++) c.ghi[i] = i % 7 === 0 ? a.ghi[i] : a.ghi[i] / 2;
    const keys = new Set([csvKey(a), csvKey(b), csvKey(c)]);
    expect(keys.size).toBe(3);
  });

  it('never gives a key of the earlier 7-digit form, whose years keep their own names', () => {
    const keys = [base, csvKey(year([[1, 1]])), csvKey(year([], 'ghi', -90, -180))];
    for (const k of keys) {
      expect(k.length - 'csv_'.length).toBeGreaterThan(7);
      // a name the host stores and a backup carries, as it does the earlier keys
      expect(STORED_WX.test(k) && isSafeId(k)).toBe(true);
    }
    expect(STORED_WX.test('csv_1z141z3')).toBe(true);
  });

  // every series and the position count: each of these differs from the empty year at 8.5, 4.55
  it.each([
    ['global irradiance', year([[700, 251]])],
    ['beam irradiance', year([[700, 400]], 'dni')],
    ['diffuse irradiance', year([[700, 90]], 'dhi')],
    ['air temperature', year([[700, 27.5]], 'ta')],
    ['a tenth of a degree', year([[700, 0.1]], 'ta')],
    ['the latitude', year([], 'ghi', 12, 4.55)],
    ['the longitude', year([], 'ghi', 8.5, 4.551)],
    ['a southern, western place', year([], 'ghi', -8.5, -4.55)],
  ] as const)('tells a year apart by its %s', (_w, wx) => {
    expect(csvKey(wx)).not.toBe(base);
  });

  it('gives the same series at two places two keys', () => {
    const at = (lat: number, lon: number) => csvKey(year([[700, 500]], 'ghi', lat, lon));
    expect(at(8.5, 4.55)).not.toBe(at(12, 8.52));
    // a position known to a thousandth of a degree: noise below it changes nothing
    expect(at(8.5, 4.55)).toBe(at(8.50004, 4.54996));
  });
});

describe('pvgisKey and nasaKey', () => {
  // toFixed rounds and pads: 8.49996 becomes 8.500, and 12 becomes 12.000.
  it.each([
    [8.49996, 4.55, 'pvgis_8.500_4.550'],
    [12, -1.5, 'pvgis_12.000_-1.500'],
    [6.4521, 3.39449, 'pvgis_6.452_3.394'],
  ])('pvgisKey(%d, %d) = %s', (lat, lon, key) => {
    expect(pvgisKey(lat, lon)).toBe(key);
  });

  // With a climate record the key stops after the city, and sun hours and position are left out.
  // Without one they are appended as plain numbers, unrounded, so 11.1234 keeps its four decimals.
  it.each([
    ['Lagos', true, 4.6, 6.52, 3.38, 'nasa:Lagos:'],
    ['Other (enter sun hours)', false, 5.5, 8.5, 4.55, 'nasa:Other (enter sun hours):5.5:8.5:4.55'],
    ['Other (enter sun hours)', false, 6, 11.1234, -0.5, 'nasa:Other (enter sun hours):6:11.1234:-0.5'],
  ])('nasaKey for %s (record: %s)', (city, has, psh, lat, lon, key) => {
    expect(nasaKey(city, has, psh, lat, lon)).toBe(key);
  });
});
