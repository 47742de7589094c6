// The project and file flows as an installer uses them, with the mouse and with the keyboard
// alone: saving the design as a project, opening it, backing up and restoring, and files that
// are not what they claim to be.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, shot, startHost, tempDir, type Host, dialogReady } from './harness';

/**
 * One host, one page and one documents folder serve the whole run, and the tests build on each
 * other: the keyboard part saves the first project, the mouse part adds a second, and the deleting
 * part expects exactly those two.
 */
let host: Host;
let docs: string;
let page: Page;
/**
 * Filled by the listeners set in beforeAll and read by the last test.
 */
const errors: string[] = [];

/**
 * A small but well-formed project file. It also serves as the wrong kind of file for the price
 * list and the backup, and as the source of the truncated one.
 */
const PROJECT = JSON.stringify({ format: 'orvn', version: 1, project: { id: 'p1', data: { loads: [] } } });
// A hand-edited file: figures that are not numbers, a name that is not text, a site that is not a record.
const JUNK = JSON.stringify({
  format: 'orvn',
  version: 1,
  project: { id: 'junk1', name: 5, summary: 'bad', data: { loads: [null, 3], site: 'no' } },
});

beforeAll(async () => {
  docs = tempDir('orvana-docs-');
  const put = (name: string, body: string | Buffer) => fs.writeFileSync(path.join(docs, name), body);
  put('a project.orvn', PROJECT);
  put('hand edited.orvn', JUNK);
  // The first 40 characters end just after "project":{ so the file starts like a real one and then
  // breaks off, which makes it invalid JSON.
  put('truncated.orvn', PROJECT.slice(0, 40));
  put('truncated.json', '{"format":"orvn-backup","version":1,"projects":[');
  put('binary.orvn', Buffer.from([0, 1, 2, 255, 254, 137, 80, 78, 71, 13, 10]));
  put('binary.json', Buffer.from([0, 1, 2, 255, 254, 137, 80, 78, 71, 13, 10]));
  put('empty.orvn', '');
  put('empty.json', '');
  // Points the host at the prepared folder, so that the file dialogs list these files and the
  // backup is written beside them.
  host = await startHost({ env: { ORVANA_DOCUMENTS: docs } });
  ({ page } = await openPage(host, { width: 900 }));
  // Uncaught exceptions and console errors arrive as separate events, so both are listened for.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
});
afterAll(async () => {
  await closeBrowser();
  // The "?." covers a beforeAll that failed before the host was started; without it the clean-up
  // would throw and add a second error to the first.
  await host?.stop();
});

const toastIs = (text: string) =>
  page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text);
const cards = () => page.locator('#v-projects .pcard').count();
/** Where the keyboard focus is: the screen section holding it, or what it is. */
const focusAt = () =>
  page.evaluate(() => {
    const a = document.activeElement;
    // When a focused element is removed the browser falls back to the body, so "body" here means
    // that the keyboard user has lost their place.
    if (!a || a === document.body) return 'body';
    // The nearest enclosing screen wins, then the project bar; anything else, such as a dialog's
    // button, gives its tag name, for example "BUTTON".
    return a.closest('.screen')?.id ?? (a.closest('#projectBar') ? 'projectBar' : a.tagName);
  });

