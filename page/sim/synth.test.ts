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
