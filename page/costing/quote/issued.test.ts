/*
 * Pins down how a project's quote is frozen, numbered and revised. Most cases take one path: a
 * sample state is designed and priced, `presentQuote` snapshots it, and `issueQuote` sets the
 * snapshot against the list of issues so far, so each call has to be given the list the previous
 * one answered. Stored records take the other path, through JSON and back by `issuedOf` or
 * `quotedBeforeOf`, which drop or repair what they can't use. States are built afresh inside the
 * cases because the cases edit prices and site settings in place.
 */
import { shortDate } from '../../model/format';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createState, DEF_SITE, type Load } from '../../model/state';
import { design } from '../../engine';
import type { FullDesign } from '../../engine/types';
import type { CostResult } from '../types';
import { sampleHome } from '../../../test/fixtures/designs';
import { DEF_COMPANY } from '../../projects/letterhead';
import { listEntry } from '../../projects/records';
import { quoteCost } from './adjustments';
import {
  issuedNotice,
  issuedOf,
  issueQuote,
  keptDocs,
  keptEndingOf,
  presentQuote,
  quotedBeforeOf,
  quotedNotice,
  revisionLine,
  revisionNo,
  shownIssuedNo,
  shownNo,
  type IssuedQuote,
} from './issued';

/**
 * Months count from 0, so 11 is December. The hour is local and well away from midnight, so adding
 * whole days of 86400e3 ms still lands on the expected calendar day if the clocks shift by an
 * hour.
 */
const DEC25 = new Date(2026, 11, 25, 10).getTime();

/**
 * Designs and prices the state as it stands at the call, so a case changes `st` first and calls
 * this again to get the changed quote. The cast holds only for a state whose design is complete.
 * `now` becomes the issue's `at`, which decides both the printed date and whether an earlier issue
 * is still valid.
 */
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
    // The answer is the stored issue itself, so its `at` stays at the first time and not an hour
    // later.
    expect([again.added, again.quote]).toEqual([false, first.quote]);

    // one inverter price raised: the present total moves, the issued one does not
    st.prices.i5 += 102039;
    const next = issueQuote(again.issued, 'ORV-2612-0001', present(st, DEC25 + 86400e3));
    expect([next.added, next.quote.no, next.issued.length]).toEqual([true, 'ORV-2612-0001-B', 2]);
    // The raise reaches the total once, with its percentages: 102039 × 1.13 × 1.05 × 1.075 =
    // 130149.47, so 130149. Both totals are rounded before they are subtracted, so another raise
    // could come out ₦1 away from this formula.
    expect(next.quote.total - kept.total).toBe(Math.round(102039 * (1 + 0.03 + 0.1) * 1.05 * 1.075));
    expect(next.issued[0]).toEqual(kept);
    // later edits of the live records never reach an issued one
    st.site.custName = 'Someone else';
    expect(next.issued[1].site.custName).toBe(DEF_SITE.custName);

    // a discount is a change of price too
    st.site.quote = { disc: { kind: 'amt', v: 50000 } };
    // This present is dated DEC25 again, before the last issue, so validity plays no part: the
    // changed discount and totals alone make the revision. Two issues exist, hence "C".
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
    // `presentQuote` drops these by member name without looking at their values, so a new large
    // site member is stored with every issue until its name joins `NOT_KEPT`.
    expect(['layout3d', 'shade', 'sim', 'meter'].filter((k) => k in q.site)).toEqual([]);
  });

  // The letters are base-26 digits with A as 0. 25 gives the single digit Z; 26 gives remainder 0
  // (A) and then 1 (B), so "BA" follows "Z" and no suffix starts with A.
  it.each([
    [0, 'ORV-2612-0001'],
    [1, 'ORV-2612-0001-B'],
    [2, 'ORV-2612-0001-C'],
    [25, 'ORV-2612-0001-Z'],
    [26, 'ORV-2612-0001-BA'],
  ])('the issue after %i earlier ones is %s', (n, no) => {
    expect(revisionNo('ORV-2612-0001', n)).toBe(no);
  });

  // The present total is rounded before it is compared and shown: 16274324.4 reads ₦16,274,324,
  // while 16172284.6 rounds to the issued 16172285 and gives no notice. These records carry no
  // letterhead or site, so the validity notice can't arise here.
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

  it('says when the last issue’s validity has run out at the same total, and nothing within it', () => {
    const st = sampleHome();
    const q = issueQuote([], 'ORV-2612-0001', present(st)).quote;
    // The default letterhead's validity is 30 days, and the last day counts as valid: 25 December
    // plus 30 days is 24 January, and the notice starts the day after.
    expect(issuedNotice(q, q.total, DEC25 + 30 * 86400e3)).toBeNull();
    expect(issuedNotice(q, q.total, DEC25 + 31 * 86400e3)).toBe(
      'Issued 25 Dec 2026, valid until 24 Jan 2027 — the next quote goes out as a revision dated today',
    );
    // a changed total says that first, whatever the date
    expect(issuedNotice(q, q.total + 1000, DEC25 + 31 * 86400e3)).toMatch(
      /^Issued 25 Dec 2026 at ₦[\d,]+ — now ₦/,
    );
  });

  it('reads stored issues back, leaving out any that cannot make their documents', () => {
    const good = issueQuote([], 'ORV-2612-0001', present(sampleHome())).quote;
    const stored = JSON.parse(
      JSON.stringify([good, { no: 'X' }, { ...good, c: { rows: 'x' } }, 'junk', { ...good, doc: 'odd' }]),
    );
    // Three of the five entries are dropped for lacking a usable design, bill or record. The odd
    // `doc` is not a reason to drop one: it falls back to the full document, so that issue
    // survives.
    const out = issuedOf(stored);
    expect(out.map((q) => [q.no, q.doc])).toEqual([
      ['ORV-2612-0001', 'full'],
      ['ORV-2612-0001', 'full'],
    ]);
    expect(out[0]).toEqual(good);
  });
});

