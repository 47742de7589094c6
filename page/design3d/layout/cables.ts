// Cable runs between the placed parts: waypoints, colour and radius of every run. The ends come
// from where the parts actually stand, so moved parts keep their connections. A run along the
// wall between parts on two walls goes round the corner between them, outside the house.
import type { Building, Vec3 } from '../../model/layout3d';
import { OVERHANG, isFlat, pitchedRoof } from '../../model/pvArray/roof';
import { cornersBetween, EAST, onWall, spotOf, type Spot } from './perimeter';

/** A waypoint on a wall: its place along the walk, its height and how far out from the face, m. */
interface OnWall extends Spot {
  y: number;
  o: number;
}
type Way = Vec3 | OnWall;
const isWall = (p: Way): p is OnWall => !Array.isArray(p);

export const CABLE_COLORS = { dcp: 0xc0392b, dcn: 0x222222, ac: 0x4a5560, earth: 0x2f9e44 } as const;
export type CableKind = keyof typeof CABLE_COLORS;

export interface CableRun {
  kind: CableKind;
  /** tube radius, m */
  r: number;
  pts: Vec3[];
  /** layout id of the part the run starts from */
  from: string;
}

export interface Anchors {
  b: Building;
  /** panels on the roof: the string end the DC run starts from, under the east end of the eave row (south row of a flat roof) */
  roof: { end: Vec3 } | null;
  /** ground array: smallest z and largest x of its box, when there is one */
  ground: { minZ: number; maxX: number } | null;
  /** DC isolator origin (the first one's, where the arrays' cables come in) */
  I: Vec3;
  /** every PV input's isolator, the inverters' inputs first, then one per controller (default: the first alone) */
  Iso?: Vec3[];
  /** combiner box origin, when the design has one */
  Cb: Vec3 | null;
  /** first inverter origin and the top of its box, when there is an inverter */
  V: { at: Vec3; top: number } | null;
  /** battery bank origin and its height above the origin */
  B: { at: Vec3; h: number } | null;
  /** protection enclosure, changeover, distribution board */
  P: Vec3;
  C: Vec3;
  D: Vec3;
  /** charge controllers */
  K: Vec3[];
  /** earth rod */
  E: Vec3;
}

/** Cable height above the roof covering it follows, m (a tube's radius and a little air). */
const ON_ROOF = 0.03;
/** Flat roof: clear height of the run over the parapet's top and its drop outside the slab's edge, m. */
const OVER_PARAPET = 0.1;
const PARAPET = { top: 0.55, inside: 0.3 };
const FLAT_DROP_X = 0.12;
/** Height of the combiner box: its cables enter the top, m. */
export const COMBINER_H = 0.4;

/**
 * The array's DC run from its string end, over the roof covering, over the eave (or the
 * parapet) and down outside the east wall, then along the walls to where it enters the combiner
 * or the isolator.
 */
function roofRun(b: Building, end: Vec3, into: OnWall[]): Way[] {
  const { L, W, H } = b;
  const [xs, , zs] = end;
  const xo = L / 2 + 0.05;
  const yIn = into[0].y;
  const down = (z: number, o: number): OnWall => ({ f: EAST, t: W / 2 - z, y: yIn, o });
  if (isFlat(b)) {
    // along the slab, up and over the east parapet, down beyond the slab's edge
    const slab = H + 0.15 + ON_ROOF;
    const over = H + PARAPET.top + OVER_PARAPET;
    const xd = L / 2 + FLAT_DROP_X;
    return [
      [xs, slab, zs],
      [L / 2 - PARAPET.inside, slab, zs],
      [L / 2 - PARAPET.inside, over, zs],
      [xd, over, zs],
      [xd, yIn, zs],
      { ...into[0], o: FLAT_DROP_X },
      ...into,
    ];
  }
  // on the south plate: its top surface falls at the pitch from the ridge to the eave
  const r = pitchedRoof(b);
  const top = (z: number) => r.ridgeY - Math.abs(z) * Math.tan(r.p) + 0.05 / Math.cos(r.p) + ON_ROOF;
  const ze = W / 2 + OVERHANG;
  const zEdge = ze - 0.02;
  return [
    [xs, top(zs), zs],
    [xo, top(zs), zs],
    [xo, top(zEdge), zEdge],
    [xo, top(zEdge), ze + 0.05],
    down(ze + 0.05, 0.05),
    { ...into[0], o: 0.05 },
    ...into,
  ];
}

