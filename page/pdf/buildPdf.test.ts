/*
 * Quotes are made through the test kit and judged by what comes out: the text of each page, the
 * file name, the byte size and the logged warnings. A table of cases pairs an input with phrases
 * that must or must not be printed, and one shared test runs them. The later tests change the
 * services instead, making the diagram or a 3D snapshot fail, or change the state to force page
 * breaks. States are altered in place, so a change has to be finished before the state goes to
 * `inputOf` or `design`.
 */
import { describe, expect, it } from 'vitest';
import { sampleHome, threePhaseLeadAcid } from '../../test/fixtures/designs';
import type { State } from '../model/state';
import { DEF_COMPANY } from '../projects/letterhead';
import { build, inputOf, services } from './pdf.testkit';
import { CAPTION_3D, CAPTION_EQUIP } from './figures';
import type { PdfInput } from './types';
import { design } from '../engine';
import type { FullDesign } from '../engine/types';
import { quoteCost } from '../costing/quote/adjustments';

/**
 * Writes into the state it is given and returns that same object. The copy is shallow: passing
 * `quote` replaces the whole `quote` of the site and does not merge with it. The default state is
 * made anew by a `sampleHome()` call each time the second argument is left out.
 */
const withSite = (over: Partial<State['site']>, st: State = sampleHome()): State => {
  Object.assign(st.site, over);
  return st;
};
/**
 * Pages are joined by a line break, so a phrase expected with a space is not found if a page break
 * splits it.
 */
const all = (pages: string[]) => pages.join('\n');

/**
 * `input` is a function so that the state is built when its test runs and not while the table is
 * being read. `has` and `not` are looked up in the text of all pages together, while `file` must
 * match exactly.
 */
interface Case {
  case: string;
  input: () => PdfInput;
  has: string[];
  not?: string[];
  file: string;
}

