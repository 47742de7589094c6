/*
 * Checks `run` in three ways: balances and limits that must hold for several system shapes,
 * effects of one changed input against an otherwise equal run, and figures worked out by hand. The
 * first two start from `base`, which uses a synthetic weather year built once before the tests.
 * The hand-worked ones start from `steady`, whose artificial sky makes every recorded day the
 * same, so a daily figure can be scaled to months and the year. The shading and plane tests
 * recompute irradiance from the sun and incidence models hour by hour and compare monthly sums.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { cityClimate } from '../model/climate';
import { SAMPLE } from '../model/state';
import { HOURS, MDAYS, MOH, MSTART } from './calendar';
import { iam, incidence, transpose } from './irradiance';
import { loadProfile } from './loadProfile';
import { run, type RunConfig, type SimResult } from './run';
import { D2R, solarDay, sunInto } from './sun';
import { synthHourly } from './synth';
import { emptyYear, type WeatherYear } from './weatherYear';

/**
 * One weather year shared by `base` and `planeParts`. Both must see the same hours, or the sums
 * recomputed in the shading and plane tests would not match the run.
 */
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

/**
 * Each entry is a function, so its overrides are built afresh inside each test that uses it and
 * one test cannot alter another's configuration.
 */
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
      // The dispatch splits each hour's DC demand into a PV part, a battery part and a shortfall,
      // then multiplies all three by the same DC-to-AC factor. That factor times the whole demand
      // is the customer load, so the three parts must add up to it and standby energy must not
      // leak into the sum.
      const sum = r.m.fromPV[m] + r.m.fromBat[m] + r.m.unmet[m];
      expect(Math.abs(sum - r.m.load[m])).toBeLessThanOrEqual(1e-6 * r.m.load[m]);
    }
    expect(r.kpi.served + r.kpi.unmet).toBeCloseTo(r.kpi.load, 3);
  });

  it.each(CASES)('%s: the state of charge stays within [floor, capacity]', (_, over) => {
    const cfg = base(over());
    const r = run(cfg);
    const floor = 1 - cfg.bat.dod;
    // The hourly record is stored in 32-bit floats, so a value exactly at the floor or at 1 can
    // come back slightly beyond it.
    const eps = 1e-6;
    for (let i = 0; i < HOURS; i++) {
      expect(r.hourly!.soc[i]).toBeGreaterThanOrEqual(floor - eps);
      expect(r.hourly!.soc[i]).toBeLessThanOrEqual(1 + eps);
    }
    // The yearly minimum is built from the daily lows in double precision, hence the much tighter
    // comparison than for the hourly record.
    expect(Math.min(...r.daily.socMin)).toBeCloseTo(r.kpi.minSoc, 9);
    expect(r.kpi.minSoc).toBeGreaterThanOrEqual(floor - eps);
  });

  it('never moves more than maxW through the battery in one hour', () => {
    const cfg = base({ bat: { whNom: 20000, dod: 0.8, eta: 0.9, maxW: 1000 } });
    const r = run(cfg);
    // Charging and discharging each take the square root of the round-trip efficiency: √0.9 ≈
    // 0.9487.
    const e = Math.sqrt(0.9);
    const soc = r.hourly!.soc;
    for (let i = 1; i < HOURS; i++) {
      const dWh = (soc[i] - soc[i - 1]) * 20000;
      // The limit applies at the DC bus, not inside the cells. 1,000 W in stores at most about
      // 948.7 Wh, while 1,000 W out removes up to about 1,054.1 Wh. The 0.05 Wh absorbs the 32-bit
      // rounding of a charge fraction scaled by 20,000.
      expect(dWh).toBeLessThanOrEqual(1000 * e + 0.05);
      expect(-dWh).toBeLessThanOrEqual(1000 / e + 0.05);
    }
    expect(r.kpi.curtail).toBeGreaterThan(0);
    // `batIn` is counted at the bus before the charging loss, so its bound is the plain 1,000 W
    // times the hours of the month, without the efficiency.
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
    // Also rules out the -1 that `findIndex` returns when no day falls short; the slice and the
    // loop below would then check the wrong days.
    expect(k).toBeGreaterThan(0);
    expect(r.daily.unmet.slice(0, k).every((u) => u === 0)).toBe(true);
    // Day k itself may be served in part. After it nothing recharges the battery, so every later
    // day must be unmet in full.
    for (let d = k + 1; d < 365; d++) expect(r.daily.unmet[d]).toBeCloseTo(r.daily.load[d], 6);
    expect(r.daily.socMin[364]).toBeCloseTo(0.2, 9);
    // The state of charge only falls.
    const soc = r.hourly!.soc;
    // No tolerance is needed: rounding to 32 bits keeps order, so a falling charge cannot appear
    // to rise.
    for (let i = 1; i < HOURS; i++) expect(soc[i]).toBeLessThanOrEqual(soc[i - 1]);
  });

  it('starts the recorded year from the charge the settling year ended with', () => {
    const r = run(base({ arrays: [] }));
    // The settling pass starts from a full battery and, with no PV, drains it. The recorded pass
    // therefore opens at the floor, 1 − 0.9 = 0.1. If it restarted from full, the first days would
    // be served and the zero below would fail.
    expect(r.hourly!.soc[0]).toBeCloseTo(0.1, 6);
    expect(r.kpi.served).toBe(0);
    expect(r.kpi.unmet).toBeCloseTo(r.kpi.load, 3);
    expect(r.kpi.hoursEmpty).toBe(HOURS);
  });

  it('with zero load draws the standby every hour; AC unmet stays 0 but the hours count', () => {
    // With no load the DC demand is the 30 W standby alone. The roughly 9.2 kWh usable in the
    // battery is gone after about 300 hours of the settling year, so every recorded hour is short
    // by 30 W DC.
    const r = run(base({ arrays: [], loadH: new Array(24).fill(0), inv: { eff: 0.93, idle: 30 } }));
    expect(r.kpi.load).toBe(0);
    // The DC-to-AC factor is 0 when the load is 0, so the standby shortfall adds no AC energy.
    // `hoursUnmet` is judged on the DC shortfall, 30 W against a threshold of 1 W, and so counts
    // every hour.
    expect(r.kpi.unmet).toBe(0);
    expect(r.kpi.unmetPct).toBe(0);
    expect(r.kpi.solarFrac).toBe(0);
    expect(r.kpi.idle).toBe(30 * HOURS);
    expect(r.kpi.hoursUnmet).toBe(HOURS);
    // Without arrays the peak power is 0; the yield must come out as 0 and not as a division by
    // zero.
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
    // The comparisons below would mean nothing if the doubled load were fully served, so the
    // reference run must have a shortfall.
    expect(none.kpi.unmet).toBeGreaterThan(0);
    expect(none.kpi.backup).toBe(0);
    expect(r.m.unmet).toEqual(none.m.unmet);
    // Backup energy is booked beside the unmet energy, not taken out of it: `unmet` keeps its
    // value and `backup` repeats it. Adding the two would count the same energy twice.
    expect(r.m.backup).toEqual(r.m.unmet);
    expect(r.kpi.backup).toBe(r.kpi.unmet);
    expect(r.kpi.hoursUnmet).toBe(none.kpi.hoursUnmet);
    // Only a generator accumulates running hours; with the grid as backup the count stays 0
    // although the energy is the same.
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
    // Monthly sums are in Wh and the waterfall is in kWh.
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
      // `eSys` is summed before the input limit, so it scales exactly with the factor even in
      // hours that are clipped. `eRaw` is the same sum divided by the factor again, which is why
      // it must not move.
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
    // A factor of 0 falls back to 1. 1.0005 is still applied to the energy but lies within 0.001
    // of 1, so it gets no row; 0.92 does.
    const r = run(base({ cal }));
    expect(r.waterfall.length).toBe(rows);
    if (rows === 10) expect(r.waterfall[7][0]).toBe('After calibration factor 0.92 (field validation)');
  });
});

