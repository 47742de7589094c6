/*
 * Checks the climate table that the imported script puts in a global, and the lookups that read
 * it. The first group needs the table loaded; the second removes it for a test and puts it back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { CITIES, OTHER_CITY } from './cities';
import { CLIMATE_SERIES, climateTable, cityClimate, siteClimate } from './climate';

describe('city climate table', () => {
  it('has a record for every city of the city list except the custom entry', () => {
    const names = CITIES.map((c) => c.name).filter((n) => n !== OTHER_CITY);
    // Order counts too: the table's keys must follow the city list.
    expect(Object.keys(climateTable() ?? {})).toEqual(names);
    expect(names).toHaveLength(28);
  });

  it('holds 13 finite values per series for every city', () => {
    for (const r of Object.values(climateTable() ?? {}))
      for (const k of CLIMATE_SERIES) {
        expect(r[k]).toHaveLength(13);
        expect(r[k].every(Number.isFinite)).toBe(true);
      }
  });

  it.each([
    ['Ilorin', 8.5, 4.55, 5.0254, 10.72, 41.35],
    ['Kano', 12.0, 8.52, 5.9986, 5.88, 44.05],
    ['Lagos', 6.52, 3.38, 4.5914, 15.17, 32.38],
  ])('gives %s its coordinates and annual values', (city, lat, lon, ghi, tmin, tmax) => {
    const r = siteClimate({ city });
    expect(r && [r.lat, r.lon, r.ghi[12], r.tmin[12], r.tmax[12]]).toEqual([lat, lon, ghi, tmin, tmax]);
  });

  // Names match exactly, and toString and __proto__, which plain objects inherit, must not count
  // as cities.
  it.each([OTHER_CITY, 'ilorin', 'toString', '__proto__', ''])('has no record for %j', (city) => {
    expect(cityClimate(city)).toBeNull();
  });
});

describe('without the data file', () => {
  const saved = globalThis.ORVN_CLIMATE;
  afterEach(() => {
    globalThis.ORVN_CLIMATE = saved;
  });

  it('leaves every city without a record, read at the time of the lookup', () => {
    // This takes effect without a new import because climateTable reads the global on each call.
    globalThis.ORVN_CLIMATE = undefined;
    expect(climateTable()).toBeNull();
    expect(siteClimate({ city: 'Ilorin' })).toBeNull();
  });
});
