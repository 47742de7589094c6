/*
 * Checks how a quote's adjustments (added lines, fixed labour, transport, discount) change the
 * cost of a design, and how they are read from typed fields and from a saved project. Most cases
 * run adjusted over one fixed cost with round figures, so each total can be worked by hand; a few
 * price the sample home from end to end. Typed input goes through readField, readExtraLine and
 * readDiscount, which answer with a value or a message. Stored input goes through adjustmentsOf,
 * which drops or corrects what it can't use without a message.
 */
import { describe, expect, it } from 'vitest';
import { DEF_CHARGES } from '../../model/prices';
import { design } from '../../engine';
import type { FullDesign } from '../../engine/types';
import { costing } from '../costing';
import { quoteCSV, quoteText, totalRows } from '../quoteText';
import type { CostResult } from '../types';
import { sampleHome } from '../../../test/fixtures/designs';
import { DEF_COMPANY } from '../../projects/letterhead';
import {
  ADJ_TEXT,
  adjusted,
  adjustmentsOf,
  discountBase,
  NO_ADJUSTMENTS,
  readField,
  quoteCost,
  readDiscount,
  readExtraLine,
  type QuoteAdjustments,
} from './adjustments';
import { amountMessage } from '../../model/readers';

/** Materials of ₦1,000,000 in one line, priced with the default charges (the worked example). */
const BASE: CostResult = {
  rows: [
    {
      name: 'Solar array',
      items: [{ item: 'Panel', spec: '', qty: 2, unit: 'nos', rate: 500000, amt: 1000000 }],
    },
    { name: 'Power conversion & storage', items: [] },
    { name: 'Cabling', items: [] },
    { name: 'Protection & earthing', items: [] },
  ],
  mat: 1000000,
  sundry: 30000,
  labour: 100000,
  log: 60000,
  sub: 1190000,
  cont: 59500,
  preVat: 1249500,
  vat: 93712.5,
  total: 1343212.5,
};
const SITE = { ...DEF_CHARGES };
/**
 * Gives each case its own extra array, so that cases don't share the one in NO_ADJUSTMENTS.
 */
const adj = (a: Partial<QuoteAdjustments>): QuoteAdjustments => ({ ...NO_ADJUSTMENTS, extra: [], ...a });
/**
 * Worth 2 × 50,000 = ₦100,000, the amount by which materials rise wherever this line is added
 * unchanged.
 */
const CABLE = { group: 'Cabling' as const, item: 'Trenching', qty: 2, unit: 'days', rate: 50000 };

