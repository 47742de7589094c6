// Ratings that must hold on every design, from a small home to the 36 kVA clinic: protection
// rated for the current it carries, controllers within their rating, tracker listings that add
// up to the strings designed.
import { describe, expect, it } from 'vitest';
import { VCHG } from '../model/batteries';
import { calcText } from '../report/calcSheet';
import { AC_BREAKERS, AC_CABLES, BAT_BREAKERS, BAT_CABLES, PV_CABLES } from './cables';
import { full, ibadanHome, kanoClinic, mulberry32, randomState, stateOf, type Row } from './states.testkit';
import type { State } from '../model/state';
import type { FullDesign, StringRecord } from './types';

const ACS: Row[] = [
  ['AC', 10, 1400, 6, 0, 3],
  ['Bulb', 20, 10, 4, 4, 1],
];
/**
 * Rows can carry a trailing phase marker: this load and PLANT have the same figures, and PLANT
 * adds '3P' for the designs on the three-phase unit dy_12k3.
 */
const WORKSHOP: Row[] = [['Workshop', 1, 8000, 6, 4, 1]];
const PLANT: Row[] = [['Plant', 1, 8000, 6, 4, 1, '3P']];
/**
 * Each entry pairs a title with a factory, so a state is built afresh for its own design and none
 * is shared between entries.
 */
const DESIGNS: [string, () => State][] = [
  ['the sample home', () => stateOf('sample')],
  ['the sample home on a 12 V unit', () => stateOf('sample', { invPick: 'i1_5' })],
  ['21 panels on one 5 kVA unit', () => stateOf([['Workshop', 1, 1000, 31, 0, 1]], { invPick: 'i5' })],
  ['the Ibadan home', () => ibadanHome()],
  ['ten air conditioners on three 6.2 kVA units', () => stateOf(ACS)],
  ['a 100 kW plant on ten three-phase units', () => stateOf([['plant', 1, 80000, 1, 0, 1, '3P']])],
  ['the Kano clinic', () => kanoClinic()],
  // lithium banks whose breaker, picked from the current, lands above the cable the current alone would take
  ['one 12 kVA unit: a 400 A breaker', () => stateOf(WORKSHOP, { invPick: 'i12' })],
  ['one 10 kVA unit: a 315 A breaker', () => stateOf(WORKSHOP, { invPick: 'i10' })],
  ['a three-phase 12 kW unit: a 400 A breaker', () => stateOf(PLANT, { invPick: 'dy_12k3' })],
  // battery runs no cable of the range keeps within 1%
  ['one 12 kVA unit over a 45 m battery run', () => stateOf(WORKSHOP, { invPick: 'i12', batLen: 45 })],
  [
    'a three-phase 12 kW unit over a 60 m battery run',
    () => stateOf(PLANT, { invPick: 'dy_12k3', batLen: 60 }),
  ],
  ['one 12 kVA unit over a 150 m AC run', () => stateOf(WORKSHOP, { invPick: 'i12', acLen: 150 })],
];

/**
 * Null stands both for no array and for a string error, so the tests below can leave early before
 * reading strings, units or trackers.
 */
const formed = (a: FullDesign['arrInv']): StringRecord | null => (a && !a.err ? a : null);
/**
 * A message of kind 'warn' does not count here, so only a declared fault excuses a rating that
 * falls short.
 */
const bad = (d: FullDesign, re: RegExp): boolean => d.warn.some((m) => m.kind === 'bad' && re.test(m.text));
/** The rating of the series just below `a`, 0 below the first. */
const below = (a: number): number => [0, ...BAT_BREAKERS][BAT_BREAKERS.indexOf(a as never)];

