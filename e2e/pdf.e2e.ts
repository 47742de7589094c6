// The PDF quote in the real page on the real host: every trigger starts exactly one PDF, the
// buttons while it is made, the save into "Orvana Quotes", a cancelled dialog, the guard, a
// writer that cannot be loaded, and the sample home's document read back and rendered as PNG.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import {
  ROOT,
  SHOTS,
  closeBrowser,
  openPage,
  shot,
  startHost,
  tempDir,
  type Host,
  dialogReady,
} from './harness';
import { pageTexts } from '../page/pdf/pdf.testkit';
import { layoutFaults, pageGeometry } from '../page/pdf/pdfGeometry.testkit';
import { PDF_TEXT } from '../page/screens/pdfAction';

/**
 * One host, one documents folder and one page are shared by nearly every test below, so a test
 * that changes loads, routes or the window size has to put them back for the tests after it.
 */
let host: Host;
let docs: string;
let page: Page;
/**
 * A function rather than a constant, because docs gets its value in beforeAll, after the module
 * body has run.
 */
const quotes = () => path.join(docs, 'Orvana Quotes');
const OUT = path.join(ROOT, 'test-output', 'pdf');

beforeAll(async () => {
  docs = tempDir('orvana-docs-');
  host = await startHost({ args: ['--no-open'], env: { ORVANA_DOCUMENTS: docs } });
  ({ page } = await openPage(host));
  // The counter below wraps a method of the bridge, so the bridge has to exist before the wrapping
  // starts.
  await page.waitForFunction(() => window.orvnBridge !== undefined);
  // every PDF handed to the bridge is counted
  await page.evaluate(() => {
    const w = window as unknown as { pdfCalls: string[] };
    w.pdfCalls = [];
    const b = window.orvnBridge!;
    // The original method is taken and bound before it is replaced. Looked up inside the wrapper
    // instead, b.savePdf would be the wrapper itself and the call would recurse without end.
    const save = b.savePdf.bind(b);
    // The name is recorded before the real save starts, so a PDF whose dialog is cancelled later
    // still counts. The list lives on window, so a page reload would lose both the list and the
    // wrapper.
    b.savePdf = (name, bytes) => {
      w.pdfCalls.push(name);
      return save(name, bytes);
    };
  });
});
// The optional call covers a beforeAll that failed before the host was up; without it the cleanup
// error would add to the real cause.
afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

/** Share of dark pixels in a band of a PDF page (from, to: fractions of the page height), rendered grey. */
function darkShare(file: string, pageNo: number, from: number, to: number): number {
  // Without an output name pdftoppm writes the image to standard output, and giving the same
  // number as first and last page limits it to one image. No encoding is set, so the result is a
  // Buffer of raw bytes.
  const pgm = execFileSync('pdftoppm', [
    '-gray',
    '-r',
    '40',
    '-f',
    String(pageNo),
    '-l',
    String(pageNo),
    file,
  ]);
  // binary PGM: "P5", width, height, maximum, then one byte per pixel
  const m = /^P5\s+(\d+)\s+(\d+)\s+\d+\s/.exec(pgm.subarray(0, 40).toString('latin1'))!;
  const [w, h] = [Number(m[1]), Number(m[2])];
  // Latin-1 maps one byte to one character, so the length of the matched header text is also the
  // byte offset at which the pixels begin.
  const px = pgm.subarray(m[0].length);
  let dark = 0;
  // The start row is included and the end row is not. For an image 468 rows high, 0.6 and 0.82
  // give rows 280 up to but not including 383, which makes 103 rows.
  const rows = [Math.floor(h * from), Math.floor(h * to)];
  // Pixels lie row after row, hence y * w + x. In a grey image 0 is black and 255 is white, so a
  // value below 160 takes in mid-grey and coloured strokes as well as black ones.
  for (let y = rows[0]; y < rows[1]; y++) for (let x = 0; x < w; x++) if (px[y * w + x] < 160) dark++;
  // A band without rows would give 0 / 0, which is NaN, and a greater-than check on NaN fails
  // instead of passing unnoticed.
  return dark / ((rows[1] - rows[0]) * w);
}

