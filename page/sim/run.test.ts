import { beforeAll, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { cityClimate } from '../model/climate';
import { SAMPLE } from '../model/state';
import { HOURS, MDAYS, MSTART } from './calendar';
import { iam, incidence, transpose } from './irradiance';
import { loadProfile } from './loadProfile';
import { run, type RunConfig, type SimResult } from './run';
import { D2R, solarDay, sunInto } from './sun';
import { synthHourly } from './synth';
import type { WeatherYear } from './weatherYear';

let wx: WeatherYear;
beforeAll(() => {
  wx = synthHourly(cityClimate('Ilorin')!);
});

/** The sample home on one 5 kVA inverter, 3.85 kWp and a 10.24 kWh lithium module. */
function base(over: Partial<RunConfig> = {}): RunConfig {
  return {
    wx,
    lat: 8.5,
    lon: 4.55,
    tilt: 12,
    arrays: [{ wp: 3850, pmax: 5000 }],
    inv: { kw: 4, eff: 0.93, idle: 40 },
    bat: { whNom: 10240, dod: 0.9, eta: 0.95, maxW: 5000 },
    loadH: loadProfile(SAMPLE),
    keepHourly: true,
    ...over,
  };
}
const yearSum = (a: number[]) => a.reduce((s, x) => s + x, 0);

const CASES: [string, () => Partial<RunConfig>][] = [
  ['the sample home', () => ({})],
  ['a small battery', () => ({ bat: { whNom: 2400, dod: 0.5, eta: 0.85, maxW: 600 } })],
  ['no arrays', () => ({ arrays: [] })],
  [
    'two arrays with tight input limits',
    () => ({
      arrays: [
        { wp: 3000, pmax: 1500 },
        { wp: 1200, pmax: 800 },
      ],
    }),
  ],
  [
    'a generator backup and a doubled load',
    () => ({ backup: 'gen', loadH: loadProfile(SAMPLE).map((x) => 2 * x) }),
  ],
];

describe('run: energy balance and state of charge', () => {
  it.each(CASES)('%s: every month the AC load = served from PV + from battery + unmet', (_, over) => {
    const r = run(base(over()));
    for (let m = 0; m < 12; m++) {
      const sum = r.m.fromPV[m] + r.m.fromBat[m] + r.m.unmet[m];
      expect(Math.abs(sum - r.m.load[m])).toBeLessThanOrEqual(1e-6 * r.m.load[m]);
    }
    expect(r.kpi.served + r.kpi.unmet).toBeCloseTo(r.kpi.load, 3);
  });

  it.each(CASES)('%s: the state of charge stays within [floor, capacity]', (_, over) => {
    const cfg = base(over());
    const r = run(cfg);
    const floor = 1 - cfg.bat.dod;
    const eps = 1e-6;
    for (let i = 0; i < HOURS; i++) {
      expect(r.hourly!.soc[i]).toBeGreaterThanOrEqual(floor - eps);
      expect(r.hourly!.soc[i]).toBeLessThanOrEqual(1 + eps);
    }
    expect(Math.min(...r.daily.socMin)).toBeCloseTo(r.kpi.minSoc, 9);
    expect(r.kpi.minSoc).toBeGreaterThanOrEqual(floor - eps);
  });

  it('never moves more than maxW through the battery in one hour', () => {
    const cfg = base({ bat: { whNom: 20000, dod: 0.8, eta: 0.9, maxW: 1000 } });
    const r = run(cfg);
    const e = Math.sqrt(0.9);
    const soc = r.hourly!.soc;
    for (let i = 1; i < HOURS; i++) {
      const dWh = (soc[i] - soc[i - 1]) * 20000;
      expect(dWh).toBeLessThanOrEqual(1000 * e + 0.05);
      expect(-dWh).toBeLessThanOrEqual(1000 / e + 0.05);
    }
    expect(r.kpi.curtail).toBeGreaterThan(0);
    for (let m = 0; m < 12; m++) expect(r.m.batIn[m]).toBeLessThanOrEqual(1000 * MDAYS[m] * 24);
  });
});

describe('run: without arrays', () => {
  it('serves the load from the battery until its floor, then leaves it unmet', () => {
    // 6.4 MWh usable carries the sample home (≈4.2 MWh/yr from the battery, standby included)
    // through the settling year and into the recorded one, where it runs out.
    const cfg = base({ arrays: [], bat: { whNom: 8e6, dod: 0.8, eta: 0.95, maxW: 0 } });
    const r = run(cfg);
    expect(r.kpi.pvUsed).toBe(0);
    expect(yearSum(r.m.fromPV)).toBe(0);
    const k = r.daily.unmet.findIndex((u) => u > 0);
    expect(k).toBeGreaterThan(0);
    expect(r.daily.unmet.slice(0, k).every((u) => u === 0)).toBe(true);
    for (let d = k + 1; d < 365; d++) expect(r.daily.unmet[d]).toBeCloseTo(r.daily.load[d], 6);
    expect(r.daily.socMin[364]).toBeCloseTo(0.2, 9);
    // The state of charge only falls.
    const soc = r.hourly!.soc;
    for (let i = 1; i < HOURS; i++) expect(soc[i]).toBeLessThanOrEqual(soc[i - 1]);
  });

  it('starts the recorded year from the charge the settling year ended with', () => {
    const r = run(base({ arrays: [] }));
    expect(r.hourly!.soc[0]).toBeCloseTo(0.1, 6);
    expect(r.kpi.served).toBe(0);
    expect(r.kpi.unmet).toBeCloseTo(r.kpi.load, 3);
    expect(r.kpi.hoursEmpty).toBe(HOURS);
  });

  it('with zero load draws the standby every hour; AC unmet stays 0 but the hours count', () => {
    const r = run(base({ arrays: [], loadH: new Array(24).fill(0), inv: { eff: 0.93, idle: 30 } }));
    expect(r.kpi.load).toBe(0);
    expect(r.kpi.unmet).toBe(0);
    expect(r.kpi.unmetPct).toBe(0);
    expect(r.kpi.solarFrac).toBe(0);
    expect(r.kpi.idle).toBe(30 * HOURS);
    expect(r.kpi.hoursUnmet).toBe(HOURS);
    expect(r.kpi.specYield).toBe(0);
  });
});

describe('run: backup', () => {
  let none: SimResult;
  beforeAll(() => {
    none = run(base({ loadH: loadProfile(SAMPLE).map((x) => 2 * x) }));
  });
  it.each([
    ['gen', true],
    ['grid', false],
  ] as const)('"%s" moves unmet into backup and leaves the dispatch unchanged', (backup, gen) => {
    const r = run(base({ backup, loadH: loadProfile(SAMPLE).map((x) => 2 * x) }));
    expect(none.kpi.unmet).toBeGreaterThan(0);
    expect(none.kpi.backup).toBe(0);
    expect(r.m.unmet).toEqual(none.m.unmet);
    expect(r.m.backup).toEqual(r.m.unmet);
    expect(r.kpi.backup).toBe(r.kpi.unmet);
    expect(r.kpi.hoursUnmet).toBe(none.kpi.hoursUnmet);
    expect(r.kpi.genHours).toBe(gen ? r.kpi.hoursUnmet : 0);
  });
});

describe('run: calibration and the loss waterfall', () => {
  it('has nine rows in a fixed order with factor 1', () => {
    const r = run(base());
    expect(r.waterfall.map(([l]) => l)).toEqual([
      'Irradiation on the horizontal × kWp',
      'On the tilted plane (transposition)',
      'After 3D shading',
      'After incidence angle & reflection',
      'After soiling / dust',
      'After temperature',
      'After mismatch, cables & ageing',
      'After inverter/controller input limit',
      'PV energy actually used (battery full → curtailed)',
    ]);
    const yr = (k: keyof SimResult['m']) => yearSum(r.m[k]) / 1000;
    expect(r.waterfall.map(([, v]) => v)).toEqual(
      [
        yr('eNom'),
        yr('eTransp'),
        yr('eTransp') - yr('eShade'),
        yr('eIam'),
        yr('eSoil'),
        yr('eTemp'),
        yr('eRaw'),
        (yearSum(r.m.eSys) - yearSum(r.m.eClip)) / 1000,
        yr('eUsed'),
      ].map((v) => expect.closeTo(v, 6)),
    );
  });

  it('a factor of 0.9 lowers eSys by 10 % and adds its row as the eighth', () => {
    const one = run(base());
    const r = run(base({ cal: 0.9 }));
    for (let m = 0; m < 12; m++) {
      expect(r.m.eSys[m]).toBeCloseTo(0.9 * one.m.eSys[m], 6);
      expect(r.m.eRaw[m]).toBeCloseTo(one.m.eRaw[m], 6);
    }
    expect(r.waterfall.length).toBe(10);
    expect(r.waterfall[7]).toEqual([
      'After calibration factor 0.90 (field validation)',
      expect.closeTo(yearSum(r.m.eSys) / 1000, 6),
    ]);
  });

  it.each([
    [0, 9],
    [1.0005, 9],
    [0.92, 10],
  ])('factor %d gives %i rows', (cal, rows) => {
    const r = run(base({ cal }));
    expect(r.waterfall.length).toBe(rows);
    if (rows === 10) expect(r.waterfall[7][0]).toBe('After calibration factor 0.92 (field validation)');
  });
});

describe('run: 3D shading', () => {
  /** Per-hour plane irradiance of the sample configuration, from the models directly. */
  function planeParts(i: number) {
    const d = Math.floor(i / 24),
      h = i % 24;
    const sun = sunInto({ cz: 0, el: 0, az: 0, w: 0, e0: 1 }, solarDay(d + 1), h + 0.5, 8.5, 4.55);
    const b = 12 * D2R;
    const ct = incidence(sun.cz, sun.az, Math.cos(b), Math.sin(b), 180);
    const p = transpose(
      { beam: 0, sky: 0, ground: 0 },
      wx.ghi[i],
      wx.dni[i],
      wx.dhi[i],
      sun.cz,
      ct,
      Math.cos(b),
      0.2,
    );
    return { ...p, ct };
  }

  it('multiplies the beam by the month-hour factor and the diffuse by svf', () => {
    const beam = Array.from({ length: 12 }, () => new Array(24).fill(1));
    beam[0][12] = 0.5; // January, 12:00–13:00
    beam[6][9] = 0.25; // July, 09:00–10:00
    const plain = run(base());
    const r = run(base({ shade: { beam, svf: 0.8 } }));
    const kWp = 3.85;
    for (const [m, h, f] of [
      [0, 12, 0.5],
      [6, 9, 0.25],
      [3, 12, 1],
    ] as const) {
      let lossIam = 0,
        lossShade = 0;
      for (let d = MSTART[m]; d < MSTART[m] + MDAYS[m]; d++)
        for (let hh = 0; hh < 24; hh++) {
          const i = d * 24 + hh;
          if (!(wx.ghi[i] > 0)) continue;
          const p = planeParts(i);
          const fs = hh === h ? f : 1;
          lossIam += (p.beam * (1 - fs) * iam(p.ct) + p.sky * 0.2 * 0.95) * kWp;
          lossShade += (p.beam * (1 - fs) + p.sky * 0.2) * kWp;
        }
      expect(plain.m.eIam[m] - r.m.eIam[m]).toBeCloseTo(lossIam, 3);
      expect(r.m.eShade[m]).toBeCloseTo(lossShade, 3);
    }
    expect(plain.m.eTransp).toEqual(r.m.eTransp);
    expect(r.kpi.shadeLoss).toBeCloseTo(yearSum(r.m.eShade) / yearSum(r.m.eTransp), 12);
    expect(plain.kpi.shadeLoss).toBe(0);
  });

  it('ignores a shade result without beam factors', () => {
    expect(run(base({ shade: { svf: 0.5 } })).m.eIam).toEqual(run(base()).m.eIam);
  });
});

describe('run: defaults and result shape', () => {
  it('reports tilt, azimuth and weather, with 12-month, 24-hour and 365-day series', () => {
    const r = run(base({ keepHourly: false }));
    expect(r.cfg).toEqual({ tilt: 12, az: 180, wx: wx.label, src: 'nasa' });
    expect(r.hourly).toBeNull();
    expect(r.m.days).toEqual([...MDAYS]);
    expect(r.prof.pv.length).toBe(12);
    expect(r.prof.soc[7].length).toBe(24);
    expect(r.daily.pv.length).toBe(365);
    expect(yearSum(r.daily.pv)).toBeCloseTo(r.kpi.pvUsed, 3);
    expect(yearSum(r.daily.load)).toBeCloseTo(r.kpi.load, 3);
    // Monthly typical-day load is the hourly profile itself.
    expect(r.prof.load[3]).toEqual(loadProfile(SAMPLE).map((x) => expect.closeTo(x, 9)));
  });

  it('albedo 0 and losses of 0 are taken literally; 0 inverter efficiency selects 0.93', () => {
    const r0 = run(base({ albedo: 0, losses: { soil: 0, mismatch: 0, wiring: 0, lid: 0 } }));
    const r = run(base());
    expect(yearSum(r0.m.eTransp)).toBeLessThan(yearSum(r.m.eTransp));
    expect(yearSum(r0.m.eSoil)).toBeCloseTo(yearSum(r0.m.eIam), 6);
    expect(yearSum(r0.m.eRaw)).toBeCloseTo(yearSum(r0.m.eTemp), 6);
    const eff0 = run(base({ inv: { eff: 0, idle: 40 } }));
    expect(eff0.kpi).toEqual(r.kpi);
  });
});