describe('revisions and re-issues', () => {
  const JAN4 = new Date(2027, 0, 4, 9).getTime();
  const DAY = 86400e3;

  it('a changed quote is "Revision B of …", replacing the first issue’s date; stored as "-B"', () => {
    const st = sampleHome();
    const first = issueQuote([], 'ORV-2701-0002', present(st, JAN4));
    expect([shownNo(first.quote), revisionLine(first.quote), first.quote.rev]).toEqual([
      'ORV-2701-0002',
      '',
      undefined,
    ]);
    st.prices.i5 += 50000;
    const b = issueQuote(first.issued, 'ORV-2701-0002', present(st, JAN4 + 2 * DAY));
    expect(b.quote.no).toBe('ORV-2701-0002-B');
    expect(shownNo(b.quote)).toBe('ORV-2701-0002 rev B');
    expect(revisionLine(b.quote)).toBe('Revision B of ORV-2701-0002 — replaces the quote of 4 January 2027');
    st.prices.i5 += 50000;
    const c = issueQuote(b.issued, 'ORV-2701-0002', present(st, JAN4 + 3 * DAY));
    // A revision replaces the issue just before it, so C names B's date, 4 January plus two days,
    // and not the date of the first.
    expect(revisionLine(c.quote)).toBe('Revision C of ORV-2701-0002 — replaces the quote of 6 January 2027');
  });

  // Rows without a fourth value leave `days` undefined, so the letterhead's 30 days apply. The
  // validity checked is the one in the last issue's own copy of the site and letterhead, not the
  // live setting.
  it.each([
    ['the last day of its validity', 30 * DAY, false],
    ['a day after its validity ran out', 31 * DAY, true],
    ['ten days on, with a validity of 7 days set for the project', 10 * DAY, true, 7],
    ['ten days on, with a validity of 14 days set for the project', 10 * DAY, false, 14],
  ])('the same quote made again on %s: a new revision %s', (_, later, revised, days?: number) => {
    const st = sampleHome();
    if (days) st.site.quote = { terms: { validityDays: days } };
    const first = issueQuote([], 'ORV-2701-0002', present(st, JAN4));
    const again = issueQuote(first.issued, 'ORV-2701-0002', present(st, JAN4 + later));
    expect(again.added).toBe(revised);
    // Nothing priced has changed, so the expired validity alone makes the revision: same total,
    // new date, and a letter counted from the one earlier issue.
    if (revised) {
      expect(again.quote.no).toBe('ORV-2701-0002-B');
      expect(again.quote.at).toBe(JAN4 + later);
      expect(again.quote.total).toBe(first.quote.total);
      expect(again.quote.rev).toEqual({ of: 'ORV-2701-0002', letter: 'B', replaces: JAN4 });
    } else expect(again.quote).toEqual(first.quote);
  });

  // Only capitals from B on, right after the project's own number and a hyphen, read as a
  // revision. Another project's number, a suffix such as "b2" or an empty base leaves the number
  // as stored.
  it.each([
    ['ORV-2612-0001', 'ORV-2612-0001', 'ORV-2612-0001'],
    ['ORV-2612-0001', 'ORV-2612-0001-B', 'ORV-2612-0001 rev B'],
    ['ORV-2612-0001', 'ORV-2612-0001-BA', 'ORV-2612-0001 rev BA'],
    ['ORV-2612-0001', 'ORV-2612-0002-B', 'ORV-2612-0002-B'],
    ['ORV-2612-0001', 'ORV-2612-0001-b2', 'ORV-2612-0001-b2'],
    ['', '-B', '-B'],
  ])('a card of project %s shows its issue %s as %s', (base, no, shown) => {
    expect(shownIssuedNo(base, no)).toBe(shown);
  });

  it('reads an earlier release’s "-B" as a revision of the first number, and lists its documents', () => {
    const st = sampleHome();
    const first = issueQuote([], 'ORV-2612-0001', present(st)).quote;
    const old = [
      first,
      { ...first, no: 'ORV-2612-0001-B', at: DEC25 + DAY },
      { ...first, no: 'ORV-2612-0001-C', at: DEC25 + 2 * DAY, kept: ['full', 'csv', 'bogus'] },
    ];
    const out = issuedOf(JSON.parse(JSON.stringify(old)));
    // With no `rev` stored, it is rebuilt from the position in the list: entry 1 must be numbered
    // "-B" and entry 2 "-C" of the first entry's number, each replacing the date of the entry
    // before it.
    expect(out.map((q) => q.rev)).toEqual([
      undefined,
      { of: 'ORV-2612-0001', letter: 'B', replaces: DEC25 },
      { of: 'ORV-2612-0001', letter: 'C', replaces: DEC25 + DAY },
    ]);
    // Issues without a `kept` list fall back to the document they were made as; unknown names in a
    // list are filtered out.
    expect(out.map(keptDocs)).toEqual([['full'], ['full'], ['full', 'csv']]);
    // the PDF an issue was first made as keeps the name of earlier releases; the rest have their own
    expect((['full', 'customer', 'text', 'csv'] as const).map((k) => keptEndingOf(out[2], k))).toEqual([
      'pdf',
      'customer.pdf',
      'txt',
      'csv',
    ]);
  });
});

