/*
 * Checks a supplier import end to end, from the bytes of a file to the new price list, and then
 * how dollar prices follow the exchange rate. Small helpers build a workbook or CSV text in memory
 * and pass it through reading, header search, column mapping and matching, so a test on a late
 * stage also runs the stages before it. Preview and apply work on those matches, and their
 * expected figures depend on the default prices and on the rate each test sets. The tests share no
 * state that changes: each builds its own book and files.
 */
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { DEF_PRICES } from '../../model/prices';
import { emptyBook, readPriceBook, setRate, type PriceBook } from '../../model/priceBook';
import { readSheet, NO_VALUE, SHEET_TEXT, type Sheet } from './sheetFile';
import { colsMemory, columnsOf, headerOf, REFUSED, rowsOf } from './columns';
import { likeness, matchRows } from './match';
import { applyImport, changeText, previewImport, PREVIEW_TEXT } from './preview';
import { MAX_UNPACKED } from './zipCheck';
import { sampleHome } from '../../../test/fixtures/designs';
import { design } from '../../engine';
import type { FullDesign } from '../../engine/types';
import { costing } from '../costing';
import type { CostResult } from '../types';
import { presentQuote } from '../quote/issued';

/** An .xlsx made by the spreadsheet library itself from rows of cell values. */
async function xlsx(rows: unknown[][], sheet = 'Prices'): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet(sheet);
  for (const r of rows) ws.addRow(r);
  return new Uint8Array(await wb.xlsx.writeBuffer());
}
/**
 * Encodes as UTF-8 and adds no byte-order mark, so a test that needs one writes it into the text.
 */
const csv = (text: string) => new TextEncoder().encode(text);

async function sheetOf(bytes: Uint8Array, name = 'list.xlsx'): Promise<Sheet> {
  const s = await readSheet(bytes, name);
  // A refusal becomes a thrown error, so a test that expects rows fails with the reason instead of
  // on a missing `rows`.
  if ('error' in s) throw new Error(s.error);
  return s;
}

/** A supplier's sheet read through to its matches, as the import window does. */
async function matched(bytes: Uint8Array, memory: PriceBook['suppliers'][string] | null = null) {
  // The memory is used twice: its column titles steer `columnsOf`, and its matches let `matchRows`
  // answer 'stored'. With null, the columns are guessed and no row can come out better than
  // 'similar'.
  const sheet = await sheetOf(bytes);
  const h = headerOf(sheet);
  const cols = columnsOf(h, memory);
  return { h, cols, matches: matchRows(rowsOf(sheet, h, cols), memory) };
}

describe('reading a supplier spreadsheet', () => {
  it('reads an .xlsx as saved values: numbers, text, rich text, a formula by its saved result', async () => {
    const bytes = await xlsx([
      ['Solar World Ltd — weekly list'],
      [],
      ['Item', 'Qty in stock', 'Price (NGN)'],
      ['550W Mono PERC panel', 40, 162500],
      [{ richText: [{ text: '5kVA ' }, { text: '48V hybrid' }] }, 3, { formula: 'B5*1000', result: 690000 }],
      ['Call for price', 1, { formula: 'B6*2' }],
    ]);
    // The last formula has no saved result, yet the sheet is accepted because other cells hold
    // numbers; a sheet is refused for its formulas only when it has no number at all.
    const s = await sheetOf(bytes);
    expect(s.rows[3]).toEqual(['550W Mono PERC panel', 40, 162500]);
    expect(s.rows[4]).toEqual(['5kVA 48V hybrid', 3, 690000]);
    // Compared by identity, since `readSheet` also looks for this one shared object with
    // `includes`; an equal copy would not be found there.
    expect(s.rows[5][2]).toBe(NO_VALUE);
    // The reader skips blank rows, which leaves a hole in the array; it is filled with an empty
    // row so that index i stays sheet row i + 1.
    expect(s.rows[1]).toEqual([]);
  });

  it('reads a CSV by hand: its delimiter, quotes, a byte-order mark and Windows text', async () => {
    // The first line splits into two at the semicolon and not at all at a comma, so the semicolon
    // is the delimiter and the comma in "₦162,500" stays in its field.
    const s = await sheetOf(
      csv('\ufeffItem;Price\r\n"Panel; 550 W ""mono""";"₦162,500"\r\n\r\nMC4 pair;2600\n'),
    );
    // A blank CSV line gives a row of one null cell, not the empty row an .xlsx gives, because
    // ending a row always ends a field first.
    expect(s.rows).toEqual([
      ['Item', 'Price'],
      ['Panel; 550 W "mono"', '₦162,500'],
      [null],
      ['MC4 pair', '2600'],
    ]);
    // "Naira ₦" cannot be saved in Windows-1252; an é can, and reads as such
    const latin = Uint8Array.from(
      [...'Caf', 0xe9, ...',1500\n'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0))),
    );
    // The byte 0xe9 followed by a comma is not valid UTF-8, so the strict decoder throws and the
    // Windows code page is tried instead.
    expect((await sheetOf(latin, 'x.csv')).rows[0]).toEqual(['Café', '1500']);
  });
});