const calls = () => page.evaluate(() => (window as unknown as { pdfCalls: string[] }).pdfCalls.length);
const toastText = () => page.locator('#toast').textContent();
/** Labels and disabled flags of every PDF button. */
const buttons = () =>
  page.$$eval('[data-pdf]', (els) =>
    els.map((e) => ({ text: e.textContent!.trim(), disabled: (e as HTMLButtonElement).disabled })),
  );

/** Waits for the page-drawn save dialog, checks the buttons meanwhile, and cancels it. */
async function cancelled(usedLabel: string | null): Promise<void> {
  await dialogReady(page);
  expect(await page.locator('.fdlg h3').textContent()).toBe('Save PDF quote');
  const states = await buttons();
  // The next check uses every, which is true for an empty list, so a page that lost its PDF
  // buttons would pass it without this minimum.
  expect(states.length).toBeGreaterThanOrEqual(3);
  expect(states.every((b) => b.disabled)).toBe(true);
  // Any label other than null asks for exactly one button with the busy text. The label itself is
  // not compared here, so callers that start from the menu or the keyboard can pass a plain word
  // such as "bar".
  if (usedLabel !== null) expect(states.filter((b) => b.text === PDF_TEXT.busy)).toHaveLength(1);
  await page.keyboard.press('Escape');
  // The buttons come back some time after the key press, once the page has dealt with the
  // cancelled save, so their state is waited for rather than read at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-pdf]')].every((b) => !(b as HTMLButtonElement).disabled),
  );
  expect((await buttons()).map((b) => b.text)).not.toContain(PDF_TEXT.busy);
}

describe('PDF triggers', () => {
  // Each row holds the name for the test title, the screen to show through the location hash, and
  // the selector of the button to press. The project bar is tried from the loads screen.
  it.each([
    ['the project bar button', 'loads', '#projectBar [data-pdf]'],
    ['the System design button', 'design', '#v-design [data-pdf]'],
    ['the cost screen button', 'cost', '#v-cost [data-pdf]'],
    ['the Simulation button', 'sim', '#v-sim [data-pdf]'],
  ])('%s starts exactly one PDF and shows "Preparing PDF…" on itself', async (_n, screen, sel) => {
    await page.evaluate((s) => (location.hash = '#' + s), screen);
    await page.waitForSelector(`#v-${screen}:not([hidden])`);
    // The counter runs on through the whole file, so the test compares with its value just before
    // the click instead of expecting 1.
    const before = await calls();
    const label = (await page.locator(sel).textContent())!;
    await page.locator(sel).click();
    await dialogReady(page);
    expect(await page.locator(sel).textContent()).toBe(PDF_TEXT.busy);
    await cancelled(label);
    expect(await page.locator(sel).textContent()).toBe(label);
    expect(await calls()).toBe(before + 1);
    // a cancelled dialog shows no notice
    expect(await toastText()).not.toMatch(/PDF/);
  });

  it('the menu entry and Ctrl+P each start one PDF with the project bar button; a second Ctrl+P meanwhile starts none', async () => {
    await page.evaluate(() => (location.hash = '#loads'));
    let before = await calls();
    await page.locator('.mb-title', { hasText: 'File' }).click();
    await page.locator('.mb-drop .mb-item', { hasText: 'Save PDF quote…' }).click();
    await dialogReady(page);
    // The menu entry has no state of its own to look at here; the project bar button takes the
    // busy text on its behalf.
    expect(await page.locator('#projectBar [data-pdf]').textContent()).toBe(PDF_TEXT.busy);
    await cancelled('bar');
    expect(await calls()).toBe(before + 1);

    before = await calls();
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    await page.keyboard.press('Control+p');
    // Sent without waiting for the dialog, so the second press comes while the first PDF is still
    // under way.
    await page.keyboard.press('Control+p');
    await dialogReady(page);
    expect(await page.locator('#projectBar [data-pdf]').textContent()).toBe(PDF_TEXT.busy);
    await cancelled('bar');
    // A PDF queued by the second key press could open its dialog only after the first was closed.
    // The pause gives it time to show up; the count of dialogs read at once would be 0 either way.
    await page.waitForTimeout(300);
    expect(await page.locator('.fdlg').count()).toBe(0);
    expect(await calls()).toBe(before + 1);
  });
});

