// One figure for one moment in the real page: an edit of the 3D roof reaches System design, the
// bill, its tiles, the options compared and the pinned summary at once, without a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, shot, useHost } from './harness';

const host = useHost();

const tab = (page: Page, id: string) => page.click(`.tab[data-tab="${id}"]`);

/** "₦14,427,929" → 14427929 */
const naira = (t: string): number => Number(t.replace(/[^\d]/g, ''));

/** The total as every place shows it; the pinned summary shows millions with two decimals. */
async function figures(page: Page) {
  return page.evaluate(() => {
    const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? '';
    const cells = [...document.querySelectorAll('#optCompare tbody tr')];
    const row = cells.find((r) => r.querySelector('th')?.textContent?.trim() === 'Total cost');
    return {
      bill: text('#boqTable tr.grand-total td.num'),
      tile: text('#costTiles .tile .v.accent'),
      options: row?.querySelector('td.cur')?.textContent?.trim() ?? '',
      summary: [...document.querySelectorAll('#summary .v')].map((e) => e.textContent!.trim()).pop() ?? '',
    };
  });
}

/** Types a building size into the 3D form and waits until the scene says how the array fits. */
async function roof(page: Page, L: string, W: string, fit: RegExp): Promise<void> {
  await page.fill('#b3-L', L);
  await page.fill('#b3-W', W);
  await page.waitForFunction(
    (src) => new RegExp(src).test(document.querySelector('.d3-building .alert.info')?.textContent ?? ''),
    fit.source,
  );
}

/** The options table is drawn a moment after the screen shows; waits until it prices the bill's figure. */
async function sameEverywhere(page: Page): Promise<number> {
  await tab(page, 'cost');
  await expect
    .poll(async () => {
      const f = await figures(page);
      return f.options === f.bill && f.tile === f.bill;
    })
    .toBe(true);
  const f = await figures(page);
  const total = naira(f.bill);
  expect(naira(f.tile)).toBe(total);
  expect(naira(f.options)).toBe(total);
  expect(f.summary).toBe(`₦${(total / 1e6).toFixed(2)}m`);
  return total;
}

describe('one figure for one moment', () => {
  it('enlarging and shrinking the roof in 3D moves System design, the bill, the tiles, the options table and the pinned total together', async () => {
    const { page } = await openPage(host(), { width: 1320, height: 900 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // two options, so that the options table stands beside the bill; the one in force gets a large array
    await page.getByRole('button', { name: '+ Add option' }).click();
    await expect.poll(() => page.locator('#optPick option').count()).toBe(2);
    await tab(page, 'site');
    await page.fill('#pvAdj', '20');
    await tab(page, 'design');
    await expect.poll(() => page.locator('#v-design').innerText()).toMatch(/ground frames \(\d+\)/);
    const before = await sameEverywhere(page);
    const split = (await page.locator('#v-design').innerText()).match(
      /Roof rails \((\d+)\) \+ ground frames \((\d+)\)/,
    );
    expect(split).not.toBeNull();
    const n = Number(split![1]) + Number(split![2]);

    await tab(page, '3d');
    await page.waitForFunction(() => (window.orvn3d?.state.panels.length ?? 0) > 0);
    const summaryBefore = (await figures(page)).summary;
    await roof(page, '28', '14', new RegExp(`^${n} of ${n} panels on the roof`));
    // the pinned summary follows on the 3D screen itself
    await expect.poll(async () => (await figures(page)).summary).not.toBe(summaryBefore);
    const design = await page.locator('#v-design').innerText();
    expect(design).not.toMatch(/ground frames/);
    expect(design).toContain(`Roof rails`);
    const bill = await page.locator('#boqTable').innerText();
    expect(bill).not.toMatch(/ground frame/i);
    const enlarged = await sameEverywhere(page);
    expect(enlarged).not.toBe(before);
    await shot(page, 'one-figure-enlarged-1320');

    // back to the first roof: every place returns to the first figure
    await tab(page, '3d');
    await roof(page, '12', '10', new RegExp(`^\\d+ of ${n} panels on the roof`));
    expect(await page.locator('#v-design').innerText()).toMatch(/ground frames \(\d+\)/);
    expect(await sameEverywhere(page)).toBe(before);
    expect(errors).toEqual([]);
    await page.close();
  });
});
