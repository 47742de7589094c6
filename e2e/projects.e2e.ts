// Projects, settings and documents in the real page on the real host: the first-run terms,
// autosave on disk, re-saving under new charges, project files, deleting, backup and restore.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { call, closeBrowser, openPage, shot, startHost, tempDir, type Host, dialogReady } from './harness';
import { LEGAL } from '../page/projects/legal';
import { ASK_AGAIN, ASK_DONE, COMPANY_ASK } from '../page/projects/companyPrompt';

/**
 * Set in beforeAll. projectsDir, stored and settings read it when called, so they serve the first
 * describe block only; the other two blocks start hosts of their own and bring their own path
 * helpers.
 */
let host: Host;
let docs: string;

beforeAll(async () => {
  // The folder must exist before the host starts, because its path goes in through the
  // environment. The tests later read the exported project file and the backup from it.
  docs = tempDir('orvana-docs-');
  // a data folder of our own: the first start of a computer that never accepted the terms
  host = await startHost({ portable: tempDir(), env: { ORVANA_DOCUMENTS: docs } });
});
afterAll(async () => {
  // These hooks stand outside the describe blocks, so the shared browser closes only after the
  // last block has run. The "?." lets clean-up finish when startHost failed and host was never
  // set.
  await closeBrowser();
  await host?.stop();
});

/**
 * Just the fields the tests read. The cast in stored checks nothing at run time, and a record on
 * disk may hold summary null, as okafor below does, so total is read only from records the page
 * has saved.
 */
interface Stored {
  id: string;
  name: string;
  quote_no: string;
  updated_at: number;
  summary: { total: number };
  data: { loads: unknown[]; site: Record<string, unknown> };
}
const projectsDir = () => path.join(host.dataDir, 'projects');
/**
 * Reads the disk afresh on each call and gives an empty list while the folder does not exist. The
 * order is that of the directory listing, so stored()[0] names a particular project only while
 * there is just one; with two, the tests look records up by id.
 */
const stored = (): Stored[] =>
  fs.existsSync(projectsDir())
    ? fs
        .readdirSync(projectsDir())
        .filter((f) => f.endsWith('.json'))
        .map((f) => JSON.parse(fs.readFileSync(path.join(projectsDir(), f), 'utf8')) as Stored)
    : [];
const settings = (): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(path.join(host.dataDir, 'settings.json'), 'utf8'));

/** Counts the project writes the page sends from now on. */
function countSaves(page: Page): { readonly n: number } {
  // The caller gets this same object, so n goes on rising after the function returns. The listener
  // belongs to the Page and outlives a reload. It counts requests as they are sent, whether or not
  // the host accepts them.
  const c = { n: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/api/projects:save')) c.n++;
  });
  return c;
}

const status = (page: Page) => page.locator('#projStatus').textContent();
/**
 * The text must match in full, and it goes in as an argument because the function runs in the page
 * and cannot see variables of the test. A notice left over from an earlier step with the same text
 * satisfies the wait at once.
 */
const toastIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text);

/** Waits until start-up has reopened the last project (the bar shows its name field). */
const barOpen = (page: Page) => page.waitForSelector('#projectBar .pbar-name');

/** Chooses a file name in the page-drawn save dialog. */
async function saveAs(page: Page, name: string) {
  await dialogReady(page);
  // The name is given without its extension: "adeyemi" is found on disk as adeyemi.orvn, and the
  // backup name ends in .json.
  await page.locator('.fdlg-name').fill(name);
  await page.keyboard.press('Enter');
  await page.waitForSelector('.fdlg', { state: 'detached' });
}

/** Picks a file by name in the page-drawn open dialog. */
async function pick(page: Page, name: string) {
  await page.waitForSelector('.fdlg .fdlg-row');
  // hasText matches part of a row's text, and a double click on a locator that finds two rows
  // throws, so the name must fit a single file in the folder.
  await page.locator('.fdlg-row', { hasText: name }).dblclick();
  await page.waitForSelector('.fdlg', { state: 'detached' });
}