describe('the screens while a PDF is made', () => {
  it.each([1320, 900])('at %d px the buttons are disabled behind the save dialog', async (width) => {
    await page.setViewportSize({ width, height: 880 });
    await page.evaluate(() => (location.hash = '#design'));
    await page.waitForSelector('#v-design:not([hidden])');
    await page.locator('#v-design [data-pdf]').click();
    await dialogReady(page);
    await page.screenshot({ path: path.join(SHOTS, `pdf-preparing-${width}.png`) });
    await page.keyboard.press('Escape');
    // The next picture is of the buttons, so the dialog has to be gone from the document first.
    await page.waitForSelector('.fdlg', { state: 'detached' });
    await page.locator('#v-design .actions').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SHOTS, `pdf-design-actions-${width}.png`) });
    // The page is shared, so the usual size is set again for the tests that follow.
    await page.setViewportSize({ width: 1320, height: 880 });
  });
});

describe('the sample home PDF', () => {
  it('is saved into "Orvana Quotes" with "PDF saved", reads back and renders', async () => {
    await page.evaluate(() => (location.hash = '#design'));
    await page.locator('#v-design [data-pdf]').click();
    await dialogReady(page);
    expect(await page.locator('.fdlg-where').textContent()).toBe(quotes());
    // No project is open, which gives the "DRAFT (unsaved)" part, and no customer name has been
    // entered, which gives "Solar quote" where a name would stand.
    expect(await page.locator('.fdlg-name').inputValue()).toBe('DRAFT (unsaved) Solar quote.pdf');
    await page.locator('.fdlg-ok').click();
    await expect.poll(toastText).toBe(PDF_TEXT.saved);
    const file = path.join(quotes(), 'DRAFT (unsaved) Solar quote.pdf');
    const bytes = new Uint8Array(fs.readFileSync(file));
    const pages = await pageTexts(bytes);
    expect(pages[0]).toContain('Quote no: DRAFT (unsaved)');
    expect(pages[1]).toContain('3. Single-line diagram');
    // then the 3D layout (this Chromium draws WebGL), the simulation and the calculations
    const at = (start: string) => pages.findIndex((p) => p.startsWith(start));
    // The index counts from 0, so 2 is the third page, and the text has to open that page, not
    // just occur on it.
    expect(at('3D system layout Panel array and building (panels face south).')).toBe(2);
    expect(pages[2]).toContain('Equipment wall: DC isolator, inverter');
    expect(at('Energy simulation - 8,760 hours Hour-by-hour simulation of a typical year. Weather: ')).toBe(
      3,
    );
    // A heading that opens no page gives -1, so this demands both that the calculations exist and
    // that they come after the simulation page at index 3.
    expect(at('4. Design calculations')).toBeGreaterThan(3);
    pages.forEach((p, i) => expect(p).toContain(`Page ${i + 1} of ${pages.length}`));
    // made in the real page, with the real diagram and 3D images: nothing over anything
    expect(layoutFaults(await pageGeometry(bytes))).toEqual([]);
    // for people to look at
    fs.rmSync(OUT, { recursive: true, force: true });
    fs.mkdirSync(OUT, { recursive: true });
    fs.copyFileSync(file, path.join(OUT, 'sample-home.pdf'));
    execFileSync('pdftoppm', ['-png', '-r', '110', file, path.join(OUT, 'sample-home')]);
    expect(fs.readdirSync(OUT).filter((f) => f.endsWith('.png'))).toHaveLength(pages.length);
    // the rasterised diagram is a drawing, not a blank: dark strokes and text below the design tables
    expect(darkShare(file, 2, 0.6, 0.82)).toBeGreaterThan(0.003);
    // and so are the 3D images
    expect(darkShare(file, 3, 0.1, 0.9)).toBeGreaterThan(0.05);
    await shot(page, 'pdf-design-screen');
  });
});

