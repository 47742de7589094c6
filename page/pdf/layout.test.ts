// Every page of the quote keeps its layout whatever the data's length: read back with pdfjs, no
// text lies over another or under a shape, none but the footer reaches the footer band, no load
// row is split across pages, and headings of figure columns end where their figures end.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { sampleHome, threePhaseLeadAcid } from '../../test/fixtures/designs';
import type { State } from '../model/state';
import { DEF_COMPANY } from '../projects/letterhead';
import { parseMeter } from '../sim/meter';
import { simOf } from '../sim/simRun.testkit';
import { buildPdf } from './buildPdf';
import { inputOf, services } from './pdf.testkit';
import { headingsOffFigures, layoutFaults, loadRowsRead, pageGeometry } from './pdfGeometry.testkit';
import type { PdfInput } from './types';

/** The sample home with `n` loads in all, the extra ones named by `name`. */
function withLoads(n: number, name: (i: number) => string): State {
  const st = sampleHome();
  // Taken before the loop grows the array, so `i % base` copies the home's own loads in turn and
  // never a copy of a copy.
  const base = st.loads.length;
  // With `n` at or below the home's own count nothing is added and nothing is removed. Ids of 1000
  // + i differ among the added loads, and their quantities cycle through 1, 2 and 3.
  for (let i = base; i < n; i++)
    st.loads.push({ ...st.loads[i % base], id: 1000 + i, name: name(i), qty: 1 + (i % 3) });
  return st;
}

/** Names that wrap to one, two or three lines in the first column, in no regular order. */
const LONG_NAME = (i: number) =>
  `Load ${i + 1} — ${'water pump for the overhead tank, '.repeat(1 + (((i * 5) % 11) % 3))}runs on a timer schedule ${80 + i}`;
/** Names that wrap to two lines. */
const TWO_LINES = (i: number) =>
  `Appliance ${i + 1}: chest freezer in the back store, runs on a timer schedule ${80 + i}`;

/**
 * The length of 60 counts the combining acute in the first word as a character of its own. The
 * dotted and hooked letters lie above U+00FF, beyond the standard PDF fonts.
 */
const COMPANY_60 = 'Ọlọ́runṣọlá & Ɗanjuma Renewable Energy Solutions Nigeria Ltd';
const MONTHLY_CSV = [
  'Month,PV yield (kWh),Consumption (kWh)',
  ...['2025-01', '2025-02', '2025-03'].map((m, i) => `${m},${310 + i * 7},${290 + i * 3}`),
].join('\n');

/** A tall company logo (60 × 139 px), which narrows the letterhead's column. */
const LOGO = {
  data:
    'data:image/jpeg;base64,' +
    fs.readFileSync(path.join(import.meta.dirname, '../../test/fixtures/drawing.jpg')).toString('base64'),
  kind: 'jpeg' as const,
  w: 60,
  h: 139,
};
/** Phone numbers and an e-mail address that make a contact line of 130 characters. */
const PHONE_130 = '+234 803 555 0142, +234 809 555 0199, +234 701 555 0123 (WhatsApp only).';
/**
 * Phones of 72 characters, the 5-character separator that `header` puts between them and 53 here
 * make 130; changing any of the three breaks the length check below.
 */
const EMAIL_130 = 'quotations.and.site.surveys@marrowgate-engineering.ng';

/**
 * `input` is handed the state that `read` built. A `full` document must use that one, since its
 * simulation is run on the same state.
 */
interface Doc {
  doc: string;
  state?: () => State;
  input: (st: State) => PdfInput;
  /** with the simulation page and the 3D images */
  full?: boolean;
}

/**
 * Each `doc` is both the test's title and the key `byName` looks up, so renaming one means
 * changing its callers too.
 */
