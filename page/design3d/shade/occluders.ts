// The meshes that can block the sun: everything visible under the scene's root but the
// string marks, the ground plane and the cables. Grid lines and labels are not meshes.

import { Mesh, type Object3D } from 'three';

function isGround(o: Mesh, root: Object3D): boolean {
  return o.parent === root && o.geometry.type === 'PlaneGeometry';
}

/** Occluder meshes under `root`, in tree order. */
export function occluders(root: Object3D): Mesh[] {
  const out: Mesh[] = [];
  const visit = (o: Object3D): void => {
    if (!o.visible || o.userData.stringMark) return;
    if (o instanceof Mesh && !isGround(o, root) && o.geometry.type !== 'TubeGeometry') out.push(o);
    for (const c of o.children) visit(c);
  };
  for (const c of root.children) visit(c);
  return out;
}
