// Whose letterhead the quotes carry, on the real host: the first start asks for the installer's
// company after the terms; until one is set every quote screen and the PDF action remind, and
// the PDF says "Sample letterhead" in its footer.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, dialogReady, openPage, shot, startHost, tempDir, type Host } from './harness';
import { violations } from './axeKit';
import { pageTexts } from '../page/pdf/pdf.testkit';
import { SAMPLE_REMINDER } from '../page/widgets/letterheadReminder';
import { ASK_AGAIN, ASK_DONE, COMPANY_ASK, COMPANY_TEXT } from '../page/projects/companyPrompt';
import { SAMPLE_FOOTER } from '../page/pdf/buildPdf';
import { DEF_COMPANY, PRINTED } from '../page/projects/letterhead';

/**
 * Each test starts a host of its own, because a first start cannot be repeated on a folder that
 * has already accepted the terms.
 */
const hosts: Host[] = [];
afterAll(async () => {
  await closeBrowser();
  for (const h of hosts) await h.stop();
});

/**
 * Takes a new installation up to the company question and stops there, so each test gives its own
 * answer. The order is fixed: the terms come first, and the form appears after they are accepted.
 */
async function firstStart(width: number, height: number): Promise<{ page: Page; host: Host; docs: string }> {
  const docs = tempDir('orvana-docs-');
  // The portable folder is new and empty, which is what makes this a first start. Saved quotes go
  // to the temporary documents folder that is returned to the caller.
  const host = await startHost({ portable: tempDir(), args: ['--no-open'], env: { ORVANA_DOCUMENTS: docs } });
  hosts.push(host);
  const { page } = await openPage(host, { width, height });
  await page.waitForSelector('.doc-win.accepting');
  await page.getByRole('button', { name: 'I agree' }).click();
  await page.waitForSelector('.company-form');
  return { page, host, docs };
}

/**
 * Reads what the host has stored on disk, so a test can tell a saved company from one that is
 * merely shown in the page. It throws if the file does not exist.
 */
const settings = (h: Host) =>
  JSON.parse(fs.readFileSync(path.join(h.dataDir, 'settings.json'), 'utf8')) as Record<string, unknown>;
/**
 * Runs of white space become one space, so line breaks in the markup do not matter when the text
 * is compared with a constant.
 */
const text = (page: Page, sel: string) =>
  page.locator(sel).evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());

/** Saves the PDF quote from the project bar and reads its pages back. */
async function pdfPages(page: Page, docs: string, name: string): Promise<string[]> {
  // The name must be new for each call. A file left by an earlier save would satisfy the existence
  // check at once, and an old PDF could be read back.
  await page.locator('#projectBar [data-pdf]').click();
  await dialogReady(page);
  await page.locator('.fdlg-name').fill(name);
  await page.locator('.fdlg-ok').click();
  const file = path.join(docs, 'Orvana Quotes', name);
  await expect.poll(() => fs.existsSync(file)).toBe(true);
  await expect.poll(() => page.locator('#toast').textContent()).toBe('PDF saved');
  return pageTexts(new Uint8Array(fs.readFileSync(file)));
}

