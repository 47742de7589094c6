// The quote an installer sends, in the real page on the real host: the saved letterhead and
// the quote number in the copied texts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { call, launchBrowser, openPage, useHost } from './harness';

const host = useHost();

const OWN = {
  name: 'Adaeze Solar & Sons',
  rc: 'RC 77',
  addr: '3 Ring Road, Ibadan',
  phone: '0803 000 1111',
  email: 'ada@adaeze.ng',
  quotePrefix: 'ADZ',
  validityDays: 14,
};

const tab = (page: Page, id: string) => page.click(`.tab[data-tab="${id}"]`);
const toastIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text);

/** Saves the design on screen as a project of that name and waits until it is written. */
async function saveAsProject(page: Page, name: string): Promise<string> {
  await page.getByRole('button', { name: 'Save as project' }).click();
  await page.waitForSelector('#pfName:focus');
  await page.locator('#pfName').fill(name);
  await page.keyboard.press('Enter');
  await toastIs(page, 'Project created');
  await page.waitForFunction(
    () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
  );
  return (await page.locator('.pbar-quote').textContent())!.trim();
}

describe('the texts of a quote', () => {
  it('the text quote and the CSV pasted from the clipboard carry the saved letterhead and the quote number', async () => {
    await call(host(), 'settings:save', { company: OWN });
    const b = await launchBrowser();
    const ctx = await b.newContext({
      viewport: { width: 1320, height: 880 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const { page } = await openPage(host(), { context: ctx });
    const quoteNo = await saveAsProject(page, 'Okafor home');
    expect(quoteNo).toMatch(/^ADZ-\d{4}-\d{4}$/);
    await tab(page, 'cost');
    await page.click('#copyText');
    await toastIs(page, 'Copied to clipboard');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const lines = text.split('\n');
    expect(lines[2]).toBe('Quote no: ' + quoteNo);
    expect(lines.at(-2)).toBe('Adaeze Solar & Sons · ada@adaeze.ng · 0803 000 1111');
    expect(text).not.toContain('Marrowgate');
    await page.click('#copyCsv');
    await page.waitForFunction(
      async () => (await navigator.clipboard.readText()).startsWith('"Adaeze'),
      undefined,
      { polling: 100 },
    );
    const csv = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(csv.slice(0, 3)).toEqual([
      '"Adaeze Solar & Sons","ada@adaeze.ng","0803 000 1111",,,,',
      `"Quote no: ${quoteNo}",,,,,,`,
      '#,Item,Description,Qty,Unit,Rate (NGN),Amount (NGN)',
    ]);
    await ctx.close();
  });
});