describe('on a computer without WebGL (no 3D module)', () => {
  it('the document has no 3D page: the diagram, then the simulation', async () => {
    // The switch applies to a whole browser process, so this test launches its own. It talks to
    // the same host, and its PDF therefore lands in the same quotes folder, under a different
    // name.
    const b = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-3d-apis'],
    });
    try {
      const p = await (await b.newContext({ viewport: { width: 1320, height: 880 } })).newPage();
      await p.goto(host.url);
      await p.waitForSelector('#v-loads:not([hidden])');
      await p.locator('#projectBar [data-pdf]').click();
      await dialogReady(p);
      await p.locator('.fdlg-name').fill('no 3d.pdf');
      await p.keyboard.press('Enter');
      await expect.poll(() => p.locator('#toast').textContent()).toBe(PDF_TEXT.saved);
      const pages = await pageTexts(new Uint8Array(fs.readFileSync(path.join(quotes(), 'no 3d.pdf'))));
      // All pages are joined so that the heading is found wherever it might stand.
      expect(pages.join(' ')).not.toContain('3D system layout');
      expect(pages[1]).toContain('3. Single-line diagram');
      expect(pages[2]).toMatch(/^Energy simulation - 8,760 hours/);
    } finally {
      await b.close();
    }
  });
});

describe('guards and failures', () => {
  it('"Add loads first" without a design; nothing else happens', async () => {
    const before = await calls();
    await page.evaluate(() => {
      const t = window.orvnTest!;
      // splice(0) empties the array in place and returns what was in it. The loads are parked on
      // window because separate evaluate calls share no local variables.
      (window as unknown as { kept: unknown }).kept = t.state.loads.splice(0);
      t.recompute();
    });
    await page.locator('#projectBar [data-pdf]').click();
    await expect.poll(toastText).toBe(PDF_TEXT.noDesign);
    // The notice has been seen by now, so the click has been handled and a missing dialog means a
    // refusal, not a slow start.
    expect(await page.locator('.fdlg').count()).toBe(0);
    expect((await buttons()).every((b) => !b.disabled)).toBe(true);
    expect(await calls()).toBe(before);
    await page.evaluate(() => {
      const t = window.orvnTest!;
      // The loads go back into the same array, since the later tests in this page need a design to
      // make a PDF from.
      t.state.loads.push(...(window as unknown as { kept: typeof t.state.loads }).kept);
      t.recompute();
    });
  });

  it('a writer that cannot be loaded says so and restores the buttons; the next try works', async () => {
    const docs2 = tempDir('orvana-docs-');
    // The shared page has made PDFs already and so has its writer loaded; blocking the request
    // there would come too late. A fresh page still has to fetch it on the first click.
    const h2 = await startHost({ args: ['--no-open'], env: { ORVANA_DOCUMENTS: docs2 } });
    try {
      const { page: p2 } = await openPage(h2);
      await p2.route(/jspdf\.es\.min-.*\.js$/, (r) => r.abort());
      await p2.locator('#projectBar [data-pdf]').click();
      await expect.poll(() => p2.locator('#toast').textContent()).toBe(PDF_TEXT.noLib);
      await p2.waitForFunction(() =>
        [...document.querySelectorAll('[data-pdf]')].every((b) => !(b as HTMLButtonElement).disabled),
      );
      expect(await p2.locator('#projectBar [data-pdf]').textContent()).toBe('⤓ PDF quote');
      // The page is not reloaded before the second try, so a first load that failed must not be
      // remembered as final.
      await p2.unroute(/jspdf\.es\.min-.*\.js$/);
      await p2.locator('#projectBar [data-pdf]').click();
      await dialogReady(p2);
      await p2.keyboard.press('Escape');
      await p2.context().close();
    } finally {
      await h2.stop();
    }
  });

  it('fonts that cannot be loaded: the document is still made, in Latin-1, and the notice says so', async () => {
    const docs2 = tempDir('orvana-docs-');
    const h2 = await startHost({ args: ['--no-open'], env: { ORVANA_DOCUMENTS: docs2 } });
    try {
      const { page: p2 } = await openPage(h2);
      // Blocked before the first PDF of this page, because fonts that are already loaded would not
      // be requested again.
      await p2.route(/fontData-.*\.js$/, (r) => r.abort());
      await p2.evaluate(() => {
        const t = window.orvnTest!;
        t.state.site.custName = 'Adébáyọ̀ Ọlọ́runṣọlá';
        t.recompute();
      });
      await p2.locator('#projectBar [data-pdf]').click();
      await dialogReady(p2);
      // the suggested file name keeps the customer's letters as written
      expect(await p2.locator('.fdlg-name').inputValue()).toBe('DRAFT (unsaved) Adébáyọ̀ Ọlọ́runṣọlá.pdf');
      await p2.locator('.fdlg-name').fill('no font.pdf');
      await p2.keyboard.press('Enter');
      await expect.poll(() => p2.locator('#toast').textContent()).toBe(PDF_TEXT.noFont);
      const pages = await pageTexts(
        new Uint8Array(fs.readFileSync(path.join(docs2, 'Orvana Quotes', 'no font.pdf'))),
      );
      // é and á exist in Latin-1 and stay, while ọ, Ọ and ṣ with their marks are dropped:
      // "Adébáyọ̀" becomes "Adébáy" and "Ọlọ́runṣọlá" becomes "lrunlá".
      expect(pages[0]).toContain('PREPARED FOR PROJECT Adébáy lrunlá Solar power system');
      // The naira sign is outside Latin-1 too, so the amount carries "NGN" in this document.
      expect(pages[0]).toMatch(/TOTAL ESTIMATED COST \(incl\. VAT\) NGN [\d,]+/);
      await p2.context().close();
    } finally {
      await h2.stop();
    }
  });

  it('a failed write says "Couldn’t create the PDF" with its cause and restores the buttons', async () => {
    // The route answers in place of the host, so nothing reaches the disk; the text in the error
    // field is what the notice must repeat after its own words.
    await page.route('**/api/file:savePdf', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ error: 'ENOSPC: no space left on device' }),
      }),
    );
    try {
      await page.locator('#projectBar [data-pdf]').click();
      await dialogReady(page);
      await page.locator('.fdlg-name').fill('full disk.pdf');
      await page.keyboard.press('Enter');
      await expect.poll(toastText).toBe(`${PDF_TEXT.failed} — ENOSPC: no space left on device`);
      expect((await buttons()).every((b) => !b.disabled && b.text !== PDF_TEXT.busy)).toBe(true);
    } finally {
      // Left in place, this route would make the saves of the following tests in the shared page
      // fail as well.
      await page.unroute('**/api/file:savePdf');
    }
  });
});