// The tests run in order on one page and one data folder, and each builds on what the last one
// left: one project is created, renamed, repriced, exported and deleted, then imported twice,
// backed up and restored. A test run by itself lacks that state.
describe('projects on the real host', () => {
  let page: Page;
  // Set when the project is created; after the imports it tells the original from the copy.
  let id: string;

  it('first start shows the terms to accept; "I agree" stores the version and opens the guide', async () => {
    ({ page } = await openPage(host, { width: 1320 }));
    await page.waitForSelector('.doc-win.accepting');
    expect(await page.locator('#docTitle').textContent()).toBe('Terms of Use');
    // While acceptance is pending the window offers no close control; the same selector finds one
    // further down, once the guide is showing.
    expect(await page.locator('.doc-win [data-close]').count()).toBe(0);
    // the backdrop does not end acceptance mode
    await page.mouse.click(5, 400);
    expect(await page.locator('.doc-win.accepting').count()).toBe(1);
    // The other document opens inside the same window, and the way back leads to the terms, where
    // the answer is given.
    await page.locator('.doc-peek').click();
    expect(await page.locator('.doc-body h1').textContent()).toBe('Privacy Policy');
    await page.locator('.doc-back').click();
    expect(await page.locator('.doc-body h1').textContent()).toBe('Terms of Use');
    await shot(page, 'terms-accept-1320');
    await page.getByRole('button', { name: 'I agree' }).click();
    await toastIs(page, 'Welcome to Orvana NG');
    // the letterhead question comes between the terms and the guide
    await page.getByRole('button', { name: 'Later' }).click();
    await page.waitForSelector('.doc-win:not(.accepting)');
    expect(await page.locator('#docTitle').textContent()).toBe('Getting started');
    // unanswered, the question would come back once at the next start (the letterhead tests show
    // it); these tests restart often, so it is taken as asked twice
    await expect.poll(() => settings()[COMPANY_ASK]).toBe(ASK_AGAIN);
    // Must follow the wait above: if this ran before the page had stored its own ASK_AGAIN, that
    // write could replace ASK_DONE. Only the named key is sent; termsAccepted is still there when
    // it is read below.
    await call(host, 'settings:save', { [COMPANY_ASK]: ASK_DONE });
    expect(await page.locator('.doc-win [data-close]').count()).toBe(1);
    await shot(page, 'guide-1320');
    await expect.poll(() => settings().termsAccepted).toBe(LEGAL.version);
    await page.locator('.doc-win [data-close]').click();
    expect(await page.locator('.doc-win').count()).toBe(0);
  });

  it('saves the design as a project from the project bar', async () => {
    expect(await page.locator('#projectBar .pbar-cap').textContent()).toBe('Unsaved design');
    await page.getByRole('button', { name: 'Save as project' }).click();
    await page.waitForSelector('#pfName:focus');
    expect(await page.locator('#projFormTitle').textContent()).toBe('Save current design as a project');
    await shot(page, 'project-form-1320');
    // a name of spaces neither closes the form nor creates anything
    await page.locator('#pfName').fill('   ');
    await page.keyboard.press('Enter');
    // Shows only that the form stayed open. That nothing was created follows from the single
    // record counted after the real name is entered.
    expect(await page.locator('.proj-form').count()).toBe(1);
    await page.locator('#pfName').fill('Adeyemi residence');
    await page.locator('#pfCust').fill('Mrs Adeyemi');
    await page.keyboard.press('Enter');
    await toastIs(page, 'Project created');
    // The record is read from disk right after this without polling, so the saved status has to
    // come first.
    await page.waitForFunction(
      () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
    );
    const recs = stored();
    expect(recs).toHaveLength(1);
    id = recs[0].id;
    // The data folder started empty, so the sequence part of the quote number is 0001. The four
    // digits in the middle are matched by shape only.
    expect(recs[0]).toMatchObject({
      name: 'Adeyemi residence',
      quote_no: expect.stringMatching(/^ORV-\d{4}-0001$/),
    });
    expect(recs[0].data.site.custName).toBe('Mrs Adeyemi');
    // No load was entered by the test: the nine come from the design the page starts with.
    expect(recs[0].data.loads).toHaveLength(9);
  });

  it('autosave writes one record after the last keystroke of a name', async () => {
    const saves = countSaves(page);
    const name = page.getByRole('textbox', { name: 'Project name' });
    await name.click();
    await name.press('End');
    await name.press(' ');
    // Read straight after the space is typed, while the write is still pending.
    expect(await status(page)).toBe('Unsaved changes');
    // Four letters at 120 ms apart take about half a second, less than the 800 ms named in the
    // undo test below, so the space and the letters together end in one write.
    await name.pressSequentially('home', { delay: 120 });
    await page.waitForFunction(
      () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
    );
    expect(saves.n).toBe(1);
    expect(stored()[0].name).toBe('Adeyemi residence home');
  });

  it('a change made just before the page goes away is saved at once', async () => {
    const name = page.getByRole('textbox', { name: 'Project name' });
    await name.fill('Adeyemi residence');
    // Nothing is awaited between the edit and the reload, so the autosave delay has not run out
    // and the page has to send the change as it leaves.
    await page.reload();
    await barOpen(page);
    expect(stored()[0].name).toBe('Adeyemi residence');
    // Puts back the longer name, which the import and backup tests expect. The locator is looked
    // up again at each use, so it still works after the reload.
    await name.fill('Adeyemi residence home');
    await page.waitForFunction(
      () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
    );
  });

  it('an edit undone within 800 ms writes nothing', async () => {
    const saves = countSaves(page);
    const qty = page.locator('#loadTable tbody tr').first().locator('[data-f="qty"]');
    const before = await qty.inputValue();
    await qty.fill(String(Number(before) + 5));
    await qty.fill(before);
    // Longer than the 800 ms delay, so a write that was still scheduled would have been sent and
    // counted by now.
    await page.waitForTimeout(1300);
    expect(saves.n).toBe(0);
  });

  it('reopening a project saved under an older labour charge re-saves it with the new total, once', async () => {
    const old = stored()[0];
    // Saved through the host behind the page's back, so the page learns of the charge only by the
    // reload. A refused call would answer with "error" in place of "value".
    expect(await call(host, 'settings:save', { charges: { labourPct: 25 } })).toHaveProperty('value');
    await page.reload();
    await barOpen(page);
    await page.waitForFunction(
      (t) => document.getElementById('projStatus')?.textContent === t,
      '✓ Saved on this PC',
    );
    // The status text alone does not prove that a new write took place; a later updated_at on disk
    // does. The record in old was read before the charge changed, for this comparison.
    await expect.poll(() => stored()[0].updated_at).toBeGreaterThan(old.updated_at);
    const now = stored()[0];
    expect(now.summary.total).toBeGreaterThan(old.summary.total);
    expect(now.data.site.labourPct).toBe(25);
    // Counting starts after the re-save. The second reload finds a record that already carries 25,
    // so no write may follow; otherwise every opening would change updated_at again.
    const saves = countSaves(page);
    await page.reload();
    await barOpen(page);
    await page.waitForTimeout(1000);
    expect(saves.n).toBe(0);
  });

  it('exports a project file; deleting the open project keeps its loads, also after a restart', async () => {
    await page.getByRole('button', { name: 'Export file' }).click();
    await saveAs(page, 'adeyemi');
    await toastIs(page, 'Project file saved');
    const file = JSON.parse(fs.readFileSync(path.join(docs, 'adeyemi.orvn'), 'utf8'));
    // The file wraps the whole record as it stands on disk. toMatchObject allows further keys
    // beside these three, but the listed ones must agree.
    expect(file).toMatchObject({ format: 'orvn', version: 1, project: stored()[0] });

    const rows = await page.locator('#loadTable tbody tr').count();
    await page.locator('.tab[data-tab="projects"]').click();
    const del = page.locator('.pcard [data-del]');
    // The first click only arms the button and changes its label; the second one deletes. The same
    // locator serves both, since it is resolved again for each click.
    await del.click();
    expect((await del.textContent())?.trim()).toBe('Confirm delete');
    await del.click();
    await toastIs(page, 'Project deleted');
    expect(stored()).toHaveLength(0);
    // Deleting takes the record out of the projects folder and leaves one entry in "deleted".
    expect(fs.readdirSync(path.join(host.dataDir, 'deleted')).length).toBe(1);
    expect(await page.locator('#projectBar .pbar-cap').textContent()).toBe('Unsaved design');
    expect(await page.locator('#loadTable tbody tr').count()).toBe(rows);
    await page.reload();
    // barOpen would time out here: with no project open the bar has no name field, so the loads
    // view is the sign that start-up is over.
    await page.waitForSelector('#v-loads:not([hidden])');
    expect(await page.locator('#loadTable tbody tr').count()).toBe(rows);
    // With this key gone, start-up has no last project to reopen, and the loads compared above
    // come back as an unsaved design.
    expect(await page.evaluate(() => localStorage.getItem('orvn_last'))).toBeNull();
  });

  it('importing the file gives the same project back; a second import asks, and "Keep both" adds " (imported)" under a new quote number', async () => {
    const exported = JSON.parse(fs.readFileSync(path.join(docs, 'adeyemi.orvn'), 'utf8')).project;
    await page.locator('.tab[data-tab="projects"]').click();
    await page.getByRole('button', { name: 'Open project file…' }).click();
    await pick(page, 'adeyemi.orvn');
    await toastIs(page, 'Opened Adeyemi residence home');
    const first = stored().find((r) => r.id === id)!;
    // The project kept its id, so it is found by it. updated_at is set to 0 on both sides because
    // an import may give the record a new time; everything else has to be equal.
    expect({ ...first, updated_at: 0 }).toEqual({ ...exported, updated_at: 0 });
    await page.locator('.tab[data-tab="projects"]').click();
    await page.getByRole('button', { name: 'Open project file…' }).click();
    await pick(page, 'adeyemi.orvn');
    await page.waitForSelector('.ask-win');
    expect(await page.locator('.ask-win h3').textContent()).toBe('This project is already here');
    // Checks the order of the buttons as well as their words; each label may hold more text than
    // the word given.
    expect(await page.locator('.ask-win .modal-foot button').allTextContents()).toEqual(
      ['Cancel', 'Keep both', 'Replace'].map((t) => expect.stringContaining(t)),
    );
    await shot(page, 'import-ask-1320');
    await page.getByRole('button', { name: 'Keep both' }).click();
    await toastIs(page, 'Opened Adeyemi residence home (imported)');
    // Two records exist now, and the one with another id is the kept copy. Only its id, name and
    // quote number are shown to differ; its data equals the exported data.
    const second = stored().find((r) => r.id !== id)!;
    expect(second).toMatchObject({ name: 'Adeyemi residence home (imported)' });
    // two projects never share a quote number
    expect(second.quote_no).not.toBe(exported.quote_no);
    expect(second.quote_no).toMatch(/^ORV-\d{4}-\d{4}$/);
    expect(second.data).toEqual(exported.data);
  });

  it('a backup restored on a computer with a higher quote sequence keeps the higher one', async () => {
    await page.locator('.tab[data-tab="settings"]').click();
    await page.getByRole('button', { name: 'Back up everything…' }).click();
    await saveAs(page, 'Orvana backup test');
    await toastIs(page, 'Backed up 2 projects');
    const backup = JSON.parse(fs.readFileSync(path.join(docs, 'Orvana backup test.json'), 'utf8'));
    // the kept copy took the second number
    expect(backup).toMatchObject({ format: 'orvn-backup', version: 1, settings: { quoteSeq: 2 } });
    // Raised after the backup was written, so the file says 2 and the computer 40. The restore
    // must end at 40: going back to 2 would hand out numbers that may already be in use.
    await call(host, 'settings:save', { quoteSeq: 40 });
    await page.getByRole('button', { name: 'Restore from backup…' }).click();
    await pick(page, 'Orvana backup test.json');
    // both projects are here: the restore names them and asks
    await page.waitForSelector('.ask-win');
    // The pattern stops after the first name, and as both project names begin with these words, it
    // holds in whichever order they are listed.
    expect(await page.locator('.ask-win .ask-line').first().textContent()).toMatch(
      /^Replaces 2 projects on this computer: “Adeyemi residence home/,
    );
    await shot(page, 'restore-ask-1320');
    // Looked up inside the question window because the name also matches part of "Restore from
    // backup…" and "Restore default" on the Settings screen behind it.
    await page.locator('.ask-win').getByRole('button', { name: 'Restore' }).click();
    await toastIs(page, 'Restored 2 projects and settings');
    expect(settings()).toMatchObject({
      quoteSeq: 40,
      termsAccepted: LEGAL.version,
      charges: { labourPct: 25 },
    });
    // Restored projects replace the ones with the same ids, so two stay two and do not become
    // four.
    expect(stored()).toHaveLength(2);
  });

  it('searches by city and quote number, and keeps the search text across a restart', async () => {
    await page.locator('.tab[data-tab="projects"]').click();
    expect(await page.locator('.proj-head .hint').textContent()).toBe('2 projects · saved on this computer');
    const search = page.locator('.proj-search');
    // each project has a quote number of its own
    await search.fill(stored()[0].quote_no);
    expect(await page.locator('.pcard').count()).toBe(1);
    await search.fill('zzz');
    expect(await page.locator('.pcard').count()).toBe(0);
    await search.fill('');
    // Typed key by key, not filled, so that the list is filtered while typing; the check on
    // activeElement shows that the field keeps the focus through it.
    await search.pressSequentially('ilorin');
    expect(await page.locator('.pcard').count()).toBe(2);
    expect(await page.evaluate(() => document.activeElement?.classList.contains('proj-search'))).toBe(true);
    await page.reload();
    await barOpen(page);
    await page.locator('.tab[data-tab="projects"]').click();
    expect(await page.locator('.proj-search').inputValue()).toBe('ilorin');
    // The search text outlives a restart, so it is emptied here; left in place it would go on
    // filtering the cards the next test opens.
    await page.locator('.proj-search').fill('');
  });

  it('looks right: Projects, Settings and the project form at 1320 and 900 px', async () => {
    await page.locator('.tab[data-tab="projects"]').click();
    await page.waitForSelector('.pcard');
    await shot(page, 'projects-1320');
    await page.locator('.tab[data-tab="settings"]').click();
    await page.waitForSelector('.data-dir');
    expect(await page.locator('.data-dir').textContent()).toBe(host.dataDir);
    expect(await page.locator('.about').textContent()).toMatch(/Terms accepted \d\d\/\d\d\/\d{4}\./);
    await shot(page, 'settings-1320');
    const { page: narrow } = await openPage(host, { width: 900, height: 800 });
    // Waits for the bar in either state. The name field is awaited only at the end, after a
    // project has been opened on this page.
    await narrow.waitForSelector('#projectBar .pbar');
    await narrow.locator('.tab[data-tab="projects"]').click();
    await narrow.waitForSelector('.pcard');
    await shot(narrow, 'projects-900');
    await narrow.getByRole('button', { name: '+ New project' }).click();
    await narrow.waitForSelector('#pfName:focus');
    await shot(narrow, 'project-form-900');
    await narrow.getByRole('button', { name: 'Close' }).click();
    await narrow.locator('.tab[data-tab="settings"]').click();
    await narrow.waitForSelector('.data-dir');
    await shot(narrow, 'settings-900');
    await narrow.locator('.tab[data-tab="projects"]').click();
    await narrow.locator('.pcard [data-open]').first().click();
    await narrow.waitForSelector('#projectBar .pbar-name');
    await shot(narrow, 'project-bar-900');
  });
});

