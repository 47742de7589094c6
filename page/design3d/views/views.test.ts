/*
 * Checks the camera framing, the gathering of scene bounds and the image file names with real
 * three.js objects but no renderer or page. Framing is judged by its result: a camera is put at
 * the returned place, and the box's corners are projected into its picture. Scene bounds are
 * checked on groups of unit cubes tagged through userData, so each expected number follows from a
 * cube's position plus or minus 0.5.
 */
import { describe, expect, it } from 'vitest';
import {
  Box3,
  BoxGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  PerspectiveCamera,
  Vector3,
} from 'three';
import { EQUIP_IDS, isEquipment, modelBox } from './boxes';
import { corners, frame } from './frame';
import { imageName } from './imageName';

const box = (min: [number, number, number], max: [number, number, number]) =>
  new Box3(new Vector3(...min), new Vector3(...max));

describe('frame', () => {
  /** Largest |x| and |y| of the box's corners in the picture (−1…1), and whether all lie in front. */
  const seen = (b: Box3, place: { pos: Vector3; target: Vector3 }, fov: number, aspect: number) => {
    const cam = new PerspectiveCamera(fov, aspect, 0.1, 400);
    cam.position.copy(place.pos);
    cam.lookAt(place.target);
    // Refreshes matrixWorldInverse, which both the depth test and project() read; without it the
    // corners would be measured from the camera's initial pose.
    cam.updateMatrixWorld(true);
    let x = 0;
    let y = 0;
    let front = true;
    for (const c of corners(b)) {
      // The camera looks along its own −z, so a negative z is in front. This needs its own check
      // because the perspective divide can bring a point behind the camera back inside −1…1. The
      // clones keep c intact, as both transforms change the vector in place.
      front &&= c.clone().applyMatrix4(cam.matrixWorldInverse).z < 0;
      const v = c.clone().project(cam);
      x = Math.max(x, Math.abs(v.x));
      y = Math.max(y, Math.abs(v.y));
    }
    return { x, y, front };
  };
  // Only the direction of these vectors counts, not their length: "top" is about 36 long and "3d"
  // about 1.
  const dirs = {
    '3d': new Vector3(0.62, 0.52, 0.7),
    top: new Vector3(0.01, 36.4, 1),
    south: new Vector3(0, 3.1, 27.2),
    equip: new Vector3(1, 0.18, 0.28),
  };
  // An aspect under 1 makes the horizontal field narrower than the vertical 42°. The last box has
  // a diagonal of about 0.17 m, so it takes the branch that expects a camera distance of 2 m
  // instead of a filled picture.
  it.each([
    // what, box, view, aspect
    ['the default building', box([-6.4, 0, -5.4], [6.4, 4.5, 5.4]), '3d', 1.6],
    ['a 62-panel ground field south of the house', box([-11.7, 0, -5.4], [11.7, 4.5, 24]), '3d', 1.6],
    ['the same on a wide PDF image', box([-11.7, 0, -5.4], [11.7, 4.5, 24]), '3d', 1400 / 820],
    ['the same in a tall drawing', box([-11.7, 0, -5.4], [11.7, 4.5, 24]), '3d', 0.6],
    ['a generator 10 m east, seen from above', box([-9, 0, -5.4], [17, 4.5, 8]), 'top', 1.6],
    ['a long field from above in a very wide drawing', box([-30, 0, -20], [30, 6, 40]), 'top', 2.5],
    ['the south face of a long house', box([-30, 0, -20], [30, 9, 20]), 'south', 1.2],
    ['a long equipment wall', box([6, 0, -6], [7.8, 2.6, 4.4]), 'equip', 1.6],
    ['a tiny part', box([0, 0, 0], [0.1, 0.1, 0.1]), 'equip', 1],
  ] as const)('holds %s in the %s view at aspect %f, direction kept', (_w, b, view, aspect) => {
    const fill = 0.88;
    const f = frame(b, dirs[view], 42, aspect, { fill });
    const s = seen(b, f, 42, aspect);
    expect(s.front).toBe(true);
    expect(s.x).toBeLessThanOrEqual(fill + 1e-6);
    expect(s.y).toBeLessThanOrEqual(fill + 1e-6);
    const dir = f.pos.clone().sub(f.target).normalize();
    expect(dir.angleTo(dirs[view])).toBeCloseTo(0, 9);
    // no further back than needed: the model reaches the margin on one side, unless it is tiny
    if (b.getSize(new Vector3()).length() > 1) expect(Math.max(s.x, s.y)).toBeGreaterThan(fill * 0.97);
    else expect(f.pos.distanceTo(f.target)).toBeCloseTo(2, 9);
  });

  it('aims no lower than the lowest target asked for and still holds the box', () => {
    // The box's centre is at 0.3 m and its top at 0.6 m, so a 1 m target lies above the whole box
    // and the framing has to allow for an off-centre model.
    const b = box([6, 0, -1], [7, 0.6, 1]);
    const f = frame(b, dirs.equip, 42, 1.6, { fill: 0.88, minTargetY: 1 });
    expect(f.target.y).toBeGreaterThanOrEqual(1);
    const s = seen(b, f, 42, 1.6);
    expect(Math.max(s.x, s.y)).toBeLessThanOrEqual(0.88 + 1e-6);
  });
});