describe('hostile and wrong files are refused with the reason', () => {
  /** The parts of an .xlsx the library wrote, to rebuild with a part changed. */
  async function parts(): Promise<Record<string, Uint8Array>> {
    // Unzipped, the workbook is a map from part path to bytes, so a test can replace one part and
    // zip the rest again unchanged.
    return unzipSync(
      await xlsx([
        ['Item', 'Price'],
        ['550 W mono panel', 162500],
      ]),
    );
  }

  // Each case gives a title, a function that makes the bytes, and the message expected. The size
  // is checked before the content, so the 20 MB of zeros get the size message; the PDF is refused
  // for its control characters, and the plain text because none of its rows has two filled cells.
  it.each([
    ['a 20 MB file', () => new Uint8Array(20 * 1024 * 1024), SHEET_TEXT.tooBig],
    ['a PDF', () => strToU8('%PDF-1.7\n\u0000\u0001binary'), SHEET_TEXT.notSheet],
    ['a one-column text', () => strToU8('just some words\nand more\n'), SHEET_TEXT.notSheet],
    ['a zip that holds no workbook', () => zipSync({ 'a.txt': strToU8('hello') }), SHEET_TEXT.notSheet],
    [
      'a password-protected workbook (Office wraps it in a compound file)',
      () => {
        // Only the eight signature bytes and the UTF-16 stream name matter here. The name is
        // searched for at every offset, so 1024 is an arbitrary place; without the name the same
        // signature reads as an old .xls.
        const b = new Uint8Array(4096);
        b.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
        b.set(
          Array.from('EncryptedPackage').flatMap((c) => [c.charCodeAt(0), 0]),
          1024,
        );
        return b;
      },
      SHEET_TEXT.locked,
    ],
    [
      'an old .xls',
      () => Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0]),
      SHEET_TEXT.oldXls,
    ],
    ['a truncated .xlsx', () => strToU8('PK\u0003\u0004 and nothing else'), SHEET_TEXT.damaged],
  ])('%s', async (_what, make, message) => {
    let loaded = false;
    // The loader is passed in so the test can see whether it was called: these files must be
    // refused before the spreadsheet reader is even loaded.
    const got = await readSheet(make(), 'f.xlsx', async () => {
      loaded = true;
      return (await import('exceljs')).default;
    });
    expect(got).toEqual({ error: message('f.xlsx') });
    expect(loaded).toBe(false);
  });

  it('a workbook whose shared-strings part unpacks past the limit, before the reader sees it', async () => {
    const p = await parts();
    const si = '<si><t>550 W mono panel</t></si>';
    // One entry is 32 characters, so rounding up and adding one more repeats it just past the
    // limit, whatever the limit is set to.
    p['xl/sharedStrings.xml'] = strToU8(si.repeat(Math.ceil(MAX_UNPACKED / si.length) + 1));
    let loaded = false;
    const bytes = zipSync(p, { level: 6 });
    // The packed file has to stay under the size limit for files, or it would be refused as too
    // big and the unpacked size would never be looked at.
    expect(bytes.length).toBeLessThan(10 * 1024 * 1024);
    const got = await readSheet(bytes, 'big.xlsx', async () => {
      loaded = true;
      return (await import('exceljs')).default;
    });
    expect(got).toEqual({ error: SHEET_TEXT.bomb('big.xlsx') });
    expect(loaded).toBe(false);
  });

  it('a zip bomb whose directory lies about the size, stopped by the counting inflater', async () => {
    const p = await parts();
    // Zeros pack down to very little, so the file passes the size check and the refusal has to
    // come from the archive check.
    p['xl/worksheets/sheet1.xml'] = new Uint8Array(8 * 1024 * 1024);
    const bytes = zipSync(p, { level: 9 });
    // declare the zeros as 1,000 bytes, in the central directory and the local header alike
    const dv = new DataView(bytes.buffer);
    const name = strToU8('xl/worksheets/sheet1.xml');
    for (let i = 0; i + 46 < bytes.length; i++) {
      // Finds both kinds of zip header by signature. The three numbers are the offsets, from the
      // header's start, of the name, of the name's length and of the unpacked size: 46, 28, 24 in
      // the central directory and 30, 26, 22 in a local header.
      const sig = dv.getUint32(i, true);
      const at = sig === 0x02014b50 ? [46, 28, 24] : sig === 0x04034b50 ? [30, 26, 22] : null;
      if (!at || dv.getUint16(i + at[1], true) !== name.length) continue;
      if (
        new TextDecoder().decode(bytes.subarray(i + at[0], i + at[0] + name.length)) ===
        'xl/worksheets/sheet1.xml'
      )
        dv.setUint32(i + at[2], 1000, true);
    }
    expect(await readSheet(bytes, 'bomb.xlsx')).toEqual({ error: SHEET_TEXT.bomb('bomb.xlsx') });
  });

  it('a sheet of formulas saved without any value', async () => {
    // The titles and item names are readable text, but no cell holds a number, and that together
    // with a formula lacking its value is what refuses the sheet.
    const bytes = await xlsx([
      ['Item', 'Price'],
      ['550 W mono panel', { formula: 'C2*1.1' }],
      ['5 kVA 48 V hybrid', { formula: 'C3*1.1' }],
    ]);
    expect(await readSheet(bytes, 'f.xlsx')).toEqual({ error: SHEET_TEXT.formulas('f.xlsx') });
  });
});

