// The 3D views and images in the real page: framing, the orbit limit on a placed camera, the PDF
// images leaving the shown view as it was, and "Save image" into the quotes folder.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, startHost, tempDir, type Host, dialogReady } from './harness';
import { open3d as openScreen3d } from './screen3d';

let host: Host;
let docs: string;
beforeAll(async () => {
  // The folder must exist before the host starts, as its path is handed over in the environment.
  // The save test later looks for its image under the same folder.
  docs = tempDir('orvana-docs-');
  host = await startHost({ args: ['--no-open'], env: { ORVANA_DOCUMENTS: docs } });
});
afterAll(async () => {
  await closeBrowser();
  // If startHost failed, host is still undefined and afterAll runs all the same; the ?. keeps a
  // second error from covering the first.
  await host?.stop();
});

/**
 * Each call opens a 3D page on the shared host; the test that asked for it closes it.
 */
const open3d = async (): Promise<Page> => (await openScreen3d(host)).page;

/** Camera position and orbit target. */
const camera = (page: Page) =>
  page.evaluate(() => {
    const s = window.orvn3d!.stage()!;
    return { pos: s.camera.position.toArray(), target: s.controls.target.toArray() };
  });

/**
 * Lists each label's own visible flag in traversal order, whatever its parents' flags are.
 * Comparing two lists therefore also notices a label added, removed or moved to another place in
 * the order.
 */
const labelsShown = (page: Page) =>
  page.evaluate(() => {
    const out: boolean[] = [];
    window.orvn3d!.stage()!.root.traverse((o) => {
      if ((o as { isCSS2DObject?: boolean }).isCSS2DObject) out.push(o.visible);
    });
    return out;
  });

const activeView = (page: Page) => page.getAttribute('[data-view][aria-pressed="true"]', 'data-view');

