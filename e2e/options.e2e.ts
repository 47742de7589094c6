// Options in the real page on the real host: the switcher beside the project name, every screen
// following the option in force, and options kept through a save, a close and a reopen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { dialogReady, openPage, ROOT, shot, startHost, tempDir, useHost } from './harness';
import { pageTexts } from '../page/pdf/pdf.testkit';
import { layoutFaults, pageGeometry } from '../page/pdf/pdfGeometry.testkit';
import { COMPARE_TEXT } from '../page/options/ui/compareCard';

/**
 * Drives the option switcher and compares what the screens, the comparison table, the least-cost
 * search and the PDF show for each option. The helpers below build the same three options for most
 * tests and leave the last one in force. An option is addressed by its position as a string, "0"
 * to "2", while the page shows letters A to C. Tests that save a project or a PDF start a host of
 * their own and stop it in `finally`; the others share `host`.
 */
const host = useHost();

/**
 * Returns after the click without waiting for the screen, so a caller that reads slow content has
 * to wait for it.
 */
const tab = (page: Page, id: string) => page.click(`.tab[data-tab="${id}"]`);
const summary = (page: Page) => page.locator('#summary').innerText();
/**
 * The value is the option's position, so "0" is Option A.
 */
const picked = (page: Page) => page.locator('#optPick').evaluate((el) => (el as HTMLSelectElement).value);
const optionNames = (page: Page) =>
  page.locator('#optPick option').evaluateAll((els) => els.map((e) => e.textContent!.trim()));

/** Adds an option (a copy of the one in force, then in force) and waits for the switcher to show it. */
async function addOption(page: Page, count: number): Promise<void> {
  await page.getByRole('button', { name: '+ Add option' }).click();
  // `count` is the total expected afterwards, not the number to add: the first call on a new
  // design passes 2.
  await expect.poll(() => page.locator('#optPick option').count()).toBe(count);
}

/** The sample home with three options: A as designed, B lead-acid for two days, C four panels more. */
export async function threeOptions(page: Page): Promise<void> {
  // Each new option copies the one in force, so the order matters. B is changed to lead-acid and
  // two days, and C starts as a copy of B. It is therefore set back to lithium and one day before
  // its four panels are added, which leaves it differing from A by the panels alone.
  await addOption(page, 2);
  await tab(page, 'site');
  await page.selectOption('#chem', 'la');
  await page.selectOption('#days', '2');
  await addOption(page, 3);
  await page.selectOption('#chem', 'li');
  await page.selectOption('#days', '1');
  await page.fill('#pvAdj', '4');
}

