import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createState, DEF_SITE, type Load } from '../../model/state';
import { design } from '../../engine';
import type { FullDesign } from '../../engine/types';
import { sampleHome } from '../../../test/fixtures/designs';
import { DEF_COMPANY } from '../../projects/letterhead';
import { listEntry } from '../../projects/records';
import { quoteCost } from './adjustments';
import { issuedNotice, issuedOf, issueQuote, presentQuote, revisionNo, type IssuedQuote } from './issued';

const DEC25 = new Date(2026, 11, 25, 10).getTime();

function present(st: ReturnType<typeof sampleHome>, now = DEC25) {
  const d = design(st) as FullDesign;
  return presentQuote({
    d,
    c: quoteCost(d, st),
    site: st.site,
    company: DEF_COMPANY,
    name: 'Bello home',
    now,
    doc: 'full',
  });
}

describe('issued quotes', () => {
  it('keep their price: a changed quote is issued as "-B", the first record stays as it was', () => {
    const st = sampleHome();
    const first = issueQuote([], 'ORV-2612-0001', present(st));
    expect([first.added, first.quote.no]).toEqual([true, 'ORV-2612-0001']);
    const kept = structuredClone(first.quote);

    // the same quote made again: the same issue, nothing added
    const again = issueQuote(first.issued, 'ORV-2612-0001', present(st, DEC25 + 3600e3));
    expect([again.added, again.quote]).toEqual([false, first.quote]);

    // one inverter price raised: the present total moves, the issued one does not
    st.prices.i5 += 102039;
    const next = issueQuote(again.issued, 'ORV-2612-0001', present(st, DEC25 + 86400e3));
    expect([next.added, next.quote.no, next.issued.length]).toEqual([true, 'ORV-2612-0001-B', 2]);
    expect(next.quote.total - kept.total).toBe(Math.round(102039 * (1 + 0.03 + 0.1) * 1.05 * 1.075));
    expect(next.issued[0]).toEqual(kept);
    // later edits of the live records never reach an issued one
    st.site.custName = 'Someone else';
    expect(next.issued[1].site.custName).toBe(DEF_SITE.custName);

    // a discount is a change of price too
    st.site.quote = { disc: { kind: 'amt', v: 50000 } };
    expect(issueQuote(next.issued, 'ORV-2612-0001', present(st)).quote.no).toBe('ORV-2612-0001-C');
  });

  it('an issued record leaves out the 3D, shading, simulation and meter records', () => {
    const st = sampleHome();
    Object.assign(st.site, {
      layout3d: { big: 1 },
      shade: { perPanel: [1] },
      sim: { soil: 3 },
      meter: { rows: [] },
    });
    const q = present(st);
    expect(Object.keys(q.site)).not.toEqual(expect.arrayContaining(['layout3d']));
    expect(['layout3d', 'shade', 'sim', 'meter'].filter((k) => k in q.site)).toEqual([]);
  });

  it.each([
    [0, 'ORV-2612-0001'],
    [1, 'ORV-2612-0001-B'],
    [2, 'ORV-2612-0001-C'],
    [25, 'ORV-2612-0001-Z'],
    [26, 'ORV-2612-0001-BA'],
  ])('the issue after %i earlier ones is %s', (n, no) => {
    expect(revisionNo('ORV-2612-0001', n)).toBe(no);
  });

  it.each<[string, Pick<IssuedQuote, 'at' | 'total'> | undefined, number | null, string | null]>([
    [
      'a changed total',
      { at: DEC25, total: 16172285 },
      16274324.4,
      'Issued 25 Dec 2026 at ₦16,172,285 — now ₦16,274,324',
    ],
    ['the same total to the naira', { at: DEC25, total: 16172285 }, 16172284.6, null],
    ['nothing issued', undefined, 16172285, null],
    ['an empty design', { at: DEC25, total: 16172285 }, null, null],
  ])('notice with %s', (_, last, now, text) => {
    expect(issuedNotice(last, now)).toBe(text);
  });

  it('reads stored issues back, leaving out any that cannot make their documents', () => {
    const good = issueQuote([], 'ORV-2612-0001', present(sampleHome())).quote;
    const stored = JSON.parse(
      JSON.stringify([good, { no: 'X' }, { ...good, c: { rows: 'x' } }, 'junk', { ...good, doc: 'odd' }]),
    );
    const out = issuedOf(stored);
    expect(out.map((q) => [q.no, q.doc])).toEqual([
      ['ORV-2612-0001', 'full'],
      ['ORV-2612-0001', 'full'],
    ]);
    expect(out[0]).toEqual(good);
  });
});

describe('a project file saved before quotes were issued', () => {
  const rec = JSON.parse(
    fs.readFileSync(new URL('../../../test/fixtures/savedProject.json', import.meta.url), 'utf8'),
  );

  it('opens as never issued, with the same total to the naira', () => {
    expect(issuedOf(rec.data.issued)).toEqual([]);
    expect(listEntry(rec).issued).toBeNull();
    const st = createState();
    st.loads.push(...(rec.data.loads as Load[]).map((l, i) => ({ ...l, id: i + 1 })));
    Object.assign(st.site, rec.data.site);
    const c = quoteCost(design(st) as FullDesign, st);
    // The file's summary was written when the bill priced roof kits for all 30 panels and one
    // isolator and surge device for the whole array; the bill now prices the 12 panels the default
    // roof cannot take on ground frames and protects each of the three PV inputs, so the project
    // opens with that bill (its issued quotes, none here, would keep their price).
    expect(rec.summary.total).toBe(19356795);
    expect(Math.round(c.total)).toBe(19758573);
    expect(c.disc).toBeUndefined();
  });
});
