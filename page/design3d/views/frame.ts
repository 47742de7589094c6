// Camera framing: stand far enough back along a direction that the box's bounding sphere fits
// the vertical field of view, with the aspect clamped so very wide or tall drawings frame sanely.

import { Box3, Vector3 } from 'three';

/** Smallest radius framed, m: a lone small part still gets a view of its surroundings. */
const MIN_RADIUS = 2;
/** The aspect used for framing is kept within these. */
const MIN_ASPECT = 0.75;
const MAX_ASPECT = 1.4;

export interface CameraPlace {
  pos: Vector3;
  target: Vector3;
}

/**
 * Where the camera stands to frame `box` from `dir` (any length): target at the box's centre,
 * distance = r ÷ sin(fov/2) × margin ÷ clamp(aspect, 0.75, 1.4), r = max(2, half the diagonal).
 */
export function frame(box: Box3, dir: Vector3, fovDeg: number, aspect: number, margin = 1.15): CameraPlace {
  const c = box.getCenter(new Vector3());
  const r = Math.max(MIN_RADIUS, box.getSize(new Vector3()).length() / 2);
  const a = Math.min(MAX_ASPECT, Math.max(MIN_ASPECT, aspect));
  const dist = ((r / Math.sin(((fovDeg / 2) * Math.PI) / 180)) * margin) / a;
  return { pos: c.clone().addScaledVector(dir.clone().normalize(), dist), target: c };
}
