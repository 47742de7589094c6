// Charge current at full sun against the bank's chemistry: a caution naming both figures on the
// design, and a size the least-cost search must not offer, exactly past the limit.
import { describe, expect, it } from 'vitest';
import { faulty } from '../options/search';
import type { SiteFields } from '../model/state';
import { threePhaseLeadAcid } from '../../test/fixtures/designs';
import { full, stateOf } from './states.testkit';

const caution = (d: ReturnType<typeof full>) =>
  d.warn.filter((m) => m.text.startsWith('At full sun the array charges'));

describe('charge current', () => {
  it.each([
    // case, site, panels, charge A, limit A, the caution
    ['lithium, the rules’ 7 panels into 200 Ah', {}, 7, 66.8, 100, null],
    ['lithium +3: 10 panels, 95.5 A of the 100 A (0.5 C)', { pvAdj: 3 }, 10, 95.5, 100, null],
    [
      'lithium +4: 11 panels, just past 0.5 C',
      { pvAdj: 4 },
      11,
      105,
      100,
      'At full sun the array charges the battery at up to 105 A (0.53 C), above the 100 A (0.5 C) a 200 Ah lithium bank takes. Set the charge current limit of the inverter and controllers to 100 A or less, or enlarge the bank.',
    ],
    [
      'lead-acid +1: 8 panels, 76.4 A of the 80 A (C/5 of 400 Ah)',
      { chem: 'la', pvAdj: 1 },
      8,
      76.4,
      80,
      null,
    ],
    [
      'lead-acid +2: 9 panels, just past C/5',
      { chem: 'la', pvAdj: 2 },
      9,
      85.9,
      80,
      'At full sun the array charges the battery at up to 85.9 A (0.21 C), above the 80 A (C/5) a 400 Ah tubular lead-acid bank takes; C/10 (40 A) is preferred. Set the charge current limit of the inverter and controllers to 80 A or less, or enlarge the bank.',
    ],
  ] as [string, Partial<SiteFields>, number, number, number, string | null][])(
    'the sample home, %s',
    (_, site, panels, iChg, iChgMax, text) => {
      const d = full(stateOf('sample', site));
      expect(d.nPanels).toBe(panels);
      expect(d.iChg).toBeCloseTo(iChg, 1);
      expect(d.iChgMax).toBeCloseTo(iChgMax, 9);
      expect(caution(d)).toEqual(text ? [{ kind: 'warn', text }] : []);
      // the search never offers a size past the limit; within it, the size stays a candidate
      expect(faulty(d)).toBe(text !== null);
    },
  );

  it('counts the inverter’s own charger and the controllers together (16.5 kWp into 1,000 Ah of lead-acid)', () => {
    const d = full(threePhaseLeadAcid());
    // 9.9 kWp on the inverter and 6.6 kWp on controllers, both at 57.6 V
    expect(d.iChg).toBeCloseTo(16500 / 57.6, 6);
    expect(d.iChgMax).toBe(200);
    expect(caution(d)).toHaveLength(1);
  });

  it('holds a datasheet inverter’s solar charger to its battery current rating', () => {
    // the 6 kW Growatt takes 8 kW of PV but charges at most 100 A
    const d = full(stateOf([['Workshop', 1, 1000, 30, 0, 1]], { invPick: 'gw_spf6k' }));
    const a = d.arrInv as { wp: number };
    expect(a.wp / 57.6).toBeGreaterThan(d.inv.batA!);
    expect(d.iChg - (d.cc?.i ?? 0)).toBe(100);
  });
});
