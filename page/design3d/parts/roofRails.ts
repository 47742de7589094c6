// Rails under the rows of a pitched-roof array.
import type * as THREE from 'three';
import type { Building } from '../../model/layout3d';
import { RAIL_HOOK, RAIL_SECTION, railHooks, railPlan } from '../layout/rails';
import type { Slot } from '../../model/pvArray/slots';
import { box } from './shapes';

/** The rails, each standing on its roof hooks down to the roof covering. */
export function roofRails(
  array: THREE.Group,
  slots: readonly Slot[],
  l: number,
  w: number,
  b: Building,
): void {
  for (const r of railPlan(slots, w, l)) {
    const m = box(r.len, RAIL_SECTION, RAIL_SECTION, 'alu2', r.pos[0], r.pos[1], r.pos[2]);
    m.rotation.x = r.tilt;
    array.add(m);
    for (const k of railHooks(r, b)) {
      const hook = box(RAIL_HOOK, k.h, RAIL_HOOK, 'alu2', k.pos[0], k.pos[1], k.pos[2]);
      hook.rotation.x = k.tilt;
      array.add(hook);
    }
  }
}
