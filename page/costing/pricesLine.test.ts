// The line that says how old a quote's prices are, in every form the quote goes out in.
import { describe, expect, it } from 'vitest';
import { design } from '../engine';
import type { FullDesign } from '../engine/types';
import { costing } from './costing';
import { QUOTE_NOTE, quoteCSV, quoteText } from './quoteText';
import { sampleHome } from '../../test/fixtures/designs';
import { DEF_COMPANY } from '../projects/letterhead';
import { issuedPricesLine, presentQuote } from './quote/issued';
import { build, inputOf } from '../pdf/pdf.testkit';

/**
 * Has to agree with the dates used below: from 12 December to 4 January is 19 + 4 = 23 days.
 */
const LINE = 'Prices of 12 Dec 2026 (23 days old)';

describe('how old the prices are, as the quote says it', () => {
  const st = sampleHome();
  const d = design(st) as FullDesign;
  const c = costing(d, st);

  it('the text says it under the note on market prices, the CSV after the totals; neither without a date', () => {
    const text = quoteText(d, c, st, DEF_COMPANY, new Date(2027, 0, 4), '', [], '', '', null, LINE).split(
      '\n',
    );
    // The line must follow the note directly, with no blank line between them.
    expect(text[text.indexOf(QUOTE_NOTE) + 1]).toBe(LINE);
    const csv = quoteCSV(c, st, DEF_COMPANY, '', '', ['Valid for 30 days'], '', LINE).split('\n');
    // One term is passed in so that the order shows: the age of the prices comes before the terms,
    // which end the file.
    expect(csv.slice(-2)).toEqual([`"${LINE}",,,,,,`, '"Valid for 30 days",,,,,,']);
    expect(quoteText(d, c, st, DEF_COMPANY, new Date(2027, 0, 4))).not.toContain('Prices of');
  });

  it('an issued quote keeps the day of its prices and counts their age to the day it was issued', () => {
    // The time is mid-afternoon, but the age is counted in calendar days, so the hour must not
    // change the 23.
    const at = new Date(2027, 0, 4, 15, 30).getTime();
    const q = presentQuote({
      d,
      c,
      site: st.site,
      company: {},
      name: 'x',
      now: at,
      doc: 'full',
      pricesOf: '2026-12-12',
    });
    expect(q.pricesOf).toBe('2026-12-12');
    // reprinted weeks later, it still says what it said on its day
    expect(issuedPricesLine(q)).toBe(LINE);
    // Without pricesOf there is no day to count from, and the result is an empty line rather than
    // an error.
    expect(
      issuedPricesLine(presentQuote({ d, c, site: st.site, company: {}, name: 'x', now: at, doc: 'full' })),
    ).toBe('');
  });

  it('the PDF prints it among the terms', async () => {
    const pdf = await build(inputOf(sampleHome(), { pricesLine: LINE }));
    expect(pdf.pages.join(' ')).toContain(LINE + '.');
    // The pattern asks for a digit after the words, so it looks for a dated line and not for the
    // words alone.
    expect((await build(inputOf(sampleHome()))).pages.join(' ')).not.toMatch(/Prices of \d/);
  });
});
