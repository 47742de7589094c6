// The keyboard and small windows, on the real host: the terms answer with one key, the project
// form can be left by its foot, and at 900 px wide (900 × 600 for the project cards) nothing the
// installer reads or reaches is cut off or hidden behind sideways scrolling.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, shot, startHost, tempDir, type Host } from './harness';

/**
 * Each host started through host() is collected here, so that afterAll can stop it even when the
 * test that started it has failed halfway.
 */
const hosts: Host[] = [];
afterAll(async () => {
  await closeBrowser();
  for (const h of hosts) await h.stop();
});
/**
 * Without a folder startHost gets an empty options object rather than portable: undefined. The
 * host goes into the list before the caller sees it, so no test has to stop its own.
 */
async function host(portable?: string): Promise<Host> {
  const h = await startHost(portable ? { portable } : {});
  hosts.push(h);
  return h;
}

/** How much of an element's content its box cuts off, px (0: all of it shows). */
const cutOff = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((el) => el.scrollWidth - el.clientWidth);

describe('the keyboard', () => {
  it('the terms window opens with the focus on "I agree", so Enter accepts', async () => {
    const { page } = await openPage(await host(tempDir()));
    await page.waitForSelector('.doc-win.accepting');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('I agree');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.doc-win.accepting', { state: 'detached' });
  });

  it('the project form has Cancel at its foot, which closes it and creates nothing', async () => {
    const { page } = await openPage(await host());
    await page.getByRole('button', { name: 'Save as project' }).click();
    await page.waitForSelector('#pfName:focus');
    const foot = page.locator('.proj-form .modal-foot button');
    // The order counts as well as the wording: foot.first() below is taken to be Cancel.
    expect((await foot.allTextContents()).map((t) => t.trim())).toEqual(['Cancel', 'Save project']);
    // A name is filled in so that Cancel has something to throw away; the bar must still read
    // "Unsaved design" afterwards.
    await page.locator('#pfName').fill('Not wanted');
    await foot.first().click();
    expect(await page.locator('.proj-form').count()).toBe(0);
    expect(await page.locator('#projectBar .pbar-cap').textContent()).toBe('Unsaved design');
  });
});

// These tests share one page and run in order. The project saved in beforeAll and the three-phase
// supply chosen in the appliance test carry over into the tests after them, so moving or skipping
// one changes what the others see.
describe('small windows', () => {
  let page: Page;
  let h: Host;
  const NAME = 'Adeyemi residence and shop, Ikeja GRA';

  beforeAll(async () => {
    h = await host();
    ({ page } = await openPage(h, { width: 900, height: 600 }));
    // The long name is written straight into the state, past the table's fields; recompute() then
    // has to bring the page into line with it. The appliance test reads this same text back from
    // the first row.
    await page.evaluate(() => {
      const t = window.orvnTest!;
      t.state.loads[0].name = 'Borehole submersible pump 1.5 HP';
      t.recompute();
    });
    await page.getByRole('button', { name: 'Save as project' }).click();
    await page.locator('#pfName').fill(NAME);
    await page.keyboard.press('Enter');
    // The tests below need the project in storage: one looks for its card and another reloads the
    // page, so wait until the bar reports the save.
    await page.waitForFunction(
      () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
    );
  });

  it('at 900 × 600 a project card shows its buttons without scrolling', async () => {
    await page.locator('.tab[data-tab="projects"]').click();
    // boundingBox() is measured from the visible window, so a page left scrolled down would make
    // the buttons seem higher than an installer first finds them.
    await page.evaluate(() => scrollTo(0, 0));
    const box = (await page.locator('.pcard .pc-btns').first().boundingBox())!;
    // Bottom edge against window height: buttons at y 540 and 36 px high end at 576 and pass,
    // while at y 580 they would end at 616 and fail.
    expect(box.y + box.height).toBeLessThanOrEqual(600);
    await page.screenshot({ path: path.join('test-output', 'screens', 'projects-900x600.png') });
  });

  it('at 900 px the summary keeps daily energy and cost, and the project name shows whole in a field that looks like one', async () => {
    await page.locator('.tab[data-tab="loads"]').click();
    for (const k of ['Daily energy', 'Estimated cost']) {
      expect(await page.locator('#summary .cell', { hasText: k }).isVisible()).toBe(true);
    }
    // The cost must be in its short form: "₦4.2m" matches, "₦4,200,000" does not, because the
    // pattern has no room for commas and wants the closing m.
    expect(
      await page.locator('#summary .cell', { hasText: 'Estimated cost' }).locator('.v').textContent(),
    ).toMatch(/^₦[\d.]+m$/);
    expect(await page.locator('.pbar-name').inputValue()).toBe(NAME);
    // For an input, scrollWidth takes in the text that runs past its edge, so 0 means that the
    // whole name is readable without moving the caret.
    expect(await cutOff(page, '.pbar-name')).toBeLessThanOrEqual(0);
    // Browsers report a fully transparent colour as rgba(0, 0, 0, 0). Any other value means the
    // border is drawn, which is what makes the name look like a field.
    const border = await page.locator('.pbar-name').evaluate((el) => getComputedStyle(el).borderTopColor);
    expect(border).not.toBe('rgba(0, 0, 0, 0)');
  });

  it('at 900 px a long appliance name shows whole, also with the phase column of a three-phase supply', async () => {
    const name = '#loadBody tr[data-id] [data-f="name"]';
    expect(await page.locator(name).first().inputValue()).toBe('Borehole submersible pump 1.5 HP');
    expect(await cutOff(page, name)).toBeLessThanOrEqual(0);
    await page.locator('.tab[data-tab="site"]').click();
    // The supply stays three-phase from here on, so the calculation sheet in the next test is
    // measured and pictured with it.
    await page.selectOption('#phase', '3');
    await page.locator('.tab[data-tab="loads"]').click();
    // Either sign will do: the table marked as three-phase, or at least one phase cell in it.
    // Without this check the width below could be measured on the single-phase table.
    expect(await page.locator('#loadTable.three, #loadTable .ph-col').count()).toBeGreaterThan(0);
    expect(await cutOff(page, name)).toBeLessThanOrEqual(0);
    await shot(page, 'loads-three-900');
  });

  it('at 900 px the calculation sheet needs no sideways scrolling', async () => {
    await page.locator('.tab[data-tab="design"]').click();
    expect(await cutOff(page, '#calcSheet')).toBeLessThanOrEqual(0);
    await shot(page, 'design-three-900');
  });

  it('the lithium model is offered only with a lithium bank', async () => {
    await page.locator('.tab[data-tab="site"]').click();
    // A locator looks its element up afresh at each use, so this one still works after the reload
    // further down.
    const model = page.locator('#batModel');
    expect(await model.isVisible()).toBe(true);
    await page.selectOption('#chem', 'la');
    expect(await model.isVisible()).toBe(false);
    await shot(page, 'site-lead-acid-900');
    // a project opened with a lead-acid bank draws the screen without it too
    await page.reload();
    await page.waitForSelector('#projectBar .pbar-name');
    await page.locator('.tab[data-tab="site"]').click();
    // Shows that the lead-acid choice came back with the project; otherwise the missing model
    // field below would prove nothing about opening one.
    expect(await page.locator('#chem').inputValue()).toBe('la');
    expect(await model.isVisible()).toBe(false);
    await page.selectOption('#chem', 'li');
    expect(await model.isVisible()).toBe(true);
    expect(fs.existsSync(h.dataDir)).toBe(true);
  });
});