describe('column mapping', () => {
  it('finds the header under a title and guesses item, price and currency from its words', async () => {
    const { h, cols } = await matched(
      await xlsx([
        ['Weekly list'],
        ['S/N', 'Description', 'Cost price', 'Selling price', 'Currency'],
        [1, '550 W mono panel', 150000, 162500, 'NGN'],
      ]),
    );
    // Both `at` and the column numbers count from 0, so 1 is the second sheet row and price 3 is
    // "Selling price", chosen over "Cost price" in column 2.
    expect(h.at).toBe(1);
    expect(cols).toEqual({ name: 1, price: 3, currency: 4 });
  });

  it("reads a supplier's next sheet with its remembered columns, found by title when they moved", async () => {
    const first = await matched(
      await xlsx([
        ['Code', 'Item', 'Amount', 'Dealer'],
        ['A1', '550 W mono panel', 1, 2],
      ]),
    );
    // the guess takes "Amount"; the user maps "Dealer" instead, and that is remembered
    const memory = { cols: colsMemory(first.h, { name: 1, price: 3, currency: -1 }), matches: {} };
    // Columns are remembered by title, not position, and an unmapped column (-1) is kept as an
    // empty title; that is what lets the next sheet have its columns in another order.
    expect(memory.cols).toEqual({ name: 'Item', price: 'Dealer', currency: '' });
    const next = await matched(
      await xlsx([
        ['Dealer', 'Amount', 'Code', 'Item'],
        [162500, 1, 'A1', '550 W mono panel'],
      ]),
      memory,
    );
    expect(next.cols).toEqual({ name: 3, price: 0, currency: -1 });
    expect(next.matches[0].row.price).toEqual({ v: 162500, cur: 'NGN' });
  });

  it.each([
    ['₦162,500.00', '', { v: 162500, cur: 'NGN' }],
    ['NGN 162500', '', { v: 162500, cur: 'NGN' }],
    ['$100', '', { v: 100, cur: 'USD' }],
    ['1,250.50', 'USD', { v: 1250.5, cur: 'USD' }],
    ['1.5m', '', { v: 1500000, cur: 'NGN' }],
    [162500, '₦', { v: 162500, cur: 'NGN' }],
    ['Call', '', { refused: REFUSED.text }],
    ['N/A', '', { refused: REFUSED.text }],
    ['=A1*2', '', { refused: REFUSED.text }],
    [-500, '', { refused: REFUSED.negative }],
    ['(500)', '', { refused: REFUSED.negative }],
    ['', '', { refused: REFUSED.empty }],
    [100, 'EUR', { refused: REFUSED.currency('EUR') }],
  ])('price %j with currency %j', async (price, cur, want) => {
    // The price is quoted so that the comma in "1,250.50" does not split the field. Through CSV
    // every price arrives as text, including those given here as numbers.
    const { matches } = await matched(csv(`Item,Price,Currency\n550 W mono panel,"${price}",${cur}\n`));
    expect(matches[0].row.price).toEqual(want);
  });
});