describe('quote adjustments', () => {
  // Every total worked by hand from materials of ₦1,000,000: sundries 3%, labour 10% of materials,
  // transport ₦60,000, contingency 5% of the subtotal, a discount off everything before VAT, VAT 7.5%.
  it.each<[string, Partial<QuoteAdjustments>, Partial<CostResult>]>([
    ['none', {}, { sub: 1190000, preVat: 1249500, vat: 93712.5, total: 1343212.5 }],
    [
      'a discount of ₦100,000',
      { disc: { kind: 'amt', v: 100000 } },
      { sub: 1190000, cont: 59500, disc: 100000, preVat: 1149500, vat: 86212.5, total: 1235712.5 },
    ],
    [
      'a discount of 10%',
      { disc: { kind: 'pct', v: 10 } },
      { disc: 124950, discPct: 10, preVat: 1124550, vat: 84341.25, total: 1208891.25 },
    ],
    [
      'labour as ₦250,000',
      { labourAmt: 250000 },
      { labour: 250000, labourFixed: true, sub: 1340000, cont: 67000, preVat: 1407000, total: 1512525 },
    ],
    [
      'an extra line of 2 × ₦50,000 in Cabling',
      { extra: [CABLE] },
      { mat: 1100000, sundry: 33000, labour: 110000, sub: 1303000, cont: 65150, total: 1470761.25 },
    ],
    [
      'transport of ₦150,000 for this project',
      { transport: 150000 },
      { log: 150000, sub: 1280000, cont: 64000, preVat: 1344000, vat: 100800, total: 1444800 },
    ],
    [
      'all four at once (discount 5%)',
      { extra: [CABLE], labourAmt: 250000, transport: 150000, disc: { kind: 'pct', v: 5 } },
      { mat: 1100000, sub: 1533000, cont: 76650, disc: 80482.5, preVat: 1529167.5, total: 1643855.0625 },
    ],
  ])('%s', (_, a, want) => {
    // The last case, traced: 1,100,000 materials + 33,000 sundries + 250,000 labour + 150,000
    // transport = 1,533,000. Contingency of 5% adds 76,650, making 1,609,650. The 5% discount of
    // 80,482.5 comes off that, not off the subtotal, leaving 1,529,167.5, and VAT on the rest
    // gives 1,643,855.0625.
    const c = adjusted(BASE, adj(a), SITE);
    expect(c).toMatchObject(want);
    for (const [k, v] of Object.entries(want))
      if (typeof v === 'number') expect(c[k as 'total']).toBeCloseTo(v, 6);
  });

  it('puts an added line after the design lines of its group, and shows discount and fixed labour in every text', () => {
    // Subtotal 1,443,000 and contingency 72,150 make 1,515,150, so the discount is exactly
    // 75,757.5 and VAT 107,954.4375.
    const c = adjusted(BASE, adj({ extra: [CABLE], labourAmt: 250000, disc: { kind: 'pct', v: 5 } }), SITE);
    expect(c.rows[2].items).toEqual([
      { item: 'Trenching', spec: '', qty: 2, unit: 'days', rate: 50000, amt: 100000, extra: 0 },
    ]);
    // the design's own record is not touched
    expect(BASE.rows[2].items).toEqual([]);
    const labels = totalRows(c, SITE).map(([l, v]) => [l, Math.round(v)]);
    // Fixed labour loses its percentage in the label, because it no longer follows from one. By
    // the rule in printedParts the discount prints as 75,757 and not 75,758: the naira missing
    // after rounding down goes to the largest fraction, 0.5 against 0.4375 for VAT. The rows then
    // add up to 1,547,347.
    expect(labels).toEqual([
      ['Equipment & materials', 1100000],
      ['Sundries & consumables (3%)', 33000],
      ['Installation, testing & commissioning', 250000],
      ['Transport & logistics', 60000],
      ['Contingency (5%)', 72150],
      ['Discount (5%)', -75757],
      ['VAT (7.5%)', 107954],
      ['TOTAL ESTIMATED COST', Math.round(c.total)],
    ]);
    const csv = quoteCSV(c, { site: { ...SITE } as never }, DEF_COMPANY).split('\n');
    expect(csv).toContain('2,"Trenching","",2,"days",50000,100000');
    expect(csv).toContain(',"Installation",,,,,250000');
    expect(csv).toContain(',"Discount (5%)",,,,,-75757');
  });

  // Services of 2 × ₦50,000 (survey, permit) over the same ₦1,000,000 of materials: sundries 3% and
  // labour 10% stay on the materials alone (30,000 and 100,000), transport 60,000; subtotal
  // 1,000,000 + 30,000 + 100,000 + 100,000 + 60,000 = 1,290,000; contingency 5% = 64,500;
  // before VAT 1,354,500; VAT 7.5% = 101,587.5; total 1,456,087.5.
  it('a services line takes neither sundries nor percentage labour, and is its own group after the design', () => {
    const survey = {
      group: 'Services' as const,
      item: 'Site survey and permit',
      qty: 2,
      unit: 'lot',
      rate: 50000,
    };
    // The materials stay at 1,000,000, which is what keeps sundries and labour at their unadjusted
    // amounts. Contingency and VAT do cover the services, because these are part of the subtotal.
    const c = adjusted(BASE, adj({ extra: [survey] }), SITE);
    expect(c).toMatchObject({ mat: 1000000, sundry: 30000, labour: 100000, services: 100000, log: 60000 });
    expect([c.sub, c.cont, c.preVat, c.vat, c.total]).toEqual([1290000, 64500, 1354500, 101587.5, 1456087.5]);
    // The base cost has four groups, so Services is appended as a fifth, and it exists only when a
    // services line does.
    expect(c.rows.map((g) => g.name)).toEqual([
      'Solar array',
      'Power conversion & storage',
      'Cabling',
      'Protection & earthing',
      'Services',
    ]);
    expect(c.rows[4].items).toEqual([
      { item: 'Site survey and permit', spec: '', qty: 2, unit: 'lot', rate: 50000, amt: 100000, extra: 0 },
    ]);
    // VAT of 101,587.5 and the total of 1,456,087.5 both end in a half and both go up, so the
    // printed rows still add up to the printed total.
    expect(totalRows(c, SITE)).toEqual([
      ['Equipment & materials', 1000000],
      ['Sundries & consumables (3%)', 30000],
      ['Installation, testing & commissioning (10%)', 100000],
      ['Services', 100000],
      ['Transport & logistics', 60000],
      ['Contingency (5%)', 64500],
      ['VAT (7.5%)', 101588],
      ['TOTAL ESTIMATED COST', 1456088],
    ]);
    const csv = quoteCSV(c, { site: { ...SITE } as never }, DEF_COMPANY).split('\n');
    expect(csv).toContain(',"Services",,,,,');
    expect(csv).toContain('2,"Site survey and permit","",2,"lot",50000,100000');
    // The name appears twice in the CSV: once as the heading of the group, without an amount, and
    // once among the totals.
    expect(csv).toContain(',"Services",,,,,100000');
    // a quote without services has no services group and no services row
    const plain = adjusted(BASE, adj({ extra: [CABLE] }), SITE);
    expect(plain.rows).toHaveLength(4);
    expect(totalRows(plain, SITE).map(([l]) => l)).not.toContain('Services');
  });

  it('a discount can never take the total below nothing, whatever prices do later', () => {
    const c = adjusted(BASE, adj({ disc: { kind: 'amt', v: 5000000 } }), SITE);
    // The discount is cut to what there is before VAT, 1,190,000 + 59,500 = 1,249,500. That leaves
    // 0 to tax, so VAT and the total are 0 and not negative. This matters when a discount was
    // stored and the prices fell afterwards.
    expect([c.disc, c.preVat, c.total]).toEqual([1249500, 0, 0]);
  });

  it('prices a project as its design alone when its stored adjustments are missing or broken', () => {
    const st = sampleHome();
    const d = design(st) as FullDesign;
    // Taken before the loop below starts to write to the same site record.
    const plain = costing(d, st).total;
    for (const stored of [
      undefined,
      'junk',
      {
        extra: [
          { group: 'Roofing', item: 'x', qty: 1, rate: 1 },
          { group: 'Cabling', item: '', qty: 1, rate: 1 },
        ],
      },
      {
        extra: [
          { group: 'Cabling', item: 'x', qty: -1, rate: 1 },
          { group: 'Cabling', item: 'x', qty: 1, rate: 'a' },
        ],
      },
      { disc: { kind: 'pct', v: 150 }, labourAmt: -5, transport: 'lots' },
    ]) {
      st.site.quote = stored;
      // An unknown group, an empty description, a negative quantity and a rate that is text each
      // lose their line; a percentage of 150, labour of -5 and transport as text fall back to no
      // adjustment. The comparison is exact, as nothing may be left over to shift the total.
      expect(quoteCost(d, st).total).toBe(plain);
    }
    expect(adjustmentsOf(undefined)).toEqual(NO_ADJUSTMENTS);
  });

  it('the text quote carries the discount and the added line', () => {
    const st = sampleHome();
    st.site.quote = { extra: [{ ...CABLE, group: 'Solar array' }], disc: { kind: 'amt', v: 200000 } };
    const d = design(st) as FullDesign;
    const c = quoteCost(d, st);
    const text = quoteText(d, c, st, DEF_COMPANY, new Date(2026, 11, 21));
    // The line number is left open because it depends on how many lines the sample design
    // produces.
    expect(text).toMatch(/\n +\d+\. Trenching +2 days +₦50,000 +₦100,000\n/);
    // The exact run of spaces pins the column in which the amounts line up. The label has no
    // percentage, since this discount is an amount.
    expect(text).toContain('  Discount' + ' '.repeat(54) + '      -₦200,000\n');
  });
});

