// Answers that know what they were computed from, in the real page on the real host: a least-cost
// answer of one option is not applied to another, nor after a change of its inputs, and the PDF
// leaves a stale answer out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { dialogReady, openPage, shot, startHost, tempDir } from './harness';
import { pageTexts } from '../page/pdf/pdf.testkit';

const STALE = 'Computed before the last change — search again';

const tab = (page: Page, id: string) => page.click(`.tab[data-tab="${id}"]`);

/** Whether the card says its answer is stale and both ways of applying it are disabled. */
const staleState = (page: Page) =>
  page.evaluate(() => ({
    notice: document.getElementById('lcStale')?.textContent?.trim() ?? '',
    use: (document.getElementById('lcUse') as HTMLButtonElement | null)?.disabled,
    here: (document.getElementById('lcUseHere') as HTMLButtonElement | null)?.disabled,
  }));

describe('answers that know what they were computed from', () => {
  it('a search of option A goes stale when B is put in force or a load is added, and the PDF leaves it out', async () => {
    const docs = tempDir('orvana-docs-');
    const own = await startHost({ args: ['--no-open'], env: { ORVANA_DOCUMENTS: docs } });
    try {
      const { page } = await openPage(own, { width: 1320, height: 900 });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // option B: lead-acid; option A (lithium) in force for the search
      await page.getByRole('button', { name: '+ Add option' }).click();
      await expect.poll(() => page.locator('#optPick option').count()).toBe(2);
      await tab(page, 'site');
      await page.selectOption('#chem', 'la');
      await page.selectOption('#optPick', '0');
      await tab(page, 'sim');
      await page.fill('#lcTarget', '95');
      await page.locator('#lcTarget').dispatchEvent('change');
      await page.click('#lcStart');
      await page.waitForSelector('#lcAnswer.ok', { timeout: 120_000 });
      expect(await staleState(page)).toEqual({ notice: '', use: false, here: false });

      // another option in force: the answer is A's, so it cannot be written into B
      await page.selectOption('#optPick', '1');
      await expect.poll(() => staleState(page)).toEqual({ notice: STALE, use: true, here: true });
      const before = await page.evaluate(() => [
        window.orvnTest!.state.site.pvAdj,
        window.orvnTest!.state.site.batAdj,
      ]);
      await page
        .locator('#lcUseHere')
        .click({ force: true })
        .catch(() => undefined);
      expect(
        await page.evaluate(() => [window.orvnTest!.state.site.pvAdj, window.orvnTest!.state.site.batAdj]),
      ).toEqual(before);
      await page.locator('#lcSearch').scrollIntoViewIfNeeded();
      await shot(page, 'search-stale-1320');

      // the PDF quotes option B: its options page names the search of A and leaves its answer out
      await page.locator('#projectBar [data-pdf]').click();
      await dialogReady(page);
      await page.locator('.fdlg-ok').click();
      await expect.poll(() => page.locator('#toast').textContent()).toBe('PDF saved');
      const dir = path.join(docs, 'Orvana Quotes');
      const pages = await pageTexts(new Uint8Array(fs.readFileSync(path.join(dir, fs.readdirSync(dir)[0]))));
      expect(pages[1]).toContain('Least-cost search — Option A');
      expect(pages[1]).toContain('Left out of this quote');
      expect(pages[1]).not.toContain('Cheapest size serving');

      // A in force again: nothing of it changed, so the answer holds and may be applied
      await page.selectOption('#optPick', '0');
      await expect.poll(() => staleState(page)).toEqual({ notice: '', use: false, here: false });
      await page.click('#lcUseHere');
      await expect
        .poll(() => page.locator('#toast').textContent())
        .toBe('Size written into the option in force');
      // applying it changed only the sizes the search varies: still current
      expect(await staleState(page)).toEqual({ notice: '', use: false, here: false });

      // a simulation setting is an input of every size: another soiling loss, then the one searched with
      const soil = await page.inputValue('#sim-soil');
      await page.fill('#sim-soil', String(Number(soil) + 4));
      await page.locator('#sim-soil').dispatchEvent('change');
      await expect.poll(() => staleState(page)).toEqual({ notice: STALE, use: true, here: true });
      await page.fill('#sim-soil', soil);
      await page.locator('#sim-soil').dispatchEvent('change');
      await expect.poll(() => staleState(page)).toEqual({ notice: '', use: false, here: false });

      // a load added: the answer was computed without it
      await tab(page, 'loads');
      await page.locator('.chip[data-lib]').first().click();
      await tab(page, 'sim');
      await expect.poll(() => staleState(page)).toEqual({ notice: STALE, use: true, here: true });
      await page.setViewportSize({ width: 900, height: 800 });
      await page.locator('#lcSearch').scrollIntoViewIfNeeded();
      await shot(page, 'search-stale-900');
      expect(errors).toEqual([]);
    } finally {
      await own.stop();
    }
  });
});
