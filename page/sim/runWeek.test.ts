// The week in the hourly run: rows on their days of the typical year, the essential load
// accounted apart, and load shedding with its band.
import { beforeAll, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { cityClimate } from '../model/climate';
import { weekdayOf } from '../model/loadUse';
import { SAMPLE } from '../model/state';
import { DAYS } from './calendar';
import { loadProfile, weekProfiles, type WeekRow } from './loadProfile';
import { run, type RunConfig } from './run';
import { synthHourly } from './synth';
import type { WeatherYear } from './weatherYear';

let wx: WeatherYear;
beforeAll(() => {
  wx = synthHourly(cityClimate('Ilorin')!);
});

function cfgOf(rows: WeekRow[], over: Partial<RunConfig> = {}): RunConfig {
  return {
    wx,
    lat: 8.5,
    lon: 4.55,
    tilt: 12,
    arrays: [{ wp: 5000, pmax: 6000 }],
    inv: { kw: 5, eff: 0.93, idle: 40 },
    bat: { whNom: 12000, dod: 0.9, eta: 0.95, maxW: 5000 },
    loadH: loadProfile(rows),
    ...weekProfiles(rows),
    keepHourly: true,
    ...over,
  };
}

// A pharmacy: two vaccine fridges day and night (essential), and an evening air conditioner
// that on its own empties the bank every night.
const FRIDGES: WeekRow = { qty: 2, w: 40, dh: 12, nh: 12, ess: true };
const PHARMACY: WeekRow[] = [FRIDGES, { qty: 1, w: 2000, dh: 0, nh: 6 }];

describe('rows on their days of the typical year', () => {
  it.each([
    ['Sunday', 52, 1 << 6, [6]],
    ['Monday', 53, 1, [0]],
    ['the weekend', 104, 0b1100000, [5, 6]],
    ['weekdays', 261, 0b0011111, [0, 1, 2, 3, 4]],
  ])('a row used on %s draws on %i days, its own weekdays only', (_, days, dw, weekdays) => {
    const r = run(cfgOf([{ qty: 1, w: 500, dh: 4, nh: 0, dw }]));
    const on = r.daily.load.flatMap((x, d) => (x > 0 ? [d] : []));
    expect(on).toHaveLength(days);
    expect(new Set(on.map(weekdayOf))).toEqual(new Set(weekdays));
    expect(r.daily.load.length).toBe(DAYS);
    // on a day of use it asks for its 2,000 Wh
    expect(r.daily.load[on[0]]).toBeCloseTo(2000, 6);
  });

  it('runs a schedule with every row marked for every day exactly as one without days', () => {
    const plain = run(cfgOf([...SAMPLE]));
    const marked = run(cfgOf(SAMPLE.map((r) => ({ ...r, dw: 0b1111111 }))));
    expect(JSON.stringify(marked)).toBe(JSON.stringify(plain));
    // and such a schedule gives the run no week of its own
    expect(weekProfiles(SAMPLE.map((r) => ({ ...r, dw: 0b1111111 })))).toEqual({});
  });
});

describe('essential load and load shedding', () => {
  it('reports essential unmet energy apart, and marking rows changes no other figure', () => {
    const plain = run(cfgOf(PHARMACY.map(({ ess: _e, ...r }) => r)));
    const r = run(cfgOf(PHARMACY));
    expect(r.kpi.unmet).toBe(plain.kpi.unmet);
    expect(r.kpi.hoursUnmet).toBe(plain.kpi.hoursUnmet);
    expect(r.kpi.essLoad).toBeCloseTo(365 * 2 * 40 * 24, 3);
    // without shedding the fridges go down with the rest when the bank empties
    expect(r.kpi.essHours).toBeGreaterThan(0);
    expect(r.kpi.essUnmet).toBeGreaterThan(0);
    expect(r.kpi.essUnmet).toBeLessThan(r.kpi.unmet);
    expect(r.kpi.essSlots.reduce((a, b) => a + b, 0)).toBe(r.kpi.essHours);
    expect(r.kpi.shed).toBe(0);
  });

  it('shedding below 40 % keeps the essential rows served through nights that empty the bank', () => {
    const off = run(cfgOf(PHARMACY));
    const on = run(cfgOf(PHARMACY, { shedBelow: 0.4 }));
    expect(off.kpi.essHours).toBeGreaterThan(100);
    expect(on.kpi.essHours).toBe(0);
    expect(on.kpi.essUnmet).toBe(0);
    expect(on.kpi.shed).toBeGreaterThan(0);
    expect(on.kpi.shedHours).toBeGreaterThan(0);
    // below the threshold only the fridges and standby draw on the bank: it seldom reaches its floor
    expect(on.kpi.hoursEmpty).toBeLessThan(off.kpi.hoursEmpty / 10);
    // every month: load asked = served + unmet + shed
    for (let m = 0; m < 12; m++) {
      const sum = on.m.fromPV[m] + on.m.fromBat[m] + on.m.unmet[m] + on.m.shed[m];
      expect(Math.abs(sum - on.m.load[m])).toBeLessThanOrEqual(1e-6 * on.m.load[m]);
    }
    const shedDay = on.prof.shed.flat().reduce((a, b) => a + b, 0);
    expect(shedDay).toBeGreaterThan(0);
  });

  it('drops the loads below the threshold and brings them back only above it + 10 %', () => {
    const r = run(cfgOf(PHARMACY, { shedBelow: 0.4 }));
    const { soc, shed } = r.hourly!;
    let dropped = false;
    let checked = 0;
    // the state of each hour follows from the charge the hour before begins with
    for (let i = 1; i < soc.length; i++) {
      const f = soc[i - 1];
      if (dropped ? f > 0.5 + 1e-6 : f < 0.4 - 1e-6) dropped = !dropped;
      if (Math.abs(f - 0.4) < 1e-6 || Math.abs(f - 0.5) < 1e-6) continue;
      // the air conditioner runs 18:00–24:00: then an hour sheds exactly when it is dropping;
      // at other hours there is nothing to shed
      if (i % 24 >= 18) expect(shed[i] > 0, `hour ${i}`).toBe(dropped);
      else expect(shed[i]).toBe(0);
      if (dropped && f > 0.4 && f < 0.5) checked++;
    }
    // hours in the band while still dropping: the hysteresis at work
    expect(checked).toBeGreaterThan(0);
  });

  it('drops loads only in hours on the battery: not while the grid is on', () => {
    const grid = (pattern: number[]) => ({
      grid: { pattern, outage: 0, seed: 1, tariff: 100, fixed: 0 },
      gen: null,
      sub: false,
      gridCharge: false,
      reserve: 0,
      stop: 1,
      chargeW: 1000,
      acInW: 1e6,
    });
    // grid every hour: nothing is ever shed, however low the charge
    const always = run(cfgOf(PHARMACY, { shedBelow: 0.4, supply: grid(new Array<number>(24).fill(1)) }));
    expect(always.kpi.shed).toBe(0);
    // grid only by day: the evening air conditioner is still shed on the battery at night
    const dayGrid = Array.from({ length: 24 }, (_, h) => (h >= 7 && h < 18 ? 1 : 0));
    const day = run(cfgOf(PHARMACY, { shedBelow: 0.4, supply: grid(dayGrid) }));
    expect(day.kpi.shed).toBeGreaterThan(0);
    expect(day.kpi.essHours).toBe(0);
  });

  it('never sheds without essential rows, nor with the setting off', () => {
    const rows = PHARMACY.map(({ ess: _e, ...r }) => r);
    expect(run(cfgOf(rows, { shedBelow: 0.4 })).kpi.shed).toBe(0);
    expect(run(cfgOf(PHARMACY, { shedBelow: 0 })).kpi.shed).toBe(0);
  });
});