describe('a project file saved before quotes were issued', () => {
  const rec = JSON.parse(
    fs.readFileSync(new URL('../../../test/fixtures/savedProject.json', import.meta.url), 'utf8'),
  );

  it('reads as quoted at its stored total on the day it was saved, and the rules now price it anew', () => {
    expect(issuedOf(rec.data.issued)).toEqual([]);
    const quoted = { no: 'ORV-2612-0001', at: rec.updated_at, total: 19356795 };
    expect(quotedBeforeOf(rec)).toEqual(quoted);
    expect(listEntry(rec).issued).toEqual(quoted);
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
    expect(quotedNotice(quoted, c.total)).toBe(
      `Quoted ₦19,356,795 on ${shortDate(rec.updated_at)} — the rules now price it at ₦19,758,573`,
    );
    // 19356795.4 rounds to the quoted total, so kobo differences raise no notice.
    expect(quotedNotice(quoted, 19356795.4)).toBeNull();
  });

  it('the next issue is a revision of its number unless the total is the one quoted', () => {
    const quoted = quotedBeforeOf(rec)!;
    const base = present(sampleHome());
    // Both totals have to be set: `issueQuote` compares `total` with the earlier quote, but
    // compares issues with each other through `c.total`.
    const at = (total: number) => ({ ...base, total, c: { ...base.c, total } });
    const changed = issueQuote([], 'ORV-2612-0001', at(19758573), quoted);
    expect(changed.quote.no).toBe('ORV-2612-0001-B');
    // The earlier quote's number is not among the issues, so it still counts as one taken: one
    // issue plus one gives 2, "C".
    expect(issueQuote(changed.issued, 'ORV-2612-0001', at(19800000), quoted).quote.no).toBe(
      'ORV-2612-0001-C',
    );
    const same = issueQuote([], 'ORV-2612-0001', at(19356795), quoted);
    expect(same.quote.no).toBe('ORV-2612-0001');
    // Here the first issue took the quoted number itself, so the earlier quote is not counted
    // again: one issue gives 1, "B".
    expect(issueQuote(same.issued, 'ORV-2612-0001', at(19758573), quoted).quote.no).toBe('ORV-2612-0001-B');
  });

  it('is kept in the record once this release writes it, and a record of this release is never read so', () => {
    const kept = {
      ...rec,
      summary: { ...rec.summary, total: 19758573 },
      data: { ...rec.data, issued: [], quoted: quotedBeforeOf(rec) },
    };
    // `data.quoted` is read before anything else, so the newer summary total of 19758573 doesn't
    // replace what the customer was quoted.
    expect(quotedBeforeOf(kept)).toEqual({ no: 'ORV-2612-0001', at: rec.updated_at, total: 19356795 });
    expect(quotedBeforeOf({ ...rec, data: { ...rec.data, issued: [] } })).toBeNull();
    // without a number or a total there is nothing it was quoted as
    expect(quotedBeforeOf({ ...rec, quote_no: '' })).toBeNull();
    expect(quotedBeforeOf({ ...rec, summary: null })).toBeNull();
  });
});