describe('a computer whose data folder holds one project and no settings', () => {
  let older: Host;
  let page: Page;
  // Written to disk as it stands, with a site of only four fields and summary null, so the page
  // has to open a record that lacks values it would itself save.
  const okafor = {
    id: 'mm9okafor0001',
    quote_no: 'ORV-2603-0007',
    created_at: Date.UTC(2026, 2, 5),
    updated_at: Date.UTC(2026, 2, 6),
    name: 'Okafor clinic',
    data: {
      loads: [{ name: 'LED bulb', qty: 10, w: 10, dh: 0, nh: 6, sf: 1 }],
      site: { city: 'Enugu', psh: 4.7, custName: 'Dr Okafor', custAddr: '2 Ogui Road, Enugu' },
    },
    summary: null,
  };
  // Looks at older on each call, so it follows the host that the first test starts in place of the
  // one it ends.
  const dataFile = (name: string) => path.join(older.dataDir, name);
  const olderSettings = () => JSON.parse(fs.readFileSync(dataFile('settings.json'), 'utf8'));
  const olderStored = (): Stored[] =>
    fs
      .readdirSync(dataFile('projects'))
      .filter((f) => f.endsWith('.json'))
      .map((f) => JSON.parse(fs.readFileSync(path.join(dataFile('projects'), f), 'utf8')) as Stored);
  /** Clears the notice strip, so that the same notice twice in a row can be waited for. */
  const clearToast = (p: Page) => p.evaluate(() => (document.getElementById('toast')!.textContent = ''));

  beforeAll(async () => {
    const portable = tempDir();
    // The record must be on disk before the host starts, since the tests depend on a first start
    // that finds a project but no settings.
    fs.mkdirSync(path.join(portable, 'Orvana Data', 'projects'), { recursive: true });
    fs.writeFileSync(
      path.join(portable, 'Orvana Data', 'projects', okafor.id + '.json'),
      JSON.stringify(okafor),
    );
    older = await startHost({ portable, env: { ORVANA_DOCUMENTS: tempDir('orvana-docs-') } });
  });
  afterAll(async () => {
    await older?.stop();
  });

  it('"Exit" stores nothing and ends the host; the next start asks again', async () => {
    const { page: first, context } = await openPage(older);
    await first.waitForSelector('.doc-win.accepting');
    // The listener is attached before the click; attached afterwards it could miss the exit and
    // the promise would never settle. A process ended by a signal gives null here, so 0 means that
    // the host closed by itself.
    const exited = new Promise<number | null>((r) => older.proc.once('exit', (code) => r(code)));
    await first.getByRole('button', { name: 'Exit' }).click();
    expect(await exited).toBe(0);
    expect(fs.existsSync(dataFile('settings.json'))).toBe(false);
    await context.close();
    // Starting on the same portable folder keeps the project. Assigning to older also makes
    // afterAll stop this process and not the one that has ended.
    older = await startHost({ portable: older.portable, env: { ORVANA_DOCUMENTS: tempDir('orvana-docs-') } });
    ({ page } = await openPage(older));
    await page.waitForSelector('.doc-win.accepting');
  });

  it('a first start with projects already present shows no guide after agreeing', async () => {
    await page.getByRole('button', { name: 'I agree' }).click();
    await toastIs(page, 'Welcome to Orvana NG');
    await page.getByRole('button', { name: 'Later' }).click();
    // count() does not wait, so the letterhead form has to be gone before the next line can say
    // that no guide took its place.
    await page.waitForSelector('.company-form', { state: 'detached' });
    expect(await page.locator('.doc-win').count()).toBe(0);
    await expect.poll(() => olderSettings().termsAccepted).toBe(LEGAL.version);
  });

  it('asks again for terms of a newer version; after agreeing no guide follows and About shows the new date', async () => {
    // A stored version that differs from LEGAL.version makes the next load ask again; the old date
    // lets the About text prove that accepting also renewed termsAcceptedAt.
    await call(older, 'settings:save', {
      termsAccepted: '2020-01-01',
      termsAcceptedAt: Date.UTC(2020, 0, 1),
    });
    await page.reload();
    await page.waitForSelector('.doc-win.accepting');
    await page.mouse.click(5, 400);
    expect(await page.locator('.doc-win.accepting').count()).toBe(1);
    await clearToast(page);
    await page.getByRole('button', { name: 'I agree' }).click();
    await toastIs(page, 'Welcome to Orvana NG');
    expect(await page.locator('.doc-win').count()).toBe(0);
    await expect.poll(() => olderSettings().termsAccepted).toBe(LEGAL.version);
    await page.locator('.tab[data-tab="settings"]').click();
    const today = new Date().toLocaleDateString('en-GB');
    await expect.poll(() => page.locator('.about').textContent()).toContain(` Terms accepted ${today}.`);
  });

  it('a document opened from Settings closes on a click outside its window', async () => {
    await page.getByRole('button', { name: 'Terms of Use' }).click();
    await page.waitForSelector('.doc-win:not(.accepting)');
    expect(await page.locator('#docTitle').textContent()).toBe('Terms of Use');
    // The same click left the window open while acceptance was pending; outside that mode it
    // closes the document.
    await page.mouse.click(5, 400);
    expect(await page.locator('.doc-win').count()).toBe(0);
  });

  // Columns: prefix typed, days typed, prefix stored, days stored. "ab-12 x" loses the hyphen and
  // the space and turns to capitals, giving AB12X; "---" leaves nothing and falls back to ORV. 500
  // days is cut to 365, while 0 and an empty field both give 30.
  it.each([
    ['ab-12 x', '500', 'AB12X', 365],
    ['---', '0', 'ORV', 30],
    ['', '', 'ORV', 30],
  ])(
    'a letterhead saved with prefix %j and validity %j stores %j and %i',
    async (prefix, days, stores, valid) => {
      await page.locator('#lh-name').fill('Sunbright Power Ltd');
      await page.locator('#lh-quotePrefix').fill(prefix);
      await page.locator('#lh-validityDays').fill(days);
      // Each row ends in the same notice, so without this the wait below would be met by the
      // notice of the row before.
      await clearToast(page);
      await page.getByRole('button', { name: 'Save letterhead' }).click();
      await toastIs(page, 'Letterhead saved');
      await expect
        .poll(() => olderSettings().company)
        .toMatchObject({ name: 'Sunbright Power Ltd', quotePrefix: stores, validityDays: valid });
      // the form keeps the text as typed until the screen is drawn again
      expect(await page.locator('#lh-quotePrefix').inputValue()).toBe(prefix);
    },
  );

  it('"Restore default" stores and shows the built-in letterhead', async () => {
    await page.getByRole('button', { name: 'Restore default' }).click();
    await toastIs(page, 'Default letterhead restored');
    const { DEF_COMPANY } = await import('../page/projects/letterhead');
    // toEqual compares the whole object, so a value left from the letterhead saved in the rows
    // above would fail here.
    expect(olderSettings().company).toEqual({ ...DEF_COMPANY, leftEmpty: [] });
    // the sample shows only as placeholders, so nothing of it is saved under another name
    expect(await page.locator('#lh-name').inputValue()).toBe('');
    expect(await page.locator('#lh-name').getAttribute('placeholder')).toBe('e.g. ' + DEF_COMPANY.name);
    // Unlike the name, the prefix is a real value in the field and not a placeholder.
    expect(await page.locator('#lh-quotePrefix').inputValue()).toBe('ORV');
    await shot(page, 'settings-letterhead-1320');
  });

  it('one project reads "1 project"; a Delete clicked once disarms after 4 s and deletes nothing', async () => {
    await page.locator('.tab[data-tab="projects"]').click();
    expect(await page.locator('.proj-head .hint').textContent()).toBe('1 project · saved on this computer');
    const del = page.locator('.pcard [data-del]');
    await del.click();
    expect((await del.textContent())?.trim()).toBe('Confirm delete');
    // The undefined fills the place of the function's argument; without it the options would be
    // passed as that argument and the timeout would not apply. Six seconds leaves room for the 4 s
    // after which the button disarms.
    await page.waitForFunction(
      () => document.querySelector('.pcard [data-del]')?.textContent?.trim() === 'Delete',
      undefined,
      { timeout: 6000 },
    );
    expect(await del.evaluate((b) => b.classList.contains('armed'))).toBe(false);
    expect(await page.locator('.pcard').count()).toBe(1);
    expect(olderStored()).toHaveLength(1);
  });

  it('saving the open design as a project with the customer emptied clears the customer name', async () => {
    await page.locator('.pcard [data-open]').click();
    await toastIs(page, 'Opened Okafor clinic');
    await page.locator('.tab[data-tab="projects"]').click();
    await page.getByRole('button', { name: 'Save current design as project' }).click();
    await page.waitForSelector('#pfName:focus');
    expect(await page.locator('#pfCust').inputValue()).toBe('Dr Okafor');
    expect(await page.locator('#pfAddr').inputValue()).toBe('2 Ogui Road, Enugu');
    expect(await page.locator('.proj-form input[type="checkbox"]').count()).toBe(0);
    // The spaces around the name are dropped on saving: the record is looked up below as "Okafor
    // clinic annex".
    await page.locator('#pfName').fill('  Okafor clinic annex ');
    await page.locator('#pfCust').fill('');
    await page.getByRole('button', { name: 'Save project' }).click();
    await toastIs(page, 'Project created');
    // Looked up by name because two records exist by now. The emptied customer has to arrive as an
    // empty string, not as the name the form was filled with, while the untouched address and the
    // loads carry over.
    await expect
      .poll(() => olderStored().find((r) => r.name === 'Okafor clinic annex')?.data.site.custName)
      .toBe('');
    const annex = olderStored().find((r) => r.name === 'Okafor clinic annex')!;
    expect(annex.data.site.custAddr).toBe('2 Ogui Road, Enugu');
    expect(annex.data.loads).toEqual(okafor.data.loads);
  });

  it('with every project deleted the screen shows "No projects yet" and no search field', async () => {
    await page.locator('.tab[data-tab="projects"]').click();
    while ((await page.locator('.pcard').count()) > 0) {
      const n = await page.locator('.pcard').count();
      const del = page.locator('.pcard [data-del]').first();
      await del.click();
      await del.click();
      // Each round waits for the list to shrink by one, say from 2 cards to 1, before it counts
      // again. Otherwise the next clicks could land on a card that is about to go.
      await page.waitForFunction((k) => document.querySelectorAll('.pcard').length === k - 1, n);
    }
    expect(await page.locator('.proj-empty h3').textContent()).toBe('No projects yet');
    expect(await page.locator('.proj-search').count()).toBe(0);
    expect(await page.locator('.proj-head .hint').textContent()).toBe('0 projects · saved on this computer');
    expect(await page.locator('#projectBar .pbar-cap').textContent()).toBe('Unsaved design');
    expect(olderStored()).toHaveLength(0);
    await shot(page, 'projects-empty-1320');
  });
});

