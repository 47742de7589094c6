import { describe, expect, it } from 'vitest';
import { full, stateOf, type Row } from './states.testkit';
import type { FullDesign } from './types';

const ACS: Row[] = [
  ['AC 1.5 HP (non-inverter)', 10, 1400, 6, 6, 3],
  ['LED bulb', 20, 10, 0, 6, 1],
];

describe('inverter selection', () => {
  it('gives the sample home one 5 kVA generic unit on 48 V', () => {
    const r = full(stateOf('sample'));
    expect(r.reqKW).toBeCloseTo(1.18, 2);
    expect(r).toMatchObject({
      phase: 1,
      invUnits: 1,
      invCfg: '1ph',
      invName: '5 kVA hybrid inverter',
      invKW: 4,
      invKVA: 5,
      V: 48,
    });
    expect(r.inv.id).toBe('i5');
    expect(r.ps3).toBeUndefined();
  });

  it('turns ten air conditioners three-phase on three 6.2 kVA units, one per phase', () => {
    const r = full(stateOf(ACS));
    expect(r.peak).toBe(14000);
    expect(r.phase).toBe(3);
    expect(r.reqKW).toBeCloseTo(17.5, 9);
    expect([r.inv.id, r.invUnits, r.invCfg]).toEqual(['i6_2', 3, '3x1']);
    expect(r.ps3!.conn).toEqual([5600, 4300, 4300]);
    expect(r.warn).toEqual([
      {
        kind: 'warn',
        // the heaviest phase is within one unit's 6 kW: the note evens the phases, it does not claim one is over
        text: 'Phase loads are unbalanced by 27%: L1 carries 5.6 kW connected, L2 4.3 kW. Moving loads from L1 to L2 evens the load on the inverter units.',
        where: 'Loads tab → Phase',
      },
      // the 18 kW of inverters draw on seven 5 kWh modules in parallel
      {
        kind: 'warn',
        text: 'The battery bank has 7 strings in parallel. Beyond 4, parallel strings share current unevenly and one faulty string is fed by all the others; a higher-voltage or larger-capacity unit keeps the bank to fewer strings.',
      },
      // 20.9 kWp at 57.6 V into 7 × 314 Ah, just past 0.5 C
      {
        kind: 'warn',
        text: 'At full sun the array charges the battery at up to 1,107.6 A (0.5 C), above the 1,099 A (0.5 C) a 2,198 Ah lithium bank takes. Set the charge current limit of the inverter and controllers to 1,099 A or less, or enlarge the bank.',
      },
    ]);
    expect(r.info.slice(0, 2)).toEqual([
      'Three-phase supply from 3 × 6.2 kVA single-phase inverters (1 per phase). Use a model that supports three-phase parallel operation and set each unit to its phase.',
      'Three-phase 400 V design. Connected load per phase L1 / L2 / L3: 5,600 W / 4,300 W / 4,300 W (imbalance 27%). Each phase can carry 6 kW.',
    ]);
  });

  it('keeps a picked model that is too small, with a "bad" warning', () => {
    const r = full(stateOf([['Electric kettle', 1, 2000, 0.2, 0.1, 1]], { invPick: 'i1_5' }));
    expect([r.inv.id, r.invUnits, r.V]).toEqual(['i1_5', 1, 12]);
    expect(r.bat.key).toBe('li_12_100');
    expect(r.warn[0]).toEqual({
      kind: 'bad',
      text: 'The selected inverter is too small: the loads need about 2.5 kW (continuous load + 25% headroom, or starting surge). Choose “Auto” or a larger unit.',
    });
  });

  it('treats an unknown picked id as automatic', () => {
    expect(full(stateOf('sample', { invPick: 'nope' })).inv.id).toBe('i5');
  });

  it.each([
    ['the "3" supply setting', [['lamp', 1, 100, 1, 1, 1]] as Row[], { phase: '3' }, 3],
    [
      'a three-phase row under the "1" setting',
      [['motor', 1, 3000, 1, 0, 3, '3P']] as Row[],
      { phase: '1' },
      3,
    ],
    [
      'a three-phase pick under the "1" setting',
      [['lamp', 1, 100, 1, 1, 1]] as Row[],
      { phase: '1', invPick: 'dy_5k3' },
      3,
    ],
    ['more than 12 kW on "auto"', [['heater', 1, 10000, 1, 0, 1]] as Row[], { phase: 'auto' }, 3],
    ['more than 12 kW on "1"', [['heater', 1, 10000, 1, 0, 1]] as Row[], { phase: '1' }, 1],
    ['12 kW exactly on "auto"', [['heater', 1, 9600, 1, 0, 1]] as Row[], { phase: 'auto' }, 1],
  ])('makes the design three-phase or not: %s', (_, rows, site, phase) => {
    expect(full(stateOf(rows, site)).phase).toBe(phase);
  });

  // One 100 W row (0.125 kW needed): the least DC voltage decides between i1_5 (12 V), i2_5
  // (24 V) and i5 (48 V) once controllers cost nothing. Array estimate = eDay × 0.3638 +
  // eNight × 0.3829 W; battery estimate = eNight × 1.2576 Wh.
  const FREE_CC = { cc_60: 0, cc_100: 0 };
  it.each([
    ['array estimate 1,492 W', 41, 0, FREE_CC, 'i1_5'],
    ['array estimate 1,601 W', 44, 0, FREE_CC, 'i2_5'],
    ['array estimate 2,983 W', 82, 0, FREE_CC, 'i2_5'],
    ['array estimate 3,020 W', 83, 0, FREE_CC, 'i5'],
    ['battery estimate 2,981 Wh', 0, 23.7, FREE_CC, 'i1_5'],
    ['battery estimate 3,018 Wh', 0, 24, FREE_CC, 'i2_5'],
    ['battery estimate 7,923 Wh', 0, 63, FREE_CC, 'i2_5'],
    ['battery estimate 8,049 Wh', 0, 64, FREE_CC, 'i5'],
    // 983 W beyond the 2 kW input of i2_5 needs a 60 A controller: ₦390,000 + ₦190,000 > ₦520,000
    ['array estimate 2,983 W and priced controllers', 82, 0, {}, 'i3_5'],
  ])('sets the least system voltage from the %s', (_, dh, nh, prices, id) => {
    const st = stateOf([['load', 1, 100, dh, nh, 1]]);
    Object.assign(st.prices, prices);
    expect(full(st).inv.id).toBe(id);
  });

  it('keeps catalogue order among candidates of equal cost', () => {
    const st = stateOf('sample');
    for (const id of ['i5', 'i6_2', 'i8', 'i10', 'i12']) st.prices[id] = 500000;
    expect(full(st).inv.id).toBe('i5');
  });

  it('skips automatic three-phase candidates that need more than ten units', () => {
    // 105 kW in all: nine dy_12k3 units, or eleven dy_10k3 units, which are not allowed
    const st = stateOf([['plant', 1, 84000, 1, 0, 1, '3P']]);
    st.prices.dy_12k3 = 10000000;
    const r = full(st);
    expect(r.reqKW).toBeCloseTo(105, 9);
    expect([r.inv.id, r.invUnits, r.invCfg]).toEqual(['dy_12k3', 9, '3ph']);
  });

  it('chooses only datasheet models with the "ds" filter in a three-phase design', () => {
    const r = full(stateOf(ACS, { cat: 'ds' }));
    expect(r.inv.ds).toBe(true);
    expect([r.inv.id, r.invCfg, r.invUnits]).toEqual(['gw_spf6k', '3x1', 3]);
  });

  it('chooses the cheapest datasheet single-phase model for the sample home with "ds"', () => {
    expect(full(stateOf('sample', { cat: 'ds' })).inv.id).toBe('dy_36k1');
  });

  it('follows the price list: a dearer 6.2 kVA unit gives way to the next candidate', () => {
    const st = stateOf(ACS);
    st.prices.i6_2 = 5000000;
    const r = full(st);
    expect([r.inv.id, r.invCfg]).toEqual(['i8', '3x1']);
  });

  it('counts a missing price as 0 in the ranking', () => {
    const st = stateOf('sample');
    delete (st.prices as Record<string, number>).i12;
    expect(full(st).inv.id).toBe('i12');
  });

  it('falls back to the largest three-phase model in as many units as needed above 120 kW', () => {
    const r = full(stateOf([['plant', 1, 150000, 1, 0, 1, '3P']]));
    expect([r.inv.id, r.invUnits, r.invCfg]).toEqual(['dy_12k3', 16, '3ph']);
    // more units than the datasheet allows in parallel is a fault of the design, not a note
    const text =
      '16 × Deye SUN-12K-SG04LP3-EU three-phase inverters in parallel (up to 10 supported by the datasheet).';
    expect(r.warn).toContainEqual({ kind: 'bad', text });
    expect(r.info).not.toContain(text);
  });

  it.each([
    ['ten units, the most the datasheet allows', 'info', 96000, 10] as const,
    ['eleven units', 'bad', 100000, 11] as const,
  ])('%s: the parallel note goes to %s', (_label, where, w, units) => {
    const r = full(stateOf([['plant', 1, w, 1, 0, 1, '3P']]));
    expect(r.invUnits).toBe(units);
    const text = `${units} × Deye SUN-12K-SG04LP3-EU three-phase inverters in parallel (up to 10 supported by the datasheet).`;
    expect(r.info.includes(text)).toBe(where === 'info');
    expect(r.warn.some((m) => m.kind === 'bad' && m.text === text)).toBe(where === 'bad');
  });

  it('parallels the largest single-phase unit when nothing fits on a single-phase supply', () => {
    const r = full(stateOf([['heater', 1, 20000, 1, 0, 1]], { phase: '1' }));
    expect([r.inv.id, r.invUnits, r.invCfg]).toEqual(['i12', 3, '1ph']);
    expect(r.info[0]).toBe(
      'Load exceeds the selected single-phase unit, so 3 × 12 kVA inverters are paralleled (same model, parallel kit). A three-phase system is worth considering for loads this size.',
    );
  });

  it('warns when the heaviest phase exceeds one phase of the picked inverter', () => {
    const r = full(stateOf([['oven', 1, 5000, 1, 0, 1, 'L1']], { invPick: 'dy_12k3' }));
    expect(r.reqKW).toBeCloseTo(18.75, 9);
    expect(r.warn.slice(0, 3)).toEqual([
      {
        kind: 'bad',
        text: 'The selected inverter is too small: the loads need about 18.8 kW (continuous load + 25% headroom, or starting surge). Choose “Auto” or a larger unit.',
      },
      {
        kind: 'warn',
        text: 'Phase loads are unbalanced by 300%: L1 carries 5 kW connected, L2 0 kW. Move loads from L1 to another phase so no phase exceeds 4 kW.',
        where: 'Loads tab → Phase',
      },
      { kind: 'bad', text: 'The heaviest phase needs 6.3 kW but each phase of the inverter gives 4 kW.' },
    ]);
  });
});

