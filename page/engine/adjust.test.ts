/*
 * Checks whole-unit changes to the panel array and the battery bank by running the full design
 * engine on a sample or random home. Most cases design the same state twice, without and with the
 * adjustment, and derive the expected count from the unadjusted run, so no panel or battery total
 * is written in. Laid strings are then held against the limits that their own records carry.
 * Warnings are compared with the unadjusted run's, because that design may have faults of its own.
 */
import { describe, expect, it } from 'vitest';
import { DEF_PRICES } from '../model/prices';
import { full, mulberry32, randomState, stateOf } from './states.testkit';
import type { FullDesign, StringRecord } from './types';

/**
 * An inverter array may exceed the PV input by 2 %: with 5000 W of input, 5100 Wp still passes.
 */
const PV_TOL = 1.02;

/** Every laid string within its limits: series count in its window, cold Voc within the limit, s × p = n. */
function stringsWithin(d: FullDesign): string[] {
  // Faults are gathered as text so a failed expectation prints the limit that broke. The list is
  // also empty when no array was laid, so callers check the panel count separately.
  const faults: string[] = [];
  const check = (name: string, a: StringRecord) => {
    if (a.s < a.minS || a.s > a.maxS) faults.push(`${name}: ${a.s} in series outside ${a.minS}…${a.maxS}`);
    if (a.vocCold > a.vocMax + 1e-9) faults.push(`${name}: cold Voc ${a.vocCold} > ${a.vocMax}`);
    if (a.n !== a.s * a.p) faults.push(`${name}: ${a.n} ≠ ${a.s} × ${a.p}`);
  };
  // A record with `err` set holds no valid layout to measure.
  if (d.arrInv && !d.arrInv.err) {
    check('inverter', d.arrInv);
    if (d.arrInv.wp > d.pvCap * PV_TOL + 1e-6)
      faults.push(`inverter: ${d.arrInv.wp} Wp > PV input ${d.pvCap}`);
  }
  if (d.arrCC && !d.arrCC.err) check('controllers', d.arrCC);
  return faults;
}

/**
 * Order is kept, since later tests expect the adjustment's fault to come last.
 */
const bad = (d: FullDesign) => d.warn.filter((w) => w.kind === 'bad').map((w) => w.text);

describe('panel adjustment', () => {
  it.each([
    ['lithium, +2', 'li', 2],
    ['lithium, +1', 'li', 1],
    ['lithium, −1', 'li', -1],
    ['lead-acid, −3', 'la', -3],
    ['lead-acid, +7', 'la', 7],
  ])('%s: exactly that many panels more or fewer, in equal strings within the limits', (_, chem, adj) => {
    const rules = full(stateOf('sample', { chem }));
    const d = full(stateOf('sample', { chem, pvAdj: adj }));
    expect(d.nRules).toBe(rules.nPanels);
    expect(d.nPanels).toBe(rules.nPanels + adj);
    expect(d.wp).toBe(d.nPanels * d.pw);
    expect(stringsWithin(d)).toEqual([]);
    expect(bad(d)).toEqual(bad(rules));
    expect(d.info).toContain(`Array adjusted from the rules' ${rules.nPanels} panels to ${d.nPanels}.`);
  });

  it.each([2, 3, 6])(
    'the sample home on one 1.5 kVA 12 V unit, +%s: controller strings laid by the rules’ current limit',
    (adj) => {
      const rules = full(stateOf('sample', { invPick: 'i1_5' }));
      const d = full(stateOf('sample', { invPick: 'i1_5', pvAdj: adj }));
      expect(bad(d)).toEqual(bad(rules));
      expect(d.nPanels).toBe(rules.nPanels + adj);
      expect(stringsWithin(d)).toEqual([]);
      // no string charges past the largest controller, and the controllers bought carry them all
      const cc = d.arrCC as StringRecord;
      // Amperes of one string: three 550 W panels give 1650 / 14.4 ≈ 115 A, too much for a 100 A
      // controller, while two give about 76 A.
      const iStr = (cc.s * d.pw) / 14.4;
      expect(iStr).toBeLessThanOrEqual(100);
      // Rounded down per controller because a string cannot be shared: at 40 A a string, a 100 A
      // unit carries two and a 60 A unit one.
      expect(d.cc!.n100 * Math.floor(100 / iStr) + d.cc!.n60 * Math.floor(60 / iStr)).toBeGreaterThanOrEqual(
        cc.p,
      );
    },
  );

  it('an adjustment to a count no equal strings can hold is a fault naming counts that fit, never a silent change', () => {
    const rules = full(stateOf('sample'));
    // one panel: below the least series count of the inverter's window and of a controller string
    const d = full(stateOf('sample', { pvAdj: 1 - rules.nPanels }));
    expect(bad(d)).toHaveLength(bad(rules).length + 1);
    expect(bad(d).at(-1)).toMatch(
      /^An array of 1 panels cannot be laid in equal strings .* Counts that fit: \d+\.$/,
    );
    // the figures stay the rules' array: nothing is quoted as if the request had been met
    expect(d.nPanels).toBe(rules.nPanels);
    // Asks for −5 panels, which has its own message, unlike a positive count that cannot be split.
    const none = full(stateOf('sample', { pvAdj: -rules.nPanels - 5 }));
    expect(bad(none).at(-1)).toMatch(
      /^The panel adjustment leaves no panels \(the rules lay \d+\)\. Counts that fit: \d+\.$/,
    );
  });

  it('on varied systems an adjusted array is either laid exactly within every limit or flagged', () => {
    // The fixed seed repeats the same 300 cases each run, so the label's case number is enough to
    // find a failure again.
    const rnd = mulberry32(23);
    for (let k = 0; k < 300; k++) {
      const st = randomState(rnd);
      // Whole numbers from −6 to 14.
      const adj = Math.floor(rnd() * 21) - 6;
      // Must run before `pvAdj` is set, because both designs use the same state object.
      const rules = full(st);
      st.site.pvAdj = adj;
      const d = full(st);
      const flagged = bad(d).some((t) => /cannot be laid|leaves no panels/.test(t));
      if (adj === 0 || (rules.arrInv && rules.arrInv.err)) continue;
      const label = `case ${k}, ${rules.nPanels} ${adj >= 0 ? '+' : ''}${adj}`;
      if (flagged) expect(d.nPanels, label).toBe(rules.nPanels);
      else {
        expect(d.nPanels, label).toBe(rules.nPanels + adj);
        expect(stringsWithin(d), label).toEqual([]);
      }
    }
  });
});

