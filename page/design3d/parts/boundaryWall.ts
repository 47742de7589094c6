// Boundary wall or parapet, 6 m long (a shade obstacle).
import type * as THREE from 'three';
import { box, group } from './shapes';

export function buildBoundaryWall(): THREE.Group {
  return group(box(6, 2.4, 0.23, 'wall'));
}
