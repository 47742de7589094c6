// DC surge protection device of a PV input: a small grey enclosure whose window shows the
// plug-in modules on their DIN rail, each with its green status flag.
import type * as THREE from 'three';
import { box, group } from './shapes';

export function buildSurgeProtector(): THREE.Group {
  return group(
    box(0.14, 0.18, 0.1, 'isogrey'),
    box(0.1, 0.03, 0.004, 'din', 0, 0.09, 0.052),
    box(0.025, 0.07, 0.012, 'white', -0.02, 0.09, 0.058),
    box(0.025, 0.07, 0.012, 'white', 0.02, 0.09, 0.058),
    box(0.015, 0.012, 0.004, 'leaf', -0.02, 0.11, 0.066),
    box(0.015, 0.012, 0.004, 'leaf', 0.02, 0.11, 0.066),
  );
}
