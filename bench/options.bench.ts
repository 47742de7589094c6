// Options in Chromium on the real page: the least-cost search (each size a full design, quote
// and hourly run), on the sample home and on a larger home whose grid holds over 1,000 sizes,
// and switching the option in force to the redrawn screen.
import { onRealPage } from './realPage';
import type { Report } from './run';

const SAMPLES = 25;

export default async function (report: Report): Promise<void> {
  await onRealPage('Options', async (page) => {
    await page.click('.tab[data-tab="sim"]');
    await page.waitForFunction(() => document.querySelectorAll('#simTiles .tile').length === 6);

    const search = () =>
      page.evaluate(async () => {
        const t0 = performance.now();
        const r = await window.orvnTest!.search!();
        return { ms: performance.now() - t0, ...r! };
      });
    await search(); // the weather year and the code paths warm
    const small = await search();
    report(`least-cost search, sample home (${small.tried} sizes)`, small.ms, 'ms');

    // the sample home with air conditioners, a freezer and a borehole pump on lead-acid for two
    // days: a grid of more than a thousand sizes
    await page.evaluate(() => {
      const t = window.orvnTest!;
      const rows: [string, number, number, number, number, number][] = [
        ['AC 1.5 HP (inverter type)', 3, 1300, 6, 4, 1.5],
        ['Chest freezer', 2, 200, 10, 10, 4],
        ['Submersible pump 1.5 HP', 1, 1100, 3, 0, 3],
      ];
      for (const [name, qty, w, dh, nh, sf] of rows)
        t.state.loads.push({ id: 9000 + t.state.loads.length, name, qty, w, dh, nh, sf });
      Object.assign(t.state.site, { chem: 'la', days: 2 });
      t.recompute();
    });
    await search();
    const large = await search();
    if (large.tried < 1000) throw new Error(`the larger home's grid has only ${large.tried} sizes`);
    report(`least-cost search, ${large.tried} sizes`, large.ms, 'ms', 1000);
    report('  per size (design, quote, hourly run)', large.ms / large.tried, 'ms');

    // switching: three options, the System design screen showing, to the redrawn screen
    await page.evaluate(() => {
      const t = window.orvnTest!;
      t.state.loads.splice(9);
      Object.assign(t.state.site, { chem: 'li', days: 1 });
      t.recompute();
    });
    for (let k = 2; k <= 3; k++) {
      await page.click('[data-opt="add"]');
      await page.waitForFunction((n) => document.querySelectorAll('#optPick option').length === n, k);
    }
    await page.evaluate(() => Object.assign(window.orvnTest!.state.site, { chem: 'la', days: 2 }));
    await page.click('.tab[data-tab="design"]');
    const ms = await page.evaluate((n) => {
      const pick = document.getElementById('optPick') as HTMLSelectElement;
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        pick.value = String(i % 3);
        pick.dispatchEvent(new Event('change', { bubbles: true }));
        void document.getElementById('v-design')!.offsetHeight;
        out.push(performance.now() - t0);
      }
      out.sort((a, b) => a - b);
      return out[out.length >> 1];
    }, SAMPLES);
    report('switching the option in force to the redrawn screen (median)', ms, 'ms', 50);
  });
}