describe('battery adjustment', () => {
  it.each([
    ['lithium', 'li', 2, 'module'],
    ['lead-acid', 'la', 1, 'string'],
  ] as const)('%s: whole units up and down, never below the least bank', (_, chem, up, unit) => {
    const days = 3;
    const rules = full(stateOf('sample', { chem, days }));
    // Lithium is counted in modules, lead-acid in parallel strings; the cost below still goes by
    // `n` for both.
    const units = (d: FullDesign) => (chem === 'li' ? d.bat.n : d.bat.par);
    const least = rules.batLeast ?? 0;
    expect(rules.batRules).toBe(units(rules));
    // Guarantees room for the one-unit reduction below, which would otherwise be held at the least
    // bank.
    expect(least).toBeLessThan(units(rules));

    const more = full(stateOf('sample', { chem, days, batAdj: up }));
    expect(units(more)).toBe(units(rules) + up);
    expect(more.bat.cost).toBe(more.bat.n * DEF_PRICES[more.bat.key]);
    expect(more.bat.kwhNom).toBeCloseTo((rules.bat.kwhNom * units(more)) / units(rules), 9);

    const less = full(stateOf('sample', { chem, days, batAdj: -1 }));
    expect(units(less)).toBe(units(rules) - 1);
    expect(less.info).toContain(
      `Battery bank adjusted from the rules' ${units(rules)} ${unit}s to ${units(less)} ${unit}${units(less) === 1 ? '' : 's'}.`,
    );

    // A reduction far past the bank is clamped with a note, whereas an impossible panel count
    // raises a fault.
    const floor = full(stateOf('sample', { chem, days, batAdj: -1000 }));
    expect(units(floor)).toBe(least);
    expect(floor.info.some((t) => t.includes('held at the least bank the discharge current allows'))).toBe(
      true,
    );
  });
});

describe('no adjustment', () => {
  it('a site without the adjustment fields designs exactly as one with both at zero', () => {
    for (const chem of ['li', 'la']) {
      const st = stateOf('sample', { chem });
      const site = st.site as unknown as Record<string, unknown>;
      delete site.pvAdj;
      delete site.batAdj;
      // Designed while the fields are absent; they are added to the same state only afterwards.
      const old = full(st);
      Object.assign(site, { pvAdj: 0, batAdj: 0 });
      expect(old).toEqual(full(st));
    }
  });

  it('an unreadable or fractional adjustment reads as whole units', () => {
    const rules = full(stateOf('sample'));
    const odd = stateOf('sample');
    // The text '2.4' counts as 2 panels and 'lots' as no change.
    Object.assign(odd.site, { pvAdj: '2.4', batAdj: 'lots' });
    const d = full(odd);
    expect(d.nPanels).toBe(rules.nPanels + 2);
    expect(d.bat.n).toBe(rules.bat.n);
  });
});
