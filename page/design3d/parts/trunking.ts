// Two metres of PVC cable trunking.
import type * as THREE from 'three';
import { box, group } from './shapes';

export function buildTrunking(): THREE.Group {
  return group(box(2, 0.05, 0.05, 'pvc'));
}
