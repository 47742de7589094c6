// The shading analysis in headless Chromium on known scenes built in the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openShadeKit } from './shadePage';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  ({ browser, page } = await openShadeKit());
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Two rows of five give the 10 panels checked below. The next test spreads this and overrides the
 * size, to get 4 × 10 = 40.
 */
const YARD = { rows: 2, cols: 5, pitch: 2.6, L: 12, W: 10, obstacles: true };

describe('shading analysis in the page', () => {
  it('gives identical factors through the BVH and plain ray casting, with a tree, a neighbour and a water tank', async () => {
    const [bvh, plain] = await page.evaluate(
      async (o) => [await window.shadeKit.yard(o), await window.shadeKit.yard(o, true)],
      YARD,
    );
    // The time stamp differs between the two runs, so it is taken out before comparing and checked
    // by itself below.
    const { at: _a, ...a } = bvh.result!;
    const { at: _b, ...b } = plain.result!;
    expect(a).toEqual(b);
    expect(a.n).toBe(10);
    // The scene must really be shaded, or equal results from both methods would prove little.
    expect(a.worst.f).toBeLessThan(0.5);
    expect(a.svf).toBeLessThan(1);
    expect(Math.min(...a.perPanel)).toBeLessThan(0.95);
    expect(Math.abs(bvh.result!.at - Date.now())).toBeLessThan(60000);
  });

  it('reports each month and lets the page run between months', async () => {
    const run = await page.evaluate((o) => window.shadeKit.yard(o), {
      ...YARD,
      rows: 4,
      cols: 10,
      L: 14,
      W: 13,
    });
    expect(run.steps).toEqual(Array.from({ length: 12 }, (_, m) => (m + 1) / 12));
    expect(run.ticks).toBeGreaterThanOrEqual(12);
    expect(run.result!.n).toBe(40);
  });

  it('lets the row in front shade the one behind it', async () => {
    const run = await page.evaluate(() =>
      window.shadeKit.yard({ rows: 2, cols: 3, pitch: 2.4, L: 8, W: 10, obstacles: false }),
    );
    const pp = run.result!.perPanel;
    // The first three factors belong to the southern row and the last three to the one behind.
    const south = pp.slice(0, 3);
    const north = pp.slice(3);
    expect(Math.min(...south)).toBeGreaterThan(Math.max(...north));
    expect(Math.max(...north)).toBeLessThan(1);
  });

  it('samples the sky on panels 0, 2, 4… of 48 and on all of 47', async () => {
    const [a, b] = await page.evaluate(async () => [
      await window.shadeKit.sheds(48),
      await window.shadeKit.sheds(47),
    ]);
    // Panels with even numbers see the whole sky, which gives 1. With all 47 sampled, 24 are even,
    // and 24 / 47 = 0.511, so the odd ones add practically nothing.
    expect(a.result!.svf).toBe(1);
    expect(b.result!.svf).toBe(0.511);
  });
});
