// The 3D screen in the real page (WebGL on SwiftShader): the sample home's scene, the layout
// record it creates, a moved part's override, and steady renderer memory over rebuilds.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import path from 'node:path';
import { SHOTS, openPage, shot, useHost } from './harness';
import { open3d as openScreen3d, useState3d } from './screen3d';
import { threePhaseLeadAcid } from '../test/fixtures/designs';
import { design } from '../page/engine';

const host = useHost();

/**
 * Calls host() at each opening, not at module level, because the host is there only while tests
 * run. Without a width the helper's own default applies.
 */
const open3d = (width?: number) => openScreen3d(host(), width);

/** Ids and types of the items under the scene's root. */
const items = (page: Page) =>
  page.evaluate(() =>
    window
      .orvn3d!.stage()!
      .root.children.filter((c) => c.userData.item)
      .map((c) => ({ id: c.userData.id as string, type: c.userData.type as string })),
  );

describe('3D screen', () => {
  it('draws the sample home with its array, equipment, battery bank, earth rod and cables', async () => {
    const { page, errors } = await open3d();
    const ids = (await items(page)).map((i) => i.id);
    // Checks that each id is present, not that the list is complete, so further items in the scene
    // do not break the test.
    for (const id of ['array-roof', 'dciso', 'inv-0', 'prot', 'chg', 'db', 'bat', 'earth'])
      expect(ids).toContain(id);
    // The scene's objects live in the page and cannot be handed to the test, so everything is
    // reduced to numbers, text and flags before it is returned.
    const scene = await page.evaluate(() => {
      const s = window.orvn3d!.stage()!;
      const cables = s.root.children.find((c) => c.userData.cables);
      return {
        cables: cables?.children.length ?? 0,
        house: s.root.children.some((c) => c.userData.isHouse),
        fit: document.querySelector('.d3-building .alert.info')?.textContent ?? '',
        lib: document.querySelectorAll('.d3-part').length,
        thumbs: document.querySelectorAll('.d3-part img[src^="data:image/png"]').length,
        drawn: s.renderer.info.render.calls,
      };
    });
    expect(scene.house).toBe(true);
    expect(scene.cables).toBeGreaterThanOrEqual(7);
    expect(scene.fit).toMatch(/^\d+ of \d+ panels on the roof \(south slope, 15°\)\. Usable roof ≈ 56 m²\./);
    expect(scene.lib).toBe(37);
    // As many PNG thumbnails as parts: a part whose picture failed to draw would leave this count
    // below 37.
    expect(scene.thumbs).toBe(37);
    // The renderer's count of draw calls for its latest frame; above 0 means that something was
    // really drawn, not just placed in the scene.
    expect(scene.drawn).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await shot(page, '3d-1320');
    await page.locator('.d3-lib').screenshot({ path: path.join(SHOTS, '3d-library-1320.png') });
    await page.close();
  });

  it('creates the default layout record and writes a moved part’s override in millimetres', async () => {
    const { page } = await open3d();
    const rec = await page.evaluate(() => window.orvnTest!.state.site.layout3d);
    // The record is there although nothing was edited: opening the screen fills in the building's
    // defaults and leaves the added parts and overrides empty.
    expect(rec).toEqual({ building: { L: 12, W: 10, H: 3, roof: 'pitched', pitch: 15 }, extras: [], ov: {} });
    const moved = await page.evaluate(() => window.orvn3d!.moveItem('inv-0', [6.12345, 1.05, 2.00049]));
    expect(moved).toBe(true);
    const ov = await page.evaluate(
      () => (window.orvnTest!.state.site.layout3d as { ov: Record<string, unknown> }).ov,
    );
    // Positions are rounded to three decimals: 6.12345 becomes 6.123 and 2.00049 becomes 2. The
    // override also holds the rotation, which the move did not give; 1.5708 is a quarter turn in
    // radians.
    expect(ov['inv-0']).toEqual({ p: [6.123, 1.05, 2], r: [0, 1.5708, 0] });
    // the working copy holds it too, and the next layout puts the inverter there
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orvn_v1')!).site.layout3d.ov);
    expect(stored['inv-0'].p).toEqual([6.123, 1.05, 2]);
    // Waits for the rebuild, not just for the moved part: rebuildNeeded must be false again.
    // Otherwise the positions read next could still be those of the old layout.
    await page.waitForFunction(() => {
      const inv = window.orvn3d!.stage()!.root.children.find((c) => c.userData.id === 'inv-0');
      return inv && inv.position.z === 2 && !window.orvn3d!.state.rebuildNeeded;
    });
    // the battery bank and the "Equipment wall" label follow the first inverter along the wall
    const follow = await page.evaluate(() => {
      const root = window.orvn3d!.stage()!.root;
      const bank = root.children.find((c) => c.userData.id === 'bat')!;
      // This label group has no id to search for, so it is recognised by a child of the kind
      // "overview".
      const wallLabel = root.children.find((c) =>
        c.children.some((l) => l.userData.labelKind === 'overview'),
      )!;
      const dc = root.children.find((c) => c.userData.id === 'dciso')!;
      // Rounded to six decimals because the isolator's place is a computed sum that may carry a
      // tiny floating-point error. It stands at 4.23, which is 2.23 from the inverter, while bank
      // and label take the inverter's own 2.
      return [bank.position.z, wallLabel.position.z, +dc.position.z.toFixed(6)];
    });
    expect(follow).toEqual([2, 2, 4.23]);
    await page.close();
  });

  it('keeps geometry and texture counts steady over twenty rebuilds', async () => {
    const { page } = await open3d();
    const counts = await page.evaluate(() => {
      const d = window.orvn3d!;
      const info = d.stage()!.renderer.info.memory;
      const r = d.stage()!.renderer;
      const s = d.stage()!;
      const out: [number, number][] = [];
      // The loop runs without a break, so no frame of the page comes between. Each build is
      // rendered at once because the renderer counts a geometry or texture when it is first drawn;
      // counts taken before rendering would miss the new ones.
      for (let i = 0; i < 20; i++) {
        d.build();
        r.render(s.scene, s.camera);
        out.push([info.geometries, info.textures]);
      }
      return out;
    });
    // Compared with the count after the first rebuild. If a rebuild left one geometry behind, the
    // second entry would already differ by 1.
    for (const c of counts) expect(c).toEqual(counts[0]);
    await page.close();
  });

  it('reads well at 900 px', async () => {
    const { page, errors } = await open3d(900);
    expect(errors).toEqual([]);
    await shot(page, '3d-900');
    await page.locator('.d3-lib').screenshot({ path: path.join(SHOTS, '3d-library-900.png') });
    await page.close();
  });
});

