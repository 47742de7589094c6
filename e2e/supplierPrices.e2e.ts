// Supplier prices on the real host and page: a distributor's spreadsheet imported through the
// page-drawn dialog, its preview read, applied and undone; dollar entries repriced by the
// exchange rate; the quote saying how old its prices are; a file that is no spreadsheet refused.
import fs from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, dialogReady, openPage, shot, SHOTS, startHost, tempDir, type Host } from './harness';
import { LEGAL } from '../page/projects/legal';
import { violations } from './axeKit';
import { dayOf, shortDay } from '../page/costing/priceAge';

/**
 * Set once in `beforeAll` and shared by the four tests, which run in order and build on each
 * other: the quote test reads the prices the import wrote, and the undo test needs that import to
 * be the latest one.
 */
let host: Host;
let docs: string;
let page: Page;

/**
 * Reads the host's file afresh on each call, so a poll sees what has reached the disk and not what
 * the page holds in memory.
 */
const settings = () =>
  JSON.parse(fs.readFileSync(path.join(host.dataDir, 'settings.json'), 'utf8')) as {
    prices?: Record<string, number>;
    priceBook?: Record<string, unknown>;
  };
const toastText = () => page.locator('#toast').textContent();
const today = dayOf(new Date());

/** Rate cell of the bill of quantities row of an item. */
const boqRate = (item: string) =>
  page.locator('#boqTable tr', { hasText: item }).locator('td').nth(5).textContent();

/**
 * Chooses a file in the page-drawn dialog. `hasText` matches part of a row's text and the click
 * needs a single match, so the name has to fit one row of the folder.
 */
async function pick(name: string): Promise<void> {
  await page.waitForSelector('.fdlg .fdlg-list');
  await dialogReady(page);
  await page.locator('.fdlg-row', { hasText: name }).click();
  await page.locator('.fdlg-ok').click();
}

beforeAll(async () => {
  docs = tempDir('orvana-docs-');
  const portable = tempDir();
  fs.mkdirSync(path.join(portable, 'Orvana Data'), { recursive: true });
  // Holds nothing but the accepted terms version, which is why `settings().prices` is still
  // undefined just before the import is applied.
  fs.writeFileSync(
    path.join(portable, 'Orvana Data', 'settings.json'),
    JSON.stringify({ termsAccepted: LEGAL.version }),
  );
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Price list');
  // The title is row 1 and the empty array takes up row 2, so the header is row 3 and the first
  // item row 4, the numbers the preview quotes. The four items give four outcomes: a naira price,
  // a dollar price, text in the price column and a name with no match.
  for (const r of [
    ['Solar World Ltd — dealer prices'],
    [],
    ['Item', 'Price', 'Currency'],
    ['550W Mono PERC Panel', 162500, 'NGN'],
    ['5 kVA 48 V hybrid', 520, 'USD'],
    ['Lugs, glands & trunking (per system)', 'call', ''],
    ['Borehole pump 1.5 HP', 4000000, ''],
  ])
    ws.addRow(r);
  fs.writeFileSync(path.join(docs, 'Solar World weekly.xlsx'), Buffer.from(await wb.xlsx.writeBuffer()));
  // Binary bytes under a `.csv` name, so the refusal has to come from the content and not from the
  // extension.
  fs.writeFileSync(path.join(docs, 'notes.csv'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]));
  host = await startHost({ portable, env: { ORVANA_DOCUMENTS: docs } });
  ({ page } = await openPage(host));
  page.on('pageerror', (e) => console.error('STACK', e.stack));
  // A resource entry is added once its request has finished, so this holds the tests back until
  // two settings reads are complete.
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/settings:get')).length >=
      2,
  );
});

afterAll(async () => {
  await closeBrowser();
  // `host` is still undefined if `beforeAll` failed before the start, hence the `?.`.
  await host?.stop();
});

