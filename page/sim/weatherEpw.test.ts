/*
 * Builds EPW text from one known year, reads it back through readEPW and compares chosen hours
 * with the source. The climate record and the known year are set once before the tests and shared
 * by them. Variants of the text (zone, gaps, leap day, half-hour records, lost rows) each test one
 * rule of placing or filling hours.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { cityClimate, type ClimateRecord } from '../model/climate';
import { epwText, knownYear, type EpwGap, type KnownYear } from '../../test/fixtures/weatherFiles';
import { HOURS, MOH } from './calendar';
import { split } from './irradiance';
import { isEPW, readEPW } from './weatherEpw';

let ilorin: ClimateRecord;
let y: KnownYear;
beforeAll(() => {
  ilorin = cityClimate('Ilorin')!;
  y = knownYear();
});
/**
 * The fallback position differs from the LOCATION line's 8.4833, 4.5833, so a result at 9.1, 7.4
 * would show that the file's own position was ignored.
 */
const fb = () => ({ lat: 9.1, lon: 7.4, clim: ilorin });
const read = (text: string) => readEPW(text, fb(), 'EPW test');
/** Hours to compare: midnight, morning, noon, evening, the last hour of the year. */
const HOURS_CHECKED = [0, 7, 12, 24 * 100 + 13, 24 * 200 + 17, HOURS - 1];

