/*
 * Checks the comparison of live prices with saved ones: each row lays its own rates and charges
 * over the defaults, which also serve as the saved list, and states whether the result counts as
 * unsaved.
 */
import { describe, expect, it } from 'vitest';
import { DEF_CHARGES, DEF_PRICES } from '../model/prices';
import { pricesUnsaved } from './unsavedPrices';

const saved = { prices: { ...DEF_PRICES }, charges: { ...DEF_CHARGES } };

describe('unsaved price edits', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['the saved list in force', {}, {}, false],
    ['one rate raised', { i5: DEF_PRICES.i5 + 1 }, {}, true],
    ['a rate edited back to its saved value', { i5: DEF_PRICES.i5 }, {}, false],
    ['a rate the saved list lacks, at 0', { new_key: 0 }, {}, false],
    ['a rate the saved list lacks, priced', { new_key: 5 }, {}, true],
    ['the labour charge changed', {}, { labourPct: 12 }, true],
    ['VAT switched off', {}, { vat: 0 }, true],
    ['a charge held as the same number in text', {}, { logistics: String(DEF_CHARGES.logistics) }, false],
  ])('%s: %s', (_, rates, charges, want) => {
    // Overrides are spread last so they win over the defaults; the charges sit directly on the
    // site object, where pricesUnsaved looks them up by key.
    const live = { prices: { ...DEF_PRICES, ...rates }, site: { ...DEF_CHARGES, ...charges } };
    expect(pricesUnsaved(live, saved)).toBe(want);
  });
});