/** Plane irradiance of hour i at the sample site (sun at mid-hour), from the models directly. */
function planeParts(i: number, tilt = 12, az = 180) {
  // Hour i belongs to day ⌊i / 24⌋ of a count from 0, while `solarDay` is given days from 1. This
  // path forms an explicit sun azimuth, whereas `pvYear` works without one, so agreement between
  // them checks that geometry.
  const sun = sunInto(
    { cz: 0, el: 0, az: 0, w: 0, e0: 1 },
    solarDay(Math.floor(i / 24) + 1),
    (i % 24) + 0.5,
    8.5,
    4.55,
  );
  const b = tilt * D2R;
  const ct = incidence(sun.cz, sun.az, Math.cos(b), Math.sin(b), az);
  // The 0.2 near the end is the ground albedo and must equal the run's default, because `base`
  // sets none.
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

describe('run: 3D shading', () => {
  it('multiplies the beam by the month-hour factor and the diffuse by svf', () => {
    const beam = Array.from({ length: 12 }, () => new Array(24).fill(1));
    beam[0][12] = 0.5; // January, 12:00–13:00
    beam[6][9] = 0.25; // July, 09:00–10:00
    const plain = run(base());
    const r = run(base({ shade: { beam, svf: 0.8 } }));
    const kWp = 3.85;
    // April noon keeps a factor of 1 as a control: its only loss comes from the sky-view factor.
    // In the other two months just one clock hour also loses beam.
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
          // The run skips hours without global irradiance, so the recomputed sums must skip them
          // too.
          if (!(wx.ghi[i] > 0)) continue;
          const p = planeParts(i);
          const fs = hh === h ? f : 1;
          // The loss behind the glass: the blocked beam is weighted by its incidence factor, and
          // the hidden fifth of the sky (1 − 0.8) by 0.95 for diffuse light. The next sum leaves
          // both weights out because `eShade` is counted before reflection. Ground-reflected light
          // is in neither, as shading does not reduce it.
          lossIam += (p.beam * (1 - fs) * iam(p.ct) + p.sky * 0.2 * 0.95) * kWp;
          lossShade += (p.beam * (1 - fs) + p.sky * 0.2) * kWp;
        }
      expect(plain.m.eIam[m] - r.m.eIam[m]).toBeCloseTo(lossIam, 3);
      expect(r.m.eShade[m]).toBeCloseTo(lossShade, 3);
    }
    // `eTransp` is the irradiance before shading, so it serves as the common denominator of the
    // shading loss.
    expect(plain.m.eTransp).toEqual(r.m.eTransp);
    expect(r.kpi.shadeLoss).toBeCloseTo(yearSum(r.m.eShade) / yearSum(r.m.eTransp), 12);
    expect(plain.kpi.shadeLoss).toBe(0);
  });

  it('ignores a shade result without beam factors', () => {
    // Without beam factors the whole record is disregarded, including its sky-view factor of 0.5.
    expect(run(base({ shade: { svf: 0.5 } })).m.eIam).toEqual(run(base()).m.eIam);
  });

  it.each<[string, (b: unknown[][]) => void]>([
    ['null', (b) => (b[0][12] = null)],
    ['a number as text', (b) => (b[0][12] = '0.5')],
    ['a list', (b) => (b[0][12] = [0.5])],
    ['a month that is no list', (b) => (b[0] = { 12: 0.5 } as unknown as unknown[])],
    ['a missing month', (b) => (b[0] = undefined as unknown as unknown[])],
  ])('counts January noon as unshaded when its stored factor is %s', (_c, spoil) => {
    // Builds a new grid per call because `spoil` changes it in place. July is shaded at 0.25 in
    // every hour and all else is 1, so a spoilt January entry read as anything but 1 would shift
    // the January sum.
    const beam = () => Array.from({ length: 12 }, (_, m) => new Array<unknown>(24).fill(m === 6 ? 0.25 : 1));
    const spoilt = beam();
    spoil(spoilt);
    const want = run(base({ shade: { beam: beam() as number[][], svf: 1 } }));
    expect(run(base({ shade: { beam: spoilt as number[][], svf: 1 } })).m.eIam).toEqual(want.m.eIam);
    // Shows that shading was really applied. Otherwise the equality above could hold simply
    // because both records were ignored.
    expect(want.m.eIam[6]).toBeLessThan(run(base()).m.eIam[6]);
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
    // Zeros must survive as real values here: no ground reflection and no losses, so neighbouring
    // stages of the chain become equal.
    const r0 = run(base({ albedo: 0, losses: { soil: 0, mismatch: 0, wiring: 0, lid: 0 } }));
    const r = run(base());
    expect(yearSum(r0.m.eTransp)).toBeLessThan(yearSum(r.m.eTransp));
    expect(yearSum(r0.m.eSoil)).toBeCloseTo(yearSum(r0.m.eIam), 6);
    expect(yearSum(r0.m.eRaw)).toBeCloseTo(yearSum(r0.m.eTemp), 6);
    // Efficiency is different, since a 0 would mean dividing the load by zero. It selects the
    // default, which is the 0.93 that `base` sets, so all key figures must match.
    const eff0 = run(base({ inv: { eff: 0, idle: 40 } }));
    expect(eff0.kpi).toEqual(r.kpi);
  });
});