describe.each(DESIGNS)('%s', (_, make) => {
  // Built once per design while the tests are collected. The tests below read the same st and d,
  // so none of them may change either.
  const st = make();
  const d = full(st);

  it("rates each inverter's battery breaker for that inverter's share, or names the fault", () => {
    // the current each breaker carries: one inverter's share of the bank's design current
    const share = (d.iDC * 1.25) / d.invUnits;
    // The fault is accepted only if the share really exceeds the largest breaker of the series, so
    // the message cannot cover a poor pick.
    if (bad(d, /battery breaker of/)) expect(share).toBeGreaterThan(BAT_BREAKERS[BAT_BREAKERS.length - 1]);
    else {
      // With the check on the rating below, this pins the smallest sufficient breaker. The leading
      // 0 in `below` shifts the list by one, so a breaker's own index lands on the rating before
      // it.
      expect(d.batBrk).toBeGreaterThanOrEqual(share);
      // not chosen from a larger current than it carries: the rating below would not do
      expect(below(d.batBrk)).toBeLessThan(share);
    }
    // each run's cables carry that share too
    expect(d.batRuns * BAT_CABLES.find(([size]) => size === d.batA)![1]).toBeGreaterThanOrEqual(share);
  });

  it('rates the string MCB and the AC breaker for their currents, or names the fault', () => {
    expect(d.strMCB).toBeGreaterThanOrEqual(d.ps.isc * 1.25);
    // Three-phase current is taken per line at 400 V, single-phase at 230 V: 36 kVA gives about 52
    // A per line, while 10 kVA on one phase gives about 43.5 A.
    const iAC = d.phase === 3 ? (d.invKVA * 1000) / (Math.sqrt(3) * 400) : (d.invKVA * 1000) / 230;
    if (bad(d, /AC output carries/)) expect(iAC).toBeGreaterThan(AC_BREAKERS[AC_BREAKERS.length - 1]);
    else expect(d.acBrk).toBeGreaterThanOrEqual(iAC);
  });

  it('rates a bank shared by several inverters from their total, or names the fault', () => {
    // A single inverter must leave the common breaker undefined, not 0.
    if (d.invUnits === 1) return expect(d.bankBrk).toBeUndefined();
    const total = d.iDC * 1.25;
    if (bad(d, /common protection must carry/)) expect(total).toBeGreaterThan(800);
    else expect(d.bankBrk).toBeGreaterThanOrEqual(total);
  });

  it('loads no charge controller past its rating', () => {
    const a = formed(d.arrCC);
    // With no controller array, or one in error, pvStage leaves cc at null, and that is checked
    // before the test ends.
    if (!a) return expect(d.cc).toBeNull();
    const cc = d.cc!;
    // one string's charge current at the charge voltage; strings are not divided between controllers
    const iStr = (a.s * d.pw) / VCHG[d.V];
    // Whole strings per controller: at 40 A a string, a 100 A unit takes two and a 60 A unit one,
    // so one of each covers three strings. The 1e-9 keeps a quotient just under a whole number
    // from losing a string.
    const fits = cc.n100 * Math.floor(100 / iStr + 1e-9) + cc.n60 * Math.floor(60 / iStr + 1e-9);
    expect(fits).toBeGreaterThanOrEqual(a.p);
    let strings = 0;
    for (const g of cc.groups ?? []) {
      expect(g.strings * iStr).toBeLessThanOrEqual(g.a + 1e-9);
      strings += g.n * g.strings;
    }
    // The capacity check above allows spare room, while the groups must hand out exactly the
    // designed strings.
    expect(strings).toBe(a.p);
    // and every controller's battery-side fuse carries its output
    expect(d.ccFuse![0]).toBeGreaterThanOrEqual(125);
    // Both fuses are 1.25 times the controller rating (100 A to 125 A, 60 A to 75 A) and are
    // checked even when no controller of that size is used.
    expect(d.ccFuse![1]).toBeGreaterThanOrEqual(75);
  });

  it('lists as many strings over the units and their trackers as are designed', () => {
    const a = formed(d.arrInv);
    if (!a) return;
    const units = a.units ?? [];
    expect(units.reduce((t, u) => t + u.n, 0)).toBe(d.invUnits);
    // Five strings on three units are listed as two units with 2 and one with 1, so 2 × 2 + 1 × 1
    // = 5. A string the tracker caps had no room for would be dropped by the layout and show here
    // as a shortfall.
    expect(units.reduce((t, u) => t + u.n * u.lay.reduce((x, k) => x + k, 0), 0)).toBe(a.p);
    expect(a.lay).toEqual(units[0].lay);
  });

  it('rates no protective device above the capacity of the cable it protects (In ≤ Iz)', () => {
    const iz = (table: readonly (readonly number[])[], size: number) => table.find((c) => c[0] === size)![1];
    // Parallel runs add up, so the breaker is held to the capacity of all runs together.
    expect(d.batBrk).toBeLessThanOrEqual(d.batRuns * iz(BAT_CABLES, d.batA));
    expect(d.strMCB).toBeLessThanOrEqual(iz(PV_CABLES, d.pvA));
    expect(d.acBrk).toBeLessThanOrEqual(iz(AC_CABLES, d.acA));
    if (d.cc) {
      // One cable size serves the controllers, so it is compared with the fuse of the largest
      // controller size present.
      const fuse = d.cc.n100 > 0 ? d.ccFuse![0] : d.ccFuse![1];
      expect(fuse).toBeLessThanOrEqual(iz(BAT_CABLES, d.ccA!));
    }
    // and the sheet names both figures of each
    const sheet = calcText(d, st);
    expect(sheet).toContain(`Battery breaker   = ${d.batBrk} A ≥ `);
    expect(sheet).toMatch(
      new RegExp(`Battery breaker   = ${d.batBrk} A ≥ [^,]+, ≤ cable (\\d × )?${d.batA} mm² `),
    );
  });

  it('lays no unit past its PV input and no tracker past its short-circuit current', () => {
    const a = formed(d.arrInv);
    if (!a) return;
    for (const u of a.units!) {
      const strs = u.lay.reduce((x, k) => x + k, 0);
      expect(strs * a.s * d.pw).toBeLessThanOrEqual(d.inv.pv * 1.02);
      u.lay.forEach((k, t) => {
        // the datasheet's short-circuit rating, or the 27 A taken for a generic tracker
        const lim = d.inv.iscMax ? d.inv.iscMax[t] : d.inv.iMax ? Infinity : 27;
        // A model with operating-current limits but no short-circuit rating gets Infinity, because
        // its strings are counted from operating current.
        expect(k * d.ps.isc).toBeLessThanOrEqual(lim);
      });
    }
  });

  it('prints every drop within its limit, or the design carries a message about it', () => {
    const sheet = calcText(d, st);
    for (const [, vd, lim] of sheet.matchAll(/drop ([\d.]+)% \(≤(\d)%\)/g))
      expect(Number(vd)).toBeLessThanOrEqual(Number(lim));
    const said = (re: RegExp, kind?: 'bad') =>
      d.warn.some((m) => re.test(m.text) && (!kind || m.kind === kind));
    // Too much battery drop must be a fault, while the solar and AC messages may be of either
    // kind.
    if (d.batVd > 1) expect(said(/battery cable/, 'bad')).toBe(true);
    if (d.pvVd > 3) expect(said(/solar cable/)).toBe(true);
    if (d.acVd > 3) expect(said(/AC output cable/)).toBe(true);
  });
});

