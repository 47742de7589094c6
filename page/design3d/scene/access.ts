// What the shading analysis and the shade map read from the laid-out scene.
//
// `panelList(st)`: the panels of the last layout, roof panels first, then ground panels, each in
// slot order (the order of `perPanel`). Each panel is a group whose world matrix places it; its
// first child is the frame (a box w × 0.035 × l, long side along its local Z), its second the face
// (a plane facing its local +Y, recoloured by the shade map), and it carries the string mark
// (`userData.stringMark`). `userData.str` is its string index.
//
// `occluders(root)`: every visible mesh under the root that can block the sun: the building,
// roof, parapets, racks, rails, ballast, frames, the panels, the equipment and every added part;
// not the string marks, the ground plane (`userData.ground`) or the cables (`userData.cable`).
import * as THREE from 'three';
import type { ModuleState } from './state';

export function panelList(st: ModuleState): readonly THREE.Object3D[] {
  return st.panels;
}

function shown(o: THREE.Object3D, root: THREE.Object3D): boolean {
  for (let p: THREE.Object3D | null = o; p && p !== root; p = p.parent) if (!p.visible) return false;
  return true;
}

export function occluders(root: THREE.Object3D): THREE.Mesh[] {
  const out: THREE.Mesh[] = [];
  root.traverse((o) => {
    if (!(o instanceof THREE.Mesh)) return;
    const u = o.userData;
    if (u.stringMark || u.ground || u.cable) return;
    if (shown(o, root)) out.push(o);
  });
  return out;
}
