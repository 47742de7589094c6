// Places of parts in the layout record: what a drag commits, where added parts start and where
// a duplicate goes.

import type { Object3D } from 'three';

type V3 = [number, number, number];

export interface Placement {
  p: V3;
  r: V3;
}

/** Parts cannot sink below this height; the earth rod can. */
const SINK = -0.01;

const round = (v: number, dp: number) => {
  const f = 10 ** dp;
  return Math.round(v * f) / f + 0; // + 0 turns −0 into 0
};

/**
 * The place an item is committed at: back on the ground when its origin went below −0.01 m
 * (unless it is the earth rod), position to millimetres, angles to 4 decimals (radians). The
 * item itself is moved back up too.
 */
export function commitPlace(o: Object3D): Placement {
  if (o.position.y < SINK && o.userData.type !== 'earthRod') o.position.y = 0;
  return {
    p: [round(o.position.x, 3), round(o.position.y, 3), round(o.position.z, 3)],
    r: [round(o.rotation.x, 4), round(o.rotation.y, 4), round(o.rotation.z, 4)],
  };
}

export type StartKind = 'wall' | 'obstacle' | 'other';

/**
 * Where the k-th added part starts, k = entries already in `extras` mod 6: wall items on the east
 * wall 1.4 m up, from 1 m south of the north-east corner southward in 0.6 m steps, turned to
 * face east; obstacles on a 3 m grid three wide from 5 m south of the building; other parts on
 * a 1.3 m grid three wide south-east of it.
 */
export function startPlace(kind: StartKind, extrasCount: number, b: { L: number; W: number }): Placement {
  const k = extrasCount % 6;
  const { L, W } = b;
  if (kind === 'wall') return { p: [L / 2 + 0.12, 1.4, -W / 2 + 1 + 0.6 * k], r: [0, Math.PI / 2, 0] };
  if (kind === 'obstacle')
    return { p: [-L / 2 + 2 + 3 * (k % 3), 0, W / 2 + 5 + 3 * Math.floor(k / 3)], r: [0, 0, 0] };
  return { p: [L / 2 + 2.5 + 1.3 * (k % 3), 0, W / 2 + 1.5 + 1.3 * Math.floor(k / 3)], r: [0, 0, 0] };
}

/** A duplicate's place: 0.6 m further east and south, height and turn kept. */
export function duplicatePlace(pl: Placement): Placement {
  return { p: [round(pl.p[0] + 0.6, 3), pl.p[1], round(pl.p[2] + 0.6, 3)], r: [...pl.r] };
}

/** The turn about the vertical axis for the selected-part panel, whole degrees in 0…359. */
export function turnDegrees(ry: number): number {
  return ((Math.round((ry * 180) / Math.PI) % 360) + 360) % 360;
}
