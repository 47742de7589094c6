/*
 * Checks the sizes, voltage drops, lengths and messages that the cable stage writes into a design.
 * Cases reach it in two ways: `full` turns a state into a finished design, while `recable` takes
 * such a design, overrides chosen results of earlier stages and runs `cablesStage` on it again.
 * The second way pins an exact current or rating without finding loads that produce it. Expected
 * figures follow from the cable and breaker tables, so a changed table row moves them.
 */
import { describe, expect, it } from 'vitest';
import { full, stateOf } from './states.testkit';
import type { SiteFields } from '../model/state';
import { cablesStage } from './cables';
import { readSite } from './inputs';
import type { FullDesign } from './types';

/** The sample home's design with some inputs of the cable stage replaced, cables sized again. */
function recable(patch: Partial<FullDesign>, site: Partial<SiteFields> = {}): FullDesign {
  const st = stateOf('sample', site);
  // The empty lists replace those `full` filled, so messages come from the second pass alone and
  // are not pushed twice. `patch` is spread last so that it wins, but nothing derived from it
  // upstream is recomputed: a patched `iDC` leaves `vNom` and `bat` as they were.
  const r: FullDesign = { ...full(st), warn: [], info: [], ...patch };
  cablesStage(r, readSite(st.site));
  return r;
}

