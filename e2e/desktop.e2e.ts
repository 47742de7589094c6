// The desktop side on the real host: single instance and project files from the desktop, the
// PDF save into "Orvana Quotes" with the system opener, the menu bar and the right-click menu,
// and (under xvfb-run) the real application window.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import {
  ROOT,
  SHOTS,
  call,
  closeBrowser,
  openPage,
  startHost,
  tempDir,
  type Host,
  dialogReady,
} from './harness';
import { projectFileText } from '../page/projects/projectFile';
import { LEGAL } from '../page/projects/legal';
import { MENU, MENU_WORDS } from '../bridge/menu';
import { WINDOW_TITLE } from '../page/screens/screens';

/** A screenshot of the window as it is: a full-page shot resizes the viewport, which closes open menus. */
async function windowShot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, so each shot may ask for it.
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, name + '.png') });
}

/** A portable folder whose settings already record the accepted terms (no first-run modal). */
function portableDir(): string {
  const portable = tempDir();
  const data = path.join(portable, 'Orvana Data');
  fs.mkdirSync(data, { recursive: true });
  // Uses the version from LEGAL itself, so the terms still count as accepted after that version
  // changes.
  fs.writeFileSync(path.join(data, 'settings.json'), JSON.stringify({ termsAccepted: LEGAL.version }));
  return portable;
}

/** A stand-in system opener that appends each target it is given to a log file. */
function standInOpener(): { opener: string; opened: () => string[] } {
  const dir = tempDir('orvana-opener-');
  const log = path.join(dir, 'opened.log');
  const opener = path.join(dir, 'opener.sh');
  // The script writes one line per target and quotes its argument, so a path with spaces such as
  // "Orvana Quotes" stays in one piece. The mode makes the file executable, without which the host
  // could not start it.
  fs.writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${log}'\n`, { mode: 0o755 });
  return {
    opener,
    // Before the first opening there is no log, which counts as an empty list. The filter drops
    // the empty string that splitting leaves after the last line break.
    opened: () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').split('\n').filter(Boolean) : []),
  };
}

/**
 * Writes a small project file with one load and returns its full path. The id is made from the
 * name, so "Okafor residence" becomes okafor-residence.
 */
function projectFile(dir: string, file: string, name: string): string {
  const full = path.join(dir, file);
  const rec = {
    id: name.toLowerCase().replace(/\W+/g, '-'),
    quote_no: '',
    name,
    data: { loads: [{ name: 'Ceiling fan', qty: 3, w: 75, dh: 8, nh: 8, sf: 1 }], site: { city: 'Kano' } },
    summary: null,
  };
  // A fixed date keeps the file's content the same on every run. Months count from 0 here, so 11
  // is December.
  fs.writeFileSync(full, projectFileText(rec, Date.UTC(2026, 11, 21)));
  return full;
}

/** Starts the host a second time on the same data folder; answers its exit code and output. */
function secondStart(host: Host, args: string[]): Promise<{ code: number | null; out: string }> {
  // The same PORTABLE_EXECUTABLE_DIR leads the new process to the first host's data folder, and so
  // to its lock. The promise resolves when the process ends; a second start that kept running
  // would leave the test waiting until it times out.
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'host', 'main.ts'), '--headless', ...args],
    {
      cwd: ROOT,
      env: { ...process.env, PORTABLE_EXECUTABLE_DIR: host.portable },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  proc.stdout.on('data', (c: Buffer) => (out += c.toString()));
  proc.stderr.on('data', (c: Buffer) => (out += c.toString()));
  return new Promise((resolve) => proc.on('exit', (code) => resolve({ code, out })));
}

/** Resolves once start-up has subscribed to the host's notices (after its second settings request). */
async function booted(page: Page): Promise<void> {
  // The subscription leaves no trace in the document, so it is recognised from outside: first the
  // bridge has to exist, then the browser's resource timing has to list two settings requests.
  await page.waitForFunction(() => window.orvnBridge !== undefined);
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/settings:get')).length >=
      2,
  );
}

