import { describe, expect, it } from 'vitest';
import { D2R, GSC, dailyH0, solarDay, sunAt } from './sun';

describe('solarDay (Spencer)', () => {
  it('1 January: declination −23.06°, equation of time ≈ −2.9 min, e0 1.035', () => {
    const s = solarDay(1);
    expect(s.dec).toBeCloseTo(-0.402449, 6);
    expect(s.dec / D2R).toBeCloseTo(-23.06, 2);
    expect(s.eot).toBeCloseTo(-2.904, 3);
    expect(s.e0).toBeCloseTo(1.03505, 5);
  });

  it('21 June (day 172): declination ≈ +23.45°', () => {
    expect(solarDay(172).dec).toBeCloseTo(0.40932, 4);
  });
});

describe('sunAt', () => {
  // Ilorin, 8.5° N 4.55° E: true solar noon is near 12:00 WAT + 41.8 min (60 − 4 × 4.55).
  it('stands south at solar noon in December, east in the morning, west in the afternoon', () => {
    const day = solarDay(355);
    const noon = 12 + (60 - 4 * 4.55 - day.eot) / 60;
    const s = sunAt(355, noon, 8.5, 4.55);
    expect(s.w).toBeCloseTo(0, 9);
    expect(s.az).toBeCloseTo(180, 6);
    expect(s.el / D2R).toBeCloseTo(90 - 8.5 + day.dec / D2R, 6);
    expect(sunAt(355, 9.5, 8.5, 4.55).az).toBeGreaterThan(90);
    expect(sunAt(355, 9.5, 8.5, 4.55).az).toBeLessThan(180);
    expect(sunAt(355, 16.5, 8.5, 4.55).az).toBeGreaterThan(180);
    expect(sunAt(355, 16.5, 8.5, 4.55).az).toBeLessThan(270);
  });

  it('stands north at noon in June south of the tropic (azimuth 0, not 360)', () => {
    const day = solarDay(172);
    const noon = 12 + (60 - 4 * 4.55 - day.eot) / 60;
    const az = sunAt(172, noon, 8.5, 4.55).az;
    expect(Math.min(az, 360 - az)).toBeLessThan(1e-6);
    expect(az).toBeLessThan(360);
  });

  it('is below the horizon at midnight, with sin el = cz', () => {
    const s = sunAt(100, 0.5, 8.5, 4.55);
    expect(s.cz).toBeLessThan(0);
    expect(Math.sin(s.el)).toBeCloseTo(s.cz, 12);
    expect(s.e0).toBe(solarDay(100).e0);
  });
});

describe('dailyH0', () => {
  it.each([1, 80, 172, 266, 355])('day %i: closed form equals the integral of GSC·e0·cz', (doy) => {
    const lat = 8.5;
    let sum = 0;
    const n = 24 * 60;
    for (let k = 0; k < n; k++) {
      const cz = sunAt(doy, (k + 0.5) / 60, lat, 0).cz;
      if (cz > 0) sum += (GSC * solarDay(doy).e0 * cz) / 60;
    }
    expect(dailyH0(doy, lat)).toBeCloseTo(sum, -1);
  });
});

describe('sunAt against the sun vector', () => {
  // The sun's direction in east/north/up components from declination δ, hour angle ω and
  // latitude φ (a rotation of the equatorial frame): east = −cos δ sin ω,
  // north = sin δ cos φ − cos δ cos ω sin φ, up = sin δ sin φ + cos δ cos ω cos φ.
  // The hour angle comes from the WAT clock: 15° per hour from true solar noon, which falls
  // at 12:00 + (60 − 4 × longitude − equation of time) minutes.
  it.each([
    [15, 8.5, 8.5, 4.55],
    [80, 10.25, 9.06, 7.49],
    [172, 7.5, 8.5, 4.55],
    [172, 17.75, 13.06, 5.24],
    [200, 15.5, 4.82, 7.03],
    [300, 6.75, 12, 8.52],
    [355, 13.25, -33.9, 18.4],
  ])('day %i at %d h, %d° N %d° E', (doy, t, lat, lon) => {
    const { dec, eot } = solarDay(doy);
    const w = (((t - 12) * 60 - (60 - 4 * lon - eot)) / 4) * D2R;
    const p = lat * D2R;
    const east = -Math.cos(dec) * Math.sin(w);
    const north = Math.sin(dec) * Math.cos(p) - Math.cos(dec) * Math.cos(w) * Math.sin(p);
    const up = Math.sin(dec) * Math.sin(p) + Math.cos(dec) * Math.cos(w) * Math.cos(p);
    const s = sunAt(doy, t, lat, lon);
    expect(s.w).toBeCloseTo(w, 12);
    expect(s.cz).toBeCloseTo(up, 12);
    expect(s.az).toBeCloseTo((Math.atan2(east, north) / D2R + 360) % 360, 9);
    expect(s.az).toBeGreaterThanOrEqual(0);
    expect(s.az).toBeLessThan(360);
  });
});
