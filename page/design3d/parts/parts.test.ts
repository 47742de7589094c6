// Builders whose materials need no canvas, checked in Node on three's scene graph.
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import type { BatteryBank } from '../../engine/types';
import { DEF_BUILDING, type Building } from '../../model/layout3d';
import { pitchedRoof } from '../../model/pvArray/roof';
import { batteryBank } from './batteryBank';
import { buildNorthArrow } from './ground';
import { buildHouse } from './house';
import { cacheSizes, mat } from './materials';
import { buildLiRack, buildTubRack } from './racks';
import { buildPart } from './index';
import type { Call } from '../layout/catalogue';
import { RAIL_SECTION, railHooks, railPlan } from '../layout/rails';
import { panelDims } from '../../model/pvArray/panelDims';
import { pitchedSlots } from '../../model/pvArray/pitchedSlots';

/**
 * World box of an object. The forced matrix update takes in positions and rotations set since the
 * object was built, as nothing is rendered here to do it.
 */
const box = (o: THREE.Object3D) => {
  o.updateMatrixWorld(true);
  return new THREE.Box3().setFromObject(o);
};

describe('buildHouse', () => {
  // The default building with some fields replaced. The numbers expected below rest on its
  // defaults: L = 12, W = 10, H = 3 and a pitched roof.
  const B = (o: Partial<Building> = {}): Building => ({ ...DEF_BUILDING, ...o });

  it('stands the walls on the ground, centred, and ends each roof plate at the ridge and the eave', () => {
    const b = B();
    const g = buildHouse(b);
    expect(g.userData.isHouse).toBe(true);
    // Relies on buildHouse adding the wall box before anything else.
    const walls = g.children[0] as THREE.Mesh;
    const wb = box(walls);
    expect([wb.min.y, wb.max.y, wb.min.x, wb.max.z]).toEqual([0, 3, -6, 5]);
    const { ridgeY, Ls } = pitchedRoof(b);
    // A roof plate is known by its depth, which is Ls passed on unchanged, so exact equality
    // works. The gables are extruded and have no `depth` parameter of this kind.
    const plates = g.children.filter(
      (c) => c instanceof THREE.Mesh && (c.geometry as THREE.BoxGeometry).parameters?.depth === Ls,
    );
    expect(plates).toHaveLength(2);
    for (const p of plates) {
      // Both ends of the plate's mid-plane, taken from its own frame into the world. The two
      // plates tilt opposite ways, so the ridge end is +Ls/2 on one and −Ls/2 on the other;
      // sorting by distance from z = 0 tells them apart.
      const ends = [Ls / 2, -Ls / 2].map((z) => p.localToWorld(new THREE.Vector3(0, 0, z)));
      const [ridge, eave] = ends.sort((a, b) => Math.abs(a.z) - Math.abs(b.z));
      expect(ridge.y).toBeCloseTo(ridgeY, 9);
      expect(ridge.z).toBeCloseTo(0, 9);
      // Half the width plus the overhang: 10 / 2 + 0.4.
      expect(Math.abs(eave.z)).toBeCloseTo(5.4, 9);
      expect(eave.y).toBeLessThan(ridge.y);
    }
  });

  // The window count is floor(L / 3.5), at least 1. For 12 m that gives 3 with centres −4, 0 and
  // 4, and the middle one gives way to the door; for 7 m it gives 2, with the door at 7 / 2 − 1.5
  // = 2.
  it.each([
    // length, window centres on the south face, door centre
    [12, [-4, 4], 0],
    [7, [-1.75, 1.75], 2],
    [4, [0], 0.5],
  ])('a %i m house has south windows at %o and the door at x = %f', (L, wins, door) => {
    const g = buildHouse(B({ L }));
    const south = (w: number, h: number) =>
      g.children
        .filter((c) => {
          // Size and z = W / 2 = 5 together single out the south face; the west window sits at z =
          // 0.
          const p = (c as THREE.Mesh).geometry as THREE.BoxGeometry;
          return p.parameters?.width === w && p.parameters?.height === h && c.position.z === 5;
        })
        .map((c) => c.position.x);
    expect(south(1.2, 1.1)).toEqual(wins);
    expect(south(1.0, 2.1)).toEqual([door]);
  });

  it('puts a parapet 0.4 m above the slab of a flat roof', () => {
    const g = buildHouse(B({ roof: 'flat' }));
    // Wall 3, slab 0.15 and parapet 0.4 add up to 3.55.
    expect(box(g).max.y).toBeCloseTo(3.55, 6);
  });
});

describe('racks and the battery bank', () => {
  it('grows the cabinet rack with its modules and stacks tubular batteries on two shelves', () => {
    expect(box(buildLiRack(5)).max.y).toBeCloseTo(1.4, 9);
    const r = buildTubRack(5);
    // The batteries are groups while the rack's own members are plain meshes. The lower shelf
    // takes three of the five before the upper one is used.
    const bats = r.children.filter((c) => c instanceof THREE.Group);
    expect(bats.map((b) => b.position.y)).toEqual([0.07, 0.07, 0.07, 0.62, 0.62]);
  });

  it('makes one item of the bank and clears the metadata of what is inside', () => {
    // Nine batteries need a second rack, and 9 × 12 V × 200 Ah gives the 21.6 kWh of the spec.
    const bat = {
      key: 'la_12_200',
      v: 12,
      ah: 200,
      n: 9,
      kwhNom: 21.6,
      desc: '12 V 200 Ah tubular',
    } as BatteryBank;
    const g = batteryBank(bat, 'la');
    expect(g.userData).toMatchObject({ item: true, type: 'batteryBank', spec: '21.6 kWh in 2 racks' });
    let inner = 0;
    g.traverse((o) => {
      // The bank itself is left out, since it must keep its item mark and name.
      if (o !== g && (o.userData.item || o.userData.name)) inner++;
    });
    expect(inner).toBe(0);
    expect(g.children).toHaveLength(2);
  });
});

