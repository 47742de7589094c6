// Bounding boxes for the views: the whole model (items and the building) and the equipment.

import { Box3, type Object3D } from 'three';

/** Layout ids of the design's equipment, as prefixes: wall parts, battery bank and earth rod. */
export const EQUIP_IDS = ['dciso', 'combiner', 'inv-', 'cc-', 'prot', 'chg', 'db', 'bat', 'earth'] as const;

/** A design part (not an added one, not an array) that the equipment view shows. */
export function isEquipment(o: Object3D): boolean {
  const u = o.userData;
  return !!u.item && !u.extra && typeof u.id === 'string' && EQUIP_IDS.some((p) => u.id.startsWith(p));
}

/**
 * Union of the scene boxes of the root's direct children that are items or the building and
 * pass `test`; null when none does (world matrices must be up to date).
 */
export function modelBox(root: Object3D, test: (o: Object3D) => boolean = () => true): Box3 | null {
  let box: Box3 | null = null;
  for (const o of root.children) {
    if (!(o.userData.item || o.userData.isHouse) || !test(o)) continue;
    const b = new Box3().setFromObject(o);
    if (b.isEmpty()) continue;
    box = box ? box.union(b) : b;
  }
  return box;
}
