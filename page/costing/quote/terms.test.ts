/*
 * Checks how a letterhead's usual terms and a project's own settings become the terms of one
 * quote, and how these reach print. The first tests call siteTerms, termsOverrideOf and
 * warrantyText directly with good and unusable values. The last one follows the full path: design,
 * cost, merged terms, termLines, then the same lines handed to the text quote and the CSV.
 */
import { describe, expect, it } from 'vitest';
import { design } from '../../engine';
import type { FullDesign } from '../../engine/types';
import { sampleHome } from '../../../test/fixtures/designs';
import { quoteCSV, quoteText } from '../quoteText';
import { quoteCost } from './adjustments';
import { siteTerms, STANDARD_WARRANTY, termLines, termsOverrideOf, warrantyText } from './terms';

/**
 * Doubles as the bank record for termLines, which takes the bank name from it.
 */
const LETTERHEAD = {
  name: 'Adaeze Solar',
  email: 'ada@adaeze.ng',
  phone: '0803 000 1111',
  payDeposit: 70,
  payBalanceOn: 'commissioning',
  payMonths: 0,
  validityDays: 14,
  warranty: '',
  bankName: 'Zenith',
};

describe('the terms of one quote', () => {
  it('are the letterhead’s, with what a project sets for itself; figures out of range are left out', () => {
    const none = siteTerms(LETTERHEAD, {});
    expect(none).toEqual({
      payDeposit: 70,
      payBalanceOn: 'commissioning',
      payMonths: 0,
      validityDays: 14,
      warranty: '',
    });
    const own = siteTerms(LETTERHEAD, {
      quote: { terms: { payDeposit: 40, payMonths: 3, validityDays: 7, warranty: 'Inverter 5 years' } },
    });
    // Only members present in the override replace the letterhead's, so the balance event stays
    // "commissioning".
    expect(own).toEqual({
      payDeposit: 40,
      payBalanceOn: 'commissioning',
      payMonths: 3,
      validityDays: 7,
      warranty: 'Inverter 5 years',
    });
    // Overrides are dropped, not clamped: 140 or 2.5 months leaves the key out, and the
    // letterhead's figure then shows through.
    expect(
      termsOverrideOf({ payDeposit: 140, payMonths: 2.5, validityDays: 0, payBalanceOn: 7, warranty: null }),
    ).toEqual({});
    // a letterhead without a usable validity gives 30 days
    expect(siteTerms({ validityDays: 0 }, {}).validityDays).toBe(30);
  });

  it.each([
    [30, 30],
    [14, 14],
    [0, 30],
    ['', 30],
    ['  ', 30],
    ['abc', 30],
    [null, 30],
    [undefined, 30],
    [-5, 30],
    // the letterhead's figure is a number of days; text in its place is not read as one
    ['45', 30],
    [2.4, 2],
    [400, 365],
  ])('letterhead validity %j → %d days', (v, days) => {
    // Letterhead figures are clamped and rounded instead: 2.4 gives 2 and 400 gives 365, while
    // anything below 1 falls back to 30.
    expect(siteTerms({ validityDays: v }, {}).validityDays).toBe(days);
  });

  it.each([
    ['', STANDARD_WARRANTY],
    ['Inverter 5 years', 'Warranty: Inverter 5 years.'],
    ['Inverter 5 years\nBatteries 10 years.', 'Warranty: Inverter 5 years; Batteries 10 years.'],
  ])('warranty %j prints as %j', (w, text) => {
    // A line break becomes a semicolon, and a closing full stop is replaced, so it is not doubled.
    expect(warrantyText({ warranty: w })).toBe(text);
  });

  it('reach the text quote and the CSV after the totals: validity, payment, bank, warranty', () => {
    const st = sampleHome();
    st.site.quote = { terms: { payDeposit: 40, payMonths: 3, validityDays: 10 } };
    const d = design(st) as FullDesign;
    const c = quoteCost(d, st);
    const at = new Date(2027, 0, 4).getTime();
    // LETTERHEAD also carries a deposit of 70, but the merged terms are spread over it, so 40 is
    // printed.
    const lines = termLines(siteTerms(LETTERHEAD, st.site), LETTERHEAD, c.total, at);
    expect(lines[0]).toBe('Valid until 14 January 2027 (10 days from the date of the quote).');
    expect(lines[1]).toMatch(
      /^Payment: Deposit 40% .* in 3 monthly instalments .*, starting on commissioning\.$/,
    );
    expect(lines.slice(2)).toEqual(['Bank: Zenith', STANDARD_WARRANTY]);
    const text = quoteText(d, c, st, LETTERHEAD, new Date(at), 'ADZ-2701-0001', lines).split('\n');
    // Three entries follow the terms: a blank line, the company line and the empty string after
    // the final newline.
    expect(text.slice(-3 - lines.length, -3)).toEqual(lines);
    const csv = quoteCSV(c, st, LETTERHEAD, 'ADZ-2701-0001', '', lines).split('\n');
    // Each term is one quoted cell with six empty ones, which keeps the record at seven columns.
    expect(csv.slice(-lines.length)).toEqual(lines.map((l) => `"${l}",,,,,,`));
    expect(csv.at(-lines.length - 1)).toMatch(/^,"TOTAL",,,,,\d+$/);
  });
});