describe('a computer whose settings file is damaged by hand, given a project file without a quote number', () => {
  let other: Host;
  let page: Page;
  let otherDocs: string;
  const dataFile = (...names: string[]) => path.join(other.dataDir, ...names);

  // The settings are put together as text because JSON.stringify would write Infinity as null.
  // They carry the current terms version, so no acceptance window covers the page, and quoteSeq 6,
  // from which the import test counts on.
  beforeAll(async () => {
    const portable = tempDir();
    fs.mkdirSync(path.join(portable, 'Orvana Data'), { recursive: true });
    // Written by hand: 1e999 reads as Infinity, and so does the text "Infinity".
    fs.writeFileSync(
      path.join(portable, 'Orvana Data', 'settings.json'),
      `{"termsAccepted":${JSON.stringify(LEGAL.version)},"quoteSeq":6,` +
        '"charges":{"labourPct":1e999,"contPct":"Infinity","vat":0}}',
    );
    otherDocs = tempDir('orvana-docs-');
    const project = {
      id: 'mm9eze000001',
      quote_no: '',
      name: 'Eze clinic',
      data: { loads: [{ name: 'Fridge', qty: 1, w: 150, dh: 6, nh: 6, sf: 4 }], site: { city: 'Enugu' } },
      summary: null,
    };
    fs.writeFileSync(
      path.join(otherDocs, 'eze.orvn'),
      JSON.stringify({ format: 'orvn', version: 1, exported_at: 1, project }),
    );
    other = await startHost({ portable, env: { ORVANA_DOCUMENTS: otherDocs } });
    ({ page } = await openPage(other));
    // Waits on the browser's own list of loaded resources until settings have been fetched at
    // least twice, so that the tests do not begin before those reads.
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/settings:get')).length >=
        2,
    );
  });
  afterAll(async () => {
    await other?.stop();
  });

  it('ignores the infinite charges: the quote keeps the default labour and contingency', async () => {
    await page.locator('.tab[data-tab="cost"]').click();
    const card = await page.locator('#chargesCard').innerText();
    expect(card).toContain('10% of materials');
    const site = await page.evaluate(() => window.orvnTest!.state.site);
    // The two infinite charges give way to the defaults 10 and 5, but the VAT of 0 is a finite
    // number and stays: zero is not treated as missing.
    expect([site.labourPct, site.contPct, site.vat]).toEqual([10, 5, 0]);
    const total = await page.locator('#summary .v.accent').textContent();
    // Only digits, commas and points, with an optional m, may follow the currency sign, so a total
    // that had become Infinity or NaN would fail.
    expect(total).toMatch(/^₦[\d,.]+m?$/);
  });

  it('gives the imported project the next quote number of the computer', async () => {
    await page.locator('.tab[data-tab="projects"]').click();
    await page.getByRole('button', { name: 'Open project file…' }).click();
    await pick(page, 'eze.orvn');
    await toastIs(page, 'Opened Eze clinic');
    const rec = JSON.parse(fs.readFileSync(dataFile('projects', 'mm9eze000001.json'), 'utf8')) as Stored;
    // The computer had reached 6, so the project without a number gets 0007, and the stored
    // sequence moves to 7 with it. The id from the file is kept, as it names the record read here.
    expect(rec.quote_no).toMatch(/^ORV-\d{4}-0007$/);
    expect(JSON.parse(fs.readFileSync(dataFile('settings.json'), 'utf8')).quoteSeq).toBe(7);
  });
});