describe('on varied systems', () => {
  it('no device above its cable, no unit or tracker past its PV input, no drop past its limit unsaid', () => {
    // The fixed seed makes case k the same system on every run. An extra draw inside the loop
    // would change the cases after it.
    const rnd = mulberry32(41);
    const iz = (table: readonly (readonly number[])[], size: number) => table.find((c) => c[0] === size)![1];
    for (let k = 0; k < 600; k++) {
      const st = randomState(rnd);
      // The lengths are set before the design is computed and reach about 61 m for the battery and
      // 155 m for AC, long enough to strain the drop limits.
      st.site.batLen = Math.round(1 + rnd() * 60);
      st.site.acLen = Math.round(5 + rnd() * 150);
      const d = full(st);
      const label = `case ${k}`;
      expect(d.batBrk, label).toBeLessThanOrEqual(d.batRuns * iz(BAT_CABLES, d.batA));
      expect(d.strMCB, label).toBeLessThanOrEqual(iz(PV_CABLES, d.pvA));
      expect(d.acBrk, label).toBeLessThanOrEqual(iz(AC_CABLES, d.acA));
      const a = formed(d.arrInv);
      for (const u of a?.units ?? []) {
        // The 1e-6 absorbs floating-point error in the product.
        expect(u.lay.reduce((x, n) => x + n, 0) * a!.s * d.pw, label).toBeLessThanOrEqual(
          d.inv.pv * 1.02 + 1e-6,
        );
        u.lay.forEach((n, t) => {
          const lim = d.inv.iscMax ? d.inv.iscMax[t] : d.inv.iMax ? Infinity : 27;
          expect(n * d.ps.isc, label).toBeLessThanOrEqual(lim);
        });
      }
      const said = (re: RegExp) => d.warn.some((m) => re.test(m.text));
      if (d.batVd > 1) expect(said(/battery cable/), label).toBe(true);
      if (d.pvVd > 3) expect(said(/solar cable/), label).toBe(true);
      if (d.acVd > 3) expect(said(/AC output cable/), label).toBe(true);
    }
  });
});
