// Using the page as an installer would: every control has a name, and modal windows keep and
// give back the keyboard focus.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, shot, useHost } from './harness';

/**
 * useHost() gives back a function, so the tests call host() while they run, not while the module
 * loads. They all use this host, but each opens its own page and closes that page's context at the
 * end.
 */
const host = useHost();

/**
 * Gathers plain values inside the page, since a DOM element can't be returned from evaluate. With
 * no active element it gives inModal false and two empty strings, so callers compare only the
 * fields they need through toMatchObject.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    // closest() starts with the element itself, so focus resting on the .modal-back element also
    // counts as inside.
    return {
      inModal: !!a?.closest('.modal-back'),
      text: a?.textContent?.trim() ?? '',
      id: a?.id ?? '',
    };
  });

/**
 * The array returned is live: the listeners keep adding to it after the function has resolved.
 * Only errors raised after the call are caught, so call it before the steps under test and read
 * the array at the end.
 */
async function errorsOf(page: Page): Promise<string[]> {
  const errs: string[] = [];
  page.on('pageerror', (e) => errs.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errs.push(m.text());
  });
  return errs;
}

describe('controls carry their names', () => {
  it.each([
    ['Customer name', 'custName'],
    ['City / state', 'city'],
    ['Peak sun hours (annual avg)', 'psh'],
    ['Lithium battery model', 'batModel'],
    ['Solar panel', 'panel'],
    ['Inverter', 'invPick'],
    ['Simultaneous use factor', 'simul'],
    ['Inverter → distribution board (m)', 'acLen'],
  ])('the Site & options label "%s" names #%s', async (label, id) => {
    const { page, context } = await openPage(host(), { width: 900 });
    await page.click('[data-tab="site"]');
    await expect(page.getByLabel(label, { exact: true }).getAttribute('id')).resolves.toBe(id);
    // Clicking the label's text moves focus only when the browser itself ties label and control
    // together; a name given by aria-label alone would pass the check above and fail here.
    await page.locator('#v-site label').getByText(label, { exact: true }).click();
    await expect(focused(page)).resolves.toMatchObject({ id });
    await context.close();
  });

  it('each field of a load row is named by its column', async () => {
    const { page, context } = await openPage(host());
    const row = page.locator('#loadBody tr[data-id]').first();
    for (const name of ['Appliance', 'Qty', 'Watts (each)', 'Day hrs', 'Night hrs', 'Surge ×']) {
      // Zero would mean a field without its column's name, two a name shared within the row.
      await expect(row.getByLabel(name, { exact: true }).count()).resolves.toBe(1);
    }
    await context.close();
  });
});

describe('modal windows and the keyboard', () => {
  it('Tab stays inside the project form, Escape closes it and gives focus back', async () => {
    const { page, context } = await openPage(host(), { width: 900 });
    const errs = await errorsOf(page);
    // Puts focus on a known element first, so there is something definite to return to after
    // Escape.
    await page.focus('#addCustom');
    await page.keyboard.press('Control+n');
    await page.waitForSelector('#pfName');
    // The field can exist before it has focus, and a Tab pressed too early would start from
    // somewhere else.
    await page.waitForFunction(() => document.activeElement?.id === 'pfName');
    // Focus is checked after every press, so leaving the window for a single step and coming back
    // also fails. The Shift+Tab loop does the same backwards.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      await expect(focused(page)).resolves.toMatchObject({ inModal: true });
    }
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab');
      await expect(focused(page)).resolves.toMatchObject({ inModal: true });
    }
    await shot(page, 'usability-project-form-900');
    await page.keyboard.press('Escape');
    // count() doesn't wait, so the window must already be gone once the key press has been
    // handled.
    await expect(page.locator('.modal-back').count()).resolves.toBe(0);
    await expect(focused(page)).resolves.toMatchObject({ id: 'addCustom' });
    expect(errs).toEqual([]);
    await context.close();
  });

  it('a document window takes the focus, keeps Tab inside and gives it back on Escape', async () => {
    const { page, context } = await openPage(host());
    await page.click('[data-tab="settings"]');
    const opener = page.getByRole('button', { name: 'Terms of Use' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('.doc-win');
    await expect(focused(page)).resolves.toMatchObject({ inModal: true });
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      await expect(focused(page)).resolves.toMatchObject({ inModal: true });
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('.modal-back').count()).resolves.toBe(0);
    // The opener is recognised by its text; inModal false makes sure the match isn't an element
    // within a window.
    await expect(focused(page)).resolves.toMatchObject({ text: 'Terms of Use', inModal: false });
    await context.close();
  });

  it('the copy window closes on Escape and gives the focus back to its button', async () => {
    const { page, context } = await openPage(host());
    // no clipboard permission in the test browser: the copy window opens
    await page.evaluate(() => {
      // Defines the property on the navigator object because clipboard is a getter without a
      // setter, so plain assignment would not replace it. It must be in place before the button is
      // pressed.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new Error('denied')) },
      });
    });
    await page.click('[data-tab="cost"]');
    await page.focus('#copyText');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.copy-modal');
    await page.waitForFunction(() => document.activeElement?.classList.contains('copy-text'));
    await page.keyboard.press('Escape');
    await expect(page.locator('.modal-back').count()).resolves.toBe(0);
    await expect(focused(page)).resolves.toMatchObject({ id: 'copyText' });
    await context.close();
  });
});
