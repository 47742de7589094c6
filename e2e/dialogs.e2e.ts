// The page-drawn open and save dialogs on the real host (documents folder pointed at a
// temporary folder), and the fallback bridge's download when the page runs without the host.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MSG_NAME_NOT_PATH } from '../page/client/dialogs';
import { closeBrowser, openPage, shot, startHost, staticPage, tempDir, type Host } from './harness';

/**
 * Both variables are filled by the outer beforeAll and shared by the two suites below; the
 * fallback suite borrows the host as well and only swaps its address.
 */
let host: Host;
/**
 * The tests build on one another through this folder: the first export creates mine.json, the
 * replace test overwrites it with "second", and the import test expects that text. Reordering them
 * or running one alone breaks the chain.
 */
let docs: string;

// The folder is filled before the host starts, because its path is handed over in the host's
// environment at start.
beforeAll(async () => {
  docs = tempDir('orvana-docs-');
  fs.mkdirSync(path.join(docs, 'Customers'));
  fs.writeFileSync(path.join(docs, 'Customers', 'inside.json'), '{}');
  fs.writeFileSync(path.join(docs, 'old prices.json'), '{"fmt":"orvn-prices","v":0}');
  // This file is bait for the filter: it must stay hidden under "Price list (*.json)" and appear
  // under "All files".
  fs.writeFileSync(path.join(docs, 'readme.txt'), 'not a price list');
  host = await startHost({ env: { ORVANA_DOCUMENTS: docs } });
});

afterAll(async () => {
  await closeBrowser();
  // If beforeAll failed before the host was assigned, the optional call keeps the teardown from
  // adding a second error.
  await host?.stop();
});

async function ready(page: Page) {
  await page.waitForFunction(() => window.orvnBridge !== undefined);
}

/**
 * The names come back in row order, so comparing them with toEqual checks the sorting as well as
 * the contents.
 */
const names = (page: Page) => page.locator('.fdlg-row .fdlg-fname').allTextContents();