/** Picks a file in the open dialog with the arrow keys and Enter. */
async function pickByKeys(name: string) {
  await page.waitForSelector('.fdlg .fdlg-row.sel');
  // The name is compared before a key is pressed, so a file that is already selected needs no
  // arrow. The limit of 30 keeps a missing file from looping for ever.
  for (let i = 0; i < 30; i++) {
    if ((await page.locator('.fdlg-row.sel .fdlg-fname').textContent()) === name) break;
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
  await page.waitForSelector('.fdlg', { state: 'detached' });
}

/** Picks a file with the mouse, under "All files" so that any extension is listed. */
async function pickAny(name: string) {
  await page.waitForSelector('.fdlg .fdlg-row');
  const filter = page.locator('.fdlg-filter');
  // The last option is taken by position: with three options the index is 2.
  await filter.selectOption({ index: (await filter.locator('option').count()) - 1 });
  // Changing the filter redraws the list, so wait until the wanted row is there before clicking
  // it.
  await page.locator('.fdlg-row', { hasText: name }).first().waitFor();
  await page.locator('.fdlg-row', { hasText: name }).dblclick();
  await page.waitForSelector('.fdlg', { state: 'detached' });
}

describe('projects with the keyboard alone (900 px)', () => {
  it('saving the design as a project leaves the focus on the Loads screen, not on the page body', async () => {
    await page.locator('#projectBar [data-new="current"]').focus();
    await page.keyboard.press('Enter');
    // Typed keys go to whatever has the focus, so the name field must hold it before the typing
    // starts.
    await page.waitForFunction(() => document.activeElement?.id === 'pfName');
    await page.keyboard.type('Adeyemi residence 5 kVA');
    await page.keyboard.press('Enter');
    await toastIs('Project created');
    // The form that held the focus is gone by now, so the page has to have moved the focus on
    // purpose.
    await expect(focusAt()).resolves.toBe('v-loads');
    // Tab carries on inside the Loads screen
    await page.keyboard.press('Tab');
    await expect(focusAt()).resolves.toBe('v-loads');
  });

  it('"Open" on a card takes the focus along to the Loads screen', async () => {
    await page.locator('#projectBar [data-go="projects"]').focus();
    await page.keyboard.press('Enter');
    await page.locator('#v-projects [data-open]').first().focus();
    await page.keyboard.press('Enter');
    await toastIs('Opened Adeyemi residence 5 kVA');
    await expect(focusAt()).resolves.toBe('v-loads');
  });

  it('backup then restore, by keys; the focus stays on "Restore from backup…" after the redraw', async () => {
    await page.locator('[data-tab="settings"]').focus();
    await page.keyboard.press('Enter');
    const backup = page.locator('#v-settings button', { hasText: 'Back up everything…' });
    await backup.focus();
    await page.keyboard.press('Enter');
    // Enter accepts the name that the dialog suggests, so the key must wait until the dialog is
    // ready to take it.
    await dialogReady(page);
    await page.keyboard.press('Enter');
    await toastIs('Backed up 1 project');
    // The full file name is the app's own choice, so the backup is found by how its name begins.
    const file = fs.readdirSync(docs).find((f) => f.startsWith('Orvana backup'))!;
    await page.locator('#v-settings button', { hasText: 'Restore from backup…' }).focus();
    await page.keyboard.press('Enter');
    await pickByKeys(file);
    // the backup replaces the project and letterhead here: the question comes first, Restore focused
    await page.waitForSelector('.ask-win');
    await expect(page.evaluate(() => document.activeElement?.textContent?.trim())).resolves.toBe('Restore');
    await page.keyboard.press('Enter');
    await toastIs('Restored 1 project and settings');
    // Compared by its text, because the redraw may have put a new button in place of the one that
    // was pressed.
    await expect(page.evaluate(() => document.activeElement?.textContent?.trim())).resolves.toBe(
      'Restore from backup…',
    );
    await shot(page, 'usability-settings-900');
  });
});

describe('files that are not what they claim (mouse)', () => {
  it('a hand-edited project file opens, and its card shows "No loads yet" rather than ₦NaN', async () => {
    await page.click('[data-tab="projects"]');
    await page.click('#v-projects [data-import]');
    await pickAny('hand edited.orvn');
    // The file's name is the number 5, which is not accepted as text, so the project opens under
    // the stand-by name.
    await toastIs('Opened Untitled project');
    await page.click('[data-tab="projects"]');
    const card = page.locator('#v-projects .pcard', { hasText: 'Untitled project' });
    // Its loads are null and 3, neither of them a record, so the card must treat the project as
    // one without loads.
    await expect(card.locator('.pc-fig').textContent()).resolves.toContain('No loads yet');
    await expect(page.locator('#v-projects').textContent()).resolves.not.toMatch(/NaN|undefined/);
    await shot(page, 'usability-projects-900');
    // The page stays at this size for the import cases below; the deleting test sets its own.
    await page.setViewportSize({ width: 1320, height: 880 });
    await shot(page, 'usability-projects-1320');
  });

  it.each([
    ['Price list', 'a project.orvn', 'That file is not a Orvana price list'],
    ['Price list', 'truncated.json', 'That file is not a Orvana price list'],
    ['Price list', 'binary.json', 'That file is not a Orvana price list'],
    ['Price list', 'empty.json', 'That file is not a Orvana price list'],
    ['Projects', 'truncated.orvn', 'That file is not a Orvana project'],
    ['Projects', 'binary.orvn', 'That file is not a Orvana project'],
    ['Projects', 'empty.orvn', 'That file is not a Orvana project'],
    ['Settings', 'truncated.json', 'That file is not a Orvana backup'],
    ['Settings', 'binary.json', 'That file is not a Orvana backup'],
    ['Settings', 'a project.orvn', 'That file is not a Orvana backup'],
  ])('%s → import %j says %j and changes nothing', async (where, file, message) => {
    await page.click('[data-tab="projects"]');
    // The number of cards and the bar's text are noted beforehand: a refused file must neither add
    // a project nor replace or rename the open one.
    const before = await cards();
    const bar = await page.locator('#projectBar').textContent();
    if (where === 'Price list') {
      await page.click('[data-tab="prices"]');
      await page.click('#plImport');
    } else if (where === 'Projects') {
      await page.click('#v-projects [data-import]');
    } else {
      await page.click('[data-tab="settings"]');
      await page.click('#v-settings button:has-text("Restore from backup…")');
    }
    await pickAny(file);
    await toastIs(message);
    // Back to the Projects screen before counting, since the import may have been started from
    // another screen.
    await page.click('[data-tab="projects"]');
    await expect(cards()).resolves.toBe(before);
    await expect(page.locator('#projectBar').textContent()).resolves.toBe(bar);
  });
});

describe('deleting by keys', () => {
  // Tests the focused element against a selector; with nothing focused the answer is false rather
  // than undefined.
  const focusedIs = (sel: string) => page.evaluate((q) => document.activeElement?.matches(q) ?? false, sel);

  it('deleting the last card hands the focus to the search field, the last project to "+ New project"', async () => {
    await page.setViewportSize({ width: 900, height: 880 });
    await page.click('[data-tab="projects"]');
    // The project saved by keys and the hand-edited one. A third card would mean that one of the
    // refused files had been stored after all.
    await expect(cards()).resolves.toBe(2);
    await page.locator('#v-projects .pcard').last().locator('[data-del]').focus();
    // The first Enter only turns the button into "Confirm delete"; the second one deletes. The
    // button must keep the focus in between, or the second key would go elsewhere.
    await page.keyboard.press('Enter');
    await expect(
      page.locator('#v-projects .pcard').last().locator('[data-del]').textContent(),
    ).resolves.toContain('Confirm delete');
    await page.keyboard.press('Enter');
    await toastIs('Project deleted');
    await expect(focusedIs('#v-projects .proj-search')).resolves.toBe(true);
    // One card is left, so this selector fits a single button; Playwright would refuse to focus if
    // it matched several.
    await page.locator('#v-projects [data-del]').focus();
    await page.keyboard.press('Enter');
    // Confirms at once. With no cards left, the empty notice takes their place and the focus must
    // go to the button that starts a new project.
    await page.keyboard.press('Enter');
    await page.waitForSelector('#v-projects .proj-empty');
    await expect(focusedIs('#v-projects [data-new="blank"]')).resolves.toBe(true);
    // the design stays on screen and the bar offers to save it
    await expect(page.locator('#projectBar').textContent()).resolves.toContain('Save as project');
  });

  // Has to stay last: it judges what the listeners have gathered during the tests before it.
  it('no page errors along the way', () => {
    expect(errors).toEqual([]);
  });
});
