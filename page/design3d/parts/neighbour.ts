// Neighbouring two-storey block with its roof slab (a shade obstacle).
import type * as THREE from 'three';
import { box, group } from './shapes';

export function buildNeighbour(): THREE.Group {
  return group(box(8, 7, 6, 'nb'), box(8.3, 0.2, 6.3, 'slab', 0, 7.1, 0));
}