describe('3D views', () => {
  it('takes the PDF images while "Top" is shown and leaves Top, its camera and its labels as they were', async () => {
    const page = await open3d();
    await page.click('[data-view="top"]');
    const before = await camera(page);
    const labels = await labelsShown(page);
    const shots = await page.evaluate(() => {
      const api = window.orvn3d!.api;
      const t0 = performance.now();
      const a = api.snapshot('3d');
      const b = api.snapshot('equip');
      // Only the start of the first image is sent back: "data:image/jpeg;base64," is exactly 23
      // characters. The second is judged by its length in characters, which rules out an empty
      // picture.
      return { a: a.slice(0, 23), b: b.length, ms: performance.now() - t0 };
    });
    expect(shots.a).toBe('data:image/jpeg;base64,');
    expect(shots.b).toBeGreaterThan(10000);
    expect(await page.evaluate(() => window.orvn3d!.state.view)).toBe('top');
    expect(await activeView(page)).toBe('top');
    const after = await camera(page);
    // Six digits allow a difference below 0.0000005, enough for rounding but not for a camera
    // framed anew.
    after.pos.forEach((v, i) => expect(v).toBeCloseTo(before.pos[i], 6));
    after.target.forEach((v, i) => expect(v).toBeCloseTo(before.target[i], 6));
    expect(await labelsShown(page)).toEqual(labels);
    // the drawing is back at the size it is displayed at
    const size = await page.evaluate(() => {
      // canvas.width counts device pixels and clientWidth CSS pixels, so the first is divided by
      // the pixel ratio: 1600 at ratio 2 matches a displayed width of 800. Precision 0 below lets
      // them differ by less than half a pixel.
      const c = window.orvn3d!.stage()!.renderer.domElement;
      return [c.width / devicePixelRatio, c.clientWidth];
    });
    expect(size[0]).toBeCloseTo(size[1], 0);
    await page.close();
  });

  it('frames only the design equipment in "Equipment", not parts added from the library', async () => {
    const page = await open3d();
    await page.click('[data-view="equip"]');
    // Taken before anything is added; the same view must give this camera again at the end.
    const before = await camera(page);
    await page.evaluate(() => window.orvn3d!.addItem('inv5'));
    await page.evaluate(() => {
      const x = window.orvn3d!.stage()!.root.children.find((c) => c.userData.extra)!;
      // Moves the part far out along x and z, so that a framing which counted it would visibly
      // shift.
      window.orvn3d!.moveItem(x.userData.id as string, [25, 0, 25]);
    });
    // Changing the view while a rebuild is still due could measure the scene without the moved
    // part.
    await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
    // Going to the overall view and back makes "Equipment" set its camera again, instead of just
    // keeping the one it had.
    await page.click('[data-view="3d"]');
    const overall = await camera(page);
    await page.click('[data-view="equip"]');
    const after = await camera(page);
    after.target.forEach((v, i) => expect(v).toBeCloseTo(before.target[i], 6));
    after.pos.forEach((v, i) => expect(v).toBeCloseTo(before.pos[i], 6));
    // the target stands at least 1 m up
    expect(after.target[1]).toBeGreaterThanOrEqual(1 - 1e-9);
    // while the overall view takes the added part in
    expect(overall.target[0]).toBeGreaterThan(2);
    await page.close();
  });

  it('frames a 60 × 40 m building from above and from the south along their lines, within the 120 m orbit limit', async () => {
    const page = await open3d();
    await page.evaluate(() => {
      const lay = window.orvnTest!.state.site.layout3d as { building: { L: number; W: number } };
      lay.building.L = 60;
      lay.building.W = 40;
      // The sizes above are written straight into the state, so the scene has to be built again
      // before a view is chosen.
      window.orvn3d!.build();
    });
    /** The camera's line of sight, unit length, and its distance from the target. */
    const sight = async () => {
      const c = await camera(page);
      // Points from the target to the camera. Direction and distance are kept apart because a
      // camera pulled in to respect the limit has a shorter distance but must stay on the same
      // line.
      const d = c.pos.map((v, i) => v - c.target[i]);
      const len = Math.hypot(...d);
      return { dir: d.map((v) => v / len), len };
    };
    /** Worst projected corner of the building's box (−1…1 is the drawing). */
    const worst = () =>
      page.evaluate(() => {
        const d = window.orvn3d!;
        const s = d.stage()!;
        const house = s.root.children.find((c) => c.userData.isHouse)!;
        // The box is convex, so when its eight corners fall inside the drawing, the whole building
        // does. A corner projected to (-0.8, 0.95) counts as 0.95; a result above 1 means
        // something is cut off.
        const b = new d.THREE.Box3().setFromObject(house);
        let m = 0;
        for (const x of [b.min.x, b.max.x])
          for (const y of [b.min.y, b.max.y])
            for (const z of [b.min.z, b.max.z]) {
              const p = new d.THREE.Vector3(x, y, z).project(s.camera);
              m = Math.max(m, Math.abs(p.x), Math.abs(p.y));
            }
        return m;
      });
    await page.click('[data-view="top"]');
    const top = await sight();
    // the line of (0.01, 142, 3) seen from (0, 0, 2): just off the vertical, north up
    const want = [0.01, 142, 1];
    // The length is about 142.004, more than the 120 m allowed, so only directions can be
    // compared: want becomes roughly (0.0001, 1.0000, 0.0070).
    const wl = Math.hypot(...want);
    top.dir.forEach((v, i) => expect(v).toBeCloseTo(want[i] / wl, 4));
    expect(top.len).toBeLessThanOrEqual(120);
    expect(await worst()).toBeLessThanOrEqual(1);
    await page.click('[data-view="south"]');
    const south = await sight();
    // the line of (0, H + 2.5, W/2 + 1.35 × 60 + 6) seen from (0, 0.8 H, 0)
    const sw = [0, 3 + 2.5 - 2.4, 20 + 1.35 * 60 + 6];
    // Here y is 5.5 - 2.4 = 3.1 and z is 20 + 81 + 6 = 107, a length of about 107, already below
    // 120. The 3 is the wall height H, which this test never sets, so the expected line depends on
    // the height the layout starts with.
    const sl = Math.hypot(...sw);
    south.dir.forEach((v, i) => expect(v).toBeCloseTo(sw[i] / sl, 4));
    expect(south.len).toBeLessThanOrEqual(120);
    expect(await worst()).toBeLessThanOrEqual(1);
    await page.close();
  });
});

describe('Save image', () => {
  it('saves the view shown as a PNG named after the view, and says so; a cancelled dialog says nothing', async () => {
    const page = await open3d();
    await page.click('[data-view="south"]');
    await page.click('.d3-save');
    await dialogReady(page);
    expect(await page.inputValue('.fdlg .fdlg-name')).toBe('3D design - 3D south.png');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.fdlg', { state: 'detached' });
    // A toast that should not appear can't be waited for, so this leaves time for a wrong one to
    // show. The cancelled save comes first because the text of a successful one could still be
    // there.
    await page.waitForTimeout(200);
    expect(await page.textContent('#toast')).not.toBe('Image saved');

    await page.click('.d3-save');
    await dialogReady(page);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Image saved');
    const file = path.join(docs, 'Orvana Quotes', '3D design - 3D south.png');
    const bytes = fs.readFileSync(file);
    // These are the eight signature bytes that open every PNG, so the content is checked and not
    // just the file's extension.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await page.close();
  });
});
