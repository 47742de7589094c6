// Standby generator on its base frame, exhaust on top.
import type * as THREE from 'three';
import { box, cyl, group } from './shapes';

export function buildGenerator(): THREE.Group {
  return group(
    box(0.96, 0.06, 0.66, 'rackblk'),
    box(0.9, 0.62, 0.6, 'genred', 0, 0.42, 0),
    cyl(0.05, 0.25, 'steel', 0.3, 0.8 + 0.125, -0.15),
  );
}
