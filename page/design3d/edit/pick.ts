// Clicking in the drawing: a press and release less than 5 pixels apart is a click (anything
// longer orbits, pans or drags); the click selects the item, a group hanging directly under the
// root, of the nearest hit that belongs to one.

import type { Object3D } from 'three';

/** Press-to-release distance below which a pointer gesture is a click, px. */
export const CLICK_PX = 5;

export function isClick(down: { x: number; y: number }, up: { x: number; y: number }): boolean {
  return Math.hypot(up.x - down.x, up.y - down.y) < CLICK_PX;
}

/** The item that `o` is part of: its ancestor (or itself) flagged `item` whose parent is `root`. */
export function itemOf(o: Object3D | null, root: Object3D): Object3D | null {
  for (let n = o; n; n = n.parent) if (n.parent === root) return n.userData.item ? n : null;
  return null;
}

/** The item of the first hit, nearest first, that leads to one; null clears the selection. */
export function pickItem(hits: readonly { object: Object3D }[], root: Object3D): Object3D | null {
  for (const h of hits) {
    const it = itemOf(h.object, root);
    if (it) return it;
  }
  return null;
}