describe('cables and protection', () => {
  it('sizes the sample home', () => {
    // The battery figures chain together: 91.31 A × 1.25 = 114.1 A takes the 125 A breaker, and 35
    // mm² (135 A) is the first size to carry 125 A, as 25 mm² stops at 110 A.
    const r = full(stateOf('sample'));
    expect(r).toMatchObject({
      totalStrings: 1,
      pvA: 4,
      pvM: 44,
      strMCB: 20,
      batA: 35,
      batRuns: 1,
      batM: 5,
      batBrk: 125,
      acBrk: 25,
      acA: 2.5,
      acM: 95,
      earthA: 6,
    });
    expect(r.pvVd).toBeCloseTo(1.01, 2);
    expect(r.iBdes).toBeCloseTo(114.1, 1);
    expect(r.batVd).toBeCloseTo(0.46, 2);
    expect(r.iAC).toBeCloseTo(21.7, 1);
    expect(r.acVd).toBeCloseTo(2.55, 2);
    // The stage writes these fields only when the design has charge controllers; `in` also catches
    // a key present with the value undefined.
    expect('ccA' in r || 'ccM' in r).toBe(false);
  });

  it('takes 10 mm² for a one-panel string over 20 m', () => {
    // With only 41.8 V on the string, 6 mm² would lose about 4.7%, so the 3% limit picks the size
    // here, not the current.
    const r = full(stateOf([['LED bulb', 5, 10, 0, 6, 1]]));
    expect(r.arrInv).toMatchObject({ s: 1, p: 1, vmp: 41.8 });
    expect([r.pvA, r.warn]).toEqual([10, []]);
    expect(r.pvVd).toBeCloseTo(2.83, 2);
  });

  it('warns when even 10 mm² drops more than 3%', () => {
    const r = full(stateOf([['LED bulb', 5, 10, 0, 6, 1]], { pvLen: 25 }));
    expect(r.pvA).toBe(10);
    expect(r.warn).toEqual([
      {
        kind: 'warn',
        text: 'Voltage drop on the solar cable is 3.5% even with 10 mm². Shorten the run or raise string voltage.',
      },
    ]);
  });

  it.each([
    // the 630 A breaker, not the 513.6 A it carries, sizes the cable: 2 × 95 mm² (520 A) is too small
    ['513.6 A takes a 630 A breaker on two runs of 150 mm² (680 A)', 513.6 / 1.25, 150, 2, 630],
    ['about 2,011 A falls back to four runs of 240 mm²', 1609, 240, 4, 800],
  ])('%s', (_, iDC, batA, batRuns, batBrk) => {
    // In the second row 2,011 A exceeds even 4 × 460 A = 1,840 A, so the search finds nothing and
    // the fallback sets size and runs.
    const r = recable({ iDC });
    expect([r.batA, r.batRuns, r.batBrk]).toEqual([batA, batRuns, batBrk]);
    if (batRuns === 4) expect(r.batVd).toBeCloseTo(0.29, 2);
  });

  it.each([
    // battery run m, DC current A → size mm², runs, drop %, breaker A
    ['the sample home over 5 m: 35 mm² would drop 1.15%', 5, 91.31, 50, 1, 0.8025, 125],
    ['220 A design current: above the 215 A of 70 mm²', 2, 176, 95, 1, 0.3257, 250],
  ])('sizes the battery cable for %s', (_, batLen, iDC, batA, batRuns, batVd, batBrk) => {
    const r = recable({ iDC }, { batLen });
    expect([r.batA, r.batRuns, r.batBrk]).toEqual([batA, batRuns, batBrk]);
    expect(r.batVd).toBeCloseTo(batVd, 4);
  });

  it.each([
    // phase, kVA, run m → line current A, breaker A, size mm², drop %, metres, earth mm²
    [1, 5, 30, 21.74, 25, 6, 2.0699, 189, 6],
    [1, 5, 50, 21.74, 25, 10, 2.0794, 315, 10],
    [1, 5, 100, 21.74, 25, 16, 2.6465, 630, 10],
    [1, 5, 150, 21.74, 25, 25, 2.4811, 945, 16],
    [3, 12, 60, 17.32, 20, 4, 2.4682, 630, 6],
    [3, 12, 120, 17.32, 20, 10, 1.9745, 1260, 10],
  ] as const)(
    'sizes a %s-phase %s kVA output over %s m',
    (phase, invKVA, acLen, iAC, brk, acA, vd, acM, earth) => {
      // Drop can outrank current: at 5 kVA over 50 m, 6 mm² carries the 25 A breaker but loses
      // about 3.45%, so 10 mm² is taken.
      const r = recable({ phase, invKVA }, { acLen });
      expect(r.iAC).toBeCloseTo(iAC, 2);
      expect([r.acBrk, r.acA, r.acM, r.earthA]).toEqual([brk, acA, acM, earth]);
      expect(r.acVd).toBeCloseTo(vd, 4);
    },
  );

  it('sizes a 72 kVA three-phase output at 60 m', () => {
    // 25 mm² (114 A) would carry the 103.9 A within the drop limit, but not the 125 A its breaker
    // lets through, hence 35 mm².
    const r = recable({ phase: 3, invKVA: 72 }, { acLen: 60 });
    expect(r.iAC).toBeCloseTo(103.9, 1);
    expect([r.acBrk, r.acA, r.earthA, r.acM]).toEqual([125, 35, 16, 630]);
    expect(r.acVd).toBeCloseTo(1.71, 2);
  });

  it('falls back to 50 mm² when no AC cable meets the drop', () => {
    const r = recable({ invKVA: 30 }, { acLen: 100 });
    expect([r.acBrk, r.acA, r.earthA]).toEqual([125, 50, 16]);
    expect(r.acVd).toBeCloseTo((0.93 * (30000 / 230) * 100) / 1000 / 2.3, 6);
  });

  it('adds the link allowance between battery units', () => {
    // Seven links join eight units: 2 × 2 m + 7 × 1.2 m + 1 m = 13.4 m, rounded up to 14.
    const r = full(stateOf('sample', { chem: 'la' }));
    expect([r.bat.n, r.batRuns, r.batM]).toEqual([8, 1, 14]);
  });

  it.each([
    ['a 100 A controller', { i: 152.8, n100: 1, n60: 1 }, 35, 12],
    ['a 60 A controller only', { i: 50, n100: 0, n60: 1 }, 25, 6],
  ])('sizes the charge controller cable with %s', (_, cc, ccA, ccM) => {
    // The fuse sets the size: 100 A × 1.25 takes a 125 A fuse and 35 mm², while 60 A × 1.25 = 75 A
    // takes 80 A and 25 mm².
    const r = recable({ cc });
    expect([r.ccA, r.ccM]).toEqual([ccA, ccM]);
  });

  it('prices both arrays of the 21-panel design', () => {
    const r = full(stateOf([['Workshop', 1, 1000, 31, 0, 1]], { invPick: 'i5' }));
    expect([r.totalStrings, r.pvM, r.ccA, r.ccM]).toEqual([5, 220, 35, 12]);
  });

  it.each([
    [
      'some by night',
      [0, 0.1, 6],
      'Heavy loads in the schedule (Pressing iron, Electric kettle, AC 1.5 HP (inverter type)) drive the inverter and battery size up. Running Electric kettle, AC 1.5 HP (inverter type) only in daytime keeps the battery smaller.',
    ],
    [
      'all by night',
      [1, 0.1, 6],
      'Heavy loads in the schedule (Pressing iron, Electric kettle, AC 1.5 HP (inverter type)) drive the inverter and battery size up. Running them only in daytime keeps the battery smaller.',
    ],
    [
      'all only by day',
      [0, 0, 0],
      'Heavy loads in the schedule (Pressing iron, Electric kettle, AC 1.5 HP (inverter type)) drive the inverter size up.',
    ],
  ])('notes heavy loads by name in schedule order, %s', (_, nh, note) => {
    const r = full(
      stateOf([
        ['Pressing iron', 1, 1000, 0.5, nh[0], 1],
        ['LED bulb', 4, 10, 0, 6, 1],
        ['Electric kettle', 1, 2000, 0.2, nh[1], 1],
        ['AC 1.5 HP (inverter type)', 1, 1300, 6, nh[2], 1.5],
      ]),
    );
    // The heavy-load note is the last one pushed unless the lead-acid note follows it. The bulb's
    // night hours must not count, as its name matches no heavy load.
    expect(r.info[r.info.length - 1]).toBe(note);
  });

  it.each([
    [15000, false],
    [15001, true],
  ])('adds the lead-acid note above 15,000 Wh (whNom %s: %s)', (whNom, note) => {
    // The comparison is strict, so exactly 15,000 Wh gives no note.
    const r = recable({ whNom }, { chem: 'la' });
    expect(r.info).toEqual(
      note
        ? [
            'With lead-acid at this size, lithium is often cheaper over 10 years because tubular batteries need replacing 3–4 times. Compare both options.',
          ]
        : [],
    );
  });
});

