// The Price list screen on the real host: live rate edits, reset, save into the settings
// record, and the price-list file out and in through the page-drawn dialogs.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, shot, startHost, tempDir, type Host, dialogReady } from './harness';
import { DEF_CHARGES, DEF_PRICES, PRICE_GROUPS } from '../page/model/prices';
import { LEGAL } from '../page/projects/legal';
import { amountText } from '../page/model/format';

/**
 * The tests share one page and one settings file and build on each other: a rate or charge saved
 * in one is expected in a later one, such as 2700 for mc4 and 15 for labour. Their order therefore
 * matters.
 */
let host: Host;
let docs: string;
let page: Page;

const settingsFile = () => path.join(host.dataDir, 'settings.json');
/**
 * Read from disk on every call, so the checks see what the host has stored and not what the page
 * holds.
 */
const settings = () => JSON.parse(fs.readFileSync(settingsFile(), 'utf8')) as Record<string, unknown>;
/**
 * The state crosses from the browser as a copy, so a value kept in a variable stays as it was
 * while the page goes on changing. The before and after comparisons rest on this.
 */
const state = () => page.evaluate(() => window.orvnTest!.state);
const toastText = () => page.locator('#toast').textContent();
const statusText = () => page.locator('#priceStatus').textContent();

beforeAll(async () => {
  docs = tempDir('orvana-docs-');
  const portable = tempDir();
  fs.mkdirSync(path.join(portable, 'Orvana Data'), { recursive: true });
  // Written before the host starts, so the current terms already count as accepted when the page
  // opens. The save test later checks that this entry survives.
  fs.writeFileSync(
    path.join(portable, 'Orvana Data', 'settings.json'),
    JSON.stringify({ termsAccepted: LEGAL.version }),
  );
  host = await startHost({ portable, env: { ORVANA_DOCUMENTS: docs } });
  ({ page } = await openPage(host));
  // A request shows up among the resource entries once it has ended, so this holds the tests back
  // until two reads of the settings are through and the screen starts from loaded values.
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/settings:get')).length >=
      2,
  );
  await page.locator('.tab[data-tab="prices"]').click();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

/** Chooses a file of the documents folder in the page-drawn open dialog. */
async function pick(name: string, allFiles = false): Promise<void> {
  await page.waitForSelector('.fdlg .fdlg-list');
  // The default filter of the dialog does not offer files such as a .orvn project, so those need
  // the wider choice before their row can be clicked.
  if (allFiles) await page.locator('.fdlg-filter').selectOption({ label: 'All files' });
  // hasText matches a part of the row's text and click accepts a single match, so the file names
  // used in these tests must not contain one another.
  await page.locator('.fdlg-row', { hasText: name }).click();
  await page.locator('.fdlg-ok').click();
}

/**
 * The file goes straight into the documents folder, where the open dialog used by pick finds it.
 */
function priceFile(name: string, body: Record<string, unknown>): void {
  fs.writeFileSync(path.join(docs, name), JSON.stringify(body));
}

/** Rate and amount cells of the bill of quantities row of an item. */
const boqRow = (item: string) =>
  page
    .locator('#boqTable tr', { hasText: item })
    .locator('td')
    .evaluateAll((tds) => [tds[5].textContent, tds[6].textContent]);

describe('Price list screen', () => {
  it('shows the heading, the four buttons, the hint, the charges and every group with its rates', async () => {
    expect(await page.locator('#v-prices .pl-head .screen-title').textContent()).toBe(
      'Price list & charges (₦)',
    );
    expect(await statusText()).toBe('');
    expect(await page.locator('.pl-actions .btn').allTextContents()).toEqual([
      'Import…',
      'Export…',
      'Reset to defaults',
      'Save price list',
    ]);
    // The hint is laid out over several lines, so runs of white space are reduced to one space
    // before the comparison.
    expect((await page.locator('.pl-hint').innerText()).replace(/\s+/g, ' ')).toBe(
      'Rates and charges used in every quote on this computer. Edits preview live; click Save price list to keep them. Imported equipment follows the naira–dollar rate, so review these regularly. Use Export to send your price list to other PCs, and Import to load one.',
    );
    expect(await page.locator('.pl-charges label').allTextContents()).toEqual([
      'Installation labour (% of materials)',
      'Sundries & consumables (%)',
      'Transport & logistics (₦)',
      'Contingency (%)',
      'VAT',
    ]);
    expect(await page.locator('#vat option').allTextContents()).toEqual(['Add VAT 7.5%', 'No VAT']);
    expect(await page.locator('#vat').inputValue()).toBe('7.5');
    expect(await page.locator('.pl-group h3').allTextContents()).toEqual(PRICE_GROUPS.map((g) => g.head));
    // The id contains a dot, which a selector would take as the start of a class name. The doubled
    // backslash in the string leaves one for the selector, and that makes the dot a plain
    // character.
    expect(await page.locator('#rate-ac_2\\.5').inputValue()).toBe('650');
    await shot(page, 'prices-1320');
    await page.setViewportSize({ width: 900, height: 880 });
    await shot(page, 'prices-900');
    await page.setViewportSize({ width: 1320, height: 880 });
  });

  it('a rate typed "-500" or "12abc" is refused under its field and changes no total; an emptied field costs 0', async () => {
    const field = page.locator('#rate-panel_550');
    const before = (await state()).prices.panel_550;
    const totalBefore = await page.locator('#summary .v.accent').textContent();
    // The three texts are a negative number, a number with letters after it, which must not be cut
    // down to 12, and digits grouped in the wrong places.
    for (const text of ['-500', '12abc', '1,45,000']) {
      await field.fill(text);
      expect(await field.inputValue()).toBe(text);
      // A refused text stays visible in the field while the state keeps the last rate it accepted,
      // so the totals go on using that one.
      expect((await state()).prices.panel_550).toBe(before);
      expect(await page.locator('#rate-panel_550-err').textContent()).toBe(
        '550 W mono panel: type a number such as 1,450,000 or 1.45m',
      );
      expect(await field.getAttribute('aria-invalid')).toBe('true');
      expect(await page.locator('#summary .v.accent').textContent()).toBe(totalBefore);
    }
    // An emptied field is valid input, not an error: the message goes away and the rate becomes 0,
    // which makes the amount 0 whatever the quantity.
    await field.fill('');
    expect((await state()).prices.panel_550).toBe(0);
    expect(await page.locator('#rate-panel_550-err').count()).toBe(0);
    expect(await boqRow('550 W solar panel')).toEqual(['₦0', '₦0']);
    expect(await statusText()).toBe('Unsaved changes');
    await field.fill('160000');
    // The amount depends on how many panels the design needs, so just its form is checked here.
    expect(await boqRow('550 W solar panel')).toEqual(['₦160,000', expect.stringMatching(/^₦[\d,]+$/)]);
  });

  it('"1,450,000", "1450000", "1.45m", "N1,450,000" and "NGN 1.45m" all read as 1,450,000, in rates and in charges; "1,450,000m" is refused; the field groups what it holds on leaving', async () => {
    const field = page.locator('#rate-i5');
    for (const text of ['1,450,000', '1450000', '1.45m']) {
      await field.fill(text);
      expect((await state()).prices.i5).toBe(1450000);
    }
    // Grouping happens on leaving the field, not while typing: the last text typed was "1.45m",
    // and after Tab the field shows the full number.
    await field.press('Tab');
    expect(await field.inputValue()).toBe('1,450,000');
    // naira written without "₦", and a slipped suffix above the upper bound
    for (const text of ['N1,450,000', 'NGN 1.45m']) {
      // The state already holds 1,450,000 from the loop above. Going through 1 first makes sure
      // that the next check sees the new text being read and not the old value left standing.
      await field.fill('1');
      await field.fill(text);
      expect((await state()).prices.i5).toBe(1450000);
      expect(await page.locator('#rate-i5-err').count()).toBe(0);
    }
    const total = await page.locator('#summary .v.accent').textContent();
    // The suffix multiplies by a million, so this text means 1,450,000 × 1,000,000, or 1.45
    // trillion, far above the limit of 10 billion. The rate before it stays in force.
    await field.fill('1,450,000m');
    expect((await state()).prices.i5).toBe(1450000);
    expect(await page.locator('#rate-i5-err').textContent()).toMatch(
      /: at most 10,000,000,000 \(10 billion\) — type a number such as 1,450,000 or 1\.45m$/,
    );
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    expect(await page.locator('#summary .v.accent').textContent()).toBe(total);
    await field.fill('1,450,000');
    await field.press('Tab');
    const logistics = page.locator('#logistics');
    await logistics.fill('1.2m');
    expect((await state()).site.logistics).toBe(1200000);
    await logistics.fill('lots');
    // 1,200,000 comes from "1.2m" two steps earlier; a refused charge keeps its last good value
    // just as a rate does.
    expect((await state()).site.logistics).toBe(1200000);
    expect(await page.locator('#logistics-err').textContent()).toBe(
      'Transport & logistics (₦): type a number such as 150,000 or 1.5m',
    );
    await logistics.fill('250,000');
    await logistics.press('Tab');
    expect((await state()).site.logistics).toBe(250000);
    expect(await page.locator('#logistics-err').count()).toBe(0);
    // The charge is put back by hand, because the reset button on the next line restores rates and
    // leaves charges alone.
    await logistics.fill(String(DEF_CHARGES.logistics));
    await page.locator('#plReset').click();
    expect(await field.inputValue()).toBe(amountText(DEF_PRICES.i5));
  });

  it('Reset after a labour change restores every rate and keeps the labour charge', async () => {
    await page.locator('#labourPct').fill('15');
    await page.locator('#rate-i5').fill('1');
    await page.locator('#plReset').click();
    const st = await state();
    // The whole table is compared, so a rate that the reset missed would show up, not just the one
    // changed above.
    expect(st.prices).toEqual(DEF_PRICES);
    expect(st.site.labourPct).toBe(15);
    expect(await page.locator('#labourPct').inputValue()).toBe('15');
    expect(await page.locator('#rate-i5').inputValue()).toBe(amountText(DEF_PRICES.i5));
    expect(await page.locator('#rate-panel_550').inputValue()).toBe(amountText(DEF_PRICES.panel_550));
    expect(await toastText()).toBe('Prices reset');
    expect(await statusText()).toBe('Unsaved changes');
    // Nothing has been saved so far in this file, so the record has no prices at all. The reset
    // changes the page and leaves storing to the save button.
    expect(settings().prices).toBeUndefined();
  });

  it('Save stores the rates and charges, marks the screen saved and redraws the charges card', async () => {
    await page.locator('#rate-mc4').fill('2700');
    await page.locator('#plSave').click();
    await expect.poll(statusText).toBe('✓ Saved');
    expect(await toastText()).toBe('Price list saved');
    const s = settings();
    expect(s.prices).toEqual({ ...DEF_PRICES, mc4: 2700 });
    // The 15 was typed in the reset test before this one and is stored now, together with the
    // rates.
    expect(s.charges).toEqual({ ...DEF_CHARGES, labourPct: 15 });
    // The save must add to the settings record and not replace it, or the accepted terms would be
    // lost.
    expect(s.termsAccepted).toBe(LEGAL.version);
    expect(await page.locator('#chargesCard').innerText()).toContain('15% of materials');
  });

  it('a VAT choice marks the screen unsaved at once; Tools → Price list and the charges card link show the screen', async () => {
    await page.locator('#vat').selectOption('0');
    expect(await statusText()).toBe('Unsaved changes');
    expect((await state()).site.vat).toBe(0);
    expect(await page.locator('#summary .cell .s').last().textContent()).toBe('excl. VAT');
    await page.locator('#vat').selectOption('7.5');
    await page.locator('.tab[data-tab="cost"]').click();
    await page.locator('#chargesCard a', { hasText: 'Edit charges →' }).click();
    expect(await page.locator('#v-prices').isVisible()).toBe(true);
    // The price list is left first, so that the menu entry has to bring it back and the check
    // cannot pass on a screen that was showing anyway.
    await page.locator('.tab[data-tab="loads"]').click();
    await page.locator('.mb-title', { hasText: 'Tools' }).click();
    await page.locator('.mb-drop .mb-item', { hasText: 'Price list' }).click();
    expect(await page.locator('#v-prices').isVisible()).toBe(true);
    expect(await page.evaluate(() => location.hash)).toBe('#prices');
  });

  it('an export with unsaved edits writes them and leaves the saved list as it was', async () => {
    await page.locator('#rate-panel_550').fill('123456');
    // The raw text is kept instead of the parsed object, so the later comparison also notices a
    // rewrite with the same values.
    const saved = fs.readFileSync(settingsFile(), 'utf8');
    await page.locator('#plExport').click();
    await dialogReady(page);
    expect(await page.locator('.fdlg h3').textContent()).toBe('Export price list');
    // The first ten characters of the ISO form are year, month and day in UTC, the form used both
    // in the file name and inside the file.
    const date = new Date().toISOString().slice(0, 10);
    expect(await page.locator('.fdlg-name').inputValue()).toBe(`Orvana price list ${date}.json`);
    await page.locator('.fdlg-ok').click();
    await expect.poll(toastText).toBe('Price list exported');
    const text = fs.readFileSync(path.join(docs, `Orvana price list ${date}.json`), 'utf8');
    const file = JSON.parse(text) as Record<string, unknown>;
    // The order of the keys counts here as well, since the lists are compared position by
    // position.
    expect(Object.keys(file)).toEqual(['format', 'version', 'date', 'company', 'prices', 'charges']);
    expect(file).toMatchObject({
      format: 'orvn-prices',
      version: 1,
      date,
      company: 'Marrowgate Engineering Ent Ltd',
    });
    // The file combines both sources: 2700 was saved earlier, while 123456 is the edit that has
    // not been saved.
    expect(file.prices).toEqual({ ...DEF_PRICES, mc4: 2700, panel_550: 123456 });
    expect(text.startsWith('{\n "format"')).toBe(true);
    expect(fs.readFileSync(settingsFile(), 'utf8')).toBe(saved);
    expect(await statusText()).toBe('Unsaved changes');
  });

  it('importing a file with only panel_550 sets that rate, puts every other rate back to its default and saves', async () => {
    priceFile('only panel.json', {
      format: 'orvn-prices',
      version: 1,
      date: '2026-12-01',
      prices: { panel_550: 99000, bogus: 1 },
    });
    // The file says nothing about i5. Setting it to 1 first shows that a rate missing from the
    // file goes to its default and does not keep what the page had.
    await page.locator('#rate-i5').fill('1');
    await page.locator('#plImport').click();
    await pick('only panel.json');
    await expect.poll(toastText).toBe('Price list imported (dated 2026-12-01)');
    const want = { ...DEF_PRICES, panel_550: 99000 };
    expect((await state()).prices).toEqual(want);
    expect(await page.locator('#rate-i5').inputValue()).toBe(amountText(DEF_PRICES.i5));
    expect(await page.locator('#rate-panel_550').inputValue()).toBe('99,000');
    // The import stores the list by itself, without a press on the save button. The unknown key
    // "bogus" is in neither the state nor the record.
    expect(settings().prices).toEqual(want);
    expect(await statusText()).toBe('✓ Saved');
  });

  it('an imported VAT of 5 gives 5 % with neither VAT choice selected', async () => {
    // Three cases in one file: no date, so the notice has none; no rates, which is still accepted;
    // and a contingency that is not a number, which falls back to its default while the VAT beside
    // it is taken.
    priceFile('vat five.json', { format: 'orvn-prices', prices: {}, charges: { vat: 5, contPct: 'n/a' } });
    await page.locator('#plImport').click();
    await pick('vat five.json');
    await expect.poll(toastText).toBe('Price list imported');
    const st = await state();
    expect(st.site.vat).toBe(5);
    expect(st.site.contPct).toBe(DEF_CHARGES.contPct);
    // The list offers 7.5 and 0, so 5 matches neither option and the index is -1. The rate still
    // applies in the bill and in the stored charges.
    expect(await page.locator('#vat').evaluate((el: HTMLSelectElement) => el.selectedIndex)).toBe(-1);
    expect(await page.locator('#boqTable').innerText()).toContain('VAT (5%)');
    expect((settings().charges as Record<string, number>).vat).toBe(5);
    await shot(page, 'prices-vat5-1320');
  });

  it('a project file is refused with the price-list message and changes nothing', async () => {
    // The file has a prices key, so it is the format value "orvn" in place of "orvn-prices" that
    // sets it apart from a price list.
    priceFile('a project.orvn', { format: 'orvn', version: 1, project: { data: { loads: [] } }, prices: {} });
    const before = await state();
    const saved = fs.readFileSync(settingsFile(), 'utf8');
    await page.locator('#plImport').click();
    await pick('a project.orvn', true);
    await expect.poll(toastText).toBe('That file is not a Orvana price list');
    const after = await state();
    expect(after.prices).toEqual(before.prices);
    expect(after.site).toEqual(before.site);
    expect(fs.readFileSync(settingsFile(), 'utf8')).toBe(saved);
  });

  it('a save the host cannot store shows no notice, keeps "Unsaved changes" and the default charges', async () => {
    const card = await page.locator('#chargesCard').innerText();
    const toastBefore = await toastText();
    await page.locator('#labourPct').fill('22');
    // a folder in place of the settings file: the host's write fails
    const saved = fs.readFileSync(settingsFile(), 'utf8');
    fs.rmSync(settingsFile());
    // The folder inside makes the obstacle a folder that is not empty, so a file cannot simply
    // take its place.
    fs.mkdirSync(path.join(settingsFile(), 'x'), { recursive: true });
    try {
      // The wait is set up before the click, since a quick answer could otherwise arrive before
      // anyone listens for it.
      const answered = page.waitForResponse((r) => r.url().includes('/api/settings:save'));
      await page.locator('#plSave').click();
      await answered;
      expect(await statusText()).toBe('Unsaved changes');
      expect(await toastText()).toBe(toastBefore);
      expect(await page.locator('#chargesCard').innerText()).toBe(card);
      // The failed save does not undo the edit: 22 stays in the page, ready for another try, while
      // the charges card keeps showing the stored figures.
      expect((await state()).site.labourPct).toBe(22);
    } finally {
      // The folder has to go before the file can be written under the same name again; recursive
      // is needed because it has content.
      fs.rmSync(settingsFile(), { recursive: true });
      fs.writeFileSync(settingsFile(), saved);
    }
  });
});