describe('inverter rating boundaries', () => {
  // One row, so the running load is the row itself: required kW = peak × 1.25 exactly.
  it.each([
    ['3.2 kW needs 4.0 kW: the 4 kW unit', 3200, 'i5'],
    ['4.8 kW needs 6.0 kW: the 6.2 kVA unit, not the dearer 8 kVA', 4800, 'i6_2'],
    ['4.81 kW needs just over 6.0 kW: the 8 kVA unit', 4810, 'i8'],
  ])('a unit rated exactly at the need fits: %s', (_, w, id) => {
    const r = full(stateOf([['load', 1, w, 3, 0, 1]]));
    expect(r.reqKW).toBe((w * 1.25) / 1000);
    expect([r.inv.id, r.invUnits, r.invCfg]).toEqual([id, 1, '1ph']);
    expect(r.warn.filter((m) => m.kind === 'bad')).toEqual([]);
  });

  // A three-phase plant row: 80 kW needs exactly 100 kW, ten 10 kW units; made cheaper per kW
  // than the 12 kW unit so that the ten-unit set is the best candidate while it is allowed.
  it.each([
    ['100 kW: ten 10 kW units are allowed', 80000, ['dy_10k3', 10, '3ph']],
    ['95 kW: ten 10 kW units against eight 12 kW units', 76000, ['dy_10k3', 10, '3ph']],
    ['100.8 kW: eleven 10 kW units are not', 80640, ['dy_12k3', 9, '3ph']],
  ])('parallels at most ten three-phase units: %s', (_, w, want) => {
    const st = stateOf([['plant', 1, w, 1, 0, 1, '3P']]);
    st.prices.dy_10k3 = 3000000;
    const r = full(st);
    expect([r.inv.id, r.invUnits, r.invCfg]).toEqual(want);
    // ten units' 2,700 A or so at 51.2 V is more than one bank breaker carries, and their 144 A
    // or more per line more than the largest AC breaker: those faults, and only those
    expect(r.warn.filter((m) => m.kind === 'bad').map((m) => m.text)).toEqual([
      expect.stringMatching(
        /^The battery bank's common protection must carry [\d,.]+ A for all \d+ inverters/,
      ),
      expect.stringMatching(/^The AC output carries [\d,.]+ A per line, more than the largest AC breaker/),
    ]);
  });

  // 3 kW on L1 for 12 h on a three-phase supply: 11.25 kW in all, 3.75 kW on the heaviest phase,
  // an array estimate of about 13.1 kWp. Three 4 kW units (₦2.04 M) take it all on their 15 kWp of
  // PV input; one unit's 5 kWp would leave 141 A for a 100 A and a 60 A controller (₦520,000).
  // Two 6 kW three-phase units likewise take it all on 15.6 kWp; one would leave 92 A (₦330,000).
  it.each([
    ['three single-phase units against one three-phase unit', { dy_12k3: 2300000 }, ['i5', 3, '3x1']],
    ['two three-phase units against three single-phase units', { dy_6k3: 950000 }, ['dy_6k3', 2, '3ph']],
  ])('weighs the controllers beyond the input of all units: %s', (_, prices, want) => {
    const st = stateOf([['oven', 1, 3000, 12, 0, 1]], { phase: '3' });
    Object.assign(st.prices, prices);
    const r = full(st);
    expect([r.inv.id, r.invUnits, r.invCfg]).toEqual(want);
    expect(r.pvCap).toBeGreaterThan(r.wpReq);
    expect(r.cc).toBeNull();
  });
});

