// The 3D module loaded on first use in the real page: the start fetches none of three.js, and
// each first use (the screen, the shading analysis, a project's shade data) finds what was
// asked of it before it was there.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { acceptedPortable, closeBrowser, openPage, shot, startHost, type Host } from './harness';
import { SCREEN3D_TEXT } from '../page/screens/screen3d';

/** Three's renderer marks its instances with this property; minifying keeps property names. */
const THREE_MARK = 'isWebGLRenderer';

/**
 * One factor per panel, all different, so that a value lost or out of order shows up when the list
 * is read back from the 3D module.
 */
const SHADE = [0.91, 0.86, 0.8, 0.77];
/**
 * A stored project that already carries a shading result. Its panel count is taken from the list
 * above, so the two cannot drift apart.
 */
const SHADED = {
  id: 'mm9shade0001',
  quote_no: 'ORV-2612-0009',
  name: 'Adamu workshop',
  created_at: Date.UTC(2026, 11, 1),
  updated_at: Date.UTC(2026, 11, 1),
  data: {
    loads: [{ name: 'Welding fan', qty: 4, w: 120, dh: 8, nh: 0, sf: 1 }],
    site: {
      city: 'Kaduna',
      shade: {
        beam: Array.from({ length: 12 }, () => new Array(24).fill(0.9)),
        svf: 0.9,
        n: SHADE.length,
        perPanel: SHADE,
        worst: { f: 0.6, m: 11, h: 16 },
        at: Date.UTC(2026, 11, 1),
        sig: 'earlier',
      },
    },
  },
  summary: null,
};

let host: Host;
beforeAll(async () => {
  const portable = acceptedPortable();
  // The project is written before the host starts, under its id as the file name, so it is already
  // in the data folder at the start. The portable folder has the terms accepted, so no window
  // covers the screens.
  fs.mkdirSync(path.join(portable, 'Orvana Data', 'projects'), { recursive: true });
  fs.writeFileSync(
    path.join(portable, 'Orvana Data', 'projects', SHADED.id + '.json'),
    JSON.stringify(SHADED),
  );
  host = await startHost({ portable });
});
afterAll(async () => {
  await closeBrowser();
  await host.stop();
});

/** The page's scripts fetched so far, with their text. */
const scripts = (page: Page) =>
  page.evaluate(async () => {
    // The addresses come from the browser's own record of fetched resources, and each script is
    // fetched again to get its text. Those fetches can add entries of their own, so a later call
    // may list a script twice; the first test therefore counts marked scripts after the load, not
    // all scripts.
    const urls = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => new URL(u).pathname.endsWith('.js') && new URL(u).pathname.includes('/assets/'));
    return Promise.all(urls.map(async (url) => ({ url, text: await (await fetch(url)).text() })));
  });

/**
 * The global appears once the module has run, so its absence shows that nothing has asked for the
 * 3D view yet.
 */
const loaded3d = (page: Page) => page.evaluate(() => window.orvn3d !== undefined);

