import { describe, expect, it } from 'vitest';
import { full, stateOf, type Row } from './states.testkit';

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
        text: 'Phase loads are unbalanced by 27%. Move some fixed-phase loads (Loads tab → Phase) so no phase exceeds 6 kW.',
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
    expect(r.info).toContain(
      '16 × Deye SUN-12K-SG04LP3-EU three-phase inverters in parallel (up to 10 supported by the datasheet).',
    );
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
        text: 'Phase loads are unbalanced by 300%. Move some fixed-phase loads (Loads tab → Phase) so no phase exceeds 4 kW.',
      },
      { kind: 'bad', text: 'The heaviest phase needs 6.3 kW but each phase of the inverter gives 4 kW.' },
    ]);
  });
});
