// Cable runs between the placed parts: waypoints, colour and radius of every run. The ends come
// from where the parts actually stand, so moved parts keep their connections.
import type { Building, Vec3 } from '../../model/layout3d';
import { OVERHANG, isFlat, pitchedRoof } from '../../model/pvArray/roof';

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
  /** DC isolator origin */
  I: Vec3;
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
 * parapet) and down outside the wall to where it enters the combiner or the isolator.
 */
function roofRun(b: Building, end: Vec3, into: Vec3[]): Vec3[] {
  const { L, W, H } = b;
  const [xs, , zs] = end;
  const xo = L / 2 + 0.05;
  const yIn = into[0][1];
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
      [xd, yIn, into[0][2]],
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
    [xo, yIn, ze + 0.05],
    [xo, yIn, into[0][2]],
    ...into,
  ];
}

export function cableRuns(a: Anchors): CableRun[] {
  const { L } = a.b;
  const xo = L / 2 + 0.05;
  const [, yI, zI] = a.I;
  const runs: CableRun[] = [];
  const run = (kind: CableKind, r: number, from: string, pts: Vec3[]) => runs.push({ kind, r, pts, from });
  // the array's cables come down the wall into the top of the combiner, or of the isolator
  const into: Vec3[] = a.Cb
    ? [
        [xo, Math.max(yI + 0.25, a.Cb[1] + COMBINER_H + 0.1), a.Cb[2]],
        [xo + 0.06, a.Cb[1] + COMBINER_H + 0.05, a.Cb[2]],
      ]
    : [
        [xo, yI + 0.25, zI],
        [xo + 0.06, yI + 0.25, zI],
      ];
  if (a.roof) run('dcp', 0.014, 'array-roof', roofRun(a.b, a.roof.end, into));
  if (a.ground) {
    const gz = a.ground.minZ;
    const gx = Math.min(a.ground.maxX, L / 2 + 1.2);
    const [xw, yw, zw] = into[0];
    run('dcp', 0.016, 'array-ground', [
      [gx, 0.3, gz + 0.2],
      [gx, 0.02, gz + 0.2],
      [L / 2 + 1.0, 0.02, gz + 0.2],
      [L / 2 + 1.0, 0.02, zw + 0.3],
      [xw, 0.02, zw + 0.3],
      [xw, yw, zw + 0.3],
      ...into.slice(1),
    ]);
  }
  if (a.Cb) {
    // combiner to isolator: out of the combiner's bottom, under it and up into the isolator
    const [, yC, zC] = a.Cb;
    const xc = xo + 0.02;
    run('dcp', 0.014, 'combiner', [
      [xc, yC, zC],
      [xc, yC - 0.1, zC],
      [xc, yC - 0.1, zI],
      [xc, yI, zI],
    ]);
  }
  if (!a.V) return runs;
  const [xV, yV, zV] = a.V.at;
  const top = a.V.top;
  const yr = Math.max(top + 0.15, yI - 0.12);
  run('dcp', 0.012, 'dciso', [
    [xo + 0.04, yI, zI],
    [xo + 0.04, yr, zI],
    [xo + 0.04, yr, zV + 0.08],
    [xo + 0.04, top - 0.02, zV + 0.08],
  ]);
  if (a.B) {
    const [xB, , zB] = a.B.at;
    const yB = a.B.at[1] + a.B.h + 0.02;
    for (const [kind, dz, up] of [
      ['dcp', -0.06, 0.2],
      ['dcn', 0.06, 0.16],
    ] as const)
      run(kind, 0.018, 'inv-0', [
        [xV, yV - 0.03, zV + dz],
        [xV, yB + up, zV + dz],
        [xB, yB + up, zB + dz],
        [xB, yB, zB + dz],
      ]);
  }
  const [, yP, zP] = a.P;
  const [, yC, zC] = a.C;
  const [, yD, zD] = a.D;
  const xa = xo + 0.03;
  run('ac', 0.012, 'inv-0', [
    [xV, yV - 0.03, zV + 0.1],
    [xa, 0.55, zV + 0.1],
    [xa, 0.55, zP],
    [xa, yP - 0.05, zP],
  ]);
  run('ac', 0.012, 'prot', [
    [xa, yP + 0.42, zP],
    [xa, 2.25, zP],
    [xa, 2.25, zC],
    [xa, yC + 0.37, zC],
  ]);
  run('ac', 0.012, 'chg', [
    [xa, yC + 0.37, zC - 0.05],
    [xa, 2.25, zC - 0.05],
    [xa, 2.25, zD],
    [xa, yD + 0.35, zD],
  ]);
  a.K.forEach(([xK, yK, zK], k) => {
    run('dcp', 0.012, 'cc-' + k, [
      [xo + 0.04, yK + 0.44, zK],
      [xo + 0.04, 2.3, zK],
      [xo + 0.04, 2.3, zI],
    ]);
    if (a.B) {
      const [xB, , zB] = a.B.at;
      const yB = a.B.at[1] + a.B.h + 0.02;
      run('dcp', 0.014, 'cc-' + k, [
        [xK, yK, zK],
        [xK, yB + 0.25, zK],
        [xB, yB + 0.25, zB],
        [xB, yB, zB],
      ]);
    }
  });
  const [xE, , zE] = a.E;
  run('earth', 0.008, 'prot', [
    [xo + 0.02, yP, zP - 0.12],
    [xo + 0.02, 0.03, zP - 0.12],
    [xE, 0.03, zE],
  ]);
  return runs;
}
