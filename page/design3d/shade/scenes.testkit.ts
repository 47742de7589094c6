// Small known scenes for the shading tests and benchmarks: panels built like the layout's
// (an aluminium rim round a face, a string mark behind), flat-roof buildings with parapets,
// rack rows and the obstacles users place (trees, a neighbouring building, a water tank).

import {
  BoxGeometry,
  ConeGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshStandardMaterial,
  PlaneGeometry,
  SphereGeometry,
  type BufferGeometry,
  type Object3D,
} from 'three';
import type { ShadeScene } from './computeShade';
import { occluders } from './occluders';
import type { ShadePanel } from './samples';

/** Frame of a 550 W panel, m. */
export const PW = 1.134;
export const PL = 2.278;
/** Rim section of the frame, m. */
const RIM = 0.035;

const MAT = new MeshStandardMaterial();
const TWO_SIDED = new MeshStandardMaterial({ side: DoubleSide });

type V3 = [number, number, number];

export function mesh(geo: BufferGeometry, at: V3 = [0, 0, 0], mat = MAT): Mesh {
  const m = new Mesh(geo, mat);
  m.position.set(...at);
  return m;
}

/** A box standing with its base centre at `at` (so `at[1]` is the height of its base). */
export function block(w: number, h: number, d: number, at: V3 = [0, 0, 0]): Mesh {
  return mesh(new BoxGeometry(w, h, d), [at[0], at[1] + h / 2, at[2]]);
}

/** A panel in its own axes: face towards +Y, long side along Z, centre plane at y = 0. */
export function panel(w = PW, l = PL): Group {
  const g = new Group();
  g.add(mesh(new BoxGeometry(w, RIM, RIM), [0, 0, (l - RIM) / 2]));
  g.add(mesh(new BoxGeometry(w, RIM, RIM), [0, 0, -(l - RIM) / 2]));
  g.add(mesh(new BoxGeometry(RIM, RIM, l), [(w - RIM) / 2, 0, 0]));
  g.add(mesh(new BoxGeometry(RIM, RIM, l), [-(w - RIM) / 2, 0, 0]));
  const face = mesh(new PlaneGeometry(w - 2 * RIM, l - 2 * RIM), [0, 0.01, 0]);
  face.rotation.x = -Math.PI / 2;
  g.add(face);
  const mark = mesh(new PlaneGeometry(w + 0.06, l + 0.06), [0, -0.03, 0], TWO_SIDED);
  mark.rotation.x = -Math.PI / 2;
  mark.userData.stringMark = true;
  g.add(mark);
  return g;
}

/** Places an object: position, then a turn about Y (yaw) and a tilt about X towards the south. */
export function put<T extends Object3D>(o: T, at: V3, tilt = 0, yaw = 0): T {
  o.position.set(...at);
  o.rotation.set(tilt, yaw, 0, 'YXZ');
  return o;
}

/** The ground plane (passed over by the analysis) under a fresh root. */
export function root(): Group {
  const r = new Group();
  const ground = mesh(new PlaneGeometry(160, 160));
  ground.rotation.x = -Math.PI / 2;
  r.add(ground);
  return r;
}

/** Gathers the panels and occluders of a scene, world matrices brought up to date. */
export function sceneOf(r: Group, panels: readonly Group[]): ShadeScene {
  r.updateMatrixWorld(true);
  const list: ShadePanel[] = panels.map((obj) => ({ obj, w: PW, l: PL }));
  return { panels: list, occluders: occluders(r) };
}

/** A flat-roof building L × W with walls H high, a 0.15 m slab and a 0.4 m parapet. */
export function flatHouse(L: number, W: number, H: number): Group {
  const g = new Group();
  g.add(block(L, H, W));
  g.add(block(L + 0.1, 0.15, W + 0.1, [0, H, 0]));
  const t = 0.15;
  g.add(block(L, 0.4, t, [0, H + 0.15, W / 2 - t / 2]));
  g.add(block(L, 0.4, t, [0, H + 0.15, -W / 2 + t / 2]));
  g.add(block(t, 0.4, W, [L / 2 - t / 2, H + 0.15, 0]));
  g.add(block(t, 0.4, W, [-L / 2 + t / 2, H + 0.15, 0]));
  return g;
}

export function tree(at: V3, height = 7, crown = 2.2): Group {
  const g = new Group();
  g.add(mesh(new CylinderGeometry(0.18, 0.25, height * 0.55, 10), [0, height * 0.275, 0]));
  g.add(mesh(new SphereGeometry(crown, 14, 10), [0, height - crown, 0]));
  g.add(mesh(new ConeGeometry(crown * 0.7, crown, 10), [0, height + crown * 0.2, 0]));
  return put(g, at);
}

