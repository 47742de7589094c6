// Cable runs between the placed parts: waypoints, colour and radius of every run. The ends come
// from where the parts actually stand, so moved parts keep their connections.
import type { Building, Vec3 } from '../../model/layout3d';
import { isFlat } from '../../model/pvArray/roof';

export const CABLE_COLORS = { dcp: 0xc0392b, dcn: 0x222222, ac: 0x4a5560, earth: 0x2f9e44 } as const;
export type CableKind = keyof typeof CABLE_COLORS;

export interface CableRun {
  kind: CableKind;
  /** tube radius, m */
  r: number;
  pts: Vec3[];
}

export interface Anchors {
  b: Building;
  /** panels on the roof */
  roof: boolean;
  /** ground array: smallest z and largest x of its box, when there is one */
  ground: { minZ: number; maxX: number } | null;
  /** DC isolator origin */
  I: Vec3;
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

export function cableRuns(a: Anchors): CableRun[] {
  const { L, W, H } = a.b;
  const xo = L / 2 + 0.05;
  const [, yI, zI] = a.I;
  const runs: CableRun[] = [];
  const run = (kind: CableKind, r: number, pts: Vec3[]) => runs.push({ kind, r, pts });
  if (a.roof) {
    // fixed points under the south-east eaves: the roof run does not follow a moved roof array
    const flat = isFlat(a.b);
    const e = flat ? H + 0.1 : H - 0.05;
    const ze = flat ? W / 2 - 0.3 : W / 2 + 0.2;
    run('dcp', 0.014, [
      [L / 2 - 0.6, e + 0.15, ze - 0.4],
      [L / 2 - 0.1, e + 0.05, ze],
      [xo, e, ze],
      [xo, e, zI],
      [xo + 0.06, yI + 0.25, zI],
    ]);
  }
  if (a.ground) {
    const gz = a.ground.minZ;
    const gx = Math.min(a.ground.maxX, L / 2 + 1.2);
    run('dcp', 0.016, [
      [gx, 0.3, gz + 0.2],
      [gx, 0.02, gz + 0.2],
      [L / 2 + 1.0, 0.02, gz + 0.2],
      [L / 2 + 1.0, 0.02, zI + 0.3],
      [xo, 0.02, zI + 0.3],
      [xo, yI + 0.25, zI + 0.3],
      [xo + 0.06, yI + 0.25, zI],
    ]);
  }
  if (!a.V) return runs;
  const [xV, yV, zV] = a.V.at;
  const top = a.V.top;
  const yr = Math.max(top + 0.15, yI - 0.12);
  run('dcp', 0.012, [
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
      run(kind, 0.018, [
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
  run('ac', 0.012, [
    [xV, yV - 0.03, zV + 0.1],
    [xa, 0.55, zV + 0.1],
    [xa, 0.55, zP],
    [xa, yP - 0.05, zP],
  ]);
  run('ac', 0.012, [
    [xa, yP + 0.42, zP],
    [xa, 2.25, zP],
    [xa, 2.25, zC],
    [xa, yC + 0.37, zC],
  ]);
  run('ac', 0.012, [
    [xa, yC + 0.37, zC - 0.05],
    [xa, 2.25, zC - 0.05],
    [xa, 2.25, zD],
    [xa, yD + 0.35, zD],
  ]);
  for (const [xK, yK, zK] of a.K) {
    run('dcp', 0.012, [
      [xo + 0.04, yK + 0.44, zK],
      [xo + 0.04, 2.3, zK],
      [xo + 0.04, 2.3, zI],
    ]);
    if (a.B) {
      const [xB, , zB] = a.B.at;
      const yB = a.B.at[1] + a.B.h + 0.02;
      run('dcp', 0.014, [
        [xK, yK, zK],
        [xK, yB + 0.25, zK],
        [xB, yB + 0.25, zB],
        [xB, yB, zB],
      ]);
    }
  }
  const [xE, , zE] = a.E;
  run('earth', 0.008, [
    [xo + 0.02, yP, zP - 0.12],
    [xo + 0.02, 0.03, zP - 0.12],
    [xE, 0.03, zE],
  ]);
  return runs;
}
