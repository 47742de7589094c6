/*
 * Pins the battery stage's figures by running full designs on small load lists. The cases follow
 * the stage: energy and DC current first, then the choice of module by cost and the bank's size as
 * the larger of the energy and current counts, and last the notes and warnings.
 */
import { describe, expect, it } from 'vitest';
import { full, stateOf } from './states.testkit';

describe('battery bank', () => {
  it('gives the sample home one 51.2 V 200 Ah module', () => {
    const r = full(stateOf('sample'));
    expect(r.eBload).toBe(5020);
    expect(r.etaInv).toBe(0.93);
    // 5020 Wh ÷ 0.93 ÷ (0.9 × 0.95) = 6313 Wh, under the 10,240 Wh of one module.
    expect(r.whNom).toBeCloseTo(6313.3, 1);
    expect(r.vNom).toBe(51.2);
    // 4,000 W ÷ (51.2 V × 0.92 × 0.93) = 91.31 A.
    expect(r.iDC).toBeCloseTo(91.31, 2);
    expect(r.bat).toMatchObject({
      key: 'li_48_200',
      v: 51.2,
      ah: 200,
      series: 1,
      par: 1,
      n: 1,
      byE: 1,
      byI: 1,
      cost: 1850000,
      desc: '51.2 V 200 Ah LiFePO₄',
      dod: 0.9,
      kwhNom: 10.24,
      ahBank: 200,
    });
    expect(r.bat.kwhUse).toBeCloseTo(9.216, 9);
    expect(r.info).toEqual([]);
  });

  it.each([
    ['two days of backup', { days: 2 }],
    ['the full 24-hour basis', { basis: 'full' }],
  ])('chooses one 314 Ah module with %s', (_, site) => {
    // Two days need about 12,627 Wh: one 314 Ah module holds 16,077 Wh, where the 200 Ah size
    // would take two.
    const r = full(stateOf('sample', site));
    expect([r.bat.key, r.bat.n]).toEqual(['li_48_314', 1]);
  });

  it('builds the lead-acid bank in series strings of 12 V 200 Ah units', () => {
    const r = full(stateOf('sample', { chem: 'la' }));
    expect(r.chem.name).toBe('Tubular lead-acid');
    // One string holds 9,600 Wh, so 12,701 Wh takes two strings of four units.
    expect(r.whNom).toBeCloseTo(12700.8, 1);
    expect(r.vNom).toBe(48);
    expect(r.iDC).toBeCloseTo(97.4, 1);
    expect(r.bat).toMatchObject({
      key: 'la_12_200',
      v: 12,
      ah: 200,
      series: 4,
      par: 2,
      n: 8,
      byE: 2,
      byI: 2,
      cost: 8 * 215000,
      desc: '12 V 200 Ah tubular',
      dod: 0.5,
      kwhNom: 19.2,
      kwhUse: 9.6,
      ahBank: 400,
    });
    // Lithium returns whN to replace whNom with the chosen module's own depth of discharge;
    // lead-acid leaves the stage's figure.
    expect(r.bat.whN).toBeUndefined();
  });

  it('sets the count by current for five bulbs on the 12 V unit', () => {
    const r = full(stateOf([['LED bulb', 5, 10, 0, 6, 1]]));
    expect([r.inv.id, r.V]).toEqual(['i1_5', 12]);
    expect(r.iDC).toBeCloseTo(109.6, 1);
    // Energy asks for one module and current for two; the larger count wins, and byI above byE
    // brings the note.
    expect(r.bat).toMatchObject({ key: 'li_12_100', n: 2, byE: 1, byI: 2 });
    expect(r.info[0]).toBe(
      'Battery count is set by discharge current (109.6 A at full inverter load), not by energy — this protects battery life.',
    );
  });

  it('ignores a module of another system voltage', () => {
    // The key is not in the 48 V list, so the choice stays automatic.
    expect(full(stateOf('sample', { batModel: 'li_24_100' })).bat.key).toBe('li_48_200');
  });

  it('takes a chosen datasheet module with its own depth of discharge and current limit', () => {
    const r = full(stateOf('sample', { batModel: 'py_us5000' }));
    expect(r.bat).toMatchObject({
      key: 'py_us5000',
      n: 2,
      dod: 0.95,
      imax: 100,
      ds: true,
      brand: 'Pylontech',
      model: 'US5000',
      dims: '442×420×161 mm',
      desc: 'Pylontech US5000 48 V 100 Ah',
      cost: 3000000,
    });
    // Zero decimals accept a difference under 0.5 Wh, as 5397.8 is itself rounded.
    expect(r.whNom).toBeCloseTo(5397.8 / (0.95 * 0.95), 0);
  });

  it.each([
    ['fewer units win at equal cost', { li_48_100: 925000 }, 'li_48_200'],
    ['the earlier module wins at equal cost and units', { li_48_314: 1850000 }, 'li_48_200'],
    ['a cheaper pair of small modules wins', { li_48_100: 900000 }, 'li_48_100'],
  ])('%s', (_, prices, key) => {
    // Two 100 Ah modules are needed against one of 200 Ah at 1,850,000: 2 × 925,000 ties and loses
    // on units, 2 × 900,000 wins.
    const st = stateOf('sample');
    Object.assign(st.prices, prices);
    expect(full(st).bat.key).toBe(key);
  });

  it.each([
    ['dy_5k1', 0.95],
    ['gw_spf6k', 0.91],
    ['i5', 0.93],
  ])('uses the inverter efficiency of %s', (invPick, eta) => {
    // Datasheet efficiency less 0.02, capped at 0.95; 0.93 is the figure for units without one.
    expect(full(stateOf('sample', { invPick })).etaInv).toBeCloseTo(eta, 9);
  });

  it('warns on a night basis without night energy', () => {
    const r = full(stateOf([['Desktop + monitor', 1, 200, 8, 0, 1]]));
    expect(r.warn).toContainEqual({
      kind: 'warn',
      text: 'No night-time hours are entered, so the battery is at its minimum size. Add night hours if the customer needs power after sunset.',
    });
    // toBe tells 0 from −0: rounding up 0 − 1e-9 gives −0, which the + 0 in up() turns into 0.
    expect(r.bat.byE).toBe(0);
  });
});