describe('battery cable in parallel runs', () => {
  // The sample home's 91.3 A at 51.2 V: each of n runs carries 91.3 / n A, and its drop is
  // 2 × length × that current × 0.0225 ÷ size ÷ 51.2 × 100.
  it.each([
    // one-way run m → size mm², runs, drop %
    [25, 240, 1, 0.836],
    [40, 185, 2, 0.8676],
    [60, 185, 3, 0.8676],
  ])('over %s m takes %s mm² in %s run(s)', (batLen, batA, batRuns, batVd) => {
    // All sizes are tried on one run before a second is added. At 60 m, two runs of 240 mm² still
    // drop about 1.003%, just over the limit, so three runs of 185 mm² win.
    const r = full(stateOf('sample', { batLen }));
    expect(r.iDC).toBeCloseTo(91.31, 2);
    expect([r.batA, r.batRuns]).toEqual([batA, batRuns]);
    expect(r.batVd).toBeCloseTo(batVd, 3);
    expect(r.batVd).toBeLessThanOrEqual(1);
  });
});

describe('the solar cable that no size can carry', () => {
  it.each([
    ['a long run: a caution', 150, 'warn'],
    ['a run losing more than the whole string voltage: a fault', 20000, 'bad'],
  ] as const)('%s', (_label, pvLen, kind) => {
    // 150 m loses about 3.03% on 10 mm², barely past the limit, while 20,000 m loses roughly four
    // times the string voltage.
    const r = full(stateOf('sample', { pvLen }));
    const msg = r.warn.find((m) => m.text.startsWith('Voltage drop on the solar cable'));
    expect(msg?.kind).toBe(kind);
    expect(r.pvVd > 100).toBe(kind === 'bad');
  });
});