const CASES: Case[] = [
  {
    case: 'no project open',
    // With neither a project name nor an address, the project column falls back to "Solar power
    // system" and the file name to "Solar quote".
    input: () => inputOf(sampleHome()),
    has: [
      'Quote no: DRAFT (unsaved)',
      'PREPARED FOR PROJECT Customer Solar power system',
      'valid for 30 days',
    ],
    file: 'DRAFT (unsaved) Solar quote.pdf',
  },
  {
    case: 'an open project with its quote number',
    input: () =>
      inputOf(withSite({ custName: 'Mrs. Adaeze Bello', custPhone: '0803 111 2222' }), {
        project: { name: 'Bello residence 5 kVA', quoteNo: 'ORV-2612-0007' },
      }),
    has: ['Quote no: ORV-2612-0007', 'Mrs. Adaeze Bello', 'Bello residence 5 kVA', '0803 111 2222'],
    not: ['DRAFT'],
    file: 'ORV-2612-0007 Bello residence 5 kVA.pdf',
  },
  {
    case: 'a deleted project keeps its name but shows no quote number',
    // The name and the number fall back separately: an empty number gives the draft label while
    // the name still reaches both the page and the file name.
    input: () => inputOf(sampleHome(), { project: { name: 'Okafor shop', quoteNo: '' } }),
    has: ['Quote no: DRAFT (unsaved)', 'Okafor shop'],
    file: 'DRAFT (unsaved) Okafor shop.pdf',
  },
  ...(
    [
      [0, 30, '22 January 2027'],
      ['', 30, '22 January 2027'],
      [14, 14, '6 January 2027'],
    ] as const
  ).map(([v, days, until]) => ({
    case: `letterhead validity ${JSON.stringify(v)}`,
    // Both 0 and an empty string count as not set and give 30 days. The dates agree on one
    // starting day: 22 January 2027 less 30 days and 6 January 2027 less 14 days are both 23
    // December 2026.
    input: () => inputOf(sampleHome(), { company: { ...DEF_COMPANY, validityDays: v } }),
    has: [`Valid until: ${until}`, `valid for ${days} days from the date above`],
    file: 'DRAFT (unsaved) Solar quote.pdf',
  })),
  {
    case: 'a revision with services and its own terms',
    input: () => {
      // Terms set on the quote win over the letterhead's: 10 days from 23 December 2026 end on 2
      // January 2027.
      const st = withSite({
        quote: {
          extra: [{ group: 'Services', item: 'Site survey and permit', qty: 1, unit: 'lot', rate: 85000 }],
          terms: {
            payDeposit: 40,
            payMonths: 3,
            payBalanceOn: 'completion of installation',
            validityDays: 10,
            warranty: 'Inverter 5 years',
          },
        },
      });
      // The costs are worked out from the altered state, so the bill carries the service row: 1
      // lot at 85,000 makes 85,000. As payment lines and a warranty are both given, `termTexts`
      // drops them from what is still to be agreed and just "Delivery schedule" remains, with its
      // first letter raised.
      return inputOf(st, {
        c: quoteCost(design(st) as FullDesign, st),
        project: { name: 'Pharmacy', quoteNo: 'ORV-2701-0002 rev B' },
        revision: 'Revision B of ORV-2701-0002 — replaces the quote of 4 January 2027',
      });
    },
    has: [
      'Quote no: ORV-2701-0002 rev B',
      'Revision B of ORV-2701-0002 — replaces the quote of 4 January 2027 PREPARED FOR',
      'Valid until: 2 January 2027',
      'SERVICES 19 Site survey and permit 1 lot 85,000 85,000',
      'Services 85,000 Transport & logistics',
      'valid for 10 days from the date above',
      'Battery life: ',
      'Warranty: Inverter 5 years.',
      'Delivery schedule to be agreed on acceptance.',
      'starting on completion of installation.',
    ],
    not: ['25-year performance warranty', 'Added'],
    file: 'ORV-2701-0002 rev B Pharmacy.pdf',
  },
  {
    case: 'VAT 7.5 %',
    input: () => inputOf(sampleHome()),
    has: ['TOTAL ESTIMATED COST (incl. VAT)', 'VAT (7.5%)', 'TOTAL ESTIMATED COST (NGN)'],
    file: 'DRAFT (unsaved) Solar quote.pdf',
  },
  {
    case: 'VAT 0',
    // A zero rate removes the VAT row and also the "(incl. VAT)" label, so the total's heading is
    // followed directly by the amount.
    input: () => inputOf(withSite({ vat: 0 })),
    has: ['TOTAL ESTIMATED COST ₦', 'Contingency (5%)', 'TOTAL ESTIMATED COST (NGN)'],
    not: ['(incl. VAT)', 'VAT ('],
    file: 'DRAFT (unsaved) Solar quote.pdf',
  },
  {
    case: 'a project name with an accent, "/" and "&"',
    // The page prints the name unchanged, but the file name loses the slash. The spaces on either
    // side of it both stay, hence the two spaces in a row in `file`.
    input: () =>
      inputOf(sampleHome(), { project: { name: 'Café Owo / Bar & Grill', quoteNo: 'ORV-2612-0009' } }),
    has: ['Café Owo / Bar & Grill'],
    file: 'ORV-2612-0009 Café Owo  Bar & Grill.pdf',
  },
  {
    case: 'a name made only of such characters',
    input: () => inputOf(sampleHome(), { project: { name: 'é/&', quoteNo: 'ORV-2612-0010' } }),
    has: ['PROJECT Customer é/&'],
    file: 'ORV-2612-0010 é&.pdf',
  },
  {
    case: 'the customer name and the site address stand in for a missing project name',
    // Page and file name fall back differently when the project has no name: the page puts the
    // site address in its place, the file name takes the customer's name.
    input: () => inputOf(withSite({ custName: 'Chief Okonkwo', custAddr: '12 Awolowo Rd — Ikoyi' })),
    has: ['Chief Okonkwo 12 Awolowo Rd — Ikoyi Location:'],
    not: ['Solar power system'],
    file: 'DRAFT (unsaved) Chief Okonkwo.pdf',
  },
  {
    case: 'a three-phase lead-acid design with controllers and notes',
    // The double quotes around "Baba" are printed on the page but dropped from the file name.
    input: () => inputOf(threePhaseLeadAcid()),
    has: [
      'Alhaji Musa "Baba" Sani',
      'Location: Kano (5.9 peak sun hours)',
      'Battery: Tubular lead-acid, covering night-time loads x 2 day(s)',
      ', 3-phase',
      'CHARGE CONTROLLER -',
      // the bank's five parallel strings raise a caution, and cautions come before the notes
      'Design notes - The battery bank has 5 strings in parallel.',
      'Three-phase 400 V design.',
      'tubular batteries need replacing 3–4 times',
    ],
    file: 'DRAFT (unsaved) Alhaji Musa Baba Sani.pdf',
  },
];

