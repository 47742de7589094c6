// The 3D model as an installer checks it, on four designs: every view and both PDF images hold
// every built part, the labels on screen never overlap, and every cable run starts at its part
// and keeps out of the building (by the scene's own ray tests).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { SHOTS, closeBrowser, shot, startHost, type Host } from './harness';
import { open3d } from './screen3d';

/**
 * Assigned in beforeAll, so it can be read only inside a test or hook, not while the file is being
 * collected.
 */
let host: Host;
beforeAll(async () => {
  host = await startHost({ args: ['--no-open'] });
});
// The browser closes first, so no page is still talking to the host when it stops. The optional
// call keeps a failed start from being buried under a second error here.
afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

/**
 * Changes the design of a page that is already open. The caller then waits for rebuildNeeded to
 * clear before it measures anything.
 */
type Setup = (page: Page) => Promise<void>;

const building =
  (o: Record<string, unknown>): Setup =>
  async (page) => {
    // The function runs inside the browser and can't see this closure, so the values go across as
    // an argument. Dimensions not named in them keep their present value.
    await page.evaluate((o) => {
      const lay = window.orvnTest!.state.site.layout3d as { building: Record<string, unknown> };
      Object.assign(lay.building, o);
      window.orvn3d!.build();
    }, o);
  };

/** Grows a daytime load until the design has at least `n` panels. */
const panels =
  (n: number): Setup =>
  async (page) => {
    // The loop relies on the state holding this very row object: it raises the wattage in place,
    // then recomputes and rebuilds so that the panel count follows. The first round tries 1100 W.
    // After 400 rounds (41,000 W) it gives up silently, with however many panels there are.
    await page.evaluate((n) => {
      const t = window.orvnTest!;
      const d = window.orvn3d!;
      const row = { id: 9999, name: 'Workshop', qty: 1, w: 1000, dh: 8, nh: 0, sf: 1 };
      t.state.loads.push(row);
      for (let i = 0; i < 400 && d.state.panels.length < n; i++) {
        row.w += 100;
        t.recompute();
        d.build();
      }
    }, n);
  };

/**
 * Takes the first added part it finds, so the design must have no other. The target x is 16, which
 * is 10 m out from a wall face at x = 6.
 */
const generator10m: Setup = async (page) => {
  await page.evaluate(() => {
    const d = window.orvn3d!;
    d.addItem('generator');
    const x = d.stage()!.root.children.find((c) => c.userData.extra)!;
    d.moveItem(x.userData.id as string, [6 + 10, 0, 0]);
    d.build();
  });
};

/**
 * The names also go into screenshot file names, and the first one is compared as text in the test
 * below, so renaming it changes which pictures are saved.
 */
const DESIGNS: [string, Setup][] = [
  ['the sample home', async () => {}],
  ['a flat roof with a ground field', building({ roof: 'flat', L: 6, W: 5 })],
  ['a 62-panel design', panels(62)],
  ['a design with a generator added 10 m away', generator10m],
];

/**
 * The worst |x| and |y| (−1…1 is the drawing) of the projected corners of every part's box above
 * the ground that the view must show, and the parts with a corner behind the camera. Without a camera given,
 * the screen's own.
 */
function worstCorner(page: Page, view: string, shotCamera: boolean) {
  return page.evaluate(
    ({ view, shotCamera }) => {
      const d = window.orvn3d!;
      const T = d.THREE;
      const s = d.stage()!;
      // lastShot is the camera of the latest snapshot, so a snapshot must have been taken before
      // this is called with shotCamera true.
      const cam = shotCamera ? d.lastShot()! : s.camera;
      cam.updateMatrixWorld(true);
      // Beginnings of part ids: 'inv-' takes in inv-0, inv-1 and so on.
      const eq = ['dciso', 'spd', 'combiner', 'inv-', 'cc-', 'ccfuse-', 'prot', 'chg', 'db', 'bat', 'earth'];
      let x = 0;
      let y = 0;
      const behind: string[] = [];
      for (const o of s.root.children) {
        const u = o.userData;
        // The equipment view has to hold only the design's own equipment. The other views must
        // also hold the arrays, parts added by hand, the building and the north mark.
        const shown =
          view === 'equip'
            ? u.item && !u.extra && eq.some((p) => String(u.id).startsWith(p))
            : u.item || u.isHouse || u.north;
        if (!shown) continue;
        const b = new T.Box3().setFromObject(o);
        // what the ground hides (the buried part of the earth rod) is not in any picture
        for (const cx of [b.min.x, b.max.x])
          for (const cy of [Math.max(0, b.min.y), b.max.y])
            for (const cz of [b.min.z, b.max.z]) {
              const p = new T.Vector3(cx, cy, cz);
              // A camera looks along its negative z axis, so z of 0 or more is beside or behind
              // it. This needs its own test because projecting such a point can still give x and y
              // within −1…1. The clone keeps p in world space for the projection that follows. One
              // part can be listed several times, once for each corner.
              if (p.clone().applyMatrix4(cam.matrixWorldInverse).z >= 0) behind.push(String(u.id));
              p.project(cam);
              x = Math.max(x, Math.abs(p.x));
              y = Math.max(y, Math.abs(p.y));
            }
      }
      return { x, y, behind };
    },
    { view, shotCamera },
  );
}

