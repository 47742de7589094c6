import { describe, expect, it } from 'vitest';
import { full, mulberry32, randomState, stateOf, type Row } from './states.testkit';
import type { SiteFields } from '../model/state';
import { down, up } from './arith';
import { PANELS } from '../model/panels';
import { invById } from '../model/inverters';
import { count100, count60 } from './controllers';
import { arrayWarnings, designTemps } from './pv';
import { strings } from './strings';
import type { FullDesign, StringRecord } from './types';

/** 31,000 Wh of daytime load: 21 panels of 550 W at the default site. */
const TWENTY_ONE: Row[] = [['Workshop', 1, 1000, 31, 0, 1]];

describe('design temperatures', () => {
  it.each([
    ['Other (enter sun hours)', { tmin: 10, tmax: 40, src: 'default' }],
    ['Ilorin', { tmin: 10, tmax: 42, src: 'NASA POWER record for Ilorin' }],
    ['Kano', { tmin: 5, tmax: 45, src: 'NASA POWER record for Kano' }],
  ])('%s', (city, want) => expect(designTemps({ city })).toEqual(want));

  it('falls back to 10 °C and 40 °C when the climate table did not load', () => {
    const table = globalThis.ORVN_CLIMATE;
    globalThis.ORVN_CLIMATE = undefined;
    try {
      expect(designTemps({ city: 'Kano' })).toEqual({ tmin: 10, tmax: 40, src: 'default' });
    } finally {
      globalThis.ORVN_CLIMATE = table;
    }
  });

  it('gives the 550 W panel its Ilorin factors', () => {
    const r = full(stateOf('sample'));
    expect(r.tcHot).toBe(73.25);
    expect(r.kVocCold).toBeCloseTo(1.042, 9);
    expect(r.kVmpHot).toBeCloseTo(0.831, 3);
  });
});