describe('adjustment fields refuse bad input with their own message', () => {
  // The input is text, as typed into the fields. A refusal also names the field at fault, so a
  // caller can tell which one its message belongs to.
  it.each<[string, Parameters<typeof readExtraLine>[0], ReturnType<typeof readExtraLine>]>([
    [
      'a line as typed',
      { group: 'Cabling', item: ' Trenching ', qty: '2', unit: '', rate: '1.45m' },
      { v: { group: 'Cabling', item: 'Trenching', qty: 2, unit: 'nos', rate: 1450000 } },
    ],
    [
      'grouped rate',
      { group: 'Cabling', item: 'x', qty: '1', unit: 'm', rate: '1,450,000' },
      { v: { group: 'Cabling', item: 'x', qty: 1, unit: 'm', rate: 1450000 } },
    ],
    [
      'no description',
      { group: 'Cabling', item: '  ', qty: '1', unit: '', rate: '5' },
      { err: ADJ_TEXT.noItem, field: 'item' },
    ],
    [
      'a negative quantity',
      { group: 'Cabling', item: 'x', qty: '-2', unit: '', rate: '5' },
      { err: 'Quantity: can’t be negative', field: 'qty' },
    ],
    [
      'a quantity of 0',
      { group: 'Cabling', item: 'x', qty: '0', unit: '', rate: '5' },
      { err: ADJ_TEXT.qtyLow, field: 'qty' },
    ],
    [
      'text as quantity',
      { group: 'Cabling', item: 'x', qty: 'two', unit: '', rate: '5' },
      { err: amountMessage('Quantity'), field: 'qty' },
    ],
    [
      'a negative rate',
      { group: 'Cabling', item: 'x', qty: '1', unit: '', rate: '-5' },
      { err: 'Rate: can’t be negative', field: 'rate' },
    ],
    [
      'text as rate',
      { group: 'Cabling', item: 'x', qty: '1', unit: '', rate: 'free' },
      { err: amountMessage('Rate'), field: 'rate' },
    ],
    [
      'a rate written as naira without "₦"',
      { group: 'Cabling', item: 'x', qty: '1', unit: 'm', rate: 'N1,450,000' },
      { v: { group: 'Cabling', item: 'x', qty: 1, unit: 'm', rate: 1450000 } },
    ],
    [
      'a rate of ₦1.45 trillion (a slipped suffix)',
      { group: 'Cabling', item: 'x', qty: '1', unit: '', rate: '1,450,000m' },
      {
        err: 'Rate: at most 10,000,000,000 (10 billion) — type a number such as 1,450,000 or 1.45m',
        field: 'rate',
      },
    ],
  ])('%s', (_, typed, want) => {
    // An empty unit becomes 'nos' and a description is trimmed. The suffix m multiplies by a
    // million, so '1.45m' is 1,450,000, while '1,450,000m' is 1.45 trillion and over the limit.
    expect(readExtraLine(typed)).toEqual(want);
  });

  it.each<[string, 'amt' | 'pct', ReturnType<typeof readDiscount>]>([
    ['100,000', 'amt', { v: { kind: 'amt', v: 100000 } }],
    ['12.5%', 'pct', { v: { kind: 'pct', v: 12.5 } }],
    ['', 'amt', { v: null }],
    ['0', 'pct', { v: null }],
    ['1,249,501', 'amt', { err: ADJ_TEXT.discHigh(1249500) }],
    ['101', 'pct', { err: ADJ_TEXT.pctHigh }],
    ['-5', 'amt', { err: 'Discount: can’t be negative' }],
    ['half', 'pct', { err: amountMessage('Discount') }],
  ])('discount "%s" as %s', (text, kind, want) => {
    // The third argument is the ceiling for an amount, and 1,249,501 is one naira over it. Empty
    // and 0 both give null: a discount of nothing is no discount, unlike labour or transport,
    // where 0 is a real amount.
    expect(readDiscount(text, kind, 1249500)).toEqual(want);
  });
});

