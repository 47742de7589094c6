// Energy meter: white box with an unlit display window.
import type * as THREE from 'three';
import { unlit } from './materials';
import { box, face, group } from './shapes';

export function buildMeter(): THREE.Group {
  return group(box(0.18, 0.26, 0.09, 'white'), face(0.1, 0.04, unlit('#334433'), 0, 0.18, 0.046));
}
