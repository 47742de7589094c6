// The least-cost search in the real page on the real host with its Web Workers: a church off
// the grid with a generator to buy, ranked by the ten-year cost, against the lowest quote.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { openPage, ROOT, shot, useHost } from './harness';

const host = useHost();

/** The church: sound, lights, fans and two air conditioners, lead-acid on a 10 kVA unit, a generator to buy. */
async function churchToBuy(page: Page): Promise<void> {
  await page.evaluate(() => {
    const t = window.orvnTest!;
    const rows: [string, number, number, number, number, number][] = [
      ['Sound system', 1, 2000, 4, 2, 1],
      ['Lighting', 40, 30, 2, 3, 1],
      ['Ceiling fan', 20, 75, 4, 2, 1],
      ['AC 2 HP', 2, 1500, 4, 0, 3],
    ];
    t.state.loads.splice(0, t.state.loads.length);
    rows.forEach(([name, qty, w, dh, nh, sf], i) =>
      t.state.loads.push({ id: 7000 + i, name, qty, w, dh, nh, sf }),
    );
    Object.assign(t.state.site, { chem: 'la', invPick: 'i10' });
    t.state.site.sim = { supply: { gen: { kind: 'new', kva: 5 } } };
    t.recompute();
  });
}

/** The card alone, for a closer look than the whole screen gives. */
const cardShot = (page: Page, name: string) =>
  page.locator('#lcSearch').screenshot({ path: path.join(ROOT, 'test-output', 'screens', name + '.png') });

const amount = (text: string) => Number(text.replace(/[^\d]/g, ''));
const costs = async (page: Page) => {
  const dd = await page.locator('#lcCosts dd').allTextContents();
  const dt = await page.locator('#lcCosts dt').allTextContents();
  return Object.fromEntries(dt.map((k, i) => [k.trim(), amount(dd[i])]));
};