/**
 * Reads the names from the stored records and not from the file names. Sorting makes the result
 * independent of the folder's order.
 */
const storedNames = (host: Host): string[] => {
  const dir = path.join(host.dataDir, 'projects');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => (JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as { name: string }).name)
    .sort();
};

/**
 * The wait ends on the first non-empty name; a missing field and an empty one both keep it going.
 * It answers a handle, so callers still have to read the text with jsonValue().
 */
const openProjectName = (page: Page) =>
  page.waitForFunction(() => document.querySelector<HTMLInputElement>('.pbar-name')?.value ?? null);

afterAll(async () => {
  await closeBrowser();
});

describe('project files from the desktop', () => {
  let files: string;
  beforeAll(() => {
    files = tempDir('orvana-files-');
    projectFile(files, 'Okafor residence.orvn', 'Okafor residence');
    // This file is passed only as a later argument in the tests below, so it must not turn up
    // among the stored projects.
    projectFile(files, 'Bello clinic.ORVN', 'Bello clinic');
  });

  it('a file named at launch opens once the page has loaded', async () => {
    const host = await startHost({
      portable: portableDir(),
      args: [path.join(files, 'Okafor residence.orvn')],
    });
    try {
      const { page } = await openPage(host);
      expect(await (await openProjectName(page)).jsonValue()).toBe('Okafor residence');
      // Opening the file also stores it as a project in the data folder, and nothing else is
      // stored with it.
      expect(storedNames(host)).toEqual(['Okafor residence']);
      await page.context().close();
    } finally {
      await host.stop();
    }
  });

  it('a second start hands its first project file to the running page and exits at once', async () => {
    const host = await startHost({ portable: portableDir() });
    try {
      const { page } = await openPage(host);
      // A file handed over before the page listens for notices could be missed, so the second
      // start waits for this.
      await booted(page);
      // first argument names no file: nothing opens, later arguments are not tried
      const none = await secondStart(host, [
        path.join(files, 'missing.orvn'),
        path.join(files, 'Bello clinic.ORVN'),
      ]);
      expect(none.code).toBe(0);
      expect(none.out).toContain('already running');
      // two project files: only the first opens
      const two = await secondStart(host, [
        path.join(files, 'Okafor residence.orvn'),
        path.join(files, 'Bello clinic.ORVN'),
      ]);
      expect(two.code).toBe(0);
      // A host that serves prints its address. Its absence shows that the second process did not
      // start a server of its own.
      expect(two.out).not.toContain('running at');
      expect(await (await openProjectName(page)).jsonValue()).toBe('Okafor residence');
      // Stored exactly once, and alone: this also proves that the earlier start with the missing
      // file opened nothing.
      await expect.poll(() => storedNames(host)).toEqual(['Okafor residence']);
      // the first instance still holds the lock and still serves
      expect(await call(host, 'app:info')).toMatchObject({ value: { version: '1.4.0' } });
      await page.context().close();
    } finally {
      await host.stop();
    }
    // Read after the host has stopped: a normal end removes the lock, so the next start finds no
    // trace of this one.
    expect(fs.existsSync(path.join(host.dataDir, 'instance.lock'))).toBe(false);
  });

  it('a start after a crash (stale lock of a dead process) takes the lock over', async () => {
    const portable = portableDir();
    // spawnSync returns after the process has ended, so this is a real process number that no
    // longer belongs to that process.
    const dead = spawnSync(process.execPath, ['-e', '0']).pid;
    fs.writeFileSync(
      path.join(portable, 'Orvana Data', 'instance.lock'),
      JSON.stringify({ pid: dead, port: 9, secret: 'old' }),
    );
    const host = await startHost({ portable });
    try {
      const lock = JSON.parse(fs.readFileSync(path.join(host.dataDir, 'instance.lock'), 'utf8')) as Record<
        string,
        unknown
      >;
      // The comparison covers the whole record, so the process number, the port and the secret
      // must all be the new host's, with nothing of the old lock left in it.
      expect(lock).toEqual({ pid: host.proc.pid, port: host.port, secret: host.secret });
    } finally {
      await host.stop();
    }
  });
});

