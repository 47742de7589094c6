// Ten thousand saved projects in the real page on the real host: the first screen shows, the
// Projects screen draws a page of the newest first and more on request, a quote number is found
// by the search and its project opens, and a backup of all of them comes back whole in an empty
// data folder.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  acceptedPortable,
  closeBrowser,
  dialogReady,
  openPage,
  shot,
  startHost,
  tempDir,
  type Host,
} from './harness';
import { PAGE, showingText } from '../page/projects/projectsScreen';
import { idOf, projectRecord, quoteNoOf, writeProjects } from '../test/manyProjects';

/**
 * Seeds a data folder on disk before the host starts, then takes one browser page through tests
 * that run in order. The first test assigns `page`, the next two carry on from the screen it
 * leaves, and the last replaces both `host` and `page` with new ones. Expected values come from
 * the same index-based helpers as the seed, so a project is known by its index, and a higher index
 * is expected nearer the top of the list.
 */
const MANY = 10_000;
let host: Host;
let docs: string;

// The projects go straight into the folder, so the host finds them at its start. `docs` is kept
// apart because the last test gives it to a second host.
beforeAll(async () => {
  docs = tempDir('orvana-docs-');
  const portable = acceptedPortable();
  writeProjects(path.join(portable, 'Orvana Data'), MANY);
  host = await startHost({ portable, env: { ORVANA_DOCUMENTS: docs } });
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  // `host` is still undefined if the setup failed before `startHost` returned. Otherwise this
  // stops whichever host is current, since the last test has already stopped the first.
  await host?.stop();
});

/**
 * Waits for the exact notice, with a minute allowed because writing or restoring all the projects
 * comes before it. The text goes in as an argument, as the function runs in the page and cannot
 * see this scope.
 */
const toastIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text, { timeout: 60_000 });
const cardNames = (page: Page) => page.locator('.pcard h3').allTextContents();

describe('ten thousand projects', () => {
  let page: Page;

  it('the first screen shows; the Projects screen draws a page of the newest first', async () => {
    // The parentheses make this an assignment to the `page` shared by the tests, not a new
    // variable.
    ({ page } = await openPage(host, { width: 1320 }));
    await page.locator('#v-loads input').first().focus();
    await page.locator('.tab[data-tab="projects"]').click();
    await page.waitForSelector('.pcard');
    // The number is printed plainly here, "10000 projects", while the search result below uses a
    // thousands separator.
    expect(await page.locator('.proj-head .hint').textContent()).toBe(
      `${MANY} projects · saved on this computer`,
    );
    const names = await cardNames(page);
    expect(names).toHaveLength(PAGE);
    // Indexes start at 0, so the newest project is `MANY - 1`, which is 9999.
    expect(names.slice(0, 3)).toEqual([9999, 9998, 9997].map((i) => projectRecord(i).name));
    expect(await page.locator('.proj-more .hint').textContent()).toBe(showingText(PAGE, MANY));
    // a screen reader tells the cards, and so their Open, Duplicate and Delete, by project name
    const newest = page.getByRole('article', { name: projectRecord(9999).name as string });
    expect(await newest.getByRole('button', { name: 'Open' }).getAttribute('data-open')).toBe(idOf(9999));
    await shot(page, 'projects-10000-1320');
  });

  it('"Show more" draws the next page and takes the keyboard to its first card', async () => {
    await page.getByRole('button', { name: 'Show more' }).click();
    // Reading the names does not wait, so the second page of cards has to be there as soon as the
    // click returns.
    const names = await cardNames(page);
    expect(names).toHaveLength(2 * PAGE);
    // The card at position p holds project `MANY - 1 - p`: position 0 is 9999, and position `PAGE`
    // is the first card that the click added.
    expect(names[PAGE]).toBe(projectRecord(MANY - 1 - PAGE).name);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-open'))).toBe(
      idOf(MANY - 1 - PAGE),
    );
  });

  it('a search for a quote number finds its card, and the project opens from it', async () => {
    const search = page.locator('.proj-search');
    await search.fill(quoteNoOf(1234));
    await page.waitForFunction(() => document.querySelectorAll('.pcard').length === 1);
    expect(await cardNames(page)).toEqual([projectRecord(1234).name]);
    expect(await page.locator('.proj-found').textContent()).toContain('1 found');
    // With one match nothing is left to show, so the "Show more" row is gone altogether.
    expect(await page.locator('.proj-more').count()).toBe(0);
    // a city matches many: one page of them, newest first, with the rest behind "Show more"
    await search.fill('ilorin');
    // The previous result read "1 found", which does not contain "1,000", so this cannot pass on
    // the old list.
    await page.waitForFunction(() => document.querySelector('.proj-found')?.textContent?.includes('1,000'));
    expect(await page.locator('.pcard').count()).toBe(PAGE);
    await search.fill(quoteNoOf(1234));
    await page.waitForFunction(() => document.querySelectorAll('.pcard').length === 1);
    await page.locator('.pcard [data-open]').click();
    await page.waitForFunction(
      (name) => document.querySelector<HTMLInputElement>('.pbar-name')?.value === name,
      projectRecord(1234).name as string,
    );
    expect(await page.locator('#v-loads:not([hidden])').count()).toBe(1);
    await page.locator('.tab[data-tab="projects"]').click();
    await page.locator('.proj-search').fill('');
  });

  it('a backup of all projects is written and restored into an empty data folder, every one back', async () => {
    await page.locator('.tab[data-tab="settings"]').click();
    await page.getByRole('button', { name: 'Back up everything…' }).click();
    await dialogReady(page);
    await page.locator('.fdlg-name').fill('Orvana backup many');
    await page.keyboard.press('Enter');
    await toastIs(page, `Backed up ${MANY} projects`);
    const file = path.join(docs, 'Orvana backup many.json');
    expect((JSON.parse(fs.readFileSync(file, 'utf8')) as { projects: unknown[] }).projects).toHaveLength(
      MANY,
    );
    // The old page belongs to the host about to stop, so the browser closes first and a new page
    // is opened on the second host.
    await closeBrowser();
    await host.stop();

    // A fresh portable folder holds no projects, while the same documents folder lets the restore
    // dialog find the backup just written.
    host = await startHost({ portable: acceptedPortable(), env: { ORVANA_DOCUMENTS: docs } });
    ({ page } = await openPage(host, { width: 900 }));
    await page.locator('.tab[data-tab="settings"]').click();
    await page.getByRole('button', { name: 'Restore from backup…' }).click();
    await page.waitForSelector('.fdlg .fdlg-row');
    await page.locator('.fdlg-row', { hasText: 'Orvana backup many.json' }).dblclick();
    await toastIs(page, `Restored ${MANY} projects and settings`);
    const dir = path.join(host.dataDir, 'projects');
    expect(fs.readdirSync(dir).filter((n) => n.endsWith('.json'))).toHaveLength(MANY);
    // The count covers all the files, and this compares one record in full. It must be a project
    // that was not opened: 1234 was saved again, so it no longer equals its seed.
    expect(JSON.parse(fs.readFileSync(path.join(dir, `${idOf(777)}.json`), 'utf8'))).toEqual(
      projectRecord(777),
    );
    await page.locator('.tab[data-tab="projects"]').click();
    expect(await page.locator('.proj-head .hint').textContent()).toBe(
      `${MANY} projects · saved on this computer`,
    );
    // the project opened above was saved again with this computer's figures: it is the newest
    expect((await cardNames(page)).slice(0, 2)).toEqual([1234, MANY - 1].map((i) => projectRecord(i).name));
    await shot(page, 'projects-10000-900');
  }, 120_000);
});