/** A neighbouring two-storey building with a gable end, drawn mirrored to keep both windings in play. */
export function neighbour(at: V3): Group {
  const g = new Group();
  g.add(block(8, 6.5, 9));
  const gable = mesh(new ConeGeometry(6, 2.5, 4, 1), [0, 7.75, 0]);
  gable.rotation.y = Math.PI / 4;
  gable.scale.set(-0.95, 1, 1.05);
  g.add(gable);
  return put(g, at);
}

/** A water tank on a four-legged steel stand, with a two-sided sign board on the stand. */
export function waterTank(at: V3): Group {
  const g = new Group();
  for (const [x, z] of [
    [-0.9, -0.9],
    [0.9, -0.9],
    [-0.9, 0.9],
    [0.9, 0.9],
  ])
    g.add(block(0.1, 4, 0.1, [x, 0, z]));
  g.add(block(2.1, 0.12, 2.1, [0, 4, 0]));
  g.add(mesh(new CylinderGeometry(1.1, 1.1, 2, 20), [0, 5.12, 0]));
  const sign = mesh(new PlaneGeometry(1.6, 0.8), [0, 3, 0.95], TWO_SIDED);
  g.add(sign);
  return put(g, at);
}

/** Rack under a row of panels: a ballast beam and a back rail at the height of the raised edge. */
function rack(cols: number, z: number, base: number, tilt: number): Group {
  const g = new Group();
  const len = cols * (PW + 0.02);
  g.add(block(len, 0.05, 0.6, [0, base - 0.1, z]));
  const back = PL * Math.sin(tilt);
  g.add(block(len, 0.04, 0.04, [0, base + 0.3 + back - 0.1, z - (PL * Math.cos(tilt)) / 2 + 0.08]));
  return g;
}

export interface YardOpts {
  rows: number;
  cols: number;
  pitch: number;
  L: number;
  W: number;
  obstacles: boolean;
}

export interface Yard {
  root: Group;
  panels: Group[];
  scene: ShadeScene;
}

/**
 * Rows of tilted panels on racks on a flat roof L × W (walls 3 m), south row first, rows
 * `pitch` apart; with `obstacles`, six things around it that shade part of the array at times:
 * two trees, a neighbouring building, a water tank, a pole and a boundary wall.
 */
export function yard(opts: YardOpts): Yard {
  const r = root();
  const H = 3;
  r.add(flatHouse(opts.L, opts.W, H));
  const tilt = (12 * Math.PI) / 180;
  const base = H + 0.2;
  const y = H + 0.05 + 0.15 + 0.3 + (PL * Math.sin(tilt)) / 2;
  const depth = PL * Math.cos(tilt);
  const arr = new Group();
  const panels: Group[] = [];
  for (let row = 0; row < opts.rows; row++) {
    const z = opts.W / 2 - 0.6 - depth / 2 - row * opts.pitch;
    arr.add(rack(opts.cols, z, base, tilt));
    for (let c = 0; c < opts.cols; c++) {
      const x = (c - (opts.cols - 1) / 2) * (PW + 0.02);
      const p = put(panel(), [x, y, z], tilt);
      arr.add(p);
      panels.push(p);
    }
  }
  r.add(arr);
  if (opts.obstacles) {
    r.add(tree([opts.L / 2 + 3, 0, opts.W / 2 + 4]));
    r.add(tree([-opts.L / 2 - 2, 0, 2], 9, 2.8));
    r.add(neighbour([-opts.L / 2 - 9, 0, -2]));
    r.add(waterTank([opts.L / 2 + 2.5, 0, -1]));
    r.add(block(0.25, 8, 0.25, [1.5, 0, opts.W / 2 + 2.5]));
    r.add(block(20, 2.2, 0.2, [0, 0, opts.W / 2 + 7]));
  }
  return { root: r, panels, scene: sceneOf(r, panels) };
}

/** `n` level panels 4 m apart along X, every odd one shut in a shed. */
export function sheds(n: number): Yard {
  const r = root();
  const panels: Group[] = [];
  for (let i = 0; i < n; i++) {
    const p = put(panel(), [i * 4, 1, 0]);
    panels.push(p);
    r.add(p);
    if (i % 2) r.add(block(1.6, 0.8, 2.6, [i * 4, 0.5, 0]));
  }
  return { root: r, panels, scene: sceneOf(r, panels) };
}
