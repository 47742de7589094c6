// DC isolator: grey box with a yellow plate and a red rotary handle.
import type * as THREE from 'three';
import { box, group } from './shapes';

export function buildDcIsolator(): THREE.Group {
  return group(
    box(0.14, 0.2, 0.11, 'isogrey'),
    box(0.09, 0.09, 0.004, 'yellow', 0, 0.12, 0.057),
    box(0.02, 0.07, 0.02, 'red', 0, 0.12, 0.069),
  );
}