describe('3D views and building form', () => {
  /** Texts of the labels shown on the drawing. */
  const shownLabels = (page: Page) =>
    page.$$eval('.labels3d .lbl3d', (els) =>
      els.filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent),
    );

  it('shows the equipment labels only in the Equipment view', async () => {
    const { page } = await open3d();
    // The labels are read once, without a retry, so a short pause lets the page bring them up to
    // date first. The same holds after each click below.
    await page.waitForTimeout(100);
    let shown = await shownLabels(page);
    expect(shown).toContain('Equipment wall');
    expect(shown).not.toContain('DC isolator');
    await page.click('.d3-bar [data-view="equip"]');
    await page.waitForTimeout(100);
    shown = await shownLabels(page);
    // The four names must be among the labels shown; others may stand beside them.
    expect(shown).toEqual(
      expect.arrayContaining(['DC isolator', '5 kVA inverter', 'Earth rod', 'Distribution board']),
    );
    expect(shown).not.toContain('Equipment wall');
    expect(await page.getAttribute('.d3-bar [data-view="equip"]', 'aria-pressed')).toBe('true');
    await shot(page, '3d-equip-1320');
    await page.click('.d3-bar [data-toggle="labels"]');
    await page.waitForTimeout(100);
    // This looks at the first label alone; the loop below counts all of them.
    expect(await page.isVisible('.labels3d .lbl3d')).toBe(false);
    // every label leaves, in every view, also after a switch with the toggle off
    for (const v of ['equip', 'top', 'south', '3d', 'equip']) {
      await page.click(`.d3-bar [data-view="${v}"]`);
      await page.waitForTimeout(100);
      // Labels must still exist for the next check to mean anything: with none on the page, "0
      // visible" would hold even if the toggle did nothing.
      expect(await page.locator('.labels3d .lbl3d').count()).toBeGreaterThan(0);
      expect(await page.locator('.labels3d .lbl3d:visible').count()).toBe(0);
    }
    await page.close();
  });

  it('clamps typed building sizes, lays the roof out again and follows the roof and mounting choices', async () => {
    const { page } = await open3d();
    // Reads the record afresh at each call, so that every typed value is checked against what was
    // stored, not against what the field shows.
    const building = () =>
      page.evaluate(
        () => (window.orvnTest!.state.site.layout3d as { building: Record<string, unknown> }).building,
      );
    await page.fill('#b3-L', '0');
    // A typed 0 leaves the length at its earlier 12, whereas 100 is brought down to 60.
    expect((await building()).L).toBe(12);
    await page.fill('#b3-L', '100');
    expect((await building()).L).toBe(60);
    // the field keeps what the user typed while it has the focus
    expect(await page.inputValue('#b3-L')).toBe('100');
    await page.fill('#b3-L', '14');
    // The layout follows the input with a delay, so the test waits for the new area: 12 m of
    // length gave about 56 m², 14 m gives about 66 m².
    await page.waitForFunction(() =>
      document.querySelector('.d3-building .alert.info')?.textContent?.includes('≈ 66 m²'),
    );
    await page.selectOption('#b3-roof', 'flat');
    await page.waitForFunction(() =>
      document.querySelector('.d3-building .alert.info')?.textContent?.includes('flat, tilted racks'),
    );
    expect(await page.isVisible('#b3-pitch')).toBe(false);
    await page.selectOption('#b3-mount', 'ground');
    expect(await page.evaluate(() => window.orvnTest!.state.site.mount)).toBe('ground');
    // The 3D form and the mounting field outside it edit one value, so a choice made here must
    // show there as well.
    expect(await page.inputValue('#mount')).toBe('ground');
    const info = await page.textContent('.d3-building .alert.info');
    expect(info).toMatch(/^\d+ panels on ground frames\. Ground frames need ≈ \d+ m²\.$/);
    const ids = (await items(page)).map((i) => i.id);
    // The array changes its id with the mounting. The old id must be gone, or both arrays would
    // stand in the scene.
    expect(ids).toContain('array-ground');
    expect(ids).not.toContain('array-roof');
    await page.click('.d3-bar [data-view="3d"]');
    await shot(page, '3d-flat-ground-1320');
    await page.close();
  });

  it('adds a library part where its kind starts and lists it in the layout record', async () => {
    const { page } = await open3d();
    await page.click('.d3-part[data-key="tree"]');
    const rec = await page.evaluate(
      () =>
        (window.orvnTest!.state.site.layout3d as { extras: { id: string; type: string; p: number[] }[] })
          .extras,
    );
    expect(rec).toHaveLength(1);
    // The id is left out of this comparison because it is generated; the next check asks just for
    // its form, an "x" followed by digits or small letters.
    expect(rec[0]).toMatchObject({ type: 'tree', p: [-4, 0, 10], r: [0, 0, 0] });
    expect(rec[0].id).toMatch(/^x[0-9a-z]+$/);
    // Record and scene must share the id, since an override or a later edit finds its part by it.
    const added = (await items(page)).find((i) => i.id === rec[0].id);
    expect(added?.type).toBe('tree');
    // The properties panel names the new part, so adding it also selects it.
    expect(await page.textContent('.d3-props h4')).toBe('Tree (7 m)');
    await page.close();
  });

  it('takes a snapshot before the 3D screen was ever shown', async () => {
    // Uses openPage instead of open3d, because the 3D screen must not have been shown when the
    // snapshot is taken.
    const { page } = await openPage(host());
    // the module is loaded on its first use (here as the PDF's images would load it)
    await page.evaluate(() => window.orvnTest!.load3d());
    const url = await page.evaluate(() => window.orvn3d!.api.snapshot('3d', 700, 410));
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The prefix alone would pass for an almost empty image, so the length asks for a picture with
    // some content.
    expect(url.length).toBeGreaterThan(5000);
    const st = await page.evaluate(() => ({
      panels: window.orvn3d!.state.panels.length,
      running: window.orvn3d!.state.running,
    }));
    // The snapshot laid out the design, with 7 panels, yet did not start the screen's continuous
    // drawing; that begins with the visit below.
    expect(st).toEqual({ panels: 7, running: false });
    // the first visit shows the same renderer in the screen's drawing area
    await page.click('.tab[data-tab="3d"]');
    await page.waitForFunction(() => window.orvn3d!.state.running);
    expect(await page.locator('.d3-view canvas').count()).toBe(1);
    const box = await page.locator('.d3-view canvas').boundingBox();
    // The snapshot had asked for 700 × 410, so the canvas must still get a usable width in the
    // screen's own area.
    expect(box!.width).toBeGreaterThan(500);
    await page.close();
  });
});

