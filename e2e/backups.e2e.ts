// Backups that carry everything a project needs and restores that ask first, on the real host:
// a project simulated on an imported weather year, backed up on one computer and restored on
// another, simulates as before; a restore over newer work names it and waits for the answer.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, dialogReady, openPage, shot, startHost, tempDir, type Host } from './harness';
import { epwText, knownYear, type Place } from '../test/fixtures/weatherFiles';
import { solidPng } from '../test/images';

/**
 * Each host started by a test is kept here, so that afterAll can stop it even when the test failed
 * half way.
 */
const hosts: Host[] = [];
afterAll(async () => {
  await closeBrowser();
  for (const h of hosts) await h.stop();
});
/**
 * One call stands for one computer: a host with its own documents folder and a page open on it.
 * Files pass between two of them only when a test copies them, as a user would carry a backup.
 */
async function computer(): Promise<{ host: Host; docs: string; page: Page }> {
  const docs = tempDir('orvana-docs-');
  const host = await startHost({ env: { ORVANA_DOCUMENTS: docs } });
  // Recorded before the page is opened, so a failure in openPage still leaves the host to be
  // stopped at the end.
  hosts.push(host);
  const { page } = await openPage(host);
  return { host, docs, page };
}

const KANO: Place = { lat: 12.05, lon: 8.53, zone: 1 };
const saved = (page: Page) =>
  page.waitForFunction(() => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC');
/**
 * Polls because the message comes after the host has answered. There is one toast element for all
 * messages, so call this right after the action whose text is expected, before another message
 * replaces it.
 */
const toastIs = (page: Page, t: string) => expect.poll(() => page.locator('#toast').textContent()).toBe(t);

/** The Simulation screen's figures once the run for the present inputs has finished. */
async function simFigures(page: Page): Promise<string[]> {
  // Six tiles may still show the figures of an earlier run, so a second wait holds until the
  // alerts no longer say "Simulating". A missing alerts element counts as finished.
  await page.click('.tab[data-tab="sim"]');
  await page.waitForFunction(() => document.querySelectorAll('#simTiles .tile').length === 6);
  await page.waitForFunction(
    () => !document.getElementById('simAlerts')?.textContent?.includes('Simulating'),
  );
  return page.locator('#simTiles .tile').allTextContents();
}

/**
 * Expects the file dialog to be open or opening. The name matches as part of a row's text and the
 * click needs exactly one such row, so a test folder must not hold two files whose names both
 * contain it.
 */
async function pick(page: Page, name: string): Promise<void> {
  await page.waitForSelector('.fdlg .fdlg-row');
  await page.locator('.fdlg-row', { hasText: name }).click();
  await page.locator('.fdlg-ok').click();
}

describe('a backup restored on another computer', () => {
  it('carries the imported weather year, so the project simulates as before; a restore over newer work asks first', async () => {
    const a = await computer();
    await a.page.getByRole('button', { name: 'Save as project' }).click();
    await a.page.locator('#pfName').fill('Eze clinic');
    await a.page.keyboard.press('Enter');
    await saved(a.page);
    // Written into the documents folder before the dialog opens, so that the dialog lists it when
    // it reads the folder.
    fs.writeFileSync(path.join(a.docs, 'kano.epw'), epwText(knownYear(0.8), { place: KANO }));
    await a.page.click('.tab[data-tab="sim"]');
    await a.page.selectOption('#sim-src', 'csv');
    await pick(a.page, 'kano.epw');
    await a.page.waitForFunction(
      () => document.getElementById('sim-wx-status')?.textContent === 'Imported: kano.epw',
    );
    // Taken before the backup and kept as text; the other computer must later show the very same
    // six tiles.
    const before = await simFigures(a.page);
    // The choice of weather year has to reach the stored project before the backup is made, or the
    // backup could lack the key read from it below.
    await saved(a.page);
    await a.page.locator('.tab[data-tab="settings"]').click();
    await a.page.getByRole('button', { name: 'Back up everything…' }).click();
    await dialogReady(a.page);
    await a.page.locator('.fdlg-name').fill('clinic backup');
    await a.page.keyboard.press('Enter');
    await toastIs(a.page, 'Backed up 1 project');
    const file = path.join(a.docs, 'clinic backup.json');
    const backup = JSON.parse(fs.readFileSync(file, 'utf8'));
    const key = backup.projects[0].data.site.sim.wxKey as string;
    // The backup files weather years under the key that the project's sim settings hold. Exactly
    // one key means that the year in use is carried and nothing else.
    expect(Object.keys(backup.weather)).toEqual([key]);

    // another computer: nothing of it is there, so the restore asks nothing
    const b = await computer();
    fs.copyFileSync(file, path.join(b.docs, 'clinic backup.json'));
    await b.page.locator('.tab[data-tab="settings"]').click();
    await b.page.getByRole('button', { name: 'Restore from backup…' }).click();
    await pick(b.page, 'clinic backup.json');
    await toastIs(b.page, 'Restored 1 project and settings');
    // The year must land under the same key, because the restored project still refers to it by
    // that key.
    expect(fs.existsSync(path.join(b.host.dataDir, 'climate', key + '.json'))).toBe(true);
    await b.page.waitForSelector('#projectBar .pbar-name');
    expect(await b.page.locator('#projectBar .pbar-name').inputValue()).toBe('Eze clinic');
    expect(await simFigures(b.page)).toEqual(before);

    // work done here after the backup: the restore names it and waits; Cancel keeps it
    await b.page.locator('.tab[data-tab="loads"]').click();
    // Adding a load from the library changes the restored project, which makes this computer's
    // record newer than the one in the backup.
    await b.page.locator('[data-lib]').first().click();
    await saved(b.page);
    // Reads the raw text of every stored project. It is a function because it runs twice, before
    // the restore and after Cancel, and equal text shows that the refused restore wrote nothing.
    const record = () =>
      fs
        .readdirSync(path.join(b.host.dataDir, 'projects'))
        .filter((f) => f.endsWith('.json'))
        .map((f) => fs.readFileSync(path.join(b.host.dataDir, 'projects', f), 'utf8'));
    const newer = record();
    await b.page.locator('.tab[data-tab="settings"]').click();
    await b.page.getByRole('button', { name: 'Restore from backup…' }).click();
    await pick(b.page, 'clinic backup.json');
    await b.page.waitForSelector('.ask-win');
    // The same project stands in both lines: the first says what would be replaced, the second
    // that it holds later work. The earlier restore on this computer had nothing to replace, so it
    // showed no such window.
    expect(await b.page.locator('.ask-win .ask-line').allTextContents()).toEqual([
      'Replaces 1 project on this computer: “Eze clinic”.',
      'Changed on this computer since the backup: “Eze clinic” — restoring loses those changes.',
    ]);
    await shot(b.page, 'restore-newer-1320');
    await b.page.setViewportSize({ width: 900, height: 600 });
    await shot(b.page, 'restore-newer-900');
    await b.page.setViewportSize({ width: 1320, height: 880 });
    await b.page.locator('.ask-win').getByRole('button', { name: 'Cancel' }).click();
    // The window has to be gone before the records are read again, so that the answer has been
    // taken.
    await b.page.waitForSelector('.ask-win', { state: 'detached' });
    expect(record()).toEqual(newer);
  });
});

describe('a backup carries the business', () => {
  it('the logo and the issued PDF come back on another computer: "Save PDF again" gives the very document, logo and all', async () => {
    const a = await computer();
    await a.page.locator('.tab[data-tab="settings"]').click();
    // Waits for the input to exist rather than to be visible, since a file input is often hidden
    // behind a styled button and can be given a file all the same.
    await a.page.waitForSelector('#lh-logoFile', { state: 'attached' });
    const logo = solidPng(300, 100);
    await a.page.setInputFiles('#lh-logoFile', { name: 'logo.png', mimeType: 'image/png', buffer: logo });
    await toastIs(a.page, 'Logo saved');
    await a.page.getByRole('button', { name: 'Save as project' }).click();
    await a.page.locator('#pfName').fill('Okafor pharmacy');
    await a.page.keyboard.press('Enter');
    await saved(a.page);
    // The number is kept because the button that saves the document again on the other computer is
    // found by it.
    const quoteNo = (await a.page.locator('.pbar-quote').textContent())!.trim();
    await a.page.locator('.tab[data-tab="cost"]').click();
    await a.page.locator('#v-cost [data-pdf]').click();
    await dialogReady(a.page);
    await a.page.locator('.fdlg-name').fill('sent.pdf');
    await a.page.keyboard.press('Enter');
    await toastIs(a.page, 'PDF saved');
    // The bytes as first saved, in a subfolder of the documents folder; the last line of the test
    // compares the other computer's copy with them.
    const sent = fs.readFileSync(path.join(a.docs, 'Orvana Quotes', 'sent.pdf'));

    // the choice beside the button names what goes with the records, and its size
    await a.page.locator('.tab[data-tab="settings"]').click();
    await expect
      .poll(() => a.page.locator('.bk-files').textContent())
      .toMatch(/^\s*Include the logo and 1 kept quote document \([\d.]+ KB\)\s*$/);
    // The test never ticks the box, so this also shows that files are included by default. The
    // backup below depends on it for the logo and the PDF.
    expect(await a.page.locator('#bkFiles').isChecked()).toBe(true);
    await a.page.locator('.bk-files').scrollIntoViewIfNeeded();
    await shot(a.page, 'settings-backup-files-1320');
    await a.page.setViewportSize({ width: 900, height: 880 });
    await shot(a.page, 'settings-backup-files-900');
    await a.page.setViewportSize({ width: 1320, height: 880 });
    await a.page.getByRole('button', { name: 'Back up everything…' }).click();
    await dialogReady(a.page);
    await a.page.locator('.fdlg-name').fill('pharmacy backup');
    await a.page.keyboard.press('Enter');
    await toastIs(a.page, 'Backed up 1 project');

    const b = await computer();
    fs.copyFileSync(path.join(a.docs, 'pharmacy backup.json'), path.join(b.docs, 'pharmacy backup.json'));
    await b.page.locator('.tab[data-tab="settings"]').click();
    await b.page.getByRole('button', { name: 'Restore from backup…' }).click();
    await pick(b.page, 'pharmacy backup.json');
    await toastIs(b.page, 'Restored 1 project and settings');
    expect(fs.readFileSync(path.join(b.host.dataDir, 'logo.png')).equals(logo)).toBe(true);
    await b.page.waitForSelector('#projectBar .pbar-name');
    await b.page.locator('.tab[data-tab="cost"]').click();
    // Quote number and document kind together select one button, as a quote may have been issued
    // in more than one kind.
    await b.page.locator(`[data-reprint="${quoteNo}"][data-doc-kind="full"]`).click();
    await dialogReady(b.page);
    await b.page.locator('.fdlg-name').fill('again.pdf');
    await b.page.keyboard.press('Enter');
    await toastIs(b.page, 'PDF saved');
    // Compared byte for byte, which asks for the kept document itself and not merely for one that
    // looks alike.
    expect(fs.readFileSync(path.join(b.docs, 'Orvana Quotes', 'again.pdf')).equals(sent)).toBe(true);
  });
});
