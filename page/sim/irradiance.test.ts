/*
 * Checks the irradiance chain step by step: diffuse fraction, beam and diffuse split, hourly
 * shares, transposition to a tilted plane, incidence losses and cell temperature. Expected values
 * are either worked numbers or the same physics rebuilt from the sun functions, so a change in
 * those functions moves both sides of some checks. Functions that write into an `out` object are
 * given literals, once filled with non-zero values to prove that they get overwritten.
 */
import { describe, expect, it } from 'vitest';
import {
  DNI_MAX,
  cellTemp,
  erbs,
  hourlyShape,
  iam,
  incidence,
  split,
  splitInto,
  tempFactor,
  transpose,
} from './irradiance';
import { D2R, GSC, hourAngle, solarDay, sunAt } from './sun';

describe('erbs', () => {
  it.each([
    [0, 1],
    [0.22, 0.9802],
    [0.5, 0.65915],
    [0.8, 0.16527],
    [0.81, 0.165],
    [1, 0.165],
  ])('erbs(%f) ≈ %f', (kt, f) => {
    expect(erbs(kt)).toBeCloseTo(f, 4);
  });

  // The two formulas do not meet exactly: at 0.22 the linear one gives 0.9802 and the quartic
  // about 0.9799, and at 0.8 the step is also about 0.0003. Three digits allow a gap of 0.0005;
  // four would fail.
  it('is continuous at the 0.22 and 0.8 branch points', () => {
    expect(erbs(0.2200001)).toBeCloseTo(erbs(0.22), 3);
    expect(erbs(0.8000001)).toBeCloseTo(erbs(0.8), 3);
  });
});

describe('split', () => {
  it('near the horizon (cz 0.05) all of G is diffuse', () => {
    // A cz of 0.05 passes the sun-down guard at 0.02 but stays under the 0.087 limit, so this
    // reaches the low-sun branch rather than the early return.
    expect(splitInto({ dni: 0, dhi: 0 }, 300, 0.05, 1)).toEqual({ dni: 0, dhi: 300 });
  });

  it.each([
    ['noon', 12.5],
    ['night', 0.5],
  ])('negative G at %s gives no beam and no diffuse', (_, t) => {
    expect(split(-5, 100, t, 8.5, 4.55)).toEqual({ dni: 0, dhi: 0 });
  });

  it('with the sun down (cz ≤ 0.02) all of G is diffuse', () => {
    // The hour's 40 W/m² is kept as diffuse instead of being dropped, so measured energy survives
    // a clock or position mismatch around sunrise and sunset.
    expect(split(40, 100, 0.5, 8.5, 4.55)).toEqual({ dni: 0, dhi: 40 });
  });

  it('a cloudy hour keeps G = beam × cz + diffuse', () => {
    const s = sunAt(100, 12.5, 8.5, 4.55);
    const g = 400;
    const r = split(g, 100, 12.5, 8.5, 4.55);
    expect(r.dhi).toBeCloseTo(g * erbs(g / (GSC * s.e0 * s.cz)), 9);
    // The balance holds because the beam is derived as (G − D)/cz. It would not hold for an hour
    // in which the beam is capped.
    expect(r.dni * s.cz + r.dhi).toBeCloseTo(g, 9);
  });

  it('caps a clear-hour beam normal at exactly 1,100 W/m²', () => {
    const s = sunAt(80, 12.5, 8.5, 4.55);
    const g = 1400;
    // Repeats the split without its cap, and the next check proves that the cap is really needed
    // here. With a diffuse fraction of 0.165, D is 231 and G − D is 1,169, which exceeds 1,100 for
    // any cz up to 1.
    const raw = (g - g * erbs(Math.min(1, g / (GSC * s.e0 * s.cz)))) / s.cz;
    expect(raw).toBeGreaterThan(DNI_MAX);
    expect(split(g, 80, 12.5, 8.5, 4.55).dni).toBe(1100);
  });
});