describe('matching rows to price-list entries', () => {
  it('tells items apart by their figures and unit words', () => {
    // Figures weigh 2 and words 1, so the names weigh 6 and 5 and share 5: 2 × 5 / 11 ≈ 0.91. With
    // 450 against 550 only w, mono and panel are shared, 6 / 11 ≈ 0.55, and a third of that is
    // 0.18.
    expect(likeness('550W Mono PERC Panel', '550 W mono panel')).toBeGreaterThan(0.8);
    expect(likeness('450W Mono PERC Panel', '550 W mono panel')).toBeLessThan(
      likeness('450W Mono PERC Panel', '450 W mono panel') / 2,
    );
  });

  it('uses a stored match without asking, offers a like name to confirm, leaves the rest unmatched', async () => {
    const memory = {
      cols: { name: 'Item', price: 'Price', currency: '' },
      matches: { 'pv mod x1': 'panel_600' },
    };
    // The doubled space and capitals of "PV MOD  X1" fold to the remembered key "pv mod x1"; the
    // names are otherwise too unlike for likeness to help.
    const { matches } = await matched(
      csv('Item,Price\nPV MOD  X1,180000\n550W Mono PERC Panel,162500\nBorehole pump 1.5 HP,4000000\n'),
      memory,
    );
    expect(matches.map((m) => [m.key, m.how])).toEqual([
      ['panel_600', 'stored'],
      ['panel_550', 'similar'],
      [null, 'none'],
    ]);
  });
});