describe('buildNorthArrow', () => {
  it('points its tip north (−Z)', () => {
    const c = buildNorthArrow();
    c.updateMatrixWorld(true);
    // A cone is centred on its origin, so the tip of this 1.6 m one is at y = 0.8 before the turn.
    const tip = c.localToWorld(new THREE.Vector3(0, 0.8, 0));
    expect(tip.z).toBeCloseTo(-0.8, 9);
    expect(c.material).toBe(mat('north'));
  });
});

describe('material cache', () => {
  it('shares one material per key, so rebuilding makes no new ones', () => {
    buildHouse({ ...DEF_BUILDING, roof: 'flat' });
    buildLiRack(3);
    // Counted after a first build, because the caches belong to the module and also hold what
    // earlier tests made. Only growth from here on matters, and a rack of another size must not
    // cause any.
    const before = cacheSizes();
    buildHouse({ ...DEF_BUILDING, roof: 'flat' });
    buildLiRack(6);
    expect(cacheSizes()).toEqual(before);
    expect(mat('steel')).toBe(mat('steel'));
    const alu = mat('alu') as THREE.MeshStandardMaterial;
    // The colour is read back as sRGB because three keeps it in its linear working space, where
    // the hex digits would differ.
    expect([alu.metalness, alu.roughness, alu.color.getHexString(THREE.SRGBColorSpace)]).toEqual([
      0.7,
      0.35,
      'c4cad0',
    ]);
  });
});

describe('parts without gaps', () => {
  /** Groups of meshes whose boxes touch (within 3 mm): one group means nothing floats. */
  function pieces(o: THREE.Object3D): number {
    o.updateMatrixWorld(true);
    const boxes: THREE.Box3[] = [];
    o.traverse((c) => {
      if (c instanceof THREE.Mesh) boxes.push(new THREE.Box3().setFromObject(c));
    });
    // Union-find: `up` holds each box's parent, and a box that is its own parent stands for its
    // group. `find` shortens the path as it climbs.
    const up = boxes.map((_, i) => i);
    const find = (i: number): number => (up[i] === i ? i : (up[i] = find(up[i])));
    // Every pair is compared once. Growing just one of the two boxes by 3 mm is enough to bridge a
    // gap of that size, and each touching pair merges its groups.
    for (let a = 0; a < boxes.length; a++)
      for (let b = a + 1; b < boxes.length; b++)
        if (boxes[a].clone().expandByScalar(0.003).intersectsBox(boxes[b])) up[find(a)] = find(b);
    return new Set(boxes.map((_, i) => find(i))).size;
  }

  it.each([
    ['generator', { b: 'generator' }],
    ['cabinet rack of 2', { b: 'liRack', n: 2, label: '51.2 V 100 Ah' }],
    ['cabinet rack of 6', { b: 'liRack', n: 6, label: '51.2 V 100 Ah' }],
    ['tubular rack of 8', { b: 'tubRack', n: 8 }],
    ['tank stand', { b: 'tankStand' }],
    ['tree', { b: 'tree', h: 7 }],
    ['pole', { b: 'pole' }],
    ['earth rod', { b: 'earthRod' }],
    ['meter', { b: 'meter' }],
    ['DC isolator', { b: 'dcIso' }],
  ] as [string, Call][])('the %s is one piece standing on its base', (_n, call) => {
    const part = buildPart(call);
    expect(pieces(part)).toBe(1);
    const b = box(part);
    // The earth rod is exempt as it goes into the ground: centred at −0.55 and 1.2 long, it ends
    // at −1.15.
    if (call.b !== 'earthRod') expect(b.min.y).toBeCloseTo(0, 6);
  });

  it('stands the roof rails on hooks that reach the roof covering', () => {
    const b = { ...DEF_BUILDING };
    const { w, l } = panelDims(550);
    const slots = pitchedSlots(b, w, l, 12).slots;
    const { ridgeY, p } = pitchedRoof(b);
    const rails = railPlan(slots, w, l);
    for (const r of rails) {
      const hooks = railHooks(r, b);
      expect(hooks.length).toBeGreaterThanOrEqual(2);
      for (const k of hooks) {
        // the hook's foot on the plate's top surface, its head at the rail's underside
        const n = new THREE.Vector3(0, Math.cos(p), Math.sin(p));
        // `n` is the outward normal of the roof side facing +Z. A hook's position is its middle,
        // so half its height along the normal leads to either end.
        const foot = new THREE.Vector3(...k.pos).addScaledVector(n, -k.h / 2);
        // Height of the covering at the foot's z: the mid-plane drops tan(p) per metre from the
        // ridge, and half the 0.1 m plate, measured vertically, is 0.05 / cos(p).
        const cover = ridgeY - foot.z * Math.tan(p) + 0.05 / Math.cos(p);
        expect(foot.y).toBeCloseTo(cover, 6);
        const head = new THREE.Vector3(...k.pos).addScaledVector(n, k.h / 2);
        const railUnder = new THREE.Vector3(...r.pos).addScaledVector(n, -RAIL_SECTION / 2);
        // Only y and z are compared, because a hook has its own x along the rail.
        expect(head.y).toBeCloseTo(railUnder.y, 6);
        expect(head.z).toBeCloseTo(railUnder.z, 6);
      }
    }
  });
});