describe('PDF quote saved through the host', () => {
  let host: Host;
  let docs: string;
  let opener: ReturnType<typeof standInOpener>;
  let page: Page;
  beforeAll(async () => {
    // The documents folder exists, but "Orvana Quotes" inside it does not; the first test depends
    // on that.
    docs = path.join(tempDir('orvana-docs-'), 'Documents');
    fs.mkdirSync(docs);
    opener = standInOpener();
    host = await startHost({
      portable: portableDir(),
      env: { ORVANA_DOCUMENTS: docs, ORVANA_OPENER: opener.opener },
    });
    ({ page } = await openPage(host));
    await booted(page);
  });
  afterAll(async () => {
    // If the set-up failed, the page or the host may be undefined. The optional calls let the
    // teardown finish, so the first error stays the one reported.
    await page?.context().close();
    await host?.stop();
  });

  it('creates "Orvana Quotes" on the first save, writes the PDF there and opens it in the system viewer', async () => {
    const quotes = path.join(docs, 'Orvana Quotes');
    // Holds only while nothing has been saved in this block, so this test has to stay the first
    // one.
    expect(fs.existsSync(quotes)).toBe(false);
    // Not awaited here, because the save answers after the dialog is closed. Waiting at this point
    // would block the test before it could press the button.
    const answer = page.evaluate(() =>
      window.orvnBridge!.savePdf('Quote: ORV-2026/0001.pdf', new TextEncoder().encode('%PDF-1.4 x')),
    );
    await dialogReady(page);
    expect(await page.locator('.fdlg h3').textContent()).toBe('Save PDF quote');
    expect(await page.locator('.fdlg-where').textContent()).toBe(quotes);
    expect(await page.locator('.fdlg-filter option').allTextContents()).toEqual(['PDF document (*.pdf)']);
    await page.locator('.fdlg-ok').click();
    // Characters that cannot stand in a file name are taken out, not replaced: "Quote:
    // ORV-2026/0001" becomes "Quote ORV-20260001".
    const target = path.join(quotes, 'Quote ORV-20260001.pdf');
    expect(await answer).toEqual({ path: target });
    expect(fs.readFileSync(target, 'utf8')).toBe('%PDF-1.4 x');
    // The opener runs as a process of its own, so its log may be written a little after the save
    // has answered.
    await expect.poll(opener.opened).toEqual([target]);
  });

  it('an image save is not opened; a cancelled save answers null', async () => {
    const answer = page.evaluate(() =>
      window.orvnBridge!.saveImage('view.png', new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])),
    );
    await dialogReady(page);
    expect(await page.locator('.fdlg h3').textContent()).toBe('Save 3D image');
    await page.locator('.fdlg-ok').click();
    expect(await answer).toEqual({ path: path.join(docs, 'Orvana Quotes', 'view.png') });
    const cancelled = page.evaluate(() => window.orvnBridge!.savePdf('x.pdf', new Uint8Array([1])));
    await dialogReady(page);
    await page.keyboard.press('Escape');
    expect(await cancelled).toBeNull();
    // The single entry is the PDF from the test before, so neither the image nor the cancelled
    // save reached the opener. This test depends on that earlier one having run.
    expect(opener.opened()).toHaveLength(1);
  });

  it('web addresses go to the default browser; other addresses are refused', async () => {
    // The refusal comes back as an error in the answer, with no value beside it.
    expect(await call(host, 'app:openExternal', 'file:///etc/passwd')).toEqual({
      error: 'Only web addresses can be opened in the browser',
    });
    await page.evaluate(() => window.open('https://example.com/help', '_blank'));
    // Checks for presence only, since the log already holds the PDF opened earlier in this block.
    await expect.poll(opener.opened).toContain('https://example.com/help');
    // The address went to the system's browser, so no second page may appear in the application's
    // own window.
    expect(page.context().pages()).toHaveLength(1);
  });
});

