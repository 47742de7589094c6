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

/** A footprint on plan, m. */
export interface PlanRect {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
}

/** Spacing of the places tried around a taken first place, m, and how far out they go. */
const SPOT_STEP = 0.5;
const SPOT_REACH = 60;

const clash = (x: number, z: number, hx: number, hz: number, r: PlanRect) =>
  x + hx > r.minX && x - hx < r.maxX && z + hz > r.minZ && z - hz < r.maxZ;

/**
 * The free place nearest to `x, z` for a part `hx × hz` (half-sizes) on plan: the place itself
 * when nothing taken overlaps it, otherwise the nearest point of a 0.5 m grid around it where
 * the part overlaps nothing (the first place when there is none within 60 m).
 */
export function freeSpot(
  x: number,
  z: number,
  hx: number,
  hz: number,
  taken: readonly PlanRect[],
): [number, number] {
  const free = (px: number, pz: number) => !taken.some((r) => clash(px, pz, hx, hz, r));
  if (free(x, z)) return [x, z];
  for (let ring = 1; ring * SPOT_STEP <= SPOT_REACH; ring++) {
    const cands: [number, number][] = [];
    for (let i = -ring; i <= ring; i++)
      for (const [dx, dz] of [
        [i, -ring],
        [i, ring],
        [-ring, i],
        [ring, i],
      ])
        cands.push([x + dx * SPOT_STEP, z + dz * SPOT_STEP]);
    // nearest first; ties to the south, then the east, so the choice does not depend on the order tried
    cands.sort(
      (a, b) => Math.hypot(a[0] - x, a[1] - z) - Math.hypot(b[0] - x, b[1] - z) || b[1] - a[1] || b[0] - a[0],
    );
    const hit = cands.find(([px, pz]) => free(px, pz));
    if (hit) return [+hit[0].toFixed(3), +hit[1].toFixed(3)];
  }
  return [x, z];
}
