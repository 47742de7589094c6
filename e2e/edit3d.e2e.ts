// Selecting and editing in the real 3D screen: clicks on parts, the design-part notice, the
// keys, duplicates, the ground rule on release, and the selected-part panel.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { violations } from './axeKit';
import { openPage, shot, useHost } from './harness';

/**
 * open3d calls host() while a test is running, so nothing here reads the host while the module
 * loads.
 */
const host = useHost();

/**
 * Gives each test its own page with the 3D tab open and at least one panel in the scene, so
 * callers can use stage()! without checking it. `errors` is the live array the listener pushes
 * into, filled from the moment openPage has returned; a test compares it with [] as its last
 * check.
 */
async function open3d(width = 1320): Promise<{ page: Page; errors: string[] }> {
  const { page } = await openPage(host(), { width, height: 900 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.click('.tab[data-tab="3d"]');
  // Opening the tab does not mean the scene is ready. The optional chaining lets the poll run
  // before window.orvn3d exists, counting that as zero panels.
  await page.waitForFunction(() => (window.orvn3d?.state.panels.length ?? 0) > 0);
  return { page, errors };
}

/**
 * The page point where the middle of an item's highest mesh is drawn (above the ground), with
 * the drawing scrolled into the window first (at 900 px high its lower part lies below it).
 */
const pointOf = (page: Page, id: string) =>
  page.evaluate((id) => {
    // Scrolling has to come before the rectangle is read further down: both that rectangle and
    // page.mouse work in window coordinates, which shift with every scroll.
    document.querySelector('.d3-view')!.scrollIntoView({ block: 'center' });
    const s = window.orvn3d!.stage()!;
    const item = s.root.children.find((c) => c.userData.id === id)!;
    type Geo = { computeBoundingBox(): void; boundingBox: { getCenter<T>(v: T): T } };
    let best: ReturnType<typeof s.camera.position.clone> | null = null;
    // Compares the world height of each mesh's bounding-box centre and keeps the greatest; on a
    // tie the first one met stays. The cloned camera position only supplies a fresh vector of the
    // right class, and getCenter overwrites its coordinates.
    item.traverse((o) => {
      const g = (o as unknown as { isMesh?: boolean; geometry: Geo }).isMesh
        ? (o as unknown as { geometry: Geo }).geometry
        : null;
      if (!g) return;
      g.computeBoundingBox();
      const c = o.localToWorld(g.boundingBox.getCenter(s.camera.position.clone()));
      if (!best || c.y > best.y) best = c;
    });
    // project() turns the world point into coordinates from -1 to 1 with y pointing up, while page
    // pixels count downwards, hence 1 - v.y. In a drawing 800 by 600, v = (0.5, 0.5) lands 600 px
    // from the left edge and 150 px from the top.
    const v = best!.project(s.camera);
    const r = s.labels.domElement.getBoundingClientRect();
    return { x: r.left + ((v.x + 1) / 2) * r.width, y: r.top + ((1 - v.y) / 2) * r.height };
  }, id);

/**
 * Answers with the layout id, which outlives a rebuild of the scene object. With nothing selected
 * the optional chain gives undefined, and `?? null` turns that into the null the toBeNull checks
 * need.
 */
const selected = (page: Page) =>
  page.evaluate(() => (window.orvn3d!.state.selected?.userData.id as string) ?? null);
/**
 * Reads the stored layout, not the scene, and lists just the parts a user added. The result is a
 * copy sent over from the page, so it has to be fetched again after every change.
 */
const extras = (page: Page) =>
  page.evaluate(
    () =>
      (window.orvnTest!.state.site.layout3d as { extras: { id: string; type: string; p: number[] }[] })
        .extras,
  );

/** A press and release `dx` pixels apart at a point. */
async function press(page: Page, at: { x: number; y: number }, dx = 0): Promise<void> {
  // The pointer is put in place before the button goes down. With dx at 0 the second move goes
  // nowhere and the gesture is a plain click; with dx at 6 it becomes a short drag.
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + dx, at.y);
  await page.mouse.up();
}

describe('selection', () => {
  it('selects the whole bank with a click, keeps it on a 6-pixel drag, refuses Delete on it and clears on Escape', async () => {
    const { page, errors } = await open3d();
    await page.click('[data-view="equip"]');
    // The point depends on the camera, so it is worked out after the view button has been pressed;
    // one taken earlier would belong to the previous view.
    const bank = await pointOf(page, 'bat');
    await press(page, bank);
    expect(await selected(page)).toBe('bat');
    expect(await page.textContent('.d3-props .d3-caption')).toBe('From the system design');
    expect(await page.isVisible('.d3-props [data-act="delete"]')).toBe(false);
    // the outline, in the selection colour
    expect(
      await page.evaluate(() => {
        // The outline is looked up by its type among the scene's own children, beside the root
        // that holds the parts. If there is none, the result is undefined and the colour check
        // fails.
        const s = window.orvn3d!.stage()!;
        const box = s.scene.children.find((c) => c.type === 'BoxHelper') as unknown as {
          material: { color: { getHex(): number } };
        };
        return box?.material.color.getHex();
      }),
    ).toBe(0xf2a516);
    await shot(page, '3d-selected-bank-1320');

    // an orbit that starts on the sky is no click
    await press(page, { x: bank.x, y: bank.y - 150 }, 6);
    // Had the 6-pixel drag counted as a click on empty sky, the selection would now be null, as
    // the next test shows for a true click.
    expect(await selected(page)).toBe('bat');

    await page.keyboard.press('Delete');
    expect(await page.textContent('#toast')).toBe(
      'This part comes from the system design. Change the design (loads, battery, panels) to change it, or move it instead.',
    );
    expect(
      await page.evaluate(() => window.orvn3d!.stage()!.root.children.some((c) => c.userData.id === 'bat')),
    ).toBe(true);
    expect(await selected(page)).toBe('bat');

    // R turns the gizmo to the vertical ring and back
    await page.keyboard.press('r');
    expect(await page.getAttribute('[data-mode="rotate"]', 'aria-pressed')).toBe('true');
    expect(
      await page.evaluate(() => {
        const g = window.orvn3d!.stage()!.gizmo;
        return [g.mode, g.showX, g.showY, g.showZ];
      }),
    ).toEqual(['rotate', false, true, false]);
    // The first press was a lower-case r and this one is a capital, so the shortcut has to answer
    // to both.
    await page.keyboard.press('R');
    expect(await page.getAttribute('[data-mode="translate"]', 'aria-pressed')).toBe('true');

    // with the focus in a form field the keys are the field's
    await page.focus('#b3-L');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Delete');
    expect(await selected(page)).toBe('bat');
    // Focus has to leave the field first, otherwise this Escape would be ignored like the one
    // before it and the bank would stay selected.
    await page.locator('#b3-L').blur();
    await page.keyboard.press('Escape');
    expect(await selected(page)).toBeNull();
    expect(await page.textContent('.d3-props .hint')).toContain('Click any part to select it.');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('clears the selection with a click on the sky', async () => {
    const { page } = await open3d();
    await page.click('[data-view="equip"]');
    await press(page, await pointOf(page, 'bat'));
    expect(await selected(page)).toBe('bat');
    // Measured after pointOf has scrolled the view into the window. The click then goes to the
    // middle of the view's width, 12 px below its top edge.
    const r = await page.locator('.d3-view').boundingBox();
    await press(page, { x: r!.x + r!.width / 2, y: r!.y + 12 });
    expect(await selected(page)).toBeNull();
    await page.close();
  });
});

describe('selection over a layout', () => {
  it('keeps a selected inverter selected when a design change lays the scene out again', async () => {
    const { page } = await open3d();
    await page.click('[data-view="equip"]');
    await press(page, await pointOf(page, 'inv-0'));
    expect(await selected(page)).toBe('inv-0');
    // three.js gives every new object its own uuid, so a changed uuid proves the inverter was
    // built anew, although its layout id is still inv-0.
    const before = await page.evaluate(() => window.orvn3d!.state.selected!.uuid);
    await page.evaluate(() => {
      window.orvnTest!.state.loads[0].qty += 1;
      window.orvnTest!.recompute();
    });
    await page.waitForFunction((uuid) => {
      const d = window.orvn3d!;
      return !d.state.rebuildNeeded && d.state.selected !== null && d.state.selected.uuid !== uuid;
    }, before);
    expect(await selected(page)).toBe('inv-0');
    // the gizmo moved over to the rebuilt inverter
    expect(
      await page.evaluate(() => window.orvn3d!.stage()!.gizmo.object === window.orvn3d!.state.selected),
    ).toBe(true);
    await page.close();
  });
});

describe('editing added parts', () => {
  it('duplicates a part 0.6 m east and south, keeps the selection on the original, and deletes with the key', async () => {
    const { page } = await open3d();
    await page.evaluate(() => window.orvn3d!.addItem('pole'));
    const [pole] = await extras(page);
    expect(await selected(page)).toBe(pole.id);
    await page.evaluate((id) => window.orvn3d!.moveItem(id, [1, 0, 2]), pole.id);
    // The move asks for a new layout; waiting for it means the panel button is clicked once the
    // scene has settled.
    await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
    await page.click('.d3-props [data-act="duplicate"]');
    const list = await extras(page);
    expect(list).toHaveLength(2);
    // East is +x and south is +z: the original at [1, 0, 2] gains 0.6 on both axes and the height
    // stays 0.
    expect(list[1].p).toEqual([1.6, 0, 2.6]);
    expect(list[1].type).toBe('pole');
    expect(list[1].id).not.toBe(pole.id);
    expect(await selected(page)).toBe(pole.id);
    await page.keyboard.press('Delete');
    // Delete acts on the selection, which is still the original, so the copy is the part left in
    // the list.
    expect((await extras(page)).map((e) => e.id)).toEqual([list[1].id]);
    expect(await selected(page)).toBeNull();
    await page.close();
  });

  it('puts a tree dragged below the ground back on it; the earth rod may stay below', async () => {
    const { page } = await open3d();
    await page.evaluate(() => window.orvn3d!.addItem('tree'));
    const [tree] = await extras(page);
    await page.evaluate((id) => window.orvn3d!.moveItem(id, [-9, -0.8, -8]), tree.id);
    // Only the height is corrected, from -0.8 to 0; x and z stay as asked.
    expect((await extras(page))[0].p).toEqual([-9, 0, -8]);
    // select the earth rod where the layout put it, then sink it
    await page.click('[data-view="equip"]');
    await page.keyboard.press('Escape'); // the tree's gizmo away
    await press(page, await pointOf(page, 'earth'));
    expect(await selected(page)).toBe('earth');
    expect(await page.isVisible('.d3-props [data-act="reset"]')).toBe(false);
    // The rod belongs to the design, so its move is stored as an override in `ov` under its id,
    // whereas an added part carries its place in its own `extras` entry. The reset button depends
    // on that override: hidden before the move, offered after it, and hidden again once reset has
    // removed the entry.
    await page.evaluate(() => window.orvn3d!.moveItem('earth', [7, -0.4, 3]));
    const ov = await page.evaluate(
      () => (window.orvnTest!.state.site.layout3d as { ov: Record<string, { p: number[] }> }).ov,
    );
    expect(ov.earth.p).toEqual([7, -0.4, 3]);
    // after the layout the rod is selected again and offers its reset, which brings it back
    await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
    expect(await selected(page)).toBe('earth');
    await page.click('.d3-props [data-act="reset"]');
    const after = await page.evaluate(
      () => (window.orvnTest!.state.site.layout3d as { ov: Record<string, unknown> }).ov,
    );
    expect(after.earth).toBeUndefined();
    expect(await selected(page)).toBe('earth');
    expect(await page.isVisible('.d3-props [data-act="reset"]')).toBe(false);
    await page.close();
  });
});

describe('clicks that stop at solid things', () => {
  it('clears the selection with a click on the east wall in the Equipment view, the roof array behind it', async () => {
    const { page } = await open3d();
    await page.click('[data-view="equip"]');
    await press(page, await pointOf(page, 'bat'));
    expect(await selected(page)).toBe('bat');
    // a point of the east wall, clear of the equipment, whose ray goes on into the roof array
    const at = await page.evaluate(() => {
      // This function runs in the browser, so it takes the page's own THREE; a library imported by
      // the test could not be reached from here.
      const THREE = window.orvn3d!.THREE;
      const s = window.orvn3d!.stage()!;
      const root = s.root;
      const house = root.children.find((c) => c.userData.isHouse)!;
      const b = (window.orvnTest!.state.site.layout3d as { building: { L: number; W: number } }).building;
      const r = s.labels.domElement.getBoundingClientRect();
      const ray = new THREE.Raycaster();
      // Tries points on the plane of the east wall, x = L/2, in steps of 0.25 m along it and 0.2 m
      // up, until one meets all the conditions below. Searching keeps the test free of a fixed
      // pixel that a change of camera or house size would spoil.
      for (let z = -b.W / 2 + 0.5; z < b.W / 2; z += 0.25)
        for (let y = 0.4; y < 3; y += 0.2) {
          const v = new THREE.Vector3(b.L / 2, y, z).project(s.camera);
          // Beyond 1 a point lies outside the drawing; the limit of 0.95 also leaves out a narrow
          // margin along its edges.
          if (Math.abs(v.x) > 0.95 || Math.abs(v.y) > 0.95) continue;
          ray.setFromCamera(new THREE.Vector2(v.x, v.y), s.camera);
          const hits = ray
            .intersectObjects(root.children, true)
            .filter((h) => (h.object as { isMesh?: boolean }).isMesh);
          // A ray hits meshes deep inside a part, while ids and the house mark sit on the root's
          // direct children, so this climbs until the parent is the root.
          const top = (o: import('three').Object3D) => {
            let n = o;
            while (n.parent && n.parent !== root) n = n.parent;
            return n;
          };
          // Hits come sorted nearest first, so the house must be what the pointer touches; a point
          // with equipment in front of the wall is passed over.
          if (!hits.length || top(hits[0].object) !== house) continue;
          // The roof array must lie further along the same ray. Without it the click could not
          // show that the wall stops the selection from reaching what is behind.
          if (!hits.some((h) => top(h.object).userData.id === 'array-roof')) continue;
          return { x: r.left + ((v.x + 1) / 2) * r.width, y: r.top + ((1 - v.y) / 2) * r.height };
        }
      return null;
    });
    expect(at).not.toBeNull();
    await press(page, at!);
    // Null rules out both wrong outcomes: the bank staying selected, and the click passing through
    // the wall to select array-roof.
    expect(await selected(page)).toBeNull();
    await page.close();
  });
});

describe('turns and typed places', () => {
  const record = (page: Page, id: string) =>
    page.evaluate(
      (id) =>
        (
          window.orvnTest!.state.site.layout3d as { extras: { id: string; p: number[]; r: number[] }[] }
        ).extras.find((e) => e.id === id)!,
      id,
    );

  it('reads back turns of 0, 90, 120, 180, 270 and 359° in the panel and stores them as [0, θ, 0]', async () => {
    const { page, errors } = await open3d();
    await page.evaluate(() => window.orvn3d!.addItem('generator'));
    const [gen] = await extras(page);
    // The angles past 90° matter most. Reading three.js Euler angles back from a rotation limits
    // the middle one to ±90°, so 120° can return as 60° with the other two at ±180°. The zero
    // checks on r[0] and r[2] exclude that form.
    for (const deg of [0, 90, 120, 180, 270, 359]) {
      await page.evaluate(({ id, deg }) => window.orvn3d!.turnItem(id, deg), { id: gen.id, deg });
      await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
      expect(await page.textContent('.d3-props .d3-pos')).toContain(`rotation ${deg}°`);
      expect(await page.inputValue('#p3-turn')).toBe(String(deg));
      const r = (await record(page, gen.id)).r;
      expect(r[0]).toBe(0);
      expect(r[2]).toBe(0);
      expect(r[1]).toBeCloseTo((deg * Math.PI) / 180, 4);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('moves and turns the selected part to typed values, stored rounded like a drag', async () => {
    const { page } = await open3d();
    await page.evaluate(() => window.orvn3d!.addItem('tree'));
    const [tree] = await extras(page);
    await page.fill('#p3-x', '-7.12345');
    await page.press('#p3-x', 'Enter');
    await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
    await page.fill('#p3-z', '12.5');
    // Leaving the field commits the value just as Enter does for the other two.
    await page.locator('#p3-z').blur();
    await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
    await page.fill('#p3-turn', '-45');
    await page.press('#p3-turn', 'Enter');
    await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
    const rec = await record(page, tree.id);
    expect(rec.p).toEqual([-7.123, 0, 12.5]);
    // -45° is stored as its equivalent within one positive turn: 315° is 5.49779 rad, kept to four
    // decimals as 5.4978. Places keep three, so -7.12345 became -7.123.
    expect(rec.r).toEqual([0, 5.4978, 0]);
    // the scene stands it there, still selected, and the panel says so
    const placed = await page.evaluate((id) => {
      const o = window.orvn3d!.stage()!.root.children.find((c) => c.userData.id === id)!;
      return [o.position.x, o.position.z];
    }, tree.id);
    expect(placed).toEqual([-7.123, 12.5]);
    expect(await selected(page)).toBe(tree.id);
    expect(await page.textContent('.d3-props .d3-pos')).toContain(
      'x -7.12 · y 0.00 · z 12.50 m · rotation 315°',
    );
    // text that is no number changes nothing
    await page.fill('#p3-x', '');
    await page.press('#p3-x', 'Enter');
    expect((await record(page, tree.id)).p).toEqual([-7.123, 0, 12.5]);
    // and the field shows the part's place again
    expect(await page.inputValue('#p3-x')).toBe('-7.12');
    await shot(page, '3d-typed-place-1320');
    // the panel's fields read well to assistive technology too
    expect(await violations(page)).toEqual([]);
    await page.close();
  });
});

describe('the ground array’s place', () => {
  /** World x and z of every panel of the ground array. */
  const groundPanels = (page: Page) =>
    page.evaluate(() => {
      const d = window.orvn3d!;
      const root = d.stage()!.root;
      root.updateMatrixWorld(true);
      const g = root.children.find((c) => c.userData.id === 'array-ground')!;
      const out: number[][] = [];
      const v = new d.THREE.Vector3();
      g.traverse((o) => {
        // Panels are recognised by this entry. Comparing with undefined, not testing for truth,
        // keeps a panel whose value is 0.
        if (o.userData.str !== undefined) {
          // The one vector is reused for every panel, so its numbers are copied out before the
          // next panel overwrites them.
          o.getWorldPosition(v);
          out.push([v.x, v.z]);
        }
      });
      return out;
    });

  it('shows the field where it stands, and a field moved by an older release stays where it was', async () => {
    const { page, errors } = await open3d();
    await page.evaluate(() => {
      const t = window.orvnTest!;
      t.state.site.mount = 'ground';
      t.recompute();
      window.orvn3d!.build();
    });
    await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
    const before = await groundPanels(page);
    // Halfway between the two extremes, not the average: values 6, 7 and 11 give 8.5, not 8. Index
    // 0 picks x and index 1 picks z, as groundPanels returns them.
    const mid = (ps: number[][], k: number) =>
      (Math.min(...ps.map((p) => p[k])) + Math.max(...ps.map((p) => p[k]))) / 2;
    await press(page, await pointOf(page, 'array-ground'));
    expect(await selected(page)).toBe('array-ground');
    // its fields and its gizmo at the field's centre, south of the house, not at the house centre
    const z = Number(await page.inputValue('#p3-z'));
    expect(z).toBeGreaterThan(5);
    expect(z).toBeCloseTo(mid(before, 1), 0);
    expect(Number(await page.inputValue('#p3-x'))).toBeCloseTo(mid(before, 0), 1);
    const gizmo = await page.evaluate(() => {
      const s = window.orvn3d!.stage()! as unknown as { gizmo: { object?: { position: { z: number } } } };
      return s.gizmo.object?.position.z ?? null;
    });
    expect(gizmo).toBeCloseTo(z, 1);
    await shot(page, '3d-ground-array-selected-1320');
    // typing a place stores the field's centre, marked as such
    await page.fill('#p3-z', String(z + 2));
    await page.press('#p3-z', 'Enter');
    await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
    const ov = await page.evaluate(
      () =>
        (window.orvnTest!.state.site.layout3d as { ov: Record<string, { p: number[]; mid?: number }> }).ov[
          'array-ground'
        ],
    );
    expect(ov.mid).toBe(1);
    expect(ov.p[2]).toBeCloseTo(z + 2, 3);
    const moved = await groundPanels(page);
    // Panels are paired by index, so both readings must walk the group in the same order. Each
    // must have moved 2 m south, which shows the whole field shifted and not just its stored
    // centre.
    moved.forEach((p, i) => expect(p[1]).toBeCloseTo(before[i][1] + 2, 2));
    // an override as an older release wrote it (origin at the house centre, no mark) keeps its field
    await page.evaluate(() => {
      // Without `mid`, p is an offset from the default place: [3, 0, 1] moves each panel 3 m east
      // and 1 m south. Read as a centre, it would put the field beside the house centre. The entry
      // replaces the typed place, so the shift is measured against `before`, not `moved`.
      const t = window.orvnTest!;
      (t.state.site.layout3d as { ov: Record<string, unknown> }).ov['array-ground'] = {
        p: [3, 0, 1],
        r: [0, 0, 0],
      };
      // The override was written straight into the state, past moveItem, so the scene has to be
      // rebuilt by hand before the panels are read.
      window.orvn3d!.build();
    });
    const old = await groundPanels(page);
    old.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(before[i][0] + 3, 6);
      expect(p[1]).toBeCloseTo(before[i][1] + 1, 6);
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
