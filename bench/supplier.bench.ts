// A supplier's spreadsheet read to its preview: a list of 2,000 rows as .xlsx and as CSV, the
// archive check alone (what the check adds before the spreadsheet reader), and the matching of
// every row to the price list.
import ExcelJS from 'exceljs';
import { DEF_PRICES, PRICE_GROUPS } from '../page/model/prices';
import { emptyBook } from '../page/model/priceBook';
import { readSheet } from '../page/costing/supplier/sheetFile';
import { checkXlsx } from '../page/costing/supplier/zipCheck';
import { columnsOf, headerOf, rowsOf } from '../page/costing/supplier/columns';
import { matchRows } from '../page/costing/supplier/match';
import { previewImport } from '../page/costing/supplier/preview';
import type { Report } from './run';
import { msPerCall } from './timing';

const ROWS = 2000;

/**
 * Awaits each call, so the time covers the whole asynchronous read, which the synchronous
 * msPerCall would not wait for. The first call is an unmeasured warm-up. With runs = 9 the result
 * is t[4], the fifth smallest time; runs must be at least 1, or there is no time to return.
 */
async function timed(fn: () => Promise<unknown>, runs: number): Promise<number> {
  await fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  return t[t.length >> 1];
}

export default async function (report: Report): Promise<void> {
  const labels = PRICE_GROUPS.flatMap((g) => g.items.map((it) => it.label));
  // The lot number keeps every item text distinct although the labels repeat. Rows 0, 5, 10 and so
  // on are in USD, so 400 of the 2,000 are USD and 1,600 NGN.
  const rows = Array.from({ length: ROWS }, (_, i) => [
    `${labels[i % labels.length]} lot ${i}`,
    1000 + i,
    i % 5 ? 'NGN' : 'USD',
  ]);
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Prices');
  ws.addRow(['Item', 'Price', 'Currency']);
  for (const r of rows) ws.addRow(r);
  const xlsx = new Uint8Array(await wb.xlsx.writeBuffer());
  // The item is quoted so that a comma inside a label does not split it into two columns.
  const csv = new TextEncoder().encode(
    ['Item,Price,Currency', ...rows.map((r) => `"${r[0]}",${r[1]},${r[2]}`)].join('\n'),
  );
  report(
    `read a ${ROWS}-row .xlsx (${Math.round(xlsx.length / 1024)} KB)`,
    await timed(() => readSheet(xlsx, 'a.xlsx'), 9),
    'ms',
  );
  report(
    `  of which the archive check`,
    msPerCall(() => checkXlsx(xlsx), 3, 15),
    'ms',
  );
  report(`read a ${ROWS}-row CSV`, await timed(() => readSheet(csv, 'a.csv'), 9), 'ms');
  // Read once more outside the timer, so the matching figure below leaves out the file reading.
  const sheet = await readSheet(xlsx, 'a.xlsx');
  if ('error' in sheet) throw new Error(sheet.error);
  const h = headerOf(sheet);
  const cols = columnsOf(h, null);
  const book = { ...emptyBook(), rate: 1500 };
  report(
    `match ${ROWS} rows and preview the changes`,
    msPerCall(
      () => {
        // Taking the rows out of the sheet is inside the timed call, so the figure includes it.
        const m = matchRows(rowsOf(sheet, h, cols), null);
        return previewImport(m, new Set(m.map((x) => x.row.row)), DEF_PRICES, book);
      },
      2,
      9,
    ),
    'ms',
  );
}