describe('the preview and applying it', () => {
  const SHEET = [
    'Item,Price,Currency',
    '550W Mono PERC Panel,162500,NGN',
    'MC4 connector pair,2500,',
    '5 kVA 48 V hybrid,$520,USD',
    '450 W mono panel,call,',
    '60 A MPPT controller,-190000,',
    '100 A MPPT controller,,',
    'Borehole pump 1.5 HP,4000000,',
    '550 W mono panel,170000,',
  ].join('\n');

  async function preview(confirmAll: boolean, book: PriceBook) {
    const { h, cols, matches } = await matched(csv(SHEET));
    // Every row number goes in, even of rows refused or unmatched; that is harmless, as the set is
    // consulted only for a row matched by a like name.
    const confirmed = new Set(confirmAll ? matches.map((m) => m.row.row) : []);
    return { h, cols, p: previewImport(matches, confirmed, DEF_PRICES, book) };
  }

  it('lists every change, the refused cells, the unmatched rows and what is left to confirm', async () => {
    const book = { ...emptyBook(), rate: 1500, rateDate: '2026-12-01' };
    const { p } = await preview(true, book);
    // 520 dollars at 1,500 make ₦780,000, which is 100,000 above 680,000, or 14.7 %.
    expect(p.changes.map((c) => changeText(c, book.rate))).toEqual([
      '550 W mono panel ₦150,000 → ₦162,500 (+8.3 %)',
      '5 kVA 48 V hybrid ₦680,000 → ₦780,000 (+14.7 %) — $520.00 at ₦1,500 per $',
    ]);
    expect(p.same.map((c) => c.key)).toEqual(['mc4']);
    // A refused price is sorted out before the match is looked at, so these rows are listed here
    // even where their names match an entry. Row numbers are those of the sheet, with the header
    // as row 1.
    expect(p.refused).toEqual([
      { row: 5, name: '450 W mono panel', reason: REFUSED.text },
      { row: 6, name: '60 A MPPT controller', reason: REFUSED.negative },
      { row: 7, name: '100 A MPPT controller', reason: REFUSED.empty },
    ]);
    expect(p.unmatched).toEqual([
      { row: 8, name: 'Borehole pump 1.5 HP', why: '' },
      { row: 9, name: '550 W mono panel', why: PREVIEW_TEXT.sameAs(2) },
    ]);
    // nothing confirmed: a like name changes nothing yet, and a $ row without a rate is refused
    const none = (await preview(false, emptyBook())).p;
    expect(none.changes).toEqual([]);
    // The panel is listed twice because an entry counts as taken only once a row passes
    // confirmation. The dollar row also waits here, since confirmation is tested before the
    // exchange rate.
    expect(none.toConfirm.map((m) => m.key)).toEqual(['panel_550', 'mc4', 'i5', 'panel_550']);
    // Confirming row 4 alone takes it past that test to the missing rate; it comes first among the
    // refused because the rows are handled in sheet order.
    const noRate = previewImport((await matched(csv(SHEET))).matches, new Set([4]), DEF_PRICES, emptyBook());
    expect(noRate.refused[0]).toEqual({ row: 4, name: '5 kVA 48 V hybrid', reason: PREVIEW_TEXT.noRate });
  });

  it('applies as new records: dates set for the rows applied, others kept, the supplier remembered', async () => {
    const book: PriceBook = {
      ...emptyBook(),
      rate: 1500,
      rateDate: '2026-12-01',
      set: { bc_35: '2026-11-02', panel_550: '2026-10-01' },
    };
    // A deep copy, so that a write into the nested dates, dollar prices or suppliers of the
    // caller's book would show up below.
    const before = structuredClone(book);
    const { h, cols, p } = await preview(true, book);
    const prices = { ...DEF_PRICES };
    const got = applyImport(p, prices, book, 'Solar World', colsMemory(h, cols), '2027-01-04');
    expect(book).toEqual(before);
    expect(prices).toEqual(DEF_PRICES);
    // The last price is unchanged because its row held a negative price and was refused.
    expect([got.prices.panel_550, got.prices.i5, got.prices.mc4, got.prices.cc_60]).toEqual([
      162500, 780000, 2500, 190000,
    ]);
    // The connector pair is dated anew although its price stayed at 2,500: applying covers the
    // unchanged entries as well as the changed ones.
    expect(got.book.set).toEqual({
      bc_35: '2026-11-02',
      panel_550: '2027-01-04',
      i5: '2027-01-04',
      mc4: '2027-01-04',
    });
    expect(got.book.usd).toEqual({ i5: 520 });
    expect(got.book.imported).toEqual({ supplier: 'Solar World', date: '2027-01-04' });
    // Names are stored in folded form, and only for rows applied; row 9 lost its entry to row 2,
    // so its name is not remembered.
    expect(got.book.suppliers['Solar World']).toEqual({
      cols: { name: 'Item', price: 'Price', currency: 'Currency' },
      matches: {
        '550w mono perc panel': 'panel_550',
        'mc4 connector pair': 'mc4',
        '5 kva 48 v hybrid': 'i5',
      },
    });
    // the next sheet of that supplier matches the same rows without asking
    const again = await matched(csv(SHEET), got.book.suppliers['Solar World']);
    expect(again.matches.slice(0, 3).map((m) => m.how)).toEqual(['stored', 'stored', 'stored']);
    // stored as the settings keep it and read back the same
    expect(readPriceBook(JSON.parse(JSON.stringify(got.book)))).toEqual(got.book);
  });
});

