// The sun study and the shading analysis in the real page (WebGL on SwiftShader): the sun bar,
// the shade map toggle starting the analysis, the stored result and the page staying responsive.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, shot, useHost } from './harness';
import { open3d as openScreen3d } from './screen3d';

const host = useHost();

/**
 * Without a width, undefined is passed on and the default of 1320 in the shared helper applies.
 */
const open3d = (width?: number) => openScreen3d(host(), width);

const sunLine = (page: Page) => page.textContent('.d3-sun-line');

describe('sun study', () => {
  it('starts at 21 December, 12:00, and moves the sun with the date and hour', async () => {
    const { page, errors } = await open3d();
    expect(await page.inputValue('.d3-sun-date')).toBe('dec');
    expect(await page.textContent('.d3-sun-time')).toBe('12:00');
    // Allows a height of 50 to 59 degrees and a bearing of 150 to 189, so small changes in the
    // sun's position do not break the test.
    expect(await sunLine(page)).toMatch(/^Sun 5\d° high, S(SE|E)? \(1[5-8]\d°\)$/);
    // The stage's objects live in the page, so their values are copied out as plain data. It is a
    // function because the light has to be read again after each change.
    const light = () =>
      page.evaluate(() => {
        const s = window.orvn3d!.stage()!;
        return {
          p: s.sun.position.toArray(),
          i: s.sun.intensity,
          shadow: s.sun.castShadow,
          sky: s.hemi.intensity,
        };
      });
    const noon = await light();
    // The light moves on a sphere of radius 60 around the origin: date and hour change its
    // direction, not its distance.
    expect(Math.hypot(...noon.p)).toBeCloseTo(60, 6);
    expect(noon.p[2]).toBeGreaterThan(0); // the December sun stands in the south
    expect(noon.shadow).toBe(true);

    await page.selectOption('.d3-sun-date', 'jun');
    // The slider counts in hours with fractions, so 7.25 has to be shown as 07:15.
    await page.locator('.d3-sun-hour').fill('7.25');
    expect(await page.textContent('.d3-sun-time')).toBe('07:15');
    expect(await sunLine(page)).toMatch(/^Sun \d+° high, (NE|E) \(\d+°\)$/);
    const morning = await light();
    expect(morning.p[0]).toBeGreaterThan(0); // east
    expect(morning.i).toBeLessThan(noon.i);

    // shadows off: the sun still moves but casts none
    await page.click('[data-toggle="shadows"]');
    expect((await light()).shadow).toBe(false);
    expect(errors).toEqual([]);
    await page.locator('.d3-sun').screenshot({ path: 'test-output/screens/3d-sunbar-1320.png' });
    await page.close();
  });
});

