// Camera framing from the bounds of what a view shows: the camera keeps the view's direction and
// stands just far enough back, aimed so that every corner of the box lies inside the picture
// with a margin all round. Corners of the box, not a bounding sphere: a sphere that fits the
// picture's height cuts a long model at its ends, and one that fits a wide picture's width
// cuts it at the top and bottom.

import { Box3, Vector3 } from 'three';

/** Nearest the camera stands to its target, m (the orbit control's own limit). */
const MIN_DIST = 2;
/** Nearest a corner may come to the camera, m. */
const MIN_DEPTH = 0.5;
/** Re-aiming rounds: each brings the picture's centre closer to the middle of the corners. */
const ROUNDS = 4;

export interface CameraPlace {
  pos: Vector3;
  target: Vector3;
}

export interface FrameOptions {
  /** share of the picture's half-height and half-width the corners may use (0…1) */
  fill: number;
  /** lowest height of the target, m (the equipment view looks no lower than 1 m) */
  minTargetY?: number;
}

/** The eight corners of a box. */
export function corners(b: Box3): Vector3[] {
  const out: Vector3[] = [];
  for (const x of [b.min.x, b.max.x])
    for (const y of [b.min.y, b.max.y]) for (const z of [b.min.z, b.max.z]) out.push(new Vector3(x, y, z));
  return out;
}

/**
 * Where the camera stands to show `box` from `dir` (any length, pointing from the model to the
 * camera) with a vertical field of view `fovDeg` and a picture of `aspect` (width ÷ height);
 * the camera looks at the target with +Y up.
 */
export function frame(box: Box3, dir: Vector3, fovDeg: number, aspect: number, o: FrameOptions): CameraPlace {
  const back = dir.clone().normalize();
  const fwd = back.clone().negate();
  const right = new Vector3().crossVectors(fwd, new Vector3(0, 1, 0)).normalize();
  const up = new Vector3().crossVectors(right, fwd);
  const tv = Math.tan(((fovDeg / 2) * Math.PI) / 180) * o.fill;
  const th = tv * aspect;
  const pts = corners(box);
  const target = box.getCenter(new Vector3());
  const a = new Vector3();
  /** Least distance from `t` at which every corner is inside the picture. */
  const distance = (t: Vector3): number => {
    let d = MIN_DIST;
    for (const p of pts) {
      a.subVectors(p, t);
      const x = Math.abs(a.dot(right));
      const y = Math.abs(a.dot(up));
      const z = a.dot(fwd);
      d = Math.max(d, x / th - z, y / tv - z, MIN_DEPTH - z);
    }
    return d;
  };
  const raise = () => {
    if (o.minTargetY !== undefined) target.y = Math.max(o.minTargetY, target.y);
  };
  raise();
  let d = distance(target);
  for (let i = 0; i < ROUNDS; i++) {
    // the middle of the corners' directions, as seen from the camera, becomes the aim
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (const p of pts) {
      a.subVectors(p, target);
      const depth = d + a.dot(fwd);
      const sx = a.dot(right) / depth;
      const sy = a.dot(up) / depth;
      x0 = Math.min(x0, sx);
      x1 = Math.max(x1, sx);
      y0 = Math.min(y0, sy);
      y1 = Math.max(y1, sy);
    }
    target.addScaledVector(right, ((x0 + x1) / 2) * d).addScaledVector(up, ((y0 + y1) / 2) * d);
    raise();
    d = distance(target);
  }
  return { pos: target.clone().addScaledVector(back, d), target };
}
