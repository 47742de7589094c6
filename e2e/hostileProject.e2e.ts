// A project file built to hurt, opened from the desktop in the real page: a building of a
// thousand kilometres, 20,000 added parts (one with an id that is an object, one a metre
// short of infinity away) and a stored meter row of null. It opens, says what it dropped, and
// every screen it reaches still answers.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, shot, startHost, tempDir, type Host } from './harness';
import { projectFileText } from '../page/projects/projectFile';
import { BUILDING_BOUNDS, MAX_EXTRAS, SITE_HALF, extrasCapped } from '../page/model/layout3d';

/**
 * The list is filled as each width's run starts its host, so the hook below can stop the hosts
 * even when a test fails halfway.
 */
const hosts: Host[] = [];
afterAll(async () => {
  // The browser goes first, so that no page is still talking to a host while it stops.
  await closeBrowser();
  await Promise.all(hosts.map((h) => h.stop()));
});

const PARTS = 20_000;
/**
 * The month field counts from 0 while the key counts from 1: March is 03 in the key and 2 in mo.
 * The literal zero before the day limits d to a single digit.
 */
const meterRow = (d: number) => ({ key: `2026-03-0${d}`, mo: 2, d, pv: 14.5, load: 9 });

function hostileFile(dir: string): string {
  // The ordinary parts form a grid: x runs from -20 to 19 and z from 12 to 18. Part 45 lands at x
  // = 45 % 40 - 20 = -15 and z = 12 + 45 % 7 = 15.
  const extras: unknown[] = Array.from({ length: PARTS }, (_, k) => ({
    id: 'x' + k,
    type: 'tree',
    p: [(k % 40) - 20, 0, 12 + (k % 7)],
    r: [0, 0, 0],
  }));
  // The two damaged parts replace entries at the front of the list. The part "far" is looked up
  // again after the list has been cut to MAX_EXTRAS, so it has to sit among those that are kept.
  extras[1] = { id: { nested: true }, type: 'tree', p: [3, 0, 14], r: [0, 0, 0] };
  // JSON has no Infinity, so 1e308 stands in the file as a finite number. It passes a check for
  // finite values, yet multiplying it by 2 overflows.
  extras[2] = { id: 'far', type: 'tree', p: [1e308, 1e308, -1e308], r: [0, 1e308, 0] };
  const rec = {
    id: 'tall-order',
    quote_no: '',
    name: 'Tall order',
    data: {
      loads: [
        { name: 'Ceiling fan', qty: 3, w: 75, dh: 8, nh: 8, sf: 1 },
        { name: 'Freezer', qty: 1, w: 150, dh: 12, nh: 12, sf: 1 },
      ],
      site: {
        city: 'Kano',
        layout3d: {
          building: { L: 1e6, W: 1e9, H: 1e308, roof: 'flat', pitch: 15 },
          extras,
          ov: { 'inv-0': { p: [1e308, 0, 0], r: [0, 0, 0] } },
        },
        meter: {
          kind: 'daily',
          rows: [meterRow(1), null, meterRow(2), { key: '2026-02-31', mo: 1, d: 31, pv: 1e308, load: null }],
          cols: { date: 'Date', pv: 'PV (kWh)', load: 'Load (kWh)' },
          name: 'meter.csv',
          at: 1,
        },
      },
    },
    summary: null,
  };
  const file = path.join(dir, 'Tall order.orvn');
  // The page's own writer produces the file's text, so the damage is in the project's content and
  // not in the way the file is wrapped. Date.UTC counts months from 0, which makes 11 December.
  fs.writeFileSync(file, projectFileText(rec, Date.UTC(2026, 11, 25)));
  return file;
}

/** The page answers a round trip and a redraw within the time given (else the step fails). */
const answers = (page: Page) =>
  page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))), null, {
    timeout: 10_000,
  });