describe('PV array', () => {
  it('gives the sample home one string of seven 550 W panels', () => {
    const r = full(stateOf('sample'));
    expect([r.pid, r.pw, r.ps]).toEqual(['550', 550, PANELS['550']]);
    expect(r.pshD).toBeCloseTo(4.335, 9);
    expect(r.ePV).toBeCloseTo(10564, 0);
    expect(r.wpReq).toBeCloseTo(3574, 0);
    expect(r.pvCap).toBe(5000);
    const a = r.arrInv as StringRecord;
    expect(a).toMatchObject({ s: 7, p: 1, n: 7, maxS: 8, minS: 2, vocMax: 450, isc: 14, wp: 3850, lay: [1] });
    expect(a.vocCold).toBeCloseTo(361.8, 1);
    expect(a.vmpHot).toBeCloseTo(243.2, 1);
    expect(a.voc).toBeCloseTo(347.2, 9);
    expect(a.vmp).toBeCloseTo(292.6, 9);
    expect([r.arrCC, r.cc, r.nPanels, r.wp]).toEqual([null, null, 7, 3850]);
    expect(r.area).toBeCloseTo(20.77, 2);
    expect(r.yieldD).toBeCloseTo(12.5, 1);
    expect(r.yieldA).toBeCloseTo(14.7, 1);
  });

  it('moves what one i5 cannot take to charge controllers (21 panels → 8 + 16)', () => {
    const r = full(stateOf(TWENTY_ONE, { invPick: 'i5' }));
    expect(Math.ceil(r.wpReq / 550)).toBe(21);
    expect(r.arrInv).toMatchObject({ s: 8, p: 1, n: 8 });
    expect(r.arrCC).toMatchObject({ s: 4, p: 4, n: 16, maxS: 4, minS: 2, vocMax: 250 });
    expect(r.cc!.i).toBeCloseTo(152.8, 1);
    // four strings of 38.2 A: a 100 A and a 60 A controller would put two strings (76.4 A) on the
    // 60 A one, so two 100 A controllers take two strings each
    expect([r.cc!.n100, r.cc!.n60, r.nPanels, r.wp]).toEqual([2, 0, 24, 24 * 550]);
    expect(r.info).toContain(
      "The inverter's solar input (5 kWp) can take 8 of the panels, so the other 16 connect through separate MPPT charge controller(s) to the battery.",
    );
  });

  it('limits a 3.6 kW datasheet tracker to one string and notes the clipping', () => {
    const r = full(stateOf('sample', { invPick: 'dy_36k1' }));
    expect(r.arrInv).toMatchObject({ s: 7, p: 1, maxS: 9, minS: 5, lay: [1, 0] });
    expect(r.info).toEqual([
      'MPPT 1 carries 13.2 A at maximum power against a 13 A operating limit — the inverter limits the current (about 1% clipping at full sun). Short-circuit current 14 A is within the 17 A rating.',
    ]);
  });

  it('names the strings per unit when the model has short-circuit limits', () => {
    const r = full(stateOf(TWENTY_ONE, { invPick: 'dy_36k1' }));
    expect(r.arrInv).toMatchObject({ s: 8, p: 1 });
    expect(r.info).toContain(
      "The inverter's solar input (4.7 kWp, 2 string(s) per unit by MPPT current) can take 8 of the panels, so the other 16 connect through separate MPPT charge controller(s) to the battery.",
    );
  });

  it('takes one string per Growatt tracker by operating current', () => {
    const r = full(stateOf(TWENTY_ONE, { invPick: 'gw_spf6k' }));
    expect(r.arrInv).toMatchObject({ s: 7, p: 2, n: 14, lay: [1, 1] });
    expect(r.arrCC).toMatchObject({ n: 8 });
    expect(r.info).toContain(
      "The inverter's solar input (8 kWp) can take 14 of the panels, so the other 8 connect through separate MPPT charge controller(s) to the battery.",
    );
  });

  it('keeps a two-panel string below the MPPT window and warns', () => {
    const r = full(stateOf([['Pump', 1, 600, 4, 0, 1]], { invPick: 'dy_36k1' }));
    const a = r.arrInv as StringRecord;
    expect([a.s, a.p, a.minS]).toEqual([2, 1, 5]);
    expect(a.vmpHot).toBeCloseTo(69.5, 1);
    expect(r.warn).toContainEqual({
      kind: 'warn',
      text: 'String Vmp on a hot day (69.5 V at 73 °C cell) is below the MPPT minimum 150 V.',
    });
  });

  // Worked by hand from the panel ratings at Ilorin (10 °C / 42 °C) for the sample home's
  // 3,574 Wp: cold Voc sets maxS on the 450 V input, hot Vmp against 69.12 V sets minS.
  it.each([
    // panel, panels, maxS, minS, cold Voc, hot Vmp, area m², string MCB A, PV drop %
    ['450', 8, 8, 3, 412.6, 275.9, 20.0, 16, 0.735],
    ['550', 7, 8, 2, 361.8, 243.2, 20.8, 20, 1.012],
    ['600', 6, 8, 2, 327.3, 226.8, 18.6, 20, 1.152],
    ['jk580', 7, 8, 2, 370.5, 255.1, 20.8, 20, 1.039],
  ])('strings the sample home on the %s panel', (panel, n, maxS, minS, vocCold, vmpHot, area, mcb, vd) => {
    const r = full(stateOf('sample', { panel }));
    const a = r.arrInv as StringRecord;
    expect([r.nPanels, a.s, a.p, a.maxS, a.minS, r.cc, r.strMCB]).toEqual([n, n, 1, maxS, minS, null, mcb]);
    expect(a.vocCold).toBeCloseTo(vocCold, 1);
    expect(a.vmpHot).toBeCloseTo(vmpHot, 1);
    expect(r.area).toBeCloseTo(area, 1);
    expect(r.pvVd).toBeCloseTo(vd, 3);
  });

  // The sample home's seven panels on picked generic models: the PV input (W) and open-circuit
  // limit (V) of each model decide what its own input takes and what goes to controllers.
  it.each([
    // model, inverter s × p, tracker layout, controller s × p, 100 A and 60 A controllers, note
    // at 12 V three panels charge at 114.6 A, more than one controller carries: strings of two
    ['i1_5', [2, 1], [1], [2, 3], [3, 0], '(1.5 kWp) can take 2 of the panels, so the other 6 connect'],
    ['i3_5', [6, 1], [1], [1, 1], [0, 1], '(3.5 kWp) can take 6 of the panels, so the other 1 connect'],
    ['i8', [7, 1], [1, 0], null, null, null],
  ])('splits the sample home on %s', (invPick, inv, lay, cc, counts, note) => {
    const r = full(stateOf('sample', { invPick }));
    const a = r.arrInv as StringRecord;
    expect([[a.s, a.p], a.lay]).toEqual([inv, lay]);
    const c = r.arrCC as StringRecord | null;
    expect(c && [c.s, c.p]).toEqual(cc);
    expect(r.cc && [r.cc.n100, r.cc.n60]).toEqual(counts);
    const notes = r.info.filter((t) => t.startsWith("The inverter's solar input"));
    expect(notes).toEqual(
      note
        ? [`The inverter's solar input ${note} through separate MPPT charge controller(s) to the battery.`]
        : [],
    );
  });

  it.each([
    ['bogus', '550'],
    ['jk580', 'jk580'],
    ['600', '600'],
  ])('uses panel key %s as %s', (panel, pid) => {
    expect(full(stateOf('sample', { panel })).pid).toBe(pid);
  });

  it.each([
    [160, 1, 1],
    [161, 2, 0],
    [100, 1, 0],
    [152.8, 1, 1],
    [60, 0, 1],
    [9216 / 57.6, 1, 1],
  ])('counts controllers for %s A: %s × 100 A, %s × 60 A', (i, n100, n60) => {
    expect([count100(i), count60(i)]).toEqual([n100, n60]);
  });
});