describe('issuing against the last issue', () => {
  const BASE = 'ORV-2612-0001';

  it('the issued record is a copy: later edits of the live design, bill and site never reach it', () => {
    const st = sampleHome();
    st.site.quote = { disc: { kind: 'amt', v: 50000 } };
    const d = design(st) as FullDesign;
    const c = quoteCost(d, st);
    const q = issueQuote(
      [],
      BASE,
      presentQuote({
        d,
        c,
        site: st.site,
        company: DEF_COMPANY,
        name: 'Bello home',
        now: DEC25,
        doc: 'full',
      }),
    ).quote;
    // The protection comes from the deep copy in `presentQuote`; `issueQuote` only spreads the
    // record, so its nested design and bill are shared with the present it was given.
    const kept = JSON.stringify(q);
    // the live records edited in place, as the screens and the recompute do
    d.bat.n += 4;
    d.loads[0].qty = 99;
    c.rows[0].items[0].rate = 1;
    c.total = 1;
    (st.site.quote as { disc: { v: number } }).disc.v = 999999;
    st.loads[0].qty = 50;
    expect(JSON.stringify(q)).toBe(kept);
  });

  it.each([
    ['a line renamed', (c: CostResult) => void (c.rows[0].items[0].item = 'Another panel')],
    [
      'one line’s amount moved to another',
      (c: CostResult) => {
        const [a, b] = c.rows.flatMap((g) => g.items);
        // Each rate moves by 1000 divided by its own quantity, so one line gains ₦1000 and the
        // other loses it. `amt` can stay as it is because the comparison reads quantities and
        // rates, not line amounts.
        a.rate += 1000 / a.qty;
        b.rate -= 1000 / b.qty;
      },
    ],
    ['a line moved to another group', (c: CostResult) => void c.rows[3].items.push(c.rows[0].items.pop()!)],
    ['a line’s detail text changed', (c: CostResult) => void (c.rows[0].items[0].spec = 'bifacial')],
    ['a line’s unit changed', (c: CostResult) => void (c.rows[0].items[0].unit = 'pcs')],
    [
      'labour raised and transport lowered by as much',
      (c: CostResult) => {
        c.labour += 10000;
        c.log -= 10000;
      },
    ],
  ])('%s with the same total is a new revision', (_, change) => {
    const p = present(sampleHome());
    const first = issueQuote([], BASE, p);
    // The issued quote shares its bill with `p`, so changing `p` itself would change both sides
    // and they would compare as equal.
    const next = structuredClone(p);
    change(next.c);
    expect(Math.round(next.c.total)).toBe(first.quote.total);
    const r = issueQuote(first.issued, BASE, next);
    expect([r.added, r.quote.no]).toEqual([true, `${BASE}-B`]);
  });

  it('a re-issue is compared with the last issue, not the first', () => {
    const st = sampleHome();
    const a = present(st);
    st.prices.i5 += 50000;
    const b = present(st, DEC25 + 86400e3);
    const one = issueQuote([], BASE, a);
    const two = issueQuote(one.issued, BASE, b);
    // B again stays B
    const three = issueQuote(two.issued, BASE, b);
    expect([three.added, three.quote.no, three.issued.length]).toEqual([false, `${BASE}-B`, 2]);
    // A again, after B, is a change from the last issue: a new revision
    const back = issueQuote(two.issued, BASE, a);
    // `a` matches the first issue exactly, yet only the last one is compared, so going back to an
    // earlier price still gets a letter of its own.
    expect([back.added, back.quote.no, back.issued.length]).toEqual([true, `${BASE}-C`, 3]);
  });

  it.each([
    ['no design', undefined],
    ['a design of null', null],
    ['an empty design', { empty: true }],
    ['a design as text', 'design'],
    ['a design without its empty flag', { nPanels: 6 }],
  ])('a stored issue with %s is left out', (_, d) => {
    const good = issueQuote([], BASE, present(sampleHome())).quote;
    const bad = JSON.parse(JSON.stringify({ ...good, no: `${BASE}-B` }));
    // JSON has no undefined, so a missing design is made by deleting the member. The last row of
    // the table shows that `empty` must be exactly false: a design without the flag is refused.
    if (d === undefined) delete bad.d;
    else bad.d = d;
    expect(issuedOf(JSON.parse(JSON.stringify([good, bad]))).map((q) => q.no)).toEqual([BASE]);
  });
});

