/*
 * Checks the climate table that deriveTable builds from the cities' annual values and the given
 * monthly series. One table is built at load and shared; the interpolation tests build their own
 * with an invented city added, so that its latitude can be chosen. The last test compares the
 * rendered shared table with the stored data file character for character, so a change in the
 * derived output fails there until that file is regenerated.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CLIMATE_SERIES } from '../page/model/climate';
import {
  dayWeightedMean,
  deriveTable,
  extraterrestrialMonthly,
  MAX_CLEAR_SHARE,
  renderClimateJs,
} from './climateDerive';
import { CITY_ANNUALS, GIVEN_SERIES, type CityAnnual } from './climateSource';

const table = deriveTable(CITY_ANNUALS, GIVEN_SERIES);
const names = CITY_ANNUALS.map((c) => c.name);

describe('derived climate table', () => {
  it('has one record per city, with every annual value as given', () => {
    // Compares order as well as names; two cities of one name would collapse into one key and fail
    // here.
    expect(Object.keys(table)).toEqual(names);
    expect(names).toHaveLength(28);
    for (const c of CITY_ANNUALS) {
      const r = table[c.name];
      expect([r.lat, r.lon]).toEqual([c.lat, c.lon]);
      for (const k of CLIMATE_SERIES) {
        expect(r[k]).toHaveLength(13);
        expect(r[k][12]).toBe(c[k]);
      }
    }
  });

  it.each([
    ['Ilorin', ['ghi', 'clr', 't', 'tmax', 'tmin']],
    ['Kano', ['ghi']],
    ['Port Harcourt', ['ghi']],
  ])('keeps the measured series of %s untouched and marks only the rest estimated', (city, exact) => {
    for (const k of exact) expect(table[city][k as 'ghi']).toEqual(GIVEN_SERIES[city][k as 'ghi']);
    const est = CLIMATE_SERIES.filter((k) => !exact.includes(k));
    // A city with all its series given, such as Ilorin, carries no est, hence the empty default.
    expect(table[city].est ?? []).toEqual(est);
  });

  it('marks every series of the other cities estimated', () => {
    for (const n of names.filter((n) => !(n in GIVEN_SERIES))) expect(table[n].est).toEqual(CLIMATE_SERIES);
  });

  it('gives every estimated irradiance series a day-weighted mean equal to the annual value (to four decimals)', () => {
    // Rounding a month to four decimals moves it by at most 0.00005, and a weighted mean of such
    // errors cannot exceed that; 1e-12 leaves room for floating-point noise.
    for (const n of names)
      for (const k of ['ghi', 'clr'] as const)
        if (table[n].est?.includes(k))
          expect(Math.abs(dayWeightedMean(table[n][k]) - table[n][k][12])).toBeLessThanOrEqual(
            0.5e-4 + 1e-12,
          );
  });

  it('keeps temperatures consistent with their annual entries', () => {
    for (const n of names) {
      const r = table[n];
      // Exact equality holds for derived series because spreadAround writes the annual value
      // itself into the most extreme month after rounding.
      expect(Math.max(...r.tmax.slice(0, 12))).toBe(r.tmax[12]);
      expect(Math.min(...r.tmin.slice(0, 12))).toBe(r.tmin[12]);
      // Ilorin's months average 0.0005 °C above its annual mean; derived cities inherit that.
      expect(Math.abs(dayWeightedMean(r.t) - r.t[12])).toBeLessThan(0.01);
    }
  });

  it('writes irradiance with at most four decimals and temperatures with at most two', () => {
    const dp = (x: number): number => (String(x).split('.')[1] ?? '').length;
    for (const n of names)
      for (const k of CLIMATE_SERIES)
        for (const x of table[n][k]) expect(dp(x)).toBeLessThanOrEqual(k === 'ghi' || k === 'clr' ? 4 : 2);
  });

  // Cities with equal annual ghi and clr are derived at their group's mean latitude, so their own
  // latitudes do not separate them.
  it.each([
    ['Abeokuta', 'Ibadan', ['ghi', 'clr']],
    ['Owerri', 'Uyo', ['ghi', 'clr']],
    ['Asaba', 'Onitsha', ['ghi', 'clr', 't', 'tmax', 'tmin']],
  ])('lets %s and %s share one derived series', (a, b, shared) => {
    for (const k of shared) expect(table[a][k as 'ghi']).toEqual(table[b][k as 'ghi']);
  });

  it('shifts Ilorin’s mean temperatures by the difference of the annual means', () => {
    const il = GIVEN_SERIES['Ilorin'];
    const kano = table['Kano'];
    kano.t.slice(0, 12).forEach((t, m) => expect(t).toBeCloseTo(il.t![m] + (26.6 - 25.57), 9));
    expect(kano.tmax[3]).toBe(44.05); // Ilorin's hottest month is April
    expect(kano.tmin[0]).toBe(5.88); // and its coldest January
  });

  it.each(['Lagos', 'Calabar', 'Kano'])(
    'scales Ilorin’s spread of the extremes about the mean for %s by one factor per series',
    (city) => {
      const il = GIVEN_SERIES['Ilorin'];
      const r = table[city];
      // Undoes spreadAround: an extreme is mean + k × spread, so dividing by Ilorin's spread gives
      // k back. With a spread of 10 and k = 0.8 the month lies 8 above its mean, and 8 / 10 = 0.8.
      // Rounding makes the twelve quotients differ slightly.
      const hot = r.tmax.slice(0, 12).map((x, m) => (x - r.t[m]) / (il.tmax![m] - il.t![m]));
      const cold = r.tmin.slice(0, 12).map((x, m) => (r.t[m] - x) / (il.t![m] - il.tmin![m]));
      for (const k of [hot, cold]) for (const x of k) expect(Math.abs(x - k[0])).toBeLessThan(0.01);
    },
  );

  it('keeps every month’s extremes around its mean and all-sky irradiance below clear-sky', () => {
    for (const n of names) {
      const r = table[n];
      for (let m = 0; m < 12; m++) {
        expect(r.tmin[m], `${n} ${m}`).toBeLessThan(r.t[m]);
        expect(r.tmax[m], `${n} ${m}`).toBeGreaterThan(r.t[m]);
        // A month held at its floor can pass the limit by rounding: ghi 5 gives clr 5 / 0.96 =
        // 5.2083, and 5 / 5.2083 = 0.960006. Given clr series are copied as they are, so they are
        // left out.
        if (r.est?.includes('clr'))
          expect(r.ghi[m] / r.clr[m], `${n} ${m}`).toBeLessThanOrEqual(MAX_CLEAR_SHARE + 1e-4);
      }
    }
  });
});

describe('interpolation in latitude', () => {
  const base = CITY_ANNUALS.filter((c) => ['Port Harcourt', 'Ilorin', 'Kano'].includes(c.name));
  // The annual pair 5 and 6 must differ from those of the three reference cities, or the probe
  // would join a group and take its mean latitude.
  const probe = (lat: number): CityAnnual => ({ ...base[1], name: 'Probe', lat, ghi: 5, clr: 6 });
  // Dividing by January removes the common factor that scaleToAnnual applies, so just the course
  // of the year is compared.
  const shape = (s: readonly number[]): number[] => s.slice(0, 12).map((x) => x / s[0]);

  it.each([
    ['north of Kano takes Kano’s shape', 14, 'Kano'],
    ['at Ilorin’s latitude takes Ilorin’s shape', 8.5, 'Ilorin'],
    ['south of Port Harcourt takes Port Harcourt’s shape', 4, 'Port Harcourt'],
  ])('a city %s', (_what, lat, ref) => {
    const t = deriveTable([...base, probe(lat)], GIVEN_SERIES);
    const got = shape(t['Probe'].ghi);
    shape(GIVEN_SERIES[ref].ghi!).forEach((s, m) => expect(got[m]).toBeCloseTo(s, 3));
  });

  it('a city half-way between Port Harcourt and Ilorin takes the mean of their shapes', () => {
    // Latitude 6.66 gives the weight (6.66 − 4.82) / (8.5 − 4.82) = 0.5.
    const t = deriveTable([...base, probe((4.82 + 8.5) / 2)], GIVEN_SERIES);
    const norm = (s: readonly number[]): number[] => s.slice(0, 12).map((x) => x / s[12]);
    const [ph, il] = [norm(GIVEN_SERIES['Port Harcourt'].ghi!), norm(GIVEN_SERIES['Ilorin'].ghi!)];
    const mean = ph.map((x, m) => (x + il[m]) / 2);
    const got = t['Probe'].ghi.slice(0, 12).map((x) => x / 5);
    const k = got[0] / mean[0]; // common scaling to the day-weighted annual
    mean.forEach((x, m) => expect(got[m]).toBeCloseTo(x * k, 3));
  });
});

describe('extraterrestrial irradiation', () => {
  it('matches Duffie & Beckman’s worked value for 43° N in April (33.8 MJ/m² on 15 April)', () => {
    // The factor 3.6 turns kWh into MJ, and one digit accepts a ratio within 0.05 of 1, since a
    // mean over April is set against a single day.
    expect((extraterrestrialMonthly(43)[3] * 3.6) / 33.8).toBeCloseTo(1, 1);
  });

  it('peaks at the solstice in the north and at the equinoxes on the equator', () => {
    const n = extraterrestrialMonthly(40);
    expect(n.indexOf(Math.max(...n))).toBe(5);
    const eq = extraterrestrialMonthly(0);
    expect(eq[2]).toBeGreaterThan(eq[5]);
    expect(eq[8]).toBeGreaterThan(eq[11]);
  });
});

describe('data file', () => {
  it('page/public/climate.js is what the generator writes now', () => {
    const file = readFileSync(new URL('../page/public/climate.js', import.meta.url), 'utf8');
    expect(file).toBe(renderClimateJs(table));
  });
});
