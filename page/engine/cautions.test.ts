// The cautions of large systems: a bank of many parallel strings, and heavy or motor loads that
// automatic phase placement would put on one phase of a three-phase supply.
import { describe, expect, it } from 'vitest';
import { full, kanoClinic, stateOf, type Row } from './states.testkit';

/**
 * Group 1 is the string count as printed, checked below against `bat.par`. Neither pattern has the
 * `g` flag: with it, `test` would move `lastIndex` and the `exec` that follows on the same text
 * could miss.
 */
const PARALLEL = /^The battery bank has (\d+) strings in parallel\./;
const ONE_PHASE = /^“(.+)” \(.+\) is placed on one phase automatically/;

describe('parallel-bank caution', () => {
  // The two lead-acid rows sit on either side of the limit: four strings pass, five are cautioned.
  // The clinic shows that lithium banks are cautioned too.
  it.each([
    // case, state, strings in parallel, cautioned
    ['the sample home: one module', () => stateOf('sample'), 1, false],
    [
      'lead-acid, four strings of four',
      () => stateOf([['Load', 1, 1200, 0, 10, 1]], { chem: 'la' }),
      4,
      false,
    ],
    [
      'lead-acid, five strings of four',
      () => stateOf([['Load', 1, 1600, 0, 10, 1]], { chem: 'la' }),
      5,
      true,
    ],
    ['the clinic: six lithium modules', kanoClinic, 6, true],
  ])('%s', (_, make, par, cautioned) => {
    const d = full(make());
    // Pins the bank size first, so a change in battery sizing fails here and not as a puzzling
    // missing or extra caution.
    expect(d.bat.par).toBe(par);
    const m = d.warn.filter((w) => PARALLEL.test(w.text));
    expect(m.map((w) => [w.kind, PARALLEL.exec(w.text)![1]])).toEqual(
      cautioned ? [['warn', String(par)]] : [],
    );
    if (cautioned) expect(m[0].text).toMatch(/higher-voltage or larger-capacity unit/);
  });
});

describe('three-phase placement caution', () => {
  /** A three-phase design of 12 kVA units with the row under test beside a steady base load. */
  const base: Row[] = [['Lighting', 40, 20, 6, 10, 1]];
  // The last number of a row is its starting surge factor, and a seventh entry fixes the phase. A
  // load with a surge is cautioned from 3,000 W upwards, while the heater, at factor 1, is not.
  it.each([
    // case, row under test, cautioned
    ['an 8 kW borehole pump left to automatic placement', ['Borehole pump', 1, 8000, 4, 0, 3], true],
    ['the same pump set to three-phase', ['Borehole pump', 1, 8000, 4, 0, 3, '3P'], false],
    ['the same pump fixed on L1 by the user', ['Borehole pump', 1, 8000, 4, 0, 3, 'L1'], false],
    ['a 3 kW motor', ['Compressor', 1, 3000, 4, 0, 2], true],
    ['a 2.9 kW motor', ['Compressor', 1, 2900, 4, 0, 2], false],
    ['a 3 kW heater (no starting surge)', ['Heater', 1, 3000, 4, 0, 1], false],
    [
      'a 5 kW oven, more than one phase of a 12 kW three-phase unit carries',
      ['Oven', 1, 5000, 2, 0, 1],
      true,
    ],
  ] as const)('%s', (_, row, cautioned) => {
    // The oven has no surge, so only the per-phase limit can catch it: 12 kW over three phases is
    // 4 kW each, less than its 5 kW.
    const pick = row[0] === 'Oven' ? { invPick: 'dy_12k3' } : {};
    const d = full(stateOf([...base, row as unknown as Row], { phase: '3', ...pick }));
    // Without this check the uncautioned rows could pass merely because the design came out
    // single-phase.
    expect(d.phase).toBe(3);
    const names = d.warn
      .filter((w) => ONE_PHASE.test(w.text))
      .map((w) => [w.kind, ONE_PHASE.exec(w.text)![1]]);
    // The lighting row is placed automatically as well, so an exact list also proves that it is
    // not named.
    expect(names).toEqual(cautioned ? [['warn', row[0]]] : []);
  });

  it('names the clinic’s pump and suggests “3-phase”, and gives no caution on a single-phase supply', () => {
    const d = full(kanoClinic());
    expect(d.warn.filter((w) => ONE_PHASE.test(w.text)).map((w) => w.text)).toEqual([
      '“Borehole pump” (8,000 W each) is placed on one phase automatically, but a machine of this size with a starting surge is usually three-phase. If it is a three-phase machine, set its phase to “3-phase”.',
    ]);
    // At 3,000 W with a surge factor of 3, this pump is large enough for the caution on a
    // three-phase supply; the single phase alone keeps it away.
    const one = full(stateOf([['Borehole pump', 1, 3000, 4, 0, 3]], { phase: '1' }));
    expect(one.phase).toBe(1);
    expect(one.warn.some((w) => ONE_PHASE.test(w.text))).toBe(false);
  });
});