/**
 * A flat array under a sky of pure diffuse light: 400 W/m² from 08:00 to 16:00 every day and
 * nothing else, so the plane sees exactly 400 W/m² and the cells 380 (× 0.95). With no losses
 * and no temperature effect 1 kWp gives 380 W DC. The load is 90 W AC round the clock through
 * an inverter of 90 % with 10 W standby: 110 W DC. The battery holds 2,000 Wh with a floor of
 * 1,000 Wh, 90 % each way (round trip 0.81) and 200 W both ways. Worked by hand, every day of
 * the recorded year is the same:
 * - 08–12: PV 380 serves 110, charges 200 (→ +180 Wh each), spills 70;
 * - 13: room for 100 Wh, so 111.1 Wh in, 158.9 spilled; 14–15: full, 270 spilled;
 * - 16–23: battery gives 110 W (−122.2 Wh each), ending the day at 1,022.2 Wh;
 * - 00: the last 22.2 Wh above the floor give 20 W, 90 W DC unmet; 01–07: 110 W DC unmet.
 * AC shares: 100 of the 110 W DC are the load’s (90 W / 0.9), so AC = DC × 100/110 × 0.9.
 */
function diffuseYear(): WeatherYear {
  const w = emptyYear('csv', 'diffuse test sky', 8.5, 4.55);
  for (let i = 0; i < HOURS; i++) {
    const h = i % 24;
    if (h >= 8 && h < 16) w.ghi[i] = w.dhi[i] = 400;
    // The air temperature has no effect while `gammaP` is 0, but the loss-chain test switches the
    // temperature effect on and relies on these 20 °C.
    w.ta[i] = 20;
  }
  return w;
}
function steady(over: Partial<RunConfig> = {}): RunConfig {
  return {
    wx: diffuseYear(),
    lat: 8.5,
    lon: 4.55,
    tilt: 0,
    arrays: [{ wp: 1000 }],
    gammaP: 0,
    losses: { soil: 0, mismatch: 0, wiring: 0, lid: 0 },
    inv: { kw: 1, eff: 0.9, idle: 10 },
    bat: { whNom: 2000, dod: 0.5, eta: 0.81, maxW: 200 },
    loadH: new Array(24).fill(90),
    keepHourly: true,
    ...over,
  };
}