describe('simultaneous use factor of a stored site', () => {
  // Six 1 kW rows: the factor decides the running load between 1.8 kW (0.3) and 6 kW (1).
  const SIX: Row[] = [1, 2, 3, 4, 5, 6].map((i) => [`heater ${i}`, 1, 1000, 2, 0, 1]);

  it.each([
    // stored factor, running load W, required kW, model, supply phases
    [0, 1800, 2.25, 'i5', 1],
    [0.1, 1800, 2.25, 'i5', 1],
    [-2, 1800, 2.25, 'i5', 1],
    ['0.5', 3000, 3.75, 'i5', 1],
    [1, 6000, 7.5, 'i8', 1],
    [5, 6000, 7.5, 'i8', 1],
    [1e6, 6000, 7.5, 'i8', 1],
  ])('reads %s as a factor within 0.3 to 1', (simul, peak, reqKW, id, phase) => {
    const r = full(stateOf(SIX, { simul: simul as number }));
    expect(r.peak).toBeCloseTo(peak, 9);
    expect(r.reqKW).toBeCloseTo(reqKW, 9);
    expect([r.inv.id, r.phase]).toEqual([id, phase]);
  });

  it.each([
    [0, 0.3],
    [5, 1],
  ])('holds a stored %s at %s on each phase of a three-phase supply', (simul, held) => {
    // twelve rows: four units on each phase, so that even 0.3 of a phase outweighs its largest unit
    const damaged = full(stateOf([...SIX, ...SIX], { simul, phase: '3' }));
    const sound = full(stateOf([...SIX, ...SIX], { simul: held, phase: '3' }));
    const split = ({ ps3 }: FullDesign) => ps3 && [ps3.conn, ps3.peak, ps3.surge, ps3.req, ps3.imb];
    expect(split(damaged)).toEqual(split(sound));
    expect([damaged.reqKW, damaged.inv.id, damaged.invUnits]).toEqual([
      sound.reqKW,
      sound.inv.id,
      sound.invUnits,
    ]);
  });
});