describe('shading analysis from the 3D screen', () => {
  it('runs when the shade map is turned on first, stores the result, colours the panels, and the page keeps answering', async () => {
    const { page, errors } = await open3d();
    // a tall tree south of the array, so that the analysis has something to find
    await page.evaluate(() => window.orvn3d!.addItem('tallTree'));
    // The tree is looked up among the scene's objects by its type to get the id that moving it
    // needs. A positive z is south, so 9 puts it on the sunny side of the array.
    await page.evaluate(() => {
      const t = window.orvn3d!.stage()!.root.children.find((c) => c.userData.type === 'tallTree')!;
      window.orvn3d!.moveItem(t.userData.id as string, [0, 0, 9]);
    });
    // The analysis must not start on a scene that still awaits its rebuild, or it might miss the
    // tree's new place.
    await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
    // Everything is timed inside one call in the page, so the traffic between the test and the
    // browser is not counted in the delays.
    const delays = await page.evaluate(async () => {
      const out: number[] = [];
      let done = false;
      // the analysis is started from another screen, as the Simulation screen's button does; the
      // 3D drawing loop is then idle
      document.querySelector<HTMLElement>('.tab[data-tab="loads"]')!.click();
      const tab = document.querySelector<HTMLElement>('.tab[data-tab="site"]')!;
      // every 50 ms a click on another tab, timed until the page answers it
      const probe = async () => {
        // The clock starts before the click is queued, and the click runs only when the main
        // thread is free. A month of ray tracing that blocks the page therefore shows up as a long
        // delay. Listeners remove themselves after one click, so they do not pile up.
        while (!done) {
          await new Promise((r) => setTimeout(r, 50));
          const t0 = performance.now();
          await new Promise<void>((r) => {
            tab.addEventListener('click', () => r(), { once: true });
            setTimeout(() => tab.click(), 0);
          });
          out.push(performance.now() - t0);
        }
      };
      // Started before the analysis, so that its first stretch of work is measured as well.
      const p = probe();
      // Clicked through the DOM, because the 3D screen is not showing and Playwright's own click
      // would wait for the button to become visible.
      document.querySelector<HTMLElement>('[data-toggle="shadeMap"]')!.click();
      const started = performance.now();
      // Gives up after 30 seconds instead of hanging; the checks on the stored result then fail.
      while (!window.orvnTest!.state.site.shade && performance.now() - started < 30000)
        await new Promise((r) => setTimeout(r, 20));
      // Ends the loop, and waiting for the probe afterwards lets its last measurement be recorded
      // before the list is returned.
      done = true;
      await p;
      return out;
    });
    expect(delays.length).toBeGreaterThan(0);
    // The worst single delay counts, not the average: one answer that takes 100 ms or more fails
    // the test.
    expect(Math.max(...delays)).toBeLessThan(100);
    const shade = await page.evaluate(() => window.orvnTest!.state.site.shade as Record<string, unknown>);
    const n = await page.evaluate(() => window.orvn3d!.state.panels.length);
    // One factor per panel of the scene, which is what allows them to be laid on the panels in
    // order.
    expect(shade.n).toBe(n);
    expect((shade.perPanel as number[]).length).toBe(n);
    expect(typeof shade.sig).toBe('string');
    expect(Math.min(...(shade.perPanel as number[]))).toBeLessThan(1);
    // the faces carry the shade-map colours, unlit
    await page.click('.tab[data-tab="3d"]');
    // The face is the second child of each panel. A MeshBasicMaterial ignores the lights in
    // three.js, so the map's colours do not change with the sun. The set below shrinks to one
    // entry only if all the faces have it.
    const faces = await page.evaluate(() =>
      window.orvn3d!.state.panels.map(
        (p) => (p.children[1] as unknown as { material: { type: string } }).material.type,
      ),
    );
    expect(new Set(faces)).toEqual(new Set(['MeshBasicMaterial']));
    expect(await page.textContent('.toast')).toMatch(/^Shading analysis done — \d+\.\d% average beam loss$/);
    await shot(page, '3d-shade-map-1320');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('shading analysis on the Simulation screen', () => {
  /** The loss table's rows as [label, kWh/yr]. */
  const losses = (page: Page) =>
    page.$$eval('.sim-loss tbody tr:not(.total)', (rows) =>
      rows.map(
        (r) =>
          [
            r.querySelector('th')!.textContent!.trim(),
            Number(r.querySelector('td')!.textContent!.replace(/,/g, '')),
          ] as const,
      ),
    );
  // Finds the first tile that contains the title and answers its text with the whitespace evened
  // out, or an empty string if there is none.
  const tile = (page: Page, title: string) =>
    page.evaluate((t) => {
      const el = [...document.querySelectorAll('#simTiles > *')].find((x) => x.textContent!.includes(t));
      return el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    }, title);

  it('shows the progress, applies the result to the run, and warns once the roof pitch changes', async () => {
    const { page, errors } = await open3d();
    await page.evaluate(() => window.orvn3d!.addItem('tallTree'));
    await page.evaluate(() => {
      const t = window.orvn3d!.stage()!.root.children.find((c) => c.userData.type === 'tallTree')!;
      window.orvn3d!.moveItem(t.userData.id as string, [-3, 0, 8]);
    });
    await page.click('.tab[data-tab="sim"]');
    await page.waitForSelector('.sim-loss');
    expect(await page.textContent('#sim-shade-status')).toBe('No shading analysis yet.');
    expect(await tile(page, 'Shading loss')).toContain('Not applied — run the shading analysis');
    // every text the status line shows while the analysis runs
    await page.evaluate(() => {
      const w = window as unknown as { statusSeen: string[] };
      w.statusSeen = [];
      const el = document.getElementById('sim-shade-status')!;
      new MutationObserver(() => w.statusSeen.push(el.textContent ?? '')).observe(el, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await page.click('#sim-run-shade');
    // a redraw of the screen while the analysis runs keeps its progress in the status line
    await page.click('.tab[data-tab="loads"]');
    await page.click('.tab[data-tab="sim"]');
    await page.waitForFunction(() =>
      document.getElementById('sim-shade-status')!.textContent!.startsWith('Done: '),
    );
    const seen = await page.evaluate(() => (window as unknown as { statusSeen: string[] }).statusSeen);
    const last = seen.findIndex((t) => t.startsWith('Done: '));
    // Up to the first "Done", nothing but progress may appear. A return to "No analysis yet"
    // during the redraw would be listed here and fail.
    expect(seen.slice(0, last).filter((t) => !t.startsWith('Tracing the sun'))).toEqual([]);
    const pcts = seen
      .map((t) => /^Tracing the sun through the 3D model… (\d+)%$/.exec(t)?.[1])
      .filter((p): p is string => !!p)
      .map(Number);
    expect(pcts[0]).toBe(0);
    expect(pcts.length).toBeGreaterThanOrEqual(6);
    // The figures may repeat but not fall. The copy is needed because sort works in place, and the
    // list would otherwise be compared with itself.
    expect(pcts).toEqual([...pcts].sort((a, b) => a - b));
    expect(pcts.at(-1)).toBe(100);
    const n = await page.evaluate(() => window.orvn3d!.state.panels.length);
    // The worst hour depends on the scene, and "none" is a valid answer as well, so only the panel
    // count is fixed.
    expect(await page.textContent('#sim-shade-status')).toMatch(
      new RegExp(
        `^Done: ${n} panels, sky view \\d+%, worst hour (\\w+ \\d\\d:30 \\(\\d+% shaded\\)|none)\\.$`,
      ),
    );
    expect(await page.isEnabled('#sim-run-shade')).toBe(true);
    // the run applies it: the shading row loses energy, the tile shows the loss
    await page.waitForFunction(() =>
      document.getElementById('simSource')!.textContent!.includes('3D shading'),
    );
    const rows = await losses(page);
    const at = rows.findIndex(([label]) => label === 'After 3D shading');
    // Zero would not do: the comparison needs a row before this one. The table gives the energy
    // left after each step, so this row must be smaller than the one above it.
    expect(at).toBeGreaterThan(0);
    expect(rows[at][1]).toBeLessThan(rows[at - 1][1]);
    expect(await tile(page, 'Shading loss')).toMatch(/Shading loss \d+\.\d% From the 3D model$/);

    // a steeper roof: the analysis is out of date but still applied
    await page.click('.tab[data-tab="3d"]');
    // A new pitch alters the model without starting another analysis, which leaves the stored
    // result out of date.
    await page.fill('#b3-pitch', '22');
    await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
    await page.click('.tab[data-tab="sim"]');
    await page.waitForFunction(
      () =>
        document.getElementById('sim-shade-status')!.textContent ===
        '3D model changed — run the analysis again.',
    );
    await page.waitForFunction(() =>
      document.getElementById('simSource')!.textContent!.includes('3D shading'),
    );
    // The old result is still used for the run, and the tile says so, instead of going back to
    // "Not applied".
    expect(await tile(page, 'Shading loss')).toContain(
      'From the 3D model (model changed since the analysis)',
    );
    await shot(page, 'sim-shade-stale-1320');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('at 900 px', () => {
  it('keeps the sun-study bar and the selected-part panel readable', async () => {
    const { page, errors } = await open3d(900);
    await page.evaluate(() => window.orvn3d!.addItem('cc60'));
    await page.locator('.d3-sun').screenshot({ path: 'test-output/screens/3d-sunbar-900.png' });
    await page.locator('.d3-props').screenshot({ path: 'test-output/screens/3d-props-900.png' });
    // an east-wall part starts turned to face east
    expect((await page.textContent('.d3-props .d3-pos'))!.trim()).toMatch(
      /^x 6.12 · y 1.40 · z -4.00 m · rotation 90°$/,
    );
    const bar = await page.locator('.d3-sun').boundingBox();
    // The limit on the height catches controls that wrap into more rows on the narrow page.
    expect(bar!.height).toBeLessThan(90);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('before the 3D screen was ever shown', () => {
  it('starts the 3D module off-screen, lays the scene out and runs the analysis', async () => {
    // Opened without the shared 3D helper, because that one clicks the 3D tab and the point here
    // is that this screen has never been shown.
    const { page } = await openPage(host(), { width: 1320, height: 900 });
    await page.click('.tab[data-tab="sim"]');
    await page.waitForSelector('.sim-loss');
    await page.click('#sim-run-shade');
    await page.waitForFunction(() =>
      document.getElementById('sim-shade-status')!.textContent!.startsWith('Done: '),
    );
    // The sample home has seven panels; a scene that was not laid out could not give this count.
    expect(await page.textContent('#sim-shade-status')).toMatch(
      /^Done: 7 panels, sky view \d+%, worst hour /,
    );
    expect(await page.isVisible('#v-3d')).toBe(false);
    await page.close();
  });
});

describe('a stored analysis', () => {
  it('gives the 3D module its per-panel factors when the project opens', async () => {
    const { page } = await open3d();
    await page.click('[data-toggle="shadeMap"]');
    await page.waitForFunction(() => !!window.orvnTest!.state.site.shade);
    // Taken before the project is saved, to compare with what comes back when it is opened.
    const perPanel = await page.evaluate(
      () => (window.orvnTest!.state.site.shade as { perPanel: number[] }).perPanel,
    );
    await page.getByRole('button', { name: 'Save as project' }).click();
    await page.waitForSelector('#pfName:focus');
    await page.locator('#pfName').fill('Shaded home');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Project created');
    // forget them, then open the project from its card
    await page.evaluate(() => window.orvn3d!.api.setShadeData(null));
    expect(await page.evaluate(() => window.orvn3d!.state.shade)).toBeNull();
    await page.click('.tab[data-tab="projects"]');
    await page.locator('.pcard [data-open]').first().click();
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Opened Shaded home');
    expect(await page.evaluate(() => window.orvn3d!.state.shade)).toEqual(perPanel);
    await page.close();
  });
});
