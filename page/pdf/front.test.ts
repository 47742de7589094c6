/*
 * The texts of the first page, and the design notes, are checked here straight from the functions
 * that make them, without building a quote. Most tests alter a sample state, run `design` on it
 * and compare the resulting tiles or rows, so changes to the state must come before that call. The
 * company name is the exception: it needs a real jsPDF document, because its fit depends on
 * measured text widths.
 */
import { describe, expect, it } from 'vitest';
import { design } from '../engine';
import type { FullDesign } from '../engine/types';
import type { State } from '../model/state';
import { sampleHome, threePhaseLeadAcid } from '../../test/fixtures/designs';
import { LOAD_HEAD, loadHead, loadRows, noteTexts } from './body';
import { f2 } from '../model/format';
import { nameFit, tileTexts } from './front';
import { jsPDF } from 'jspdf';
import { FONT_DATA } from './fontData';
import type { Pen } from './kit';
import { typeface } from './typeface';

/**
 * The cast is for the compiler alone; nothing checks at run time that the design is complete.
 */
const full = (st: State) => design(st) as FullDesign;

function genericThreePhase(): State {
  const st = threePhaseLeadAcid('auto');
  st.site.cat = 'generic';
  return st;
}
/**
 * Twelve times the quantities raises the connected load from 1,255 W to 15,060 W, which on a
 * single phase leads to two units in parallel.
 */
function twoUnits(): State {
  const st = sampleHome();
  for (const l of st.loads) l.qty *= 12;
  st.site.phase = '1';
  return st;
}

describe('headline tiles', () => {
  it.each([
    ['the sample home', sampleHome, ['INVERTER', '5 kVA', '48 V hybrid']],
    ['a datasheet inverter', () => threePhaseLeadAcid(), ['INVERTER', '8 kVA', 'Deye SUN-8K-SG04LP3-EU']],
    [
      'three generic single-phase units, one per phase',
      genericThreePhase,
      ['INVERTER', '3 x 5 kVA', '48 V hybrid, 3-phase'],
    ],
    ['two parallel units', twoUnits, ['INVERTER', '2 x 12 kVA', '48 V hybrid']],
  ])('%s', (_n, st, inverter) => {
    const tiles = tileTexts(full(st()));
    expect(tiles[0]).toEqual(inverter);
    expect(tiles.map((t) => t[0])).toEqual(['INVERTER', 'SOLAR ARRAY', 'BATTERY', 'DAILY ENERGY']);
    expect(tiles[1][2]).toMatch(/^\d+ x 550 W$/);
    expect(tiles[2][2]).toMatch(/^\d+ x \d/);
    // The tiles write the letter "x" between count and size, not the multiplication sign.
    expect(tiles.flat().join(' ')).not.toContain('×');
  });

  it('the sample home in figures', () => {
    // The inverter tile is covered above, so it is cut off here. The others can be worked out by
    // hand: 7 × 550 W = 3.85 kWp, and 51.2 V × 200 Ah = 10,240 Wh, shown as 10.2 kWh.
    expect(tileTexts(full(sampleHome())).slice(1)).toEqual([
      ['SOLAR ARRAY', '3.85 kWp', '7 x 550 W'],
      ['BATTERY', '10.2 kWh', '1 x 51.2 V 200 Ah LiFePO₄'],
      ['DAILY ENERGY', '9.56 kWh', '5.02 kWh at night'],
    ]);
  });
});

describe('design notes', () => {
  it('warnings first, then notes; markup tags removed, the letters and signs kept', () => {
    const notes = noteTexts({
      warn: [
        { kind: 'bad', text: 'Battery cable <b>above 120 mm²</b> — split the run' },
        { kind: 'warn', text: 'Array ≥ 10 kWp' },
      ],
      info: ['<i>Three-phase</i> 400 V → balanced', 'plain'],
    });
    expect(notes).toEqual([
      'Battery cable above 120 mm² — split the run',
      'Array ≥ 10 kWp',
      'Three-phase 400 V → balanced',
      'plain',
    ]);
  });
});