describe('host dialogs', () => {
  let page: Page;
  // One page serves this suite except for the 900 px test, so each test has to leave its dialog
  // closed. A leftover dialog would satisfy the next wait for a row.
  beforeAll(async () => {
    ({ page } = await openPage(host, { width: 1320 }));
    await ready(page);
  });

  it('exportText draws "Export price list" in the documents folder and writes the typed name', async () => {
    // The naira sign takes several bytes in UTF-8, so reading the file back also checks the
    // encoding.
    const text = '{"fmt":"orvn-prices","note":"₦ 1,200"}';
    // The promise is kept, not awaited, because it settles only once the dialog is answered;
    // awaiting it here would block the steps that answer it. The suggested name holds a colon and
    // a slash, both of which must be gone in the name field.
    const answer = page.evaluate(
      (t) => window.orvnBridge!.exportText('Prices: 2024/Q1.json', t, 'prices'),
      text,
    );
    await page.waitForSelector('.fdlg .fdlg-row');
    expect(await page.locator('.fdlg h3').textContent()).toBe('Export price list');
    expect(await page.locator('.fdlg-filter option').allTextContents()).toEqual(['Price list (*.json)']);
    expect(await page.locator('.fdlg-where').textContent()).toBe(docs);
    expect(await names(page)).toEqual(['Customers', 'old prices.json']);
    // The suggested name arrives cleaned, and has the focus.
    expect(await page.locator('.fdlg-name').inputValue()).toBe('Prices 2024Q1.json');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('fdlg-name'))).toBe(true);
    await shot(page, 'dialog-save-1320');
    // The name is typed without an extension; the file must still end up as mine.json.
    await page.locator('.fdlg-name').fill('mine');
    await page.keyboard.press('Enter');
    const target = path.join(docs, 'mine.json');
    expect(await answer).toEqual({ path: target });
    expect(fs.readFileSync(target, 'utf8')).toBe(text);
    expect(await page.locator('.fdlg').count()).toBe(0);
  });

  it('saving over an existing file asks first; Replace writes it', async () => {
    // This relies on mine.json from the test before; without it no question would appear.
    const answer = page.evaluate(() => window.orvnBridge!.exportText('mine.json', 'second', 'prices'));
    await page.waitForSelector('.fdlg .fdlg-row');
    await page.locator('.fdlg-ok').click();
    // OK does not settle the answer here: the confirmation comes first, and the write follows only
    // after Replace.
    await page.waitForSelector('.fdlg-confirm');
    expect(await page.locator('.fdlg-confirm').textContent()).toContain('“mine.json” already exists');
    await shot(page, 'dialog-replace-1320');
    await page.locator('.fdlg-replace').click();
    expect(await answer).toEqual({ path: path.join(docs, 'mine.json') });
    expect(fs.readFileSync(path.join(docs, 'mine.json'), 'utf8')).toBe('second');
  });

  it('a typed name that climbs out of the folder is refused in the dialog; nothing is written', async () => {
    // Directory order is not guaranteed, so both listings are sorted before they are compared.
    const before = fs.readdirSync(docs).sort();
    const answer = page.evaluate(() => window.orvnBridge!.exportText('x.json', 'x', 'prices'));
    await page.waitForSelector('.fdlg[aria-busy="false"] .fdlg-row');
    // Starting inside Customers gives the climbing names somewhere to go: with the backslash read
    // as a separator, the second one would land in the documents folder, where the listing would
    // show it.
    await page.locator('.fdlg-row', { hasText: 'Customers' }).dblclick();
    await page.waitForSelector('.fdlg[aria-busy="false"]');
    for (const typed of ['../../../x.json', '..\\x.json', '..']) {
      await page.locator('.fdlg-name').fill(typed);
      await page.locator('.fdlg-ok').click();
      await expect.poll(() => page.locator('.fdlg-error').textContent()).toBe(MSG_NAME_NOT_PATH);
    }
    await page.keyboard.press('Escape');
    expect(await answer).toBeNull();
    expect(fs.readdirSync(docs).sort()).toEqual(before);
    expect(fs.readdirSync(path.join(docs, 'Customers'))).toEqual(['inside.json']);
  });

  it('importText reads the file back, chosen by keyboard', async () => {
    const answer = page.evaluate(() => window.orvnBridge!.importText('prices'));
    await page.waitForSelector('.fdlg .fdlg-row');
    expect(await page.locator('.fdlg h3').textContent()).toBe('Import price list');
    expect(await page.locator('.fdlg-filter option').allTextContents()).toEqual([
      'Price list (*.json)',
      'All files',
    ]);
    expect(await names(page)).toEqual(['Customers', 'mine.json', 'old prices.json']);
    // A single press lands on the second row, so the dialog opens with the first row, Customers,
    // already current.
    await page.keyboard.press('ArrowDown');
    expect(await page.locator('.fdlg-row.sel .fdlg-fname').textContent()).toBe('mine.json');
    await shot(page, 'dialog-open-1320');
    await page.keyboard.press('Enter');
    // An import answers the bare file name and its text, where an export answers a path.
    expect(await answer).toEqual({ name: 'mine.json', text: 'second' });
  });

  it('Enter opens a folder, Backspace goes up, "All files" shows every file, Escape answers null', async () => {
    const answer = page.evaluate(() => window.orvnBridge!.importText('prices'));
    await page.waitForSelector('.fdlg .fdlg-row');
    await page.keyboard.press('Enter');
    // The folder changes asynchronously, so the path line is awaited before the names are read;
    // otherwise the rows of the parent folder could still be there. The expected path is passed in
    // because the function runs in the page.
    await page.waitForFunction(
      (d) => document.querySelector('.fdlg-where')?.textContent === d,
      path.join(docs, 'Customers'),
    );
    expect(await names(page)).toEqual(['inside.json']);
    await page.keyboard.press('Backspace');
    await page.waitForFunction((d) => document.querySelector('.fdlg-where')?.textContent === d, docs);
    await page.locator('.fdlg-filter').selectOption({ label: 'All files' });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.fdlg-fname')].some((e) => e.textContent === 'readme.txt'),
    );
    await page.keyboard.press('Escape');
    expect(await answer).toBeNull();
    expect(await page.locator('.fdlg').count()).toBe(0);
  });

  it('Cancel answers null and writes nothing', async () => {
    const before = fs.readdirSync(docs).sort();
    const answer = page.evaluate(() => window.orvnBridge!.exportText('x.json', 'x', 'prices'));
    await page.waitForSelector('.fdlg .fdlg-row');
    // Other buttons in the page may share this name, so the last match in document order is taken.
    await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
    expect(await answer).toBeNull();
    expect(fs.readdirSync(docs).sort()).toEqual(before);
  });

  it('a 60 MiB file is refused in the dialog with its size and the limit; Escape then answers null', async () => {
    const big = path.join(docs, 'huge.json');
    fs.closeSync(fs.openSync(big, 'w'));
    // Extending an empty file gives it the size without writing 60 MiB of content. 62,914,560
    // bytes divided by 1,048,576 is 60, the figure the dialog must show.
    fs.truncateSync(big, 60 * 1024 * 1024);
    const answer = page.evaluate(() => window.orvnBridge!.importText('prices'));
    await page.waitForSelector('.fdlg .fdlg-row');
    await page.locator('.fdlg-row', { hasText: 'huge.json' }).dblclick();
    expect(await page.locator('.fdlg-error').textContent()).toBe(
      'huge.json is 60 MB; files up to 50 MB can be opened',
    );
    await page.keyboard.press('Escape');
    expect(await answer).toBeNull();
    // The file is removed so that later tests find the folder as it was.
    fs.rmSync(big);
  });

  it('looks right at 900 px', async () => {
    // This test needs its own window size, so it opens a separate page and closes it at the end.
    const { page: narrow } = await openPage(host, { width: 900, height: 640 });
    await ready(narrow);
    const answer = narrow.evaluate(() => window.orvnBridge!.exportText('Quote backup.json', '{}', 'backup'));
    await narrow.waitForSelector('.fdlg .fdlg-row');
    expect(await narrow.locator('.fdlg h3').textContent()).toBe('Save backup');
    const box = (await narrow.locator('.fdlg').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // The left edge plus the width is the right edge, which must not pass the 900 px window.
    expect(box.x + box.width).toBeLessThanOrEqual(900);
    await shot(narrow, 'dialog-save-900');
    await narrow.keyboard.press('Escape');
    expect(await answer).toBeNull();
    await narrow.close();
  });
});