describe('string sizing and array warnings', () => {
  const ps = PANELS['550'];
  const volts = { ps, vocCold: ps.voc * 1.042, vmpHot: ps.vmp * 0.831125, vmpCold: ps.vmp * 1.042 };

  it('raises a short string to the window minimum', () => {
    expect(strings(2, volts, 500, [150, 425], 69.12)).toMatchObject({ s: 5, p: 1, n: 5 });
    expect(strings(0, volts, 500, undefined, 69.12)).toBeNull();
  });

  it('gives an error record when no series count fits', () => {
    expect(strings(4, volts, 145, [120, 140], 69.12)).toEqual({ err: true, minS: 4, maxS: 2 });
  });

  function withArray(arrInv: FullDesign['arrInv']): FullDesign {
    const r = full(stateOf('sample'));
    return { ...r, arrInv, warn: [], info: [] };
  }

  it('reports strings that cannot fit the MPPT window', () => {
    const r = withArray({ err: true, minS: 6, maxS: 5 });
    arrayWarnings(r, invById('dy_36k1')!);
    expect(r.warn).toEqual([
      {
        kind: 'bad',
        text: "Panel string voltage cannot fit this inverter's MPPT window (150–425 V): at least 6 panels are needed per string but only 5 are allowed at 10 °C. Try a different panel.",
      },
    ]);
    const g = withArray({ err: true, minS: 3, maxS: 2 });
    arrayWarnings(g, invById('i1_5')!);
    expect(g.warn[0].text).toBe(
      "Panel string voltage cannot fit this inverter's MPPT window: at least 3 panels are needed per string but only 2 are allowed at 10 °C. Try a different panel.",
    );
  });

  it('warns of a high short-circuit current per MPPT on a generic model', () => {
    const a = strings(6, volts, 450, undefined, 69.12) as StringRecord;
    const r = withArray({ ...a, isc: 28 });
    arrayWarnings(r, invById('i5')!);
    expect(r.warn).toEqual([
      {
        kind: 'warn',
        text: "Array short-circuit current per MPPT is 28 A. Check the inverter's maximum PV input current (often 18–27 A) — you may need a larger inverter or a charge controller for part of the array.",
      },
    ]);
  });
});