describe('dollar entries and the exchange rate', () => {
  it('a new rate reprices every dollar entry at once and leaves Naira entries alone', () => {
    const prices: Record<string, number> = { ...DEF_PRICES, i5: 780000, li_48_100: 1200000 };
    const book = { ...emptyBook(), rate: 1500, rateDate: '2026-12-01', usd: { i5: 520, li_48_100: 800 } };
    // Changes `prices` and `book` in place. Each dollar entry is worked out from its dollar price,
    // not from its old Naira price: 520 × 1,625.5 = 845,260 and 800 × 1,625.5 = 1,300,400.
    setRate(prices, book, 1625.5, '2027-01-04');
    expect([prices.i5, prices.li_48_100, prices.panel_550]).toEqual([845260, 1300400, 150000]);
    expect([book.rate, book.rateDate]).toEqual([1625.5, '2027-01-04']);
  });

  it('an issued quote keeps the price it was issued at when the rate then moves', () => {
    const st = sampleHome();
    const book = { ...emptyBook(), rate: 1500, rateDate: '2026-12-01', usd: { i5: 520 } };
    // Sets the inverter to 520 × 1,500 = ₦780,000 before the design is costed, so the expected
    // figure does not depend on the sample's own prices.
    setRate(st.prices, book, 1500, '2026-12-01');
    const d = design(st) as FullDesign;
    const q = presentQuote({
      d,
      c: costing(d, st),
      site: st.site,
      company: {},
      name: 'x',
      now: 0,
      doc: 'full',
    });
    // The rate has to move after the quote is made: the same price record is changed in place, so
    // a quote still reading from it would show the new price.
    setRate(st.prices, book, 1700, '2027-01-04');
    const inverter = (c: CostResult) => c.rows[1].items.find((l) => l.key === 'i5')!.rate;
    // Costing again gives 520 × 1,700 = 884,000, which proves the rate did reach the prices while
    // the quote kept its 780,000.
    expect(inverter(costing(design(st) as FullDesign, st))).toBe(884000);
    expect(inverter(q.c)).toBe(780000);
  });

  it('a settings record from before dollar prices reads as all Naira and undated; damaged members are dropped', () => {
    expect(readPriceBook(undefined)).toEqual(emptyBook());
    // Damage is handled member by member: the valid date survives beside "yesterday", which is no
    // date and is dropped, and the record as a whole is not rejected.
    const got = readPriceBook({
      usd: { i5: 520, nokey: 3, panel_550: -1, __proto__: 5 },
      rate: 'x',
      set: { i5: '2026-12-01', mc4: 'yesterday' },
      maxAge: 0,
    });
    // no usable rate: dollar entries cannot be priced, so none is kept
    expect(got).toEqual({ ...emptyBook(), set: { i5: '2026-12-01' } });
    // With a usable rate the same 520 dollar price is kept, and the `maxAge` of 30 is read as
    // given.
    expect(
      readPriceBook({ rate: 1500, rateDate: '2026-12-01', usd: { i5: 520, panel_550: -1 }, maxAge: 30 }),
    ).toMatchObject({
      usd: { i5: 520 },
      maxAge: 30,
    });
  });
});