describe('a hostile project file', () => {
  it.each([1320, 900])(
    'at %i px opens, says what it dropped, and the 3D and Simulation screens stay responsive',
    { timeout: 180_000 },
    async (width) => {
      const file = hostileFile(tempDir('orvana-files-'));
      // The file's path goes to the host as a start argument, so the project is opened by the
      // start itself and the test clicks nothing to load it.
      const host = await startHost({ args: [file] });
      hosts.push(host);
      const { page } = await openPage(host, { width, height: 880 });
      const errors: string[] = [];
      // Uncaught exceptions are gathered from here on and compared with an empty list at the end,
      // which covers the 3D and Simulation screens in one check.
      page.on('pageerror', (e) => errors.push(e.message));
      // The message is built from the number of parts in the file, not the number kept, and the
      // toast has to equal it exactly. It is passed to the page as an argument because a function
      // run there cannot see the test's variables.
      const told = `Opened Tall order. ${extrasCapped(PARTS)}`;
      await page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, told, {
        timeout: 30_000,
      });
      await shot(page, `hostile-project-${width}`);
      await answers(page);
      // opening stores the current figures, with the layout as the message says
      await expect
        .poll(() => {
          // The stored record is read from disk and found by its name. Until it is there the
          // optional chain gives undefined, which is not MAX_EXTRAS, so the poll tries again.
          const dir = path.join(host.dataDir, 'projects');
          const recs = fs.readdirSync(dir).map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')));
          return recs.find((r) => r.name === 'Tall order')?.data.site.layout3d.extras.length;
        })
        .toBe(MAX_EXTRAS);

      await page.click('.tab[data-tab="3d"]');
      // The 3D object may not exist yet when the tab opens. The fallback to 0 keeps the wait going
      // until panels have been laid out.
      await page.waitForFunction(() => (window.orvn3d?.state.panels.length ?? 0) > 0, null, {
        timeout: 60_000,
      });
      await answers(page);
      // The reading is done inside the page and returns plain numbers, flags and arrays, because
      // live scene objects cannot be handed to the test as they are.
      const lay = await page.evaluate(() => {
        const l = window.orvnTest!.state.site.layout3d as {
          building: Record<string, number>;
          extras: { id: unknown; p: number[] }[];
          ov: Record<string, { p: number[] }>;
        };
        return {
          building: [l.building.L, l.building.W, l.building.H],
          n: l.extras.length,
          ids: l.extras.every((e) => typeof e.id === 'string'),
          far: l.extras.find((e) => e.id === 'far')?.p,
          inv: l.ov['inv-0']?.p,
          trees: window.orvn3d!.stage()!.root.children.filter((c) => c.userData.extra === true).length,
        };
      });
      // Index 1 is the upper bound of each range. All three sizes in the file lie above it, so
      // each must come back as exactly that bound.
      expect(lay.building).toEqual([BUILDING_BOUNDS.L[1], BUILDING_BOUNDS.W[1], BUILDING_BOUNDS.H[1]]);
      expect([lay.n, lay.ids]).toEqual([MAX_EXTRAS, true]);
      // Positions are pulled to the nearest limit with their sign kept: 1e308 becomes SITE_HALF,
      // -1e308 becomes -SITE_HALF, and the height stops at 60. The inverter's moved position
      // follows the same limit in x and keeps its two zeros.
      expect(lay.far).toEqual([SITE_HALF, 60, -SITE_HALF]);
      expect(lay.inv).toEqual([SITE_HALF, 0, 0]);
      // The scene must hold as many added objects as the state has parts, so a part that is kept
      // in the list but not drawn fails here.
      expect(lay.trees).toBe(MAX_EXTRAS);
      await shot(page, `hostile-project-3d-${width}`);

      await page.click('.tab[data-tab="sim"]');
      await page.waitForFunction(() => document.querySelectorAll('#simTiles .tile').length === 6, null, {
        timeout: 60_000,
      });
      await page.waitForSelector('#sim-val-out p.hint');
      // Of the four stored rows two count as days. The null row and the one for 31 February, a day
      // that does not exist, are left out.
      expect(await page.locator('#sim-val-out p.hint').first().textContent()).toMatch(/^meter\.csv · 2 days/);
      await answers(page);
      await shot(page, `hostile-project-sim-${width}`);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