describe('with a project open', () => {
  it('saves the open project first and carries its quote number in the document and the file name', async () => {
    await page.getByRole('button', { name: 'Save as project' }).click();
    await page.waitForSelector('#pfName:focus');
    await page.locator('#pfName').fill('Bello & Sons / Ikeja');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
    );
    const projects = path.join(host.dataDir, 'projects');
    // The files are read again on every call, so the same expression shows the record before and
    // after the edit.
    const stored = () =>
      fs.readdirSync(projects).map(
        (f) =>
          JSON.parse(fs.readFileSync(path.join(projects, f), 'utf8')) as {
            quote_no: string;
            data: { loads: { qty: number }[] };
          },
      );
    const quote = stored()[0].quote_no;
    expect(quote).toMatch(/^ORV-\d{4}-\d{4}$/);
    // an edit just before Ctrl+P is on disk before the dialog opens
    await page.evaluate(() => {
      const t = window.orvnTest!;
      t.state.loads[0].qty = 31;
      t.recompute();
    });
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    await page.keyboard.press('Control+p');
    await dialogReady(page);
    // The dialog is still open at this point, so the edit was stored before the save of the PDF
    // was confirmed.
    expect(stored()[0].data.loads[0].qty).toBe(31);
    // The slash cannot be part of a file name and is dropped, which leaves the two spaces that
    // stood around it. Inside the document the name keeps its slash.
    expect(await page.locator('.fdlg-name').inputValue()).toBe(`${quote} Bello & Sons  Ikeja.pdf`);
    await page.locator('.fdlg-ok').click();
    await expect.poll(toastText).toBe(PDF_TEXT.saved);
    const pages = await pageTexts(
      new Uint8Array(fs.readFileSync(path.join(quotes(), `${quote} Bello & Sons  Ikeja.pdf`))),
    );
    expect(pages[0]).toContain(`Quote no: ${quote}`);
    expect(pages[0]).toContain('Bello & Sons / Ikeja');
    // 31 is the quantity set just before Ctrl+P, and 31 × 10 = 310, so the document was worked out
    // from the edited loads and not from older figures.
    expect(pages[0]).toContain('LED bulb 31 10 310');
    pages.forEach((p) => expect(p).toContain(`Marrowgate Engineering Ent Ltd · ${quote}`));
  });
});