describe('fallback (the web edition, without the host)', () => {
  let web: Awaited<ReturnType<typeof staticPage>>;
  beforeAll(async () => {
    web = await staticPage();
  });
  afterAll(() => web.close());

  it('exportText downloads under exactly the given name and answers it', async () => {
    // Only the address differs from the real host, so the same helper opens the statically served
    // page.
    const { page } = await openPage({ ...host, url: web.origin + '/' }, { width: 1320 });
    await ready(page);
    expect(await page.evaluate(() => window.orvnBridge!.isBrowser)).toBe(true);
    const name = 'Orvana loads 2024-05 (Ade).csv';
    // The download listener has to be in place before the export starts, or a quick download could
    // be missed.
    const [download, answer] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate((n) => window.orvnBridge!.exportText(n, 'name,qty\nFan,2\n', 'csv'), name),
    ]);
    expect(download.suggestedFilename()).toBe(name);
    // In the browser the answer's path is just the file name, not a place on disk.
    expect(answer).toEqual({ path: name });
    // This resolves once the download has finished and points to Playwright's temporary copy.
    const saved = await download.path();
    expect(fs.readFileSync(saved, 'utf8')).toBe('name,qty\nFan,2\n');
    expect(await page.locator('.fdlg').count()).toBe(0);
  });
});