describe('the PDF quote read back', () => {
  it.each(CASES)('$case', async (c) => {
    const f = await build(c.input());
    const text = all(f.pages);
    for (const s of c.has) expect(text).toContain(s);
    for (const s of c.not ?? []) expect(text).not.toContain(s);
    expect(f.name).toBe(c.file);
    // the footer of every page: company, quote number and "Page N of M"
    const quote = /Quote no: (.+?) Date:/.exec(f.pages[0])![1];
    // The number is read from page one, so the footers are compared with what the header really
    // printed, draft label included, and no case has to list it.
    f.pages.forEach((p, i) => {
      expect(p).toContain(`Marrowgate Engineering Ent Ltd · ${quote}`);
      expect(p).toContain(`Page ${i + 1} of ${f.pages.length}`);
    });
  });

  // Customer names as they are written, some typed in decomposed form (NFD): each comes back
  // exactly, composed (NFC), in the customer block and in the file name.
  it.each([
    ['Adébáyọ̀ Ọlọ́runṣọlá', 'NFD'],
    ['Chukwuemeka Ịhẹanachọ', 'NFC'],
    ['Alhaji Musa Ɗanjuma', 'NFC'],
    ['Ƙofar Ɓaure', 'NFD'],
  ] as const)('the name "%s" (typed %s) prints as written', async (name, form) => {
    // The expected text is the name as written in the table, and `toContain` compares code units,
    // so a decomposed letter left in the output would fail even though it looks the same.
    const f = await build(inputOf(withSite({ custName: name.normalize(form) })));
    expect(f.pages[0]).toContain(`PREPARED FOR PROJECT ${name} Solar power system`);
    expect(f.name).toBe(`DRAFT (unsaved) ${name}.pdf`);
    // The file name keeps its letters even when the fonts are missing, so the flag has to be
    // checked separately.
    expect(f.fontMissing).toBe(false);
  });

  it('prints the Naira sign, subscripts, superscripts, dashes and ≥ as they are', async () => {
    const st = sampleHome();
    st.loads[0].name = 'LED bulb ≥ 10 W — ₦ special';
    const f = await build(inputOf(st));
    const text = all(f.pages);
    expect(f.pages[0]).toContain('TOTAL ESTIMATED COST (incl. VAT) ₦5,573,686');
    expect(text).toContain('1 x 51.2 V 200 Ah LiFePO₄');
    expect(text).toContain('4 mm² PV cable');
    expect(text).toContain('LED bulb ≥ 10 W — ₦ special');
    // the calculation sheet keeps its signs, so its arithmetic reads right
    expect(text).toContain('Required rating = max(peak × 1.25, surge ÷ 2) = 1.18 kW');
    expect(text).toContain('copper ρ = 0.0225 Ω·mm²/m');
  });

  it('lays out the sample home: five pages in order, no design notes, diagram before the calculations', async () => {
    const svc = services();
    const f = await build(inputOf(sampleHome()), svc);
    expect(f.pages).toHaveLength(5);
    expect(f.pages[0]).toContain(
      '1. Load schedule Appliance Qty W each Total W Day h Night h Surge x Wh/day',
    );
    expect(f.pages[0]).toContain('Total 1,255 9,560');
    // The peak is 1,255 W × 0.75 = 941.25 W. The inverter rating on the calculation sheet starts
    // from the same figures: 941 × 1.25 = 1,176 W is more than 2,141 ÷ 2 = 1,070.5 W, which gives
    // 1.18 kW.
    expect(f.pages[0]).toContain('Peak running load 941 W (simultaneous use 0.75) · starting surge 2,141 W');
    expect(f.pages[0]).toContain('INVERTER 5 kVA 48 V hybrid SOLAR ARRAY 3.85 kWp 7 x 550 W');
    // The `^` anchors here and below prove that the section opens its page, which a plain search
    // for the title would not show.
    expect(f.pages[1]).toMatch(/^2\. System design SOLAR ARRAY - 3\.85 kWp/);
    expect(f.pages[1]).toContain('3. Single-line diagram');
    expect(all(f.pages)).not.toContain('Design notes');
    expect(f.pages[2]).toMatch(/^4\. Design calculations 1\. ENERGY/);
    expect(f.pages[3]).toMatch(
      /^5\. Bill of quantities # Item Description Qty Unit Rate \(NGN\) Amount \(NGN\) SOLAR ARRAY 1 550 W/,
    );
    // The 9.56 kWh is the schedule's 9,560 Wh divided by 1000. No simulation is run here, so
    // `savings` keeps the generator comparison.
    expect(f.pages[3]).toContain(
      'Savings compared with a generator Supplying 9.56 kWh a day from a petrol generator',
    );
    expect(f.pages[4]).toContain('Terms & notes');
    expect(f.pages[4]).toContain(
      'For Marrowgate Engineering Ent Ltd Customer acceptance (name, signature & date)',
    );
    expect(svc.rasterised).toHaveLength(1);
    expect(svc.rasterised[0]).toMatch(/^<svg [^>]*viewBox="0 0 980 420"/);
    // the three embedded fonts keep only the glyphs used
    expect(f.bytes.length).toBeLessThan(200_000);
  });

  it('the bill of quantities leaves out the heading of a group without items; the numbers run on', async () => {
    const input = inputOf(sampleHome());
    // The group is found by its items, so the test does not depend on its position or its name.
    const cabling = input.c.rows.findIndex((g) => g.items.some((l) => /cable/i.test(l.item)));
    const name = input.c.rows[cabling].name.toUpperCase();
    // Just the cabling group is replaced by an emptied copy. The totals in `c` stay as they were,
    // since this test looks at headings and numbers alone.
    const rows = input.c.rows.map((g, i) => (i === cabling ? { ...g, items: [] } : g));
    const f = await build({ ...input, c: { ...input.c, rows } });
    const boq = f.pages.find((p) => p.startsWith('5. Bill of quantities'))!;
    expect(boq).not.toContain(name);
    // Items are numbered across groups: storage ends at 4 and protection starts at 5, although a
    // group between them was emptied.
    expect(boq).toMatch(/POWER CONVERSION & STORAGE 3 .* 4 [^]* PROTECTION & EARTHING 5 DC MCB/);
  });

  it('without the 3D module, or when the diagram cannot be rasterised, goes on to the calculations', async () => {
    const svc = services({ failRaster: true });
    const f = await build(inputOf(sampleHome()), svc);
    expect(all(f.pages)).not.toContain('Single-line diagram');
    expect(all(f.pages)).not.toContain('3D system layout');
    expect(f.pages[1]).toMatch(/^2\. System design .* Earthing 6 mm² to earth rod .*Page 2 of 5$/);
    // the sections left out leave no gap in the numbers
    expect(f.pages[2]).toMatch(/^3\. Design calculations/);
    // `diagram` takes its section number after rasterising has succeeded, so a failure uses none
    // up and the bill moves from 5 to 4.
    expect(all(f.pages)).toContain('4. Bill of quantities');
    // The whole list is compared: a missing snapshot service makes `layout3d` return without a
    // warning.
    expect(svc.warnings).toEqual(['single-line diagram skipped']);
  });

  it('places both 3D images with their captions on a page of their own after the diagram', async () => {
    const jpeg = (await services().raster('<svg viewBox="0 0 10 10"></svg>', 1)).data;
    const views: string[] = [];
    // The comma expression records the requested view and then returns the image.
    const svc = services({ snapshot: async (v) => (views.push(v), jpeg) });
    const f = await build(inputOf(sampleHome()), svc);
    expect(views).toEqual(['3d', 'equip']);
    expect(f.pages).toHaveLength(6);
    // The captions contain full stops and brackets, which are escaped to match literally; the
    // leading `^` is not in the escaped set and stays an anchor.
    expect(f.pages[2]).toMatch(
      new RegExp(`^3D system layout ${CAPTION_3D} ${CAPTION_EQUIP}`.replace(/[().]/g, '\\$&')),
    );
    expect(f.pages[3]).toMatch(/^4\. Design calculations/);
  });

  // `layout3d` opens its page after the first image has arrived. A failure of the first therefore
  // leaves five pages, and a failure of the second leaves six, with the first image and caption in
  // place.
  it.each([
    ['the first', 1, 5, false],
    ['the second', 2, 6, true],
  ])(
    'a failure of %s snapshot ends the 3D section there and logs it',
    async (_n, failAt, pageCount, page) => {
      const jpeg = (await services().raster('<svg viewBox="0 0 10 10"></svg>', 1)).data;
      let calls = 0;
      const svc = services({
        snapshot: async () => {
          if (++calls === failAt) throw new Error('WebGL context lost');
          return jpeg;
        },
      });
      const f = await build(inputOf(sampleHome()), svc);
      expect(svc.warnings).toEqual(['3D snapshot skipped']);
      expect(f.pages).toHaveLength(pageCount);
      expect(all(f.pages).includes(CAPTION_3D)).toBe(page);
      expect(all(f.pages)).not.toContain('Equipment wall:');
    },
  );

  it('a long load schedule runs onto following pages with its header and the totals at its end', async () => {
    const st = sampleHome();
    for (let i = 0; i < 60; i++) st.loads.push({ ...st.loads[1], id: 1000 + i, name: `Fan ${i + 1}` });
    const f = await build(inputOf(st));
    const totals = /Total [\d,]+ [\d,]+ Peak running load/;
    expect(f.pages[0]).not.toMatch(totals);
    const end = f.pages.findIndex((p) => p.includes('Fan 60'));
    // This rules out both -1, where the row was not printed at all, and 0, where the schedule
    // never left page one.
    expect(end).toBeGreaterThan(0);
    for (let i = 1; i <= end; i++) expect(f.pages[i]).toMatch(/^Appliance Qty W each/);
    expect(f.pages[end]).toMatch(totals);
    expect(f.pages[end + 1]).toMatch(/^2\. System design/);
  });
});
