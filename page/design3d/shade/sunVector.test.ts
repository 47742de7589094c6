/*
 * Checks the sun's direction, the light settings derived from it and the clock text. Expected noon
 * heights come from latitude and the solstice declination of 23.44° rather than from the sun model
 * itself, so they test it independently. The sunLight cases take a sunVector result or a direction
 * with a set elevation.
 */
import { describe, expect, it } from 'vitest';
import { studyTime, sunLight, sunVector } from './sunVector';

const DEG = Math.PI / 180;
// Ilorin; true solar noon on 21 December falls near 12:40 West Africa Time there.
const LAT = 8.5;
const LON = 4.55;

describe('sunVector', () => {
  it('puts the December noon sun due south at 90° − latitude − 23.44° and the June noon sun north of the zenith', () => {
    const dec = sunVector('dec', 12 + 40 / 60, LAT, LON);
    // 90 − 8.5 − 23.44 = 58.06°; a precision of 0 allows half a degree.
    expect(dec.el / DEG).toBeCloseTo(90 - LAT - 23.44, 0);
    // A precision of −1 allows 5°, since azimuth changes fast near noon when the sun stands high.
    expect(dec.az / DEG).toBeCloseTo(180, -1);
    expect(dec.v.z).toBeGreaterThan(0.5); // +Z is south
    expect(Math.abs(dec.v.x)).toBeLessThan(0.02);
    expect(dec.v.y).toBeCloseTo(Math.sin(dec.el), 6);
    const jun = sunVector('jun', 12 + 50 / 60, LAT, LON);
    // In June the declination exceeds the latitude, so the sun passes 14.94° north of the zenith,
    // at 75.06°.
    expect(jun.el / DEG).toBeCloseTo(90 - (23.44 - LAT), 0);
    expect(jun.v.z).toBeLessThan(0); // north
  });

  it('has the morning sun in the east and the afternoon sun in the west, one unit long', () => {
    for (const date of ['dec', 'mar', 'jun'] as const) {
      const am = sunVector(date, 9, LAT, LON);
      const pm = sunVector(date, 16, LAT, LON);
      expect(am.v.x).toBeGreaterThan(0.3);
      expect(pm.v.x).toBeLessThan(-0.3);
      expect(am.v.length()).toBeCloseTo(1, 9);
      expect(am.v.x).toBeCloseTo(Math.cos(am.el) * Math.sin(am.az), 9);
      // Azimuth runs from north and north is −Z, hence the minus sign.
      expect(am.v.z).toBeCloseTo(-Math.cos(am.el) * Math.cos(am.az), 9);
    }
  });
});

describe('sunLight', () => {
  it('dims the sky, turns the sun off and says so before sunrise', () => {
    const l = sunLight(sunVector('dec', 6, LAT, LON), true);
    // Shadows are off here although the toggle is passed as on.
    expect(l).toEqual({ up: false, intensity: 0, sky: 0.45, shadows: false, line: 'Sun below horizon' });
  });

  it('states height and direction in whole degrees and casts shadows only with the toggle on', () => {
    const sun = sunVector('dec', 12 + 40 / 60, LAT, LON);
    const on = sunLight(sun, true);
    expect(on.line).toBe(`Sun 58° high, S (${Math.round(sun.az / DEG)}°)`);
    expect(on.intensity).toBeCloseTo(0.35 + 0.8 * Math.sin(sun.el), 9);
    expect(on.sky).toBe(0.85);
    expect(on.shadows).toBe(true);
    expect(sunLight(sun, false).shadows).toBe(false);
  });

  it('counts the sun as up only above 0.02 rad', () => {
    // sunLight decides from el alone; v and az only complete the object.
    const at = (el: number) =>
      sunLight({ v: sunVector('dec', 12, LAT, LON).v, el, az: Math.PI / 2 }, true).up;
    expect(at(0.02)).toBe(false);
    expect(at(0.0201)).toBe(true);
  });
});

describe('studyTime', () => {
  it.each([
    [12, '12:00'],
    [7.25, '07:15'],
    [9.75, '09:45'],
    [18, '18:00'],
    [10.999, '11:00'],
  ])('%s h reads %s', (h, text) => {
    // 10.999 h gives 59.94 minutes, which rounds to 60 and must carry into the hour instead of
    // reading 10:60.
    expect(studyTime(h)).toBe(text);
  });
});