/** Pairs of labels shown on screen whose boxes overlap. */
const overlapping = (page: Page) =>
  page.$$eval('.labels3d .lbl3d', (els) => {
    const shown = els
      .filter((e) => (e as HTMLElement).style.display !== 'none')
      .map((e) => ({ t: e.textContent, r: e.getBoundingClientRect() }));
    const out: string[] = [];
    for (let i = 0; i < shown.length; i++)
      for (let j = i + 1; j < shown.length; j++) {
        // Boxes must overlap on both axes, by more than half a pixel, which lets rounded edges
        // touch. With a right edge at 50, a neighbour starting at 49.6 passes and one starting at
        // 49 is reported.
        const [a, b] = [shown[i].r, shown[j].r];
        if (
          a.left < b.right - 0.5 &&
          b.left < a.right - 0.5 &&
          a.top < b.bottom - 0.5 &&
          b.top < a.bottom - 0.5
        )
          out.push(`${shown[i].t} / ${shown[j].t}`);
      }
    return { out, count: shown.length };
  });

/** Cable runs whose first point is more than 0.3 m from their part, or whose segments meet the building. */
const badCables = (page: Page) =>
  page.evaluate(() => {
    const d = window.orvn3d!;
    const T = d.THREE;
    const root = d.stage()!.root;
    const house = root.children.find((c) => c.userData.isHouse)!;
    const cables = root.children.find((c) => c.userData.cables)!;
    const out: string[] = [];
    const ray = new T.Raycaster();
    let n = 0;
    for (const c of cables.children) {
      const run = c.userData.run as { from: string; pts: [number, number, number][] };
      n++;
      const part = root.children.find((o) => o.userData.item && o.userData.id === run.from);
      if (!part) out.push(`${run.from}: no such part`);
      else {
        // The distance is 0 when the run starts inside the part's box, so only a start outside it
        // can fail.
        const gap = new T.Box3().setFromObject(part).distanceToPoint(new T.Vector3(...run.pts[0]));
        if (gap > 0.3) out.push(`${run.from}: starts ${gap.toFixed(2)} m away`);
      }
      for (let i = 1; i < run.pts.length; i++) {
        const a = new T.Vector3(...run.pts[i - 1]);
        const dir = new T.Vector3(...run.pts[i]).sub(a);
        const len = dir.length();
        // A repeated point gives a segment with no direction to cast along.
        if (!len) continue;
        // Each segment is cast from both ends, because a one-sided surface is hit only from its
        // front. A cable that starts inside the building and leaves it would be missed going out,
        // but is caught coming back.
        for (const [from, to] of [
          [a, dir.clone().normalize()],
          [new T.Vector3(...run.pts[i]), dir.clone().normalize().negate()],
        ]) {
          ray.set(from, to);
          // Without this limit a wall beyond the segment's end would count as a hit.
          ray.far = len;
          if (ray.intersectObject(house, true).length)
            out.push(`${run.from}: segment ${i} meets the building`);
        }
      }
    }
    return { out, n };
  });

