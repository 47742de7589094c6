// The computer's default charges as a settings file holds them, laid over the page's project state.
import { describe, expect, it } from 'vitest';
import '../public/climate.js';
import { costing } from '../costing';
import { design } from '../engine';
import { DEF_CHARGES } from '../model/prices';
import { createState, loadSample } from '../model/state';
import { account, applySettings, chargesOf } from './account';

describe('default charges from a damaged settings file', () => {
  // settings.json text: JSON has no Infinity, but 1e999 parses to it, and text can say so.
  it.each([
    ['"Infinity"', '"Infinity"'],
    ['"-Infinity"', '"-Infinity"'],
    ['1e999', '1e999'],
    ['-1e999', '-1e999'],
    ['"1e999"', '"1e999"'],
  ])('ignores a labour charge of %s and keeps the others', (_, value) => {
    const text = `{"charges":{"labourPct":${value},"vat":0,"logistics":"75000"}}`;
    const settings = JSON.parse(text) as Record<string, unknown>;
    expect(chargesOf(settings.charges)).toEqual({ ...DEF_CHARGES, vat: 0, logistics: 75000 });

    const st = createState();
    loadSample(st);
    st.site.labourPct = 12;
    applySettings(settings, st);
    expect(account.charges.labourPct).toBe(DEF_CHARGES.labourPct);
    expect([st.site.labourPct, st.site.vat, st.site.logistics]).toEqual([DEF_CHARGES.labourPct, 0, 75000]);
    const d = design(st);
    if (d.empty) throw new Error('empty design');
    const c = costing(d, st);
    expect(Number.isFinite(c.total)).toBe(true);
    expect(c.labour).toBeCloseTo((c.mat * DEF_CHARGES.labourPct) / 100, 6);
  });
});