describe('the installer’s own letterhead', () => {
  it('is asked for after the terms; "Later" keeps the sample, and every quote screen, the PDF action and the PDF say so until Settings names a company', async () => {
    const { page, host, docs } = await firstStart(1320, 880);
    expect(await page.locator('#cpTitle').textContent()).toBe(COMPANY_TEXT.title);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('cpName');
    await shot(page, 'company-prompt-1320');
    expect(await violations(page)).toEqual([]);
    // a name of spaces is refused with the field's message, and the window stays
    await page.locator('#cpName').fill('   ');
    await page.keyboard.press('Enter');
    expect(await page.locator('#cpNameErr').textContent()).toBe(COMPANY_TEXT.nameMissing);
    expect(await page.locator('.company-form').count()).toBe(1);
    await page.getByRole('button', { name: COMPANY_TEXT.later }).click();
    // a first start without projects goes on to the guide
    await page.waitForSelector('.doc-win:not(.accepting)');
    expect(await page.locator('#docTitle').textContent()).toBe('Getting started');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.doc-win', { state: 'detached' });

    expect(await page.locator('#projectBar .pbar-lh').isVisible()).toBe(true);
    expect(await text(page, '#projectBar .pbar-lh')).toBe(SAMPLE_REMINDER);
    await page.locator('.tab[data-tab="cost"]').click();
    expect(await page.locator('#v-cost .lh-reminder').isVisible()).toBe(true);
    expect(await text(page, '#v-cost .lh-reminder')).toBe(SAMPLE_REMINDER);
    await shot(page, 'sample-reminder-1320');
    await page.setViewportSize({ width: 900, height: 600 });
    // a narrow bar has room for the short form only: a chip leading to Settings
    expect(await page.locator('#projectBar .pbar-lh').isVisible()).toBe(false);
    expect(await page.locator('#projectBar .lh-chip').isVisible()).toBe(true);
    expect(await page.locator('#projectBar .lh-chip').getAttribute('aria-label')).toBe(SAMPLE_REMINDER);
    await shot(page, 'sample-reminder-900');
    await page.setViewportSize({ width: 1320, height: 880 });

    const sample = await pdfPages(page, docs, 'sample.pdf');
    sample.forEach((p) => expect(p).toMatch(new RegExp(`${DEF_COMPANY.name} · .* · ${SAMPLE_FOOTER} Page`)));

    // the reminder's link leads to Settings, where the company is set
    await page.locator('#v-cost .lh-reminder a').click();
    await page.waitForSelector('#v-settings:not([hidden]) #lh-name');
    // on a fresh data folder nothing of the sample is there to mix: it shows only as placeholders
    for (const k of PRINTED) {
      expect(await page.locator(`#lh-${k}`).inputValue()).toBe('');
      expect(await page.locator(`#lh-${k}`).getAttribute('placeholder')).toBe('e.g. ' + DEF_COMPANY[k]);
    }
    await page.locator('#lh-name').fill('Ada Solar Ltd');
    await page.getByRole('button', { name: 'Save letterhead' }).click();
    await expect.poll(() => (settings(host).company as { name?: string })?.name).toBe('Ada Solar Ltd');
    // the name alone leaves the rest of the letterhead unsettled: the reminder stays
    expect(await page.locator('#projectBar .lh-reminder:visible').count()).toBe(1);
    expect(await text(page, '.lh-open')).toBe(
      'Still to fill in, or to leave empty on purpose: RC number, address, phone and email.',
    );
    await shot(page, 'settings-name-only-1320');
    await page.locator('#lh-phone').fill('0805 123 4567');
    await page.locator('#lhLeftEmpty input').check();
    expect(await text(page, '#lhLeftEmpty')).toBe(
      'Print the letterhead without RC number, address and email (left empty on purpose)',
    );
    await page.getByRole('button', { name: 'Save letterhead' }).click();
    await expect
      .poll(() => settings(host).company as Record<string, unknown>)
      .toMatchObject({
        phone: '0805 123 4567',
        rc: '',
        addr: '',
        email: '',
        leftEmpty: ['rc', 'addr', 'email'],
      });
    expect(await page.locator('#projectBar .lh-reminder:visible').count()).toBe(0);
    expect(await page.locator('.lh-open').count()).toBe(0);
    await page.locator('.tab[data-tab="cost"]').click();
    expect(await page.locator('#v-cost .lh-reminder').isVisible()).toBe(false);
    const own = await pdfPages(page, docs, 'own.pdf');
    own.forEach((p) => {
      expect(p).toContain('Ada Solar Ltd ·');
      expect(p).not.toContain(SAMPLE_FOOTER);
    });
    // not one of the sample's details is printed under the installer's name
    for (const k of ['rc', 'addr', 'phone', 'email'] as const)
      expect(own.join(' ')).not.toContain(DEF_COMPANY[k].split(',')[0]);

    // after a restart the company holds: no question, no reminder
    await page.reload();
    await page.waitForSelector('#v-loads:not([hidden])');
    await page.waitForTimeout(300);
    expect(await page.locator('.company-form').count()).toBe(0);
    expect(await page.locator('#projectBar .lh-reminder:visible').count()).toBe(0);
  });

  it('at 900 × 600 takes the name alone: the rest stays empty, not the sample’s, and the reminder stays until it is settled', async () => {
    const { page, host } = await firstStart(900, 600);
    await shot(page, 'company-prompt-900');
    expect(await violations(page)).toEqual([]);
    await page.locator('#cpName').fill('Bello Power Services');
    await page.locator('#cp-phone').fill('+234 802 000 1111');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#toast').textContent()).toBe(COMPANY_TEXT.saved);
    expect(await page.locator('.company-form').count()).toBe(0);
    const company = settings(host).company as Record<string, unknown>;
    expect(company).toMatchObject({
      name: 'Bello Power Services',
      phone: '+234 802 000 1111',
      rc: '',
      addr: '',
      email: '',
    });
    await page.waitForSelector('.doc-win:not(.accepting)');
    await page.keyboard.press('Escape');
    // RC number, address and e-mail "can wait": not yet left empty on purpose
    expect(await page.locator('#projectBar .lh-chip:visible').count()).toBe(1);
  });

  it('closed unanswered, the question comes back once at the next start, and never after', async () => {
    const { page, host } = await firstStart(1320, 880);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.company-form', { state: 'detached' });
    await expect.poll(() => settings(host)[COMPANY_ASK]).toBe(ASK_AGAIN);
    const restart = async () => {
      await page.reload();
      await page.waitForSelector('#v-loads:not([hidden])');
      await page.waitForTimeout(400);
    };
    await restart();
    await page.waitForSelector('.company-form');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('cpName');
    await page.getByRole('button', { name: COMPANY_TEXT.later }).click();
    await expect.poll(() => settings(host)[COMPANY_ASK]).toBe(ASK_DONE);
    await restart();
    expect(await page.locator('.company-form').count()).toBe(0);
    // the reminder keeps saying where the company is set
    expect(await page.locator('#projectBar .pbar-lh').isVisible()).toBe(true);
  });
});