describe('menu bar and right-click menu', () => {
  let host: Host;
  let page: Page;
  let opener: ReturnType<typeof standInOpener>;
  beforeAll(async () => {
    opener = standInOpener();
    host = await startHost({ portable: portableDir(), env: { ORVANA_OPENER: opener.opener } });
    ({ page } = await openPage(host));
    await booted(page);
  });
  afterAll(async () => {
    await page?.context().close();
    await host?.stop();
  });

  // Opens a menu, clicks an entry and checks that the menu has closed again, so the next call
  // starts from a closed bar. Labels are matched by part of their text, so the shortcut shown
  // beside an entry does not matter.
  const chooseEntry = async (menu: string, entry: string) => {
    await page.locator('.mb-title', { hasText: menu }).click();
    await page.locator('.mb-drop .mb-item', { hasText: entry }).click();
    expect(await page.locator('.mb-drop').count()).toBe(0);
  };

  /** Replaces every command word's action with a counter, so that each call is seen. */
  const countWords = () =>
    page.evaluate(
      (words) => {
        const w = window as unknown as { counts: Record<string, number> };
        // Calling the helper again starts from an empty record. The replaced actions remain in
        // this page, which the later tests of the block share.
        w.counts = {};
        for (const word of words)
          window.orvnCommands!.actions[word as 'new'] = () => (w.counts[word] = (w.counts[word] ?? 0) + 1);
      },
      [...MENU_WORDS],
    );
  const counts = () => page.evaluate(() => (window as unknown as { counts: Record<string, number> }).counts);

  it('draws the five menus; each command entry runs its action exactly once', async () => {
    expect(
      await page
        .locator('.mb-title')
        .allTextContents()
        .then((t) => t.map((s) => s.trim())),
    ).toEqual(['File', 'Edit', 'View', 'Tools', 'Help']);
    await page.locator('.mb-title', { hasText: 'File' }).click();
    expect(await page.locator('.mb-drop .mb-item').allInnerTexts()).toEqual([
      'New project\nCtrl+N',
      'Save current design as project',
      'Open project file…\nCtrl+O',
      'Export project file…',
      'Save PDF quote…\nCtrl+P',
      'Open data folder',
      'Exit',
    ]);
    await windowShot(page, 'menu-file-1320');
    await page.keyboard.press('Escape');
    // The real actions would open windows and dialogs that cover the bar, so they are replaced
    // before the entries are clicked one after another.
    await countWords();
    const want: Record<string, number> = {};
    for (const m of MENU) {
      for (const it of m.items) {
        // Entries of other kinds have no command word to count; several of them have tests of
        // their own below.
        if (it.kind !== 'word') continue;
        await chooseEntry(m.label, it.label);
        want[it.word] = 1;
        // The expected record grows by one word per entry. Comparing after each click shows at
        // once an entry that runs twice, runs nothing or runs another entry's word.
        expect(await counts()).toEqual(want);
      }
    }
  });

  it('Ctrl+P runs one PDF action, not two; Ctrl+N and Ctrl+O likewise', async () => {
    await countWords();
    // Clicks an empty spot at the left edge, so the keys go to the page and not to a menu or a
    // field.
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    for (const key of ['p', 'n', 'o']) await page.keyboard.press(`Control+${key}`);
    expect(await counts()).toEqual({ pdf: 1, new: 1, open: 1 });
  });

  it('the keyboard reaches the bar: F10, arrows and Enter choose; Alt alone activates; Escape closes', async () => {
    await countWords();
    // F10 puts the bar on File, and three steps to the right pass Edit and View and reach Tools.
    // The arrow down then opens that menu with its first entry lit.
    await page.keyboard.press('F10');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    expect(await page.locator('.mb-drop .mb-item.lit').innerText()).toBe('Price list');
    // One step further lies the entry whose word is settings, and Enter runs it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await counts()).toEqual({ settings: 1 });
    // Alt makes the bar active without opening a menu; it takes Enter to open one.
    await page.keyboard.press('Alt');
    expect(await page.locator('.menubar.active').count()).toBe(1);
    await page.keyboard.press('Enter');
    expect(await page.locator('.mb-drop').count()).toBe(1);
    // Two presses, because two things are open at this point: the menu and the active bar.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(await page.locator('.menubar.active').count()).toBe(0);
  });

  it('Edit entries act on the field: select all, copy, cut, paste, undo, redo — each once', async () => {
    // Changing the address's hash switches to the Site screen without using the menu or the tabs.
    await page.evaluate(() => (location.hash = '#site'));
    const field = page.locator('#custName');
    await field.fill('');
    await field.click();
    await page.keyboard.type('Ada Obi');
    await chooseEntry('Edit', 'Select all');
    // "Ada Obi" has 7 characters, so a selection from 0 to 7 is the whole text.
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
      0, 7,
    ]);
    await chooseEntry('Edit', 'Copy');
    // Reads the clipboard through the host, not through the browser, so it proves that the copy
    // left the page.
    await expect.poll(async () => (await call(host, 'clipboard:read')).value).toBe('Ada Obi');
    await chooseEntry('Edit', 'Cut');
    expect(await field.inputValue()).toBe('');
    await chooseEntry('Edit', 'Paste');
    await expect.poll(() => field.inputValue()).toBe('Ada Obi');
    // Undo takes back the paste alone, which leaves the field empty as the cut had left it; Redo
    // puts the text in again.
    await chooseEntry('Edit', 'Undo');
    expect(await field.inputValue()).toBe('');
    await chooseEntry('Edit', 'Redo');
    expect(await field.inputValue()).toBe('Ada Obi');
    // the site settings follow every edit made through the menu
    expect(await page.evaluate(() => window.orvnTest!.state.site.custName)).toBe('Ada Obi');
  });

  it('View entries zoom one step each and toggle full screen; Ctrl+= and Ctrl+0 zoom too', async () => {
    // No zoom style on the root element means actual size, so the empty string is read as 1.
    const zoom = () => page.evaluate(() => document.documentElement.style.zoom || '1');
    await chooseEntry('View', 'Zoom in');
    expect(await zoom()).toBe('1.1');
    // Two steps out from 1.1 pass through 1 and end at 0.9, which shows that each choice moves one
    // step of 0.1.
    await chooseEntry('View', 'Zoom out');
    await chooseEntry('View', 'Zoom out');
    expect(await zoom()).toBe('0.9');
    await chooseEntry('View', 'Actual size');
    expect(await zoom()).toBe('1');
    await page.keyboard.press('Control+=');
    expect(await zoom()).toBe('1.1');
    await page.keyboard.press('Control+0');
    expect(await zoom()).toBe('1');
    await chooseEntry('View', 'Toggle full screen');
    // The browser enters and leaves full screen asynchronously, so the state is polled after each
    // choice.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await chooseEntry('View', 'Toggle full screen');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
  });

  it('"Open data folder" opens it once; "About Orvana NG" shows the about box', async () => {
    await chooseEntry('File', 'Open data folder');
    // This block has its own opener and log, and nothing was opened before, so an exact match
    // proves a single opening.
    await expect.poll(opener.opened).toEqual([host.dataDir]);
    await chooseEntry('Help', 'About Orvana NG');
    await page.waitForSelector('.about-box');
    expect(await page.locator('.about-box').count()).toBe(1);
    expect(await page.locator('.about-box h3').textContent()).toBe('About');
    expect(await page.locator('.about-msg').textContent()).toBe('Orvana NG 1.4.0');
    expect(await page.locator('.about-line').allTextContents()).toEqual([
      'Offline solar PV system designer and Naira cost estimator.',
      'Marrowgate Engineering Ent Ltd',
      'quotes@marrowgate.ng · +234 803 555 0142',
    ]);
    await windowShot(page, 'about-1320');
    await page.locator('.about-box .btn').click();
    expect(await page.locator('.about-box').count()).toBe(0);
    // The log is unchanged, so showing and closing the about box opened nothing outside the
    // application.
    expect(opener.opened()).toEqual([host.dataDir]);
  });

  it('right-click in a text field offers Cut, Copy, Paste and Select all; over selected text only Copy; elsewhere none', async () => {
    await page.evaluate(() => (location.hash = '#site'));
    const field = page.locator('#custName');
    await field.fill('Okafor');
    await field.click({ button: 'right' });
    const items = page.locator('.ctx-menu .mb-item');
    expect(await items.allInnerTexts()).toEqual(['Cut', 'Copy', 'Paste', 'Select all']);
    expect(await page.locator('.ctx-menu .mb-sep').count()).toBe(1);
    // nothing selected: cut and copy are off
    expect(await items.evaluateAll((els) => els.map((e) => !(e as HTMLButtonElement).disabled))).toEqual([
      false,
      false,
      true,
      true,
    ]);
    await items.filter({ hasText: 'Select all' }).click();
    // The selection covers all 6 characters of "Okafor".
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionEnd! - el.selectionStart!)).toBe(6);
    // The position lies near the left edge, over the selected text. The selection has to survive
    // the right click, otherwise Cut and Copy would be off again.
    await field.click({ button: 'right', position: { x: 10, y: 8 } });
    expect(await items.evaluateAll((els) => els.map((e) => !(e as HTMLButtonElement).disabled))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    await windowShot(page, 'context-menu-1320');
    await page.keyboard.press('Escape');
    expect(await page.locator('.ctx-menu').count()).toBe(0);

    const title = page.locator('#v-site .card h3').first();
    // Outside a field the menu depends on selected text, so the heading is selected before the
    // right click.
    await title.selectText();
    await title.click({ button: 'right' });
    expect(await items.allInnerTexts()).toEqual(['Copy']);
    await items.click();
    await expect.poll(async () => (await call(host, 'clipboard:read')).value).toBe(await title.textContent());

    // Clears the selection left on the heading; with it still there, the next right click would
    // not test the case without selected text.
    await page.evaluate(() => document.getSelection()?.removeAllRanges());
    await page.locator('.foot-note').click({ button: 'right' });
    expect(await page.locator('.ctx-menu').count()).toBe(0);
    // and the browser's own menu is suppressed everywhere
    expect(
      await page.evaluate(() => {
        // The event must be cancelable, or defaultPrevented would stay false whatever a listener
        // does. It bubbles, so a listener higher up in the document receives it.
        const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        document.querySelector('.foot-note')!.dispatchEvent(ev);
        return ev.defaultPrevented;
      }),
    ).toBe(true);
  });

  it('"Exit" ends the host', async () => {
    // Listens before the entry is chosen, so a quick end is not missed. This test has to stay last
    // in its block, because the others need the host running.
    const exited = new Promise<number | null>((r) => host.proc.once('exit', (code) => r(code)));
    await chooseEntry('File', 'Exit');
    expect(await exited).toBe(0);
  });
});