/**
 * The inner callback runs one frame after the outer, so the page has had a whole frame to act on
 * the click.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe('the whole system in every view', () => {
  // Four designs at two widths make eight cases, each with a page of its own.
  it.each(DESIGNS.flatMap(([n, f]) => [1320, 900].map((w) => [n, f, w] as const)))(
    '%s at %i px: every part in view, labels apart, cables from their parts and clear of the building',
    async (name, setup, width) => {
      const { page, errors } = await open3d(host, width);
      await setup(page);
      await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
      for (const view of ['3d', 'top', 'south', 'equip']) {
        await page.click(`.d3-bar [data-view="${view}"]`);
        await nextFrames(page);
        const w = await worstCorner(page, view, false);
        expect(w.behind, `${name}, ${view} at ${width} px`).toEqual([]);
        expect(Math.max(w.x, w.y), `${name}, ${view} at ${width} px`).toBeLessThanOrEqual(1);
        const labels = await overlapping(page);
        // Without this, a view that showed no labels would pass the overlap check.
        expect(labels.count).toBeGreaterThan(0);
        expect(labels.out, `${name}, ${view} at ${width} px`).toEqual([]);
        if (name !== 'the sample home' || width === 900)
          await shot(page, `3d-${view}-${name.replace(/\W+/g, '-')}-${width}`);
      }
      for (const view of ['3d', 'equip']) {
        const url = await page.evaluate((v) => window.orvn3d!.api.snapshot(v as '3d' | 'equip'), view);
        // The file name carries no width, so only one of the two runs writes it. The image is the
        // base64 text after the data URL's comma.
        if (width === 1320)
          fs.writeFileSync(
            path.join(SHOTS, `3d-pdf-${view}-${name.replace(/\W+/g, '-')}.jpg`),
            Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'),
          );
        // Must follow the snapshot of the same view, whose camera it measures.
        const w = await worstCorner(page, view, true);
        expect(w.behind, `${name}, PDF ${view}`).toEqual([]);
        expect(Math.max(w.x, w.y), `${name}, PDF ${view}`).toBeLessThanOrEqual(1);
      }
      const cables = await badCables(page);
      // Keeps an empty or half-built cable group from passing.
      expect(cables.n).toBeGreaterThanOrEqual(7);
      expect(cables.out, name).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
    // a large design laid out several times over in SwiftShader
    180_000,
  );
});

describe('placing parts where they belong', () => {
  it('starts a tree added to a design with a ground field clear of the arrays and the building', async () => {
    const { page } = await open3d(host);
    await panels(40)(page);
    await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
    await page.click('.d3-part[data-key="tree"]');
    const clash = await page.evaluate(() => {
      const d = window.orvn3d!;
      const root = d.stage()!.root;
      const tree = root.children.find((c) => c.userData.extra)!;
      const tb = new d.THREE.Box3().setFromObject(tree);
      const out: string[] = [];
      for (const o of root.children) {
        if (o === tree || !(o.userData.isHouse || o.userData.type === 'array')) continue;
        const b = new d.THREE.Box3().setFromObject(o);
        // Compares footprints only, so a tree beneath a raised array still counts as a clash.
        // Edges that just touch do not.
        const onPlan = tb.max.x > b.min.x && tb.min.x < b.max.x && tb.max.z > b.min.z && tb.min.z < b.max.z;
        if (onPlan) out.push(String(o.userData.id ?? 'house'));
      }
      const ground = root.children.some((c) => c.userData.id === 'array-ground');
      return { out, ground, y: tree.position.y };
    });
    // Proves the 40-panel design really has a ground field; otherwise the clash check would have
    // nothing to avoid there.
    expect(clash.ground).toBe(true);
    expect(clash.out).toEqual([]);
    expect(clash.y).toBe(0);
    await shot(page, '3d-added-tree-1320');
    // a wall part hangs on the east wall clear of the equipment already there, also where the
    // equipment runs on past its first place on a narrow building's wall
    await building({ W: 6 })(page);
    await page.evaluate(() => window.orvn3d!.addItem('meter'));
    await page.evaluate(() => window.orvn3d!.addItem('inv5'));
    const onWall = await page.evaluate(() => {
      const d = window.orvn3d!;
      const root = d.stage()!.root;
      // The tree from the first half is still in the scene, so it is left out here.
      const added = root.children.filter((c) => c.userData.extra && c.userData.type !== 'tree');
      const out: string[] = [];
      // Each new part is tested against the other one too, not just the design's equipment. Unlike
      // the footprint test above, boxes that merely touch count as overlapping.
      for (const a of added) {
        const ab = new d.THREE.Box3().setFromObject(a);
        for (const o of root.children)
          if (
            o !== a &&
            o.userData.item &&
            o.userData.type !== 'array' &&
            ab.intersectsBox(new d.THREE.Box3().setFromObject(o))
          )
            out.push(`${String(a.userData.type)} on ${String(o.userData.id)}`);
      }
      return { n: added.length, out };
    });
    // The meter and the inverter: both must have been placed for the empty overlap list to mean
    // anything.
    expect(onWall.n).toBe(2);
    expect(onWall.out).toEqual([]);
    await page.close();
  });
});
