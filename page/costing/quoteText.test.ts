/*
 * Holds the printed quote to its exact layout, both as plain text and as CSV. Each test takes a
 * fixture state, changes it where needed, prices it and compares selected lines of the output,
 * which it finds by position or by their first words. Further cases vary what is passed beside the
 * design: the company, the quote number, the term lines and the option label. One test replaces
 * the priced result with a handmade one, so that rounding and numbering can be followed by hand.
 */
import { describe, expect, it } from 'vitest';
import { design } from '../engine';
import type { FullDesign } from '../engine/types';
import { costing } from './costing';
import type { CostResult } from './types';
import { longDate, QUOTE_NOTE, quoteCSV, quoteText } from './quoteText';
import { sampleHome, threePhaseLeadAcid } from '../../test/fixtures/designs';
import { golden } from '../../test/fixtures/golden';
import { DEF_COMPANY } from '../projects/letterhead';

/**
 * Months count from 0 in the Date constructor, so 11 is December.
 */
const DATE = new Date(2026, 11, 21);

/**
 * Computes design and costs from the state as it stands, so a test must change loads or site
 * before calling this. The cast holds for states that have loads; the empty design is tested
 * without this helper.
 */
function priced(st: ReturnType<typeof sampleHome>) {
  const d = design(st) as FullDesign;
  return { d, c: costing(d, st) };
}

