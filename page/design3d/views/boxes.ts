// Bounding boxes for the views: the whole model (items, the building and the north arrow) and
// the equipment. A label's anchor counts as a point of its part, so the text stays in view.

import { Box3, Vector3, type Object3D } from 'three';

/** Layout ids of the design's equipment, as prefixes: wall parts, battery bank and earth rod. */
export const EQUIP_IDS = [
  'dciso',
  'spd',
  'combiner',
  'inv-',
  'cc-',
  'ccfuse-',
  'prot',
  'chg',
  'db',
  'bat',
  'earth',
] as const;

/** A design part (not an added one, not an array) that the equipment view shows. */
export function isEquipment(o: Object3D): boolean {
  const u = o.userData;
  return !!u.item && !u.extra && typeof u.id === 'string' && EQUIP_IDS.some((p) => u.id.startsWith(p));
}

/** What a view frames: items, the building and the north arrow. */
function framed(o: Object3D): boolean {
  const u = o.userData;
  return !!(u.item || u.isHouse || u.north);
}

/**
 * Union of the scene boxes of the root's direct children that are framed and pass `test`, with
 * the anchors of their labels, above the ground (the buried part of an earth rod is never
 * seen); null when none does (world matrices must be up to date).
 */
export function modelBox(root: Object3D, test: (o: Object3D) => boolean = () => true): Box3 | null {
  let box: Box3 | null = null;
  const p = new Vector3();
  for (const o of root.children) {
    if (!framed(o) || !test(o)) continue;
    const b = new Box3().setFromObject(o);
    if (b.isEmpty()) continue;
    b.min.y = Math.min(Math.max(0, b.min.y), b.max.y);
    o.traverse((c) => {
      if ((c as { isCSS2DObject?: boolean }).isCSS2DObject) b.expandByPoint(c.getWorldPosition(p));
    });
    box = box ? box.union(b) : b;
  }
  return box;
}