export function cableRuns(a: Anchors): CableRun[] {
  const b = a.b;
  const { L } = b;
  const runs: CableRun[] = [];
  /** a part's place on its wall and how far its origin stands out */
  const at = (p: Vec3) => spotOf(b, p[0], p[2]);
  /** a waypoint `o` m out from the wall at a part's place, `dt` m further along the walk */
  const w = (s: Spot, y: number, o: number, dt = 0): OnWall => ({ f: s.f, t: s.t + dt, y, o });
  /** world points, with the corner points between waypoints on two walls */
  const route = (ways: Way[]): Vec3[] => {
    const out: Vec3[] = [];
    let last: OnWall | null = null;
    for (const p of ways) {
      if (isWall(p)) {
        if (last && last.f !== p.f) out.push(...cornersBetween(b, last.f, p.f, last.y, last.o));
        out.push(onWall(b, p, p.y, p.o));
        last = p;
      } else {
        out.push(p);
        last = null;
      }
    }
    return out;
  };
  const run = (kind: CableKind, r: number, from: string, ways: Way[]) =>
    runs.push({ kind, r, pts: route(ways), from });
  const sI = at(a.I);
  const yI = a.I[1];
  // the array's cables come down the wall into the top of the combiner, or of the isolator
  const sCb = a.Cb && at(a.Cb);
  const into: OnWall[] =
    a.Cb && sCb
      ? [
          w(sCb, Math.max(yI + 0.25, a.Cb[1] + COMBINER_H + 0.1), 0.05),
          w(sCb, a.Cb[1] + COMBINER_H + 0.05, 0.11),
        ]
      : [w(sI, yI + 0.25, 0.05), w(sI, yI + 0.25, 0.11)];
  if (a.roof) run('dcp', 0.014, 'array-roof', roofRun(b, a.roof.end, into));
  if (a.ground) {
    const gz = a.ground.minZ;
    const gx = Math.min(a.ground.maxX, L / 2 + 1.2);
    const s0 = into[0];
    run('dcp', 0.016, 'array-ground', [
      [gx, 0.3, gz + 0.2],
      [gx, 0.02, gz + 0.2],
      [L / 2 + 1.0, 0.02, gz + 0.2],
      // along the foot of the walls, 1 m out, to below the entry point (0.3 m short of it)
      w(s0, 0.02, 1.0, -0.3),
      w(s0, 0.02, s0.o, -0.3),
      w(s0, s0.y, s0.o, -0.3),
      ...into.slice(1),
    ]);
  }
  if (a.Cb && sCb) {
    // combiner to isolator: out of the combiner's bottom, under it and along into the isolator
    const yC = a.Cb[1];
    run('dcp', 0.014, 'combiner', [
      w(sCb, yC, 0.07),
      w(sCb, yC - 0.1, 0.07),
      w(sI, yC - 0.1, 0.07),
      w(sI, yI, 0.07),
    ]);
  }
  if (!a.V) return runs;
  const sV = at(a.V.at);
  const yV = a.V.at[1];
  const oV = sV.o;
  const top = a.V.top;
  const yr = Math.max(top + 0.15, yI - 0.12);
  run('dcp', 0.012, 'dciso', [
    w(sI, yI, 0.09),
    w(sI, yr, 0.09),
    w(sV, yr, 0.09, -0.08),
    w(sV, top - 0.02, 0.09, -0.08),
  ]);
  const bank = a.B && { s: at(a.B.at), y: a.B.at[1] + a.B.h + 0.02 };
  if (bank) {
    for (const [kind, dz, up] of [
      ['dcp', -0.06, 0.2],
      ['dcn', 0.06, 0.16],
    ] as const)
      run(kind, 0.018, 'inv-0', [
        w(sV, yV - 0.03, oV, -dz),
        w(sV, bank.y + up, oV, -dz),
        w(bank.s, bank.y + up, bank.s.o, -dz),
        w(bank.s, bank.y, bank.s.o, -dz),
      ]);
  }
  const sP = at(a.P),
    sC = at(a.C),
    sD = at(a.D);
  const yP = a.P[1],
    yC = a.C[1],
    yD = a.D[1];
  run('ac', 0.012, 'inv-0', [
    w(sV, yV - 0.03, oV, -0.1),
    w(sV, 0.55, 0.08, -0.1),
    w(sP, 0.55, 0.08),
    w(sP, yP - 0.05, 0.08),
  ]);
  run('ac', 0.012, 'prot', [
    w(sP, yP + 0.42, 0.08),
    w(sP, 2.25, 0.08),
    w(sC, 2.25, 0.08),
    w(sC, yC + 0.37, 0.08),
  ]);
  run('ac', 0.012, 'chg', [
    w(sC, yC + 0.37, 0.08, 0.05),
    w(sC, 2.25, 0.08, 0.05),
    w(sD, 2.25, 0.08),
    w(sD, yD + 0.35, 0.08),
  ]);
  a.K.forEach((K, k) => {
    const sK = at(K);
    const yK = K[1];
    // each controller is a PV input of its own, through its own isolator (the last ones)
    const iso = a.Iso?.[a.Iso.length - a.K.length + k];
    const sIk = iso ? at(iso) : sI;
    run('dcp', 0.012, 'cc-' + k, [w(sK, yK + 0.44, 0.09), w(sK, 2.3, 0.09), w(sIk, 2.3, 0.09)]);
    if (bank)
      run('dcp', 0.014, 'cc-' + k, [
        w(sK, yK, sK.o),
        w(sK, bank.y + 0.25, sK.o),
        w(bank.s, bank.y + 0.25, bank.s.o),
        w(bank.s, bank.y, bank.s.o),
      ]);
  });
  run('earth', 0.008, 'prot', [w(sP, yP, 0.07, 0.12), w(sP, 0.03, 0.07, 0.12), [a.E[0], 0.03, a.E[2]]]);
  return runs;
}
