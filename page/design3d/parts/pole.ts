// Concrete utility pole with its cross-arm (a shade obstacle).
import type * as THREE from 'three';
import { box, cyl, group } from './shapes';

export function buildPole(): THREE.Group {
  return group(cyl(0.13, 9, 'conc', 0, 4.5, 0, 12), box(1.6, 0.1, 0.1, 'steel', 0, 8.6, 0));
}
