// Options in Chromium on the real page: the least-cost search (each size a full design, quote
// and hourly run), on the sample home and on a larger home whose grid holds over 1,000 sizes;
// on every core, a large church with a generator to buy (over 10,000 sizes of panels × battery ×
// generator) on the workers and on the page alone side by side, with the page's longest task
// meanwhile; and switching the option in force to the redrawn screen.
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

    // every core: a church twice the test church's size, lead-acid for two days, a set to buy
    await page.evaluate(() => {
      const t = window.orvnTest!;
      const rows: [string, number, number, number, number, number][] = [
        ['Sound system', 2, 2000, 4, 2, 1],
        ['Lighting', 80, 30, 2, 3, 1],
        ['Ceiling fan', 40, 75, 4, 2, 1],
        ['AC 2 HP', 4, 1500, 4, 0, 3],
      ];
      t.state.loads.splice(0, t.state.loads.length);
      rows.forEach(([name, qty, w, dh, nh, sf], i) =>
        t.state.loads.push({ id: 8000 + i, name, qty, w, dh, nh, sf }),
      );
      Object.assign(t.state.site, { chem: 'la', days: 2 });
      t.state.site.sim = { supply: { gen: { kind: 'new', kva: 5 } } };
      t.recompute();
    });
    const cores = await page.evaluate(() => navigator.hardwareConcurrency);
    await search(); // the workers' code warms
    const longest = await page.evaluate(async () => {
      let top = 0;
      const obs = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) top = Math.max(top, e.duration);
      });
      obs.observe({ type: 'longtask' });
      const t0 = performance.now();
      const r = await window.orvnTest!.search!();
      const ms = performance.now() - t0;
      // the entries of the last tasks arrive after them
      await new Promise((done) => setTimeout(done, 100));
      obs.disconnect();
      return { ms, top, ...r! };
    });
    if (longest.tried < 10000) throw new Error(`the church's grid has only ${longest.tried} sizes`);
    const alone = await page.evaluate(async () => {
      const t0 = performance.now();
      const r = await window.orvnTest!.search!({ workers: false });
      return { ms: performance.now() - t0, ...r! };
    });
    if (alone.frontier !== longest.frontier || alone.answer !== longest.answer)
      throw new Error('the workers and the page alone found different frontiers or answers');
    report(
      `least-cost search, ${longest.tried} sizes, ${longest.workers} workers (${cores} cores)`,
      longest.ms,
      'ms',
      1000,
    );
    report(`  the same on the page alone`, alone.ms, 'ms');
    report('  page alone ÷ workers (goal ≥ 6 on 15 cores)', alone.ms / longest.ms, '×');
    report('  longest task of the page meanwhile (0: none over 50 ms)', longest.top, 'ms', 50);
  });
}