/** Adjustments as a saved project carries them and reopening reads them. */
const reopened = (a: Partial<QuoteAdjustments>) => adjustmentsOf(JSON.parse(JSON.stringify(adj(a))));

// Here 0 and null mean different things: 0 is a price of nothing, null an empty field that falls
// back to the charges. A test for truthiness in place of one for null would mix them up.
describe('zero amounts are amounts', () => {
  it('a fixed labour of ₦0 and a transport of ₦0 are kept as typed and after reopening, not replaced by the charges', () => {
    const labour = readField('0', 'Labour');
    const transport = readField('0', 'Transport');
    expect([labour, transport]).toEqual([{ v: 0 }, { v: 0 }]);
    // Goes through JSON, as a saved project does, so the 0 has to survive both the writing and the
    // check on reading.
    const a = reopened({ labourAmt: 0, transport: 0 });
    expect(a).toMatchObject({ labourAmt: 0, transport: 0 });
    const c = adjusted(BASE, a, SITE);
    // materials ₦1,000,000 + sundries ₦30,000, nothing for labour or transport
    expect(c).toMatchObject({ labour: 0, labourFixed: true, log: 0, sub: 1030000 });
    // empty fields give back the charges
    expect([readField('', 'Labour'), readField(' ', 'Transport')]).toEqual([{ v: null }, { v: null }]);
    // With null, labour is again 10% of 1,000,000 and transport the 60,000 of the charges.
    expect(adjusted(BASE, reopened({ labourAmt: null, transport: null }), SITE)).toMatchObject({
      labour: 100000,
      log: 60000,
    });
  });

  it('an added line at rate 0 is kept as typed and after reopening', () => {
    const typed = readExtraLine({ group: 'Cabling', item: 'Site survey', qty: '1', unit: '', rate: '0' });
    expect(typed).toEqual({ v: { group: 'Cabling', item: 'Site survey', qty: 1, unit: 'nos', rate: 0 } });
    // Narrows the result to the accepted form before its value is used.
    if (!('v' in typed)) throw new Error(typed.err);
    const a = reopened({ extra: [typed.v] });
    expect(a.extra).toEqual([typed.v]);
    const c = adjusted(BASE, a, SITE);
    expect(c.rows[2].items).toEqual([
      { item: 'Site survey', spec: '', qty: 1, unit: 'nos', rate: 0, amt: 0, extra: 0 },
    ]);
    // The line is listed but adds nothing to materials, so nothing worked out from them moves
    // either.
    expect(c.total).toBe(BASE.total);
  });

  it.each([
    ['0', 0, false],
    ['a hair above 0', 0.001, true],
    ['1', 1, true],
  ])('a stored added line of quantity %s is %s', (_, qty, kept) => {
    // A quantity must be above 0, though a rate may be 0. The second line is valid in each case,
    // which shows that a bad line is dropped alone and doesn't take the list with it.
    const a = adjustmentsOf({
      extra: [
        { ...CABLE, qty },
        { ...CABLE, item: 'Ducting', qty: 3 },
      ],
    });
    expect(a.extra.map((l) => l.item)).toEqual(kept ? ['Trenching', 'Ducting'] : ['Ducting']);
  });
});

