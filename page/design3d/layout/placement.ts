// Places written by the editing tools, and the first place of a part added from the library.
import type { Building, Placement, Vec3 } from '../../model/layout3d';
import { isObstacleKey, isWallKey } from './catalogue';

const round = (v: number, d: number) => {
  const f = 10 ** d;
  const r = Math.round(v * f) / f;
  return r === 0 ? 0 : r;
};

/** Coordinates to millimetres (3 decimals), angles to 4 decimals; a part may not sink below the ground, except the earth rod. */
export function placementOf(pos: Vec3, rot: Vec3, type: string): Placement {
  const p: Vec3 = [pos[0], pos[1] < -0.01 && type !== 'earthRod' ? 0 : pos[1], pos[2]];
  return { p: p.map((v) => round(v, 3)) as Vec3, r: rot.map((v) => round(v, 4)) as Vec3 };
}

/** Where an added part first stands, k = (entries before it) mod 6. */
export function addPlace(key: string, k: number, b: Building): { p: Vec3; turn: number } {
  if (isWallKey(key)) return { p: [b.L / 2 + 0.12, 1.4, -b.W / 2 + 1 + 0.6 * k], turn: Math.PI / 2 };
  if (isObstacleKey(key))
    return { p: [-b.L / 2 + 2 + 3 * (k % 3), 0, b.W / 2 + 5 + 3 * Math.floor(k / 3)], turn: 0 };
  return { p: [b.L / 2 + 2.5 + 1.3 * (k % 3), 0, b.W / 2 + 1.5 + 1.3 * Math.floor(k / 3)], turn: 0 };
}

/** Id of a new added part: "x" and the creation time in ms, base 36. */
export function extraId(nowMs: number): string {
  return 'x' + nowMs.toString(36);
}
