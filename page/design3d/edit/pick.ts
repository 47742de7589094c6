// Clicking in the drawing: a press and release less than 5 pixels apart is a click (anything
// longer orbits, pans or drags); the click selects the item, a group hanging directly under the
// root, that the nearest solid hit belongs to. A solid thing that is no item (the building, the
// ground, a cable) stops the click there and clears the selection, so a wall never lets a click
// through to the array behind it.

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

/**
 * A drawn surface a click can land on: a visible mesh. Lines (the ground grid, which the ray
 * meets within a metre anywhere) and hidden meshes (string marks while they are off) are not.
 */
function solid(o: Object3D): boolean {
  if (!(o as { isMesh?: boolean }).isMesh) return false;
  for (let n: Object3D | null = o; n; n = n.parent) if (!n.visible) return false;
  return true;
}

/** The item of the nearest solid hit; null (clear the selection) when that hit is no item's. */
export function pickItem(hits: readonly { object: Object3D }[], root: Object3D): Object3D | null {
  const first = hits.find((h) => solid(h.object));
  return first ? itemOf(first.object, root) : null;
}
