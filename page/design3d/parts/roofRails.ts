// Rails under the rows of a pitched-roof array.
import type * as THREE from 'three';
import { RAIL_SECTION, railPlan } from '../layout/rails';
import type { Slot } from '../../model/pvArray/slots';
import { box } from './shapes';

export function roofRails(array: THREE.Group, slots: readonly Slot[], l: number, w: number): void {
  for (const r of railPlan(slots, w, l)) {
    const m = box(r.len, RAIL_SECTION, RAIL_SECTION, 'alu2', r.pos[0], r.pos[1], r.pos[2]);
    m.rotation.x = r.tilt;
    array.add(m);
  }
}
