// The quote an installer sends, in the real page on the real host: the saved letterhead and
// the quote number in the copied texts.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ROOT,
  call,
  closeBrowser,
  dialogReady,
  launchBrowser,
  openPage,
  shot,
  startHost,
  tempDir,
  type Host,
} from './harness';
import { pageTexts } from '../page/pdf/pdf.testkit';
import { PDF_TEXT } from '../page/screens/pdfAction';
import { LAST_SETTING } from '../page/projects/store';
import { createState, type Load, type Site } from '../page/model/state';
import { design } from '../page/engine';
import type { FullDesign } from '../page/engine/types';
import { quoteCost } from '../page/costing/quote/adjustments';
import { ngn } from '../page/model/format';
import { STANDARD_WARRANTY } from '../page/costing/quote/terms';

/**
 * Set once in beforeAll and shared by each test in this file, so whatever one test saves on the
 * host (letterhead, prices, projects, logo) is still there for the next. A test that depends on
 * one of these sets it first or leaves it as it found it.
 */
let h: Host;
let docs: string;
/**
 * A function, because h is still undefined while the describe blocks are being collected; the
 * value is read when a test calls it. The same holds for docs in quotes().
 */
const host = () => h;
const quotes = () => path.join(docs, 'Orvana Quotes');
// The temporary folder must exist before the host starts, since its path is handed over in the
// environment. Saved PDFs are then read back from a folder below it, not from the real documents
// of the PC.
beforeAll(async () => {
  docs = tempDir('orvana-docs-');
  h = await startHost({ args: ['--no-open'], env: { ORVANA_DOCUMENTS: docs } });
});
// The browser goes first, so that no page is still talking to the host when it stops. h is
// optional here because a failed start leaves it undefined, and a second error would hide the
// first.
afterAll(async () => {
  await closeBrowser();
  await h?.stop();
});

/**
 * Carries no payment or warranty fields; tests that need them type them or spread PAY over it.
 * quotePrefix shows up in the quote numbers as "ADZ-", and the 14 days are what a quote without a
 * validity of its own must print.
 */
const OWN = {
  name: 'Adaeze Solar & Sons',
  rc: 'RC 77',
  addr: '3 Ring Road, Ibadan',
  phone: '0803 000 1111',
  email: 'ada@adaeze.ng',
  quotePrefix: 'ADZ',
  validityDays: 14,
};
/**
 * payDeposit is a number because that is how it is stored, though the page receives it as typed
 * text. The printed balance follows from it: 100 - 70 gives "balance 30%".
 */
const PAY = {
  payDeposit: 70,
  payBalanceOn: 'commissioning',
  bankName: 'Zenith Bank',
  bankAccName: 'Adaeze Solar & Sons',
  bankAccNo: '1012345678',
};

/**
 * Only clicks; it does not wait for the screen to appear. A caller that needs something on the new
 * screen waits for that element itself.
 */
const tab = (page: Page, id: string) => page.click(`.tab[data-tab="${id}"]`);
/**
 * Matches the whole text exactly and looks at the toast as it is now. A toast of the same wording
 * left by an earlier action satisfies it at once, so repeated actions must clear the toast or wait
 * on something else.
 */
const toastIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text);

/** A page on the sample design, with no project reopened from an earlier test. */
async function freshPage(opts: Parameters<typeof openPage>[1] = {}) {
  // Has to be written before the page opens, because the host keeps the setting from the previous
  // test's page. Clearing it later would not undo a project that had already been reopened.
  await call(host(), 'settings:save', { [LAST_SETTING]: null });
  return openPage(host(), opts);
}

/** Saves the design on screen as a project of that name and waits until it is written. */
async function saveAsProject(page: Page, name: string): Promise<string> {
  // Works in two waits: the focus on the name field shows the dialog is ready for typing, and
  // after Enter the toast reports the creation while the status text reports the write to disk.
  // Tests that read the project files rely on the second.
  await page.getByRole('button', { name: 'Save as project' }).click();
  await page.waitForSelector('#pfName:focus');
  await page.locator('#pfName').fill(name);
  await page.keyboard.press('Enter');
  await toastIs(page, 'Project created');
  await page.waitForFunction(
    () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
  );
  // The quote number is read from the project bar only after the save, and trimmed because the
  // tests build file names, selectors and patterns from it.
  return (await page.locator('.pbar-quote').textContent())!.trim();
}

/** Makes the PDF with the Cost & quote screen's button, saved under the name offered; answers its pages' texts. */
async function savePdf(
  page: Page,
  sel = '#v-cost [data-pdf]',
  name?: string,
): Promise<{ file: string; pages: string[] }> {
  // The default selector is the button on the cost screen; others pass the project bar's button or
  // a reprint button. Each of them must lead to the same file dialog for the steps below to work.
  await page.locator(sel).click();
  await dialogReady(page);
  if (name) await page.locator('.fdlg-name').fill(name);
  // Read back from the field before Enter closes the dialog, so without a name argument the caller
  // learns which name was offered. That is how the tests check names such as "<number> rev B
  // <project>.pdf".
  const file = await page.locator('.fdlg-name').inputValue();
  // A second save ends with the same toast text as the first. Without emptying it, toastIs would
  // return at once and the file could be read before it was written.
  await page.evaluate(() => (document.getElementById('toast')!.textContent = ''));
  await page.keyboard.press('Enter');
  await toastIs(page, PDF_TEXT.saved);
  const bytes = new Uint8Array(fs.readFileSync(path.join(quotes(), file)));
  return { file, pages: await pageTexts(bytes) };
}