describe('inverter PV input limits', () => {
  /** A daytime load of `dh` kWh a day on a picked inverter. */
  const onModel = (invPick: string, dh: number, panel = '550'): FullDesign =>
    full(stateOf([['Workshop', 1, 1000, dh, 0, 1]], { invPick, panel }));

  it.each([
    // model, day kWh, inverter s × p, Wp on the inverter, its PV input W, controller panels, panel
    ['dy_5k1: 6 × 2 is 1.5% over its 6,500 W and stays', 'dy_5k1', 30, [6, 2], 6600, 6500, 8, '550'],
    [
      'i10, 450 W panels: 9 × 3 would be 10% over its 11,000 W, so 8 × 3',
      'i10',
      40,
      [8, 3],
      10800,
      11000,
      9,
      '450',
    ],
    [
      'i12, 450 W panels: 8 × 4 would be 11% over its 13,000 W, so 7 × 4',
      'i12',
      40,
      [7, 4],
      12600,
      13000,
      6,
      '450',
    ],
  ])(
    'lets the array exceed the PV input by at most 2 percent: %s',
    (_, invPick, dh, sp, wp, pvCap, ccPanels, panel) => {
      const r = onModel(invPick, dh, panel);
      const a = r.arrInv as StringRecord;
      expect([[a.s, a.p], a.wp, r.pvCap]).toEqual([sp, wp, pvCap]);
      expect(r.arrCC && !r.arrCC.err ? r.arrCC.n : 0).toBe(ccPanels);
    },
  );

  it.each([
    // generic model with two trackers, day kWh, inverter s × p, layout of the trackers, controller panels
    ['i8', 20, [7, 2], [1, 1], 0],
    ['i10', 30, [9, 2], [1, 1], 2],
    ['i12', 30, [9, 2], [1, 1], 2],
  ])(
    'keeps each of the two %s trackers within its 27 A (one 14 A string each: two would be 28 A)',
    (invPick, dh, sp, lay, ccPanels) => {
      const r = onModel(invPick, dh);
      const a = r.arrInv as StringRecord;
      expect([[a.s, a.p], a.lay]).toEqual([sp, lay]);
      for (const k of a.lay!) expect(k * r.ps.isc).toBeLessThanOrEqual(27);
      // what the trackers cannot take goes to controllers, and no more
      expect(r.arrCC && !r.arrCC.err ? r.arrCC.n : 0).toBe(ccPanels);
    },
  );

  it.each([
    // case, rows, site, model × units, configuration, inverter s × p, layout of one unit
    [
      'two 12 kVA units in parallel',
      [['Heater', 1, 15000, 3, 0, 1]],
      { phase: '1' },
      ['i12', 2, '1ph'],
      [8, 4],
      [1, 1],
    ],
    [
      'two 10 kW three-phase units',
      [['Plant', 1, 15000, 10, 0, 1, '3P']],
      { cat: 'ds' },
      ['dy_10k3', 2, '3ph'],
      [12, 4],
      [2, 0],
    ],
    [
      'three 8 kVA units, one per phase',
      [['Plant', 1, 15000, 10, 0, 1, '3P']],
      {},
      ['i8', 3, '3x1'],
      [8, 6],
      [1, 1],
    ],
  ] as [string, Row[], Partial<SiteFields>, unknown[], number[], number[]][])(
    'lays out the strings of one unit of %s',
    (_, rows, site, model, sp, lay) => {
      const r = full(stateOf(rows, site));
      const a = r.arrInv as StringRecord;
      expect([r.inv.id, r.invUnits, r.invCfg]).toEqual(model);
      expect([[a.s, a.p], a.lay]).toEqual([sp, lay]);
    },
  );

  it('keeps every inverter array within its input and its tracker layout within one unit, on random states', () => {
    const rnd = mulberry32(20261223);
    const seen = { formed: 0, cut: 0, atTol: 0, multi: 0 };
    for (let k = 0; k < 2500; k++) {
      const st = randomState(rnd);
      const r = full(st);
      const a = r.arrInv;
      if (!a || a.err) continue;
      seen.formed++;
      const why = `case ${k}: ${JSON.stringify(st.loads)} ${JSON.stringify(st.site)}`;
      // over 2% only where neither fewer in series nor fewer strings is allowed
      if (a.wp > r.pvCap * 1.02 + 1e-9) expect([a.s <= a.minS, a.p], why).toEqual([true, 1]);
      if (a.wp > r.pvCap) seen.atTol++;
      if (a.n < Math.min(up(r.wpReq / r.pw), down(r.pvCap / r.pw))) seen.cut++;
      // the trackers of one unit hold that unit's share of the strings, no more, no less
      const lay = a.lay as number[];
      expect(lay.length, why).toBe(r.inv.mppt);
      expect(
        lay.reduce((t, x) => t + x, 0),
        why,
      ).toBe(up(a.p / r.invUnits));
      if (r.invUnits > 1 && a.p > 1) seen.multi++;
    }
    // the states reach arrays over the input, arrays cut back, and layouts of several units
    expect(seen.formed).toBeGreaterThan(2000);
    for (const k of ['cut', 'atTol', 'multi'] as const) expect(seen[k], k).toBeGreaterThan(50);
  });
});

describe('string sizing at a single series count', () => {
  const ps = PANELS['550'];
  // Ilorin factors of the 550 W panel: 51.68 V cold open-circuit, 34.74 V hot and 43.56 V cold Vmp
  const volts = { ps, vocCold: ps.voc * 1.042, vmpHot: ps.vmp * 0.831125, vmpCold: ps.vmp * 1.042 };

  it.each([
    // case, panels, max V, window, least V → record
    [
      '145 V and 69.12 V allow two in series only',
      6,
      145,
      undefined,
      69.12,
      { s: 2, p: 3, n: 6, minS: 2, maxS: 2 },
    ],
    ['a 150–240 V window allows five only', 7, 500, [150, 240], 0, { s: 5, p: 2, n: 10, minS: 5, maxS: 5 }],
    ['a 150–200 V window allows none', 7, 500, [150, 200], 0, { err: true, minS: 5, maxS: 4 }],
    ['140 V and 69.12 V allow none', 6, 100, undefined, 69.12, { err: true, minS: 2, maxS: 1 }],
  ] as const)('%s', (_, n, vocMax, win, vLeast, want) => {
    const got = strings(n, volts, vocMax, win, vLeast);
    if ('err' in want) expect(got).toEqual(want);
    else expect([got, got && 'err' in got]).toMatchObject([want, false]);
  });
});
