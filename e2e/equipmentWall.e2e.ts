// The equipment wall of large designs in the real page: the 36 kVA clinic and a 60-panel
// three-phase design. Every part stands on a wall or on the ground (none past a wall's end, in
// the air), the wall draws the isolators, surge devices, combiners and controller fuses the bill
// counts, and the first inverter is in plain sight in the Equipment view.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, useHost } from './harness';
import { open3d, useState3d } from './screen3d';
import { kanoClinic } from '../page/engine/states.testkit';
import { threePhaseLeadAcid } from '../test/fixtures/designs';
import type { State } from '../page/model/state';

const host = useHost();

/**
 * Design parts that neither touch a wall face nor rest on the ground (with the wall or part
 * they are nearest), read from the scene's own boxes.
 */
function floating(page: Page) {
  return page.evaluate(() => {
    const d = window.orvn3d!;
    const T = d.THREE;
    const root = d.stage()!.root;
    root.updateMatrixWorld(true);
    const lay = window.orvnTest!.state.site.layout3d as { building: { L: number; W: number; H: number } };
    const { L, W, H } = lay.building;
    const out: string[] = [];
    for (const o of root.children) {
      const u = o.userData;
      if (!u.item || u.extra || u.type === 'array' || typeof u.id !== 'string') continue;
      const b = new T.Box3().setFromObject(o);
      const onGround = b.min.y < 0.06;
      // against a face: its back within 3 cm of the face plane, its extent within the wall's
      const e = 0.03;
      const east = Math.abs(b.min.x - L / 2) < e && b.min.z >= -W / 2 - e && b.max.z <= W / 2 + e;
      const west = Math.abs(b.max.x + L / 2) < e && b.min.z >= -W / 2 - e && b.max.z <= W / 2 + e;
      const north = Math.abs(b.max.z + W / 2) < e && b.min.x >= -L / 2 - e && b.max.x <= L / 2 + e;
      const south = Math.abs(b.min.z - W / 2) < e && b.min.x >= -L / 2 - e && b.max.x <= L / 2 + e;
      const onWall = (east || west || north || south) && b.max.y <= H;
      if (!onGround && !onWall)
        out.push(
          `${u.id} at x ${b.min.x.toFixed(2)}…${b.max.x.toFixed(2)}, z ${b.min.z.toFixed(2)}…${b.max.z.toFixed(2)}`,
        );
    }
    return out;
  });
}

/** How many of the scene's design parts are of each builder type. */
const typeCounts = (page: Page) =>
  page.evaluate(() => {
    const n: Record<string, number> = {};
    for (const o of window.orvn3d!.stage()!.root.children)
      if (o.userData.item && !o.userData.extra) n[o.userData.type] = (n[o.userData.type] ?? 0) + 1;
    return n;
  });

/** The bill's quantity of the lines whose item passes `test`. */
async function billQty(page: Page, test: string): Promise<number> {
  return page.evaluate((src) => {
    const re = new RegExp(src);
    let q = 0;
    for (const r of document.querySelectorAll('#boqTable tbody tr')) {
      const td = [...r.querySelectorAll('td')].map((c) => c.textContent?.trim() ?? '');
      if (td.length === 7 && re.test(td[1])) q += Number(td[3].replace(/,/g, ''));
    }
    return q;
  }, test);
}

/** Whether the first inverter's centre is the first thing the camera's ray meets. */
const inverterInSight = (page: Page) =>
  page.evaluate(() => {
    const d = window.orvn3d!;
    const T = d.THREE;
    const s = d.stage()!;
    s.camera.updateMatrixWorld(true);
    const inv = s.root.children.find((c) => c.userData.id === 'inv-0')!;
    const c = new T.Box3().setFromObject(inv).getCenter(new T.Vector3());
    const from = s.camera.getWorldPosition(new T.Vector3());
    const ray = new T.Raycaster(from, c.clone().sub(from).normalize());
    const hit = ray
      .intersectObjects(s.root.children, true)
      .find((h) => h.object.visible && (h.object as { isMesh?: boolean }).isMesh);
    type Node = { parent: Node | null; userData: Record<string, unknown> };
    let o = (hit?.object ?? null) as Node | null;
    while (o && !o.userData.item) o = o.parent;
    return o?.userData.id ?? null;
  });

function sixtyPanels(): State {
  const st = threePhaseLeadAcid();
  for (const l of st.loads) l.qty *= 2;
  return st;
}

describe('the equipment wall of large designs', () => {
  it.each([
    ['the 36 kVA clinic', 'clinic', kanoClinic],
    ['a 60-panel three-phase design', 'sixty', sixtyPanels],
  ] as const)('%s: every part on a wall or the ground, the bill’s devices drawn', async (_w, name, make) => {
    const { page, errors } = await open3d(host());
    await useState3d(page, make());
    await page.waitForFunction(() => !window.orvn3d!.state.rebuildNeeded);
    expect(await floating(page)).toEqual([]);
    const n = await typeCounts(page);
    await page.click('.tab[data-tab="cost"]');
    expect(n.dcIso ?? 0).toBe(await billQty(page, '^DC isolator switch$'));
    expect(n.dcSpd ?? 0).toBe(await billQty(page, '^DC surge protection device$'));
    expect(n.combiner ?? 0).toBe(await billQty(page, '^PV combiner box$'));
    expect(n.ccFuse ?? 0).toBe(await billQty(page, '^Controller fuse'));
    await page.click('.tab[data-tab="3d"]');
    await page.click('[data-view="equip"]');
    await page.waitForTimeout(300);
    expect(await inverterInSight(page)).toBe('inv-0');
    await shot(page, `3d-equip-${name}-1320`);
    await page.setViewportSize({ width: 900, height: 900 });
    await page.waitForTimeout(300);
    await shot(page, `3d-equip-${name}-900`);
    await page.click('[data-view="3d"]');
    await page.waitForTimeout(300);
    await shot(page, `3d-${name}-900`);
    expect(errors).toEqual([]);
    await page.close();
  });
});
