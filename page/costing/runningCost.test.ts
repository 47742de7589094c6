/*
 * Quotes one sample home with and without a yearly spend comparison and checks where the running
 * cost lands in the text. Both cases share a single design and cost result, built once when the
 * suite is collected.
 */
import { describe, expect, it } from 'vitest';
import { design } from '../engine';
import { costing } from './costing';
import { QUOTE_NOTE, quoteText, RUNNING_COST } from './quoteText';
import { spendText } from './spend';
import { sampleHome } from '../../test/fixtures/designs';
import { DEF_COMPANY } from '../projects/letterhead';
import { spendCompare, type Spend } from '../model/supply';

const DATE = new Date(2026, 0, 5);
/**
 * The total is the sum of the three costs: spend(20000, 50000, 7500, 47.6) totals 77,500.
 */
const spend = (gridNgn: number, fuelNgn: number, serviceNgn: number, litres: number): Spend => ({
  gridKwh: gridNgn / 50,
  gridNgn,
  litres,
  fuelNgn,
  genHours: serviceNgn / 150,
  serviceNgn,
  unmetKwh: 0,
  total: gridNgn + fuelNgn + serviceNgn,
});

describe('the quote text of a site with grid and generator', () => {
  const st = sampleHome();
  const d = design(st);
  // An empty design gives an empty quote text, so the line lookups below would fail without this
  // reason.
  if (d.empty) throw new Error('the sample home designs a system');
  const c = costing(d, st);
  const cmp = spendCompare(spend(60000, 2100000, 300000, 2000), spend(20000, 50000, 7500, 47.6));

  it('has its running cost a year before the closing note', () => {
    const lines = quoteText(d, c, st, DEF_COMPANY, DATE, '', [], '', '', cmp).split('\n');
    const at = lines.indexOf(RUNNING_COST);
    expect(at).toBeGreaterThan(0);
    expect(lines[at + 1]).toBe('  ' + spendText(c.total, cmp));
    // Offset 2 is the blank line pushed before the note.
    expect(lines[at + 3]).toBe(QUOTE_NOTE);
  });

  it('a site with neither is as before', () => {
    expect(quoteText(d, c, st, DEF_COMPANY, DATE, '', [], '', '', null)).toBe(
      quoteText(d, c, st, DEF_COMPANY, DATE),
    );
    expect(quoteText(d, c, st, DEF_COMPANY, DATE)).not.toContain(RUNNING_COST);
  });
});