describe('what an issued record keeps', () => {
  it('leaves out the options and the letterhead’s logo image', () => {
    const st = sampleHome();
    st.site.options = { cur: 0, list: [{ name: 'Option A', pick: {} }] };
    const d = design(st) as FullDesign;
    const company = { ...DEF_COMPANY, logo: 'data:image/png;base64,AAAA' };
    const q = presentQuote({
      d,
      c: quoteCost(d, st),
      site: st.site,
      company,
      name: 'N',
      now: DEC25,
      doc: 'full',
    });
    expect('options' in q.site).toBe(false);
    // The logo is taken off by building a new object from the other members, which is why the
    // caller's letterhead still has it afterwards.
    expect('logo' in q.company).toBe(false);
    expect(q.company.name).toBe(DEF_COMPANY.name);
    // the live letterhead keeps its logo
    expect(company.logo).toBe('data:image/png;base64,AAAA');
  });

  it.each([
    ['a number', 5, ''],
    ['none', undefined, ''],
    ['a name', 'Bello home', 'Bello home'],
  ])('a stored issue whose project name is %s reads a text name', (_, name, want) => {
    const good = issueQuote([], 'ORV-2612-0001', present(sampleHome())).quote;
    // Stringifying drops an undefined name, so that row reads a record with no name member. A bad
    // name is replaced by empty text and the issue is kept.
    const [q] = issuedOf(JSON.parse(JSON.stringify([{ ...good, name }])));
    expect(q.name).toBe(want);
  });
});
