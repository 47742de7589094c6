// Accessibility sweep with axe-core in the real page: every screen (also with a three-phase
// schedule, design faults and a project card) and every modal window at 1320 and 900 px wide,
// with no serious or critical violation.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useHost, dialogReady } from './harness';
import { violations } from './axeKit';

/**
 * Calling useHost here gives a function, not the host itself: sweep calls host() while a test
 * runs, so nothing at module level may rely on the host being up.
 */
const host = useHost();

/** Screens swept: every tab. */
const SCREENS = [
  'projects',
  'customers',
  'loads',
  'site',
  'design',
  '3d',
  'sim',
  'cost',
  'prices',
  'settings',
];

/**
 * Joins one id to two elements: "sim" clicks [data-tab="sim"] and then waits for #v-sim to lose
 * its hidden attribute. An id added to SCREENS therefore needs both a tab and a section named this
 * way.
 */
async function show(page: Page, id: string): Promise<void> {
  await page.click(`[data-tab="${id}"]`);
  await page.waitForSelector(`#v-${id}:not([hidden])`);
  // screens drawn after they are shown (Settings asks the host first)
  await page.waitForTimeout(150);
}

/** The modal windows, each opened from where a user opens it. */
const MODALS: [string, (page: Page) => Promise<void>][] = [
  [
    'project form',
    async (page) => {
      await show(page, 'projects');
      await page.click('#v-projects [data-new="blank"]');
      await page.waitForSelector('#pfName');
    },
  ],
  [
    'document window',
    async (page) => {
      await show(page, 'settings');
      await page.click('#v-settings [data-doc="guide"]');
      await page.waitForSelector('.doc-win');
    },
  ],
  [
    'copy window',
    async (page) => {
      await show(page, 'cost');
      // the clipboard is refused in this browser context: the copy window opens
      await page.click('#copyText');
      await page.waitForSelector('.copy-modal');
    },
  ],
  [
    'about box',
    async (page) => {
      // The entry exists for the user only while its menu is open, so the title is clicked first;
      // the second click waits until the entry can be seen.
      await page.locator('.mb-title', { hasText: 'Help' }).click();
      await page.locator('.mb-drop .mb-item', { hasText: 'About Orvana NG' }).click();
      await page.waitForSelector('.about-box');
    },
  ],
  [
    'open dialog',
    async (page) => {
      await show(page, 'projects');
      await page.click('#v-projects [data-import]');
      // Either a file row or the notice of an empty list counts as ready. Waiting for a row alone
      // would time out in a folder with nothing to open.
      await page.waitForSelector('.fdlg .fdlg-row, .fdlg .fdlg-empty');
    },
  ],
  [
    'option rename window',
    async (page) => {
      // No screen is shown first: the button is used on the page just as openPage leaves it.
      await page.click('[data-opt="rename"]');
      await page.waitForSelector('#optName');
    },
  ],
  [
    'save dialog',
    async (page) => {
      await show(page, 'prices');
      await page.click('#plExport');
      await dialogReady(page);
    },
  ],
];