describe('run: one steady day, worked by hand', () => {
  let r: SimResult;
  beforeAll(() => {
    r = run(steady());
  });
  // Every recorded day is alike, so yearly energies are the daily figure times this. Unmet, for
  // example: (90 + 7 × 110) W DC × 100/110 × 0.9 = 703.64 Wh per day.
  const Y = 365;

  it.each([
    ['load', 2160 * Y],
    ['served', 1456.3636364 * Y],
    ['unmet', 703.6363636 * Y],
    ['solarFrac', 1456.3636364 / 2160],
    ['unmetPct', 703.6363636 / 2160],
    ['hoursUnmet', 8 * Y],
    ['lolp', 1 / 3],
    ['hoursEmpty', 8 * Y],
    ['minSoc', 0.5],
    ['daysFull', Y],
    ['cycles', (900 * Y) / 1000],
    ['pvUsed', 1991.1111111 * Y],
    ['curtail', 1048.8888889 * Y],
    ['clip', 0],
    ['pvAvail', 3040 * Y],
    ['specYield', 1.9911111 * Y],
    ['specPot', 3.04 * Y],
    ['prPot', 0.855],
    ['prUsed', 0.56],
    ['ghi', 3.2 * Y],
    ['poa', 3.2 * Y],
    ['poaEff', 3.04 * Y],
    ['idle', 10 * HOURS],
    ['backup', 0],
    ['genHours', 0],
    ['shadeLoss', 0],
    ['wp', 1000],
  ] as const)('kpi.%s', (k, v) => {
    expect(r.kpi[k]).toBeCloseTo(v, 4);
  });

  it.each([
    ['fromPV', 720],
    ['fromBat', 736.3636364],
    ['unmet', 703.6363636],
    ['batIn', 1111.1111111],
    ['batOut', 900],
    ['eCurt', 1048.8888889],
    ['eUsed', 1991.1111111],
    ['idle', 240],
    ['eNom', 3200],
    ['eTransp', 3200],
    ['eIam', 3040],
    ['eSys', 3040],
    ['poa0', 3200],
    ['poa', 3040],
  ] as const)('m.%s is the day’s figure × the days of each month', (k, perDay) => {
    // Holds from January on only because the settling pass already ends at the steady 1,022.2 Wh;
    // a start from a full battery would raise the first month.
    for (let m = 0; m < 12; m++) expect(r.m[k][m]).toBeCloseTo(perDay * MDAYS[m], 4);
  });

  it.each([
    [0, 0.5, 0, 73.6363636],
    [3, 0.5, 0, 90],
    [8, 0.59, 380, 0],
    [13, 1, 380, 0],
    [16, 0.9388889, 0, 0],
    [23, 0.5111111, 0, 0],
  ])('typical day at %i:00: charge %d, PV %d W, AC unmet %d W', (h, soc, pv, unmet) => {
    for (const m of [0, 7]) {
      // The charge is the one at the end of the hour: after 08:00–09:00 it is (1,000 + 180) /
      // 2,000 = 0.59, and after 16:00–17:00 (2,000 − 122.2) / 2,000 = 0.9389.
      expect(r.prof.soc[m][h]).toBeCloseTo(soc, 6);
      expect(r.prof.pv[m][h]).toBeCloseTo(pv, 6);
      expect(r.prof.unmet[m][h]).toBeCloseTo(unmet, 6);
      expect(r.prof.load[m][h]).toBeCloseTo(90, 9);
    }
  });

  it('daily series and the hourly record, from the first recorded day on', () => {
    for (const d of [0, 200, 364]) {
      expect(r.daily.pv[d]).toBeCloseTo(1991.1111111, 5);
      expect(r.daily.load[d]).toBeCloseTo(2160, 6);
      expect(r.daily.unmet[d]).toBeCloseTo(703.6363636, 5);
      expect(r.daily.socMin[d]).toBeCloseTo(0.5, 9);
      expect(r.daily.socMax[d]).toBeCloseTo(1, 9);
    }
    const h = r.hourly!;
    // Hour 0 of the record already shows the carried-over charge at work: the battery gives 20 of
    // the 110 W, so 73.636 W AC is unmet instead of 90. Rounding to three decimals hides the
    // 32-bit storage.
    expect([h.soc[0], h.pv[0], h.unmet[0]].map((x) => +x.toFixed(3))).toEqual([0.5, 0, 73.636]);
    expect([h.soc[12], h.pv[12], h.unmet[12]].map((x) => +x.toFixed(3))).toEqual([0.95, 380, 0]);
  });

  it.each([
    [
      'a 350 W input limit',
      { arrays: [{ wp: 1000, pmax: 350 }] },
      { clip: 240, curtail: 808.8888889, pvUsed: 1991.1111111 },
    ],
    ['a generator backup', { backup: 'gen' as const }, { backup: 703.6363636, genHours: 8 }],
  ])('with %s', (_, over, perDay) => {
    // The 350 W limit clips 30 W in each of 8 hours, 240 Wh a day. The surplus left, 240 W, still
    // exceeds the 200 W charge limit, so the clipped energy would have been spilled anyway:
    // curtailment falls by 240 and the PV used stays the same.
    const k = run(steady(over)).kpi as unknown as Record<string, number>;
    for (const [f, v] of Object.entries(perDay)) expect(k[f]).toBeCloseTo(v * Y, 3);
  });

  // 1.5 kWp fills the battery by day and the 16 night hours draw 16 × 110 / 0.9 = 1,955.6 Wh.
  // With 0.8 Wh more usable than that, each night ends 0.8 Wh above the floor (an empty hour,
  // within 1 Wh, nothing unmet); with less, the last night hour falls short by 0.5 W DC (not
  // an unmet hour, 1 W or less) or 1.5 W DC (an unmet hour). AC unmet = DC × (100/110) × 0.9.
  it.each([
    ['0.8 Wh spare', 2 * 1956.3555556, 0, 0],
    ['0.5 W DC short', 3910, 0, 0.5],
    ['1.5 W DC short', 3907.7777778, 365, 1.5],
  ])('a night with %s', (_, whNom, hoursUnmet, dcShort) => {
    const k = run(steady({ arrays: [{ wp: 1500 }], bat: { whNom, dod: 0.5, eta: 0.81, maxW: 0 } })).kpi;
    // Half of `whNom` is usable: 3,910 gives 1,955 Wh, 0.556 Wh too little, which is 0.5 W after
    // the discharge efficiency of 0.9. That stays under the 1 W threshold, while 1.5 W exceeds it.
    expect(k.hoursUnmet).toBe(hoursUnmet);
    expect(k.hoursEmpty).toBe(365);
    // The threshold only governs the hour count; even the 0.5 W shortfall is added to the unmet
    // energy.
    expect(k.unmet).toBeCloseTo(((dcShort * 90) / 110) * 365, 4);
  });

  // Charge after 08:00–09:00: 200 W in at the limit (+180 Wh), or all 270 W of surplus
  // (+243 Wh) when the limit is 0, that is none.
  it.each([
    [200, 0.59],
    [0, 0.6215],
    [1e5, 0.6215],
  ])('a battery limit of %d W charges to %d by 09:00', (maxW, soc) => {
    const h = run(steady({ bat: { whNom: 2000, dod: 0.5, eta: 0.81, maxW } })).hourly!;
    // Index 8 of day 100 holds the charge at the end of the 08:00 hour: (1,000 + 243) / 2,000 =
    // 0.6215 without an effective limit.
    expect(h.soc[24 * 100 + 8]).toBeCloseTo(soc, 6);
  });
});

