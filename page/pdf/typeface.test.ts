/*
 * Checks that the embedded fonts can print what the document contains. Real designs are run
 * through the design, costing and text functions, and each resulting text is passed through the
 * typeface, which leaves out characters its font lacks; a text that comes back unchanged apart
 * from NFC is fully covered. Fixed samples then pin down the dropped characters, the
 * transliteration used with the standard fonts and the look of money amounts.
 */
import { jsPDF } from 'jspdf';
import { describe, expect, it } from 'vitest';
import { sampleHome, threePhaseLeadAcid } from '../../test/fixtures/designs';
import { design } from '../engine';
import { costing } from '../costing';
import type { FullDesign } from '../engine/types';
import type { State } from '../model/state';
import { calcText } from '../report/calcSheet';
import { designSections } from '../report/designSections';
import { noteTexts } from './body';
import { termTexts } from './closing';
import { FONT_DATA } from './fontData';
import { pt } from './latin1';
import { ngn } from '../model/format';
import { LATIN1_FACE, typeface } from './typeface';

/**
 * Built once from the embedded font data and shared by the tests below, which only call show on
 * it.
 */
const face = typeface(new jsPDF({ unit: 'mm' }), FONT_DATA);

/** Every text of a design the document prints in the sans family. */
function sansTexts(st: State): string[] {
  const d = design(st) as FullDesign;
  const c = costing(d, st)!;
  // Gathered from the functions that supply the document's wording, so a new sign in a section,
  // cost line, note or term is tested without listing it here.
  return [
    ...designSections(d, st.site).flatMap((s) => [s.tag, s.head, ...s.rows.flat()]),
    ...c.rows.flatMap((g) => [g.name, ...g.items.flatMap((l) => [l.item, l.spec, l.unit])]),
    ...noteTexts(d),
    ...termTexts(30, d.chem.life),
    d.chem.name,
    d.bat.desc,
  ];
}

/**
 * Functions rather than states, so each test builds a design of its own.
 */
const DESIGNS = [
  ['the sample home', sampleHome],
  ['a three-phase lead-acid design with controllers', () => threePhaseLeadAcid()],
  ['three generic single-phase units', () => threePhaseLeadAcid('auto')],
] as const;

describe('the embedded typeface', () => {
  it.each(DESIGNS)('the monospaced font has every sign of the calculation sheet of %s', (_n, st) => {
    const s = st();
    const sheet = calcText(design(s), s);
    // Makes sure the sheet really contains special signs; with plain letters alone the next check
    // would prove little.
    expect(sheet).toMatch(/[√÷×ρΩΣ≤→]/);
    expect(face.show(sheet, 'mono')).toBe(sheet.normalize('NFC'));
  });

  it.each(DESIGNS)('the sans-serif font has every letter and sign of the texts of %s', (_n, st) => {
    // Comparing with the NFC form allows for composed letters, while a single dropped character
    // makes the texts differ.
    for (const t of sansTexts(st())) expect(face.show(t)).toBe(t.normalize('NFC'));
  });

  // Dropped characters leave their surrounding spaces behind: five icons before "PDF" give five
  // spaces. Undefined prints as an empty text and a number as its digits.
  it.each([
    // Yoruba, Igbo and Hausa letters, precomposed and with combining tone marks
    ['Adébáyọ̀ Ọlọ́runṣọlá'.normalize('NFD'), 'Adébáyọ̀ Ọlọ́runṣọlá'],
    ['ẹ ọ ṣ Ẹ Ọ Ṣ ị ụ ṅ Ị Ụ Ṅ ɓ ɗ ƙ ƴ Ɓ Ɗ Ƙ Ƴ', 'ẹ ọ ṣ Ẹ Ọ Ṣ ị ụ ṅ Ị Ụ Ṅ ɓ ɗ ƙ ƴ Ɓ Ɗ Ƙ Ƴ'],
    ['₦5,573,686 · LiFePO₄ · mm² · ≥ ≤ ≈ → ← √ — –', '₦5,573,686 · LiFePO₄ · mm² · ≥ ≤ ≈ → ← √ — –'],
    // screen icons and scripts the font does not have are left out, never printed as empty boxes
    ['■ ● ✓ ⤓ ▤ PDF 太阳 🔋 done', '     PDF   done'],
    [undefined, ''],
    [5.1, '5.1'],
  ])('%j prints as %j', (text, printed) => expect(face.show(text)).toBe(printed));

  it('the standard fonts transliterate', () => {
    const s = 'Adébáyọ̀ — ₦5,573,686, LiFePO₄ ≥ 2 mm²';
    expect(LATIN1_FACE.show(s)).toBe(pt(s));
    expect(LATIN1_FACE.names).toEqual({ sans: 'helvetica', mono: 'courier' });
  });

  // money in the document: whole Naira with comma thousands separators
  it.each([
    [5573686.4, '₦5,573,686', 'NGN 5,573,686'],
    [0, '₦0', 'NGN 0'],
    [999.5, '₦1,000', 'NGN 1,000'],
    [1234567890, '₦1,234,567,890', 'NGN 1,234,567,890'],
  ])('%d prints as %s, or %s in the standard fonts', (n, embedded, latin1) => {
    // The same ngn text goes through both faces, and only the currency sign differs. 999.5 rounds
    // up to 1,000 and so gains a separator.
    expect(face.show(ngn(n))).toBe(embedded);
    expect(LATIN1_FACE.show(ngn(n))).toBe(latin1);
  });
});
