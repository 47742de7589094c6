/*
 * Checks how a sized design becomes the input of the yearly simulation: arrays, cell temperature,
 * inverter, battery limit, load and losses. The designs come from the sample home through the real
 * sizing engine, so expected values mix hand-worked figures with fields read from the same design.
 * Special cases are made by spreading changes over that design rather than by sizing another home.
 * One weather year is built before the tests and shared by all of them through `inputs`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { design } from '../engine';
import type { FullDesign } from '../engine/types';
import { cityClimate } from '../model/climate';
import { VCHG } from '../model/batteries';
import { createState, loadSample } from '../model/state';
import { loadProfile } from './loadProfile';
import { run } from './run';
import { batteryMaxW, runConfig, type RunInputs } from './runConfig';
import { SIMDEF } from './settings';
import { synthHourly } from './synth';
import type { WeatherYear } from './weatherYear';

let wx: WeatherYear;
/**
 * The chemistry must be set before `design` runs, because the battery is sized from it. The throw
 * also narrows the result to `FullDesign` for the callers.
 */
function sampleDesign(chem = 'li'): FullDesign {
  const st = createState();
  loadSample(st);
  st.site.chem = chem;
  const d = design(st);
  if (d.empty) throw new Error('sample home designs a system');
  return d;
}
beforeAll(() => {
  wx = synthHourly(cityClimate('Ilorin')!);
});
/**
 * Call this inside a test only: `wx` is still unset while the test tables are being collected. An
 * override of `sim` replaces the whole record and is not merged into it.
 */
const inputs = (over: Partial<RunInputs> = {}): RunInputs => ({
  wx,
  sim: { ...SIMDEF, lat: 8.5, lon: 4.55, soil: 5, backup: 'gen', cal: 0.95 },
  tilt: 15,
  mount: 'roof',
  flatRoof: false,
  shade: null,
  ...over,
});

describe('runConfig from the sample home design', () => {
  it('carries the array, panel, inverter, battery, load and losses of the design', () => {
    const d = sampleDesign();
    const c = runConfig(d, inputs());
    expect(c.arrays).toEqual([{ wp: 3850, pmax: d.pvCap }]);
    expect([c.gammaP, c.noct, c.tAdd]).toEqual([d.ps.gP, d.ps.noct, 5]);
    // One 5 kVA unit: 15 W + 5 W × 5 = 40 W of standby.
    expect(c.inv).toEqual({ kw: 4, eff: 0.93, idle: 15 + 5 * 5 });
    // One 51.2 V 200 Ah module at 1 C: 200 A × 51.2 V (the generic inverter has no battery limit).
    expect(c.bat).toEqual({ whNom: 10240, dod: 0.9, eta: 0.95, maxW: 200 * 51.2 });
    expect(c.loadH).toEqual(loadProfile(d.loads));
    expect(c.losses).toEqual({ soil: 0.05, mismatch: 0.02, wiring: (0.7 * d.pvVd) / 100, lid: 0.015 });
    expect([c.lat, c.lon, c.tilt, c.az, c.backup, c.cal, c.shade]).toEqual([
      8.5,
      4.55,
      15,
      180,
      'gen',
      0.95,
      null,
    ]);
    expect(c.albedo).toBeUndefined();
    expect(c.keepHourly).toBeUndefined();
    // The run closes the loop: its yearly load must equal the design's daily energy × 365, which
    // fails if the hourly profile does not add up to `eTot`.
    const r = run(c);
    expect(r.kpi.wp).toBe(3850);
    expect(r.kpi.load).toBeCloseTo(d.eTot * 365, 3);
  });

  it.each([
    ['ground', false, 0],
    ['roof', true, 0],
    ['roof', false, 5],
  ])('mount %s, flat roof %s: %i °C extra cell temperature', (mount, flatRoof, tAdd) => {
    expect(runConfig(sampleDesign(), inputs({ mount, flatRoof })).tAdd).toBe(tAdd);
  });

  it('limits a lead-acid bank to its strings × 200 Ah × C-rate at the bank voltage', () => {
    const d = sampleDesign('la');
    // Checked first so that a change in sizing shows here and not as an odd wattage below, where 2
    // × 200 Ah × 0.25 × 48 V = 4,800 W.
    expect(d.bat.par).toBe(2);
    expect(batteryMaxW(d)).toBeCloseTo(2 * 200 * 0.25 * 48, 9);
  });

  it.each([
    ['a module without a current limit: Ah × C-rate', undefined, 1, 200 * 51.2],
    ['two modules of 100 A each', 100, 2, 200 * 51.2],
    ['three modules of 150 A each', 150, 3, 450 * 51.2],
  ])('lithium: %s', (_, imax, n, w) => {
    const d = sampleDesign();
    const bat = { ...d.bat, par: n, n, ...(imax === undefined ? {} : { imax }) };
    expect(batteryMaxW({ ...d, bat })).toBeCloseTo(w, 9);
  });

  it('takes the lower of bank and inverter battery current, and adds a controller array', () => {
    const d = sampleDesign();
    const dd: FullDesign = {
      ...d,
      inv: { ...d.inv, batA: 60 },
      invUnits: 2,
      arrCC: { ...(d.arrInv as NonNullable<typeof d.arrInv> & { err?: undefined }), wp: 2200 },
      cc: { i: 160, n100: 1, n60: 1 },
    };
    // Two inverters at 60 A allow 120 A, less than the bank's 200 A, so the limit is 120 × 51.2 =
    // 6,144 W.
    expect(batteryMaxW(dd)).toBeCloseTo(120 * 51.2, 9);
    expect(runConfig(dd, inputs()).arrays).toEqual([
      { wp: 3850, pmax: d.pvCap },
      { wp: 2200, pmax: 160 * VCHG[48] },
    ]);
    // An array that carries `err` is left out, and the sample has no controller array to take its
    // place.
    expect(runConfig({ ...d, arrInv: { err: true, minS: 9, maxS: 8 } }, inputs()).arrays).toEqual([]);
  });
});