describe('hourly shape (Collares-Pereira & Rabl)', () => {
  it.each([1, 172, 300])('day %i: shares add up to 1, zero at night, peak near solar noon', (doy) => {
    const s = hourlyShape(doy, 8.5, 4.55);
    expect(s.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
    // Exact zeros are expected because a quarter point below the sunset angle adds nothing to its
    // hour, and 0 divided by the sum stays 0.
    for (const h of [0, 1, 2, 3, 4, 20, 21, 22, 23]) expect(s[h]).toBe(0);
    const peak = s.indexOf(Math.max(...s));
    expect([11, 12]).toContain(peak);
  });

  // When no quarter point is above the horizon the sum is 0, and dayShares writes zeros instead of
  // dividing 0 by 0.
  it('gives all zeros in polar night', () => {
    expect(Array.from(hourlyShape(355, 80, 0)).every((x) => x === 0)).toBe(true);
  });
});

describe('transposition', () => {
  it('splits the plane irradiance into beam, isotropic sky and ground parts', () => {
    const cosB = Math.cos(Math.PI / 12),
      sinB = Math.sin(Math.PI / 12);
    const s = sunAt(80, 12.5, 8.5, 4.55);
    const ct = incidence(s.cz, s.az, cosB, sinB, 180);
    const p = transpose({ beam: 0, sky: 0, ground: 0 }, 800, 700, 150, s.cz, ct, cosB, 0.2);
    expect(p.beam).toBeCloseTo(700 * ct, 9);
    expect(p.sky).toBeCloseTo((150 * (1 + cosB)) / 2, 9);
    expect(p.ground).toBeCloseTo((800 * 0.2 * (1 - cosB)) / 2, 9);
    // The object starts with ones and dni and dhi stay positive, so the zeros must come from G = 0
    // and must overwrite every field. A reused object would otherwise carry the previous hour's
    // values.
    expect(transpose({ beam: 1, sky: 1, ground: 1 }, 0, 700, 150, s.cz, ct, cosB, 0.2)).toEqual({
      beam: 0,
      sky: 0,
      ground: 0,
    });
  });

  it('a flat plane sees the sun at its zenith angle', () => {
    // With cosB 1 and sinB 0 the azimuth term vanishes, so the azimuths 123 and 180 have no
    // influence.
    expect(incidence(0.6, 123, 1, 0, 180)).toBeCloseTo(0.6, 12);
    expect(incidence(-0.1, 123, 1, 0, 180)).toBe(0);
  });
});

describe('incidence-angle modifier (ASHRAE, b0 0.05)', () => {
  // At 0.06 the formula gives 1 − 0.05 × (16.667 − 1) = 0.2167. At 0.05 it would still give 0.05,
  // so that row pins the cutoff as inclusive.
  it.each([
    [1, 1],
    [0.5, 0.95],
    [0.05, 0],
    [0.04, 0],
    [0.06, 0.21666],
  ])('IAM(%f) = %f', (ct, k) => {
    expect(iam(ct)).toBeCloseTo(k, 4);
  });
});

describe('cell temperature (NOCT)', () => {
  it('heats 31.25 °C above the air at 1,000 W/m² with NOCT 45 and loses 0.37 %/°C above 25 °C', () => {
    const tc = cellTemp(30, 1000);
    expect(tc).toBeCloseTo(61.25, 9);
    expect(tempFactor(tc)).toBeCloseTo(1 - 0.0037 * 36.25, 9);
    expect(cellTemp(30, 1000, 45, 5)).toBeCloseTo(66.25, 9);
    expect(tempFactor(25, -0.004)).toBe(1);
  });
});

describe('hourly shape and longitude', () => {
  it('hourly shape uses the site longitude through the hour angle', () => {
    const east = hourlyShape(80, 8.5, 14);
    const west = hourlyShape(80, 8.5, 2.7);
    // Further east the sun rises earlier on the same clock.
    expect(east[6] + east[7]).toBeGreaterThan(west[6] + west[7]);
  });
});

describe('incidence on a south-facing plane at solar noon', () => {
  // At noon the sun stands in the meridian at zenith angle φ − δ; a plane tilted β towards
  // the equator meets it at φ − δ − β (the sun may be north of the zenith in June).
  it.each([
    [355, 8.5, 15],
    [172, 8.5, 15],
    [80, 12, 12],
    [172, 13.06, 10],
  ])('day %i, %d° N, tilt %d°', (doy, lat, tilt) => {
    const lon = 4.55;
    const { dec, eot } = solarDay(doy);
    // Clock time at which the hour angle is zero: 4 minutes per degree of longitude and the
    // equation of time are taken from a clock one hour ahead. At 4.55° E this is about 12:42
    // before the equation of time.
    const noon = 12 + (60 - 4 * lon - eot) / 60;
    const s = sunAt(doy, noon, lat, lon);
    const b = tilt * D2R;
    const ct = incidence(s.cz, s.az, Math.cos(b), Math.sin(b), 180);
    expect(ct).toBeCloseTo(Math.cos(lat * D2R - dec - b), 9);
  });

  it('an east-facing plane catches the morning sun, a west-facing one the afternoon sun', () => {
    const b = 30 * D2R;
    const am = sunAt(100, 8.5, 8.5, 4.55),
      pm = sunAt(100, 16.5, 8.5, 4.55);
    const ct = (s: typeof am, g: number) => incidence(s.cz, s.az, Math.cos(b), Math.sin(b), g);
    // am.cz is what a flat plane would see, so each comparison asks whether tilting towards that
    // side gains or loses beam.
    expect(ct(am, 90)).toBeGreaterThan(am.cz);
    expect(ct(am, 270)).toBeLessThan(am.cz);
    expect(ct(pm, 270)).toBeGreaterThan(pm.cz);
    expect(ct(pm, 90)).toBeLessThan(pm.cz);
  });
});

describe('hourly shape on the equator (Collares-Pereira & Rabl)', () => {
  // On the equator the sun sets at ωs = 90° on every day, so a = 0.409 + 0.5016 × sin 30°
  // = 0.6598, b = 0.6609 − 0.4767 × sin 30° = 0.42255, cos ωs = 0, and each quarter point
  // weighs (a + b cos ω) cos ω while cos ω > 0.
  it.each([1, 80, 172, 300])('day %i', (doy) => {
    const lon = 10;
    const day = solarDay(doy);
    // The constant factors of dayShares, 0.5 × π/24 and the denominator, are left out because they
    // cancel when the weights are divided by their total.
    const weight = (t: number) => {
      const cw = Math.cos(hourAngle(day, t, lon));
      return cw > 0 ? (0.6598 + 0.42255 * cw) * cw : 0;
    };
    const raw = Array.from({ length: 24 }, (_, h) => weight(h + 0.25) + weight(h + 0.75));
    const total = raw.reduce((a, v) => a + v, 0);
    const s = hourlyShape(doy, 0, lon);
    for (let h = 0; h < 24; h++) expect(s[h]).toBeCloseTo(raw[h] / total, 12);
  });
});