describe('supplier prices', () => {
  it('refuses a file that is no spreadsheet with the reason, writing nothing', async () => {
    await page.locator('.tab[data-tab="prices"]').click();
    // Kept as raw text, so the comparison at the end would notice even a rewrite of the file with
    // the same values.
    const before = fs.readFileSync(path.join(host.dataDir, 'settings.json'), 'utf8');
    await page.locator('#plSupplier').click();
    await pick('notes.csv');
    await expect
      .poll(() => page.locator('.sup-refused').textContent())
      .toBe('notes.csv is not a spreadsheet — choose an .xlsx or .csv file');
    await page.keyboard.press('Escape');
    expect(fs.readFileSync(path.join(host.dataDir, 'settings.json'), 'utf8')).toBe(before);
  });

  it('imports a supplier sheet: the preview first, then the prices applied, saved and dated', async () => {
    await page.locator('#plRate').fill('1,500');
    expect(await page.locator('#plRateDay').textContent()).toBe(`Rate of ${shortDay(today)}`);
    await page.locator('#plSupplier').click();
    await pick('Solar World weekly.xlsx');
    await page.waitForSelector('.sup-modal .sup-changes');
    await page.locator('#supName').fill('Solar World');
    // `fill` raises an input event, while a change event would wait for the field to lose focus,
    // so it is sent by hand.
    await page.locator('#supName').dispatchEvent('change');
    // columns guessed from the header under the title
    expect(await page.locator('#supPriceCol option:checked').textContent()).toBe('Price');
    expect(await page.locator('#supCurCol option:checked').textContent()).toBe('Currency');
    // like names are offered, not applied, until confirmed
    expect(await page.locator('.sup-confirm li').allInnerTexts()).toEqual([
      expect.stringContaining('Row 4 “550W Mono PERC Panel” → 550 W mono panel'),
      expect.stringContaining('Row 5 “5 kVA 48 V hybrid” → 5 kVA 48 V hybrid'),
    ]);
    // Both usable rows were matched by likeness alone, so there is nothing to apply until they are
    // confirmed.
    expect(await page.locator('#supApply').isDisabled()).toBe(true);
    expect(await page.locator('.sup-refusedcells li').allInnerTexts()).toEqual([
      'Row 6 “Lugs, glands & trunking (per system)”: text in a price',
    ]);
    expect(await page.locator('.sup-unmatched li').allInnerTexts()).toEqual(['Row 7 “Borehole pump 1.5 HP”']);
    // Confirming turns both offers into changes: 162,500 / 150,000 is 1.083, shown as +8.3 %, and
    // $520 × 1,500 is ₦780,000, which over 680,000 is 1.147, shown as +14.7 %.
    await page.locator('#supConfirmAll').click();
    expect(await page.locator('.sup-changes li').allInnerTexts()).toEqual([
      '550 W mono panel ₦150,000 → ₦162,500 (+8.3 %)',
      '5 kVA 48 V hybrid ₦680,000 → ₦780,000 (+14.7 %) — $520.00 at ₦1,500 per $',
    ]);
    // nothing is written before applying
    expect(settings().prices).toBeUndefined();
    expect(await violations(page)).toEqual([]);
    await shot(page, 'supplier-preview-1320');
    await page.setViewportSize({ width: 900, height: 880 });
    await shot(page, 'supplier-preview-900');
    await page.setViewportSize({ width: 1320, height: 880 });
    await page.locator('#supApply').click();
    await expect.poll(toastText).toBe('Supplier prices applied: 2 changed');
    // Polled because the save reaches the disk some time after the click. The price book below is
    // read once, relying on it being there as soon as the price is.
    await expect.poll(() => settings().prices?.panel_550).toBe(162500);
    // The hybrid stays recorded in dollars next to the rate, so its naira price can be worked out
    // again when the rate changes. Both items carry the day of the import.
    expect(settings().priceBook).toMatchObject({
      usd: { i5: 520 },
      rate: 1500,
      set: { panel_550: today, i5: today },
      imported: { supplier: 'Solar World', date: today },
    });
    // A dollar entry shows its dollar figure in the field and the converted naira beside it.
    expect(await page.locator('#rate-i5').inputValue()).toBe('520');
    expect(await page.locator('[data-naira="i5"]').textContent()).toBe('= ₦780,000');
    expect(await page.locator('#plLastImport').textContent()).toBe(
      `Last supplier import: Solar World, ${shortDay(today)}`,
    );
    // the rate card and the first price tables as the window shows them
    for (const width of [1320, 900]) {
      await page.setViewportSize({ width, height: 880 });
      await page.locator('.pl-rate').scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(SHOTS, `supplier-applied-${width}.png`) });
    }
    await page.setViewportSize({ width: 1320, height: 880 });
  });

  it('the quote is repriced and says how old its prices are', async () => {
    await page.locator('.tab[data-tab="cost"]').click();
    expect(await boqRate('550 W solar panel')).toBe('₦162,500');
    expect(await boqRate('5 kVA hybrid inverter')).toBe('₦780,000');
    // The import dated two items today, hence 0 days. The number of undated prices depends on what
    // else the quote holds, so any number is accepted there.
    expect(await page.locator('#priceAge').textContent()).toMatch(
      new RegExp(`^Prices of ${shortDay(today)} \\(0 days old\\) · \\d+ prices of this quote not dated$`),
    );
    // the quote text says the same (the clipboard is refused here: the copy window opens)
    await page.click('#copyText');
    await page.waitForSelector('.copy-modal');
    // The line breaks on both sides make sure the sentence stands on a line of its own in the
    // copied text.
    expect(await page.locator('.copy-text').inputValue()).toContain(
      `\nPrices of ${shortDay(today)} (0 days old)\n`,
    );
    await page.locator('.copy-modal').getByRole('button', { name: 'Close' }).click();
    await shot(page, 'supplier-cost-1320');
    await page.setViewportSize({ width: 900, height: 880 });
    await shot(page, 'supplier-cost-900');
    await page.setViewportSize({ width: 1320, height: 880 });
  });

  it('a new exchange rate reprices the dollar entry at once', async () => {
    await page.locator('.tab[data-tab="prices"]').click();
    await page.locator('#plRate').fill('1,600');
    // $520 × 1,600 is ₦832,000, read without polling because the field is expected to follow the
    // typing directly. The bill of quantities must show the same figure.
    expect(await page.locator('[data-naira="i5"]').textContent()).toBe('= ₦832,000');
    await page.locator('.tab[data-tab="cost"]').click();
    expect(await boqRate('5 kVA hybrid inverter')).toBe('₦832,000');
    await page.locator('.tab[data-tab="prices"]').click();
    // Puts the rate back to the one the import was applied with, so the undo test starts from the
    // state the import left.
    await page.locator('#plRate').fill('1,500');
  });

  it('undo puts the list back as it was before the import, saved', async () => {
    await page.locator('#plUndo').click();
    await expect.poll(toastText).toBe('Import undone');
    // The price before the import is written out as a number, although the file had no `prices`
    // entry then.
    await expect.poll(() => settings().prices?.panel_550).toBe(150000);
    expect(settings().priceBook).toMatchObject({ usd: {}, set: {}, imported: null });
    expect(await page.locator('#plUndo').isHidden()).toBe(true);
    // The field is back to a naira price, 680,000, instead of the 520 dollars it showed after the
    // import.
    expect(await page.locator('#rate-i5').inputValue()).toBe('680,000');
    await page.locator('.tab[data-tab="cost"]').click();
    expect(await boqRate('550 W solar panel')).toBe('₦150,000');
    expect(await page.locator('#priceAge').isHidden()).toBe(true);
  });
});
