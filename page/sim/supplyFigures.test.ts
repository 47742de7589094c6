/*
 * Follows one simulated year from the run into the places that show it: the month table, the
 * result tiles, the monthly chart and the typical day's chart. The configuration is built by hand
 * with no sun, a constant load and lossless equipment, so the expected totals can be worked out on
 * paper. The year is run once and its result shared by the tests; the case without a supply makes
 * a run of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { f1 } from '../model/format';
import { dayChart, monthlyChart } from '../report/simCharts';
import { HOURS, MNAMES } from './calendar';
import { run, type RunConfig, type SimResult } from './run';
import { simKpis } from './simKpis';
import { monthTable } from './simTables';
import { emptyYear } from './weatherYear';

// A site on four evening grid hours with a 2 kW set (started once a day, at 22:00), no PV and
// a small battery: grid and
// generator serve every month, so every figure of theirs is there to be found.
function cfg(over: Partial<RunConfig> = {}): RunConfig {
  // Irradiance is left as emptyYear gives it and just the temperature is set. An efficiency of 1,
  // no idle draw and an AC input limit of 1e6 W keep losses and caps out of the figures; changing
  // any of them can shift the pinned texts below.
  const wx = emptyYear('csv', 'no sun', 8.5, 4.55);
  for (let i = 0; i < HOURS; i++) wx.ta[i] = 25;
  return {
    wx,
    lat: 8.5,
    lon: 4.55,
    tilt: 0,
    arrays: [],
    inv: { kw: 5, eff: 1, idle: 0 },
    bat: { whNom: 1000, dod: 1, eta: 1 },
    loadH: new Array(24).fill(500),
    supply: {
      grid: {
        pattern: Array.from({ length: 24 }, (_, h) => (h >= 18 && h < 22 ? 1 : 0)),
        outage: 0,
        seed: 1,
        tariff: 100,
        fixed: 0,
      },
      gen: { kw: 2, minKw: 0, minRun: 1, f0: 0.1, f1: 0.45, fuelPrice: 1000, service: 150 },
      sub: false,
      gridCharge: false,
      reserve: 0,
      stop: 1,
      chargeW: 0,
      acInW: 1e6,
    },
    ...over,
  };
}
const tiles = (r: SimResult) => simKpis({ ...r, shadeUsed: false, shadeStale: false }, 'none', 'petrol');

let r: SimResult;
beforeAll(() => {
  r = run(cfg());
});

describe('the figures of a site with grid and generator', () => {
  it('the month table has Grid and Generator columns after the battery, in kWh', () => {
    const t = monthTable(r, 'none');
    // These positions fix the indices used next: column 7 is Grid and column 8 Generator. Row 0 is
    // the first month and row 12, after the twelve months, the year.
    expect(t.head.slice(5, 10)).toEqual(['Solar direct', 'Battery', 'Grid', 'Generator', 'Unmet']);
    expect(t.rows[0][7]).toBe(f1(r.sup!.m.fromGrid[0] / 1000));
    expect(t.rows[0][8]).toBe(f1(r.sup!.m.fromGen[0] / 1000));
    expect(t.rows[12][7]).toBe(f1(r.sup!.y.fromGrid / 1000));
  });

  it('a site with neither keeps its columns', () => {
    const t = monthTable(run(cfg({ supply: null })), 'none');
    expect(t.head).not.toContain('Grid');
    // The length also catches a stray Generator column, which the check for 'Grid' would miss.
    expect(t.head).toHaveLength(9);
  });

  it('tiles for the grid’s energy and bill and the generator’s hours, litres, starts and servicing', () => {
    const byTitle = Object.fromEntries(tiles(r).map(([k, v, sub]) => [k, [v, sub]]));
    const y = r.sup!.y;
    // Four grid hours at 500 W are 2 kWh a day, 730 kWh a year, and at ₦100 per kWh ₦73,000.
    expect(byTitle.Grid).toEqual([
      f1(y.gridWh / 1000) + ' kWh/yr',
      'Bill ₦73,000 a year; 0 kWh of it into the battery',
    ]);
    // The set carries the other 20 hours: 20 × 365 = 7,300 h. An hour burns 0.1 × 2 kW + 0.45 ×
    // 0.5 kW = 0.425 L, so 3,102.5 L a year at ₦1,000 each; servicing is 7,300 × ₦150. Its stretch
    // from 22:00 to 18:00 crosses midnight and must count as one start, hence 365.
    expect(byTitle.Generator[0]).toBe('7,300 h/yr');
    expect(byTitle.Generator[1]).toBe('3,102.5 L fuel (₦3,102,500), 365 starts; servicing ₦1,095,000');
  });

  it('the monthly chart stacks grid and generator in their own colours, with their legend', () => {
    const c = monthlyChart(r, 'none', MNAMES);
    const mains = c.shapes.filter((s) => s.role === 'mains');
    const genset = c.shapes.filter((s) => s.role === 'genset');
    expect(mains).toHaveLength(12);
    expect(genset).toHaveLength(12);
    // Both sources serve all twelve months, so a bar of zero height would mean a lost figure.
    expect(genset.every((s) => s.t === 'rect' && s.h > 0)).toBe(true);
    const legend = c.shapes.flatMap((s) => (s.role === 'legend' && s.t === 'text' ? [s.text] : []));
    expect(legend).toEqual(['Solar', 'Battery', 'Grid', 'Generator', 'Unmet', 'Load demand']);
  });

  it('the typical day draws the grid’s and the generator’s supply as bands', () => {
    const c = dayChart(r, 6);
    expect(c.shapes.filter((s) => s.role === 'mains' && s.t === 'area')).toHaveLength(1);
    expect(c.shapes.filter((s) => s.role === 'genset' && s.t === 'area')).toHaveLength(1);
    const legend = c.shapes.flatMap((s) => (s.role === 'legend' && s.t === 'text' ? [s.text] : []));
    expect(legend).toEqual(['PV', 'Load', 'Charge %', 'Grid', 'Generator']);
  });
});
