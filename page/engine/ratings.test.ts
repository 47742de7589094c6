// Ratings that must hold on every design, from a small home to the 36 kVA clinic: protection
// rated for the current it carries, controllers within their rating, tracker listings that add
// up to the strings designed.
import { describe, expect, it } from 'vitest';
import { VCHG } from '../model/batteries';
import { AC_BREAKERS, BAT_BREAKERS, BAT_CABLES } from './cables';
import { full, ibadanHome, kanoClinic, stateOf, type Row } from './states.testkit';
import type { FullDesign, StringRecord } from './types';

const ACS: Row[] = [
  ['AC', 10, 1400, 6, 0, 3],
  ['Bulb', 20, 10, 4, 4, 1],
];
const DESIGNS: [string, () => FullDesign][] = [
  ['the sample home', () => full(stateOf('sample'))],
  ['the sample home on a 12 V unit', () => full(stateOf('sample', { invPick: 'i1_5' }))],
  ['21 panels on one 5 kVA unit', () => full(stateOf([['Workshop', 1, 1000, 31, 0, 1]], { invPick: 'i5' }))],
  ['the Ibadan home', () => full(ibadanHome())],
  ['ten air conditioners on three 6.2 kVA units', () => full(stateOf(ACS))],
  ['a 100 kW plant on ten three-phase units', () => full(stateOf([['plant', 1, 80000, 1, 0, 1, '3P']]))],
  ['the Kano clinic', () => full(kanoClinic())],
];

const formed = (a: FullDesign['arrInv']): StringRecord | null => (a && !a.err ? a : null);
const bad = (d: FullDesign, re: RegExp): boolean => d.warn.some((m) => m.kind === 'bad' && re.test(m.text));
/** The rating of the series just below `a`, 0 below the first. */
const below = (a: number): number => [0, ...BAT_BREAKERS][BAT_BREAKERS.indexOf(a as never)];

describe.each(DESIGNS)('%s', (_, make) => {
  const d = make();

  it("rates each inverter's battery breaker for that inverter's share, or names the fault", () => {
    // the current each breaker carries: one inverter's share of the bank's design current
    const share = (d.iDC * 1.25) / d.invUnits;
    if (bad(d, /battery breaker of/)) expect(share).toBeGreaterThan(BAT_BREAKERS[BAT_BREAKERS.length - 1]);
    else {
      expect(d.batBrk).toBeGreaterThanOrEqual(share);
      // not chosen from a larger current than it carries: the rating below would not do
      expect(below(d.batBrk)).toBeLessThan(share);
    }
    // each run's cables carry that share too
    expect(d.batRuns * BAT_CABLES.find(([size]) => size === d.batA)![1]).toBeGreaterThanOrEqual(share);
  });

  it('rates the string MCB and the AC breaker for their currents, or names the fault', () => {
    expect(d.strMCB).toBeGreaterThanOrEqual(d.ps.isc * 1.25);
    const iAC = d.phase === 3 ? (d.invKVA * 1000) / (Math.sqrt(3) * 400) : (d.invKVA * 1000) / 230;
    if (bad(d, /AC output carries/)) expect(iAC).toBeGreaterThan(AC_BREAKERS[AC_BREAKERS.length - 1]);
    else expect(d.acBrk).toBeGreaterThanOrEqual(iAC);
  });

  it('rates a bank shared by several inverters from their total, or names the fault', () => {
    if (d.invUnits === 1) return expect(d.bankBrk).toBeUndefined();
    const total = d.iDC * 1.25;
    if (bad(d, /common protection must carry/)) expect(total).toBeGreaterThan(800);
    else expect(d.bankBrk).toBeGreaterThanOrEqual(total);
  });

  it('loads no charge controller past its rating', () => {
    const a = formed(d.arrCC);
    if (!a) return expect(d.cc).toBeNull();
    const cc = d.cc!;
    // one string's charge current at the charge voltage; strings are not divided between controllers
    const iStr = (a.s * d.pw) / VCHG[d.V];
    const fits = cc.n100 * Math.floor(100 / iStr + 1e-9) + cc.n60 * Math.floor(60 / iStr + 1e-9);
    expect(fits).toBeGreaterThanOrEqual(a.p);
    let strings = 0;
    for (const g of cc.groups ?? []) {
      expect(g.strings * iStr).toBeLessThanOrEqual(g.a + 1e-9);
      strings += g.n * g.strings;
    }
    expect(strings).toBe(a.p);
    // and every controller's battery-side fuse carries its output
    expect(d.ccFuse![0]).toBeGreaterThanOrEqual(125);
    expect(d.ccFuse![1]).toBeGreaterThanOrEqual(75);
  });

  it('lists as many strings over the units and their trackers as are designed', () => {
    const a = formed(d.arrInv);
    if (!a) return;
    const units = a.units ?? [];
    expect(units.reduce((t, u) => t + u.n, 0)).toBe(d.invUnits);
    expect(units.reduce((t, u) => t + u.n * u.lay.reduce((x, k) => x + k, 0), 0)).toBe(a.p);
    expect(a.lay).toEqual(units[0].lay);
  });
});
