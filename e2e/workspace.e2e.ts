// The design workspace in the real page: Site & options, System design and Cost & quote.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import '../page/public/climate.js';
import { launchBrowser, openPage, shot, useHost } from './harness';
import { createState, type Load, type Site, type State } from '../page/model/state';
import { design } from '../page/engine';
import { costing } from '../page/costing';
import { quoteCSV, quoteText } from '../page/costing/quoteText';
import { siteTerms, termLines } from '../page/costing/quote/terms';
import { DEF_COMPANY } from '../page/projects/letterhead';

/**
 * A function, called as `host()` within each test. The tests share what it returns but open their
 * own pages.
 */
const host = useHost();

/**
 * Parsed as HTML, this would make an image that fails to load and whose error handler sets a flag
 * on `window`. Kept as text, it does neither, which the last test checks in both ways.
 */
const PAYLOAD = '<img src=x onerror="window.__pwned=1">';

/**
 * Just the parts of the stored working copy that these tests read.
 */
interface Working {
  loads: Load[];
  site: Site & { sim?: { lat: number; lon: number } };
}
/**
 * Reads what the page has saved, not what it holds in memory. With nothing stored the result is
 * null in spite of the cast, and a caller then fails at its first property access.
 */
const working = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('orvn_v1') ?? 'null') as Working);

/** The design and cost results the page should show for its working copy, at default prices. */
async function expected(page: Page) {
  // Runs the same design and costing modules here in Node on the page's saved loads and site. The
  // rest of the state comes from `createState`, so a price changed elsewhere in the page would not
  // be reflected.
  const wc = await working(page);
  const st = createState();
  st.loads.push(...wc.loads);
  Object.assign(st.site, wc.site);
  const d = design(st);
  // An empty design has no costing, so `c` is null then. Callers that write `c!` rely on the
  // schedule having loads.
  const c = d.empty ? null : costing(d, st);
  return { st, d, c };
}

/** The terms lines a quote made at `at` (ms) carries under the built-in letterhead and the site's own terms. */
const termsAt = (st: Pick<State, 'site'>, total: number, at: number): string[] =>
  termLines(siteTerms(DEF_COMPANY, st.site), DEF_COMPANY, total, at);

/**
 * What a copy made between `t0` and `t1` (ms) may read: its validity date is the day of the copy,
 * and a copy may straddle midnight.
 */
const madeBetween = (t0: number, t1: number, make: (at: number) => string): string[] => [
  ...new Set([make(t0), make(t1)]),
];

/**
 * Without `clipboard` the context is merely given no permissions; the test of a refused copy also
 * replaces the clipboard object. The caller has to close the context itself.
 */
async function context(opts: { clipboard: boolean; width?: number }): Promise<BrowserContext> {
  const b = await launchBrowser();
  return b.newContext({
    viewport: { width: opts.width ?? 1320, height: 880 },
    permissions: opts.clipboard ? ['clipboard-read', 'clipboard-write'] : [],
  });
}

const tab = (page: Page, id: string) => page.click(`.tab[data-tab="${id}"]`);

