// Water tank on a 4 m steel stand (a shade obstacle).
import type * as THREE from 'three';
import { box, cyl, group } from './shapes';

export function buildTankStand(): THREE.Group {
  const g = group();
  for (const x of [-0.8, 0.8]) for (const z of [-0.8, 0.8]) g.add(box(0.08, 4, 0.08, 'steel', x, 2, z));
  g.add(box(1.9, 0.12, 1.9, 'steel', 0, 4.05, 0), cyl(0.85, 1.6, 'tank', 0, 4.9, 0, 24));
  return g;
}