const DOCS: Doc[] = [
  { doc: 'the sample home', input: () => inputOf(sampleHome()) },
  { doc: '23 loads', input: () => inputOf(withLoads(23, (i) => `Socket outlet ${i + 1}`)) },
  { doc: '104 loads with long names', input: () => inputOf(withLoads(104, LONG_NAME)) },
  { doc: '100 loads with names of two lines', input: () => inputOf(withLoads(100, TWO_LINES)) },
  {
    doc: 'a 60-character company name',
    input: () => inputOf(sampleHome(), { company: { ...DEF_COMPANY, name: COMPANY_60 } }),
  },
  {
    doc: 'a company name of 130 characters',
    // Name and dash take 63 characters, so three repeats give 189 and the cut at 130 leaves two
    // whole names and the start of a third.
    input: () =>
      inputOf(sampleHome(), {
        company: { ...DEF_COMPANY, name: `${COMPANY_60} — `.repeat(3).slice(0, 130) },
      }),
  },
  {
    doc: 'a three-line address',
    // The line breaks in the address force separate lines whatever the column's width, while the
    // next document's address has none and depends on wrapping alone.
    input: () =>
      inputOf(sampleHome(), {
        company: {
          ...DEF_COMPANY,
          addr: 'Suite 4, Block B, Plot 1021 Adeola Odeku Street\nVictoria Island\nLagos State, Nigeria',
        },
      }),
  },
  {
    doc: 'a long wrapped address and long contact details',
    input: () =>
      inputOf(sampleHome(), {
        company: {
          ...DEF_COMPANY,
          addr:
            'Plot 14, Unity Road, off Ahmadu Bello Way, opposite the Federal Secretariat, beside the old ' +
            'Kwara State Water Corporation office, Ilorin, Kwara State, Nigeria',
          email: 'quotations.and.site.surveys@marrowgate-engineering.com.ng',
        },
      }),
  },
  {
    doc: 'a 130-character phone and e-mail line with a logo',
    // The 60 × 139 logo is scaled by 16 / 139 to about 6.9 × 16 mm, so the letterhead's texts
    // start at 10 + 6.9 + 4 = 20.9 mm.
    input: () =>
      inputOf(sampleHome(), {
        company: { ...DEF_COMPANY, phone: PHONE_130, email: EMAIL_130, logo: LOGO },
        project: { name: 'Pharmacy', quoteNo: 'ORV-2701-0002-B' },
      }),
  },
  {
    doc: 'a long project name with a long address',
    // The project name becomes the heading, so the customer's address differs from it and is
    // listed below as well; both wrap in the 89 mm right column.
    input: () => {
      const st = sampleHome();
      st.site.custName = 'Chukwuemeka Ịhẹanachọ';
      st.site.custPhone = '0803 111 2222';
      st.site.custEmail = 'ihe@example.ng';
      st.site.custAddr =
        'House 27, Ọlọ́runṣọlá Close, off Ƙofar Ɓaure Road, behind the Central Mosque, Tudun Wada, Kano';
      return inputOf(st, {
        project: {
          name: 'Ịhẹanachọ family residence and home office — 5 kVA hybrid with lithium battery bank and generator changeover',
          quoteNo: 'ORV-2612-0042',
        },
      });
    },
  },
  {
    doc: 'three-phase lead-acid with design notes, simulation, metered data and 3D images',
    // The state is built apart from the input because `read` also simulates it: the metered data
    // and the simulated figures then belong to one design.
    state: () => {
      const st = threePhaseLeadAcid();
      st.site.meter = { ...parseMeter(MONTHLY_CSV), name: 'Inverter app – export.csv', at: 0 };
      return st;
    },
    input: (st) => inputOf(st),
    full: true,
  },
];

/**
 * The name must match a `doc` exactly; otherwise this yields undefined and `read` fails on it.
 */
const byName = (name: string): Doc => DOCS.find((d) => d.doc === name)!;

let JPEG = '';