describe('Site & options', () => {
  it('choosing Kano sets its sun hours and the simulation location', async () => {
    const { page, context } = await openPage(host());
    await tab(page, 'site');
    await page.selectOption('#city', 'Kano');
    await expect(page.inputValue('#psh')).resolves.toBe('5.9');
    const wc = await working(page);
    expect(wc.site.psh).toBe(5.9);
    // The position belongs to the chosen city. `toMatchObject` leaves the simulation's other
    // settings out of the comparison.
    expect(wc.site.sim).toMatchObject({ lat: 12, lon: 8.52 });
    // a downloaded year belongs to its place: another city clears the reference to it
    await page.evaluate(() => {
      // Written straight into the page's state, this stands for a finished download without any
      // network request. The next city choice then has a key to clear.
      Object.assign(window.orvnTest!.state.site.sim as object, { src: 'pvgis', wxKey: 'pvgis_12_8.52' });
    });
    await page.selectOption('#city', 'Lagos');
    // The source stays "pvgis" and the key alone is emptied, so the choice of source survives a
    // change of city.
    expect((await working(page)).site.sim).toMatchObject({ src: 'pvgis', wxKey: '' });
    // "Other" sets 5.0 sun hours and leaves the simulation where it was
    const before = (await working(page)).site.sim;
    await page.selectOption('#city', 'Other (enter sun hours)');
    await expect(page.inputValue('#psh')).resolves.toBe('5');
    const other = await working(page);
    expect(other.site.psh).toBe(5);
    // `before` was read after choosing Lagos, so it is Lagos's position that must remain.
    expect(other.site.sim).toMatchObject({ lat: before!.lat, lon: before!.lon });
    await context.close();
  });

  it('lists the fields of each card in order', async () => {
    const { page, context } = await openPage(host());
    // Each card becomes its heading followed by its labels in document order, so an added, missing
    // or swapped field fails the comparison. Neither `querySelectorAll` nor `textContent` depends
    // on visibility, so the tab need not be opened and hidden fields are listed too.
    const labels = await page
      .locator('#v-site .card')
      .evaluateAll((cards) =>
        cards.map((c) => [
          c.querySelector('h3')!.textContent,
          ...[...c.querySelectorAll('label')].map((l) => l.textContent),
        ]),
      );
    expect(labels).toEqual([
      [
        'Customer & site',
        'Customer name',
        'Project / address',
        'Customer phone',
        'Customer email',
        'City / state',
        'Town (as the customer writes it)',
        'State of the town',
        'Peak sun hours (annual avg)',
        'Design for',
        'Mounting',
      ],
      [
        'Battery',
        'Battery type',
        'Battery must cover',
        'Battery sized for',
        'Lithium battery model',
        'Days of backup',
        'Essential days of backup',
      ],
      [
        'Equipment preferences',
        'Solar panel',
        'Supply',
        'Inverter catalogue for auto-select',
        'Inverter',
        'Simultaneous use factor',
        'Future expansion margin (%)',
        'Panels added (+) or removed (−)',
        'Battery units added (+) or removed (−)',
        'PV performance ratio',
      ],
      ['Cable runs', 'Panels → inverter (m)', 'Battery → inverter (m)', 'Inverter → distribution board (m)'],
      [
        'Grid and generator',
        'Grid supply',
        'Generator',
        'Output priority',
        'Charger source',
        'Reserve charge (%)',
        'Stop charge (%)',
      ],
    ]);
    await context.close();
  });

  // The stored value is held within limits: 0.2 is raised to 0.3 and 1.2 lowered to 1 for the use
  // factor, and an empty sun-hours field counts as 1. The margin of −10 goes through unchanged, so
  // a negative margin is valid.
  it.each([
    ['simul', '0.2', 0.3],
    ['simul', '1.2', 1],
    ['pr', '0.96', 0.95],
    ['psh', '', 1],
    ['batLen', '0.1', 0.5],
    ['margin', '-10', -10],
  ])('typing %s = "%s" stores %s while the field keeps the text', async (id, typed, stored) => {
    const { page, context } = await openPage(host());
    await tab(page, 'site');
    await page.fill('#' + id, typed);
    expect((await working(page)).site[id as keyof Site]).toBe(stored);
    // The limit applies to the stored value alone. Rewriting the field as well would disturb
    // someone halfway through a number, who passes through "0" on the way to "0.5".
    await expect(page.inputValue('#' + id)).resolves.toBe(typed);
    await context.close();
  });

  it('a three-phase datasheet inverter shows the phase column and "3-phase" in the summary', async () => {
    const { page, context } = await openPage(host());
    await tab(page, 'site');
    await expect(
      page.locator('#invPick optgroup').evaluateAll((gs) => gs.map((g) => g.getAttribute('label'))),
    ).resolves.toEqual([
      'Generic hybrids (single-phase)',
      'Datasheet — single-phase',
      'Datasheet — three-phase',
    ]);
    // A three-phase model is what brings up the phase column, the board and the per-phase load
    // checked below.
    await page.selectOption('#invPick', 'dy_8k3');
    await expect(
      page.locator('#summary .cell', { hasText: 'Inverter' }).locator('.s').textContent(),
    ).resolves.toBe('Deye SUN-8K-SG04LP3 · 3-phase');
    await tab(page, 'loads');
    await expect(page.locator('#loadTable th.ph-col').isVisible()).resolves.toBe(true);
    // Accepts one or more phases with a count each, parted by single spaces, such as "L1×4 L2×3
    // L3×3".
    await expect(page.locator('#loadBody .alloc').first().textContent()).resolves.toMatch(
      /^L\d×\d+( L\d×\d+)*$/,
    );
    await tab(page, 'design');
    // warnings of their own kind first, then information; the green alert only without warnings
    const kinds = await page.locator('#designAlerts .alert').evaluateAll((as) => as.map((a) => a.className));
    const warned = kinds.some((k) => k === 'alert bad' || k === 'alert warn');
    // The green alert and the warnings exclude each other: exactly one of the two kinds is
    // present, whatever this inverter leads to.
    expect(kinds.includes('alert ok')).toBe(!warned);
    if (!warned) expect(kinds[0]).toBe('alert ok');
    // From the first information alert to the end there may be nothing but information. A list of
    // warn, info, info passes; info, warn fails, because the slice has two entries and the filter
    // one. The slice needs an information alert to start from, as a `findIndex` of −1 would take
    // the last entry, hence the check that there is one.
    expect(kinds.slice(kinds.findIndex((k) => k === 'alert info'))).toEqual(
      kinds.filter((k) => k === 'alert info'),
    );
    expect(kinds).toContain('alert info');
    await expect(page.locator('#sldBox text', { hasText: 'TP&N board' }).count()).resolves.toBe(1);
    await expect(page.locator('#designCards').textContent()).resolves.toContain('Load per phase L1/L2/L3');
    for (const w of [1320, 900]) {
      await page.setViewportSize({ width: w, height: 880 });
      await shot(page, `design-3phase-${w}`);
    }
    await context.close();
  });
});