describe('view boxes', () => {
  // The tags sit on the group, not on the mesh that has the geometry.
  const part = (ud: Record<string, unknown>, at: [number, number, number]) => {
    const m = new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial());
    const g = new Group();
    g.add(m);
    g.position.set(...at);
    Object.assign(g.userData, ud);
    return g;
  };

  it('frames only the design equipment, not added parts or arrays', () => {
    const root = new Group();
    root.add(
      part({ isHouse: true }, [0, 0, 0]),
      part({ item: true, id: 'array-roof', type: 'array' }, [0, 5, 0]),
      part({ item: true, id: 'inv-0' }, [6, 1, 0]),
      part({ item: true, id: 'bat' }, [6, 0, 3]),
      part({ item: true, id: 'xk2f9', extra: true, type: 'inv5' }, [30, 0, 30]),
      part({ item: true, id: 'db', extra: true }, [-30, 0, 0]),
      part({ id: 'earth' }, [40, 0, 40]), // not an item
    );
    // The positions reach the world matrices here; viewCamera also does this before it measures.
    root.updateMatrixWorld(true);
    const eq = modelBox(root, isEquipment)!;
    // from the ground up: what lies below it is never seen
    expect(eq.min.toArray()).toEqual([5.5, 0, -0.5]);
    // The top comes from inv-0 (1 + 0.5) and the far z from bat (3 + 0.5). Counting the extra "db"
    // would have pulled min x to −30.5.
    expect(eq.max.toArray()).toEqual([6.5, 1.5, 3.5]);
    // Without a filter the added parts set both x ends and the array sets the top at 5.5, while
    // "earth" at 40 stays out. An empty root gives null, on which viewCamera falls back to the
    // fixed places.
    const all = modelBox(root)!;
    expect(all.min.toArray()).toEqual([-30.5, 0, -0.5]);
    expect(all.max.toArray()).toEqual([30.5, 5.5, 30.5]);
    expect(modelBox(new Group())).toBeNull();
  });

  it('frames the north arrow and the anchors of labels with the model', () => {
    const root = new Group();
    const house = part({ isHouse: true }, [0, 0, 0]);
    const arrow = part({ north: true }, [-9, 0, 7]);
    // a label anchor as the label layer marks it (no page element here)
    const anchor = () => Object.assign(new Object3D(), { isCSS2DObject: true });
    const n = anchor();
    n.position.set(0, 0, -1.2);
    arrow.add(n);
    const roof = part({ item: true, id: 'array-roof', type: 'array' }, [0, 0, 0]);
    const text = anchor();
    text.position.set(0, 5, 0);
    roof.add(text);
    const loose = new Object3D(); // neither item, building nor arrow
    loose.position.set(50, 0, 0);
    root.add(house, arrow, roof, loose);
    root.updateMatrixWorld(true);
    // The arrow's cube gives −9.5 and 7.5. The roof label's anchor has no geometry and counts as a
    // point, so the top is 5, not 5.5.
    const all = modelBox(root)!;
    expect(all.min.toArray()).toEqual([-9.5, 0, -0.5]);
    expect(all.max.toArray()).toEqual([0.5, 5, 7.5]);
  });

  it.each(EQUIP_IDS.map((p) => [p]))('counts a design part whose id begins with %s', (p) => {
    // An entry ending in a hyphen is a prefix, so it gets a "1" to form a full id; other entries
    // are tried as they are.
    expect(isEquipment(part({ item: true, id: p + (p.endsWith('-') ? '1' : '') }, [0, 0, 0]))).toBe(true);
  });
});

describe('imageName', () => {
  it.each([
    [
      { quoteNo: 'ORV-2026-0012', name: 'Adeyemi home' },
      'equip',
      'ORV-2026-0012 Adeyemi home - 3D equip.png',
    ],
    [{}, '3d', '3D design - 3D 3d.png'],
    [{ name: 'Shop: Main/Back' }, 'top', 'Shop MainBack - 3D top.png'],
    [{ quoteNo: 'Q/7', name: 'a\\b*c?d"e<f>g|h' }, 'south', 'Q7 abcdefgh - 3D south.png'],
    [{ quoteNo: '', name: '' }, '3d', '3D design - 3D 3d.png'],
  ])('%j in %s is saved as %s', (project, view, want) => {
    // Characters such as / : * ? are dropped, not replaced, so "Q/7" becomes "Q7". "3D design"
    // stands in when number and name are both missing or empty.
    expect(imageName(project, view)).toBe(want);
  });
});
