/*
 * Drives the Loads screen in a real browser page and checks that each row's days of use and
 * essential mark reach the stored project, the summary bar and the Site screen. The tests change a
 * row through its controls, then read the stored rows through the working helper and the resulting
 * figures from the summary. Both compare a figure taken before a change with one taken after it,
 * so the order of reads and edits matters. Each test opens its own page and closes its context at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, shot, useHost } from './harness';
import { customRow, rows, working } from './loadsKit';

const host = useHost();

/**
 * The label is matched as a substring, and reading the text fails if more than one summary cell
 * contains it, so pass a label unique to one cell.
 */
const cell = (page: Page, k: string) => page.locator('#summary .cell', { hasText: k }).locator('.v');
/** The estimated cost in Naira, read from the summary bar (₦3.45m). */
const cost = async (page: Page) =>
  Number((await cell(page, 'Estimated cost').textContent())!.replace(/[₦m]/g, ''));

describe('days of use and essential rows on the Loads screen', () => {
  it('a church used on Sundays and Wednesdays designs smaller and cheaper than every day', async () => {
    const { page, context } = await openPage(host());
    await page.click('#clearAll');
    await customRow(page, { name: 'Security light', qty: '4', w: '20', dh: '0', nh: '12' });
    const ac = await customRow(page, {
      name: 'Air conditioner 1.5 HP',
      qty: '4',
      w: '1100',
      dh: '4',
      nh: '0',
    });
    const pa = await customRow(page, { name: 'PA system', qty: '1', w: '600', dh: '4', nh: '0' });
    const eve = await customRow(page, { name: 'Midweek service fans', qty: '6', w: '75', dh: '0', nh: '3' });
    // Baseline with all four rows still on every day; it must be read before any row's days
    // change.
    const daily = await cost(page);

    // Sunday only, from the toggles: the days picked one by one, with the keyboard
    await ac.locator('[data-f="dw"]').selectOption('pick');
    const days = ac.locator('.days button');
    await expect(days.count()).resolves.toBe(7);
    // Picking starts with all seven days on, so switching off buttons 0 to 5 leaves only button 6,
    // Sunday.
    for (let k = 0; k < 6; k++) {
      await days.nth(k).focus();
      await page.keyboard.press('Enter');
    }
    await expect(days.nth(6).getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(days.nth(0).getAttribute('aria-pressed')).resolves.toBe('false');
    // the last day cannot be switched off
    await days.nth(6).click();
    await expect(days.nth(6).getAttribute('aria-pressed')).resolves.toBe('true');
    await pa.locator('[data-f="dw"]').selectOption('pick');
    for (let k = 0; k < 6; k++) await pa.locator('.days button').nth(k).click();
    await eve.locator('[data-f="dw"]').selectOption('pick');
    for (const k of [0, 1, 3, 4, 5, 6]) await eve.locator('.days button').nth(k).click();

    const stored = (await working(page)).loads;
    // Days are stored as a bit mask, button k adding 2^k: Sunday alone is 64 and Wednesday, button
    // 2, is 4. The untouched security light has no mask.
    expect(stored.map((r) => r.dw)).toEqual([undefined, 64, 64, 4]);
    await expect(page.locator('#loadStats').textContent()).resolves.toContain('Heaviest day: Sunday');
    const week = await cost(page);
    expect(week).toBeLessThan(daily);
    await shot(page, 'loads-week-1320');
    await page.setViewportSize({ width: 900, height: 880 });
    await shot(page, 'loads-week-900');

    // a preset back to every day stores no field; kept across a reload
    await page.setViewportSize({ width: 1320, height: 880 });
    await rows(page).first().locator('[data-f="dw"]').selectOption('we');
    // Saturday and Sunday are bits 5 and 6, so 32 + 64 = 96.
    expect((await working(page)).loads[0].dw).toBe(96);
    await rows(page).first().locator('[data-f="dw"]').selectOption('all');
    expect((await working(page)).loads[0].dw).toBeUndefined();
    await page.reload();
    await page.waitForSelector('#v-loads:not([hidden])');
    await expect(rows(page).nth(1).locator('.days button[aria-pressed="true"]').count()).resolves.toBe(1);
    await expect(rows(page).nth(3).locator('[data-f="dw"]').inputValue()).resolves.toBe('pick');
    // Equality holds only because the first row went back to every day before the reload.
    expect(await cost(page)).toBe(week);
    await context.close();
  });

  it('marks a row essential from the keyboard and keeps the mark', async () => {
    const { page, context } = await openPage(host());
    const fridge = rows(page).nth(2);
    await fridge.locator('[data-f="dw"]').focus();
    // One Tab from the days list must land on the essential box, so this also pins the tab order.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(fridge.locator('[data-f="ess"]').isChecked()).resolves.toBe(true);
    expect((await working(page)).loads[2].ess).toBe(true);
    await expect(page.locator('#loadStats').textContent()).resolves.toContain(
      'Essential loads 1.8 kWh a day',
    );
    // the essential days of backup appear on the Site screen and size the bank for the fridge alone
    await page.click('.tab[data-tab="site"]');
    const essDays = page.locator('#essDays');
    await expect(essDays.isVisible()).resolves.toBe(true);
    const bank = async () => (await cell(page, 'Battery bank').textContent())!;
    // Read after the mark but before the backup days change, so the later return to this value
    // shows that unmarking cancels the five days.
    const before = await bank();
    await essDays.selectOption('5');
    // 5 × 150 W × 12 h = 9 kWh of essential energy against 5.02 kWh of night energy
    expect(await bank()).not.toBe(before);
    expect((await working(page)).loads.length).toBe(9);
    await shot(page, 'site-essential-1320');
    await page.click('.tab[data-tab="loads"]');
    await fridge.locator('[data-f="ess"]').focus();
    await page.keyboard.press('Space');
    expect((await working(page)).loads[2].ess).toBeUndefined();
    expect(await bank()).toBe(before);
    await page.click('.tab[data-tab="site"]');
    await expect(essDays.isVisible()).resolves.toBe(false);
    await context.close();
  });
});