describe('quote text and CSV', () => {
  it.each([
    ['sample home', sampleHome, 'sample'],
    ['three-phase lead-acid with controllers', () => threePhaseLeadAcid(), 'three-phase'],
  ])('write the whole quote of the %s', (_, make, name) => {
    const st = make();
    const { d, c } = priced(st);
    // No quote number, term lines or option label are passed, so these two outputs fix the layout
    // with the optional parts absent.
    golden(`${name}-quote.txt`, quoteText(d, c, st, DEF_COMPANY, DATE));
    golden(`${name}-quote.csv`, quoteCSV(c, st, DEF_COMPANY));
  });

  const OWN = { name: 'Adaeze Solar & Sons', email: 'ada@adaeze.ng', phone: '0803 000 1111' };

  it.each([
    ['a saved letterhead and a saved project', OWN, 'ADZ-2612-0004', true],
    ['a saved letterhead, no project open', OWN, '', false],
    ['the built-in letterhead while none is saved', DEF_COMPANY, 'ORV-2612-0001', true],
  ])(
    'with %s: letterhead in the last line and first record, the quote number after the date',
    (_, co, no, shown) => {
      const st = sampleHome();
      const { d, c } = priced(st);
      const text = quoteText(d, c, st, co, DATE, no).split('\n');
      expect(text.slice(1, 3)).toEqual([
        'Date: 21 December 2026',
        shown ? `Quote no: ${no}` : 'Location: Ilorin (5.1 peak sun hours)',
      ]);
      // The text ends in a newline, so splitting leaves an empty last entry and the company line
      // is the one before it.
      expect(text.at(-2)).toBe(`${co.name} · ${co.email} · ${co.phone}`);
      const csv = quoteCSV(c, st, co, no).split('\n');
      // The number takes a record of its own between company and column headings, which is why
      // three records are compared with it and two without. A phone number that begins with "+"
      // gets a leading apostrophe.
      expect(csv.slice(0, shown ? 3 : 2)).toEqual([
        `"${co.name}","${co.email}","${co.phone.startsWith('+') ? "'" : ''}${co.phone}",,,,`,
        ...(shown ? [`"Quote no: ${no}",,,,,,`] : []),
        '#,Item,Description,Qty,Unit,Rate (NGN),Amount (NGN)',
      ]);
      // the maker's contacts appear only as the built-in letterhead
      if (co !== DEF_COMPANY) expect(text.join('\n') + csv.join('\n')).not.toMatch(/Marrowgate|marrowgate/);
    },
  );

  it.each([
    ['with a quote number', 'ADZ-2612-0004'],
    ['without one', ''],
  ])('names the quoted option of a project with options, %s', (_, no) => {
    const st = sampleHome();
    const { d, c } = priced(st);
    const label = 'B — Lithium 10 kWh';
    const text = quoteText(d, c, st, OWN, DATE, no, [], label).split('\n');
    const at = text.indexOf(`Quoted option: ${label}`);
    // The label follows the number, or the date when there is none. Had the label line not been
    // found, the index would be -2 and the comparison would fail on undefined.
    expect(text[at - 1]).toBe(no ? `Quote no: ${no}` : 'Date: 21 December 2026');
    expect(text.filter((l) => l.startsWith('Quoted option')).length).toBe(1);
    const csv = quoteCSV(c, st, OWN, no, label).split('\n');
    // Record 0 is the company, so the option is record 1, or record 2 when a quote number comes
    // first.
    expect(csv[no ? 2 : 1]).toBe(`"Quoted option: ${label}",,,,,,`);
    // the option's label replaces nothing: the bill follows as without options
    expect(csv.slice(no ? 3 : 2)).toEqual(
      quoteCSV(c, st, OWN, no)
        .split('\n')
        .slice(no ? 2 : 1),
    );
  });

  it('prints the payment lines between the estimate note and the company line', () => {
    const st = sampleHome();
    const { d, c } = priced(st);
    const pay = ['Payment: ₦1 due on delivery.', 'Bank: Zenith'];
    const lines = quoteText(d, c, st, OWN, DATE, 'ADZ-2612-0004', pay).split('\n');
    // The eight entries are a blank, the note, a blank, the two payment lines, a blank, the
    // company line and the empty string after the final newline.
    expect(lines.slice(-8)).toEqual([
      '',
      QUOTE_NOTE,
      '',
      ...pay,
      '',
      'Adaeze Solar & Sons · ada@adaeze.ng · 0803 000 1111',
      '',
    ]);
  });

  it.each([
    ['=SUM(A1:A9)', `"'=SUM(A1:A9)"`],
    ['+2348035550142', `"'+2348035550142"`],
    ['-48 V pump', `"'-48 V pump"`],
    ['@home', `"'@home"`],
    ['\tindented', `"'\tindented"`],
    ['\rreturn', `"'\rreturn"`],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['Pump -48 V', '"Pump -48 V"'],
    ["'quoted already", `"'quoted already"`],
  ])('writes a CSV text cell %j so that a spreadsheet shows it as text', (text, cell) => {
    const st = sampleHome();
    const { c } = priced(st);
    // Copies the first group and its first item instead of writing into them, so the priced result
    // keeps its own text.
    const rows = c.rows.map((g, i) =>
      i === 0 ? { ...g, items: [{ ...g.items[0], item: text, spec: text }, ...g.items.slice(1)] } : g,
    );
    // Records 0 to 2 are the company, the column headings and the name of the first group, so the
    // first item is record 3.
    const line = quoteCSV({ ...c, rows }, st, OWN).split('\n')[3];
    // The first character decides: "=", "+", "-", "@", tab and carriage return get an apostrophe
    // inside the quotes, while "Pump -48 V" stays as it is. The quantity, rate and amount are
    // written bare.
    expect(line).toBe(`1,${cell},${cell},7,nos,150000,1050000`);
  });

  it('leaves the figures of the CSV as numbers, the discount’s negative one included', () => {
    const st = sampleHome();
    const { c } = priced(st);
    // Setting the discount by hand is enough to bring out its record; the total is left unadjusted
    // because only the form of the figures is tested.
    const csv = quoteCSV({ ...c, disc: 1000, preVat: c.preVat - 1000 }, st, OWN);
    // The discount is held as a positive 1000 and written with a minus sign. An apostrophe there,
    // as a text cell would get, would turn the figure into text.
    expect(csv).toMatch(/\n,"Discount",,,,,-\d+\n/);
    expect(csv).not.toMatch(/,'-?\d/);
  });

  it.each([
    ['no e-mail and no phone', { name: 'Acme Solar Ltd', email: '', phone: '' }, 'Acme Solar Ltd'],
    ['no e-mail', { name: 'Acme Solar Ltd', email: ' ', phone: '0803' }, 'Acme Solar Ltd · 0803'],
    ['no name', { name: '', email: 'a@b.ng', phone: '0803' }, 'a@b.ng · 0803'],
  ])('the company line with %s has no stray separators', (_, co, line) => {
    const st = sampleHome();
    const { d, c } = priced(st);
    // An e-mail of one space counts as missing, just like an empty one, so the separator goes only
    // between parts that have content.
    expect(quoteText(d, c, st, co, DATE).split('\n').at(-2)).toBe(line);
  });

  it('prints quantities and watts of the loads as entered, grouped, decimals kept', () => {
    const st = sampleHome();
    // The copy of the first load is made before splice empties the list, because arguments are
    // evaluated first.
    st.loads.splice(0, st.loads.length, { ...st.loads[0], name: 'pump', qty: 0.1, w: 750.5 });
    // The copied load gets another id, so that the two rows do not share one.
    st.loads.push({ ...st.loads[0], id: 99, name: 'fans', qty: 1200, w: 1250 });
    const { d, c } = priced(st);
    const lines = quoteText(d, c, st, OWN, DATE).split('\n');
    expect(lines.find((l) => l.includes('pump'))).toMatch(/^ {2}0\.1 × pump +750\.5 W {2}/);
    expect(lines.find((l) => l.includes('fans'))).toMatch(/^ {2}1,200 × fans +1,250 W {2}/);
  });

  it('a letterhead name with a double quote is doubled in the CSV', () => {
    const st = sampleHome();
    const { c } = priced(st);
    expect(quoteCSV(c, st, { ...OWN, name: 'The "Sun" Co' }).split('\n')[0]).toBe(
      '"The ""Sun"" Co","ada@adaeze.ng","0803 000 1111",,,,',
    );
  });

  it('item and totals lines are 81 and 79 characters wide before any overflow', () => {
    const st = sampleHome();
    const { d, c } = priced(st);
    const lines = quoteText(d, c, st, DEF_COMPANY, DATE).split('\n');
    const item = lines.find((l) => l.startsWith('   1. '))!;
    const tot = lines.find((l) => l.startsWith('  TOTAL ESTIMATED COST'))!;
    // Array.from counts code points where length would count UTF-16 units, so a character outside
    // the basic plane would still count as one.
    expect([Array.from(item).length, Array.from(tot).length]).toEqual([81, 79]);
  });

  it('are empty for an empty design', () => {
    const st = sampleHome();
    // Empties the list in place. There is then nothing to cost, so null is passed for the result,
    // and both writers must accept it.
    st.loads.length = 0;
    expect(quoteText(design(st), null, st, DEF_COMPANY, DATE)).toBe('');
    expect(quoteCSV(null, st, DEF_COMPANY)).toBe('');
  });

  it('without customer name and address the location follows the date', () => {
    const st = sampleHome();
    const { d, c } = priced(st);
    expect(quoteText(d, c, st, DEF_COMPANY, DATE).split('\n').slice(0, 3)).toEqual([
      'SOLAR POWER SYSTEM — DESIGN & COST ESTIMATE',
      'Date: 21 December 2026',
      'Location: Ilorin (5.1 peak sun hours)',
    ]);
  });

  it('a long appliance name pushes its wattage to the right instead of being cut', () => {
    const st = sampleHome();
    st.loads[0].name = 'Decorative LED strip lighting, garden';
    const { d, c } = priced(st);
    const line = quoteText(d, c, st, DEF_COMPANY, DATE)
      .split('\n')
      .find((l) => l.includes('garden'));
    // The full 37-character name is kept, and the wattage and hours still follow it, separated by
    // spaces.
    expect(line).toBe('  12 × Decorative LED strip lighting, garden    10 W  0h day / 6h night');
  });

  it('VAT 0: no VAT line in the text, a VAT record of 0 in the CSV', () => {
    const st = sampleHome();
    st.site.vat = 0;
    const { d, c } = priced(st);
    expect(quoteText(d, c, st, DEF_COMPANY, DATE)).not.toContain('VAT');
    const csv = quoteCSV(c, st, DEF_COMPANY).split('\n');
    // The CSV keeps its VAT record even at 0, so VAT and TOTAL remain the last two records when no
    // terms are passed.
    expect(csv.slice(-2)).toEqual([',"VAT (0%)",,,,,0', `,"TOTAL",,,,,${Math.round(c.total)}`]);
  });

  it('doubles a double quote inside a CSV field, and skips empty groups without a gap in the numbering', () => {
    const c: CostResult = {
      rows: [
        {
          name: 'Solar array',
          items: [{ item: 'Panel', spec: '2" frame', qty: 2, unit: 'nos', rate: 10.4, amt: 20.8 }],
        },
        { name: 'Power conversion & storage', items: [] },
        { name: 'Cabling', items: [{ item: 'Cable', spec: 'red', qty: 2.5, unit: 'm', rate: 3, amt: 7.5 }] },
        { name: 'Protection & earthing', items: [] },
      ],
      mat: 28.3,
      sundry: 1,
      labour: 2,
      log: 3,
      sub: 34.3,
      cont: 1.5,
      preVat: 35.8,
      vat: 2.7,
      total: 38.5,
    };
    // The percentages in the totals' labels cannot come from the handmade result, which holds
    // amounts only.
    const st = sampleHome();
    // Each figure is rounded by itself when written, so a rate of 10.4 prints as 10 and the amount
    // of 20.8 as 21, although 2 × 10 is 20. Quantities keep their decimals, as 2.5 shows. The
    // cable is item 2, since the empty group before it takes neither a heading nor a number. With
    // no discount in the result there is no Discount record.
    expect(quoteCSV(c, st, DEF_COMPANY)).toBe(
      [
        // a phone number led by "+" is text to a spreadsheet only behind the apostrophe
        '"Marrowgate Engineering Ent Ltd","quotes@marrowgate.ng","\'+234 803 555 0142",,,,',
        '#,Item,Description,Qty,Unit,Rate (NGN),Amount (NGN)',
        ',"Solar array",,,,,',
        '1,"Panel","2"" frame",2,nos,10,21',
        ',"Cabling",,,,,',
        '2,"Cable","red",2.5,m,3,8',
        ',"Equipment & materials",,,,,28',
        ',"Sundries (3%)",,,,,1',
        ',"Installation (10%)",,,,,2',
        ',"Transport & logistics",,,,,3',
        ',"Contingency (5%)",,,,,2',
        ',"VAT (7.5%)",,,,,3',
        ',"TOTAL",,,,,39',
      ].join('\n'),
    );
  });

  it.each([
    [{ i: 200, n100: 2, n60: 0 }, '  Charge ctrl:   2 × 100 A  MPPT'],
    [{ i: 160, n100: 1, n60: 1 }, '  Charge ctrl:   1 × 100 A 1 × 60 A MPPT'],
    [{ i: 40, n100: 0, n60: 1 }, '  Charge ctrl:   1 × 60 A MPPT'],
  ])('writes controllers %o as "%s"', (cc, line) => {
    const st = sampleHome();
    const { d, c } = priced(st);
    // The line is built from the two counts, and a size with count 0 is left out; the value of i
    // does not appear. The double space before MPPT in the first case is part of the expected
    // text, because toContain on an array compares whole lines.
    expect(quoteText({ ...d, cc }, c, st, DEF_COMPANY, DATE).split('\n')).toContain(line);
  });

  it.each([
    [new Date(2026, 0, 1), '1 January 2026'],
    [new Date(2027, 8, 30), '30 September 2027'],
  ])('dates %s as "%s"', (date, text) => {
    // The day has no leading zero, and month index 8 gives September.
    expect(longDate(date)).toBe(text);
  });
});

describe('quote text of a schedule with days of use and essential rows', () => {
  it('marks essential rows, says their days, the heaviest day and the legend; the plain sample has none of it', () => {
    const st = sampleHome();
    st.loads[2].ess = true; // the refrigerator
    // The five low bits of seven are set and the two high ones clear, which the quote prints as
    // "Weekdays".
    st.loads[6].dw = 0b0011111; // the laptops on weekdays
    const { d, c } = priced(st);
    const lines = quoteText(d, c, st, DEF_COMPANY, DATE).split('\n');
    // The essential mark follows the name, before the padding, so it counts towards the width of
    // the name column.
    expect(lines.find((l) => l.includes('Refrigerator'))).toMatch(
      /^ {2}1 × Refrigerator \(medium\) \(E\) +150 W {2}6h day \/ 6h night$/,
    );
    expect(lines.find((l) => l.includes('Laptop'))).toMatch(
      /2 × Laptop +65 W {2}6h day \/ 2h night, Weekdays$/,
    );
    expect(lines).toContain('  (E) Essential: kept on when the other loads are dropped on a low battery.');
    // The laptops add the same energy on each weekday, so the five days tie and Monday is the one
    // named. The average is lower than that day's figure because the laptops rest at the weekend.
    expect(lines.find((l) => l.startsWith('  Daily energy:'))).toMatch(
      /; Monday the heaviest day, weekly average [\d.]+ kWh$/,
    );
    // Needs a fresh sample, since the first one now carries the essential mark and the weekday
    // setting.
    const plain = sampleHome();
    const p = priced(plain);
    const text = quoteText(p.d, p.c, plain, DEF_COMPANY, DATE);
    expect(text).not.toContain('(E)');
    expect(text).not.toContain('heaviest');
  });
});