describe('3D screen edge cases', () => {
  it('lays out only the building with a hint when the design has no loads, and the array again with loads', async () => {
    const { page } = await open3d();
    const saved = await page.evaluate(() => {
      const t = window.orvnTest!;
      // splice(0) empties the list in place, so other code holding the same array sees it empty,
      // and it returns the rows for putting back later. A direct change like this goes unnoticed
      // until recompute is called.
      const rows = t.state.loads.splice(0);
      t.recompute();
      return rows;
    });
    await page.waitForFunction(() =>
      document
        .querySelector('.d3-building .alert.warn')
        ?.textContent?.includes('Add loads to see the system in 3D.'),
    );
    expect(await items(page)).toEqual([]);
    expect(await page.locator('.d3-building .alert.info').count()).toBe(0);
    // The rows are passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.evaluate((rows) => {
      const t = window.orvnTest!;
      t.state.loads.push(...rows);
      t.recompute();
    }, saved);
    await page.waitForFunction(() => window.orvn3d!.state.panels.length > 0);
    // a hidden screen only marks the layout for the next visit
    await page.click('.tab[data-tab="loads"]');
    expect(await page.evaluate(() => window.orvn3d!.state.running)).toBe(false);
    await page.evaluate(() => window.orvnTest!.recompute());
    // A fixed wait, since the test expects nothing to happen: a rebuild started by mistake would
    // have time to run and clear the flag.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.orvn3d!.state.rebuildNeeded)).toBe(true);
    await page.close();
  });

  it('shows the screen without a drawing when the computer has no WebGL', async () => {
    // The flags apply to a whole browser, so this test starts its own instead of opening a page in
    // the shared one.
    const b = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-webgl', '--disable-3d-apis'],
    });
    try {
      const page = await b.newPage({ viewport: { width: 1320, height: 880 } });
      const errors: string[] = [];
      // Attached before the page is loaded, so that errors thrown during loading are caught too.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(host().url);
      await page.waitForSelector('#v-loads:not([hidden])');
      await page.click('.tab[data-tab="3d"]');
      await page.waitForFunction(() =>
        document.getElementById('v-3d')!.textContent!.includes('3D view not available on this computer'),
      );
      // Without WebGL the module leaves no global behind, so code that uses it has to allow for
      // undefined.
      expect(await page.evaluate(() => window.orvn3d)).toBeUndefined();
      // the recompute cycle runs on without the module
      await page.click('.tab[data-tab="loads"]');
      await page.evaluate(() => window.orvnTest!.recompute());
      expect(errors).toEqual([]);
    } finally {
      await b.close();
    }
  });
});