describe('stored added lines and discounts read as the editor writes them', () => {
  it.each([
    ['a blank unit', { ...CABLE, unit: '   ' }, { ...CABLE, unit: 'nos' }],
    ['no unit', { ...CABLE, unit: undefined }, { ...CABLE, unit: 'nos' }],
    [
      'a description past 120 characters',
      { ...CABLE, item: 'T'.repeat(130) },
      { ...CABLE, item: 'T'.repeat(120) },
    ],
    ['a unit past 12 characters', { ...CABLE, unit: 'u'.repeat(20) }, { ...CABLE, unit: 'u'.repeat(12) }],
  ])('%s', (_, stored, want) => {
    // Text that is too long is cut to its limit, 120 characters for a description and 12 for a
    // unit, and the line is kept.
    expect(adjustmentsOf({ extra: [stored] }).extra).toEqual([want]);
  });

  it.each([
    ['an amount', 'amt'],
    ['a percentage', 'pct'],
  ] as const)('a stored discount of 0 as %s prints no discount line', (_, kind) => {
    const c = adjusted(BASE, reopened({ disc: { kind, v: 0 } }), SITE);
    // The discount has to be absent, not 0, so that no empty discount row is printed.
    expect(c.disc).toBeUndefined();
    expect(totalRows(c, SITE).some(([l]) => l.startsWith('Discount'))).toBe(false);
    expect(c.total).toBe(BASE.total);
  });
});

