// The bank sized for the inverter's rating (the default) or for the peak running load, with the
// inverter's battery discharge limit the smaller bank needs, on the sheet, the quote and the notes.
import { describe, expect, it } from 'vitest';
import { costing } from '../costing/costing';
import { quoteText } from '../costing/quoteText';
import { DEF_COMPANY } from '../projects/letterhead';
import { calcText } from '../report/calcSheet';
import { church, full, stateOf } from './states.testkit';

/**
 * Matched as a whole string, so any change in wording or figures fails the test. The 5.8 kW is
 * 5,775 W rounded, and the 12 batteries are the bank the second case expects.
 */
const ALT =
  "Sized for the 5.8 kW peak load instead of the inverter's 10 kW, the bank would be 12 batteries (₦2,580,000) — " +
  "set the inverter's battery discharge limit to 150 A.";
const APPLIED =
  "Battery sized for the 5.8 kW peak load, not the inverter's 10 kW: set the inverter's battery discharge limit to 150 A.";

describe('battery sized for the inverter rating or the peak load', () => {
  it.each([
    // case, state, bank units, discharge limit, the note
    ['the church, by the inverter’s rating: the alternative named', () => church(), 20, undefined, ALT],
    ['the church, by its peak load', () => church({ batFor: 'peak' }), 12, 150, APPLIED],
    [
      'the sample home: its bank is set by energy, no alternative',
      () => stateOf('sample'),
      1,
      undefined,
      null,
    ],
    [
      'the sample home by its peak load: the same bank, no limit',
      () => stateOf('sample', { batFor: 'peak' }),
      1,
      undefined,
      null,
    ],
  ] as const)('%s', (_, make, units, lim, note) => {
    const d = full(make());
    expect([d.bat.n, d.batDisLim]).toEqual([units, lim]);
    // Filtering on “peak load” ignores unrelated notes but catches both wordings, so an empty list
    // means neither appears, and a doubled note fails too.
    const notes = d.info.filter((t) => t.includes('peak load'));
    expect(notes).toEqual(note ? [note] : []);
  });

  it('the church by its peak load: the sheet and the quote carry the discharge limit', () => {
    const st = church({ batFor: 'peak' });
    const d = full(st);
    // 48 × 0.92 × 0.93 is about 41.07 V, and 5,775 W over that gives 140.6 A; the 150 A limit sits
    // above this current. The run of spaces is part of the match.
    expect(calcText(d, st)).toContain(
      "   Sized for peak load = 5,775 W ÷ (48 V × 0.92 × 0.93)         = 140.6 A; set the inverter's battery discharge limit to 150 A",
    );
    expect(calcText(d, st)).toContain('units for current = 3 (≤0.25C)');
    const text = quoteText(d, costing(d, st), st, DEF_COMPANY, new Date(2027, 0, 4));
    expect(text).toContain(
      "  Discharge:     set the inverter's battery discharge limit to 150 A (bank sized for the 5.8 kW peak load)",
    );
    // and the default carries none
    const inv = church();
    const di = full(inv);
    // The default design's own alternative note contains “discharge limit”, so this also requires
    // the sheet to leave that note out. The quote is checked only for the “Discharge:” label.
    expect(calcText(di, inv)).not.toContain('discharge limit');
    expect(quoteText(di, costing(di, inv), inv, DEF_COMPANY, new Date(2027, 0, 4))).not.toContain(
      'Discharge:',
    );
  });

  it('a site stored before the setting designs as by the inverter’s rating', () => {
    const st = church();
    const now = full(st);
    // The design is taken before this delete because both calls share one state object. The cast
    // lets TypeScript accept deleting the field.
    delete (st.site as unknown as Record<string, unknown>).batFor;
    expect(full(st)).toEqual(now);
  });
});