/** The page's text that holds a title (the first such page). */
const pageWith = (pages: string[], title: string) => pages.find((p) => p.includes(title)) ?? '';

describe('the texts of a quote', () => {
  it('the text quote and the CSV pasted from the clipboard carry the saved letterhead and the quote number', async () => {
    // Stored on the host before the page is opened, so the settings screen starts from these
    // values and the payment fields typed below are added to them.
    await call(host(), 'settings:save', { company: OWN });
    const b = await launchBrowser();
    // Reading the clipboard from script needs a permission, which is granted per browser context.
    // So this test makes its own context and hands it to freshPage.
    const ctx = await b.newContext({
      viewport: { width: 1320, height: 880 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const { page } = await freshPage({ context: ctx });
    // payment terms and bank details typed into the letterhead settings
    await tab(page, 'settings');
    await page.waitForSelector('#lh-payDeposit');
    await page.fill('#lh-payDeposit', '70');
    await page.fill('#lh-payBalanceOn', PAY.payBalanceOn);
    await page.fill('#lh-bankName', PAY.bankName);
    await page.fill('#lh-bankAccName', PAY.bankAccName);
    await page.fill('#lh-bankAccNo', PAY.bankAccNo);
    await page.getByRole('button', { name: 'Save letterhead' }).click();
    await toastIs(page, 'Letterhead saved');
    // Checks the stored form, not the typed one: "70" has become the number 70, the account number
    // has stayed text, and payMonths is 0 though nothing was typed for it. toMatchObject lets the
    // company hold further keys.
    expect((await call(host(), 'settings:get')).value).toMatchObject({
      company: { ...OWN, ...PAY, payMonths: 0 },
    });
    for (const w of [1320, 900]) {
      await page.setViewportSize({ width: w, height: 880 });
      await shot(page, `settings-payment-${w}`);
    }
    await page.setViewportSize({ width: 1320, height: 880 });
    await tab(page, 'loads');
    const quoteNo = await saveAsProject(page, 'Okafor home');
    expect(quoteNo).toMatch(/^ADZ-\d{4}-\d{4}$/);
    await tab(page, 'cost');
    await page.click('#copyText');
    await toastIs(page, 'Copied to clipboard');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const lines = text.split('\n');
    expect(lines[2]).toBe('Quote no: ' + quoteNo);
    // the payment terms and bank details typed in Settings, worked out from the total
    expect(text).toMatch(
      /\nPayment: Deposit 70% \(₦[\d,]+\) on acceptance; balance 30% \(₦[\d,]+\) due on commissioning\.\n/,
    );
    expect(text).toContain(
      '\nBank: Zenith Bank · Account name: Adaeze Solar & Sons · Account no: 1012345678\n',
    );
    expect(lines.at(-2)).toBe('Adaeze Solar & Sons · ada@adaeze.ng · 0803 000 1111');
    expect(text).not.toContain('Marrowgate');
    // The clipboard still holds the text quote and the toast may still read "Copied to clipboard"
    // from it. The wait is therefore on the content itself, which for the CSV begins with a quoted
    // cell.
    await page.click('#copyCsv');
    // (a function handed to waitForFunction must answer at once: a promise would count as true)
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^"Adaeze/);
    const csv = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    // The rows are padded to the seven columns of the header: three letterhead cells with four
    // empty ones, then one quote number cell with six empty ones.
    expect(csv.slice(0, 3)).toEqual([
      '"Adaeze Solar & Sons","ada@adaeze.ng","0803 000 1111",,,,',
      `"Quote no: ${quoteNo}",,,,,,`,
      '#,Item,Description,Qty,Unit,Rate (NGN),Amount (NGN)',
    ]);
    // the terms page of the PDF carries the same two lines
    const { pages } = await savePdf(page);
    // pageWith answers an empty string when no page has the title. A "not to contain" check would
    // pass on that, so each such check on a page's text goes together with one that must find
    // something.
    const terms = pageWith(pages, 'Terms & notes');
    expect(terms).toMatch(
      /Payment: Deposit 70% \(₦[\d,]+\) on acceptance; balance 30% \(₦[\d,]+\) due on commissioning\./,
    );
    expect(terms).toContain('Bank: Zenith Bank · Account name: Adaeze Solar & Sons · Account no: 1012345678');
    // No warranty was typed, so delivery and warranty share one sentence. Once a quote has its own
    // warranty, the delivery schedule stands alone, as the test of terms per quote expects.
    expect(terms).toContain('Delivery schedule and warranty conditions to be agreed on acceptance.');
    await ctx.close();
  });
});

/**
 * The part of the page's state that is carried over to Node to work out the same quote there; the
 * prices are not among it.
 */
interface Working {
  loads: Load[];
  site: Site;
}

/** The cost result the page should show for the design on screen, at default prices. */
async function expectedCost(page: Page) {
  // Answers the page's loads and site together with a cost worked out in Node by the same design
  // and quoteCost code. The tests thus compare the screen with the engine, not with fixed figures.
  // The JSON round trip makes a plain copy that can leave the page.
  const wc = await page.evaluate(
    () =>
      JSON.parse(
        JSON.stringify({ loads: window.orvnTest!.state.loads, site: window.orvnTest!.state.site }),
      ) as Working,
  );
  // A new state supplies the default prices, so the result matches the page only while no changed
  // price is saved on the host. The test that raises a price comes later in the file. The loads
  // are appended, which relies on a new state starting with none.
  const st = createState();
  st.loads.push(...wc.loads);
  Object.assign(st.site, wc.site);
  return { site: wc.site, c: quoteCost(design(st) as FullDesign, st) };
}

/** Types into a field and leaves it with Enter, as the user does. */
async function enter(page: Page, sel: string, text: string): Promise<void> {
  // fill replaces the whole content and Enter makes the page take the value. Fields of the form
  // for an added line use plain fill instead, because its submit button takes them together.
  await page.fill(sel, text);
  await page.press(sel, 'Enter');
}

const grandTotal = (page: Page) => page.locator('#boqTable tr.grand-total td.num').textContent();

describe('quote adjustments on the Cost & quote screen', () => {
  it('a discount, fixed labour, transport and an added line reach the bill and its totals; bad input is refused', async () => {
    const { page, context } = await freshPage();
    await tab(page, 'cost');
    // Kept so that the later comparison proves the adjustments moved the total. Agreement with the
    // engine alone would also hold if neither side had applied them.
    const before = await grandTotal(page);
    await page.selectOption('#adjDiscKind', 'pct');
    await enter(page, '#adjDisc', '5');
    await page.selectOption('#adjLabourKind', 'amt');
    await enter(page, '#adjLabour', '250,000');
    // Amounts may be typed with thousands commas or with an m for million: "250,000" is stored as
    // 250000 and "0.15m" as 0.15 × 1,000,000 = 150000.
    await enter(page, '#adjTransport', '0.15m');
    await page.selectOption('#adjGroup', 'Cabling');
    await page.fill('#adjItem', 'Trenching & backfill');
    await page.fill('#adjQty', '2');
    await page.fill('#adjUnit', 'days');
    await page.fill('#adjRate', '45,000');
    await page.click('.adj-add button[type=submit]');
    await page.waitForSelector('.adj-lines li');
    const { site, c } = await expectedCost(page);
    // toEqual makes this the complete stored quote: the kind "amt" for labour leaves only
    // labourAmt, while the discount keeps its kind beside its value. The percentage is stored as
    // typed, 5, not as the money it comes to.
    expect(site.quote).toEqual({
      extra: [{ group: 'Cabling', item: 'Trenching & backfill', qty: 2, unit: 'days', rate: 45000 }],
      disc: { kind: 'pct', v: 5 },
      labourAmt: 250000,
      transport: 150000,
      // no terms of its own: the letterhead's
      terms: {},
    });
    expect(await grandTotal(page)).toBe(ngn(c.total));
    expect(await grandTotal(page)).not.toBe(before);
    const sums = await page.locator('#boqTable tbody.sums tr').allTextContents();
    // White space is folded because a row's cells and markup may put breaks between label and
    // amount. arrayContaining leaves room for other sum rows, such as subtotals, in any order.
    expect(sums.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(
      expect.arrayContaining([
        'Installation, testing & commissioning ₦250,000',
        'Transport & logistics ₦150,000',
        `Discount (5%) -${ngn(c.disc!)}`,
      ]),
    );
    // The bill shows the line's amount as quantity times rate: 2 × 45,000 = 90,000.
    await expect(
      page.locator('#boqTable tr', { hasText: 'Trenching & backfill' }).textContent(),
    ).resolves.toContain('₦90,000');
    for (const w of [1320, 900]) {
      await page.setViewportSize({ width: w, height: 880 });
      await shot(page, `cost-adjustments-${w}`);
    }
    await page.setViewportSize({ width: 1320, height: 880 });

    // refused: each keeps its message and changes nothing stored
    // switching the kind reads the same figure the new way: 5% becomes ₦5
    await page.selectOption('#adjDiscKind', 'amt');
    // Waits until the switched kind has reached local storage, so that the copy taken next is the
    // state after the change. The search is on raw JSON, so it depends on kind being written
    // before v.
    await page.waitForFunction(() =>
      localStorage.getItem('orvn_v1')?.includes('"disc":{"kind":"amt","v":5}'),
    );
    // The yardstick for the refusals: it is compared as a string with the same value after three
    // bad inputs, so even a partly accepted one would show.
    const stored = JSON.stringify((await expectedCost(page)).site.quote);
    // 999 million is a well-formed number, but the kind is now an amount, whose limit is the
    // subtotal. The message names that limit, so only its form is matched.
    await enter(page, '#adjDisc', '999m');
    await expect(page.locator('#adjMsg-disc').textContent()).resolves.toMatch(
      /^Discount: can’t be more than the subtotal \(₦[\d,]+\)$/,
    );
    await enter(page, '#adjTransport', 'free');
    await expect(page.locator('#adjMsg-transport').textContent()).resolves.toBe(
      'Transport: type a number such as 1,450,000 or 1.45m',
    );
    await page.fill('#adjItem', 'Scaffold');
    await page.fill('#adjQty', '-1');
    await page.click('.adj-add button[type=submit]');
    await expect(page.locator('#adjMsg-qty').textContent()).resolves.toBe('Quantity: can’t be negative');
    await expect(page.locator('#adjQty')).toBeDefined();
    expect(await page.locator('#adjQty').getAttribute('aria-invalid')).toBe('true');
    await shot(page, 'cost-adjustments-refused-1320');
    expect(JSON.stringify((await expectedCost(page)).site.quote)).toBe(stored);

    // removing the line and the discount brings the plain labour and transport back into view
    await page.getByRole('button', { name: 'Remove Trenching & backfill' }).click();
    // The list element itself goes with its last line, which is why this waits for it to be
    // detached and not for an empty list.
    await page.waitForSelector('.adj-lines', { state: 'detached' });
    expect((await expectedCost(page)).site.quote).toMatchObject({ extra: [] });
    await context.close();
  });
});

describe('issued quotes keep their price', () => {
  it('a PDF issues the quote; after a price rise the project shows both totals and the next PDF is revision B; the first is saved again unchanged', async () => {
    // Clears the letterhead an earlier test saved on the shared host, so the quote here is issued
    // without company details.
    await call(host(), 'settings:save', { company: null });
    const { page, context } = await freshPage();
    const quoteNo = await saveAsProject(page, 'Eze clinic');
    await tab(page, 'cost');
    const first = await savePdf(page);
    expect(first.file).toBe(`${quoteNo} Eze clinic.pdf`);
    const issuedTotal = (await grandTotal(page))!;
    expect(first.pages[0]).toContain(`Quote no: ${quoteNo}`);
    expect(first.pages[0]).toContain(issuedTotal.slice(1));
    const dir = path.join(host().dataDir, 'projects');
    // A function, so each call reads the project files afresh; the same record is looked at after
    // the first issue and again after the second. It is found by quote number because earlier
    // tests have left projects in the folder.
    const stored = () =>
      fs
        .readdirSync(dir)
        .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')))
        .find((r) => r.quote_no === quoteNo);
    expect(stored().data.issued.map((q: { no: string }) => q.no)).toEqual([quoteNo]);

    // the inverter's price raised and saved, the app started again, the project opened
    const prices = (await call(host(), 'settings:get')).value as { prices?: Record<string, number> };
    // The saved prices are spread in first so that only i5 changes. Spreading undefined adds
    // nothing, so this also works when no price list has been saved yet.
    await call(host(), 'settings:save', { prices: { ...prices.prices, i5: 780000 } });
    await page.reload();
    await page.waitForSelector('#v-loads:not([hidden])');
    await tab(page, 'projects');
    await expect(
      page.locator('.pcard', { hasText: 'Eze clinic' }).locator('.pc-issued').textContent(),
    ).resolves.toBe(`Issued ${issuedTotal} · ${quoteNo}`);
    await page.locator('.pcard', { hasText: 'Eze clinic' }).locator('[data-open]').click();
    await page.waitForFunction(
      () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
    );
    await tab(page, 'cost');
    const now = (await grandTotal(page))!;
    expect(now).not.toBe(issuedTotal);
    // The two totals go into the pattern unescaped, which works because they consist of a currency
    // sign, digits and commas. The date is a short one here, such as "4 Jan 2027", while the PDF
    // spells the month out.
    const note = new RegExp(`^Issued \\d{1,2} [A-Z][a-z]{2} \\d{4} at ${issuedTotal} — now ${now}$`);
    await expect(page.locator('#pbarIssued').textContent()).resolves.toMatch(note);
    await expect(page.locator('#issuedNote').textContent()).resolves.toMatch(note);

    // a discount and an added line, then the next PDF: a revision carrying both in its bill
    await enter(page, '#adjDisc', '100,000');
    await page.fill('#adjItem', 'Generator changeover works');
    await page.fill('#adjQty', '1');
    await page.fill('#adjRate', '85,000');
    await page.click('.adj-add button[type=submit]');
    await page.waitForSelector('.adj-lines li');
    const revised = await savePdf(page);
    expect(revised.file).toBe(`${quoteNo} rev B Eze clinic.pdf`);
    expect(revised.pages[0]).toContain(`Quote no: ${quoteNo} rev B`);
    expect(revised.pages[0]).toMatch(
      new RegExp(`Revision B of ${quoteNo} — replaces the quote of \\d{1,2} [A-Z][a-z]+ \\d{4}`),
    );
    const boq = pageWith(revised.pages, '5. Bill of quantities');
    expect(boq).toContain('Generator changeover works');
    expect(boq).toContain('85,000');
    expect(boq).toContain('Discount -100,000');
    // The stored number of a revision ends in "-B", while the file name and the document say "rev
    // B". Selectors for reprints use the stored form.
    expect(stored().data.issued.map((q: { no: string }) => q.no)).toEqual([quoteNo, `${quoteNo}-B`]);
    await expect(page.locator('#issuedCard tbody tr').allTextContents()).resolves.toHaveLength(2);
    for (const w of [1320, 900]) {
      await page.setViewportSize({ width: w, height: 880 });
      await shot(page, `cost-issued-${w}`);
    }
    await page.setViewportSize({ width: 1320, height: 880 });

    // the first issue saved again: the very document that went out
    const again = await savePdf(page, `[data-reprint="${quoteNo}"][data-doc-kind="full"]`, 'again.pdf');
    expect(again.pages).toEqual(first.pages);
    // The price, the discount and the lines have all changed since the first issue, so identical
    // bytes mean the kept file was handed out and not a document built again from the project.
    expect(
      fs
        .readFileSync(path.join(quotes(), 'again.pdf'))
        .equals(fs.readFileSync(path.join(quotes(), first.file))),
    ).toBe(true);
    expect(fs.existsSync(path.join(host().dataDir, 'issued'))).toBe(true);
    await context.close();
  });
});

describe('unsaved price edits', () => {
  it('are named on the Price list and Cost & quote screens until the price list is saved', async () => {
    const { page, context } = await freshPage();
    // Counts notes that are not themselves marked hidden, whichever screen is showing. That is why
    // one edit gives 2, one note on each screen, although only one screen is in view.
    const notes = page.locator('[data-unsaved-prices]:not([hidden])');
    await tab(page, 'prices');
    expect(await notes.count()).toBe(0);
    await page.fill('#rate-mc4', '3,100');
    await expect(page.locator('#v-prices [data-unsaved-prices]').textContent()).resolves.toBe(
      'Unsaved price edits — used in every quote until you save or close',
    );
    await tab(page, 'cost');
    await expect(page.locator('#v-cost [data-unsaved-prices]').isVisible()).resolves.toBe(true);
    await shot(page, 'cost-unsaved-prices-1320');
    // edited back to the saved rate: nothing unsaved any more
    await tab(page, 'prices');
    // What counts is the difference from the saved rate, not whether the field was touched: 3,100
    // raises the notes, 2,500 typed back clears them, and 3,100 raises them again.
    await page.fill('#rate-mc4', '2,500');
    expect(await notes.count()).toBe(0);
    await page.fill('#rate-mc4', '3,100');
    expect(await notes.count()).toBe(2);
    await page.click('#plSave');
    await toastIs(page, 'Price list saved');
    expect(await notes.count()).toBe(0);
    await context.close();
  });
});

describe('two documents', () => {
  it('the customer quote has none of the engineering sections, and the choice is remembered', async () => {
    const { page, context } = await freshPage();
    await tab(page, 'cost');
    expect(await page.locator('#pdfDoc').inputValue()).toBe('full');
    await page.selectOption('#pdfDoc', 'customer');
    // The sections are looked for in all pages joined together, since the point is what the whole
    // document holds. The bill is section 2 here and section 5 in the full document, because the
    // numbering follows the sections present.
    const { file, pages } = await savePdf(page, '#v-cost [data-pdf]', 'customer quote.pdf');
    const text = pages.join('\n');
    for (const t of [
      'TOTAL ESTIMATED COST',
      // its sections numbered in sequence: the bill follows the load schedule
      '1. Load schedule',
      '2. Bill of quantities',
      'Savings compared with a generator',
      'Terms & notes',
    ])
      expect(text).toContain(t);
    for (const t of [
      'System design',
      'Single-line diagram',
      '3D system layout',
      'Energy simulation',
      'Design calculations',
    ])
      expect(text).not.toContain(t);
    // its pages, to be looked at
    const out = path.join(ROOT, 'test-output', 'pdf-customer');
    // Emptied first because the pages are counted below; pictures left from a longer document of
    // an earlier run would make the count wrong.
    fs.rmSync(out, { recursive: true, force: true });
    fs.mkdirSync(out, { recursive: true });
    // pdftoppm writes one PNG for each page and has to be installed on the machine. execFileSync
    // throws if it is missing or fails, which fails the test.
    execFileSync('pdftoppm', ['-r', '60', '-png', path.join(quotes(), file), path.join(out, 'page')]);
    expect(fs.readdirSync(out)).toHaveLength(pages.length);
    // the project bar's button makes the same choice; after a restart it is still chosen
    await page.reload();
    await page.waitForSelector('#v-loads:not([hidden])');
    await tab(page, 'cost');
    expect(await page.locator('#pdfDoc').inputValue()).toBe('customer');
    const again = await savePdf(page, '#projectBar [data-pdf]', 'from the bar.pdf');
    expect(again.pages.join('\n')).not.toContain('Design calculations');
    // The choice is remembered beyond this page, so it is put back to the full document, which the
    // later tests expect from savePdf.
    await page.selectOption('#pdfDoc', 'full');
    await context.close();
  });
});

describe('the company logo', () => {
  it('chosen in Settings, kept in the data folder and drawn in the PDF header; a GIF is refused', async () => {
    const { page, context } = await freshPage();
    await tab(page, 'settings');
    // Waits for attached and not visible, since a file input is often hidden behind a styled
    // button; setInputFiles works on it either way.
    await page.waitForSelector('#lh-logoFile', { state: 'attached' });
    // a wide PNG drawn by the page itself
    const png = Buffer.from(
      await page.evaluate(() => {
        const c = document.createElement('canvas');
        [c.width, c.height] = [300, 100];
        const g = c.getContext('2d')!;
        g.fillStyle = '#0a7';
        g.fillRect(0, 0, 300, 100);
        g.fillStyle = '#fff';
        g.font = 'bold 48px sans-serif';
        g.fillText('ADZ', 90, 68);
        // A data URL is a header, a comma and the base64 body, so the part after the comma decodes
        // to the bytes of the PNG.
        return c.toDataURL('image/png').split(',')[1];
      }),
      'base64',
    );
    await page.setInputFiles('#lh-logoFile', {
      name: 'gif.gif',
      mimeType: 'image/gif',
      buffer: Buffer.from('GIF89a....'),
    });
    await expect(page.locator('#lh-logoMsg').textContent()).resolves.toBe(
      'The logo must be a PNG or JPEG image',
    );
    await page.setInputFiles('#lh-logoFile', { name: 'logo.png', mimeType: 'image/png', buffer: png });
    await toastIs(page, 'Logo saved');
    await page.waitForSelector('.lh-logo-img');
    // The stored logo must equal the chosen file byte for byte, so the host keeps it as given and
    // does not encode it anew.
    expect(fs.readFileSync(path.join(host().dataDir, 'logo.png')).equals(png)).toBe(true);
    expect(await page.locator('#lh-logoMsg').count()).toBe(0);
    await shot(page, 'settings-logo-1320');
    await page.setViewportSize({ width: 900, height: 880 });
    await shot(page, 'settings-logo-900');
    await page.setViewportSize({ width: 1320, height: 880 });

    await tab(page, 'cost');
    const { file } = await savePdf(page, '#v-cost [data-pdf]', 'with logo.pdf');
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const doc = await pdfjs.getDocument({
      data: new Uint8Array(fs.readFileSync(path.join(quotes(), file))),
      verbosity: 0,
    }).promise;
    const ops = await (await doc.getPage(1)).getOperatorList();
    // Counts the drawing commands of page 1 that paint an image. Exactly one means the logo is
    // there once and nothing else on that page is a bitmap.
    expect(ops.fnArray.filter((f) => f === pdfjs.OPS.paintImageXObject).length).toBe(1);
    await doc.destroy();
    const out = path.join(ROOT, 'test-output', 'pdf-logo');
    fs.mkdirSync(out, { recursive: true });
    execFileSync('pdftoppm', [
      '-r',
      '70',
      '-png',
      '-f',
      '1',
      '-l',
      '1',
      path.join(quotes(), file),
      path.join(out, 'page'),
    ]);

    // after a restart the logo is still there; removed, the sun mark comes back
    await page.reload();
    await page.waitForSelector('#v-loads:not([hidden])');
    await tab(page, 'settings');
    // Besides testing the removal, this leaves the shared host without a logo for the tests that
    // follow.
    await page.getByRole('button', { name: 'Remove logo' }).click();
    await toastIs(page, 'Logo removed');
    expect(fs.existsSync(path.join(host().dataDir, 'logo.png'))).toBe(false);
    await context.close();
  });
});

describe('the Settings screen keeps what is typed', () => {
  it('choosing a logo keeps every unsaved field; leaving with unsaved text asks, and Cancel stays', async () => {
    await call(host(), 'settings:save', { company: OWN });
    const { page, context } = await freshPage();
    await tab(page, 'settings');
    await page.waitForSelector('#lh-logoFile', { state: 'attached' });
    // Six fields of different kinds, kept as text because that is what the inputs hold. After
    // saving, 40 and 3 are stored as numbers, while the account number stays text and so keeps its
    // leading zero.
    const typed: Record<string, string> = {
      '#lh-rc': 'RC 1456782',
      '#lh-payDeposit': '40',
      '#lh-payMonths': '3',
      '#lh-bankName': 'GTBank',
      '#lh-bankAccNo': '0123456789',
      '#lh-warranty': 'Inverter 5 years, battery 10 years, workmanship 1 year.',
    };
    for (const [sel, v] of Object.entries(typed)) await page.fill(sel, v);
    const png = Buffer.from(
      await page.evaluate(() => {
        const c = document.createElement('canvas');
        [c.width, c.height] = [120, 60];
        c.getContext('2d')!.fillRect(0, 0, 120, 60);
        return c.toDataURL('image/png').split(',')[1];
      }),
      'base64',
    );
    await page.setInputFiles('#lh-logoFile', { name: 'logo.png', mimeType: 'image/png', buffer: png });
    await toastIs(page, 'Logo saved');
    // The new image shows that the screen has been redrawn after the upload. Only then does
    // reading the fields prove that the redraw kept what was typed.
    await page.waitForSelector('.lh-logo-img');
    for (const [sel, v] of Object.entries(typed)) expect(await page.locator(sel).inputValue()).toBe(v);
    // leaving asks; Cancel stays on Settings with the text
    await tab(page, 'loads');
    await page.waitForSelector('.ask-win');
    await shot(page, 'settings-leave-ask-1320');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The question must be gone before the next step, or the later wait for it could be met by
    // this same window.
    await page.waitForSelector('.ask-win', { state: 'detached' });
    expect(await page.locator('#v-settings').isHidden()).toBe(false);
    expect(await page.locator('#lh-rc').inputValue()).toBe('RC 1456782');
    // Exit from the menu asks too; Cancel keeps the app open with the text
    await page.locator('.mb-title', { hasText: 'File' }).click();
    await page.locator('.mb-drop .mb-item', { hasText: 'Exit' }).click();
    await page.waitForSelector('.ask-win');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForSelector('.ask-win', { state: 'detached' });
    // An answer from the host is the proof that Exit did not go through after Cancel.
    expect((await call(host(), 'app:info')).value).toBeTruthy();
    expect(await page.locator('#lh-rc').inputValue()).toBe('RC 1456782');
    // the screen shown again (the tab, the menu) still holds it
    await tab(page, 'settings');
    expect(await page.locator('#lh-bankName').inputValue()).toBe('GTBank');
    // "Save letterhead" in the question saves, then goes
    await tab(page, 'cost');
    // Both the Settings screen and the question have a button of this name. The question's comes
    // later in the document, so last() picks it; without it Playwright would refuse the ambiguous
    // locator.
    await page.getByRole('button', { name: 'Save letterhead' }).last().click();
    await page.waitForSelector('#v-cost:not([hidden])');
    expect((await call(host(), 'settings:get')).value).toMatchObject({
      company: {
        rc: 'RC 1456782',
        payDeposit: 40,
        payMonths: 3,
        bankName: 'GTBank',
        bankAccNo: '0123456789',
      },
    });
    // nothing unsaved: leaving asks nothing; "Discard changes" puts the stored text back
    await tab(page, 'settings');
    await page.waitForSelector('#v-settings:not([hidden])');
    await tab(page, 'loads');
    expect(await page.locator('.ask-win').count()).toBe(0);
    await tab(page, 'settings');
    await page.fill('#lh-rc', 'RC 0');
    await tab(page, 'loads');
    await page.getByRole('button', { name: 'Discard changes' }).click();
    await page.waitForSelector('#v-loads:not([hidden])');
    await tab(page, 'settings');
    // Polled because the stored text may return to the field a moment after the screen is shown.
    await expect.poll(() => page.locator('#lh-rc').inputValue()).toBe('RC 1456782');
    await page.getByRole('button', { name: 'Remove logo' }).click();
    await toastIs(page, 'Logo removed');
    await context.close();
  });
});

describe('terms per quote', () => {
  it('two projects with different payment terms print their own; the other keeps the letterhead’s', async () => {
    // Sets the letterhead both projects start from: 70% deposit, no instalments, 14 days and an
    // empty warranty, which stands for the standard wording.
    await call(host(), 'settings:save', { company: { ...OWN, ...PAY, payMonths: 0, warranty: '' } });
    const one = await freshPage();
    const pharmacy = await saveAsProject(one.page, 'Pharmacy Ikeja');
    await tab(one.page, 'cost');
    // a deposit above 100 % is refused with the field's message and never stored
    await enter(one.page, '#adjT-payDeposit', '140');
    expect(await one.page.locator('#adjMsg-payDeposit').textContent()).toBe('Deposit: at most 100%');
    // so are part instalments and a validity outside 1 to 365 days
    for (const [field, typed, msg] of [
      ['payMonths', '2.5', 'Instalments: a whole number from 0 to 60'],
      ['validityDays', '0', 'Valid for: a whole number of days from 1 to 365'],
      ['validityDays', '400', 'Valid for: a whole number of days from 1 to 365'],
    ]) {
      // Each value lies just outside its rule: 2.5 is not whole, 0 and 400 fall on either side of
      // 1 to 365. The message is looked up by the field's own name, so a message at the wrong
      // field fails.
      await enter(one.page, `#adjT-${field}`, typed);
      expect(await one.page.locator(`#adjMsg-${field}`).textContent()).toBe(msg);
    }
    await enter(one.page, '#adjT-payDeposit', '40');
    await enter(one.page, '#adjT-payMonths', '3');
    await enter(one.page, '#adjT-payBalanceOn', 'completion of installation');
    await enter(one.page, '#adjT-validityDays', '10');
    await one.page.fill('#adjT-warranty', 'Inverter 5 years; batteries 10 years; workmanship 1 year');
    // Left by blur and not by Enter, and polled afterwards because the payment line on the screen
    // follows the edits. The text is typed without a final full stop; the printed warranty has
    // one.
    await one.page.locator('#adjT-warranty').blur();
    await expect
      .poll(() => one.page.locator('#adjPay').textContent())
      .toMatch(
        /^Payment: Deposit 40% \(₦[\d,]+\) on acceptance; balance ₦[\d,]+ in 3 monthly instalments of ₦[\d,]+.*, starting on completion of installation\.$/,
      );
    for (const w of [1320, 900]) {
      await one.page.setViewportSize({ width: w, height: 880 });
      await shot(one.page, `cost-terms-${w}`);
    }
    await one.page.setViewportSize({ width: 1320, height: 880 });
    const a = await savePdf(one.page);
    const termsA = pageWith(a.pages, 'Terms & notes');
    expect(termsA).toMatch(
      /Payment: Deposit 40% .* in 3 monthly instalments .* starting on completion of installation\./,
    );
    expect(termsA).toContain('valid for 10 days from the date above');
    expect(termsA).toContain('Warranty: Inverter 5 years; batteries 10 years; workmanship 1 year.');
    expect(termsA).toContain('Delivery schedule to be agreed on acceptance.');
    // The letterhead's 70% must not appear beside the quote's own 40%, so a quote's terms replace
    // the letterhead's and are not printed in addition.
    expect(termsA).not.toContain('70%');
    await one.context.close();

    const two = await freshPage();
    const factory = await saveAsProject(two.page, 'Factory Agbara');
    expect(factory).not.toBe(pharmacy);
    await tab(two.page, 'cost');
    // An empty field means the letterhead's value applies, and the placeholder shows which one
    // that is. The 40 typed for the first project has not leaked into this one.
    expect(await two.page.locator('#adjT-payDeposit').inputValue()).toBe('');
    expect(await two.page.locator('#adjT-payDeposit').getAttribute('placeholder')).toBe('70');
    const b = await savePdf(two.page);
    const termsB = pageWith(b.pages, 'Terms & notes');
    expect(termsB).toMatch(/Payment: Deposit 70% .* balance 30% .* due on commissioning\./);
    expect(termsB).toContain(`valid for ${OWN.validityDays} days from the date above`);
    expect(termsB).not.toContain('instalments');
    expect(termsB).toContain(STANDARD_WARRANTY);

    // the pharmacy's project, opened again, still prints its own
    await tab(two.page, 'projects');
    await two.page.locator('.pcard', { hasText: 'Pharmacy Ikeja' }).locator('[data-open]').click();
    await two.page.waitForFunction(
      () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
    );
    await tab(two.page, 'cost');
    expect(await two.page.locator('#adjT-payMonths').inputValue()).toBe('3');
    await two.context.close();
  });
});

describe('re-issues and kept documents', () => {
  it('a quote made again after its validity gets today’s date as revision B; every document it went out as is kept and given again as sent', async () => {
    await call(host(), 'settings:save', { company: { ...OWN, ...PAY, payMonths: 0, validityDays: 30 } });
    const b = await launchBrowser();
    const context = await b.newContext({
      viewport: { width: 1320, height: 880 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const { page } = await freshPage({ context });
    // Fixes the date the page sees while its timers keep running, so saving and toasts still work.
    // Months count from 0, so this is 4 January 2027 at ten in the morning.
    await page.clock.setFixedTime(new Date(2027, 0, 4, 10));
    const quoteNo = await saveAsProject(page, 'Church Ogbomoso');
    await tab(page, 'cost');
    const first = await savePdf(page);
    expect(first.pages[0]).toContain('Date: 4 January 2027');
    // 4 January plus the letterhead's 30 days is 3 February, as January has 31 days.
    expect(first.pages[0]).toContain('Valid until: 3 February 2027');
    // within its validity the same quote is the same document: same number, same date
    await page.clock.setFixedTime(new Date(2027, 0, 20, 10));
    const same = await savePdf(page, '#v-cost [data-pdf]', 'same.pdf');
    expect(same.pages[0]).toContain(`Quote no: ${quoteNo} Date: 4 January 2027`);
    // the quote text copied too: kept as its bytes
    await page.click('#copyText');
    await toastIs(page, 'Copied to clipboard');
    const sent = await page.evaluate(() => navigator.clipboard.readText());
    expect(sent).toContain(`Quote no: ${quoteNo}\n`);

    // 10 March, nothing changed: a new issue of the same prices, dated today, as revision B
    await page.clock.setFixedTime(new Date(2027, 2, 10, 10));
    const later = await savePdf(page);
    expect(later.file).toBe(`${quoteNo} rev B Church Ogbomoso.pdf`);
    // 10 March is past 3 February, so the date and the validity start anew: 10 March plus 30 days
    // is 9 April.
    expect(later.pages[0]).toContain(
      `Quote no: ${quoteNo} rev B Date: 10 March 2027 Valid until: 9 April 2027`,
    );
    expect(later.pages[0]).toContain(`Revision B of ${quoteNo} — replaces the quote of 4 January 2027`);
    expect(later.pages[0]).not.toContain('3 February 2027');
    // the customer quote of the same issue is kept and listed beside its full document
    await page.selectOption('#pdfDoc', 'customer');
    await savePdf(page, '#v-cost [data-pdf]', 'customer B.pdf');
    await page.selectOption('#pdfDoc', 'full');
    const rows = page.locator('#issuedCard tbody tr');
    // Two issues with two documents each: revision B as full and customer PDF, the first issue as
    // PDF and copied text. Saving the first quote again on 20 January added no row.
    await expect.poll(() => rows.count()).toBe(4);
    const cells = await rows.evaluateAll((trs) =>
      trs.map((tr) => (tr.textContent ?? '').replace(/\s+/g, ' ').trim()),
    );
    expect(cells[0]).toMatch(
      new RegExp(`^${quoteNo} rev B Revision B of .* 10 Mar 2027 Full document ₦[\\d,]+ Save PDF again$`),
    );
    // Only the first row of an issue carries the number, date and total; further documents of the
    // same issue show just their kind and button. The newest issue comes first.
    expect(cells[1]).toBe('Customer quote Save PDF again');
    expect(cells[2]).toMatch(new RegExp(`^${quoteNo} 4 Jan 2027 Full document ₦[\\d,]+ Save PDF again$`));
    expect(cells[3]).toBe('Quote text Copy again');
    for (const w of [1320, 900]) {
      await page.setViewportSize({ width: w, height: 880 });
      await shot(page, `cost-issued-kept-${w}`);
    }
    await page.setViewportSize({ width: 1320, height: 880 });
    // the kept files of the project, their names without the host's distinguishing hash
    const issuedDir = path.join(host().dataDir, 'issued');
    // Each folder below "issued" is read, and the one holding this quote's revision B is taken,
    // since earlier tests have left documents there too. The pattern removes a "~" and hex digits
    // only when a dot follows.
    const kept = fs
      .readdirSync(issuedDir)
      .map((d) => fs.readdirSync(path.join(issuedDir, d)).map((f) => f.replace(/~[0-9a-f]+(?=\.)/, '')))
      .find((files) => files.some((f) => f.startsWith(`${quoteNo}-B`)))!;
    // sort() compares character codes, and "-" comes before ".", so the two files of revision B
    // stand ahead of those of the first issue.
    expect(kept.sort()).toEqual([
      `${quoteNo}-B.customer.pdf`,
      `${quoteNo}-B.pdf`,
      `${quoteNo}.pdf`,
      `${quoteNo}.txt`,
    ]);

    // "Save again" and "Copy again" give exactly what went out
    const again = await savePdf(
      page,
      `[data-reprint="${quoteNo}-B"][data-doc-kind="customer"]`,
      'customer again.pdf',
    );
    expect(
      fs
        .readFileSync(path.join(quotes(), 'customer again.pdf'))
        .equals(fs.readFileSync(path.join(quotes(), 'customer B.pdf'))),
    ).toBe(true);
    expect(again.pages.join(' ')).toContain(`Revision B of ${quoteNo}`);
    // Emptied so that the final comparison can't pass on text left over from before. The toast
    // wait after the click is reliable too, because savePdf has meanwhile replaced the earlier
    // copy message with its own.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.click(`[data-reprint="${quoteNo}"][data-doc-kind="text"]`);
    await toastIs(page, 'Copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sent);
    await context.close();
  });
});