describe('Cost & quote', () => {
  it('"Copy as CSV (Excel)" puts exactly the CSV on the clipboard', async () => {
    const ctx = await context({ clipboard: true });
    const { page } = await openPage(host(), { context: ctx });
    await tab(page, 'cost');
    // Taken before the click, so that the moment of the copy lies between `t0` and the
    // `Date.now()` read afterwards.
    const t0 = Date.now();
    await page.click('#copyCsv');
    // Writing to the clipboard is asynchronous. The toast shows that it is done; reading earlier
    // could return the old content.
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Copied to clipboard');
    const { st, c } = await expected(page);
    const clip = await page.evaluate(() => navigator.clipboard.readText());
    // `toContain` on an array asks for one entry equal to the whole text, not for a part of it.
    // Normally both moments give the same text and the array has one entry; around midnight it has
    // two.
    expect(
      madeBetween(t0, Date.now(), (at) => quoteCSV(c, st, DEF_COMPANY, '', '', termsAt(st, c!.total, at))),
    ).toContain(clip);
    // the letterhead's terms close it: the validity from the day of the copy and the warranty
    expect(clip.split('\n').slice(-2)).toEqual([
      expect.stringMatching(/^"Valid until \d+ \w+ \d{4} \(30 days from the date of the quote\)\.",{6}$/),
      '"Panels typically carry a 25-year performance warranty; inverter warranty per manufacturer.",,,,,,',
    ]);
    // Every row is filled up to the seven columns of the header: the letterhead's three cells are
    // followed by four empty ones, and the closing terms, with one cell each, by six.
    expect(
      clip.startsWith(
        // the phone, led by "+", is text to a spreadsheet only behind the apostrophe
        '"Marrowgate Engineering Ent Ltd","quotes@marrowgate.ng","\'+234 803 555 0142",,,,\n' +
          '#,Item,Description,Qty,Unit,Rate (NGN),Amount (NGN)\n,"Solar array",,,,,\n1,',
      ),
    ).toBe(true);
    await ctx.close();
  });

  it('with the clipboard refused the copy window opens and closes by its button and its backdrop', async () => {
    const ctx = await context({ clipboard: false });
    // The script has to be registered before the page opens, since it runs ahead of the page's own
    // scripts. `defineProperty` is needed because `navigator.clipboard` has a getter and no
    // setter, so a plain assignment would not replace it.
    await ctx.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      });
    });
    const { page } = await openPage(host(), { context: ctx });
    await tab(page, 'cost');
    const t0 = Date.now();
    await page.click('#copyCsv');
    // A locator looks its element up again at each use, so this one also serves the second window
    // opened further down.
    const modal = page.locator('.copy-modal');
    await expect(modal.locator('h3').textContent()).resolves.toBe('Bill of quantities (CSV)');
    await expect(modal.locator('.hint').textContent()).resolves.toBe(
      'Your browser blocked automatic copying. Select all the text below (Ctrl/Cmd + A) and copy it.',
    );
    const { st, c } = await expected(page);
    const shown = await modal.locator('textarea').inputValue();
    expect(
      madeBetween(t0, Date.now(), (at) => quoteCSV(c, st, DEF_COMPANY, '', '', termsAt(st, c!.total, at))),
    ).toContain(shown);
    // the whole text is selected so that one copy keystroke takes it
    await page.waitForFunction(() => {
      const t = document.querySelector<HTMLTextAreaElement>('.copy-modal textarea');
      // The length must be above zero, because an empty box would meet both selection conditions
      // with nothing to copy.
      return !!t && t.selectionStart === 0 && t.selectionEnd === t.value.length && t.value.length > 0;
    });
    await shot(page, 'cost-copy-window-1320');
    await modal.locator('button', { hasText: 'Close' }).click();
    await expect(page.locator('.copy-back').count()).resolves.toBe(0);

    await page.click('#copyText');
    await expect(modal.locator('h3').textContent()).resolves.toBe('Quote');
    await modal.locator('textarea').click(); // a click inside the box keeps it open
    await expect(page.locator('.copy-back').count()).resolves.toBe(1);
    // The point lies in the corner of the viewport, outside the box, so the click lands on the
    // backdrop.
    await page.mouse.click(5, 5);
    await expect(page.locator('.copy-back').count()).resolves.toBe(0);
    await ctx.close();
  });

  it('an unsaved labour charge reaches the bill but not the charges card', async () => {
    const { page, context } = await openPage(host());
    await tab(page, 'prices');
    // Typed but not saved as a price. The bill follows the field at once with 12%, while the
    // charges card goes on showing 10%.
    await page.fill('#labourPct', '12');
    await tab(page, 'cost');
    await expect(
      page
        .locator('#boqTable tbody.sums tr', { hasText: 'Installation, testing & commissioning (12%)' })
        .count(),
    ).resolves.toBe(1);
    await expect(
      page
        .locator('#chargesCard tr', { hasText: 'Installation, testing & commissioning' })
        .locator('.kv-v')
        .textContent(),
    ).resolves.toBe('10% of materials');
    await context.close();
  });

  it('VAT 0 shows "excl. VAT" and no VAT row', async () => {
    const { page, context } = await openPage(host());
    await tab(page, 'cost');
    // The row is there at first, so its absence later is due to the choice of 0 and not to a label
    // that never matched.
    await expect(page.locator('#boqTable tbody.sums tr', { hasText: 'VAT (7.5%)' }).count()).resolves.toBe(1);
    await tab(page, 'prices');
    await page.selectOption('#vat', '0');
    // Zero has to be kept as a number of its own. Code that treated it as "not set" would bring
    // the default rate back.
    expect((await working(page)).site.vat).toBe(0);
    await tab(page, 'cost');
    await expect(
      page.locator('#summary .cell', { hasText: 'Estimated cost' }).locator('.s').textContent(),
    ).resolves.toBe('excl. VAT');
    // The second cell of each sums row is its label. Comparing the full list shows that no VAT row
    // stands between the contingency and the total under any wording.
    const sums = await page.locator('#boqTable tbody.sums tr td:nth-child(2)').allTextContents();
    expect(sums).toEqual([
      'Equipment & materials',
      'Sundries & consumables (3%)',
      'Installation, testing & commissioning (10%)',
      'Transport & logistics',
      'Contingency (5%)',
      'TOTAL ESTIMATED COST',
    ]);
    await context.close();
  });

  it('the sample home shows its tiles, bill and generator comparison', async () => {
    const { page, context } = await openPage(host());
    await tab(page, 'cost');
    const { c } = await expected(page);
    const tiles = page.locator('#costTiles .tile');
    await expect(tiles.count()).resolves.toBe(3);
    // The tile shows whole naira grouped in the Nigerian manner, so the computed total is rounded
    // before it is formatted.
    await expect(tiles.nth(0).locator('.v').textContent()).resolves.toBe(
      '₦' + Math.round(c!.total).toLocaleString('en-NG'),
    );
    await expect(tiles.nth(0).locator('.cost-legend').textContent()).resolves.toMatch(
      /^\s*■ Panels \d+%\s*·\s*■ Inverter & battery \d+%\s*·\s*■ Rest\s*$/,
    );
    await expect(page.locator('#genOut').textContent()).resolves.toContain('9.56 kWh per day');
    await expect(page.locator('#chargesCard').textContent()).resolves.toContain('7.5%');
    // Changing the fuel must update both the monthly cost tile and the generator table without
    // leaving the tab.
    await page.selectOption('#genFuel', 'diesel');
    await expect(tiles.nth(1).locator('.sub').textContent()).resolves.toMatch(/ per month on diesel$/);
    await expect(page.locator('#genOut').textContent()).resolves.toContain('2.5 kWh/L, typical part-load');
    // no fuel price and no servicing: nothing to compare against
    await page.fill('#fuelPrice', '0');
    // With both amounts at zero there is no yearly generator spend to divide the cost by, so the
    // tile and the payback row show a dash instead of an infinite or invalid number.
    await page.fill('#genMaint', '0');
    await expect(tiles.nth(2).locator('.v').textContent()).resolves.toBe('—');
    await expect(tiles.nth(2).locator('.sub').textContent()).resolves.toBe('Too little energy to compare');
    await expect(
      page.locator('#genOut tr', { hasText: 'Payback on solar' }).locator('.kv-v').textContent(),
    ).resolves.toBe('—');
    // With a spend above zero again the payback has to come back, which shows that the dash was
    // not a lasting state.
    await page.fill('#fuelPrice', '1050');
    await page.fill('#genMaint', '15000');
    await expect(tiles.nth(2).locator('.sub').textContent()).resolves.toBe('Cost ÷ yearly generator spend');
    for (const w of [1320, 900]) {
      await page.setViewportSize({ width: w, height: 880 });
      await shot(page, `cost-${w}`);
    }
    await context.close();
  });
});

