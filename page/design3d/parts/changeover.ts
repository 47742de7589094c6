// Changeover switch: grey box with a black handle right of centre.
import type * as THREE from 'three';
import { box, group } from './shapes';

export function buildChangeover(): THREE.Group {
  return group(box(0.26, 0.32, 0.14, 'isogrey'), box(0.04, 0.12, 0.03, 'blk', 0.06, 0.16, 0.085));
}
