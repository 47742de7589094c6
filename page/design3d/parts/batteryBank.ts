// The battery bank: the design's batteries or racks as one item.
import type * as THREE from 'three';
import type { BatteryBank } from '../../engine/types';
import { bankPlan } from '../layout/batteryBank';
import { buildPart } from './index';
import { clearMeta, group } from './shapes';

export function batteryBank(bat: BatteryBank, chem: string): THREE.Group {
  const plan = bankPlan(bat, chem);
  const g = group();
  for (const p of plan.parts) {
    const part = buildPart(p.call);
    // buildPart marks each part as an item of its own; clearing the part with everything below it,
    // before the bank is marked, leaves the bank's group as the single item.
    part.traverse(clearMeta);
    part.position.set(...p.pos);
    g.add(part);
  }
  Object.assign(g.userData, { item: true, type: 'batteryBank', name: plan.name, spec: plan.spec });
  return g;
}
