import { beforeAll, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { cityClimate, type ClimateRecord } from '../model/climate';
import { HOURS, MDAYS, MSTART } from './calendar';
import { split } from './irradiance';
import { rng } from './random';
import { dailyH0 } from './sun';
import { SYNTH_LABEL, synthHourly, synthSeed } from './synth';
import type { WeatherYear } from './weatherYear';

let ilorin: ClimateRecord;
let wx: WeatherYear;
beforeAll(() => {
  ilorin = cityClimate('Ilorin')!;
  wx = synthHourly(ilorin);
});

/** Daily irradiation Wh/m² of each day of month m. */
function days(w: WeatherYear, m: number): number[] {
  return Array.from({ length: MDAYS[m] }, (_, d) => {
    let s = 0;
    for (let h = 0; h < 24; h++) s += w.ghi[(MSTART[m] + d) * 24 + h];
    return s;
  });
}

describe('synthHourly', () => {
  it("Ilorin's seed is 268267 and its first uniform draw ≈ 0.20359", () => {
    expect(synthSeed(ilorin)).toBe(268267);
    expect(rng(synthSeed(ilorin))()).toBeCloseTo(0.20359, 5);
  });

  it('is identical on every run', () => {
    const again = synthHourly(ilorin);
    for (const k of ['ghi', 'dni', 'dhi', 'ta'] as const) expect(again[k]).toEqual(wx[k]);
    expect(wx.src).toBe('nasa');
    expect(wx.label).toBe(SYNTH_LABEL);
    expect(wx.ghi.length).toBe(HOURS);
    expect([wx.lat, wx.lon, wx.tmin, wx.tmax]).toEqual([8.5, 4.55, ilorin.tmin[12], ilorin.tmax[12]]);
  });

  // February's all-sky mean is 93 % of its clear sky, so the 1.02 × clear-sky cap cuts the
  // bright days and rescaling cannot lift them: the month stays short of its total. Every
  // other month reaches its total within 1 %.
  const BITES = [1];
  it.each(Array.from({ length: 12 }, (_, m) => [m]))(
    'month %i reproduces the monthly total unless the cap bites',
    (m) => {
      const target = ilorin.ghi[m] * 1000 * MDAYS[m];
      const ds = days(wx, m);
      const total = ds.reduce((a, b) => a + b, 0);
      const cap = (d: number) =>
        ((1.02 * (ilorin.clr[m] * 1000 * MDAYS[m])) / sumH0(m)) * dailyH0(MSTART[m] + d + 1, ilorin.lat);
      const atCap = ds.filter((h, d) => Math.abs(h - cap(d)) < 1e-5 * h).length;
      if (BITES.includes(m)) {
        expect(total / target).toBeLessThan(0.99);
        expect(atCap).toBeGreaterThan(MDAYS[m] / 3);
      } else {
        expect(Math.abs(total / target - 1)).toBeLessThan(0.01);
      }
      expect(ds.every((h, d) => h <= cap(d) * (1 + 1e-5))).toBe(true);
    },
  );

  it('splits each hour with the Erbs model and swings the temperature round a 15:00 peak', () => {
    for (const i of [12 + 24 * 40, 9 + 24 * 200, 16 + 24 * 300]) {
      const s = split(wx.ghi[i], Math.floor(i / 24) + 1, (i % 24) + 0.5, 8.5, 4.55);
      expect(wx.dni[i]).toBeCloseTo(s.dni, 2);
      expect(wx.dhi[i]).toBeCloseTo(s.dhi, 2);
    }
    const day = 100 * 24;
    const t = Array.from(wx.ta.subarray(day, day + 24));
    expect(t.indexOf(Math.max(...t))).toBe(14); // 14:30 and 15:30 are equal; 14:30 comes first
    expect(t[14]).toBeCloseTo(t[15], 4);
    const mean = t.reduce((a, b) => a + b, 0) / 24;
    expect(mean).toBeCloseTo(ilorin.t[3], 4);
  });
});

function sumH0(m: number): number {
  let s = 0;
  for (let d = 0; d < MDAYS[m]; d++) s += dailyH0(MSTART[m] + d + 1, ilorin.lat);
  return s;
}

describe('synthSeed', () => {
  it.each([
    [8.5, 4.55, 268267],
    [12.0, 8.52, 380737],
    [7.16, 3.35, 225527],
    [-1, -0.5, -31283],
    // halves go upward, also below zero
    [0.0005, 0, 233],
    [-1, -0.0005, -30783],
  ])('(%d, %d) → %i', (lat, lon, seed) => {
    expect(synthSeed({ lat, lon })).toBe(seed);
  });
});

describe('synthHourly temperature swing', () => {
  /** A flat record: the same month twelve times, with a chosen temperature range. */
  const flat = (ghi: number, clr: number, range: number): ClimateRecord => ({
    lat: 9,
    lon: 7,
    ghi: new Array(13).fill(ghi),
    clr: new Array(13).fill(clr),
    t: new Array(13).fill(26),
    tmax: new Array(13).fill(26 + range / 2),
    tmin: new Array(13).fill(26 - range / 2),
  });
  // The hourly points sit at h + 0.5, so a day's highest and lowest hour lie at ±cos(π/24) of
  // the swing: max − min = dtr × cos(π/24), dtr = clamp(range / 2, 4, 15) × (0.7 + 0.3 ×
  // min(1.4, KTd / 0.5)).
  it.each([
    ['a wide range (clamped to 15 °C)', 5, 6.5, 40, 15],
    ['a narrow range (raised to 4 °C)', 5, 6.5, 4, 4],
    ['a middle range', 5, 6.5, 20, 10],
    ['clear days (clearness factor capped at 1.4)', 6.4, 6.5, 20, 10],
  ])('%s', (_, ghi, clr, range, base) => {
    const c = flat(ghi, clr, range);
    const w = synthHourly(c);
    let capped = 0;
    for (const d of [0, 45, 130, 210, 364]) {
      const day = Array.from(w.ta.subarray(d * 24, d * 24 + 24));
      const H = Array.from(w.ghi.subarray(d * 24, d * 24 + 24)).reduce((a, v) => a + v, 0);
      const ktd = H / dailyH0(d + 1, c.lat);
      if (ktd / 0.5 > 1.4) capped++;
      const dtr = base * (0.7 + 0.3 * Math.min(1.4, ktd / 0.5));
      expect(Math.max(...day) - Math.min(...day)).toBeCloseTo(dtr * Math.cos(Math.PI / 24), 3);
      expect(day.reduce((a, v) => a + v, 0) / 24).toBeCloseTo(26, 4);
    }
    if (ghi > 6) expect(capped).toBeGreaterThan(0);
  });
});

describe('synthHourly is the same year on every computer', () => {
  // Figures of Ilorin's year, pinned (checked against a separate implementation written from
  // the model description): the random draws, their order and every model step feed into them.
  it.each([
    [0, 5386.37],
    [1, 5391.83],
    [31, 5576.46],
    [59, 4808.26],
    [199, 5875.15],
    [364, 4248.96],
  ])('day index %i: %d Wh/m²', (d, wh) => {
    let s = 0;
    for (let h = 0; h < 24; h++) s += wx.ghi[d * 24 + h];
    expect(s).toBeCloseTo(wh, 1);
  });

  it.each([
    ['ta', 0, 18.89],
    ['ta', 14, 31.735],
    ['ta', 2414, 32.351],
    ['ta', 8759, 20.936],
    ['dni', 12, 637.879],
    ['dni', 2409, 106.61],
  ] as const)('%s[%i] = %d', (k, i, v) => {
    expect(wx[k][i]).toBeCloseTo(v, 2);
  });
});
