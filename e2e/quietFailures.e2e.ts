// Failures that must be said, on the real host: a file over the open dialog's size limit, a
// delete the data folder refuses; and windows that stack in the order they were opened.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { call, closeBrowser, dialogReady, openPage, startHost, tempDir, type Host } from './harness';
import { MAX_IMPORT_BYTES, tooLarge } from '../bridge/fileKinds';

let host: Host;
let docs: string;
let page: Page;

beforeAll(async () => {
  docs = tempDir('orvana-docs-');
  host = await startHost({ env: { ORVANA_DOCUMENTS: docs } });
  ({ page } = await openPage(host));
});
afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

const toastIs = (t: string) => expect.poll(() => page.locator('#toast').textContent()).toBe(t);

/** The class names of the open windows, bottom first, and the window on top at the centre of the view. */
const stack = () =>
  page.evaluate(() => {
    const open = [...document.querySelectorAll('dialog[open]')].map((d) => d.className);
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('dialog');
    return { open, top: hit?.className ?? '' };
  });

describe('failures that are said', () => {
  it('a project file over the size limit is refused in the open dialog with its size and the limit', async () => {
    const big = path.join(docs, 'big.orvn');
    const size = MAX_IMPORT_BYTES + 6 * 1024 * 1024;
    fs.writeFileSync(big, '');
    fs.truncateSync(big, size);
    await page.keyboard.press('Control+o');
    await dialogReady(page);
    await page.locator('.fdlg-row', { hasText: 'big.orvn' }).dblclick();
    expect(await page.locator('.fdlg-error').textContent()).toBe(tooLarge('big.orvn', size));
    expect(await page.locator('.fdlg-error').textContent()).toBe(
      'big.orvn is 56 MB; files up to 50 MB can be opened',
    );
    // the dialog stays, for another choice
    expect(await page.locator('.fdlg').count()).toBe(1);
    await page.keyboard.press('Escape');
    // a request that names the file directly is refused by the host with the same words
    expect(await call(host, 'file:importText', 'project', big)).toEqual({
      error: tooLarge('big.orvn', size),
    });
  });

  it('a delete the data folder refuses leaves the project and says why', async () => {
    await page.getByRole('button', { name: 'Save as project' }).click();
    await page.locator('#pfName').fill('Kept project');
    await page.keyboard.press('Enter');
    await toastIs('Project created');
    // a file where the "deleted" folder should be: the project cannot be moved there
    const deleted = path.join(host.dataDir, 'deleted');
    fs.rmSync(deleted, { recursive: true, force: true });
    fs.writeFileSync(deleted, 'in the way');
    await page.locator('.tab[data-tab="projects"]').click();
    const del = page.locator('.pcard [data-del]');
    await del.click();
    await del.click();
    await toastIs(`Couldn’t delete the project — ${deleted} is not a folder`);
    expect(
      fs.readdirSync(path.join(host.dataDir, 'projects')).filter((f) => f.endsWith('.json')),
    ).toHaveLength(1);
    expect(await page.locator('.pcard').count()).toBe(1);
    fs.rmSync(deleted);
  });
});

describe('windows stack in the order they were opened', () => {
  it('a file dialog opened over the document window is above it, and a document opened over a file dialog is above that', async () => {
    await page.locator('.mb-title', { hasText: 'Help' }).click();
    await page.locator('.mb-drop .mb-item', { hasText: 'Getting started' }).click();
    await page.waitForSelector('.doc-win');
    await page.keyboard.press('Control+o');
    await dialogReady(page);
    let s = await stack();
    expect(s.open).toEqual(['modal-back doc-layer', 'modal-back fdlg-back']);
    expect(s.top).toBe('modal-back fdlg-back');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.waitForSelector('dialog[open]', { state: 'detached' });

    await page.keyboard.press('Control+o');
    await dialogReady(page);
    await page.evaluate(() => window.orvnCommands!.run('guide'));
    await page.waitForSelector('.doc-win');
    s = await stack();
    expect(s.open).toEqual(['modal-back fdlg-back', 'modal-back doc-layer']);
    expect(s.top).toBe('modal-back doc-layer');
    await page.keyboard.press('Escape');
    s = await stack();
    expect(s.open).toEqual(['modal-back fdlg-back']);
    await page.keyboard.press('Escape');
  });
});