describe('3D screen accessibility', () => {
  it('has no serious or critical axe findings on the 3D screen', async () => {
    const { page } = await open3d();
    // The path starts from the working directory, so the tests have to be run from the project's
    // root.
    await page.addScriptTag({ path: path.join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js') });
    const found = await page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: {
            run: (
              el: Element,
              o: object,
            ) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
          };
        }
      ).axe;
      // Limited to the 3D section, so findings elsewhere on the page do not fail this test.
      const r = await axe.run(document.getElementById('v-3d')!, { resultTypes: ['violations'] });
      return r.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
    expect(found).toEqual([]);
    await page.close();
  });
});

describe('3D layout of a three-phase lead-acid design', () => {
  it('hangs the controllers after the inverters, racks the tubular bank and cables each controller', async () => {
    const st = threePhaseLeadAcid();
    // The test computes the same design with the page's engine and takes its expected counts from
    // the result, so they follow the engine when its sizing rules change.
    const d = design(st);
    // Stops with a clear message if the fixture no longer yields controllers; it also tells the
    // compiler that d.cc exists in the lines below.
    if (d.empty || !d.cc) throw new Error('the fixture needs charge controllers');
    const { page, errors } = await open3d();
    // The page opens with its own sample design, which is replaced here before any item is read.
    await useState3d(page, st);
    const ids = (await items(page)).map((i) => i.id);
    const ccs = d.cc.n100 + d.cc.n60;
    const wall = ids.filter((id) => /^(dciso|combiner|inv-|cc-|prot|chg|db)/.test(id));
    // an isolator per PV input and a combiner per input of three or more strings, as the bill counts
    const n = (k: number, id: string) => Array.from({ length: k }, (_, i) => (i ? id + '-' + i : id));
    // Order counts as well as number. Isolators and combiners leave the first one unnumbered, so
    // three isolators are dciso, dciso-1 and dciso-2, while inverters and controllers start at 0.
    // A count of 0 adds nothing to the list.
    expect(wall).toEqual([
      ...n(d.pvInputs, 'dciso'),
      ...n(d.combiners, 'combiner'),
      ...Array.from({ length: d.invUnits }, (_, i) => 'inv-' + i),
      ...Array.from({ length: ccs }, (_, i) => 'cc-' + i),
      'prot',
      'chg',
      'db',
    ]);
    const scene = await page.evaluate(() => {
      const root = window.orvn3d!.stage()!.root;
      const bank = root.children.find((c) => c.userData.id === 'bat')!;
      return {
        spec: bank.userData.spec as string,
        racks: bank.children.filter((c) => c.userData.labelKind === undefined).length,
        runs: root.children.find((c) => c.userData.cables)!.children.length,
        arrays: root.children.filter((c) => c.userData.type === 'array').length,
      };
    });
    // A rack holds up to 8 batteries: 8 need one rack, 9 need two. Labels in the bank's group are
    // left out of the count above, or they would pass for racks.
    const racks = Math.ceil(d.bat.n / 8);
    expect(scene.racks).toBe(racks);
    // The number of racks is added to the text from two racks on; a single rack shows the energy
    // alone.
    expect(scene.spec).toBe(`${d.bat.kwhNom.toFixed(1)} kWh` + (racks > 1 ? ` in ${racks} racks` : ''));
    // array runs, combiner to isolator, isolator to inverter, battery ±, three AC runs, two per
    // controller, earth
    const combiner = d.combiners > 0 ? 1 : 0;
    // With one array, a combiner and two controllers this gives 1 + 1 + 1 + 2 + 3 + 4 + 1 = 13.
    // Several combiners still add a single run.
    expect(scene.runs).toBe(scene.arrays + combiner + 1 + 2 + 3 + 2 * ccs + 1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
