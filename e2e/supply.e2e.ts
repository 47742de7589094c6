// The site's own supply in the real page: a church in Enugu on Band D with its existing 15 kVA
// petrol set. The Simulation screen takes the grid and generator, shows their hours, litres and
// the grid bill in tiles, charts and the month table, refuses an out-of-range rating with the
// field's message, and Cost & quote says what the customer spends today against tomorrow.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, shot, useHost } from './harness';
import { DEF_PRICES, genKey } from '../page/model/prices';
import { ngn } from '../page/model/format';

const host = useHost();

const tile = (page: Page, k: string) =>
  page.locator('#simTiles .tile').filter({ has: page.locator('.k', { hasText: new RegExp('^' + k + '$') }) });
const stored = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('orvn_v1') ?? '{}') as { site: { sim: { supply?: unknown } } }).site
        .sim.supply as { grid: Record<string, unknown>; gen: Record<string, unknown> } | undefined,
  );

describe('grid and generator in the real page', () => {
  it('a church in Enugu on Band D with a 15 kVA petrol set: hours, litres, the bill, and today against tomorrow', async () => {
    const { page, context } = await openPage(host());
    await page.click('.tab[data-tab="site"]');
    await page.selectOption('#city', 'Enugu');
    await page.click('.tab[data-tab="sim"]');
    await page.waitForFunction(() => document.querySelectorAll('#simTiles .tile').length === 6);

    // an old-style backup without a size still covers every shortfall, and the screen says so
    await page.selectOption('#sim-backup', 'gen');
    await page.waitForFunction(
      () => document.querySelectorAll('#simTiles .tile .k')[1]?.textContent === 'Generator energy',
    );
    await expect(page.locator('#sim-backup-hint').textContent()).resolves.toBe(
      'Generator size not set — it covers every shortfall',
    );

    await page.selectOption('#sup-grid', 'D');
    await page.waitForSelector('#simSupply .supply-day');
    await expect(page.locator('#simSupply .supply-hour.on').count()).resolves.toBe(8);
    await page.selectOption('#sup-gen', 'existing');
    await page.waitForSelector('#sup-kva');
    // a rating beyond the bounds is refused with its message; nothing is stored
    await page.fill('#sup-kva', '5000');
    await page.press('#sup-kva', 'Tab');
    await expect(page.locator('#sup-kva-msg').textContent()).resolves.toBe(
      'Generator rating: enter a number from 0 to 2,000',
    );
    expect((await stored(page))?.gen.kva).toBe(0);
    await page.fill('#sup-kva', '15');
    await page.press('#sup-kva', 'Tab');
    await page.waitForFunction(() => !document.getElementById('sup-kva-msg'));
    expect((await stored(page))?.gen).toMatchObject({ kind: 'existing', kva: 15 });
    await expect(page.locator('#sup-kva ~ .hint').textContent()).resolves.toBe(
      '12 kW at a power factor of 0.8',
    );

    // one more supply hour, clicked: the pattern is the user's from then on
    await page.click('#simSupply .supply-hour[data-hour="12"]');
    await expect(page.locator('#simSupply .supply-hour.on').count()).resolves.toBe(9);
    expect((await stored(page))?.grid.pattern).toHaveLength(24);

    await tile(page, 'Generator').waitFor();
    await expect(tile(page, 'Grid').locator('.v').textContent()).resolves.toMatch(/^[\d,.]+ kWh\/yr$/);
    await expect(tile(page, 'Grid').locator('.sub').textContent()).resolves.toMatch(/^Bill ₦[\d,]+ a year/);
    await expect(tile(page, 'Generator').locator('.v').textContent()).resolves.toMatch(/^[\d,]+ h\/yr$/);
    await expect(tile(page, 'Generator').locator('.sub').textContent()).resolves.toMatch(
      /^[\d,.]+ L fuel \(₦[\d,]+\), [\d,]+ starts; servicing ₦[\d,]+$/,
    );
    const head = await page.locator('#simMonthTable thead th').allTextContents();
    expect(head.slice(5, 9)).toEqual(['Solar direct', 'Battery', 'Grid', 'Generator']);
    await expect(page.locator('#simMonthly').textContent()).resolves.toContain('Generator');
    await expect(page.locator('#simDay svg polygon').count()).resolves.toBeGreaterThanOrEqual(2);
    await expect(page.locator('#sim-backup-hint').textContent()).resolves.toBe(
      'The grid and generator below cover the shortfall',
    );
    await shot(page, 'sim-supply-1320');
    await page.setViewportSize({ width: 900, height: 880 });
    await shot(page, 'sim-supply-900');
    await page.locator('#simSupply').screenshot({ path: 'test-output/screens/sim-supply-card-900.png' });
    await page.locator('#simDay').screenshot({ path: 'test-output/screens/sim-supply-day-900.png' });

    await page.click('.tab[data-tab="cost"]');
    await page.waitForSelector('#genOut .spend-line');
    await expect(page.locator('#genTitle').textContent()).resolves.toBe('Today against tomorrow');
    await expect(page.locator('#genOut .spend-line').textContent()).resolves.toMatch(
      /^Today: ₦[\d,]+ a year \(grid ₦[\d,]+, fuel ₦[\d,]+ for [\d,.]+ litres, servicing ₦[\d,]+\)\. With this system: ₦[\d,]+ a year\. Saving ₦[\d,]+ a year; simple payback [\d.]+ years$/,
    );
    await expect(page.locator('#costTiles .tile .k').allTextContents()).resolves.toEqual([
      'Total estimated cost',
      'Spend today',
      'Simple payback',
    ]);
    await shot(page, 'cost-supply-900');
    await page.locator('#genOut').screenshot({ path: 'test-output/screens/cost-supply-card-900.png' });
    await page.setViewportSize({ width: 1320, height: 880 });
    await shot(page, 'cost-supply-1320');

    // Site & options shows the same record; a new set there is priced in the quote
    await page.click('.tab[data-tab="site"]');
    await expect(page.inputValue('#site-sup-grid')).resolves.toBe('D');
    await expect(page.inputValue('#site-sup-kva')).resolves.toBe('15');
    await page.selectOption('#site-sup-gen', 'new');
    await page.selectOption('#site-sup-fuel', 'diesel');
    expect((await stored(page))?.gen).toMatchObject({ kind: 'new', kva: 15 });
    await page.locator('#siteSupply').screenshot({ path: 'test-output/screens/site-supply-card-1320.png' });
    await shot(page, 'site-supply-1320');
    await page.click('.tab[data-tab="cost"]');
    // one line in the bill, at the price list's rate of its size
    const genLine = page.locator('#boqTable tbody tr', { hasText: 'Generator 15 kVA' });
    await expect(genLine.count()).resolves.toBe(1);
    await expect(genLine.locator('td').allTextContents()).resolves.toEqual([
      expect.stringMatching(/^\d+$/),
      'Generator 15 kVA',
      'new set, to the changeover switch',
      '1',
      'nos',
      ngn(DEF_PRICES[genKey(15)]),
      ngn(DEF_PRICES[genKey(15)]),
    ]);
    await expect(page.inputValue('#genFuel')).resolves.toBe('diesel');
    await page.click('.tab[data-tab="sim"]');
    await expect(page.inputValue('#sup-gen')).resolves.toBe('new');
    await context.close();
  });
});
