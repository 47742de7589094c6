// What the shading analysis and the shade map read from the laid-out scene.
//
// `panelList(st)`: the panels of the last layout, roof panels first, then ground panels, each in
// slot order (the order of `perPanel`). Each panel is a group whose world matrix places it; its
// first child is the frame (a box w × 0.035 × l, long side along its local Z), its second the face
// (a plane facing its local +Y, recoloured by the shade map), and it carries the string mark
// (`userData.stringMark`). `userData.str` is its string index. The occluders are those of
// `shade/occluders.ts`: the ground is the plane directly under the root, cables are tubes.
import type * as THREE from 'three';
import type { ModuleState } from './state';

export function panelList(st: ModuleState): readonly THREE.Object3D[] {
  return st.panels;
}
