import { describe, expect, it } from 'vitest';
import { HOURS } from './calendar';
import { csvKey, nasaKey, pvgisKey } from './weatherKeys';
import { emptyYear } from './weatherYear';

describe('csvKey', () => {
  /** A year of zeros with a few hours set. */
  const year = (set: [number, number][]) => {
    const wx = emptyYear('csv', 'x', 8.5, 4.55);
    for (const [i, g] of set) wx.ghi[i] = g;
    return wx;
  };
  // Hours 0, 7, 14, …, 8757 enter the hash; each later sampled hour multiplies what came
  // before by 31 (modulo 2^32).
  it.each([
    ['no light at all', [], 'csv_0'],
    ['the last sampled hour', [[8757, 5]], 'csv_5'],
    ['an hour between samples', [[8756, 5]], 'csv_0'],
    ['one sample before the last', [[8750, 1]], 'csv_v'],
    ['a value rounded up', [[8757, 35.5]], 'csv_10'],
    ['a value rounded down', [[8757, 35.4]], 'csv_z'],
    ['2^27 two samples before the last (× 961, modulo 2^32)', [[8743, 2 ** 27]], 'csv_27wr28'],
  ] as [string, [number, number][], string][])('%s', (_, set, key) => {
    expect(csvKey(year(set))).toBe(key);
  });

  it('tells two different years apart and gives the same year the same key', () => {
    const a = year([
      [0, 100],
      [700, 250.2],
    ]);
    const b = year([
      [0, 100],
      [700, 251],
    ]);
    expect(csvKey(a)).not.toBe(csvKey(b));
    expect(csvKey(a)).toBe(
      csvKey(
        year([
          [0, 100],
          [700, 250.4],
        ]),
      ),
    );
    expect(a.ghi.length).toBe(HOURS);
  });
});

describe('pvgisKey and nasaKey', () => {
  it.each([
    [8.49996, 4.55, 'pvgis_8.500_4.550'],
    [12, -1.5, 'pvgis_12.000_-1.500'],
    [6.4521, 3.39449, 'pvgis_6.452_3.394'],
  ])('pvgisKey(%d, %d) = %s', (lat, lon, key) => {
    expect(pvgisKey(lat, lon)).toBe(key);
  });

  it.each([
    ['Lagos', true, 4.6, 6.52, 3.38, 'nasa:Lagos:'],
    ['Other (enter sun hours)', false, 5.5, 8.5, 4.55, 'nasa:Other (enter sun hours):5.5:8.5:4.55'],
    ['Other (enter sun hours)', false, 6, 11.1234, -0.5, 'nasa:Other (enter sun hours):6:11.1234:-0.5'],
  ])('nasaKey for %s (record: %s)', (city, has, psh, lat, lon, key) => {
    expect(nasaKey(city, has, psh, lat, lon)).toBe(key);
  });
});
