import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, shot, useHost } from './harness';
import { customRow } from './loadsKit';

const host = useHost();

const tile = (page: Page, k: string) => page.locator('#simTiles .tile', { hasText: k });

describe('essential loads and load shedding in the real page', () => {
  it('a pharmacy with two essential fridges and shedding at 40 % keeps the fridges on and shows the shed energy', async () => {
    const { page, context } = await openPage(host());
    await page.click('#clearAll');
    const fridge = await customRow(page, {
      name: 'Vaccine fridge',
      qty: '2',
      w: '60',
      dh: '12',
      nh: '12',
      sf: '3',
    });
    await fridge.locator('[data-f="ess"]').check();
    await customRow(page, { name: 'LED bulb', qty: '10', w: '10', dh: '0', nh: '6' });
    await customRow(page, { name: 'Air conditioner', qty: '1', w: '1100', dh: '0', nh: '8', sf: '3' });
    // a bank one module short of the rules' size, so that without shedding the nights run out
    await page.click('.tab[data-tab="site"]');
    await page.fill('#batAdj', '-1');

    await page.click('.tab[data-tab="sim"]');
    await page.waitForFunction(() => document.querySelectorAll('#simTiles .tile').length === 7);
    await expect(page.locator('#sim-shed-hint').textContent()).resolves.toContain('marked Essential');
    // without shedding the fridges lose power with the rest, and the warning names them
    const warn = page.locator('#simAlerts .alert', { hasText: 'Essential loads lose power.' });
    await expect(warn.textContent()).resolves.toContain('Vaccine fridge goes without power for');
    await expect(tile(page, 'Essential served').locator('.v').getAttribute('class')).resolves.toContain(
      'warn',
    );

    await page.selectOption('#sim-shed', '40');
    await page.waitForFunction(() =>
      document.querySelector('#simTiles .tile:last-child .sub')?.textContent?.startsWith('0 hours without'),
    );
    await expect(tile(page, 'Essential served').locator('.v').textContent()).resolves.toBe('100.0%');
    await expect(tile(page, 'Essential served').locator('.v').getAttribute('class')).resolves.toContain('ok');
    await expect(tile(page, 'Essential served').locator('.sub').textContent()).resolves.toMatch(
      /^0 hours without essential power; [\d,.]+ kWh of other loads shed \([\d,]+ h\)$/,
    );
    await expect(warn.count()).resolves.toBe(0);
    await expect(page.locator('#simMonthTable thead th').last().textContent()).resolves.toBe('Shed');
    // the charts draw the shed energy in its own colour, with its legend
    await expect(page.locator('#simMonthly').textContent()).resolves.toContain('Loads shed');
    // the least-cost search can aim at the essential demand, all of it by default
    await expect(page.locator('#lcEssTarget').inputValue()).resolves.toBe('100');
    await shot(page, 'sim-shedding-1320');
    await page.setViewportSize({ width: 900, height: 880 });
    await shot(page, 'sim-shedding-900');

    // a lead-acid bank stops at half charge: a threshold at or below it would never drop anything
    await page.click('.tab[data-tab="site"]');
    await page.selectOption('#chem', 'la');
    await page.click('.tab[data-tab="sim"]');
    await expect(page.locator('#sim-shed-hint').textContent()).resolves.toContain(
      'lowest allowed charge (50 %)',
    );
    await page.selectOption('#sim-shed', '60');
    await expect(page.locator('#sim-shed-hint').textContent()).resolves.toContain('marked Essential');

    // the setting is kept with the working copy
    const stored = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('orvn_v1') ?? '{}') as { site: { sim: { shed: number } } }).site.sim
          .shed,
    );
    expect(stored).toBe(60);
    await context.close();
  });
});