describe('System design and the empty schedule', () => {
  it('the sample home passes the checks; its screens look right at both widths', async () => {
    const { page, context } = await openPage(host());
    await tab(page, 'design');
    const alerts = await page.locator('#designAlerts .alert').allTextContents();
    // The full list is compared, so a warning or an information alert beside the green one would
    // fail here too.
    expect(alerts).toEqual([
      'Design checks passed. Inverter, battery, array and cables are within limits for the loads entered.',
    ]);
    await expect(page.locator('#designCards .comp-tag').allTextContents()).resolves.toEqual([
      'Solar array',
      'Inverter',
      'Battery bank',
      'Cables & protection',
    ]);
    // Index 1 is the inverter card, as the order of the tags just checked shows.
    await expect(page.locator('#designCards .comp-head').nth(1).textContent()).resolves.toBe('5 kVA / 4 kW');
    await expect(page.locator('#calcSheet').textContent()).resolves.toMatch(/^1\. ENERGY\n/);
    for (const w of [1320, 900]) {
      await page.setViewportSize({ width: w, height: 880 });
      await shot(page, `design-${w}`);
      await tab(page, 'site');
      await shot(page, `site-${w}`);
      // Goes back to the design tab, so that the next, narrower turn starts with the right screen
      // for its first picture.
      await tab(page, 'design');
    }
    await context.close();
  });

  it('an empty schedule empties the design, tiles and tables but keeps the charges card', async () => {
    const { page, context } = await openPage(host());
    await page.click('#clearAll');
    await tab(page, 'design');
    await expect(page.locator('#designAlerts .alert').allTextContents()).resolves.toEqual([
      'Add loads on the Loads tab to see the design.',
    ]);
    // Counts the child elements: the container itself stays in the page and is merely emptied.
    await expect(page.locator('#designCards > *').count()).resolves.toBe(0);
    await expect(page.locator('#sldBox > *').count()).resolves.toBe(0);
    await expect(page.locator('#calcSheet').textContent()).resolves.toBe('');
    await tab(page, 'cost');
    await expect(page.locator('#costTiles > *').count()).resolves.toBe(0);
    await expect(page.locator('#boqTable > *').count()).resolves.toBe(0);
    await expect(page.locator('#genOut > *').count()).resolves.toBe(0);
    await expect(page.locator('#chargesCard h3').textContent()).resolves.toBe('Charges');
    // The fuel field must remain usable while the comparison below it is empty, so the generator's
    // details can be set before any load is entered.
    await expect(page.locator('#genFuel').isVisible()).resolves.toBe(true);
    await shot(page, 'cost-empty-1320');
    await context.close();
  });
});

