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

/** A rotation as a unit quaternion (the renderer's x, y, z, w). */
export interface Quat {
  x: number;
  y: number;
  z: number;
  w: number;
}

const TURN = 2 * Math.PI;

/**
 * A part's turn about the vertical axis, radians in 0…2π: the heading of its front (+Z) on plan.
 * Read from the whole rotation, not from the Euler angle about Y, which the renderer keeps within
 * ±90° (a part turned to 120° reads as [−π, 60°, −π]).
 */
export function turnOf(q: Quat): number {
  // the part's +Z axis after the rotation, on plan
  const x = 2 * (q.x * q.z + q.w * q.y);
  const z = 1 - 2 * (q.x * q.x + q.y * q.y);
  const t = Math.atan2(x, z);
  return t < 0 ? t + TURN : t;
}

/** A turn in whole degrees, 0…359, as the selected-part panel shows it. */
export function turnDeg(turn: number): number {
  return Math.round((turn * 180) / Math.PI) % 360;
}

/** The stored place of a part standing at `pos` turned by `turn` (radians) about the vertical. */
export function turnedPlacement(pos: Vec3, turn: number, type: string): Placement {
  const pl = placementOf(pos, [0, turn, 0], type);
  // 2π rounds to itself: a full turn is no turn
  if (pl.r[1] >= round(TURN, 4)) pl.r[1] = 0;
  return pl;
}

export type PlaceField = 'x' | 'z' | 'turn';

/**
 * A part's place after the user types into one of the selected-part fields: x or z in metres,
 * or the turn in degrees (any number, brought into 0…360). Null for text that is no number.
 */
export function typedPlace(
  pos: Vec3,
  turn: number,
  field: PlaceField,
  text: string,
): { pos: Vec3; turn: number } | null {
  const t = text.trim().replace(',', '.');
  const v = Number(t);
  if (!t || !Number.isFinite(v)) return null;
  if (field === 'turn') return { pos: [...pos], turn: ((((v % 360) + 360) % 360) * Math.PI) / 180 };
  const p: Vec3 = [...pos];
  p[field === 'x' ? 0 : 2] = v;
  return { pos: p, turn };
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
