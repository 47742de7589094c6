// Protection enclosure: white box with a dark line across the front and a DIN rail.
import type * as THREE from 'three';
import { box, group } from './shapes';

export function buildProtectionBox(): THREE.Group {
  return group(
    box(0.42, 0.36, 0.14, 'white'),
    box(0.42, 0.006, 0.004, 'blk', 0, 0.2, 0.072),
    box(0.3, 0.05, 0.004, 'din', 0, 0.14, 0.072),
  );
}