describe('the 3D module on first use', () => {
  it('is not part of the start; the first visit to the 3D screen loads it and lays out the current design', async () => {
    const { page } = await openPage(host);
    const atStart = await scripts(page);
    // A single script at the start, without the mark, shows that three.js is neither bundled into
    // it nor fetched beside it.
    expect(atStart).toHaveLength(1);
    expect(atStart[0].text).not.toContain(THREE_MARK);
    expect(await loaded3d(page)).toBe(false);
    // a design change before the module exists: its first layout is of the design as it is then
    await page.evaluate(() => {
      // Emptying the loads makes the outcome easy to tell apart: a layout of the design as it was
      // at the start would have panels, while the current one has none.
      const t = window.orvnTest!;
      t.state.loads.splice(0);
      t.recompute();
    });
    await page.click('.tab[data-tab="3d"]');
    await page.waitForFunction(() =>
      document
        .querySelector('.d3-building .alert.warn')
        ?.textContent?.includes('Add loads to see the system in 3D.'),
    );
    expect(await page.evaluate(() => window.orvn3d!.state.panels.length)).toBe(0);
    const after = await scripts(page);
    // Exactly one script carries the mark, so the library is not included in two bundles.
    expect(after.filter((s) => s.text.includes(THREE_MARK))).toHaveLength(1);
    expect(await page.evaluate(() => window.orvn3d!.state.running)).toBe(true);
    expect(await page.locator(`#v-3d .hint:text-is("${SCREEN3D_TEXT.loading}")`).count()).toBe(0);
    await page.close();
  });

  it('left before it has loaded, stays stopped; the next visit shows it', async () => {
    const { page } = await openPage(host);
    // A promise runs its callback at once, so release is set before the next statement. The
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The route is added after the page has opened, so the start is unaffected. From here on,
    // asset scripts wait until the test lets them go, which makes the loading state last as long
    // as needed.
    await page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.click('.tab[data-tab="3d"]');
    await page.waitForSelector(`#v-3d .hint:text-is("${SCREEN3D_TEXT.loading}")`);
    await shot(page, '3d-loading-1320');
    // Leaving before the release is the point of the test: the module then arrives when its screen
    // is no longer shown.
    await page.click('.tab[data-tab="loads"]');
    release();
    await page.waitForFunction(() => window.orvn3d !== undefined);
    expect(await page.locator(`#v-3d .hint:text-is("${SCREEN3D_TEXT.loading}")`).count()).toBe(0);
    // a moment for a show that would wrongly follow the load
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.orvn3d!.state.running)).toBe(false);
    await page.click('.tab[data-tab="3d"]');
    await page.waitForFunction(() => window.orvn3d!.state.running);
    // One canvas after the second visit shows that the view was reused or created once, not added
    // again.
    expect(await page.locator('.d3-view canvas').count()).toBe(1);
    await page.close();
  });

  it('is loaded by the Simulation screen’s shading analysis and kept off screen', async () => {
    const { page } = await openPage(host);
    await page.click('.tab[data-tab="sim"]');
    await page.waitForSelector('#sim-run-shade');
    // Opening the Simulation screen is not enough to load the module; the analysis button does
    // that.
    expect(await loaded3d(page)).toBe(false);
    await page.click('#sim-run-shade');
    await page.waitForFunction(
      () => document.getElementById('sim-shade-status')!.textContent!.startsWith('Done: '),
      undefined,
      { timeout: 60_000 },
    );
    const st = await page.evaluate(() => ({
      running: window.orvn3d!.state.running,
      panels: window.orvn3d!.state.panels.length,
      stored: (window.orvnTest!.state.site.shade as { perPanel: number[] }).perPanel.length,
    }));
    // The analysis lays out panels but must not start the view running, since its screen is not
    // open. The stored result has one factor for each panel laid out.
    expect(st.running).toBe(false);
    expect(st.panels).toBeGreaterThan(0);
    expect(st.stored).toBe(st.panels);
    await page.close();
  });

  it('takes the shade data of a project opened before it was loaded', async () => {
    const { page } = await openPage(host);
    await page.click('.tab[data-tab="projects"]');
    await page.click(`.pcard [data-open="${SHADED.id}"]`);
    // The name in the project bar shows that the project is open. Without this wait the 3D tab
    // could be clicked while the earlier design is still current.
    await page.waitForFunction(
      (name) => (document.querySelector('.pbar-name') as HTMLInputElement | null)?.value === name,
      SHADED.name,
    );
    expect(await loaded3d(page)).toBe(false);
    await page.click('.tab[data-tab="3d"]');
    await page.waitForFunction(() => (window.orvn3d?.state.panels.length ?? 0) > 0);
    // The factors were read with the project, before the module existed, so they must have been
    // kept and handed over when it loaded.
    expect(await page.evaluate(() => window.orvn3d!.state.shade)).toEqual(SHADE);
    await page.close();
  });
});
