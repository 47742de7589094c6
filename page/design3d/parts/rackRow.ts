// A tilted rack row on a flat roof: steel legs and the ballast beam under the row.
import type * as THREE from 'three';
import { rackRowPlan, type BoxPlan } from '../layout/rackRow';
import type { MatKey } from './materials';
import { box, group } from './shapes';

export function boxesOf(plans: readonly BoxPlan[], k: MatKey): THREE.Mesh[] {
  return plans.map((b) => box(b.size[0], b.size[1], b.size[2], k, b.pos[0], b.pos[1], b.pos[2]));
}

export function rackRow(
  cols: number,
  w: number,
  l: number,
  tilt: number,
  x0: number,
  base: number,
  z: number,
): THREE.Group {
  const plan = rackRowPlan(cols, w, l, tilt, x0, base, z);
  return group(...boxesOf(plan.legs, 'steel'), ...boxesOf([plan.ballast], 'ballast'));
}