describe('run: the DC loss chain, worked by hand', () => {
  // 380 W/m² on the cells of 1 kWp; air 20 °C, NOCT 45, +5 °C roof: cells 36.875 °C, factor
  // 1 − 0.004 × 11.875 = 0.9525. Soiling 5 %, mismatch 2 %, wiring 1 %, LID 1.5 %, factor 0.9,
  // a 250 W input limit.
  it('takes each hour through soiling, temperature, mismatch/wiring/LID, calibration and the limit', () => {
    const r = run(
      steady({
        gammaP: -0.004,
        noct: 45,
        tAdd: 5,
        losses: { soil: 0.05, mismatch: 0.02, wiring: 0.01, lid: 0.015 },
        cal: 0.9,
        arrays: [{ wp: 1000, pmax: 250 }],
      }),
    );
    // Averages May over its 31 × 8 sunlit hours. With 1 kWp, an hourly Wh figure reads directly as
    // W per kWp.
    const perHour = (k: keyof SimResult['m']) => r.m[k][4] / (MDAYS[4] * 8);
    expect(perHour('eIam')).toBeCloseTo(380, 6);
    expect(perHour('eSoil')).toBeCloseTo(361, 6);
    expect(perHour('eTemp')).toBeCloseTo(343.8525, 4);
    expect(perHour('eRaw')).toBeCloseTo(328.60161, 4);
    expect(perHour('eSys')).toBeCloseTo(295.74145, 4);
    expect(perHour('eClip')).toBeCloseTo(45.74145, 4);
    // The profile shows power after the limit: 295.74 W is cut to 250 W, and the difference is the
    // `eClip` above.
    expect(r.prof.pv[4][10]).toBeCloseTo(250, 6);
    // 2,920 is 365 × 8 sunlit hours, which turns W into yearly Wh. The first three rows agree
    // because the array is flat and unshaded; the last depends on the battery, so it is taken from
    // the run.
    expect(r.waterfall.map(([, v]) => +v.toFixed(3))).toEqual(
      [400, 400, 400, 380, 361, 343.8525, 328.60161, 295.74145, 250, r.kpi.pvUsed / 2920].map(
        (v) => +((v * 2920) / 1000).toFixed(3),
      ),
    );
  });

  // A battery with no usable depth (dod 0) neither gives nor takes: by day the PV covers the
  // DC demand of the hour exactly (the rest is spilled), by night all of it is unmet. So the
  // PV used per sunny hour is the DC demand, 90 W / efficiency + standby.
  it.each([
    ['absent inverter figures: 93 %, 30 W standby', {}, 90 / 0.93 + 30, 30],
    ['efficiency 0 (the default 93 %) and standby 0 (literal)', { eff: 0, idle: 0 }, 90 / 0.93, 0],
    ['90 %, standby absent (30 W)', { eff: 0.9 }, 130, 30],
    ['90 %, 10 W', { eff: 0.9, idle: 10 }, 110, 10],
  ])('%s', (_, inv, pdc, idle) => {
    // With depth 0 the floor equals the capacity: there is neither room to charge nor charge to
    // give, and the battery stays at its nominal energy throughout.
    const r = run(steady({ inv, bat: { whNom: 2000, dod: 0, eta: 0.81, maxW: 200 } }));
    expect(r.kpi.pvUsed).toBeCloseTo(pdc * 8 * 365, 4);
    expect(r.kpi.idle).toBeCloseTo(idle * HOURS, 6);
    expect(r.kpi.served).toBeCloseTo(90 * 8 * 365, 4);
    expect(r.kpi.unmet).toBeCloseTo(90 * 16 * 365, 4);
    expect(r.kpi.hoursUnmet).toBe(16 * 365);
    // A full battery that sits on its own floor counts as empty in every hour. With zero usable
    // energy, the cycle count below is set to 0 rather than divided.
    expect(r.kpi.hoursEmpty).toBe(HOURS);
    expect(r.kpi.cycles).toBe(0);
  });
});

describe('run: the plane of the array', () => {
  it.each([
    [180, 12],
    [135, 30],
    [225, 30],
    [90, 45],
  ])(
    'azimuth %i°, tilt %i°: the monthly plane irradiance is that of the sun position and incidence models',
    (az, tilt) => {
      const want = new Array(12).fill(0);
      for (let i = 0; i < HOURS; i++) {
        if (!(wx.ghi[i] > 0)) continue;
        const p = planeParts(i, tilt, az);
        // `poa0` is the plane irradiance before shading and reflection, so all three parts are
        // added unweighted.
        want[MOH[i]] += p.beam + p.sky + p.ground;
      }
      // An azimuth of 180° takes the shortcut in `pvYear` that drops the sine term. The other
      // three need it, and 135° and 225° would expose a wrong sign between east and west.
      const r = run(base({ az, tilt }));
      for (let m = 0; m < 12; m++) expect(Math.abs(r.m.poa0[m] / want[m] - 1)).toBeLessThan(1e-9);
    },
  );
});
