// Loose mounting rail of the library.
import type * as THREE from 'three';
import { box, group } from './shapes';

export function buildRail(): THREE.Group {
  return group(box(4.2, 0.04, 0.04, 'alu2', 0, 0.02, 0));
}