describe('readEPW', () => {
  it('reads the fields by position, hour 1 being 00:00–01:00, at the LOCATION line position', () => {
    const { wx, noTemp, ownPos } = read(epwText(y));
    for (const k of HOURS_CHECKED) {
      expect([wx.ghi[k], wx.dni[k], wx.dhi[k]]).toEqual([y.ghi[k], y.dni[k], y.dhi[k]]);
      expect(wx.ta[k]).toBeCloseTo(y.ta[k], 4);
    }
    expect([wx.lat, wx.lon, ownPos, noTemp]).toEqual([8.4833, 4.5833, true, false]);
    // hour-ending means hold at the middle of their hour: the default
    expect(wx.tOff).toBeUndefined();
    expect(wx.label).toBe('EPW test');
  });

  it('reads two-digit years as four-digit ones', () => {
    const four = read(epwText(y)).wx;
    const two = read(epwText(y, { twoDigitYears: true })).wx;
    // Index 8 is the first data row after eight header lines. Without this check the comparison
    // would also pass on a text with four-digit years.
    expect(epwText(y, { twoDigitYears: true }).split('\r\n')[8]).toMatch(/^\d\d,1,1,1,/);
    expect(Array.from(two.ghi)).toEqual(Array.from(four.ghi));
    expect(Array.from(two.ta)).toEqual(Array.from(four.ta));
  });

  // The shift is the whole hours from the file's zone to UTC+1, and tOff is set when a fraction
  // remains. For Kathmandu, 1 − 5.75 = −4.75, so a mid-hour value moves by 0.5 − 4.75 = −4.25,
  // which is 5 hours back plus 0.75 within the hour.
  it.each([
    ['Lagos (UTC+1)', 1, 0, undefined],
    ['Accra (UTC+0)', 0, 1, undefined],
    ['Bogotá (UTC−5)', -5, 6, undefined],
    ['Kathmandu (UTC+5:45)', 5.75, -5, 0.75],
  ])('places a file from %s by its own zone', (_, zone, shift, tOff) => {
    const { wx } = read(epwText(y, { place: { lat: 6.5, lon: 3.4, zone } }));
    // Adding HOURS keeps the index from going negative: hour 0 shifted by −5 lands on 8755, at the
    // end of the year.
    for (const k of HOURS_CHECKED) expect(wx.ghi[(k + shift + HOURS) % HOURS]).toBe(y.ghi[k]);
    expect(wx.tOff).toBe(tOff);
  });

  it('counts missing codes as missing: GHI bridged, beam and diffuse split, temperature from climate', () => {
    const noon = 24 * 40 + 12,
      morning = 24 * 41 + 9,
      late = 24 * 42 + 15,
      night = 24 * 43 + 2;
    // The gaps lie on four different days, so no filled hour has another gap beside it.
    const gaps: EpwGap[] = [
      [noon, 'ghi'],
      [morning, 'dni'],
      [late, 'dhi'],
      [night, 'ta'],
    ];
    const { wx } = read(epwText(y, { gaps }));
    expect(wx.ghi[noon]).toBeCloseTo((y.ghi[noon - 1] + y.ghi[noon + 1]) / 2, 4);
    for (const i of [morning, late]) {
      // split takes a day counted from 1 and the middle of the hour: morning is day 42 at 9.5.
      const s = split(y.ghi[i], Math.floor(i / 24) + 1, (i % 24) + 0.5, 8.4833, 4.5833);
      expect(wx.dni[i]).toBeCloseTo(s.dni, 3);
      expect(wx.dhi[i]).toBeCloseTo(s.dhi, 3);
    }
    expect(wx.dhi[morning - 1]).toBe(y.dhi[morning - 1]);
    // The fill is the month's mean plus a 3° daily swing that peaks at 15:00. Hour 2 is taken at
    // 2.5, close to the minimum.
    const want = ilorin.t[MOH[night]] + 3 * Math.cos((2 * Math.PI * (2.5 - 15)) / 24);
    expect(wx.ta[night]).toBeCloseTo(want, 4);
    // A missing code of 9999 taken as irradiance would break this bound.
    expect(Math.max(...wx.ghi, ...wx.dni, ...wx.dhi)).toBeLessThan(1200);
  });

  it('says so when no hour has a dry-bulb temperature', () => {
    const gaps: EpwGap[] = Array.from({ length: HOURS }, (_, k) => [k, 'ta']);
    const r = read(epwText(y, { gaps }));
    expect(r.noTemp).toBe(true);
    expect(r.wx.ta[15]).toBeCloseTo(ilorin.t[0] + 3 * Math.cos((2 * Math.PI * 0.5) / 24), 4);
  });

  it('drops 29 February of a leap-year file and places rows by their date, in any order', () => {
    const lines = epwText(y, { leapDay: true }).trimEnd().split('\r\n');
    const head = lines.slice(0, 8),
      rows = lines.slice(8);
    expect(rows.length).toBe(HOURS + 24);
    // Reversed rows put the end of December first, so placing them by row order would fail.
    const { wx } = read([...head, ...rows.reverse()].join('\n'));
    expect(wx.ghi.includes(999)).toBe(false);
    for (const k of HOURS_CHECKED) expect(wx.ghi[k]).toBe(y.ghi[k]);
  });

  it('gives a file with two records an hour (minutes 30 and 60) the mean of each hour', () => {
    const lines = epwText(y).trimEnd().split('\r\n');
    const half = (row: string, minute: number, dg: number) => {
      const f = row.split(',');
      f[4] = String(minute);
      f[13] = String(Number(f[13]) + dg);
      return f.join(',');
    };
    // The −10 and +10 cancel in the mean, so each hour must return its original GHI exactly.
    const rows = lines.slice(8).flatMap((r) => [half(r, 30, -10), half(r, 60, 10)]);
    const { wx } = read([...lines.slice(0, 8), ...rows].join('\n'));
    for (const k of HOURS_CHECKED) expect(wx.ghi[k]).toBe(y.ghi[k]);
  });

  // The second case still has 8760 rows, but the repeated hour counts once. In the third, hour 0
  // is outside 1–24 and its row is skipped.
  it.each([
    [
      'one hour short',
      (rows: string[]) => rows.slice(0, -1),
      'Found 8759 hourly rows; a full year needs 8760.',
    ],
    ['an hour twice', (rows: string[]) => [...rows.slice(0, -1), rows[0]], 'Found 8759 hourly rows'],
    [
      'hour 0 in place of 24',
      (rows: string[]) => rows.map((r) => r.replace(/^(\d+,12,31),24,/, '$1,0,')),
      'Found 8759',
    ],
  ])('fails with the count of hours with %s', (_, edit, msg) => {
    const lines = epwText(y).trimEnd().split('\r\n');
    expect(() => read([...lines.slice(0, 8), ...edit(lines.slice(8))].join('\n'))).toThrow(msg);
  });

  it.each([
    ['LOCATION,Ilorin,,NGA', true],
    ['\uFEFFlocation , x', true],
    ['time,GHI', false],
    ['Source,Location ID', false],
  ])('recognises "%s" as EPW: %s', (first, is) => {
    expect(isEPW(first + '\n1,2,3')).toBe(is);
  });
});
