// Earth rod and inspection pit: the copper rod reaches 1.15 m below the ground.
import type * as THREE from 'three';
import { box, cyl, group } from './shapes';

export function buildEarthRod(): THREE.Group {
  return group(
    box(0.3, 0.03, 0.3, 'pit'),
    cyl(0.008, 1.2, 'copper', 0, 0.05 - 0.6, 0),
    box(0.04, 0.03, 0.04, 'copper', 0, 0.05, 0),
  );
}
