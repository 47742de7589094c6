// Distribution board: white consumer unit with its breaker strip.
import type * as THREE from 'three';
import { box, group } from './shapes';

export function buildDistributionBoard(): THREE.Group {
  return group(box(0.4, 0.3, 0.11, 'white'), box(0.34, 0.06, 0.004, 'dbfront', 0, 0.15, 0.057));
}