async function read(doc: Doc) {
  JPEG ||= (await services().raster('<svg viewBox="0 0 10 10"></svg>', 1)).data;
  const st = (doc.state ?? sampleHome)();
  const input = doc.input(st);
  const svc = doc.full ? services({ simulate: () => simOf(st), snapshot: async () => JPEG }) : services();
  const f = await buildPdf(input, svc);
  return { input, pages: await pageGeometry(f.bytes), warnings: svc.warnings };
}

describe('the layout of every page', () => {
  it.each(DOCS)('$doc: nothing over anything, no load row split across pages', async (doc) => {
    const { input, pages, warnings } = await read(doc);
    expect(warnings).toEqual([]);
    expect(layoutFaults(pages)).toEqual([]);
    // Comparing whole lists in order catches a load that is missing, repeated, out of place or
    // broken in two by a page end.
    expect(loadRowsRead(pages)).toEqual(input.d.loads.map((l) => l.name));
  });

  it('the header band grows with a long company name and address; the columns push the tiles down', async () => {
    const tops = async (doc: Doc) => {
      const { pages } = await read(doc);
      // Takes the first text on page 1 that starts with `s`; if there is none, reading `base` from
      // it throws and the test fails.
      const at = (s: string) => pages[0].texts.find((t) => t.str.startsWith(s))!;
      // `header` fills the navy rectangle before the logo's card or the sun mark, so the band is
      // the first fill.
      const band = pages[0].fills[0];
      return { band: band.y1, prepared: at('PREPARED FOR').base, tiles: at('INVERTER').base };
    };
    const sample = await tops(byName('the sample home'));
    // The minimum band is 34 mm, the captions stand 8 mm below it at 42, the tiles start 30 mm
    // lower at 72, and their own captions sit 5.5 mm inside, at 77.5.
    expect(sample).toEqual({
      band: expect.closeTo(34, 1),
      prepared: expect.closeTo(42, 1),
      tiles: expect.closeTo(77.5, 1),
    });
    const address = await tops(byName('a three-line address'));
    // With a name and contact on one line each, three address lines put the contact at 18.5 + 6.8
    // + 4.6 = 29.9 mm and the band's end at 37.4, against 34.
    expect(address.band).toBeGreaterThan(sample.band + 3);
    expect(address.prepared - address.band).toBeCloseTo(8, 1);
    const contact = await tops(byName('a 130-character phone and e-mail line with a logo'));
    expect(`${PHONE_130}  ·  ${EMAIL_130}`).toHaveLength(130);
    // One more contact line is enough: 26.5 + 3.4 + 7.5 = 37.4 mm.
    expect(contact.band).toBeGreaterThan(sample.band + 3);
    const project = await tops(byName('a long project name with a long address'));
    // The tiles move only once the lower column ends more than 23 mm below the captions; a shift
    // above 3 mm needs more than 26.
    expect(project.tiles).toBeGreaterThan(sample.tiles + 3);
  });

  it('figure columns have their headings right-aligned over their figures', async () => {
    // This document is used because it is the one built with the simulation and metered data that
    // the later tables show.
    const { pages } = await read(
      byName('three-phase lead-acid with design notes, simulation, metered data and 3D images'),
    );
    expect(
      headingsOffFigures(pages, 'Appliance', [
        'Qty',
        'W each',
        'Total W',
        'Day h',
        'Night h',
        'Surge x',
        'Wh/day',
      ]),
    ).toEqual([]);
    expect(headingsOffFigures(pages, '#', ['Qty', 'Rate (NGN)', 'Amount (NGN)'])).toEqual([]);
    expect(
      headingsOffFigures(pages, 'Month', ['GHI kWh/m2', 'Plane kWh/m2', 'PV DC kWh', 'Load kWh', 'Spilled']),
    ).toEqual([]);
    expect(
      headingsOffFigures(pages, 'Comparison', ['Metered kWh', 'Simulated kWh', 'NMBE', 'CV(RMSE)', 'n']),
    ).toEqual([]);
  });
});