/**
 * Status 0 means that the shell found xvfb-run. In any other case, including a system without sh,
 * the window test is skipped.
 */
const HAS_XVFB = spawnSync('sh', ['-c', 'command -v xvfb-run'], { encoding: 'utf8' }).status === 0;

describe('the real application window', () => {
  it.skipIf(!HAS_XVFB)(
    'opens the page in an app window of 1320 × 880 titled with the app; closing it ends the host',
    async () => {
      const portable = portableDir();
      const dataDir = path.join(portable, 'Orvana Data');
      // -a lets xvfb-run choose a free display number. The virtual screen of 1600 × 1000 is larger
      // than the window, so the expected 1320 × 880 fits on it. Port 0 lets the browser choose its
      // own debugging port, which the test then has to find out.
      const proc = spawn(
        'xvfb-run',
        [
          '-a',
          '-s',
          '-screen 0 1600x1000x24',
          process.execPath,
          '--import',
          'tsx',
          path.join(ROOT, 'host', 'main.ts'),
          `--browser=${process.env.CHROMIUM_PATH}`,
          '--browser-arg=--remote-debugging-port=0',
          '--browser-arg=--enable-unsafe-swiftshader',
        ],
        {
          cwd: ROOT,
          env: { ...process.env, PORTABLE_EXECUTABLE_DIR: portable },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let out = '';
      proc.stdout.on('data', (c: Buffer) => (out += c.toString()));
      proc.stderr.on('data', (c: Buffer) => (out += c.toString()));
      const exited = new Promise<number | null>((r) => proc.on('exit', (code) => r(code)));
      try {
        // Chromium writes the chosen debugging port into this file in its profile folder, with the
        // port on the first line.
        const portFile = path.join(dataDir, 'app', 'DevToolsActivePort');
        await expect.poll(() => fs.existsSync(portFile), { timeout: 30000 }).toBe(true);
        // The file can exist before its content is written, so a non-empty first line is awaited
        // as well.
        await expect
          .poll(() => fs.readFileSync(portFile, 'utf8').split('\n')[0] !== '', { timeout: 5000 })
          .toBe(true);
        const port = fs.readFileSync(portFile, 'utf8').split('\n')[0];
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
        // Looks the pages up on every call, so that a window opened later would be counted too.
        const pages = () => browser.contexts().flatMap((c) => c.pages());
        await expect.poll(() => pages().length, { timeout: 15000 }).toBeGreaterThan(0);
        // This is the window the host opened itself; the test only attaches to it and starts no
        // browser of its own.
        const page = pages()[0];
        await page.waitForSelector('#v-loads:not([hidden])');
        expect(await page.title()).toBe(WINDOW_TITLE);
        expect(new URL(page.url()).hostname).toBe('127.0.0.1');
        expect(await page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1320, 880]);
        await windowShot(page, 'window-real');
        // the window grows back to its smallest size
        await page.evaluate(() => window.resizeTo(600, 400));
        await expect
          .poll(() => page.evaluate(() => window.outerWidth >= 900 && window.outerHeight >= 600))
          .toBe(true);
        // the system clipboard (xclip or xsel on this display when installed) round-trips through the host,
        // and Edit → Paste puts it into the field
        const address = new URL(/running at (http:\/\/\S+)/.exec(out)![1]);
        const post = (channel: string, ...args: unknown[]) =>
          fetch(`${address.origin}/api/${channel}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-orvana-key': address.searchParams.get('k')! },
            body: JSON.stringify(args),
          }).then((r) => r.json() as Promise<{ value?: unknown }>);
        // Letters with combining marks, a middle dot and the Naira sign show that text beyond
        // ASCII passes through the clipboard unchanged.
        const text = 'Ọ̀yọ́ Road · ₦150,000';
        expect(await post('clipboard:write', text)).toEqual({ value: true });
        expect(await post('clipboard:read')).toEqual({ value: text });
        await page.locator('.tab[data-tab="site"]').click();
        await page.locator('#custAddr').click();
        await page.locator('.mb-title', { hasText: 'Edit' }).click();
        await page.locator('.mb-drop .mb-item', { hasText: 'Paste' }).click();
        await expect.poll(() => page.locator('#custAddr').inputValue()).toBe(text);
        // a second start brings the window forward over the host's control pipe and opens no second one
        // (a minimised window is restored: that needs a window manager, which xvfb-run alone lacks)
        const cdp = await browser.newBrowserCDPSession();
        // secondStart reads nothing but the portable folder, so an object with that one member is
        // enough here.
        const again = await secondStart({ portable } as Host, []);
        expect(again.code).toBe(0);
        // This looks at the output of the first host, which is the one that has to bring the
        // window forward.
        expect(out).not.toContain('Could not bring the window forward');
        expect(pages()).toHaveLength(1);
        // The browser may drop the connection before it answers the close command, so an error
        // from this call is ignored.
        await cdp.send('Browser.close').catch(() => undefined);
        // Closing the window is enough: the host ends by itself with code 0, without a signal from
        // the test.
        expect(await exited).toBe(0);
      } catch (e) {
        // Adds what the host has printed to the failure message, since the cause may lie in that
        // process and not in the page. The original error is kept as the cause.
        throw new Error(`${(e as Error).message}\nhost output:\n${out}`, { cause: e });
      } finally {
        // A null exit code means that the process has not ended normally, as after a failed check,
        // so it is told to stop and does not outlive the test.
        if (proc.exitCode === null) proc.kill('SIGTERM');
      }
    },
  );
});
