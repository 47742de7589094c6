/*
 * Pins the price catalogue as literal figures, then the lookups and charge rules built on it. The
 * catalogue tests compare the groups with the flat default list and with the panel, inverter and
 * battery tables, so a product without a price is caught here. The remaining tests feed damaged or
 * extreme values to the rate lookup and the charge copy, and ratings at band edges to the band
 * key. Site objects are built fresh in each test because the charge copy writes into them in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { LI_MODS } from './batteries';
import { INV } from './inverters';
import { PANELS } from './panels';
import {
  applyCompanyCharges,
  bandKey,
  BANDED_KEYS,
  CHARGE_KEYS,
  DEF_CHARGES,
  DEF_PRICES,
  PRICE_GROUPS,
  RATING_BANDS,
  rateOf,
} from './prices';

describe('price catalogue', () => {
  it('has the twelve groups in screen order with their entry counts', () => {
    expect(PRICE_GROUPS.map((g) => [g.head, g.items.length])).toEqual([
      ['Solar panels (each)', 4],
      ['Mounting (per panel)', 2],
      ['Hybrid inverters (each)', 8],
      ['Datasheet inverters (each)', 9],
      ['Lithium batteries (each)', 7],
      ['Lead-acid batteries', 2],
      ['MPPT charge controllers', 2],
      ['PV cable (per metre)', 3],
      ['Battery cable (per metre)', 10],
      ['AC cable (per metre, single core)', 8],
      ['Generators (each)', 8],
      ['Protection & accessories', 21],
    ]);
  });

  // A repeated key would collapse in `Object.fromEntries` with the later default winning, so
  // uniqueness is tested on the groups themselves. The key comparison is also order-sensitive: the
  // flat list must follow the catalogue's order.
  it('has unique keys, whole non-negative defaults, and DEF_PRICES holds exactly them', () => {
    const keys = PRICE_GROUPS.flatMap((g) => g.items.map((i) => i.key));
    expect(new Set(keys).size).toBe(keys.length);
    expect(Object.keys(DEF_PRICES)).toEqual(keys);
    for (const g of PRICE_GROUPS)
      for (const i of g.items) {
        expect(Number.isInteger(i.def) && i.def >= 0).toBe(true);
        expect(DEF_PRICES[i.key]).toBe(i.def);
      }
  });

  it.each([
    ['panel_550', 150000],
    ['i5', 680000],
    ['li_48_200', 1850000],
    ['bc_35', 8600],
    ['ac_2.5', 650],
    ['mc4', 2500],
    ['lugs', 40000],
  ])('default rate of %s is %d', (key, rate) => {
    expect(rateOf(DEF_PRICES, key)).toBe(rate);
  });

  it('prices every panel, inverter and battery module of the catalogues under the key the design names', () => {
    const keys = [
      ...Object.keys(PANELS).map((k) => `panel_${k}`),
      ...INV.map((i) => i.id),
      ...Object.values(LI_MODS).flatMap((mods) => mods.map((m) => m.key)),
    ];
    // Filtering down to the missing keys makes a failure print their names.
    expect(keys.filter((k) => !(k in DEF_PRICES))).toEqual([]);
  });

  it('keeps DEF_PRICES from being edited through a shared reference', () => {
    expect(Object.isFrozen(DEF_PRICES)).toBe(true);
  });
});

describe('rate lookup', () => {
  // Finite values are capped at ±1e12, so 1e308 reads as 1e12, while Infinity is not capped but
  // reads as 0.
  it.each<[string, unknown, number]>([
    ['a number', 1234.5, 1234.5],
    ['zero', 0, 0],
    ['numeric text', '2500', 2500],
    ['empty text', '', 0],
    ['non-numeric text', 'abc', 0],
    ['null', null, 0],
    ['NaN', NaN, 0],
    ['Infinity', Infinity, 0],
    ['a boolean', true, 0],
    ['an object', { v: 1 }, 0],
    ['an absurdly large number', 1e308, 1e12],
    ['absurdly large text', '-1e300', -1e12],
  ])('%s reads as %s', (_what, value, rate) => {
    expect(rateOf({ x: value }, 'x')).toBe(rate);
  });

  it('costs 0 for a key that is missing, including inherited object members', () => {
    expect(rateOf({}, 'panel_550')).toBe(0);
    // Plain indexing does find `toString` on the prototype; the own-property check in `rateOf`
    // turns it into 0.
    expect(rateOf({}, 'toString')).toBe(0);
    expect(rateOf({}, '__proto__')).toBe(0);
  });
});

describe('charges', () => {
  it('names the five charges in order with their defaults', () => {
    expect(CHARGE_KEYS.map((k) => [k, DEF_CHARGES[k]])).toEqual([
      ['labourPct', 10],
      ['sundryPct', 3],
      ['logistics', 60000],
      ['contPct', 5],
      ['vat', 7.5],
    ]);
  });

  it('writes every set default charge into the site as a number and leaves other fields alone', () => {
    const site = { labourPct: 1, sundryPct: 1, logistics: 1, contPct: 1, vat: 1, city: 'Kano' };
    // Logistics is absent and stays 1, the text '4' is stored as the number 4, and a VAT of 0
    // counts as a set value, not a missing one.
    applyCompanyCharges(site, { labourPct: 12, sundryPct: '4', vat: 0 });
    expect(site).toEqual({ labourPct: 12, sundryPct: 4, logistics: 1, contPct: 1, vat: 0, city: 'Kano' });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['text', 'ten'],
    ['NaN', NaN],
  ])('keeps the site value when the default charge is %s', (_what, value) => {
    // 15 differs from the built-in 10, so a fall-back to the built-in default would fail too.
    const site = { ...DEF_CHARGES, labourPct: 15 };
    applyCompanyCharges(site, { labourPct: value });
    expect(site.labourPct).toBe(15);
  });
});

describe('default charges that are not finite', () => {
  it.each<[string, unknown]>([
    ['the text Infinity', 'Infinity'],
    ['the text -Infinity', '-Infinity'],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['text beyond the largest number', '1e999'],
  ])('keeps the site value when the default charge is %s', (_what, value) => {
    const site = { ...DEF_CHARGES, contPct: 8 };
    // VAT comes after contingency in the copying order, so its 5 shows that a rejected charge does
    // not stop the ones behind it.
    applyCompanyCharges(site, { contPct: value, vat: 5 });
    expect([site.contPct, site.vat]).toEqual([8, 5]);
  });
});

describe('rating bands of rated protection', () => {
  // The upper end belongs to its band: 250 A keeps the plain key and 400 A stays in the 400 band,
  // while 315 A moves up to the first end that covers it, 400.
  it.each([
    // key, rating A, price key
    ['bat_brk', 63, 'bat_brk'],
    ['bat_brk', 250, 'bat_brk'],
    ['bat_brk', 315, 'bat_brk_400'],
    ['bat_brk', 400, 'bat_brk_400'],
    ['bat_brk', 500, 'bat_brk_630'],
    ['bat_brk', 800, 'bat_brk_800'],
    ['dc_iso', 32, 'dc_iso'],
    ['dc_iso', 630, 'dc_iso_630'],
  ] as const)('%s at %i A is priced as %s', (key, amps, want) => {
    expect(bandKey(key, amps)).toBe(want);
  });

  it('prices every band in the catalogue, dearer band by band, the first band at the plain key', () => {
    for (const key of BANDED_KEYS) {
      // Looking up each band's upper end yields each key once; a band without a catalogue entry
      // gives undefined and fails the comparison.
      const rates = RATING_BANDS.map((top) => DEF_PRICES[bandKey(key, top)]);
      expect(rates[0]).toBe(DEF_PRICES[key]);
      for (let i = 1; i < rates.length; i++) expect(rates[i]).toBeGreaterThan(rates[i - 1]);
    }
  });
});