describe('least-cost search on every core', () => {
  it('the church buying a set: workers give the single-thread frontier and answer; the ten-year answer has a generator and costs less over ten years than the lowest quote', async () => {
    const { page } = await openPage(host());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await churchToBuy(page);
    await page.click('.tab[data-tab="sim"]');
    await page.waitForSelector('#lcStart');
    // a site with a generator starts ranked by the ten-year cost
    expect(await page.locator('#lcRank').inputValue()).toBe('life');

    const cores = await page.evaluate(() => navigator.hardwareConcurrency);
    const onWorkers = await page.evaluate(() => window.orvnTest!.search!());
    const onPage = await page.evaluate(() => window.orvnTest!.search!({ workers: false }));
    expect(onWorkers!.workers).toBe(Math.max(0, cores - 1));
    expect(onPage!.workers).toBe(0);
    expect(onWorkers!.tried).toBeGreaterThan(2000);
    expect({ ...onWorkers, workers: 0 }).toEqual(onPage);

    // the card's own search, on the workers
    await page.click('#lcStart');
    await page.waitForSelector('#lcAnswer.ok');
    const life = (await page.locator('#lcAnswer').textContent())!.replace(/\s+/g, ' ').trim();
    expect(life).toMatch(
      /^Lowest ten-year cost serving at least 99 % of demand: .* a new [\d.]+ kVA generator/,
    );
    const byLife = await costs(page);
    // off the grid: no grid bill
    expect(Object.keys(byLife)).toEqual(['Quote', 'Ten-year cost', 'Fuel and servicing with the system']);
    expect(byLife['Fuel and servicing with the system']).toBeGreaterThan(0);
    await page.locator('#lcSearch').scrollIntoViewIfNeeded();
    await shot(page, 'least-cost-church-1320');
    await page.locator('#lcBasis summary').click();
    await cardShot(page, 'least-cost-card-1320');

    await page.selectOption('#lcRank', 'quote');
    await page.waitForFunction(() =>
      /^Cheapest size/.test(document.getElementById('lcAnswer')!.textContent!.trim()),
    );
    const byQuote = await costs(page);
    expect(byQuote.Quote).toBeLessThan(byLife.Quote);
    expect(byLife['Ten-year cost']).toBeLessThan(byQuote['Ten-year cost']);
    // the chart plots the cost it is asked for
    await page.selectOption('#lcChartBy', 'life');
    await expect.poll(() => page.locator('#lcSearch svg.chart').textContent()).toContain('Ten-year cost');

    await page.selectOption('#lcRank', 'life');
    await page.setViewportSize({ width: 900, height: 800 });
    await page.locator('#lcSearch').scrollIntoViewIfNeeded();
    await shot(page, 'least-cost-church-900');
    await cardShot(page, 'least-cost-card-900');

    // "Use this size" writes the generator with the size into a new option
    await page.click('#lcUse');
    await expect.poll(() => page.locator('#optPick option').count()).toBe(2);
    const gen = await page.evaluate(
      () =>
        (window.orvnTest!.state.site.sim as { supply: { gen: { kind: string; kva: number } } }).supply.gen,
    );
    expect(life).toContain(`a new ${gen.kva} kVA generator`);
    expect(gen.kind).toBe('new');
    expect(errors).toEqual([]);
  });

  it('on the workers: progress shows, the page answers, and Escape stops the search with the sizes tried so far', async () => {
    const { page } = await openPage(host());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await churchToBuy(page);
    // twice the church: a grid of over 13,000 sizes, long enough to watch on every core
    await page.evaluate(() => {
      const t = window.orvnTest!;
      for (const l of t.state.loads) l.qty *= 2;
      Object.assign(t.state.site, { days: 2, invPick: 'auto' });
      t.recompute();
    });
    // two cores: one worker, so that the search lasts long enough to watch and to stop
    await page.evaluate(() => Object.defineProperty(navigator, 'hardwareConcurrency', { value: 2 }));
    await page.click('.tab[data-tab="sim"]');
    await page.click('#lcStart');
    await page.waitForSelector('#lcStop');
    await expect
      .poll(() => page.locator('#lcProgressText').textContent(), { timeout: 10_000 })
      .toMatch(/^[1-9][\d,]* of 1[\d,]{4,} sizes tried$/);
    // the page answers while the workers run: a tab takes the click
    const t0 = Date.now();
    await page.click('.tab[data-tab="loads"]');
    expect(Date.now() - t0).toBeLessThan(1000);
    await page.click('.tab[data-tab="sim"]');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#lcStart');
    expect(await page.locator('#lcSearch .alert.warn').first().textContent()).toContain('Stopped');
    const tried = (await page.locator('#lcProgressText').textContent())!.match(/^(\d+) of (\d+) /)!;
    expect(Number(tried[1])).toBeLessThan(Number(tried[2]));
    expect(await page.evaluate(() => window.orvnTest!.search!().then((r) => r!.workers))).toBe(1);
    expect(errors).toEqual([]);
  });

  it('without workers, or with workers that fail to start, the page finds the same frontier and answer', async () => {
    const { page } = await openPage(host());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await churchToBuy(page);
    await page.click('.tab[data-tab="sim"]');
    const alone = await page.evaluate(() => window.orvnTest!.search!({ workers: false }));
    // workers whose script fails as it loads: each error hands its share back to the page
    await page.evaluate(() => {
      const Real = window.Worker;
      window.Worker = class extends Real {
        constructor() {
          super('data:text/javascript,throw new Error("no worker here")', { type: 'module' });
        }
      } as typeof Worker;
    });
    const failing = await page.evaluate(() => window.orvnTest!.search!());
    expect(failing!.workers).toBeGreaterThan(0);
    expect({ ...failing, workers: 0 }).toEqual(alone);
    // a browser without workers at all
    await page.evaluate(() => {
      window.Worker = function () {
        throw new Error('no workers');
      } as unknown as typeof Worker;
    });
    const none = await page.evaluate(() => window.orvnTest!.search!());
    expect(none).toEqual(alone);
    expect(errors).toEqual([]);
  });
});
