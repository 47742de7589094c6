// The building's outside walls as one walk round the house, for the equipment that hangs on
// them and the cables that follow them: the east wall from its south end northwards, then the
// north wall westwards, the west wall southwards and the south wall eastwards. A part hung on a
// wall faces out from it with its width along the walk; the windows and the door are the
// openings the walk steps over.
import type { Building, Vec3 } from '../../model/layout3d';

export const FACES = 4;
export const EAST = 0;

interface Face {
  /** length of the wall along the walk, m */
  len: number;
  /** turn about Y of a part hanging on it (its front facing out), radians */
  rotY: number;
  /** outward normal (x, z) */
  n: [number, number];
  /** walk direction (x, z) */
  dir: [number, number];
  /** corner the walk along this wall starts from (x, z) */
  start: [number, number];
}

export function face(b: Building, k: number): Face {
  const { L, W } = b;
  switch (((k % FACES) + FACES) % FACES) {
    case 0:
      return { len: W, rotY: Math.PI / 2, n: [1, 0], dir: [0, -1], start: [L / 2, W / 2] };
    case 1:
      return { len: L, rotY: Math.PI, n: [0, -1], dir: [-1, 0], start: [L / 2, -W / 2] };
    case 2:
      return { len: W, rotY: -Math.PI / 2, n: [-1, 0], dir: [0, 1], start: [-L / 2, -W / 2] };
    default:
      return { len: L, rotY: 0, n: [0, 1], dir: [1, 0], start: [-L / 2, W / 2] };
  }
}

/** A place on a wall: its face, the distance along the walk from the wall's start, m. */
export interface Spot {
  f: number;
  t: number;
}

/** A point `o` m out from face `f`, `t` m along it, at height `y`. */
export function onWall(b: Building, s: Spot, y: number, o: number): Vec3 {
  const fc = face(b, s.f);
  return [fc.start[0] + fc.dir[0] * s.t + fc.n[0] * o, y, fc.start[1] + fc.dir[1] * s.t + fc.n[1] * o];
}

/** The wall a point stands nearest to (its face, the distance along it), and how far out it stands. */
export function spotOf(b: Building, x: number, z: number): Spot & { o: number } {
  let best: Spot & { o: number; miss: number } = { f: EAST, t: b.W / 2 - z, o: x - b.L / 2, miss: Infinity };
  for (let k = 0; k < FACES; k++) {
    const fc = face(b, k);
    const dx = x - fc.start[0],
      dz = z - fc.start[1];
    const t = dx * fc.dir[0] + dz * fc.dir[1];
    const o = dx * fc.n[0] + dz * fc.n[1];
    // past either end of the wall counts against it, as does standing inside the house
    const miss = Math.abs(o) + Math.max(0, -t, t - fc.len);
    if (miss < best.miss) best = { f: k, t, o, miss };
  }
  return { f: best.f, t: best.t, o: best.o };
}

/** The corner points, `o` m out, that a run along the walls passes from face `from` to face `to`. */
export function cornersBetween(b: Building, from: number, to: number, y: number, o: number): Vec3[] {
  const fwd = (((to - from) % FACES) + FACES) % FACES;
  if (fwd === 0) return [];
  const out: Vec3[] = [];
  // the shorter way round (forwards when opposite)
  const step = fwd <= 2 ? 1 : -1;
  for (let k = from; k !== ((to % FACES) + FACES) % FACES; k = (((k + step) % FACES) + FACES) % FACES) {
    // the corner between face k and the next in the walk's direction
    const a = step > 0 ? face(b, k) : face(b, k - 1);
    const c = step > 0 ? face(b, k + 1) : face(b, k);
    const end = [c.start[0], c.start[1]];
    out.push([end[0] + (a.n[0] + c.n[0]) * o, y, end[1] + (a.n[1] + c.n[1]) * o]);
  }
  return out;
}

/** A window or the door in a wall: its face, centre along the walk, width, height and centre height, m. */
export interface Opening extends Spot {
  w: number;
  h: number;
  y: number;
  kind: 'window' | 'door';
}

const WIN_Y = 1.6;

/**
 * The building's openings: on the south face one 1.2 m window in the middle of each of
 * max(1, floor(L ÷ 3.5)) bays (with more than two bays none within 0.8 m of the middle, where the
 * door stands; otherwise the door's centre is 1.5 m from the east end), and one 1.0 m window in
 * the middle of the west face.
 */
export function houseOpenings(b: Building): Opening[] {
  const { L, W } = b;
  const out: Opening[] = [];
  const nW = Math.max(1, Math.floor(L / 3.5));
  for (let i = 0; i < nW; i++) {
    const x = -L / 2 + ((i + 0.5) * L) / nW;
    if (nW > 2 && Math.abs(x) < 0.8) continue;
    out.push({ f: 3, t: x + L / 2, w: 1.2, h: 1.1, y: WIN_Y, kind: 'window' });
  }
  const door = nW > 2 ? 0 : L / 2 - 1.5;
  out.push({ f: 3, t: door + L / 2, w: 1.0, h: 2.1, y: 1.05, kind: 'door' });
  out.push({ f: 2, t: W / 2, w: 1.0, h: 1.1, y: WIN_Y, kind: 'window' });
  return out;
}