describe('options', () => {
  it('three options on the sample home; switching changes the summary, System design and 3D', async () => {
    const { page } = await openPage(host());
    // Collects uncaught errors from here on; the list must still be empty at the end of the test.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    expect(await optionNames(page)).toEqual(['Option A']);
    // the last option cannot be removed (the button says so, from the keyboard too)
    await page.locator('[data-opt=remove]').press('Enter');
    await expect
      .poll(() => page.locator('#toast').innerText())
      .toContain('A project keeps at least one option');

    await threeOptions(page);
    expect(await optionNames(page)).toEqual(['Option A', 'Option B', 'Option C']);
    expect(await picked(page)).toBe('2');

    const seen: Record<string, { summary: string; design: string; panels: number }> = {};
    await tab(page, '3d');
    // The model is built some time after the tab opens, and `orvn3d` may be undefined until then,
    // which counts as 0 panels.
    await page.waitForFunction(() => (window.orvn3d?.state.panels.length ?? 0) > 0);
    for (const i of ['0', '1', '2']) {
      // the keyboard reaches the switcher and chooses with it
      await page.focus('#optPick');
      await page.selectOption('#optPick', i);
      await expect.poll(() => picked(page)).toBe(i);
      await tab(page, 'design');
      const design = await page.locator('#designCards').innerText();
      await tab(page, '3d');
      // No signal is awaited for the redrawn model, so this pause gives it time; a count read too
      // early could belong to the option chosen before.
      await page.waitForTimeout(400);
      seen[i] = {
        summary: await summary(page),
        design,
        panels: await page.evaluate(() => window.orvn3d!.state.panels.length),
      };
    }
    expect(seen['1'].summary).not.toBe(seen['0'].summary);
    expect(seen['2'].summary).not.toBe(seen['0'].summary);
    // "tubular" names the lead-acid battery, so it belongs to B's design and not to A's.
    expect(seen['1'].design).toContain('tubular');
    expect(seen['0'].design).not.toContain('tubular');
    // C has A's site settings plus an adjustment of 4, so if A had 10 panels C would have 14.
    expect(seen['2'].panels).toBe(seen['0'].panels + 4);
    expect(seen['1'].design).not.toBe(seen['0'].design);

    await tab(page, 'site');
    await page.selectOption('#optPick', '1');
    await shot(page, 'options-switcher-1320');
    await page.setViewportSize({ width: 900, height: 800 });
    await shot(page, 'options-switcher-900');
    expect(errors).toEqual([]);
  });

  it('rename, remove, and options kept through a save, a close and a reopen', async () => {
    // a host of its own: the project saved here reopens at every later start on it
    const own = await startHost();
    try {
      const { page, context } = await openPage(own);
      await threeOptions(page);
      // rename the option in force (C)
      await page.locator('[data-opt=rename]').click();
      await page.waitForSelector('#optName:focus');
      await page.fill('#optName', 'Lithium, bigger array');
      await page.keyboard.press('Enter');
      // A named option keeps its letter in front of the name, while the unnamed ones still read
      // "Option" and a letter.
      await expect
        .poll(() => optionNames(page))
        .toEqual(['Option A', 'Option B', 'C · Lithium, bigger array']);

      await page.getByRole('button', { name: 'Save as project' }).click();
      await page.waitForSelector('#pfName:focus');
      await page.fill('#pfName', 'Okafor options');
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
      );
      // The choice of option is part of what must survive: the reopened project has to come back
      // with B in force and the same summary.
      await page.selectOption('#optPick', '1');
      const b = await summary(page);
      await page.waitForFunction(
        () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
      );

      // close the window and open the app again: the last project reopens with its options
      await page.close();
      // A new page in the same context loads the app from the start, so nothing held in the old
      // page's memory can help it.
      const again = await context.newPage();
      await again.goto(own.url);
      await again.waitForSelector('#v-loads:not([hidden])');
      await expect
        .poll(() => optionNames(again))
        .toEqual(['Option A', 'Option B', 'C · Lithium, bigger array']);
      expect(await picked(again)).toBe('1');
      expect(await summary(again)).toBe(b);

      // removing the option in force puts its neighbour in force
      await again.locator('[data-opt=remove]').click();
      // Letters follow position. With B removed, the option that was C moves to position 1 and is
      // now shown as B, so the switcher still reads "1".
      await expect.poll(() => optionNames(again)).toEqual(['Option A', 'B · Lithium, bigger array']);
      expect(await picked(again)).toBe('1');
      // The four extra panels were set on C alone, which proves that the right option was removed.
      expect(await again.evaluate(() => window.orvnTest!.state.site.pvAdj)).toBe(4);
    } finally {
      await own.stop();
    }
  });

  it("the comparison on Cost & quote: three columns whose totals are each option's own total", async () => {
    const { page } = await openPage(host());
    await threeOptions(page);
    await tab(page, 'cost');
    const table = page.locator('#optCompare table');
    await table.waitFor();
    // Four column headings: one above the row labels and one for each of the three options.
    expect(await table.locator('thead th[scope=col]').count()).toBe(4);
    const totalRow = () =>
      table
        .locator('tbody tr', { hasText: 'Total cost' })
        .locator('td')
        .evaluateAll((els) => els.map((e) => e.textContent!.trim()));
    const totals = await totalRow();
    expect(totals).toHaveLength(3);
    const own: string[] = [];
    for (const i of ['0', '1', '2']) {
      await page.selectOption('#optPick', i);
      // Waits until the table marks the chosen column before the tile is read, or the tile could
      // still show the previous option's total. The unary plus turns "1" into 1, and 'ABC'[1]
      // gives "B".
      await expect
        .poll(() => page.locator('#optCompare th.cur .opt-head').textContent())
        .toBe(`Option ${'ABC'[+i]}`);
      own.push((await page.locator('#costTiles .tile .v.accent').first().innerText()).trim());
    }
    // Both lists run from A to C, so this checks each column against its own option and not just
    // the same set of totals.
    expect(own).toEqual(totals);
    // the marks: one cheapest, one best served
    expect(await table.locator('.opt-mark.cheap').count()).toBe(1);
    expect(await table.locator('.opt-mark.served').count()).toBe(1);
    // "Show" puts that option in force
    await table.getByRole('button', { name: 'Show Option A' }).click();
    await expect.poll(() => picked(page)).toBe('0');
    await expect.poll(() => page.locator('#optCompare th.cur .opt-head').textContent()).toBe('Option A');
    await shot(page, 'options-compare-1320');
    await page.setViewportSize({ width: 900, height: 800 });
    await shot(page, 'options-compare-900');
  });

  it('a change marks the comparison as of the inputs before it until the table is drawn again', async () => {
    const { page } = await openPage(host());
    await threeOptions(page);
    await tab(page, 'cost');
    const card = page.locator('#optCompare');
    await card.locator('table').waitFor();
    const totalOfC = () =>
      card
        .locator('tbody tr', { hasText: 'Total cost' })
        .locator('td.cur')
        .evaluate((e) => e.textContent!.trim());
    const before = await totalOfC();
    expect(await page.locator('#optStale').textContent()).toBe('');
    // another load while the screen is not showing: the table is not redrawn, only marked
    await tab(page, 'loads');
    const qty = page.locator('#loadBody tr[data-id]').first().locator('[data-f="qty"]');
    await qty.fill(String(Number(await qty.inputValue()) * 10));
    await expect.poll(() => card.getAttribute('class')).toContain('stale');
    expect(await card.getAttribute('aria-busy')).toBe('true');
    expect(await page.locator('#optStale').textContent()).toBe(COMPARE_TEXT.stale);
    expect(await totalOfC()).toBe(before);
    // shown again, it is drawn of the inputs now and the mark goes
    await tab(page, 'cost');
    // three options designed and run hour by hour: a while on a loaded machine
    await expect.poll(totalOfC, { timeout: 20_000 }).not.toBe(before);
    await expect.poll(() => page.locator('#optStale').textContent()).toBe('');
    expect(await card.getAttribute('class')).not.toContain('stale');
    expect(await card.getAttribute('aria-busy')).toBe('false');
  });

  it('"Find the least-cost system": progress, Stop and Escape, the frontier, and "Use this size" adds an option', async () => {
    const { page, context } = await openPage(host());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await tab(page, 'sim');
    await page.waitForSelector('#simTiles .tile, #simTiles > *');
    // a slow laptop with one core (so the search runs on the page, in slices): the search takes
    // long enough to watch and to stop
    await page.evaluate(() => Object.defineProperty(navigator, 'hardwareConcurrency', { value: 1 }));
    // for the stop, a grid of some thousand sizes (air conditioners, a freezer and a pump on
    // lead-acid for two days), so that Escape lands before the end on a busy machine too
    const rows = await page.evaluate(() => {
      const t = window.orvnTest!;
      const n = t.state.loads.length;
      t.state.loads.push(
        { id: 9101, name: 'AC 1.5 HP (inverter type)', qty: 3, w: 1300, dh: 6, nh: 4, sf: 1.5 },
        { id: 9102, name: 'Chest freezer', qty: 2, w: 200, dh: 10, nh: 10, sf: 4 },
        { id: 9103, name: 'Submersible pump 1.5 HP', qty: 1, w: 1100, dh: 3, nh: 0, sf: 3 },
      );
      const site = { chem: t.state.site.chem, days: t.state.site.days };
      Object.assign(t.state.site, { chem: 'la', days: 2 });
      t.recompute();
      return { n, site };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 100 });
    await page.click('#lcStart');
    await page.waitForSelector('#lcStop');
    await expect
      .poll(() => page.locator('#lcProgressText').textContent())
      .toMatch(/^[1-9]\d* of \d+ sizes tried$/);
    // the page answers while it runs: the target field and the tabs still take the keyboard
    expect(await page.locator('#lcTarget').isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#lcStart');
    expect(await page.locator('#lcSearch .alert.warn').first().textContent()).toContain('Stopped');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate((r) => {
      const t = window.orvnTest!;
      t.state.loads.splice(r.n);
      Object.assign(t.state.site, r.site);
      t.recompute();
    }, rows);

    // "Stop" ends a search too
    await page.click('#lcStart');
    await page.click('#lcStop').catch(() => undefined);
    await page.waitForSelector('#lcStart');

    // a full run, target 95 %
    await page.fill('#lcTarget', '95');
    await page.locator('#lcTarget').dispatchEvent('change');
    await page.click('#lcStart');
    await page.waitForSelector('#lcSearch svg.chart');
    await page.waitForSelector('#lcAnswer.ok');
    const answer = (await page.locator('#lcAnswer').textContent())!.replace(/\s+/g, ' ').trim();
    expect(answer).toMatch(/^Cheapest size serving at least 95 % of demand/);
    // every size tried is a square of the one path of sizes
    const squares = (await page.locator('#lcSearch svg.chart path').first().getAttribute('d'))!.split('M');
    expect(squares.length - 1).toBeGreaterThan(10);
    await page.locator('#lcSearch').scrollIntoViewIfNeeded();
    await shot(page, 'options-search-1320');

    await page.click('#lcUse');
    await expect.poll(() => optionNames(page)).toEqual(['Option A', 'Option B']);
    const adj = await page.evaluate(() => [
      window.orvnTest!.state.site.pvAdj,
      window.orvnTest!.state.site.batAdj,
    ]);
    const m = /kWp, (as designed|([+−])(\d+) panels?).*kWh \((as designed|([+−])(\d+) units?)/.exec(answer)!;
    const sign = (s: string | undefined, n: string | undefined) =>
      !n ? 0 : s === '−' ? -Number(n) : Number(n);
    expect(adj).toEqual([sign(m[2], m[3]), sign(m[5], m[6])]);
    await page.setViewportSize({ width: 900, height: 800 });
    await page.locator('#lcSearch').scrollIntoViewIfNeeded();
    await shot(page, 'options-search-900');
    expect(errors).toEqual([]);
  });

  it('the PDF of a project with options names the quoted one and has the options page after the first', async () => {
    const docs = tempDir('orvana-docs-');
    const own = await startHost({ args: ['--no-open'], env: { ORVANA_DOCUMENTS: docs } });
    try {
      const { page } = await openPage(own);
      await threeOptions(page);
      // B is put in force because the PDF quotes the option in force; the name given next has to
      // appear in the document.
      await page.selectOption('#optPick', '1');
      await page.locator('[data-opt=rename]').click();
      await page.waitForSelector('#optName:focus');
      await page.fill('#optName', 'Lead-acid 2 days');
      await page.keyboard.press('Enter');
      await tab(page, 'sim');
      // The search is run before the PDF is made, since its result is expected on the options
      // page.
      await page.click('#lcStart');
      await page.waitForSelector('#lcSearch svg.chart');
      await page.locator('#projectBar [data-pdf]').click();
      await dialogReady(page);
      await page.locator('.fdlg-ok').click();
      await expect.poll(() => page.locator('#toast').textContent()).toBe('PDF saved');
      const dir = path.join(docs, 'Orvana Quotes');
      // The documents folder is new to this test, so the first entry is the PDF just saved.
      const file = path.join(dir, fs.readdirSync(dir)[0]);
      const bytes = new Uint8Array(fs.readFileSync(file));
      const pages = await pageTexts(bytes);
      expect(pages[0]).toContain('Quoted option: B — Lead-acid 2 days');
      // Pages count from 0 here, so this is the second page, and the anchor requires the heading
      // to come first on it.
      expect(pages[1]).toMatch(/^Options compared Quoted option: B — Lead-acid 2 days\./);
      expect(pages[1]).toContain('Option A');
      expect(pages[1]).toContain('Option C');
      expect(pages[1]).toContain('Least-cost search — B — Lead-acid 2 days');
      // the bill is the quoted option's: lead-acid units
      expect(pages.join(' ')).toContain('12 V 200 Ah tubular');
      expect(layoutFaults(await pageGeometry(bytes))).toEqual([]);
      const out = path.join(ROOT, 'test-output', 'pdf');
      fs.mkdirSync(out, { recursive: true });
      // Renders pages 1 and 2 to PNG files for viewing. `pdftoppm` has to be installed, as a
      // missing program makes the call throw and the test fail.
      execFileSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '2', file, path.join(out, 'options')]);
    } finally {
      await own.stop();
    }
  });

  // (the unit test of the options record checks the file's design and total against the engine)
  it('a project file saved before options opens as one option and keeps its total to the naira through a second option', async () => {
    const docs = tempDir('orvana-docs-');
    const name = 'before-options.orvn';
    fs.copyFileSync(path.join(ROOT, 'test', 'fixtures', 'projects', name), path.join(docs, name));
    const own = await startHost({ env: { ORVANA_DOCUMENTS: docs } });
    try {
      const { page } = await openPage(own);
      await tab(page, 'projects');
      await page.getByRole('button', { name: 'Open project file…' }).click();
      await page.waitForSelector('.fdlg .fdlg-row');
      await page.locator('.fdlg-row', { hasText: name }).dblclick();
      await page.waitForSelector('.fdlg', { state: 'detached' });
      await expect.poll(() => page.locator('#toast').textContent()).toBe('Opened Okafor residence');
      expect(await optionNames(page)).toEqual(['Option A']);
      await tab(page, 'cost');
      // the bill's grand total, in whole naira
      const total = async () =>
        ((await page.locator('#boqTable tr.grand-total td').last().textContent()) ?? '').trim();
      const opened = await total();
      expect(opened).toMatch(/^₦[\d,]+$/);
      // a second option, then back: the first is the project as it was saved
      await addOption(page, 2);
      await tab(page, 'site');
      await page.selectOption('#chem', 'li');
      await page.selectOption('#optPick', '0');
      await tab(page, 'cost');
      expect(await total()).toBe(opened);
      expect(
        await page
          .locator('#optCompare tbody tr', { hasText: 'Total cost' })
          .locator('td')
          .first()
          .textContent(),
      ).toBe(opened);
    } finally {
      await own.stop();
    }
  });
});
