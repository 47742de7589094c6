/*
 * Checks the price-list file in both directions: the text written on export, and what import
 * accepts, corrects or refuses. Import starts from the default rates and lays the file's valid
 * ones over them, so most expectations are DEF_PRICES with a few changes. A wrong entry costs just
 * that entry, while a wrong format or a missing price object refuses the whole file.
 */
import { describe, expect, it } from 'vitest';
import { CHARGE_KEYS, DEF_CHARGES, DEF_PRICES } from '../model/prices';
import { DEF_SITE } from '../model/state';
import {
  NOT_PRICE_LIST,
  importedNotice,
  priceFileName,
  priceFileText,
  readPriceFile,
  utcDate,
} from './priceFile';

/**
 * A valid header with the given members after it; file({}) therefore has the right format but no
 * prices.
 */
const file = (body: Record<string, unknown>) =>
  JSON.stringify({ format: 'orvn-prices', version: 1, ...body });

describe('price-list file export', () => {
  it('names the file by the UTC day and writes the members in order with one-space indentation', () => {
    // 23:30 UTC on 21 Dec is already 22 Dec in Lagos (UTC+1); the file carries the UTC day
    const date = utcDate(Date.UTC(2026, 11, 21, 23, 30));
    expect(date).toBe('2026-12-21');
    expect(priceFileName(date)).toBe('Orvana price list 2026-12-21.json');
    const prices = { ...DEF_PRICES, panel_550: 123456 };
    const text = priceFileText(prices, { ...DEF_SITE, vat: 0 }, 'Ada Solar Ltd', date);
    const back = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(back)).toEqual(['format', 'version', 'date', 'company', 'prices', 'charges']);
    expect(back).toMatchObject({ format: 'orvn-prices', version: 1, date, company: 'Ada Solar Ltd' });
    // Compared as arrays because toEqual ignores the order of an object's keys, and the order in
    // the file is part of what is checked.
    expect(Object.keys(back.prices as object)).toEqual(Object.keys(prices));
    expect((back.prices as Record<string, number>).panel_550).toBe(123456);
    expect(Object.keys(back.charges as object)).toEqual([...CHARGE_KEYS]);
    // The VAT of 0 must be written as 0 and not replaced by the default. The other site settings
    // stay out, since chargesOf picks by CHARGE_KEYS.
    expect(back.charges).toEqual({ ...DEF_CHARGES, vat: 0 });
    expect(text.split('\n')[1]).toBe(' "format": "orvn-prices",');
  });

  it('reads back what it wrote', () => {
    const prices = { ...DEF_PRICES, i5: 700000 };
    // The company is written but not handed back, so the result has no member for it. Rates equal
    // to their defaults still count as kept, because the file gave them.
    const got = readPriceFile(priceFileText(prices, DEF_SITE, 'X', '2026-01-02'));
    expect(got).toEqual({
      prices,
      charges: { ...DEF_CHARGES },
      date: '2026-01-02',
      kept: Object.keys(prices),
    });
  });
});

describe('price-list file import', () => {
  it('a file with only panel_550 sets that rate and puts every other rate back to its default', () => {
    const got = readPriceFile(file({ prices: { panel_550: 99000 } }));
    expect(got).toEqual({
      prices: { ...DEF_PRICES, panel_550: 99000 },
      charges: null,
      date: '',
      kept: ['panel_550'],
    });
  });

  it('reads a file written before the rating bands with the bands at their defaults, and a newer one with its bands', () => {
    // the whole price list of a file from before the bands: every key then known, none of a band
    const old = Object.fromEntries(Object.entries(DEF_PRICES).filter(([k]) => !/_(400|630|800)$/.test(k)));
    const before = readPriceFile(file({ prices: { ...old, bat_brk: 61000 } }));
    // Narrows the result to the imported form, and makes an unexpected refusal fail with its own
    // message.
    if ('error' in before) throw new Error(before.error);
    expect(before.prices).toEqual({ ...DEF_PRICES, bat_brk: 61000 });
    const after = readPriceFile(file({ prices: { ...DEF_PRICES, bat_brk_800: 500000 } }));
    if ('error' in after) throw new Error(after.error);
    expect(after.prices.bat_brk_800).toBe(500000);
  });

  it('drops unknown keys, negative, non-numeric and non-finite values; keeps numeric text and 0 as numbers', () => {
    const got = readPriceFile(
      file({
        prices: {
          panel_450: -1,
          panel_600: 'lots',
          i5: '750000',
          mc4: 0,
          bc_35: null,
          'ac_2.5': 700,
          dc_iso: true,
          made_up: 5,
        },
      }),
    );
    if ('error' in got) throw new Error(got.error);
    // null and true are neither number nor text, so numberIn gives NaN for them; a plain Number()
    // would have turned them into 0 and 1.
    expect(got.prices).toEqual({ ...DEF_PRICES, i5: 750000, mc4: 0, 'ac_2.5': 700 });
    expect(Object.keys(got.prices)).toEqual(Object.keys(DEF_PRICES));
  });

  it('never copies a "__proto__" member onto the price list', () => {
    // Written as raw text because in an object literal "__proto__" would set the prototype and
    // JSON.stringify would leave it out. JSON.parse makes it an own member, so it does reach the
    // reader's key check.
    const got = readPriceFile('{"format":"orvn-prices","prices":{"__proto__":{"i5":1},"i8":2}}');
    if ('error' in got) throw new Error(got.error);
    expect(Object.getPrototypeOf(got.prices)).toBe(Object.prototype);
    expect(got.prices).toEqual({ ...DEF_PRICES, i8: 2 });
  });

  it.each([
    ['text that is not JSON', '{"format": "orvn-prices", '],
    ['a project file', JSON.stringify({ format: 'orvn', version: 1, project: { prices: {} } })],
    ['no format', JSON.stringify({ prices: {} })],
    ['prices missing', file({})],
    ['prices null', file({ prices: null })],
    ['prices a list', file({ prices: [1, 2] })],
    ['prices a number', file({ prices: 5 })],
    ['a JSON list', '[]'],
  ])('refuses %s', (_case, text) => {
    expect(readPriceFile(text)).toEqual({ error: NOT_PRICE_LIST });
  });

  it('hands on the charges member as found and the export date', () => {
    // The labourPct of 'x' passes through unchecked, since each charge is checked where it is
    // applied.
    const got = readPriceFile(file({ prices: {}, date: '2026-12-21', charges: { vat: 5, labourPct: 'x' } }));
    expect(got).toMatchObject({ charges: { vat: 5, labourPct: 'x' }, date: '2026-12-21' });
    // Charges or a date of the wrong type don't refuse the file; they are read as absent.
    expect(readPriceFile(file({ prices: {}, charges: 'none', date: 7 }))).toMatchObject({
      charges: null,
      date: '',
    });
  });

  it.each([
    ['2026-12-21', 'Price list imported (dated 2026-12-21)'],
    ['', 'Price list imported'],
  ])('notice for date %j', (date, want) => {
    expect(importedNotice(date)).toBe(want);
  });
});