describe('a discount up to everything before VAT', () => {
  // the worked example: subtotal ₦1,190,000 and contingency ₦59,500
  const base = discountBase(adjusted(BASE, adj({}), SITE));

  it('its ceiling is the subtotal plus the contingency', () => {
    expect(base).toBe(1249500);
    expect(readDiscount('1,249,500', 'amt', base)).toEqual({ v: { kind: 'amt', v: 1249500 } });
    // The ceiling itself is accepted and a hundredth of a naira more is refused, so the amount is
    // compared unrounded.
    expect(readDiscount('1,249,500.01', 'amt', base)).toEqual({ err: ADJ_TEXT.discHigh(1249500) });
    // above the subtotal alone, still inside the ceiling
    expect(readDiscount('1,200,000', 'amt', base)).toEqual({ v: { kind: 'amt', v: 1200000 } });
  });

  it.each([
    ['100', 'pct', { kind: 'pct', v: 100 }],
    ['100%', 'pct', { kind: 'pct', v: 100 }],
    ['99.99', 'pct', { kind: 'pct', v: 99.99 }],
    ['1249500', 'amt', { kind: 'amt', v: 1249500 }],
  ] as const)(
    'a typed discount of "%s" (%s) is accepted and takes the total to its share',
    (text, kind, want) => {
      const r = readDiscount(text, kind, base);
      expect(r).toEqual({ v: want });
      const c = adjusted(BASE, reopened({ disc: want }), SITE);
      // Both kinds are brought to a share of the base: 99.99% takes off 1,249,375.05, and the
      // amount of 1,249,500 is a share of 1, the whole base. The comparison allows for rounding in
      // the division.
      expect(c.disc).toBeCloseTo(base * (kind === 'pct' ? want.v / 100 : want.v / base), 6);
    },
  );

  it('a saved 100 % discount survives reopening and quotes ₦0', () => {
    // The upper limit of 100 is included on reopening as it is on typing; otherwise a quote given
    // away in full would come back at full price.
    const a = reopened({ disc: { kind: 'pct', v: 100 } });
    expect(a.disc).toEqual({ kind: 'pct', v: 100 });
    expect(adjusted(BASE, a, SITE)).toMatchObject({
      disc: 1249500,
      discPct: 100,
      preVat: 0,
      vat: 0,
      total: 0,
    });
    // a saved percentage above 100 is no discount
    expect(reopened({ disc: { kind: 'pct', v: 100.5 } }).disc).toBeNull();
  });
});