describe('markup in names stays text', () => {
  it('a load, customer and project named with markup appear literally; nothing executes', async () => {
    const ctx = await context({ clipboard: true });
    const { page } = await openPage(host(), { context: ctx });
    const name = page.locator('#loadBody tr[data-id]').first().locator('[data-f="name"]');
    // The name keeps a plain word in front, so the load can be recognised in the alert and in the
    // quote while the markup follows it.
    await name.fill('Iron ' + PAYLOAD);
    await tab(page, 'site');
    await page.fill('#custName', PAYLOAD);
    await page.fill('#custAddr', PAYLOAD);
    await tab(page, 'design');
    // `textContent` gives back the characters of the markup only if it was inserted as text;
    // parsed, it would be an element and missing from this string.
    await expect(page.locator('#designAlerts').textContent()).resolves.toContain(
      `Heavy loads in the schedule (Iron ${PAYLOAD})`,
    );
    await tab(page, 'cost');
    const t0 = Date.now();
    await page.click('#copyText');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Copied to clipboard');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const { st, d, c } = await expected(page);
    expect(text).toContain(`Customer: ${PAYLOAD}\nProject: ${PAYLOAD}\n`);
    // The quantity in front shows that the quote lists the renamed row itself.
    expect(text).toContain(`12 × Iron ${PAYLOAD}`);
    // the date and validity lines are of the day of the copy; everything else is the pure quote text
    expect(
      madeBetween(t0, Date.now(), (at) =>
        quoteText(d, c, st, DEF_COMPANY, new Date(at), '', termsAt(st, c!.total, at)),
      ),
    ).toContain(text);

    // a project of that name: shown as text in the project bar and on the Projects screen
    await page.click('[data-new="current"]');
    await page.fill('#pfName', PAYLOAD);
    // Climbs from the name field to the form around it and presses that form's submit button, so
    // another form's button cannot be hit by mistake.
    await page.click('#pfName >> xpath=ancestor::form//button[@type="submit"]');
    await expect(page.locator('.pbar-name').inputValue()).resolves.toBe(PAYLOAD);
    await tab(page, 'projects');
    await expect(page.locator('#v-projects').textContent()).resolves.toContain(PAYLOAD);

    // Looks for the element as well as for its effect: an inserted image would already be found
    // here before its error handler had run and set the flag.
    expect(await page.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await ctx.close();
  });
});
