// Synthetic hourly year from a monthly climatology: daily clearness drawn with day-to-day
// persistence (AR(1), ρ = 0.55) around the monthly mean and rescaled to the monthly total,
// spread over the hours with the Collares-Pereira & Rabl shape, split with Erbs, and a
// cosine daily temperature cycle peaking at 15:00 whose swing grows on clear days.

import type { ClimateRecord } from '../model/climate';
import { DAYS, MDAYS, MSTART, monthOfDoy } from './calendar';
import { dayShares, splitYear } from './irradiance';
import { gauss, rng } from './random';
import { dailyH0, solarDay, type SolarDay } from './sun';
import { emptyYear, type WeatherYear } from './weatherYear';

export const SYNTH_LABEL = 'NASA POWER monthly climatology (synthetic hourly year)';

/** Day-to-day persistence of the clearness index. */
const RHO = 0.55;
/** Bounds of a day's clearness: floor of a drawn day, floor after rescaling, cap over clear sky. */
const KT_FLOOR_DRAW = 0.08;
const KT_FLOOR = 0.05;
const KTC_CAP = 1.02;
/** Rescaling rounds towards the monthly total. */
const RESCALES = 3;

/** Seed of a climate record's year: ((lat × 1000 + 7) × 31 + lon × 1000) rounded, halves upward. */
export function synthSeed(c: { lat: number; lon: number }): number {
  return Math.floor((c.lat * 1000 + 7) * 31 + c.lon * 1000 + 0.5);
}

/** Synthetic hourly weather year of a climate record; the same record always gives the same year. */
export function synthHourly(c: ClimateRecord, label: string = SYNTH_LABEL): WeatherYear {
  const wx = emptyYear('nasa', label, c.lat, c.lon);
  const r = rng(synthSeed(c));
  const days: SolarDay[] = new Array(DAYS);
  const h0 = new Float64Array(DAYS);
  for (let d = 0; d < DAYS; d++) {
    days[d] = solarDay(d + 1);
    h0[d] = dailyH0(d + 1, c.lat);
  }

  // Daily clearness, month by month, with z carried across month ends.
  const kt = new Float64Array(DAYS);
  const innov = Math.sqrt(1 - RHO * RHO);
  let z = 0;
  for (let m = 0; m < 12; m++) {
    const d0 = MSTART[m],
      nd = MDAYS[m];
    let s0 = 0;
    for (let d = d0; d < d0 + nd; d++) s0 += h0[d];
    const target = c.ghi[m] * 1000 * nd; // Wh/m² in the month
    const KT = target / s0;
    const sd = 0.06 + 0.28 * Math.max(0, 0.72 - KT);
    const cap = KTC_CAP * ((c.clr[m] * 1000 * nd) / s0);
    for (let d = d0; d < d0 + nd; d++) {
      z = RHO * z + innov * gauss(r);
      kt[d] = Math.max(KT_FLOOR_DRAW, Math.min(cap, KT + sd * z));
    }
    for (let k = 0; k < RESCALES; k++) {
      let sum = 0;
      for (let d = d0; d < d0 + nd; d++) sum += kt[d] * h0[d];
      const f = target / sum;
      for (let d = d0; d < d0 + nd; d++) kt[d] = Math.max(KT_FLOOR, Math.min(cap, kt[d] * f));
    }
  }

  const share = new Float64Array(24);
  for (let d = 0; d < DAYS; d++) {
    const m = monthOfDoy(d + 1);
    const day = days[d];
    const H = kt[d] * h0[d];
    dayShares(share, day, c.lat, c.lon);
    const dtr =
      Math.min(15, Math.max(4, 0.5 * (c.tmax[m] - c.tmin[m]))) * (0.7 + 0.3 * Math.min(1.4, kt[d] / 0.5));
    for (let h = 0; h < 24; h++) {
      const i = d * 24 + h;
      wx.ghi[i] = H * share[h];
      wx.ta[i] = c.t[m] + (dtr / 2) * Math.cos((2 * Math.PI * (h + 0.5 - 15)) / 24);
    }
  }
  splitYear(wx.ghi, wx.dni, wx.dhi, c.lat, c.lon);
  wx.tmin = c.tmin[12];
  wx.tmax = c.tmax[12];
  return wx;
}