/** Screens in the states that draw more than the sample home does. */
const STATES: [string, (page: Page) => Promise<void>][] = [
  [
    'three-phase load table',
    async (page) => {
      // The phase is chosen on the Site screen before Loads is shown, so that the table axe reads
      // is the three-phase one.
      await show(page, 'site');
      await page.selectOption('#phase', '3');
      await show(page, 'loads');
    },
  ],
  [
    'System design with faults and cautions',
    async (page) => {
      // The three inputs that strain the design (three phases, a length of 200, a load of 200000)
      // are all entered before the Design screen is shown. The new load is reached as the last
      // table row, which relies on added rows going to the end.
      await show(page, 'site');
      await page.selectOption('#phase', '3');
      await page.fill('#pvLen', '200');
      await show(page, 'loads');
      await page.click('#addCustom');
      await page.locator('#loadBody tr[data-id]').last().locator('[data-f="w"]').fill('200000');
      await show(page, 'design');
    },
  ],
  [
    'Cost & quote screen comparing three options',
    async (page) => {
      // Two additions to the option the page starts with make the three that the comparison table
      // needs.
      await page.click('[data-opt="add"]');
      await page.click('[data-opt="add"]');
      await show(page, 'cost');
      await page.waitForSelector('#optCompare table');
    },
  ],
  [
    'Simulation screen after a least-cost search',
    async (page) => {
      await show(page, 'sim');
      await page.click('#lcStart');
      // The chart marks the end of the search; without this wait axe would judge the screen while
      // the search was still under way.
      await page.waitForSelector('#lcSearch svg.chart');
    },
  ],
  [
    'Projects screen with an open project',
    async (page) => {
      await show(page, 'projects');
      await page.click('#v-projects [data-new="current"]');
      await page.fill('#pfName', 'Axe check');
      await page.click('.proj-form button[type="submit"]');
      // Waits for the exact status text, so the project is stored before the Projects screen is
      // drawn again with its card.
      await page.waitForFunction(
        () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
      );
      await show(page, 'projects');
    },
  ],
  [
    'Cost & quote screen with adjustments, a refused field, an issued quote and unsaved prices',
    async (page) => {
      await show(page, 'projects');
      await page.click('#v-projects [data-new="current"]');
      await page.fill('#pfName', 'Axe quote');
      await page.click('.proj-form button[type="submit"]');
      await page.waitForFunction(
        () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
      );
      await show(page, 'prices');
      // The rate is typed and then left without any save step, which is what keeps the prices
      // unsaved for the Cost screen.
      await page.fill('#rate-mc4', '3,100');
      await show(page, 'cost');
      // copying the text issues the quote (the clipboard is refused here: the copy window opens)
      await page.click('#copyText');
      await page.waitForSelector('.copy-modal');
      // The window is closed before going on, since the adjustment fields lie behind it and axe
      // should judge the screen, not the window.
      await page.locator('.copy-modal').getByRole('button', { name: 'Close' }).click();
      await page.waitForSelector('#issuedCard:not([hidden])');
      await page.selectOption('#adjLabourKind', 'amt');
      await page.fill('#adjItem', 'Scaffold hire');
      await page.fill('#adjQty', '2');
      await page.fill('#adjRate', '15,000');
      await page.click('.adj-add button[type="submit"]');
      await page.waitForSelector('.adj-lines li');
      // A word in a number field is refused once Enter commits it; the message element is the sign
      // that the refusal has been drawn.
      await page.fill('#adjDisc', 'lots');
      await page.press('#adjDisc', 'Enter');
      await page.waitForSelector('#adjMsg-disc');
    },
  ],
  [
    'Settings screen with a refused logo',
    async (page) => {
      await show(page, 'settings');
      // The file is made in memory, with no fixture on disk. The wait for the message below
      // ensures that axe sees the refusal.
      await page.setInputFiles('#lh-logoFile', {
        name: 'x.gif',
        mimeType: 'image/gif',
        buffer: Buffer.from('GIF89a....'),
      });
      await page.waitForSelector('#lh-logoMsg');
    },
  ],
];

/** Opens a fresh page at the width, brings it to the state, and finds no serious or critical violation. */
async function sweep(width: number, reach: (page: Page) => Promise<void>): Promise<void> {
  // The narrow window is also lower: 900 gives 900 × 600, while 1320 gives 1320 × 880.
  const { page, context } = await openPage(host(), { width, height: width === 900 ? 600 : 880 });
  try {
    await reach(page);
    // Comparing the list itself with an empty one, rather than its length, makes a failing test
    // print each rule and the elements concerned.
    expect(await violations(page)).toEqual([]);
  } finally {
    // Closed even when reaching the state or the check fails, so that no page stays open behind
    // the next sweep.
    await context.close();
  }
}

// Two widths times 10 screens, 7 states and 7 modal windows make 48 tests, each with a page of its
// own.
describe.each([1320, 900])('axe at %i px', (width) => {
  it.each(SCREENS)('the %s screen has no serious or critical violation', (id) =>
    sweep(width, (page) => show(page, id)),
  );
  it.each(STATES)('the %s has no serious or critical violation', (_name, reach) => sweep(width, reach));
  it.each(MODALS)('the %s has no serious or critical violation', (_name, open) => sweep(width, open));
});