describe('the company name in the header band', () => {
  const pen = (): Pen => {
    const doc = new jsPDF({ unit: 'mm' });
    // The real font data is loaded so that widths are measured in the document's own typeface;
    // `lib` is left as an empty object.
    return { doc, lib: {} as Pen['lib'], face: typeface(doc, FONT_DATA), family: 'sans', y: 0 };
  };
  it.each([
    ['Marrowgate Engineering Ent Ltd', 14, 14, 1],
    // too long for 14 pt in 100 mm, short enough at a size down to 12 pt
    ['Marrowgate Solar Engineering Enterprises Ltd', 12, 13.5, 1],
    ['Ọlọ́runṣọlá & Ɗanjuma Renewable Energy Solutions Nigeria Ltd', 12, 12, 2],
  ])('%s: %d to %d pt on %d line(s) in 100 mm', (name, least, most, count) => {
    const p = pen();
    const fit = nameFit(p, name, 100);
    expect(fit.lines).toHaveLength(count);
    // Joining the lines with spaces must give the name back, so no word may be lost or cut when it
    // wraps.
    expect(fit.lines.join(' ')).toBe(name);
    expect(fit.size).toBeGreaterThanOrEqual(least);
    expect(fit.size).toBeLessThanOrEqual(most);
    // jsPDF measures at the current font size, so the fitted size has to be set before the widths
    // are read.
    p.doc.setFontSize(fit.size);
    for (const l of fit.lines) expect(p.doc.getTextWidth(l)).toBeLessThanOrEqual(100);
  });
});

describe('load schedule rows', () => {
  // Wh/day of a row is qty × W × (day hours + night hours); every figure grouped by thousands,
  // so that "1,800" and "8,000" W each stand beside "10,800" rather than "1800" and "8000"
  it.each([
    ['day and night', { qty: 2, w: 65, dh: 6, nh: 2 }, '65', '130', '1,040'],
    ['night only', { qty: 12, w: 10, dh: 0, nh: 6 }, '10', '120', '720'],
    ['day only', { qty: 1, w: 400, dh: 1, nh: 0 }, '400', '400', '400'],
    ['fractions of hours', { qty: 1, w: 1500, dh: 2.5, nh: 1.5 }, '1,500', '1,500', '6,000'],
    ['a pump of 1,800 W', { qty: 6, w: 1800, dh: 1, nh: 0 }, '1,800', '10,800', '10,800'],
    ['a 8 kW load', { qty: 1, w: 8000, dh: 0.5, nh: 0 }, '8,000', '8,000', '4,000'],
    ['a thousand fittings', { qty: 1200, w: 7.5, dh: 0, nh: 1 }, '7.5', '9,000', '9,000'],
  ])('%s', (_n, load, wEach, totalW, whDay) => {
    const st = sampleHome();
    // `load` is spread last and overrides the copied row, while the surge factor is held at 1. For
    // the pump, 6 × 1,800 W = 10,800 W, and one hour a day makes 10,800 Wh.
    st.loads = [{ ...st.loads[0], name: 'Row under test', sf: 1, ...load }];
    const [row] = loadRows(full(st));
    expect(row).toEqual([
      'Row under test',
      f2(load.qty),
      wEach,
      totalW,
      String(load.dh),
      String(load.nh),
      '1',
      whDay,
    ]);
    // The comparison above uses `f2` on both sides of the quantity, so the grouped form is spelled
    // out here once.
    expect(row[1]).toBe(load.qty === 1200 ? '1,200' : String(load.qty));
  });
});

describe('the load schedule with days of use and essential rows', () => {
  it('adds the days column and the essential mark only when a row has them', () => {
    const st = sampleHome();
    expect(loadHead(full(st))).toEqual(LOAD_HEAD);
    // An essential row alone adds no column; its mark "(E)" goes behind the appliance name.
    st.loads[2].ess = true;
    expect(loadHead(full(st))).toEqual(LOAD_HEAD);
    expect(loadRows(full(st))[2][0]).toBe('Refrigerator (medium) (E)');
    // Days of use are a bit mask: bit 6 alone, value 64, reads "Sun".
    st.loads[0].dw = 1 << 6;
    const d = full(st);
    expect(loadHead(d)).toEqual([
      'Appliance',
      'Qty',
      'W each',
      'Total W',
      'Day h',
      'Night h',
      'Days',
      'Surge x',
      'Wh/day',
    ]);
    // One row with its own days gives every row the extra cell at index 6, between night hours and
    // surge, so the rows keep the nine columns of the heading. Rows without a mask say "Every
    // day".
    const rows = loadRows(d);
    expect(rows[0][6]).toBe('Sun');
    expect(rows[1][6]).toBe('Every day');
    expect(rows.every((r) => r.length === 9)).toBe(true);
  });
});
