// DC fuse on the battery side of a charge controller: a black fuse holder with a red cap on a
// white base plate.
import type * as THREE from 'three';
import { box, cyl, group } from './shapes';

export function buildFuseHolder(): THREE.Group {
  const cap = cyl(0.018, 0.05, 'red', 0, 0.06, 0.075);
  cap.rotation.x = Math.PI / 2;
  return group(
    box(0.12, 0.12, 0.02, 'white', 0, 0.06, -0.035),
    box(0.06, 0.1, 0.07, 'blk', 0, 0.06, 0.01),
    cap,
  );
}
