/*
 * Pins the wording and figures of calcText. Most cases build a fresh state, change site fields or
 * loads before calling design, and pass the design and that same state to calcText, since the
 * sheet reads its inputs from both. Two whole sheets are compared with golden texts; the other
 * cases look at single lines, either as exact strings or as patterns. The strings case works the
 * other way round, reading the printed counts back and adding them up against the design. Column
 * spacing is part of what is compared, so a change of padding in the sheet shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { design } from '../engine';
import { kanoClinic } from '../engine/states.testkit';
import type { FullDesign, StringRecord } from '../engine/types';
import { calcText } from './calcSheet';
import { sampleHome, threePhaseLeadAcid } from '../../test/fixtures/designs';
import { golden } from '../../test/fixtures/golden';
import { addLoad } from '../model/state';

/**
 * The cast is not checked at run time, so use it just for states with loads that give a full
 * design.
 */
const full = (st: ReturnType<typeof sampleHome>) => design(st) as FullDesign;

describe('calcText', () => {
  it.each([
    ['sample home', sampleHome, 'sample-calc.txt'],
    ['three-phase lead-acid with controllers', () => threePhaseLeadAcid(), 'three-phase-calc.txt'],
  ])('writes the whole sheet of the %s', (_, make, file) => {
    const st = make();
    golden(file, calcText(design(st), st));
  });

  it('is empty for an empty design and ends without a line break', () => {
    const st = sampleHome();
    // Matching the very end of the text also proves that no line break follows the last line.
    expect(calcText(design(st), st).endsWith('AC breaker        = 25 A ≥ 21.7 A, ≤ cable 2.5 mm² 27 A')).toBe(
      true,
    );
    // Emptying the array in place turns the same state into one without loads, which is what makes
    // the design empty.
    st.loads.length = 0;
    expect(calcText(design(st), st)).toBe('');
  });

  it.each([
    [
      'the 100 A datasheet module',
      { batModel: 'py_us5000' },
      '   Units for energy    = 2    units for current = 1 (datasheet max 100 A each)',
    ],
    ['lead-acid', { chem: 'la' }, /units for current = \d+ \(≤0\.25C\)$/m],
    ['two backup days', { days: 2 }, /^ {3}Energy to store {5}= E_night × 2 day\(s\) {13}= 10,040 Wh$/m],
    ['the full-day basis', { basis: 'full' }, /^ {3}Energy to store {5}= E_total × 1 day\(s\)/m],
    [
      'a datasheet panel',
      { panel: 'jk580' },
      '4. SOLAR ARRAY  (datasheet: Jinko Solar Tiger Neo JKM580N-72HL4-V: Voc 51.02 V, Vmp 42.37 V, Isc 14.47 A, γPmax -0.29 %/°C, βVoc -0.25 %/°C, NOCT 45 °C)',
    ],
    ['the expansion margin', { margin: 25 }, /× 1\.25 {9}= [\d,]+ Wp$/m],
    [
      'a custom site without a climate record',
      { city: 'Other (enter sun hours)', psh: 5 },
      /= 10 °C coldest \/ 40 °C hottest air \(/,
    ],
  ])('follows %s', (_, site, line) => {
    const st = sampleHome();
    Object.assign(st.site, site);
    const text = calcText(design(st), st);
    // A string has to equal one whole line, leading and inner spaces included, while a pattern may
    // match part of a line; the m flag ties ^ and $ to line ends.
    if (typeof line === 'string') expect(text.split('\n')).toContain(line);
    else expect(text).toMatch(line);
  });

  it('leaves an empty line where a failed inverter array would be', () => {
    const st = sampleHome();
    const d = full(st);
    // The spread makes a copy with only the inverter array replaced. The err flag is what solar()
    // tests; least 9 above most 7 stands for a range that no string length meets.
    const failed: FullDesign = { ...d, arrInv: { err: true, minS: 9, maxS: 7 } };
    const lines = calcText(failed, st).split('\n');
    // Finds the last line before the strings. The first blank after it is the placeholder, the
    // second ends the section, so the offsets hold only while the design has no controller lines.
    const vmp = lines.findIndex((l) => l.startsWith('   Voc factor (cold)'));
    expect(lines[vmp + 1]).toBe('');
    expect(lines[vmp + 2]).toBe('');
    expect(lines[vmp + 3]).toBe('5. CABLES  (copper ρ = 0.0225 Ω·mm²/m; Vd = 2 × L × I × ρ ÷ A)');
  });

  it('prints the temperature coefficients with their sign in the heading and without it in the factor line', () => {
    const st = sampleHome();
    const text = calcText(design(st), st);
    expect(text).toContain('γPmax -0.35 %/°C, βVoc -0.28 %/°C');
    // Cold: 1 + 0.0028 × 15 = 1.042. Hot: the printed 73 would give 1 − 0.0035 × 48 = 0.832, but
    // the sheet prints the design's own factor, 0.831, and not one reworked from rounded figures.
    expect(text).toContain(
      '= 1 + 0.28% × (25 − 10) = 1.042;  Vmp factor (hot) = 1 − 0.35% × (73 − 25) = 0.831',
    );
  });
});

describe('strings listed per inverter input', () => {
  /** Strings the sheet lists over the trackers of all units. */
  function listed(text: string, units: number): number {
    let n = 0;
    for (const line of text.split('\n')) {
      // How many units a line speaks for: all of them on the shared line, the leading number on a
      // line for a group of units, and 0 elsewhere, so other lines add nothing.
      const each = /^ {3}Per MPPT \(each unit\)=/.test(line)
        ? units
        : Number(/^ {3}(\d+) unit\(s\)/.exec(line)?.[1] ?? 0);
      // A line for 2 units with MPPT1 at 2 strings and MPPT2 at 1 adds 2 × 2 + 2 × 1 = 6.
      for (const m of line.matchAll(/MPPT\d+ (\d+) string\(s\)/g)) n += each * Number(m[1]);
    }
    return n;
  }

  it.each([
    ['the three-phase lead-acid design: one unit', () => threePhaseLeadAcid()],
    ['the Kano clinic: 8 strings over three units', kanoClinic],
  ])('%s: the listing adds up to the strings designed', (_, make) => {
    const st = make();
    const d = full(st);
    const a = d.arrInv as StringRecord;
    // Without this check an array of no strings would pass, as an empty listing also adds up to 0.
    expect(a.p).toBeGreaterThan(0);
    expect(listed(calcText(d, st), d.invUnits)).toBe(a.p);
  });
});

describe('calcText of a week with rows on some days and essential rows', () => {
  const church = () => {
    const st = sampleHome();
    st.loads.length = 0;
    addLoad(st, 'Security light', 2, 20, 0, 12, 1);
    // dw is a mask of weekdays with Monday as bit 0, so 1 << 6 is Sunday and 1 << 2 below is
    // Wednesday. Rows without it count on every day.
    addLoad(st, 'Air conditioner', 4, 1000, 4, 0, 3, undefined, { dw: 1 << 6 });
    addLoad(st, 'Air conditioner (midweek)', 2, 1000, 0, 3, 3, undefined, { dw: 1 << 2 });
    addLoad(st, 'CCTV', 1, 20, 12, 12, 1, undefined, { ess: true });
    return st;
  };

  it('states the heaviest day, the weekly average, the heaviest night and the essential energy', () => {
    const st = church();
    const text = calcText(design(st), st);
    // Sunday 16,000 + 240 day, 480 + 240 night = 16,960 Wh; Wednesday 240 + 6,720 = 6,960 Wh; others 960 Wh; (16,960 + 6,960 + 5 × 960) ÷ 7 = 4,103 Wh
    expect(text).toContain('Sunday: 17 kWh, the heaviest day; weekly average 4.1 kWh');
    // Wednesday night: 2 × 1,000 W × 3 h + 480 + 240 = 6,720 Wh, against 720 Wh on Sunday. The day
    // with the most energy is therefore not the one with the heaviest night, and the bank follows
    // the night.
    expect(text).toMatch(/E_night,max .*= 6,720 Wh/);
    expect(text).toMatch(/E_ess .*= 480 Wh/);
    expect(text).toMatch(/Energy to store {5}= E_night,max × 1 day\(s\) +=/);
  });

  it('says when the essential days of backup set the bank', () => {
    const st = church();
    // 30 days × 480 Wh = 14,400 Wh, more than the 6,720 Wh of one heaviest night.
    st.site.essDays = 30;
    expect(calcText(design(st), st)).toMatch(
      /Energy to store {5}= E_ess × 30 essential day\(s\) \(essential loads only\) = 14,400 Wh/,
    );
  });
});

describe('the sheet of an adjusted option', () => {
  // Each call starts from a new sample home, so adjustments do not carry over from one case to the
  // next.
  const lines = (site: Record<string, unknown>, pick: RegExp) => {
    const st = sampleHome();
    Object.assign(st.site, site);
    return calcText(design(st), st)
      .split('\n')
      .filter((l) => pick.test(l));
  };
  it.each([
    [
      'no adjustment: the rules’ count alone',
      {},
      ['   Panels              = 3,574 ÷ 550 W, rounded to whole strings = 7 panels (3.85 kWp)'],
    ],
    [
      'two panels added',
      { pvAdj: 2 },
      [
        '   Panels              = 3,574 ÷ 550 W, rounded to whole strings = 7 panels (rules)',
        '   Adjusted            = rules: 7 panels; +2 added in this option = 9 panels (4.95 kWp)',
      ],
    ],
    [
      'one panel removed',
      { pvAdj: -1 },
      [
        '   Panels              = 3,574 ÷ 550 W, rounded to whole strings = 7 panels (rules)',
        '   Adjusted            = rules: 7 panels; −1 removed in this option = 6 panels (3.3 kWp)',
      ],
    ],
  ])('panels, %s', (_, site, want) => {
    // Comparing the whole list also proves that no Adjusted line appears without an adjustment.
    // The battery section uses the same label, so these cases leave batAdj alone.
    expect(lines(site, /^ {3}(Panels|Adjusted) /)).toEqual(want);
  });

  it.each([
    [
      'lithium, two modules added',
      { batAdj: 2 },
      ['   Adjusted            = rules: 1 module; +2 added in this option = 3 modules'],
      3,
    ],
    [
      'lead-acid, one string added',
      { chem: 'la', batAdj: 1 },
      ['   Adjusted            = rules: 2 strings of 4; +1 added in this option = 3 strings of 4'],
      12,
    ],
    [
      'lead-acid over three days, held at the least bank',
      { chem: 'la', days: 3, batAdj: -1000 },
      [
        '   Adjusted            = rules: 4 strings of 4; −1,000 removed in this option, held at the least bank the discharge current allows = 2 strings of 4',
      ],
      8,
    ],
  ])('battery units, %s', (_, site, want, units) => {
    expect(lines(site, /^ {3}Adjusted /)).toEqual(want);
    // The Selected line counts single batteries, not strings: 3 strings of 4 are 12, and 2 strings
    // of 4 are 8.
    expect(lines(site, /kWh nominal$/)[0]).toMatch(new RegExp(`= ${units} × `));
  });
});
