// The two documents a quote is made as: the full document and the customer quote, which keeps
// the first page and the commercial pages and leaves the engineering out.
import { describe, expect, it } from 'vitest';
import { threePhaseLeadAcid } from '../../test/fixtures/designs';
import { build, inputOf, services } from './pdf.testkit';
import { ACCEPTANCE } from './closing';

// (the test services run no simulation, so neither document has its page here)
const ENGINEERING = [
  '2. System design',
  'Design notes',
  '3. Single-line diagram',
  '3D system layout',
  '4. Design calculations',
];
const COMMERCIAL = [
  'TOTAL ESTIMATED COST',
  '1. Load schedule',
  'Bill of quantities',
  'Savings compared with a generator',
  'Terms & notes',
  ACCEPTANCE,
];

describe('the customer quote', () => {
  it('has the first page, the bill, savings, terms and signatures, and none of the engineering sections', async () => {
    const st = threePhaseLeadAcid();
    const jpeg = (await services().raster('<svg viewBox="0 0 10 10"></svg>', 1)).data;
    const svc = () => services({ snapshot: async () => jpeg });
    const full = (await build(inputOf(st), svc())).pages.join('\n');
    const customer = await build(inputOf(st, { doc: 'customer' }), svc());
    const text = customer.pages.join('\n');
    // the full document has every section, so their absence below is the choice of document
    for (const t of [...ENGINEERING, ...COMMERCIAL]) expect(full).toContain(t);
    for (const t of COMMERCIAL) expect(text).toContain(t);
    for (const t of ENGINEERING) expect(text).not.toContain(t);
    expect(customer.pages.length).toBe(3);
    // its sections are numbered in sequence: the bill follows the load schedule as 2.
    expect(full).toContain('5. Bill of quantities');
    expect(text.match(/\b\d\. (Load schedule|Bill of quantities)/g)).toEqual([
      '1. Load schedule',
      '2. Bill of quantities',
    ]);
    // every page still says whose quote it is and where it stands
    customer.pages.forEach((p, i) => expect(p).toContain(`Page ${i + 1} of ${customer.pages.length}`));
  });
});
